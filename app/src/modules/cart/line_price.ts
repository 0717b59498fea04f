import type { Product } from '../../models/product/product';

/** What one box costs: the offer price when there is one, else the sale price. */
export function unitPrice(product: Product): number {
  return product.offerPrice > 0 ? product.offerPrice : product.salePrice;
}

/** The price of a cart line: the unit price times the boxes ordered. */
export function lineTotal(product: Product, quantity: number): number {
  return unitPrice(product) * quantity;
}
