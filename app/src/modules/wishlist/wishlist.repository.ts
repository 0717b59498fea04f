/*
 * Turns each wishlist operation into one HTTP call on the injected client and hands back its
 * promise, so failures also reach the caller.
 */
import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';

/** The wishlist's endpoints; every answer goes back to the controller as it came. */
export class WishlistRepository {
  constructor(private readonly client: HttpClient) {}

  getWishlistItems(): Promise<AxiosResponse<unknown>> {
    return this.client.get('/wishlist');
  }

  /**
   * Adds go by product id, removals by entry id. Encoding keeps an id containing a slash within
   * one path segment.
   */
  addToWishlist(productId: string): Promise<AxiosResponse<unknown>> {
    return this.client.post(`/wishlist/${encodeURIComponent(productId)}`);
  }

  deleteWishlistItem(id: string): Promise<AxiosResponse<unknown>> {
    return this.client.delete(`/wishlist/${encodeURIComponent(id)}`);
  }

  clearWishlist(): Promise<AxiosResponse<unknown>> {
    return this.client.delete('/wishlist/all');
  }
}
