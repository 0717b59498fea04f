import type { HttpClient } from '../../data/api/api';

/** Holds the HTTP client for the notification endpoints; the service offers none to shops yet. */
export class NotificationRepository {
  constructor(readonly client: HttpClient) {}
}
