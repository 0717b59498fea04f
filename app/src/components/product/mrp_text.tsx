import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import type { Product } from '../../models/product/product';
import { getPrice, localDigits } from '../../utils/common_methods';
import { AppColors } from '../../utils/constant/app_colors';
import { AppFonts } from '../../utils/constant/app_fonts';

/** "MRP ৳120 · Margin 12.5 %" where the product's printed price is known. */
export function MrpText({ product }: { product: Product }) {
  const { t } = useTranslation();
  if (product.mrp === null) return null;
  const mrp = t('batches.mrp', { price: getPrice(product.mrp) });
  const margin =
    product.margin === null
      ? ''
      : ` · ${t('batches.margin', { margin: localDigits(String(product.margin)) })}`;
  return (
    <Text
      testID="product-mrp"
      style={{ fontFamily: AppFonts.regular, fontSize: 10, color: AppColors.dialogBody }}
      numberOfLines={1}
    >
      {mrp}
      {margin}
    </Text>
  );
}
