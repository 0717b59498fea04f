/*
 * Connects the order controller to a generic list page: the controller holds the orders and flags,
 * and this component turns them into what ListPage and OrderList show. Opening, retry,
 * pull-to-refresh and reaching the end each call the controller, whose changed state then redraws
 * the page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { ListPage } from '../../../components/list_page';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppImages } from '../../../utils/constant/app_images';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { useFind } from '../../../utils/registry/registry';
import { OrderList } from '../components/order_list';
import { OrderController } from '../order.controller';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/** The order history, fetched afresh each time the page opens and on pull-to-refresh. */
export const OrderScreen = observer(function OrderScreen() {
  const { t } = useTranslation();
  const controller = useFind(OrderController);

  useEffect(() => {
    void controller.getAllOrders({ refetch: true });
  }, [controller]);

  // Decides how a failure or a wait appears. With orders held, the loader stays off and a failed
  // reload adds an alert line above the list, hidden again while a new load or refresh runs. The
  // list gets a slice, a plain copy whose making reads the array inside this observer.
  const filled = controller.orders.length > 0;
  return (
    <ListPage
      title={t('orders.title')}
      // A reload keeps the list held on screen; the loader is for a page with nothing to show yet.
      loading={controller.isLoading && !filled}
      filled={filled}
      failure={{
        message: controller.loadError,
        onRetry: () => void controller.getAllOrders({ refetch: true }),
      }}
      empty={{ message: t('orders.empty'), image: AppImages.noOrders }}
    >
      {controller.isError && !controller.isLoading && !controller.isRefreshing ? (
        <Text
          role="alert"
          style={[
            AppTextStyles.bodySmall,
            { color: AppColors.error, padding: AppSpacing.lg, paddingBottom: 0 },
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
    </ListPage>
  );
});
