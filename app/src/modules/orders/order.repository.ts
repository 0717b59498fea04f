import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';
import type { CreateOrderPayload } from '../../models/order/create_order.dto';
import { sendWithRetries } from '../../data/api/lost_requests';

/**
 * How an order is sent over a weak line: each attempt may take `timeoutMs`; one that timed out or
 * could not connect is sent again, with the same key, up to `attempts` times in all.
 */
export const orderPlacement = { attempts: 3, timeoutMs: 20_000, pauseMs: 1_500 };

export const ORDER_PAGE_SIZE = 20;

/** The order endpoints; every answer goes back to the controller as it came. */
export class OrderRepository {
  constructor(private readonly client: HttpClient) {}

  /** One page of the history, newest first; the answer says whether more follow (`hasMore`). */
  getOrders(page = 1): Promise<AxiosResponse<unknown>> {
    return this.client.get(`/orders/consumer?page=${page}&limit=${ORDER_PAGE_SIZE}`);
  }

  /** One order as it stands now, however old. */
  getOrder(id: string): Promise<AxiosResponse<unknown>> {
    return this.client.get(`/orders/${encodeURIComponent(id)}`);
  }

  /** A new mobile-money reference for a payment the distributor rejected. */
  resubmitPayment(id: string, trxId: string): Promise<AxiosResponse<unknown>> {
    return this.client.post(`/orders/${encodeURIComponent(id)}/payment`, { trxId });
  }

  cancelOrder(id: string): Promise<AxiosResponse<unknown>> {
    return this.client.post(`/orders/${encodeURIComponent(id)}/cancel`, {});
  }

  /** Sends the order under its checkout's key, again when an attempt was lost on the way. */
  placeOrder(payload: CreateOrderPayload, key: string): Promise<AxiosResponse<unknown>> {
    const body = payload.toJson();
    return sendWithRetries(orderPlacement, (last) =>
      this.client.post('/orders', body, {
        headers: { 'Idempotency-Key': key },
        timeout: orderPlacement.timeoutMs,
        // Only the last attempt's failure is the shop's to hear of; a refusal ends them at once.
        quietWhenLost: !last,
      }),
    );
  }
}
