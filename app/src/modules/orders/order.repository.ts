import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';
import type { CreateOrderPayload } from '../../models/order/create_order.dto';
import { orderPlacement, sendWithRetries } from './order_placement';

export const ORDER_PAGE_SIZE = 20;

/** The order endpoints; every answer goes back to the controller as it came. */
export class OrderRepository {
  constructor(private readonly client: HttpClient) {}

  /** One page of the history, newest first; the answer says whether more follow (`hasMore`). */
  getOrders(page = 1): Promise<AxiosResponse<unknown>> {
    return this.client.get(`/orders/consumer?page=${page}&limit=${ORDER_PAGE_SIZE}`);
  }

  cancelOrder(id: string): Promise<AxiosResponse<unknown>> {
    return this.client.post(`/orders/${encodeURIComponent(id)}/cancel`, {});
  }

  /** Sends the order under its checkout's key, again when an attempt was lost on the way. */
  placeOrder(payload: CreateOrderPayload, key: string): Promise<AxiosResponse<unknown>> {
    const body = payload.toJson();
    return sendWithRetries((last) =>
      this.client.post('/orders', body, {
        headers: { 'Idempotency-Key': key },
        timeout: orderPlacement.timeoutMs,
        // Only the last attempt's failure is the shop's to hear of; a refusal ends them at once.
        quietWhenLost: !last,
      }),
    );
  }
}
