/*
 * Requests one page of manufacturers, with a limit of 100, and hands back the Axios response
 * unread.
 */
import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';

export class ManufacturerRepository {
  constructor(private readonly client: HttpClient) {}

  fetchManufacturers(page: number): Promise<AxiosResponse<unknown>> {
    return this.client.get('/manufacturers', { params: { page, limit: 100 } });
  }
}
