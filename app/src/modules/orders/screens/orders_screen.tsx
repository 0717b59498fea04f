import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { AppBar } from '../../../components/app_bar';
import { CustomLoader } from '../../../components/custom_loader';
import { EmptyState } from '../../../components/empty_state';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppImages } from '../../../utils/constant/app_images';
import { useFind } from '../../../utils/registry/registry';
import { OrderList } from '../components/order_list';
import { OrderController } from '../order.controller';

export type OrderScreenProps = Record<string, never>;

/** The order history; it is fetched only while none is held. */
export const OrderScreen = observer(function OrderScreen() {
  const controller = useFind(OrderController);

  useEffect(() => {
    void controller.getAllOrders();
  }, [controller]);

  let body: React.ReactNode;
  if (controller.isLoading) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <CustomLoader />
      </View>
    );
  } else if (controller.orders.length > 0) {
    body = (
      <OrderList
        orders={controller.orders.slice()}
        onEndReached={() => void controller.loadMoreOrders()}
        loadingMore={controller.isLoadingMore}
      />
    );
  } else {
    body = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <EmptyState message="You have no orders yet" image={AppImages.noOrders} />
      </View>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: AppColors.pageBackground }}>
      <AppBar title="Orders" />
      <View style={{ flex: 1 }}>{body}</View>
    </View>
  );
});
