import { optionalNested, text, valueRecord, whole } from '../json';
import { Product } from '../product/product';

/**
 * A cart change sent to the service; no reader. Adding a product is
 * `new Cart({ id: '', product, quantity: 1 })`; changing a quantity is
 * `new Cart({ id: line.id, quantity })`, written with `"product": null`.
 */
export class Cart extends valueRecord('Cart', {
  id: text('_id'),
  product: optionalNested('product', () => Product),
  quantity: whole('quantity'),
}) {}
