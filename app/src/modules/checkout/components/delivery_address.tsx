/*
 * Shows the shop's delivery details from the user it is given, as a small read-only panel.
 */
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { RoundedContainer } from '../../../components/rounded_container';
import type { User } from '../../../models/user/user';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/** Where the order will be delivered: the shop's name, address, area and phone of its profile. */
export function DeliveryAddress({ user }: { user: User | undefined }) {
  const { t } = useTranslation();
  // Without a user the whole panel is left out, heading included, rather than showing empty lines.
  // Address and area share one line: "House 4, Road 7, Sector 3" and "Uttora" are joined by a
  // comma.
  if (!user) return null;
  return (
    <RoundedContainer padding={AppSpacing.md}>
      <Text style={AppTextStyles.titleMedium} accessibilityRole="header">
        {t('checkout.deliverTo')}
      </Text>
      <Text style={AppTextStyles.bodyMedium}>{user.shopName}</Text>
      <Text style={AppTextStyles.bodySmall}>{`${user.address}, ${user.area}`}</Text>
      <Text style={AppTextStyles.bodySmall}>{user.phoneNumber}</Text>
    </RoundedContainer>
  );
}
