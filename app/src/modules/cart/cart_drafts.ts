import { makeAutoObservable } from 'mobx';

import type { StorageService } from '../../data/services/storage_service';
import { Product } from '../../models/product/product';
import { Log } from '../../utils/logger/log';
import { unitPrice } from './line_price';

/** A line the shop added while the service could not be reached, with the price it saw then. */
export interface DraftLine {
  product: Product;
  quantity: number;
  /** The unit price shown when the line was added. */
  seenPrice: number;
  /** Why the service would not take the line when it was sent, if it refused it. */
  refusal?: string;
}

/** The unit price a line's product had when the shop added it offline, by product id. */
export type SeenPrices = Readonly<Record<string, number>>;

type DraftStore = Pick<StorageService, 'getCartDrafts' | 'saveCartDrafts'>;

function readLine(entry: unknown): DraftLine | undefined {
  if (entry === null || typeof entry !== 'object') return undefined;
  const { product, quantity, seenPrice, refusal } = entry as Record<string, unknown>;
  if (typeof quantity !== 'number' || typeof seenPrice !== 'number') return undefined;
  try {
    return {
      product: Product.fromJson(product),
      quantity,
      seenPrice,
      ...(typeof refusal === 'string' ? { refusal } : {}),
    };
  } catch (error) {
    Log.warning(`Cart drafts: a stored line was skipped: ${String(error)}`);
    return undefined;
  }
}

/**
 * The cart lines kept on the phone while the connection is down, in the order they were added,
 * and the prices the shop saw for the lines already sent. Both survive a restart of the app: they
 * are written to the device's storage with every change.
 */
export class CartDrafts {
  lines: ReadonlyArray<DraftLine> = [];
  seenPrices: SeenPrices = {};

  constructor(private readonly store: DraftStore) {
    const stored = store.getCartDrafts() as { lines?: unknown; seenPrices?: unknown } | undefined;
    if (stored && Array.isArray(stored.lines)) {
      this.lines = stored.lines.map(readLine).filter((line) => line !== undefined);
    }
    if (stored?.seenPrices && typeof stored.seenPrices === 'object') {
      this.seenPrices = Object.fromEntries(
        Object.entries(stored.seenPrices).filter(([, price]) => typeof price === 'number'),
      );
    }
    makeAutoObservable<CartDrafts, 'store'>(this, { store: false }, { autoBind: true });
  }

  /** Lines still to be sent (refused ones excluded). */
  get waiting(): ReadonlyArray<DraftLine> {
    return this.lines.filter((line) => line.refusal === undefined);
  }

  /** Keeps a line; a product already kept gets the boxes added to its line. */
  add(product: Product, quantity: number): void {
    const held = this.lines.find((line) => line.product.id === product.id);
    this.lines = held
      ? this.lines.map((line) =>
          line === held
            ? { product, quantity: line.quantity + quantity, seenPrice: line.seenPrice }
            : line,
        )
      : [...this.lines, { product, quantity, seenPrice: unitPrice(product) }];
    this.save();
  }

  /** The line was taken into the service's cart: its seen price stays, to mark a change. */
  sent(productId: string): void {
    const line = this.lines.find((l) => l.product.id === productId);
    this.lines = this.lines.filter((l) => l !== line);
    if (line) this.seenPrices = { ...this.seenPrices, [productId]: line.seenPrice };
    this.save();
  }

  /** The service would not take the line: it stays listed with the reason until removed. */
  refused(productId: string, reason: string): void {
    this.lines = this.lines.map((line) =>
      line.product.id === productId ? { ...line, refusal: reason } : line,
    );
    this.save();
  }

  remove(productId: string): void {
    this.lines = this.lines.filter((line) => line.product.id !== productId);
    this.save();
  }

  /** The price marks of lines no longer in the cart go. */
  keepSeenPrices(productIds: ReadonlyArray<string>): void {
    const kept = Object.entries(this.seenPrices).filter(([id]) => productIds.includes(id));
    if (kept.length === Object.keys(this.seenPrices).length) return;
    this.seenPrices = Object.fromEntries(kept);
    this.save();
  }

  /** Sign-out: the lines belong to the shop that typed them. */
  clear(): void {
    this.lines = [];
    this.seenPrices = {};
    this.save();
  }

  private save(): void {
    if (this.lines.length === 0 && Object.keys(this.seenPrices).length === 0) {
      this.store.saveCartDrafts(undefined);
      return;
    }
    this.store.saveCartDrafts({
      lines: this.lines.map((line) => ({
        product: line.product.toJson(),
        quantity: line.quantity,
        seenPrice: line.seenPrice,
        ...(line.refusal === undefined ? {} : { refusal: line.refusal }),
      })),
      seenPrices: { ...this.seenPrices },
    });
  }
}
