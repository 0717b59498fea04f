import { isAxiosError } from 'axios';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { payloadArray, payloadObject, payloadValue } from '../../data/api/answer';
import { loadFailureMessage } from '../../data/api/api_failure';
import { Product } from '../../models/product/product';
import { whileBusy } from '../../controllers/controller_operations';
import { Log } from '../../utils/logger/log';
import type { ProductsRepository } from './products.repository';

/**
 * What the product page needs beyond the lists held: a product read alone when no list holds
 * it, the same medicine from other makers, and the products the shop waits to be back in stock.
 */
export class ProductDetailsState {
  /** Products read one at a time, by id. */
  fetched: ReadonlyMap<string, Product> = new Map();
  loadingId = '';
  /** The failure of the last product read alone, with its id; "" once one succeeded. */
  loadError = '';
  loadErrorId = '';
  /** In-stock products of the same generic, strength and form, by the id they replace. */
  alternatives: ReadonlyMap<string, ReadonlyArray<Product>> = new Map();
  /** The products the shop asked to be told about when they are back in stock. */
  watched: ReadonlySet<string> = new Set();
  watchingId = '';

  constructor(private readonly repository: ProductsRepository) {
    makeAutoObservable<ProductDetailsState, 'repository'>(
      this,
      {
        repository: false,
        fetched: observableRef,
        alternatives: observableRef,
        watched: observableRef,
      },
      { autoBind: true },
    );
  }

  /** Reads one product from the service and keeps it. */
  fetchProduct(id: string): Promise<void> {
    return whileBusy(
      this,
      { loadingId: id },
      async () => {
        const product = Product.fromJson(
          payloadObject(await this.repository.fetchProduct(id), 'product'),
        );
        runInAction(() => {
          this.fetched = new Map(this.fetched).set(id, product);
          this.loadError = '';
          this.loadErrorId = '';
        });
      },
      (error: unknown) => {
        Log.error(`Error fetching product ${id}: ${String(error)}`);
        // The service does not list it (any more): the page says so, with no Retry.
        const unlisted = isAxiosError(error) && error.response?.status === 404;
        this.loadError = unlisted ? '' : loadFailureMessage(error);
        this.loadErrorId = unlisted ? '' : id;
      },
    );
  }

  /** Loads the same medicine from other makers; a failure leaves none shown. */
  async fetchAlternatives(id: string): Promise<void> {
    try {
      const response = await this.repository.fetchAlternatives(id);
      const products = payloadArray(response, 'products').map((json) => Product.fromJson(json));
      runInAction(() => (this.alternatives = new Map(this.alternatives).set(id, products)));
    } catch (error) {
      Log.error(`Error fetching alternatives of ${id}: ${String(error)}`);
    }
  }

  /** Learns which products the shop waits for; a failure changes nothing. */
  async fetchWatched(): Promise<void> {
    try {
      const ids = payloadValue(await this.repository.getStockAlerts(), 'productIds');
      if (Array.isArray(ids)) runInAction(() => (this.watched = new Set(ids.map(String))));
    } catch (error) {
      Log.error(`Error fetching stock alerts: ${String(error)}`);
    }
  }

  /** Asks to be told when the product is back in stock; true when the service took it. */
  watchStock(id: string): Promise<boolean> {
    return whileBusy(
      this,
      { watchingId: id },
      async () => {
        await this.repository.watchStock(id);
        runInAction(() => (this.watched = new Set(this.watched).add(id)));
        return true;
      },
      () => false,
    );
  }
}
