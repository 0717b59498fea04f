import type { ConnectionKind, ConnectivityMonitor, ConnectivityReport } from './types';

interface NetworkInformation {
  type?: string;
}

const KINDS: Record<string, ConnectionKind> = {
  cellular: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  mixed: 'other',
  other: 'other',
  none: 'none',
};

function currentReport(): ConnectivityReport {
  if (!navigator.onLine) return ['none'];
  const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
  // NOTE: desktop browsers do not say how they are connected; an online browser that names no
  // link counts as Wi-Fi, so coming back online closes the no-connection dialog.
  return [(type !== undefined && Object.hasOwn(KINDS, type) ? KINDS[type] : undefined) ?? 'wifi'];
}

/** Connectivity in the browser, from its online and offline events. */
export function createConnectivityMonitor(): ConnectivityMonitor {
  return {
    query: () => Promise.resolve(currentReport()),
    subscribe(listener) {
      const onChange = () => listener(currentReport());
      window.addEventListener('online', onChange);
      window.addEventListener('offline', onChange);
      return () => {
        window.removeEventListener('online', onChange);
        window.removeEventListener('offline', onChange);
      };
    },
  };
}
