import { FlatList, View } from 'react-native';

import { CustomLoader } from '../../../components/custom_loader';
import type { Order } from '../../../models/order/order';
import { Gap } from '../../../utils/constant/gaps';
import { OrderCard } from './order_card';
import { Styles } from '../../../components/styles';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type OrderListProps = {
  orders: ReadonlyArray<Order>;
  /** Pull-to-refresh: `onRefresh` starts a reload, `refreshing` shows it running. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Called as the list nears its end, to load further orders. */
  onEndReached?: () => void;
  /** Further orders are loading: a loader shows below the last card. */
  loadingMore?: boolean;
};

export function OrderList({
  orders,
  refreshing = false,
  onRefresh,
  onEndReached,
  loadingMore = false,
}: OrderListProps) {
  return (
    <FlatList
      testID="order-list"
      data={orders}
      refreshing={refreshing}
      onRefresh={onRefresh}
      keyExtractor={(order) => order.id}
      renderItem={({ item }) => <OrderCard order={item} />}
      ItemSeparatorComponent={() => <Gap h={AppSpacing.md} />}
      contentContainerStyle={Styles.listContent}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        loadingMore ? (
          <View style={{ paddingTop: AppSpacing.md }}>
            <CustomLoader />
          </View>
        ) : undefined
      }
    />
  );
}
