import type { AxiosResponse } from 'axios';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { payloadOf, payloadValue } from '../../data/api/answer';
import { loadFailureMessage } from '../../data/api/api_failure';
import { Product } from '../../models/product/product';
import { failureText } from '../../utils/common_methods';
import { Log } from '../../utils/logger/log';

/** Fetches one page of a product list. */
export type ProductRequest = (page: number) => Promise<AxiosResponse<unknown>>;

/**
 * A product list the service hands out page by page (a search, a maker's or a category's
 * products). Pages are fetched one at a time and in order, so a fast scroll never loads a page
 * twice or out of order; `start` begins a new list and drops answers meant for the old one.
 */
export class PagedProducts {
  items: ReadonlyArray<Product> = [];
  /** True while the first page of a list is fetched. */
  isLoading = false;
  /** True while a further page is fetched. */
  isLoadingMore = false;
  hasMore = false;
  errorMessage = '';

  private request: ProductRequest | undefined = undefined;
  private nextPage = 1;
  private generation = 0;

  constructor(private readonly label: string) {
    makeAutoObservable<PagedProducts, 'request' | 'nextPage' | 'generation' | 'label'>(
      this,
      { items: observableRef, request: false, nextPage: false, generation: false, label: false },
      { autoBind: true },
    );
  }

  /** A new list: empties the old one and fetches the first page. Never fails to its caller. */
  start(request: ProductRequest): Promise<void> {
    this.generation += 1;
    this.request = request;
    this.items = [];
    this.nextPage = 1;
    this.hasMore = false;
    this.isLoadingMore = false;
    this.errorMessage = '';
    return this.fetchNext();
  }

  /** The next page, when there is one and none is being fetched. Never fails to its caller. */
  loadMore(): Promise<void> {
    if (!this.hasMore || this.isLoading || this.isLoadingMore || this.errorMessage) {
      return Promise.resolve();
    }
    return this.fetchNext();
  }

  /** After a failed page, the same page again. */
  retry(): Promise<void> {
    if (!this.request || this.isLoading || this.isLoadingMore) return Promise.resolve();
    this.errorMessage = '';
    return this.fetchNext();
  }

  /** Forgets the list (sign-out, a cleared search). */
  clear(): void {
    this.generation += 1;
    this.request = undefined;
    this.items = [];
    this.hasMore = false;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.errorMessage = '';
  }

  private async fetchNext(): Promise<void> {
    const request = this.request;
    if (!request) return;
    const generation = this.generation;
    const page = this.nextPage;
    const first = page === 1;
    if (first) this.isLoading = true;
    else this.isLoadingMore = true;
    try {
      const response = await request(page);
      const products = Product.buildProductsData(payloadValue(response, 'products'));
      const hasMore = payloadOf(response).hasMore === true;
      runInAction(() => {
        if (generation !== this.generation) return;
        // An item already shown (the list changed on the service meanwhile) is not shown twice.
        const seen = new Set(this.items.map((item) => item.id));
        this.items = [...this.items, ...products.filter((item) => !seen.has(item.id))];
        this.nextPage = page + 1;
        this.hasMore = hasMore && products.length > 0;
      });
    } catch (error) {
      Log.error(`Error fetching ${this.label} page ${page}: ${failureText(error)}`);
      const text = loadFailureMessage(error);
      runInAction(() => {
        if (generation === this.generation) this.errorMessage = text;
      });
    } finally {
      runInAction(() => {
        if (generation !== this.generation) return;
        if (first) this.isLoading = false;
        else this.isLoadingMore = false;
      });
    }
  }
}
