/*
 * Builds the price and margin texts once, then lays them out on one line or two. Both layouts
 * carry the same test ID.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import type { Product } from '../../models/product/product';
import { getPrice, localDigits } from '../../utils/common_methods';
import { AppColors } from '../../utils/constant/app_colors';
import { AppFonts } from '../../utils/constant/app_fonts';

/**
 * "MRP ৳120 · Margin 12.5 %" where the product's printed price is known; `stacked` puts the
 * margin on a line of its own, for a narrow tile.
 */
export function MrpText({ product, stacked = false }: { product: Product; stacked?: boolean }) {
  const { t } = useTranslation();
  // Only null hides the text; a price of 0 would still be shown. Without a printed price the
  // margin is not shown either.
  if (product.mrp === null) return null;
  const mrp = t('batches.mrp', { price: getPrice(product.mrp) });
  // Empty text stands for an unknown margin, and both layouts test it to leave out the second line
  // or the dot. A margin of 0 is not null, so it is still worded.
  const margin =
    product.margin === null
      ? ''
      : t('batches.shopMargin', { margin: localDigits(String(product.margin)) });
  const style = { fontFamily: AppFonts.regular, fontSize: 10, color: AppColors.dialogBody };
  if (stacked) {
    return (
      <View testID="product-mrp">
        <Text style={style} numberOfLines={1}>
          {mrp}
        </Text>
        {margin ? (
          <Text style={style} numberOfLines={1}>
            {margin}
          </Text>
        ) : null}
      </View>
    );
  }
  return (
    <Text testID="product-mrp" style={style} numberOfLines={1}>
      {margin ? `${mrp} · ${margin}` : mrp}
    </Text>
  );
}
