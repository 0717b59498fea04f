import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import type { CartItem } from '../../../models/cart/cart_item';
import { getPrice, localDigits } from '../../../utils/common_methods';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { itemTotal } from '../../cart/line_price';
import { unitCount } from '../../../components/product/pack_text';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type CheckoutItemProps = {
  item: CartItem;
  /** Position in the list, from 0. */
  index: number;
};

/** "1. Name Strength (2 boxes)", in the pack's own word, and the line's price. */
export function CheckoutItem({ item, index }: CheckoutItemProps) {
  const { t } = useTranslation();
  const { product, quantity } = item;
  const strength = product.strength?.trim() ? ` ${product.strength}` : '';
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: AppSpacing.sm }}>
      <Text style={[AppTextStyles.bodySmall, { flex: 1, marginRight: AppSpacing.sm }]}>
        {t('checkout.line', {
          number: localDigits(String(index + 1)),
          name: `${product.name}${strength}`,
          quantity: unitCount(product, quantity),
        })}
      </Text>
      <Text style={AppTextStyles.displayMedium}>{getPrice(itemTotal(item))}</Text>
    </View>
  );
}
