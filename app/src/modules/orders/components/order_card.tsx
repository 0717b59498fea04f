import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { RoundedContainer } from '../../../components/rounded_container';
import type { Order } from '../../../models/order/order';
import { AppBorderRadius } from '../../../utils/constant/app_border_radius';
import { AppColors, withOpacity } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Navigation } from '../../../routes/navigation';
import { orderDate } from '../order_dates';
import { getPrice } from '../../../utils/common_methods';
import { statusText } from '../status_text';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type OrderCardProps = {
  order: Order;
};

const DELIVERED = 'Delivered';
const OTHER_STATUS_TEXT = AppColors.statusPendingText;
const OTHER_STATUS_FILL = AppColors.statusPendingFill;

/** The chip colours of an order status; only exactly "Delivered" is green. */
export function statusChipColors(status: string): { text: string; fill: string } {
  return status === DELIVERED
    ? { text: AppColors.statusDeliveredText, fill: withOpacity(AppColors.success, 0.1) }
    : { text: OTHER_STATUS_TEXT, fill: OTHER_STATUS_FILL };
}

/** One order of the history; a tap opens its details. */
export function OrderCard({ order }: OrderCardProps) {
  const { t } = useTranslation();
  const chip = statusChipColors(order.orderStatus);
  return (
    <Pressable onPress={() => Navigation.push('/orders-details', order)} accessibilityRole="button">
      <RoundedContainer padding={AppSpacing.md}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
          <Text style={[AppTextStyles.displayMedium, { color: AppColors.hint }]}>
            #{order.orderId}
          </Text>
          <Text style={AppTextStyles.displaySmall}>{orderDate(order.createdAt)}</Text>
        </View>
        <View
          style={{
            flexDirection: 'row',
            justifyContent: 'space-between',
            alignItems: 'center',
            marginTop: AppSpacing.sm,
          }}
        >
          <Text style={AppTextStyles.displayMedium}>
            {t('orders.total', { amount: getPrice(order.totalAmount) })}
          </Text>
          <View
            testID="order-status-chip"
            style={{
              backgroundColor: chip.fill,
              borderRadius: AppBorderRadius.circularRadius6,
              paddingHorizontal: AppSpacing.sm,
              paddingVertical: AppSpacing.xxs,
            }}
          >
            <Text style={[AppTextStyles.displaySmall, { color: chip.text }]}>
              {statusText(order.orderStatus)}
            </Text>
          </View>
        </View>
      </RoundedContainer>
    </Pressable>
  );
}
