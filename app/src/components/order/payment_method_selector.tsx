import { paymentMethodNames, paymentMethods, type PaymentMethod } from '@velmora/shared';
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import { Form, type FormState } from '../textfields/form';
import { CustomTextField } from '../textfields/custom_text_field';
import { getPrice } from '../../utils/common_methods';
import { AppColors } from '../../utils/constant/app_colors';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import { Gap } from '../../utils/constant/gaps';
import { InputValidators } from '../../utils/validators/input_validators';
import type { CartController } from '../../modules/cart/cart.controller';
import { PaymentMethodTile } from './payment_method_tile';
import { t } from '../../utils/i18n/language';
import { AppSpacing } from '../../utils/constant/app_spacing';

export type PaymentMethodSelectorProps = {
  form: FormState;
  controller: CartController;
  /** The shop's available credit when it buys on account; paying on account is offered then. */
  credit?: { available: number } | null;
};

export const CASH_ON_DELIVERY: PaymentMethod = 'cashOnDelivery';
export const ON_ACCOUNT: PaymentMethod = 'onAccount';
/** The methods every shop may pick; paying on account is offered apart, with the shop's credit. */
export const PAYMENT_METHODS = paymentMethods.filter((method) => method !== ON_ACCOUNT);

/** Whether the shop gives a mobile-money transaction ID with an order paid this way. */
export function needsReference(method: string): boolean {
  return method !== CASH_ON_DELIVERY && method !== ON_ACCOUNT;
}

const LABELS: Readonly<Record<string, string>> = paymentMethodNames;

/** The name of a payment method as the shop reads it; the mobile-money services keep their names. */
export function _getLabel(key: string): string {
  if (key === CASH_ON_DELIVERY) return t('checkout.cashOnDelivery');
  if (key === ON_ACCOUNT) return t('account.onAccount');
  return LABELS[key] ?? key;
}

/** What the checkout says about paying the total by a mobile-money method. */
export function paymentInstruction(controller: CartController, key: string): string {
  const method = _getLabel(key);
  const account = controller.accountFor(method);
  if (!account) {
    // A failed load says nothing of what the distributor has given.
    if (controller.paymentAccountsFailed) return t('checkout.accountsNotLoaded', { method });
    return t('checkout.noAccount', { method });
  }
  const kinds: Readonly<Record<string, string>> = {
    merchant: t('checkout.kindMerchant'),
    personal: t('checkout.kindPersonal'),
    agent: t('checkout.kindAgent'),
  };
  return t('checkout.sendTo', {
    amount: getPrice(controller.finalPrice),
    number: account.number,
    method,
    kind: kinds[account.kind.trim().toLowerCase()] ?? account.kind,
  });
}

/**
 * The payment choice; below it, for a mobile-money method, where to send how much and the field
 * for the transaction reference.
 */
export const PaymentMethodSelector = observer(function PaymentMethodSelector({
  form,
  controller,
  credit,
}: PaymentMethodSelectorProps) {
  const chosen = controller.paymentMethod;
  const methods: readonly string[] = credit ? [...PAYMENT_METHODS, ON_ACCOUNT] : PAYMENT_METHODS;
  return (
    <View>
      <Text style={AppTextStyles.titleMedium}>{t('checkout.paymentMethod')}</Text>
      <Gap h={AppSpacing.sm} />
      <View
        style={{ flexDirection: 'row', flexWrap: 'wrap', gap: AppSpacing.sm }}
        accessibilityRole="radiogroup"
      >
        {methods.map((key) => (
          <PaymentMethodTile
            key={key}
            label={_getLabel(key)}
            selected={key === chosen}
            onSelect={() => controller.setPaymentMethod(key)}
          />
        ))}
      </View>
      {chosen === ON_ACCOUNT && credit ? (
        <View>
          <Gap h={AppSpacing.md} />
          <Text
            testID="available-credit"
            style={[AppTextStyles.bodySmall, { color: AppColors.darkText }]}
          >
            {t('account.availableAtCheckout', { amount: getPrice(credit.available) })}
          </Text>
          {controller.finalPrice > credit.available ? (
            <Text role="alert" style={[AppTextStyles.bodySmall, { color: AppColors.error }]}>
              {t('account.notEnough', {
                available: getPrice(credit.available),
                total: getPrice(controller.finalPrice),
              })}
            </Text>
          ) : null}
        </View>
      ) : null}
      {needsReference(chosen) ? (
        <Form state={form}>
          <Gap h={AppSpacing.md} />
          <Text
            testID="payment-instruction"
            style={[AppTextStyles.bodySmall, { color: AppColors.darkText }]}
          >
            {paymentInstruction(controller, chosen)}
          </Text>
          <Gap h={AppSpacing.sm} />
          <CustomTextField
            controller={controller.trxIdController}
            hint={t('checkout.trxId')}
            validator={(value) => InputValidators.generalValidator(t('validation.trxId'), value)}
          />
        </Form>
      ) : null}
    </View>
  );
});
