import { makeAutoObservable, observableShallow, runInAction } from 'mobx';

import { Wishlist } from '../../models/wishlist/wishlist';
import { failureMarks, whileBusy } from '../../controllers/controller_operations';
import { payloadArray } from '../../data/api/answer';
import type { WishlistRepository } from './wishlist.repository';

/** The shop's wishlist as the service keeps it, and the product ids the hearts test. */
export class WishlistController {
  wishlistItems: ReadonlyArray<Wishlist> = [];
  isLoading = false;
  processingId = '';
  isAdding = false;
  isDeleting = false;
  isClearing = false;
  isError = false;
  errorMessage = '';
  /** The text of the failure that ended the last load; "" once a load succeeded. */
  loadError = '';
  private readonly failures = failureMarks(this, 'Wishlist');

  /** The ids of the products in the wishlist, which the hearts on the product cards test. */
  get wishlistProductIds(): ReadonlyArray<string> {
    return this.wishlistItems.map((entry) => entry.product.id);
  }

  constructor(private readonly repository: WishlistRepository) {
    makeAutoObservable<WishlistController, 'repository' | 'failures'>(
      this,
      {
        repository: false,
        failures: false,
        wishlistItems: observableShallow,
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
          this.wishlistItems = entries;
          this.isError = false;
          this.loadError = '';
        });
      },
      this.failures.loadFailed,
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
      this.failures.failed,
    );
  }

  /** Removes one entry; the list drops it once the service has, without a reload. */
  deleteWishlistItem(id: string): Promise<void> {
    return whileBusy(
      this,
      { processingId: id, isDeleting: true },
      async () => {
        await this.repository.deleteWishlistItem(id);
        runInAction(() => {
          this.wishlistItems = this.wishlistItems.filter((entry) => entry.id !== id);
        });
      },
      this.failures.setError,
    );
  }

  clearWishlist(): Promise<void> {
    return whileBusy(
      this,
      { isClearing: true },
      async () => {
        await this.repository.clearWishlist();
        runInAction(() => {
          this.wishlistItems = [];
        });
      },
      this.failures.setError,
    );
  }

  /**
   * Sign-out: drops the entries (and with them the product ids), so that the next shop to sign
   * in on this device never sees the previous shop's hearts on the product cards.
   */
  clearOnSignOut(): void {
    this.wishlistItems = [];
    this.failures.clear();
  }
}
