/*
 * Reads the price changes of one product through the repository and publishes them as observable
 * state. `load` raises the loading flag, and ends by storing either the rebuilt list or an error
 * text.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { payloadArray } from '../../data/api/answer';
import { loadFailureMessage } from '../../data/api/api_failure';
import { PriceChange } from '../../models/product/price_change';
import type { ProductsRepository } from './products.repository';

/** The last changes of one product's price, for its details page. */
export class PriceHistoryController {
  changes: ReadonlyArray<PriceChange> = [];
  isLoading = false;
  /** The failure of the last load; "" once one succeeded. */
  loadError = '';

  constructor(readonly repository: ProductsRepository) {
    // `changes` is observed by reference only, so a new list must replace the old one; changing it
    // in place would notify nobody.
    makeAutoObservable(this, { repository: false, changes: observableRef }, { autoBind: true });
  }

  async load(productId: string): Promise<void> {
    this.isLoading = true;
    this.loadError = '';
    try {
      const response = await this.repository.fetchPriceHistory(productId);
      const changes = PriceChange.buildList(payloadArray(response, 'history'));
      // What follows an await is outside the action `load` began in, so these writes need their
      // own.
      runInAction(() => {
        this.changes = changes;
      });
    } catch (error) {
      runInAction(() => {
        this.loadError = loadFailureMessage(error);
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
