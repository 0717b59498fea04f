import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { AppBar } from '../../components/app_bar';
import { CustomLoader } from '../../components/custom_loader';
import { EmptyState } from '../../components/empty_state';
import { ErrorPanel } from '../../components/error_panel';
import { PrimaryButton } from '../../components/primary_button';
import { AppColors } from '../../utils/constant/app_colors';
import { AppImages } from '../../utils/constant/app_images';
import { useFind } from '../../utils/registry/registry';
import { Navigation } from '../../utils/routes/navigation';
import { CartController } from './cart.controller';
import { CartItemsList } from './components/cart_items_list';

export type CartScreenProps = Record<string, never>;

/** The cart page; it shows what the controller holds and loads nothing itself. */
export const CartScreen = observer(function CartScreen() {
  const { t } = useTranslation();
  const controller = useFind(CartController);
  const hasLines = controller.cartItems.length > 0;
  // Reloads that follow a change keep the lines on screen; only a plain load covers them.
  const reloadingAfterChange =
    controller.isUpdating || controller.isDeleting || controller.isClearing;

  const clearCart = () => {
    if (controller.cartItems.length > 0) void controller.clearCart();
  };

  let body: React.ReactNode;
  if (controller.isLoading && !reloadingAfterChange) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <CustomLoader />
      </View>
    );
  } else if (hasLines) {
    body = <CartItemsList controller={controller} />;
  } else if (controller.loadError !== '') {
    body = (
      <ErrorPanel
        message={controller.loadError}
        onRetry={() => void controller.getCartItems({ refetch: true })}
      />
    );
  } else {
    body = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <EmptyState message={t('cart.empty')} image={AppImages.emptyCart} />
      </View>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: AppColors.pageBackground }}>
      <AppBar
        title={t('cart.title')}
        actions={
          hasLines ? (
            <PrimaryButton
              label={t('cart.clear')}
              small
              width={120}
              icon={<MaterialIcons name="delete-outline" size={16} color={AppColors.white} />}
              onPress={clearCart}
            />
          ) : undefined
        }
      />
      <View style={{ flex: 1 }}>{body}</View>
      {hasLines ? (
        <View style={{ padding: 16 }}>
          <PrimaryButton label={t('cart.checkout')} onPress={() => Navigation.push('/checkout')} />
        </View>
      ) : null}
    </View>
  );
});
