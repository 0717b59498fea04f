import { makeAutoObservable, observableShallow, runInAction } from 'mobx';

import { loadFailureMessage } from '../../data/api/api_failure';
import { payloadArray } from '../../data/api/answer';
import { RecallNotice } from '../../models/order/batches';
import { whileBusy } from '../../utils/helpers/controller_operations';
import { Log } from '../../utils/logger/log';
import { Utils } from '../../utils/utils';
import type { RecallRepository } from './recall.repository';

/** The batch recalls the shop has not yet confirmed, shown on its home page and its orders. */
export class RecallController {
  notices: ReadonlyArray<RecallNotice> = [];
  isLoading = false;
  confirmingId = '';
  /** The text of the failure that ended the last load; "" once a load succeeded. */
  loadError = '';

  constructor(private readonly repository: RecallRepository) {
    makeAutoObservable<RecallController, 'repository'>(
      this,
      { repository: false, notices: observableShallow },
      { autoBind: true },
    );
  }

  async loadRecalls(): Promise<void> {
    await whileBusy(
      this,
      { isLoading: true },
      async () => {
        const response = await this.repository.getRecalls();
        runInAction(() => {
          this.notices = payloadArray(response, 'recalls').map((n) => RecallNotice.fromJson(n));
          this.loadError = '';
        });
      },
      (error) => {
        this.loadError = loadFailureMessage(error);
        Log.debug(`Recalls Error: ${String(error)}`);
      },
    );
  }

  /** The shop confirms it has seen the recall; the list is as the service answers after it. */
  confirm(id: string): Promise<void> {
    return whileBusy(
      this,
      { confirmingId: id },
      async () => {
        const response = await this.repository.confirmRecall(id);
        runInAction(() => {
          this.notices = payloadArray(response, 'recalls').map((n) => RecallNotice.fromJson(n));
        });
      },
      (error) => Utils.showErrorToast(loadFailureMessage(error)),
    );
  }

  /** The notices that concern one order. */
  forOrder(orderId: string): ReadonlyArray<RecallNotice> {
    return this.notices.filter((n) => n.orders.some((o) => o.id === orderId));
  }

  clearOnSignOut(): void {
    this.notices = [];
    this.loadError = '';
  }
}
