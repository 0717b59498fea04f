import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { Product } from '../../models/product/product';
import { payloadValue } from '../../data/api/answer';
import { loadFailureMessage } from '../../data/api/api_failure';
import { failureText } from '../../utils/common_methods';
import { Log } from '../../utils/logger/log';
import { PagedProducts, type ProductRequest } from './paged_products';
import { ProductDetailsState } from './product_details';
import type { ProductFilter } from '../../models/product/product_filter';
import type { ProductsRepository } from './products.repository';

/** The key of each of the three showcase lists. */
export type ProductKind = 'featured' | 'bestSelling' | 'new';

/** The observable list each kind fills. */
export type ProductListName = 'featuredProducts' | 'bestSellingProducts' | 'newProducts';

const KINDS: readonly ProductKind[] = ['featured', 'bestSelling', 'new'];

function perKind<T>(value: T): Record<ProductKind, T> {
  return Object.fromEntries(KINDS.map((kind) => [kind, value])) as Record<ProductKind, T>;
}

/**
 * The search results and the product list page's list (paged), and the three showcase lists
 * with a loading flag and an error text per list. Fetches of one kind may overlap; only the newest one of each kind counts.
 */
export class ProductController {
  /** The search results, page by page. */
  readonly searchResults = new PagedProducts('search');
  featuredProducts: ReadonlyArray<Product> = [];
  bestSellingProducts: ReadonlyArray<Product> = [];
  newProducts: ReadonlyArray<Product> = [];
  isLoading: Record<ProductKind, boolean> = perKind(false);
  errorMessage: Record<ProductKind, string> = perKind('');
  /** The showcase list the see-all page opens on. */
  seeAllList: ProductListName = 'featuredProducts';
  /** The product list page's list: one maker's or one category's products, page by page. */
  readonly listedProducts = new PagedProducts('listed products');
  /** The product page's own reads: a product no list holds, its alternatives, stock alerts. */
  readonly details: ProductDetailsState;

  // The number of the newest fetch of each kind; an answer to an older one is dropped.
  private readonly latestFetch: Record<ProductKind, number> = perKind(0);

  constructor(private readonly repository: ProductsRepository) {
    this.details = new ProductDetailsState(repository);
    makeAutoObservable<ProductController, 'repository' | 'latestFetch'>(
      this,
      {
        repository: false,
        latestFetch: false,
        listedProducts: false,
        details: false,
        searchResults: false,
        featuredProducts: observableRef,
        bestSellingProducts: observableRef,
        newProducts: observableRef,
      },
      { autoBind: true },
    );
  }

  /** The search results held so far. */
  get products(): ReadonlyArray<Product> {
    return this.searchResults.items;
  }

  /** A new search: its first page; the next ones come with `searchResults.loadMore`. */
  fetchProducts(search: string): Promise<void> {
    return this.searchResults.start((page) => this.repository.fetchProducts(page, search));
  }

  /** The see-all page opens next on this showcase list. */
  setSeeAllList(list: ProductListName): void {
    this.seeAllList = list;
  }

  /** Starts the product list page's list for a maker or a category. */
  openProductList(filter: ProductFilter): Promise<void> {
    return this.listedProducts.start((page) => this.repository.fetchProductsOf(page, filter));
  }

  fetchFeaturedProducts(): Promise<void> {
    return this.fetchProductCategory('featured', 'featuredProducts', () =>
      this.repository.fetchFeaturedProducts(),
    );
  }

  fetchBestSellingProducts(): Promise<void> {
    return this.fetchProductCategory('bestSelling', 'bestSellingProducts', () =>
      this.repository.fetchBestSellingProducts(),
    );
  }

  fetchNewProducts(): Promise<void> {
    return this.fetchProductCategory('new', 'newProducts', () =>
      this.repository.fetchNewProducts(),
    );
  }

  /** The loading rule all four kinds share; never fails to its caller. */
  async fetchProductCategory(
    kind: ProductKind,
    list: ProductListName,
    request: ProductRequest,
  ): Promise<void> {
    const fetch = this.begin(kind);
    try {
      const response = await request(1);
      const products = Product.buildProductsData(payloadValue(response, 'products'));
      // The list and its flag change together, so its strip draws once for the answer.
      runInAction(() => {
        if (fetch !== this.latestFetch[kind]) return;
        this[list] = products;
        this.isLoading[kind] = false;
      });
    } catch (error) {
      const text = loadFailureMessage(error);
      Log.error(`Error fetching ${kind} products: ${failureText(error)}`);
      runInAction(() => {
        if (fetch !== this.latestFetch[kind]) return;
        this.errorMessage[kind] = text;
        this.isLoading[kind] = false;
      });
    }
  }

  /** Empties the search results and the three showcase lists. */
  clearProducts(): void {
    this.searchResults.clear();
    this.featuredProducts = [];
    this.bestSellingProducts = [];
    this.newProducts = [];
  }

  /** Empties the search results only. */
  clearSearchResults(): void {
    this.searchResults.clear();
  }

  /** A new search page starts without the results or the error of an earlier one. */
  clearSearchError(): void {
    this.searchResults.clear();
  }

  private begin(kind: ProductKind): number {
    this.latestFetch[kind] += 1;
    this.isLoading[kind] = true;
    this.errorMessage[kind] = '';
    return this.latestFetch[kind];
  }
}
