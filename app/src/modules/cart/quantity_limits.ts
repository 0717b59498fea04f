import { maxBoxesPerLine } from '@velmora/shared';
import type { Product } from '../../models/product/product';
import { localDigits } from '../../utils/common_methods';
import { t } from '../../utils/i18n/language';
import { toAsciiDigits } from '../../utils/i18n/numbers';

/** The most boxes one cart line may hold; the service refuses more. */
export const MAX_BOXES_PER_LINE = maxBoxesPerLine;

/** The most boxes of the product a line may hold: its stock when known, and the line cap. */
export function quantityLimit(product: Product): number {
  const stock = product.stockQuantity;
  return stock == null ? MAX_BOXES_PER_LINE : Math.min(stock, MAX_BOXES_PER_LINE);
}

/** Why a typed quantity cannot be taken, or the quantity it stands for. */
export type TypedQuantity = { quantity: number } | { error: string };

/** Reads a quantity typed for a line of `product`. */
export function readTypedQuantity(typed: string, product: Product): TypedQuantity {
  // A Bengali keyboard types Bengali digits: "৫" is 5 boxes.
  const trimmed = toAsciiDigits(typed).trim();
  if (!/^\d{1,9}$/.test(trimmed) || Number(trimmed) < 1) return { error: t('cart.wholeBoxes') };
  const quantity = Number(trimmed);
  const stock = product.stockQuantity;
  if (stock != null && quantity > stock && stock < MAX_BOXES_PER_LINE) {
    return {
      error:
        stock === 0
          ? t('details.outOfStock')
          : t('cart.onlyInStock', { count: localDigits(String(stock)) }),
    };
  }
  if (quantity > MAX_BOXES_PER_LINE) {
    return {
      error: t('cart.atMostBoxes', { count: localDigits(String(MAX_BOXES_PER_LINE)) }),
    };
  }
  return { quantity };
}
