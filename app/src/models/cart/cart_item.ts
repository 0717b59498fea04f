import {
  floatOr,
  nested,
  optionalFloat,
  optionalNested,
  readRecord,
  text,
  valueRecord,
  whole,
  wholeOr,
} from '../json';
import { Product } from '../product/product';
import { ProductScheme, SchemeNudge } from '../product/product_scheme';

/** One line of the cart as the service keeps it. */
export class CartItem extends valueRecord('CartItem', {
  id: text('_id'),
  product: nested('product', () => Product),
  quantity: whole('quantity'),
  /** Boxes the line's scheme gives free, on top of `quantity`. */
  freeQuantity: wholeOr('freeQuantity', 0),
  /** What the scheme saves the shop on the line, in taka. */
  schemeSaving: floatOr('schemeSaving', 0),
  scheme: optionalNested('scheme', () => ProductScheme),
  nudge: optionalNested('nudge', () => SchemeNudge),
  /** What the line costs, as the service priced it with its scheme. */
  lineTotal: optionalFloat('lineTotal'),
  /** The box price when the product went into the cart, when it has changed since. */
  priceChangedFrom: optionalFloat('priceChangedFrom'),
}) {
  static fromJson(json: unknown): CartItem {
    return readRecord(CartItem, json);
  }
}
