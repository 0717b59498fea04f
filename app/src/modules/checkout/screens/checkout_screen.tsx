import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, Text, View } from 'react-native';

import { AppBar } from '../../../components/app_bar';
import { PrimaryButton } from '../../../components/primary_button';
import { useForm } from '../../../components/textfields/form';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Gap } from '../../../utils/constant/gaps';
import { DialogHelper } from '../../../utils/helpers/dialog_helper';
import { useFind } from '../../../utils/registry/registry';
import { Navigation } from '../../../routes/navigation';
import { Utils } from '../../../utils/utils';
import { CartController } from '../../cart/cart.controller';
import { OrderController } from '../../orders/order.controller';
import { MinimumOrderNote } from '../../../components/order/minimum_order_note';
import { StandingBanner } from '../../../components/standing_banner';
import { newOrderKey } from '../../orders/order_placement';
import { CheckoutItemsList } from '../components/checkout_items_list';
import { ConfirmOrderDialog } from '../components/confirm_order_dialog';
import { OrderSuccessDialog } from '../components/order_success_dialog';
import { OrderSummary } from '../../../components/order/order_summary';
import {
  needsReference,
  PaymentMethodSelector,
} from '../../../components/order/payment_method_selector';
import { AccountController } from '../../account/account.controller';
import { buildOrderPayload } from '../order_payload';
import { DeliveryAddress } from '../components/delivery_address';
import { ProfileController } from '../../profile/profile.controller';
import type { Order } from '../../../models/order/order';
import { CustomLoader } from '../../../components/custom_loader';
import { EmptyState } from '../../../components/empty_state';
import { AppImages } from '../../../utils/constant/app_images';
import { Styles } from '../../../components/styles';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/** Turns the cart into an order: lines, the service's amounts, the payment choice. */
export const CheckoutScreen = observer(function CheckoutScreen() {
  const { t } = useTranslation();
  const orderController = useFind(OrderController);
  const cartController = useFind(CartController);
  const profileController = useFind(ProfileController);
  const form = useForm();
  // One key for every attempt of this checkout: a "Place Order" tapped again after a failure
  // that the service did receive is answered with that order, not placed a second time.
  const [orderKey] = useState(newOrderKey);

  const accountController = useFind(AccountController);
  useEffect(() => {
    void cartController.fetchPaymentAccounts();
    void accountController.loadAccount();
    // Opened by its address, no home page has loaded the cart yet.
    void cartController.getCartItems();
  }, [cartController, accountController]);
  const account = accountController.account;

  const showSuccessDialog = (order: Order | undefined) => {
    DialogHelper.show(() => <OrderSuccessDialog order={order} />);
  };

  const placeOrder = async (closeDialog: () => void) => {
    // A second "Confirm" while the first order is on its way would send the order twice.
    if (orderController.isPlacingOrder) return;
    const placed = await orderController.placeOrder(buildOrderPayload(cartController), orderKey);
    closeDialog();
    if (placed) {
      cartController.forgetPayment();
      void cartController.clearCart();
      // The checkout is left at once, so no back move returns to the lines just ordered; the
      // dialog shows over a fresh home page.
      Navigation.reset('/home');
      showSuccessDialog(orderController.lastPlaced);
    } else {
      // Refused orders are mostly a cart that changed on the service (prices, stock): show
      // the amounts it holds now so the shop can review them here.
      void cartController.getCartItems({ refetch: true });
    }
  };

  const showConfirmationDialog = () => {
    DialogHelper.show(() => <ConfirmOrderDialog onConfirm={(close) => void placeOrder(close)} />);
  };

  const onPlaceOrder = () => {
    if (cartController.belowMinimum) return;
    const reference = cartController.trxIdController.text;
    if (!needsReference(cartController.paymentMethod)) {
      showConfirmationDialog();
      return;
    }
    if (reference === '') {
      form.validate();
      Utils.showErrorToast(t('validation.trxId'));
      return;
    }
    if (form.validate()) showConfirmationDialog();
  };

  if (cartController.cartItems.length === 0) {
    return (
      <View style={Styles.page}>
        <AppBar title={t('checkout.title')} />
        <View style={Styles.centred}>
          {cartController.isLoading ? (
            <CustomLoader />
          ) : (
            <EmptyState message={t('cart.empty')} image={AppImages.emptyCart} />
          )}
        </View>
      </View>
    );
  }

  return (
    <View style={Styles.page}>
      <AppBar title={t('checkout.title')} />
      <ScrollView contentContainerStyle={Styles.inset}>
        <StandingBanner />
        <DeliveryAddress user={profileController.user} />
        <Gap h={AppSpacing.lg} />
        <CheckoutItemsList controller={cartController} />
        <Gap h={AppSpacing.lg} />
        <Text style={AppTextStyles.titleMedium}>{t('checkout.summary')}</Text>
        <Gap h={AppSpacing.sm} />
        <OrderSummary controller={cartController} />
        <Gap h={AppSpacing.lg} />
        {cartController.belowMinimum ? (
          // No money is asked for, nor a reference, for an order the distributor would refuse.
          <MinimumOrderNote controller={cartController} />
        ) : (
          <PaymentMethodSelector
            form={form}
            controller={cartController}
            credit={account?.buysOnAccount ? { available: account.available } : null}
          />
        )}
      </ScrollView>
      <View style={Styles.inset}>
        <PrimaryButton
          label={t('checkout.placeOrder')}
          onPress={cartController.belowMinimum ? undefined : onPlaceOrder}
        />
      </View>
    </View>
  );
});
