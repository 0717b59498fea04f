/*
 * Renders the free units of a cart line as a separate row in the success colour, priced through
 * the same formatter as paid rows but with zero. It renders nothing when the line has no free
 * units.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import type { CartItem } from '../../../models/cart/cart_item';
import { unitCount } from '../../../components/product/pack_text';
import { getPrice } from '../../../utils/common_methods';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type CheckoutFreeItemProps = { item: CartItem };

/** The free boxes of a cart line, as their own line at no charge. */
export function CheckoutFreeItem({ item }: CheckoutFreeItemProps) {
  const { t } = useTranslation();
  // Zero or a negative count gives no row, so the list can place this component under each line
  // without checking first.
  if (item.freeQuantity <= 0) return null;
  const { product } = item;
  // Trimming only decides whether there is a strength to show: missing, empty or blank adds
  // nothing, while "500mg" adds " 500mg" with its leading space.
  const strength = product.strength?.trim() ? ` ${product.strength}` : '';
  return (
    <View
      testID={`checkout-free-${product.id}`}
      style={{ flexDirection: 'row', alignItems: 'center', paddingBottom: AppSpacing.sm }}
    >
      <Text
        style={[
          AppTextStyles.bodySmall,
          { flex: 1, marginRight: AppSpacing.sm, color: AppColors.success },
        ]}
      >
        {t('checkout.freeLine', {
          name: `${product.name}${strength}`,
          quantity: unitCount(product, item.freeQuantity),
        })}
      </Text>
      <Text style={[AppTextStyles.displayMedium, { color: AppColors.success }]}>{getPrice(0)}</Text>
    </View>
  );
}
