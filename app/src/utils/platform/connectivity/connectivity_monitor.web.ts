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

const key = (report: ConnectivityReport) => report.join(',');

/**
 * Connectivity in the browser, from its online and offline events. The browser changes
 * `navigator.onLine` before it sends the event, so a query in between already holds what the
 * event then says; such an event is no change and is held back.
 */
export function createConnectivityMonitor(): ConnectivityMonitor {
  let last: string | undefined;
  return {
    query() {
      const report = currentReport();
      last = key(report);
      return Promise.resolve(report);
    },
    subscribe(listener) {
      const onChange = () => {
        const report = currentReport();
        if (key(report) === last) return;
        last = key(report);
        listener(report);
      };
      window.addEventListener('online', onChange);
      window.addEventListener('offline', onChange);
      return () => {
        window.removeEventListener('online', onChange);
        window.removeEventListener('offline', onChange);
      };
    },
  };
}
