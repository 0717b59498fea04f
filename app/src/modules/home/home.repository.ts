/*
 * Sends the request for the home page's banners and returns the unparsed Axios response, which
 * `HomeController` unpacks.
 */
import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';

export class HomeRepository {
  constructor(private readonly client: HttpClient) {}

  /** `quiet`: a failure shows no error toast. */
  fetchBanners({ quiet = false } = {}): Promise<AxiosResponse<unknown>> {
    return this.client.get('/banners', { params: { consumer: true }, quiet });
  }
}
