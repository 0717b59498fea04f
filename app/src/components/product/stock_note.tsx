import { Text, type TextStyle } from 'react-native';

import type { Product } from '../../models/product/product';
import { AppColors } from '../../utils/constant/app_colors';
import { localDigits } from '../../utils/common_methods';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import { t } from '../../utils/i18n/language';

/** Below this many boxes a product says how few are left (the service's default threshold). */
export const LOW_STOCK_THRESHOLD = 10;

/** "Out of stock" in the language shown. */
export const outOfStock = () => t('details.outOfStock');

/** Whether the product can be added at all; an unknown stock does not stop it. */
export function inStock(product: Product): boolean {
  return product.stockQuantity == null || product.stockQuantity > 0;
}

/** "Out of stock", "Only N left" under the threshold, else nothing. */
export function stockText(product: Product): string | undefined {
  const stock = product.stockQuantity;
  if (stock == null) return undefined;
  if (stock <= 0) return outOfStock();
  return stock < LOW_STOCK_THRESHOLD
    ? t('products.onlyLeft', { count: localDigits(String(stock)) })
    : undefined;
}

export type StockNoteProps = { product: Product; style?: TextStyle };

/** The stock text of a card, row or details page, in red; nothing while stock is plenty. */
export function StockNote({ product, style }: StockNoteProps) {
  const note = stockText(product);
  if (!note) return null;
  return (
    <Text
      testID="stock-note"
      style={[AppTextStyles.labelSmall, { color: AppColors.error }, style]}
      numberOfLines={1}
    >
      {note}
    </Text>
  );
}
