import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { MaterialIcons } from '../../../components/icons';
import { AppDialog } from '../../../components/app_dialog';
import { PrimaryButton } from '../../../components/primary_button';
import type { Order } from '../../../models/order/order';
import { Navigation } from '../../../routes/navigation';
import { AppColors, withOpacity } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Gap } from '../../../utils/constant/gaps';
import { useCurrentDialog } from '../../../utils/helpers/dialog_helper';
import { DialogTitle } from '../../../components/dialog_title';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type OrderSuccessDialogProps = {
  /** The order as the service recorded it; absent when its answer did not describe it. */
  order: Order | undefined;
};

/** Shown over the home page once an order is placed: its number, and a way to open it. */
export function OrderSuccessDialog({ order }: OrderSuccessDialogProps) {
  const { t } = useTranslation();
  const dialog = useCurrentDialog();
  return (
    <AppDialog testID="order-success-dialog">
      <View style={{ alignItems: 'center', padding: AppSpacing.xxl }}>
        <View
          style={{
            width: 72,
            height: 72,
            borderRadius: 36,
            backgroundColor: withOpacity(AppColors.success, 0.15),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcons name="check" size={44} color={AppColors.success} />
        </View>
        <Gap h={AppSpacing.lg} />
        <DialogTitle style={AppTextStyles.headlineSmall}>{t('checkout.placed')}</DialogTitle>
        <Gap h={AppSpacing.sm} />
        <Text style={[AppTextStyles.bodySmall, { textAlign: 'center' }]}>
          {order ? t('checkout.placedNumber', { id: order.orderId }) : t('checkout.placedBody')}
        </Text>
        <Gap h={AppSpacing.xl} />
        {order ? (
          <>
            <PrimaryButton
              label={t('checkout.viewOrder')}
              backgroundColor={AppColors.white}
              textColor={AppColors.primary}
              borderColor={AppColors.primary}
              onPress={() => {
                dialog.close();
                Navigation.push('/orders-details', order);
              }}
            />
            <Gap h={AppSpacing.md} />
          </>
        ) : null}
        <PrimaryButton label={t('checkout.continueShopping')} onPress={dialog.close} />
      </View>
    </AppDialog>
  );
}
