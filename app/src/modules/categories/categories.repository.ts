import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';

export class CategoryRepository {
  constructor(private readonly client: HttpClient) {}

  fetchCategories(page: number): Promise<AxiosResponse<unknown>> {
    return this.client.get('/categories', { params: { page, limit: 100 } });
  }
}
