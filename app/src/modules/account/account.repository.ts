import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';

export const STATEMENT_PAGE_SIZE = 20;

/** The shop's own account endpoints; every answer goes back to the controller as it came. */
export class AccountRepository {
  constructor(private readonly client: HttpClient) {}

  /** `quiet`: the checkout asks too, and a failure there only leaves paying on account out. */
  getAccount({ quiet = false } = {}): Promise<AxiosResponse<unknown>> {
    return this.client.get('/account', { quiet });
  }

  /** One page of the statement, newest first; the answer says whether more follow. */
  getStatement(page: number): Promise<AxiosResponse<unknown>> {
    return this.client.get(`/account/statement?page=${page}&limit=${STATEMENT_PAGE_SIZE}`);
  }

  /** The statement of the days from `from` to `to` (YYYY-MM-DD), with the balance before them. */
  getStatementRange(from: string, to: string): Promise<AxiosResponse<unknown>> {
    return this.client.get(
      `/account/statement?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}&limit=100`,
    );
  }
}
