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

  fetchNewProducts(): Promise<AxiosResponse<unknown>> {
    return this.client.get('/products', { params: { type: 'new-arrival' } });
  }

  fetchFeaturedProducts(): Promise<AxiosResponse<unknown>> {
    return this.client.get('/products', { params: { type: 'featured' } });
  }

  fetchBestSellingProducts(): Promise<AxiosResponse<unknown>> {
    return this.client.get('/products', { params: { type: 'best-selling' } });
  }
}
