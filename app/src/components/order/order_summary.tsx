/*
 * Lays out the cart's amounts as label and value rows in one rounded box, with the total under a
 * divider. The component reads the figures from the controller and hands them to
 * `_buildSummaryItem` as finished text, so that helper deals only with layout.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { RoundedContainer } from '../rounded_container';
import { getPrice, localDigits } from '../../utils/common_methods';
import { AppColors } from '../../utils/constant/app_colors';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import type { CartController } from '../../modules/cart/cart.controller';
import { AppSpacing } from '../../utils/constant/app_spacing';

export type OrderSummaryProps = {
  controller: CartController;
};

/** The amounts the service computed for the cart; the checkout adds nothing of its own. */
export const OrderSummary = observer(function OrderSummary({ controller }: OrderSummaryProps) {
  const { t } = useTranslation();
  // The item count adds up quantities, not lines: two lines of 3 and 2 give 5, and an empty cart
  // gives 0 from the reducer's start value. The saving row is left out at 0, while the delivery
  // charge keeps its row.
  return (
    <RoundedContainer padding={AppSpacing.md}>
      {_buildSummaryItem(
        t('checkout.totalItems'),
        localDigits(String(controller.cartItems.reduce((sum, line) => sum + line.quantity, 0))),
      )}
      {_buildSummaryItem(t('checkout.subtotal'), getPrice(controller.subTotal))}
      {controller.schemeSaving > 0
        ? _buildSummaryItem(t('checkout.schemeSaving'), getPrice(controller.schemeSaving))
        : null}
      {_buildSummaryItem(t('checkout.shipping'), getPrice(controller.deliveryCharge))}
      <View
        style={{ height: 1, backgroundColor: AppColors.divider, marginVertical: AppSpacing.sm }}
      />
      {_buildSummaryItem(t('checkout.total'), getPrice(controller.finalPrice), { isTotal: true })}
    </RoundedContainer>
  );
});

/**
 * Called as a plain function, so it must not use hooks: the saving row comes and goes, which would
 * change the hook order of `OrderSummary`.
 */
function _buildSummaryItem(label: string, value: string, { isTotal = false } = {}) {
  const style = [AppTextStyles.bodySmall, { fontSize: isTotal ? 18 : 16 }];
  return (
    <View
      style={{
        flexDirection: 'row',
        justifyContent: 'space-between',
        paddingVertical: AppSpacing.xs,
      }}
      accessibilityLabel={`${label} ${value}`}
    >
      <Text style={style}>{label}</Text>
      <Text
        style={[style, isTotal ? AppTextStyles.titleLarge : null, { fontSize: isTotal ? 18 : 16 }]}
      >
        {value}
      </Text>
    </View>
  );
}
