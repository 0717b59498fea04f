import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import {
  ConnectivityError,
  type ConnectionKind,
  type ConnectivityMonitor,
  type ConnectivityReport,
} from './types';

const KINDS: Record<NetInfoStateType, ConnectionKind | null> = {
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
  // Reported before the platform has looked; it says nothing about the connection.
  [NetInfoStateType.unknown]: null,
};

/**
 * The report that one NetInfo state stands for. NetInfo names the first transport it finds, Wi-Fi
 * before VPN, so a VPN over Wi-Fi arrives as Wi-Fi.
 */
export function reportOf(state: NetInfoState): ConnectivityReport {
  if (state.isConnected === false) return ['none'];
  const kind = KINDS[state.type];
  return kind === null ? [] : [kind];
}

const key = (report: ConnectivityReport) => report.join(',');

/**
 * Connectivity on the phone, from NetInfo. NetInfo also replays its latest state to every new
 * listener and to all listeners after each query; those repeats are not changes and are held back,
 * so one change of the network gives one report.
 */
export function createConnectivityMonitor(): ConnectivityMonitor {
  let last: string | undefined;
  let queries = 0;
  return {
    async query() {
      queries += 1;
      try {
        const report = reportOf(await NetInfo.refresh());
        last = key(report);
        return report;
      } catch (error) {
        throw new ConnectivityError(error instanceof Error ? error.message : '', { cause: error });
      } finally {
        queries -= 1;
      }
    },
    subscribe(listener) {
      return NetInfo.addEventListener((state) => {
        const report = reportOf(state);
        const changed = key(report) !== last;
        last = key(report);
        // While a query runs, its answer is what gets applied.
        if (changed && queries === 0 && report.length > 0) listener(report);
      });
    },
  };
}
