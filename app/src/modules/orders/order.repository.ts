import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';
import type { CreateOrderPayload } from '../../models/order/create_order.dto';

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

  placeOrder(payload: CreateOrderPayload): Promise<AxiosResponse<unknown>> {
    return this.client.post('/orders', payload.toJson());
  }
}
