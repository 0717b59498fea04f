import { observer } from 'mobx-react-lite';
import React from 'react';

import { ListPage } from '../../components/list_page';
import { PrimaryButton } from '../../components/primary_button';
import { AppImages } from '../../utils/constant/app_images';
import { useFind } from '../../utils/registry/registry';
import { Navigation } from '../../utils/routes/navigation';
import { CartController } from './cart.controller';
import { CartItemsList } from './components/cart_items_list';

/** The cart page; it shows what the controller holds and loads nothing itself. */
export const CartScreen = observer(function CartScreen() {
  const controller = useFind(CartController);
  const hasLines = controller.cartItems.length > 0;
  // Reloads that follow a change keep the lines on screen; only a plain load covers them.
  const reloadingAfterChange =
    controller.isUpdating || controller.isDeleting || controller.isClearing;

  const clearCart = () => {
    if (controller.cartItems.length > 0) void controller.clearCart();
  };

  return (
    <ListPage
      title="Cart"
      isLoading={controller.isLoading && !reloadingAfterChange}
      empty={{ message: 'Your cart is empty', image: AppImages.emptyCart }}
      clear={{ label: 'Clear Cart', width: 120, onPress: clearCart }}
      footer={<PrimaryButton label="Checkout" onPress={() => Navigation.push('/checkout')} />}
    >
      {hasLines ? <CartItemsList controller={controller} /> : null}
    </ListPage>
  );
});
