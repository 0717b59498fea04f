/*
 * Turns connectivity reports into one observable flag, a blocking dialog and calls to reconnect
 * listeners. `onInit` starts a single query and a lasting subscription, and both feed
 * `_updateState`, as does the dialog's retry. `onClose` ends the subscription.
 */
import { makeAutoObservable } from 'mobx';

import { createConnectivityMonitor } from '../utils/platform/connectivity/connectivity_monitor';
import {
  ConnectivityError,
  type ConnectivityMonitor,
  type ConnectivityReport,
} from '../utils/platform/connectivity/types';
import { noConnection } from '../utils/helpers/no_connection_notice';
import { Log } from '../utils/logger/log';
import { Utils } from '../utils/utils';

/** Watches the network for the whole run and blocks the app with a dialog while there is none. */
export class NetworkController {
  isConnected = false;
  private _streamSubscription: (() => void) | null = null;
  private reconnected: (() => void)[] = [];

  constructor(private readonly monitor: ConnectivityMonitor = createConnectivityMonitor()) {
    // The monitor, subscription and listener list are plumbing that no view needs to observe.
    // Auto-binding lets methods be passed around as bare callbacks.
    makeAutoObservable<NetworkController, 'monitor' | '_streamSubscription' | 'reconnected'>(
      this,
      { monitor: false, _streamSubscription: false, reconnected: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.getConnectionType();
    this._streamSubscription = this.monitor.subscribe((report) => this._updateState(report));
  }

  onClose(): void {
    this._streamSubscription?.();
    this._streamSubscription = null;
  }

  /** Queries the current connectivity once and applies it. */
  async getConnectionType(): Promise<void> {
    let report: ConnectivityReport;
    try {
      report = await this.monitor.query();
    } catch (error) {
      if (error instanceof ConnectivityError) {
        Utils.showErrorToast(error.message);
      } else {
        Log.error(`Network Error: ${String(error)}`);
      }
      return;
    }
    this._updateState(report);
  }

  /** Runs `listener` each time the device has a connection again (the first report included). */
  onReconnected(listener: () => void): void {
    this.reconnected.push(listener);
  }

  /**
   * Mobile data or Wi-Fi anywhere in the report wins, so `['vpn', 'wifi']` is connected. A report
   * such as `['ethernet']` matches neither branch and changes nothing.
   */
  _updateState(report: ConnectivityReport): void {
    if (report.includes('mobile') || report.includes('wifi')) {
      // Read before the flag is set, so listeners run only on a change from false to true, not
      // when Wi-Fi gives way to mobile data.
      const wasConnected = this.isConnected;
      this.isConnected = true;
      noConnection.hide();
      if (!wasConnected) for (const listener of this.reconnected) listener();
    } else if (report.includes('none')) {
      this.isConnected = false;
      noConnection.show(() => void this.getConnectionType());
    }
  }
}
