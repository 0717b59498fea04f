import React from 'react';
import { FlatList } from 'react-native';

import type { Order } from '../../../models/order/order';
import { Gap } from '../../../utils/constant/gaps';
import { OrderCard } from './order_card';

export type OrderListProps = {
  orders: ReadonlyArray<Order>;
  /** Pull-to-refresh: `onRefresh` starts a reload, `refreshing` shows it running. */
  refreshing?: boolean;
  onRefresh?: () => void;
};

export function OrderList({ orders, refreshing = false, onRefresh }: OrderListProps) {
  return (
    <FlatList
      testID="order-list"
      data={orders}
      refreshing={refreshing}
      onRefresh={onRefresh}
      keyExtractor={(order) => order.id}
      renderItem={({ item }) => <OrderCard order={item} />}
      ItemSeparatorComponent={() => <Gap h={12} />}
      contentContainerStyle={{ padding: 16, paddingBottom: 80 }}
    />
  );
}
