/*
 * Lays out the app's icon beside its translated name, centred in a row. The row is a single
 * accessible element labelled with the name, and the picture's own label is empty, so a screen
 * reader says the name once, as a header, and not again for the parts.
 */
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { AppColors } from '../utils/constant/app_colors';
import { AppImages } from '../utils/constant/app_images';
import { AppTextStyles } from '../utils/constant/app_text_styles';
import { AppSpacing } from '../utils/constant/app_spacing';

/** The app's icon and name in a row. */
export function AppBrand() {
  const { t } = useTranslation();
  return (
    <View
      style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
      accessible
      accessibilityRole="header"
      accessibilityLabel={t('common.appName')}
    >
      <Image accessibilityLabel="" source={AppImages.appIcon} style={{ width: 25, height: 25 }} />
      <Text
        style={[
          AppTextStyles.headlineLarge,
          { color: AppColors.primary, marginLeft: AppSpacing.sm },
        ]}
      >
        {t('common.appName')}
      </Text>
    </View>
  );
}
