/*
 * Keeps the shop's returns and the lines of one order that may still go back as MobX state, and
 * sends new return requests. The two loads and the send go through `whileBusy`, each with its own
 * busy flag and its own error text, so a failed send does not replace the list with an error. A
 * load puts its list, its marker and an empty error in place in one action, so observers never see
 * a new list beside an old error.
 */
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';

import { payloadOf } from '../../data/api/answer';
import { failureMessage, loadFailureMessage } from '../../data/api/api_failure';
import { whileBusy } from '../../controllers/controller_operations';
import { Log } from '../../utils/logger/log';
import type { PickedImage } from '../../utils/uploaders/types';
import type { ReturnsRepository } from './returns.repository';
import type { ReturnableLine, ShopReturn } from './returns_model';

/** The shop's returns, and the request of one from a delivered order. */
export class ReturnsController {
  returns: ReadonlyArray<ShopReturn> = [];
  isLoading = false;
  loaded = false;
  loadError = '';
  returnable: ReadonlyArray<ReturnableLine> = [];
  /**
   * Set in the same action as `returnable`, so it names the order that list belongs to, also while
   * another order is loading or after that load failed.
   */
  returnableOrder = '';
  isLoadingReturnable = false;
  returnableError = '';
  isSending = false;
  sendError = '';

  constructor(private readonly repository: ReturnsRepository) {
    makeAutoObservable<ReturnsController, 'repository'>(
      this,
      { repository: false, returns: observableShallow, returnable: observableShallow },
      { autoBind: true },
    );
  }

  load(): Promise<void> {
    return whileBusy(
      this,
      { isLoading: true },
      async () => {
        const answer = await this.repository.getReturns();
        const list = payloadOf(answer).returns;
        runInAction(() => {
          // An answer without an array under `returns` counts as an empty list, not as a failure.
          // The cast checks nothing: the entries are taken as the service sent them.
          this.returns = Array.isArray(list) ? (list as ShopReturn[]) : [];
          this.loaded = true;
          this.loadError = '';
        });
      },
      (error) => {
        // Only the error changes here: `returns` and `loaded` keep what the last successful load
        // gave them.
        this.loadError = loadFailureMessage(error);
        Log.debug(`Returns Error: ${String(error)}`);
      },
    );
  }

  loadReturnable(orderId: string): Promise<void> {
    return whileBusy(
      this,
      { isLoadingReturnable: true },
      async () => {
        const answer = await this.repository.getReturnable(orderId);
        const payload = payloadOf(answer);
        runInAction(() => {
          this.returnable = Array.isArray(payload.lines) ? (payload.lines as ReturnableLine[]) : [];
          this.returnableOrder = orderId;
          this.returnableError = '';
        });
      },
      (error) => {
        this.returnableError = loadFailureMessage(error);
        Log.debug(`Returnable Error: ${String(error)}`);
      },
    );
  }

  /** Sends the request; true when the service took it (its refusal is in `sendError`). */
  send(
    orderId: string,
    lines: { product: string; batchNo: string; quantity: number; reason: string }[],
    note: string,
    photos: ReadonlyArray<PickedImage> = [],
  ): Promise<boolean> {
    return whileBusy(
      this,
      { isSending: true },
      async () => {
        await this.repository.sendReturn({ orderId, lines, note }, photos);
        runInAction(() => (this.sendError = ''));
        return true;
      },
      (error) => {
        // Resolving to false instead of rejecting lets the page await the outcome without a try
        // block.
        this.sendError = failureMessage(error);
        return false;
      },
    );
  }

  clearOnSignOut(): void {
    this.returns = [];
    this.loaded = false;
    this.loadError = '';
    this.returnable = [];
    this.returnableOrder = '';
    this.sendError = '';
  }
}
