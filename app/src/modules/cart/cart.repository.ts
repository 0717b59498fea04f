import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';
import type { Cart } from '../../models/cart/cart';

/** The cart's endpoints; every answer goes back to the controller as it came. */
export class CartRepository {
  constructor(private readonly client: HttpClient) {}

  getCartItems(): Promise<AxiosResponse<unknown>> {
    return this.client.get('/cart');
  }

  addToCart(
    cart: Cart,
    options: { quiet?: boolean; quietWhenLost?: boolean } = {},
  ): Promise<AxiosResponse<unknown>> {
    return this.client.post('/cart', cart.toJson(), options);
  }

  updateCartItem(cart: Cart): Promise<AxiosResponse<unknown>> {
    return this.client.patch(`/cart/${encodeURIComponent(cart.id)}`, cart.toJson());
  }

  deleteCartItem(id: string): Promise<AxiosResponse<unknown>> {
    return this.client.delete(`/cart/${encodeURIComponent(id)}`);
  }

  /** The distributor's mobile-money accounts, as its settings hold them. */
  getPaymentAccounts(): Promise<AxiosResponse<unknown>> {
    return this.client.get('/config/payment-accounts');
  }

  clearCart(): Promise<AxiosResponse<unknown>> {
    return this.client.delete('/cart/all');
  }
}
