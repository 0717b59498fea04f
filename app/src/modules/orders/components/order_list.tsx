import React from 'react';
import { FlatList } from 'react-native';

import type { Order } from '../../../models/order/order';
import { Gap } from '../../../utils/constant/gaps';
import { OrderCard } from './order_card';

export type OrderListProps = {
  orders: ReadonlyArray<Order>;
};

export function OrderList({ orders }: OrderListProps) {
  return (
    <FlatList
      data={orders}
      keyExtractor={(order) => order.id}
      renderItem={({ item }) => <OrderCard order={item} />}
      ItemSeparatorComponent={() => <Gap h={12} />}
      contentContainerStyle={{ padding: 16, paddingBottom: 80 }}
    />
  );
}
