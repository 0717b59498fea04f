import type { CartItem } from '../../models/cart/cart_item';
import type { Product } from '../../models/product/product';

/** What one box costs: the offer price when there is one, else the sale price. */
export function unitPrice(product: Product): number {
  return product.offerPrice > 0 ? product.offerPrice : product.salePrice;
}

/** The price of a cart line: the unit price times the boxes ordered. */
export function lineTotal(product: Product, quantity: number): number {
  return unitPrice(product) * quantity;
}

/** A cart line's total as the service priced it (with its scheme), else worked out from its boxes. */
export function itemTotal(item: CartItem): number {
  return item.lineTotal ?? lineTotal(item.product, item.quantity);
}
