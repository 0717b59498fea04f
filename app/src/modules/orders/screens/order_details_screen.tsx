import React from 'react';
import { FlatList, Text, View } from 'react-native';

import { AppBar } from '../../../components/app_bar';
import { PrimaryButton } from '../../../components/primary_button';
import { RoundedContainer } from '../../../components/rounded_container';
import { getPrice } from '../../../utils/common_methods';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Gap } from '../../../utils/constant/gaps';
import { Navigation } from '../../../utils/routes/navigation';
import { useRouteArgument } from '../../../utils/routes/use_route_argument';
import { OrderedItemCard } from '../components/ordered_item_card';
import { orderDateTime } from '../order_dates';

export type OrderDetailsScreenProps = Record<string, never>;

/** One order as it was handed over by its card; nothing is loaded. */
export function OrderDetailsScreen() {
  const order = useRouteArgument('/orders-details');
  return (
    <View style={{ flex: 1, backgroundColor: AppColors.pageBackground }}>
      <AppBar title="Order Details" />
      <View style={{ flex: 1, padding: 16 }}>
        <Text style={AppTextStyles.titleMedium}>Details of order #{order.orderId}</Text>
        <Gap h={12} />
        <RoundedContainer padding={12}>
          <Text style={AppTextStyles.bodySmall}>Order Date: {orderDateTime(order.createdAt)}</Text>
          <Text style={AppTextStyles.bodySmall}>Total Amount: {getPrice(order.totalAmount)}</Text>
          <Text style={AppTextStyles.bodySmall}>Payment Status: {order.paymentStatus}</Text>
        </RoundedContainer>
        <Gap h={12} />
        <PrimaryButton
          label="Track Order"
          accessibilityLabel="Track Order"
          onPress={() => Navigation.push('/order-timeline', order.id)}
        />
        <Gap h={16} />
        <Text style={AppTextStyles.titleMedium}>Ordered Items</Text>
        <Gap h={12} />
        <FlatList
          style={{ flex: 1 }}
          data={order.products}
          keyExtractor={(line, index) => `${line.product.id}-${index}`}
          renderItem={({ item }) => <OrderedItemCard line={item} />}
          ItemSeparatorComponent={() => <Gap h={8} />}
        />
      </View>
    </View>
  );
}
