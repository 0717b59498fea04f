import { nested, readRecord, text, valueRecord, whole } from '../json';
import { Product } from '../product/product';

/** One line of the cart as the service keeps it. */
export class CartItem extends valueRecord('CartItem', {
  id: text('_id'),
  product: nested('product', () => Product),
  quantity: whole('quantity'),
}) {
  static fromJson(json: unknown): CartItem {
    return readRecord(CartItem, json);
  }
}
