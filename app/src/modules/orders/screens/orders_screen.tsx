import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { AppBar } from '../../../components/app_bar';
import { CustomLoader } from '../../../components/custom_loader';
import { EmptyState } from '../../../components/empty_state';
import { ErrorPanel } from '../../../components/error_panel';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppImages } from '../../../utils/constant/app_images';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { useFind } from '../../../utils/registry/registry';
import { OrderList } from '../components/order_list';
import { OrderController } from '../order.controller';

export type OrderScreenProps = Record<string, never>;

/** The order history, fetched afresh each time the page opens and on pull-to-refresh. */
export const OrderScreen = observer(function OrderScreen() {
  const { t } = useTranslation();
  const controller = useFind(OrderController);

  useEffect(() => {
    void controller.getAllOrders({ refetch: true });
  }, [controller]);

  let body: React.ReactNode;
  // A reload keeps the list held on screen; the loader is for a page with nothing to show yet.
  if (controller.isLoading && controller.orders.length === 0) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <CustomLoader />
      </View>
    );
  } else if (controller.orders.length > 0) {
    body = (
      <>
        {controller.isError && !controller.isLoading && !controller.isRefreshing ? (
          <Text
            role="alert"
            style={[
              AppTextStyles.bodySmall,
              { color: AppColors.error, padding: 16, paddingBottom: 0 },
            ]}
          >
            {t('orders.reloadFailed')}
          </Text>
        ) : null}
        <OrderList
          orders={controller.orders.slice()}
          refreshing={controller.isRefreshing}
          onRefresh={() => void controller.refresh()}
          onEndReached={() => void controller.loadMoreOrders()}
          loadingMore={controller.isLoadingMore}
        />
      </>
    );
  } else if (controller.loadError !== '') {
    body = (
      <ErrorPanel
        message={controller.loadError}
        onRetry={() => void controller.getAllOrders({ refetch: true })}
      />
    );
  } else {
    body = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <EmptyState message={t('orders.empty')} image={AppImages.noOrders} />
      </View>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: AppColors.pageBackground }}>
      <AppBar title={t('orders.title')} />
      <View style={{ flex: 1 }}>{body}</View>
    </View>
  );
});
