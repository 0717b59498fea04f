/*
 * Shows a message held by `ProfileController` as a tinted row with an icon, or nothing when there
 * is none. It decides nothing about the shop's approval itself: whoever sets or clears the message
 * makes the banner appear or go, as the component is a MobX observer.
 */
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import { MaterialIcons } from '../../../components/icons';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { useFind } from '../../../utils/registry/registry';
import { ProfileController } from '../../profile/profile.controller';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/** A quiet line at the top of home while the shop may not order yet, in the service's words. */
export const StandingBanner = observer(function StandingBanner() {
  // Taken from the controller during render, which is what lets the observer track it; reading it
  // outside would stop the redraws.
  const { standingMessage } = useFind(ProfileController);
  // Returns no view at all, so the banner's bottom margin takes no room either.
  if (!standingMessage) return null;
  return (
    <View
      testID="standing-banner"
      accessibilityRole="summary"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: AppSpacing.sm,
        marginBottom: AppSpacing.md,
        paddingHorizontal: AppSpacing.md,
        paddingVertical: AppSpacing.smd,
        borderRadius: 8,
        backgroundColor: AppColors.statusPendingFill,
      }}
    >
      <MaterialIcons name="hourglass-empty" size={18} color={AppColors.statusPendingText} />
      <Text style={[AppTextStyles.bodySmall, { flex: 1, color: AppColors.statusPendingText }]}>
        {standingMessage}
      </Text>
    </View>
  );
});
