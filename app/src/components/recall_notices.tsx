/*
 * Loads the recalls once the user is signed in and draws one alert box for each, with a button
 * that confirms it. The controller owns the list: the effect asks it to load, the render reads
 * either its whole list or one order's part, and a press hands the notice's id back to it. The
 * component holds no copy, so a box goes when the controller's answer no longer contains it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { PrimaryButton } from './primary_button';
import { AppColors, withOpacity } from '../utils/constant/app_colors';
import { AppBorderRadius } from '../utils/constant/app_border_radius';
import { AppTextStyles } from '../utils/constant/app_text_styles';
import { AppSpacing } from '../utils/constant/app_spacing';
import { Gap } from '../utils/constant/gaps';
import { localDigits } from '../utils/common_methods';
import { useFind } from '../utils/registry/registry';
import { AuthController } from '../modules/auth/auth.controller';
import { RecallController } from '../modules/recalls/recall.controller';

export type RecallNoticesProps = {
  /** Only the recalls of this order; all of them when absent (the home page). */
  orderId?: string;
};

/** The recalls the shop must act on, each until it confirms it has set the boxes aside. */
export const RecallNotices = observer(function RecallNotices({ orderId }: RecallNoticesProps) {
  const { t } = useTranslation();
  const controller = useFind(RecallController);
  const auth = useFind(AuthController);
  // Read during the render, so that observer follows it and a later sign-in runs the effect below
  // again.
  const signedIn = auth.isLoggedIn;
  // Runs on mount and whenever signedIn changes; nothing is requested while signed out. orderId is
  // not a dependency, because another order only picks differently from what the controller holds.
  useEffect(() => {
    if (signedIn) void controller.loadRecalls();
  }, [controller, signedIn]);
  const notices = orderId === undefined ? controller.notices : controller.forOrder(orderId);
  // Returns before the outer View, so no empty alert region is left for a screen reader.
  if (notices.length === 0) return null;
  // confirmingId is compared with each notice's id, so only the pressed box shows its button
  // loading. Order ids are joined into one text: o1 and o2 read "o1, o2".
  return (
    <View accessibilityRole="alert">
      {notices.map((notice) => (
        <View
          key={notice.id}
          testID="recall-notice"
          style={{
            backgroundColor: withOpacity(AppColors.error, 0.1),
            borderColor: AppColors.error,
            borderWidth: 1,
            borderRadius: AppBorderRadius.circularRadius8,
            padding: AppSpacing.md,
            marginBottom: AppSpacing.sm,
          }}
        >
          <Text style={[AppTextStyles.titleSmall, { color: AppColors.error }]}>
            {t('batches.recallTitle')}
          </Text>
          <Text style={AppTextStyles.bodyMedium}>{notice.message}</Text>
          <Text style={AppTextStyles.bodySmall}>
            {t('batches.recallDetails', {
              quantity: localDigits(String(notice.quantity)),
              orders: notice.orders.map((o) => o.orderId).join(', '),
              reference: notice.reference,
            })}
          </Text>
          <Gap h={AppSpacing.sm} />
          <PrimaryButton
            label={t('batches.recallConfirm')}
            accessibilityLabel={t('batches.recallConfirmOf', {
              batch: notice.batchNo ?? '',
              product: notice.productName,
            })}
            isLoading={controller.confirmingId === notice.id}
            onPress={() => void controller.confirm(notice.id)}
          />
        </View>
      ))}
    </View>
  );
});
