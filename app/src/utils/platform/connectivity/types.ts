/** One kind of active connection in a connectivity report. */
export type ConnectionKind =
  'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The currently active connection kinds, or the single kind `none`. */
export type ConnectivityReport = readonly ConnectionKind[];

/** The platform could not answer a connectivity query. */
export class ConnectivityError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ConnectivityError';
  }
}

/** Follows the device's network connectivity. */
export interface ConnectivityMonitor {
  /** Asks the platform for the current report; rejects with a `ConnectivityError` when it cannot. */
  query(): Promise<ConnectivityReport>;
  /** Hands every change of connectivity to `listener`; the answer cancels the subscription. */
  subscribe(listener: (report: ConnectivityReport) => void): () => void;
}
