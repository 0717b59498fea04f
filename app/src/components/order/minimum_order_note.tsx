/*
 * Renders a two-line notice from the cart controller: how much more has to be added, then the
 * minimum itself, both formatted by `getPrice`. It keeps no state; as an observer it draws again
 * when an observable it read changes.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { getPrice } from '../../utils/common_methods';
import { AppBorderRadius } from '../../utils/constant/app_border_radius';
import { AppColors } from '../../utils/constant/app_colors';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import type { CartController } from '../../modules/cart/cart.controller';
import { AppSpacing } from '../../utils/constant/app_spacing';

/** What the cart still lacks to reach the distributor's minimum order; nothing once it does. */
export const MinimumOrderNote = observer(function MinimumOrderNote({
  controller,
}: {
  controller: CartController;
}) {
  const { t } = useTranslation();
  // The hook above has to run before this return: React needs the same hooks in the same order on
  // each draw, and the note can switch between hidden and shown while it stays mounted.
  if (!controller.belowMinimum) return null;
  return (
    <View
      testID="minimum-order-note"
      accessibilityLiveRegion="polite"
      style={{
        backgroundColor: AppColors.statusPendingFill,
        borderRadius: AppBorderRadius.circularRadius6,
        padding: AppSpacing.md,
        gap: AppSpacing.xs,
      }}
    >
      <Text style={[AppTextStyles.titleMedium, { color: AppColors.statusPendingText }]}>
        {t('cart.addMore', { amount: getPrice(controller.missingForMinimum) })}
      </Text>
      <Text style={[AppTextStyles.bodySmall, { color: AppColors.statusPendingText }]}>
        {t('cart.minimumOrder', { amount: getPrice(controller.minimumOrder) })}
      </Text>
    </View>
  );
});
