import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';
import type { ProductFilter } from '../../models/product/product_filter';

/** The catalogue's one products endpoint, GET /products, in its four uses. */
export class ProductsRepository {
  constructor(private readonly client: HttpClient) {}

  fetchProducts(page: number, search: string): Promise<AxiosResponse<unknown>> {
    return this.client.get('/products', { params: { page, search } });
  }

  /** One page of a maker's or a category's products. */
  fetchProductsOf(page: number, filter: ProductFilter): Promise<AxiosResponse<unknown>> {
    return this.client.get('/products', { params: { page, [filter.kind]: filter.id } });
  }

  /** One listed product, read alone; the product page itself says why it failed. */
  fetchProduct(id: string): Promise<AxiosResponse<unknown>> {
    return this.client.get(`/products/${encodeURIComponent(id)}`, { quiet: true });
  }

  /** The same medicine from other makers, in stock. */
  fetchAlternatives(id: string): Promise<AxiosResponse<unknown>> {
    return this.client.get(`/products/${encodeURIComponent(id)}/alternatives`);
  }

  getStockAlerts(): Promise<AxiosResponse<unknown>> {
    return this.client.get('/stock-alerts');
  }

  /** "Tell me when it is back": a push once the product is in stock again. */
  watchStock(id: string): Promise<AxiosResponse<unknown>> {
    return this.client.post(`/products/${encodeURIComponent(id)}/stock-alert`, {});
  }

  fetchNewProducts(): Promise<AxiosResponse<unknown>> {
    return this.client.get('/products', { params: { type: 'new-arrival' } });
  }

  fetchFeaturedProducts(): Promise<AxiosResponse<unknown>> {
    return this.client.get('/products', { params: { type: 'featured' } });
  }

  fetchBestSellingProducts(): Promise<AxiosResponse<unknown>> {
    return this.client.get('/products', { params: { type: 'best-selling' } });
  }

  /** The product's last price changes, newest first. */
  fetchPriceHistory(productId: string): Promise<AxiosResponse<unknown>> {
    return this.client.get(`/products/${encodeURIComponent(productId)}/price-history`);
  }
}
