import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';

/** The recalls a shop must see; every answer goes back to the controller as it came. */
export class RecallRepository {
  constructor(private readonly client: HttpClient) {}

  getRecalls(): Promise<AxiosResponse<unknown>> {
    return this.client.get('/recalls');
  }

  /** The shop has set the boxes aside: the notice stops showing. */
  confirmRecall(id: string): Promise<AxiosResponse<unknown>> {
    return this.client.post(`/recalls/${encodeURIComponent(id)}/confirm`, {});
  }
}
