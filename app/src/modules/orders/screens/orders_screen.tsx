import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { AppBar } from '../../../components/app_bar';
import { CustomLoader } from '../../../components/custom_loader';
import { EmptyState } from '../../../components/empty_state';
import { AppImages } from '../../../utils/constant/app_images';
import { useFind } from '../../../utils/registry/registry';
import { OrderList } from '../components/order_list';
import { OrderController } from '../order.controller';
import { Styles } from '../../../components/styles';

/** The order history; it is fetched only while none is held. */
export const OrderScreen = observer(function OrderScreen() {
  const controller = useFind(OrderController);

  useEffect(() => {
    void controller.getAllOrders();
  }, [controller]);

  let body: React.ReactNode;
  if (controller.isLoading) {
    body = (
      <View style={Styles.centred}>
        <CustomLoader />
      </View>
    );
  } else if (controller.orders.length > 0) {
    body = <OrderList orders={controller.orders.slice()} />;
  } else {
    body = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <EmptyState message="You have no orders yet" image={AppImages.noOrders} />
      </View>
    );
  }

  return (
    <View style={Styles.page}>
      <AppBar title="Orders" />
      <View style={Styles.fill}>{body}</View>
    </View>
  );
});
