/*
 * Fills the search page's body with an icon and a translated sentence when a query matched
 * nothing.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { MaterialIcons } from '../../../components/icons';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppFonts } from '../../../utils/constant/app_fonts';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type NoResultsWidgetProps = {
  /**
   * Put into the sentence exactly as given, with no trimming: "xyz" reads as No products found for
   * "xyz" in English.
   */
  searchQuery: string;
};

export function NoResultsWidget({ searchQuery }: NoResultsWidgetProps) {
  const { t } = useTranslation();
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppSpacing.xxl }}
    >
      <MaterialIcons name="search-off" size={64} color={AppColors.hint} testID="no-results-icon" />
      <Text
        style={{
          fontFamily: AppFonts.regular,
          fontSize: 16,
          marginTop: AppSpacing.md,
          textAlign: 'center',
        }}
      >
        {t('search.noResults', { query: searchQuery })}
      </Text>
    </View>
  );
}
