import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';

/** The shop's returns endpoints; every answer goes back to the controller as it came. */
export class ReturnsRepository {
  constructor(private readonly client: HttpClient) {}

  getReturns(): Promise<AxiosResponse<unknown>> {
    return this.client.get('/returns?page=1&limit=50');
  }

  /** What of a delivered order may still go back, batch by batch, and the windows. */
  getReturnable(orderId: string): Promise<AxiosResponse<unknown>> {
    return this.client.get(`/orders/${encodeURIComponent(orderId)}/returnable`);
  }

  sendReturn(request: {
    orderId: string;
    lines: { product: string; batchNo: string; quantity: number; reason: string }[];
    note: string;
  }): Promise<AxiosResponse<unknown>> {
    return this.client.post('/returns', request);
  }
}
