import { makeAutoObservable, observableShallow, runInAction } from 'mobx';

import { Wishlist } from '../../models/wishlist/wishlist';
import { whileBusy } from '../../utils/helpers/controller_operations';
import { loadFailureMessage } from '../../data/api/api_failure';
import { Log } from '../../utils/logger/log';
import { payloadArray } from '../../data/api/answer';
import type { WishlistRepository } from './wishlist.repository';

/** The shop's wishlist as the service keeps it, and the product ids the hearts test. */
export class WishlistController {
  wishlistItems: ReadonlyArray<Wishlist> = [];
  wishlistProductIds: ReadonlyArray<string> = [];
  isLoading = false;
  processingId = '';
  isAdding = false;
  isDeleting = false;
  isClearing = false;
  isError = false;
  errorMessage = '';
  /** The text of the failure that ended the last load; "" once a load succeeded. */
  loadError = '';

  constructor(private readonly repository: WishlistRepository) {
    makeAutoObservable<WishlistController, 'repository'>(
      this,
      {
        repository: false,
        wishlistItems: observableShallow,
        wishlistProductIds: observableShallow,
      },
      { autoBind: true },
    );
  }

  /** Loads the wishlist when no entries are held, or always with `refetch`. */
  async getWishlistItems({ refetch = false }: { refetch?: boolean } = {}): Promise<void> {
    if (!refetch && this.wishlistItems.length > 0) return;
    await whileBusy(
      this,
      { isLoading: true },
      async () => {
        const response = await this.repository.getWishlistItems();
        runInAction(() => {
          const entries = payloadArray(response, 'wishlistItems').map((entry) =>
            Wishlist.fromJson(entry),
          );
          this._setItems(entries);
          this.isError = false;
          this.loadError = '';
        });
      },
      this._loadFailed,
    );
  }

  /** Adds a product to the wishlist and reloads it; true when the service accepted the add. */
  addToWishlist(productId: string): Promise<boolean> {
    return whileBusy(
      this,
      { isAdding: true, processingId: productId },
      async () => {
        await this.repository.addToWishlist(productId);
        await this.getWishlistItems({ refetch: true });
        return true;
      },
      this._failed,
    );
  }

  /** Removes one entry; the list drops it once the service has, without a reload. */
  deleteWishlistItem(id: string): Promise<void> {
    return whileBusy(
      this,
      { processingId: id, isDeleting: true },
      async () => {
        await this.repository.deleteWishlistItem(id);
        runInAction(() => this._setItems(this.wishlistItems.filter((entry) => entry.id !== id)));
      },
      this._setError,
    );
  }

  clearWishlist(): Promise<void> {
    return whileBusy(
      this,
      { isClearing: true },
      async () => {
        await this.repository.clearWishlist();
        runInAction(() => this._setItems([]));
      },
      this._setError,
    );
  }

  /**
   * Sign-out: drops the entries and the product ids held, so that the next shop to sign in on
   * this device never sees the previous shop's hearts on the product cards.
   */
  clearOnSignOut(): void {
    this.wishlistItems = [];
    this.wishlistProductIds = [];
    this.isError = false;
    this.errorMessage = '';
    this.loadError = '';
  }

  private _setItems(entries: ReadonlyArray<Wishlist>): void {
    this.wishlistItems = entries;
    this.wishlistProductIds = entries.map((entry) => entry.product.id);
  }

  private _failed(error: unknown): false {
    this._setError(error);
    return false;
  }

  private _loadFailed(error: unknown): void {
    this._setError(error);
    this.loadError = this.errorMessage;
  }

  private _setError(error: unknown): void {
    this.isError = true;
    this.errorMessage = loadFailureMessage(error);
    Log.debug(`Wishlist Error: ${String(error)}`);
  }
}
