import { makeAutoObservable, observableRef, observableShallow } from 'mobx';

import { AppNotification } from '../../models/notification/app_notification.model';
import { TextHolder } from '../../utils/helpers/text_holder';
import { NotificationRepository } from './notification.repository';

/**
 * The notification list's state. No page shows it yet and it has no operations; it is registered
 * so that the list can be added without touching start-up.
 */
export class NotificationController {
  selectedIds: number[] = [];
  isLoading = false;
  isLoadingMore = false;
  isRefreshing = false;
  isError = false;
  isMarkingRead = false;
  isDeleting = false;
  isSelecting = false;
  notifications: AppNotification[] = [];
  unreadCount = 0;
  totalCount = 0;
  selectedNotification: AppNotification = AppNotification.empty;
  readonly titleController = new TextHolder();
  readonly detailsController = new TextHolder();
  readonly ticketNoController = new TextHolder();
  page = 0;
  pageSize = 0;
  totalPages = 0;

  constructor(readonly repository: NotificationRepository) {
    makeAutoObservable(
      this,
      {
        repository: false,
        selectedIds: observableShallow,
        notifications: observableShallow,
        selectedNotification: observableRef,
        titleController: false,
        detailsController: false,
        ticketNoController: false,
      },
      { autoBind: true },
    );
  }
}
