/*
 * Shows an order's payment method, reference and status, and lets the shop send a new reference
 * when the payment was rejected. The typed text lives in a holder owned by the panel, while the
 * request and its busy flag belong to the controller passed in. Sending runs in a fixed order:
 * validate, submit, then clear the field and show a toast only on success.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { PrimaryButton } from '../../../components/primary_button';
import { RoundedContainer } from '../../../components/rounded_container';
import { CustomTextField } from '../../../components/textfields/custom_text_field';
import { Form, useForm } from '../../../components/textfields/form';
import type { Order } from '../../../models/order/order';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Gap } from '../../../utils/constant/gaps';
import { TextHolder } from '../../../utils/helpers/text_holder';
import { Utils } from '../../../utils/utils';
import { InputValidators } from '../../../utils/validators/input_validators';
import { _getLabel } from '../../../components/order/payment_method_selector';
import type { OrderController } from '../order.controller';
import { statusText } from '../status_text';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/** Whether the shop may give a new reference: a mobile-money payment staff rejected. */
export function mayResendPayment(order: Order): boolean {
  // The three conditions must hold together. A rejected mobile payment on an order still under way
  // gives true; the same payment on a cancelled order gives false, and so does cash on delivery,
  // which has no reference to correct.
  return (
    order.paymentStatus === 'Rejected' &&
    order.paymentMethod !== 'cashOnDelivery' &&
    order.orderStatus !== 'Cancelled'
  );
}

/** How the order is paid; for a rejected payment, why, and the field for a new TrxID. */
export const OrderPaymentPanel = observer(function OrderPaymentPanel({
  order,
  controller,
}: {
  order: Order;
  controller: OrderController;
}) {
  const { t } = useTranslation();
  const form = useForm();
  // The function form of useState creates the holder once per mount. A holder made directly in
  // render would be replaced on each redraw and lose what was typed.
  const [reference] = useState(() => new TextHolder());
  // Wider than mayResendPayment: a cancelled order with a rejected payment still shows the red
  // status and the reason, but no field.
  const rejected = order.paymentStatus === 'Rejected';

  const send = async () => {
    if (!form.validate()) return;
    // On false the typed reference stays in the field, so it can be corrected and sent again.
    if (await controller.resubmitPayment(order.id, reference.text)) {
      reference.clear();
      Utils.showSuccessToast(t('orders.paymentResent'));
    }
  };

  // Truthiness tests leave out a missing reference or note, so no label appears without its value.
  // Reading isSendingPayment in render lets the observer update the button while a request runs.
  return (
    <RoundedContainer padding={AppSpacing.md}>
      <Text style={AppTextStyles.bodySmall}>
        {t('orders.paymentMethod', { method: _getLabel(order.paymentMethod) })}
      </Text>
      {order.trxId ? (
        <Text style={AppTextStyles.bodySmall}>{t('orders.reference', { trxId: order.trxId })}</Text>
      ) : null}
      <Text
        style={[AppTextStyles.bodySmall, rejected ? { color: AppColors.error } : null]}
        testID="payment-status"
      >
        {t('orders.paymentStatus', { status: statusText(order.paymentStatus) })}
      </Text>
      {rejected && order.paymentNote ? (
        <Text style={[AppTextStyles.bodySmall, { color: AppColors.error }]}>
          {t('orders.rejectedBecause', { reason: order.paymentNote })}
        </Text>
      ) : null}
      {mayResendPayment(order) ? (
        <Form state={form}>
          <Gap h={AppSpacing.md} />
          <Text style={AppTextStyles.bodySmall}>{t('orders.resendHint')}</Text>
          <Gap h={AppSpacing.sm} />
          <CustomTextField
            controller={reference}
            hint={t('checkout.trxId')}
            validator={(value) => InputValidators.generalValidator(t('validation.trxId'), value)}
          />
          <Gap h={AppSpacing.sm} />
          <PrimaryButton
            label={t('orders.resendPayment')}
            isLoading={controller.isSendingPayment}
            onPress={() => void send()}
          />
        </Form>
      ) : null}
    </RoundedContainer>
  );
});
