import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { failureMarks, whileBusy } from '../../controllers/controller_operations';
import { payloadArray, payloadNumber } from '../../data/api/answer';
import { ShopNotice } from '../../models/notification/shop_notice';
import type { NotificationRepository } from './notification.repository';

/** The notices the service left for the shop (price changes), and how many are unread. */
export class NotificationController {
  notices: ReadonlyArray<ShopNotice> = [];
  unreadCount = 0;
  isLoading = false;
  isMarkingRead = false;
  isError = false;
  errorMessage = '';
  /** The text of the failure that ended the last load; "" once a load succeeded. */
  loadError = '';
  private readonly failures = failureMarks(this, 'Notices');

  constructor(readonly repository: NotificationRepository) {
    makeAutoObservable<NotificationController, 'failures'>(
      this,
      { repository: false, failures: false, notices: observableRef },
      { autoBind: true },
    );
  }

  /** Loads the notices and the unread count. */
  async load(): Promise<void> {
    await whileBusy(
      this,
      { isLoading: true },
      async () => {
        const response = await this.repository.getNotices();
        const notices = ShopNotice.buildList(payloadArray(response, 'notices'));
        const unread = payloadNumber(response, 'unread');
        runInAction(() => {
          this.notices = notices;
          this.unreadCount = unread;
          this.failures.clear();
        });
      },
      this.failures.loadFailed,
    );
  }

  /** Marks every notice read; false when the service refused, and the notices stay unread. */
  markAllRead(): Promise<boolean> {
    return whileBusy(
      this,
      { isMarkingRead: true },
      async () => {
        await this.repository.markRead();
        runInAction(() => {
          this.notices = this.notices.map((notice) => new ShopNotice({ ...notice, read: true }));
          this.unreadCount = 0;
        });
        return true;
      },
      this.failures.failed,
    );
  }

  clearOnSignOut(): void {
    this.notices = [];
    this.unreadCount = 0;
    this.failures.clear();
  }
}
