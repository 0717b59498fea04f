import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import type { Product } from '../../models/product/product';
import { getPrice } from '../../utils/common_methods';
import { AppColors } from '../../utils/constant/app_colors';
import { AppFonts } from '../../utils/constant/app_fonts';
import { AppSpacing } from '../../utils/constant/app_spacing';

export type ProductPriceProps = {
  product: Product;
  /** Shows only the offer price of a product on offer (the cart line). */
  hideRegularPrice?: boolean;
};

/** A product's price: the offer price, and the struck-through sale price, when it is on offer. */
export function ProductPrice({ product, hideRegularPrice = false }: ProductPriceProps) {
  const { t } = useTranslation();
  const onOffer = product.offerPrice > 0;
  return (
    // Both prices on one baseline, whatever their sizes.
    <View style={{ flexDirection: 'row', alignItems: 'baseline' }} testID="product-price">
      <Text style={{ fontFamily: AppFonts.bold, fontSize: 14, color: AppColors.primary }}>
        {getPrice(onOffer ? product.offerPrice : product.salePrice)}
      </Text>
      {onOffer && !hideRegularPrice ? (
        <Text
          accessibilityLabel={t('products.regularPrice', { price: getPrice(product.salePrice) })}
          style={{
            fontFamily: AppFonts.regular,
            fontSize: 10,
            color: AppColors.hint,
            textDecorationLine: 'line-through',
            marginLeft: AppSpacing.xs,
          }}
        >
          {getPrice(product.salePrice)}
        </Text>
      ) : null}
    </View>
  );
}
