import type { Product } from '../../models/product/product';

/** The most boxes one cart line may hold; the service refuses more. */
export const MAX_BOXES_PER_LINE = 10_000;

export const WHOLE_BOXES_MESSAGE = 'Enter a whole number of boxes, 1 or more';

/** The most boxes of the product a line may hold: its stock when known, and the line cap. */
export function quantityLimit(product: Product): number {
  const stock = product.stockQuantity;
  return stock == null ? MAX_BOXES_PER_LINE : Math.min(stock, MAX_BOXES_PER_LINE);
}

/** Why a typed quantity cannot be taken, or the quantity it stands for. */
export type TypedQuantity = { quantity: number } | { error: string };

/** Reads a quantity typed for a line of `product`. */
export function readTypedQuantity(typed: string, product: Product): TypedQuantity {
  const trimmed = typed.trim();
  if (!/^\d{1,9}$/.test(trimmed) || Number(trimmed) < 1) return { error: WHOLE_BOXES_MESSAGE };
  const quantity = Number(trimmed);
  const stock = product.stockQuantity;
  if (stock != null && quantity > stock && stock < MAX_BOXES_PER_LINE) {
    return { error: stock === 0 ? 'Out of stock' : `Only ${stock} in stock` };
  }
  if (quantity > MAX_BOXES_PER_LINE) {
    return { error: `At most ${MAX_BOXES_PER_LINE} boxes a line` };
  }
  return { quantity };
}
