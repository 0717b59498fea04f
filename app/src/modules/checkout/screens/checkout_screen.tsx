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
import { newOrderKey } from '../../orders/order_placement';
import { CheckoutItemsList } from '../components/checkout_items_list';
import { ConfirmOrderDialog } from '../components/confirm_order_dialog';
import { OrderSuccessDialog } from '../components/order_success_dialog';
import { OrderSummary } from '../../../components/order/order_summary';
import {
  CASH_ON_DELIVERY,
  PaymentMethodSelector,
} from '../../../components/order/payment_method_selector';
import { buildOrderPayload } from '../order_payload';
import { Styles } from '../../../components/styles';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/** Turns the cart into an order: lines, the service's amounts, the payment choice. */
export const CheckoutScreen = observer(function CheckoutScreen() {
  const { t } = useTranslation();
  const orderController = useFind(OrderController);
  const cartController = useFind(CartController);
  const form = useForm();
  // One key for every attempt of this checkout: a "Place Order" tapped again after a failure
  // that the service did receive is answered with that order, not placed a second time.
  const [orderKey] = useState(newOrderKey);

  useEffect(() => {
    void cartController.fetchPaymentAccounts();
  }, [cartController]);

  const showSuccessDialog = (onContinue: () => void) => {
    DialogHelper.show(() => <OrderSuccessDialog onContinue={onContinue} />);
  };

  const placeOrder = async (closeDialog: () => void) => {
    // A second "Confirm" while the first order is on its way would send the order twice.
    if (orderController.isPlacingOrder) return;
    const placed = await orderController.placeOrder(buildOrderPayload(cartController), orderKey);
    closeDialog();
    if (placed) {
      cartController.forgetPayment();
      showSuccessDialog(() => {
        void cartController.clearCart();
        Navigation.reset('/home');
      });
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
    const reference = cartController.trxIdController.text;
    if (cartController.paymentMethod === CASH_ON_DELIVERY) {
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

  return (
    <View style={Styles.page}>
      <AppBar title={t('checkout.title')} />
      <ScrollView contentContainerStyle={Styles.inset}>
        <CheckoutItemsList controller={cartController} />
        <Gap h={AppSpacing.lg} />
        <Text style={AppTextStyles.titleMedium}>{t('checkout.summary')}</Text>
        <Gap h={AppSpacing.sm} />
        <OrderSummary controller={cartController} />
        <Gap h={AppSpacing.lg} />
        <PaymentMethodSelector form={form} controller={cartController} />
      </ScrollView>
      <View style={Styles.inset}>
        <PrimaryButton label={t('checkout.placeOrder')} onPress={onPlaceOrder} />
      </View>
    </View>
  );
});
