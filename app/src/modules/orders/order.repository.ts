import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';
import type { CreateOrderPayload } from '../../models/order/create_order.dto';

/** The order endpoints; every answer goes back to the controller as it came. */
export class OrderRepository {
  constructor(private readonly client: HttpClient) {}

  getOrders(): Promise<AxiosResponse<unknown>> {
    return this.client.get('/orders/consumer');
  }

  cancelOrder(id: string): Promise<AxiosResponse<unknown>> {
    return this.client.post(`/orders/${encodeURIComponent(id)}/cancel`, {});
  }

  placeOrder(payload: CreateOrderPayload): Promise<AxiosResponse<unknown>> {
    return this.client.post('/orders', payload.toJson());
  }
}
