import { makeAutoObservable, observableShallow, runInAction } from 'mobx';

import { failureMarks, whileBusy } from '../../controllers/controller_operations';
import { loadFailureMessage } from '../../data/api/api_failure';
import { payloadArray } from '../../data/api/answer';
import { RecallNotice } from '../../models/order/batches';
import { Utils } from '../../utils/utils';
import type { RecallRepository } from './recall.repository';

/** The batch recalls the shop has not yet confirmed, shown on its home page and its orders. */
export class RecallController {
  notices: ReadonlyArray<RecallNotice> = [];
  isLoading = false;
  confirmingId = '';
  isError = false;
  errorMessage = '';
  /** The text of the failure that ended the last load; "" once a load succeeded. */
  loadError = '';
  private readonly failures = failureMarks(this, 'Recalls');

  constructor(private readonly repository: RecallRepository) {
    makeAutoObservable<RecallController, 'repository' | 'failures'>(
      this,
      { repository: false, failures: false, notices: observableShallow },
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
          this.failures.clear();
        });
      },
      this.failures.loadFailed,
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
      (error: unknown) => {
        this.failures.setError(error);
        Utils.showErrorToast(loadFailureMessage(error));
      },
    );
  }

  /** The notices that concern one order. */
  forOrder(orderId: string): ReadonlyArray<RecallNotice> {
    return this.notices.filter((n) => n.orders.some((o) => o.id === orderId));
  }

  clearOnSignOut(): void {
    this.notices = [];
    this.failures.clear();
  }
}
