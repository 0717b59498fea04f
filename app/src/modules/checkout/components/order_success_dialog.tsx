import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { MaterialIcons } from '../../../components/icons';
import { AppDialog } from '../../../components/app_dialog';
import { PrimaryButton } from '../../../components/primary_button';
import { AppColors, withOpacity } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Gap } from '../../../utils/constant/gaps';
import { useCurrentDialog } from '../../../utils/helpers/dialog_helper';
import { DialogTitle } from '../../../components/dialog_title';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type OrderSuccessDialogProps = {
  /** Runs after the dialog has closed. */
  onContinue: () => void;
};

export function OrderSuccessDialog({ onContinue }: OrderSuccessDialogProps) {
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
          {t('checkout.placedBody')}
        </Text>
        <Gap h={AppSpacing.xl} />
        <PrimaryButton
          label={t('checkout.continueShopping')}
          onPress={() => {
            dialog.close();
            onContinue();
          }}
        />
      </View>
    </AppDialog>
  );
}
