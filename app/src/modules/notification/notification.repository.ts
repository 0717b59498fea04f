import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';

/** The shop's notices; every answer goes back to the controller as it came. */
export class NotificationRepository {
  constructor(readonly client: HttpClient) {}

  getNotices(): Promise<AxiosResponse<unknown>> {
    return this.client.get('/notices');
  }

  markRead(): Promise<AxiosResponse<unknown>> {
    return this.client.post('/notices/read');
  }
}
