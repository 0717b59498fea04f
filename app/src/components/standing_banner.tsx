import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import { MaterialIcons } from './icons';
import { AppColors } from '../utils/constant/app_colors';
import { AppTextStyles } from '../utils/constant/app_text_styles';
import { useFind } from '../utils/registry/registry';
import { AuthController } from '../modules/auth/auth.controller';
import { ProfileController } from '../modules/profile/profile.controller';
import { AppSpacing } from '../utils/constant/app_spacing';

/** How often a page showing the banner asks whether the distributor has decided meanwhile. */
export const STANDING_CHECK_MS = 60_000;

/**
 * A quiet line at the top of home, the cart and the checkout while the shop may not order yet,
 * in the service's words. While it shows, the profile is read again each time the page comes on
 * top and every minute, so an approval takes the line away without a restart.
 */
export const StandingBanner = observer(function StandingBanner() {
  const { standingMessage } = useFind(ProfileController);
  const auth = useFind(AuthController);
  const waiting = standingMessage !== undefined;
  useFocusEffect(
    useCallback(() => {
      if (!waiting) return undefined;
      void auth.checkStoredLogin();
      const timer = setInterval(() => void auth.checkStoredLogin(), STANDING_CHECK_MS);
      return () => clearInterval(timer);
    }, [auth, waiting]),
  );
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
