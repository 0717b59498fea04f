import { useTranslation } from 'react-i18next';
import { FlatList, Text, View } from 'react-native';

import { AppBar } from '../../../components/app_bar';
import { PrimaryButton } from '../../../components/primary_button';
import { RoundedContainer } from '../../../components/rounded_container';
import { getPrice } from '../../../utils/common_methods';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Gap } from '../../../utils/constant/gaps';
import { Navigation } from '../../../routes/navigation';
import { useRouteArgument } from '../../../routes/use_route_argument';
import { OrderedItemCard } from '../components/ordered_item_card';
import { _getLabel } from '../../../components/order/payment_method_selector';
import { RecallNotices } from '../../../components/recall_notices';
import { statusText } from '../status_text';
import { orderDateTime } from '../order_dates';
import { Styles } from '../../../components/styles';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/** One order as it was handed over by its card; nothing is loaded. */
export function OrderDetailsScreen() {
  const { t } = useTranslation();
  const order = useRouteArgument('/orders-details');
  return (
    <View style={Styles.page}>
      <AppBar title={t('orders.detailsTitle')} />
      <View style={{ flex: 1, padding: AppSpacing.lg }}>
        <Text style={AppTextStyles.titleMedium}>
          {t('orders.detailsOf', { id: order.orderId })}
        </Text>
        <Gap h={AppSpacing.md} />
        <RecallNotices orderId={order.id} />
        <RoundedContainer padding={AppSpacing.md}>
          <Text style={AppTextStyles.bodySmall}>
            {t('orders.orderDate', { date: orderDateTime(order.createdAt) })}
          </Text>
          {order.subTotal != null ? (
            <Text style={AppTextStyles.bodySmall}>
              {t('orders.subtotal', { amount: getPrice(order.subTotal) })}
            </Text>
          ) : null}
          {order.deliveryCharge != null ? (
            <Text style={AppTextStyles.bodySmall}>
              {t('orders.delivery', { amount: getPrice(order.deliveryCharge) })}
            </Text>
          ) : null}
          <Text style={AppTextStyles.bodySmall}>
            {t('orders.totalAmount', { amount: getPrice(order.totalAmount) })}
          </Text>
          <Text style={AppTextStyles.bodySmall}>
            {t('orders.paymentMethod', { method: _getLabel(order.paymentMethod) })}
          </Text>
          <Text style={AppTextStyles.bodySmall}>
            {t('orders.paymentStatus', { status: statusText(order.paymentStatus) })}
          </Text>
          {order.accountCredit > 0 ? (
            <Text style={[AppTextStyles.bodySmall, { color: AppColors.success }]}>
              {t('account.creditOnOrder', { amount: getPrice(order.accountCredit) })}
            </Text>
          ) : null}
        </RoundedContainer>
        <Gap h={AppSpacing.md} />
        <PrimaryButton
          label={t('orders.trackOrder')}
          accessibilityLabel={t('orders.trackOrder')}
          onPress={() => Navigation.push('/order-timeline', order.id)}
        />
        {order.orderStatus === 'Delivered' ? (
          <>
            <Gap h={AppSpacing.sm} />
            <PrimaryButton
              label={t('returns.returnItems')}
              onPress={() => Navigation.push('/return-items', order.id)}
            />
          </>
        ) : null}
        <Gap h={AppSpacing.lg} />
        <Text style={AppTextStyles.titleMedium}>{t('orders.orderedItems')}</Text>
        <Gap h={AppSpacing.md} />
        <FlatList
          style={Styles.fill}
          data={order.products}
          keyExtractor={(line, index) => `${line.product.id}-${index}`}
          renderItem={({ item }) => <OrderedItemCard line={item} />}
          ItemSeparatorComponent={() => <Gap h={AppSpacing.sm} />}
        />
      </View>
    </View>
  );
}
