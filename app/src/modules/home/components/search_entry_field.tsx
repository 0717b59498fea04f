/*
 * Draws a bordered row with a search icon and a hint that acts as a button: it takes no typing and
 * holds no text, and a press pushes the search page.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, Text } from 'react-native';

import { MaterialIcons } from '../../../components/icons';
import { Styles } from '../../../components/styles';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Navigation } from '../../../routes/navigation';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/** Looks like a search field; a tap opens the search page. */
export function SearchEntryField() {
  // The same translated hint is the visible text and the accessibility label, so tests and screen
  // readers find the row by the words it shows.
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={() => Navigation.push('/search')}
      accessibilityRole="search"
      accessibilityLabel={t('home.searchHint')}
      style={{
        ...Styles.borderedBox,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: AppSpacing.md,
        height: 48,
      }}
    >
      <MaterialIcons name="search" size={22} color={AppColors.hint} />
      <Text style={[AppTextStyles.bodySmall, { color: AppColors.hint, marginLeft: AppSpacing.sm }]}>
        {t('home.searchHint')}
      </Text>
    </Pressable>
  );
}
