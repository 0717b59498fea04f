import { action, makeObservable, observable, observableRef } from 'mobx';

import type { StorageService } from '../../data/services/storage_service';
import type { Product } from '../../models/product/product';
import { Navigation } from '../../routes/navigation';
import type { ProductController } from '../products/products.controller';
import { Debouncer } from './debouncer';

export const SEARCH_DEBOUNCE_MS = 300;

/** What the search page holds while it is open, and what its controls do. */
export class SearchScreenState {
  searchQuery = '';
  recentSearches: ReadonlyArray<string> = [];
  readonly debouncer = new Debouncer(SEARCH_DEBOUNCE_MS);
  showRecentSearches = true;
  /** The text of the newest search sent. */
  private lastSearch = '';
  /** Gives the text field the keyboard focus; set by the page. */
  focusField: () => void = () => undefined;

  constructor(
    readonly productController: ProductController,
    readonly storage: StorageService,
  ) {
    makeObservable(this, {
      searchQuery: observable,
      recentSearches: observableRef,
      showRecentSearches: observable,
      _onSearchChanged: action,
      _clearSearch: action,
      _loadRecentSearches: action,
      _onRecentSearchTap: action,
      _removeRecentSearch: action,
      _clearAllRecentSearches: action,
    });
  }

  _onSearchChanged(text: string): void {
    this.searchQuery = text;
    if (text.trim() !== '') {
      this.showRecentSearches = false;
      this.debouncer.call(() => this._executeSearch(text));
    } else {
      this.showRecentSearches = true;
      this.productController.clearSearchResults();
    }
  }

  /** The keyboard's search action. */
  _onSubmit(text: string): void {
    if (text.trim() !== '') this._executeSearch(text);
  }

  _executeSearch(text: string): void {
    if (text.trim() !== '') {
      this.lastSearch = text;
      void this.productController.fetchProducts(text);
    } else this.productController.clearSearchResults();
  }

  /** Leaves a pending search pending: it still runs with its own text. */
  _clearSearch(): void {
    this.searchQuery = '';
    this.showRecentSearches = true;
    this.productController.clearSearchResults();
    this.focusField();
  }

  _loadRecentSearches(): void {
    this.recentSearches = this.storage.getSearchedProductsName();
  }

  /** Opening the page: it starts without the results or the error of an earlier opening. */
  open(): void {
    this.productController.clearSearchError();
    this._loadRecentSearches();
  }

  _onRecentSearchTap(text: string): void {
    this.searchQuery = text;
    this.showRecentSearches = false;
    this._executeSearch(text);
  }

  /** Hides one entry until the page opens again; storage keeps it. */
  _removeRecentSearch(index: number): void {
    this.recentSearches = this.recentSearches.filter((_, i) => i !== index);
  }

  _clearAllRecentSearches(): void {
    this.recentSearches = [];
    this.storage.clearSearchedProducts();
  }

  _onProductClicked(product: Product): void {
    this.storage.saveSearchedProduct(product);
    Navigation.push('/product-details', product.id);
  }

  /** The retry of the error panel: the search that failed, again, whatever the field holds now. */
  retry(): void {
    if (this.lastSearch !== '') this._executeSearch(this.lastSearch);
  }

  /**
   * Closing the page: no search runs after it, and its results are emptied. The home page's
   * showcase lists stay, so the shop comes back to a filled home page.
   */
  dispose(): void {
    this.debouncer.dispose();
    this.productController.clearSearchResults();
  }
}
