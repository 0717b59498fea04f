/*
 * Reads and writes a wishlist entry through one field table, handing the nested product to
 * `Product`.
 */
import { nested, readRecord, text, valueRecord } from '../json';
import { Product } from '../product/product';

/** One wishlist entry. */
export class Wishlist extends valueRecord('Wishlist', {
  id: text('_id'),
  product: nested('product', () => Product),
}) {
  static fromJson(json: unknown): Wishlist {
    return readRecord(Wishlist, json);
  }
}
