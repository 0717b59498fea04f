/*
 * Draws the recent searches under a heading, each row with one button to search again and one to
 * remove it. It keeps no state: taps are reported through the callbacks, and a row disappears only
 * when the parent passes a shorter `entries`. The two buttons of a row are siblings, so pressing
 * remove does not also start a search.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { MaterialIcons } from '../../../components/icons';
import { TextButton } from '../../../components/text_button';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Styles } from '../../../components/styles';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type RecentSearchesWidgetProps = {
  entries: ReadonlyArray<string>;
  onTap: (text: string) => void;
  /**
   * Receives the position in `entries` as last rendered, not the text, so the parent must apply it
   * to that same array and order.
   */
  onRemove: (index: number) => void;
  onClearAll: () => void;
};

export function RecentSearchesWidget({
  entries,
  onTap,
  onRemove,
  onClearAll,
}: RecentSearchesWidgetProps) {
  const { t } = useTranslation();
  // The row key joins index and text, so equal entries still get distinct keys. Both buttons carry
  // the entry in their accessibility label, because the icons alone would not tell a screen reader
  // which row they belong to. The close icon is small, so `hitSlop` widens its touch area by 8 on
  // each side.
  return (
    <View style={Styles.fill} testID="recent-searches">
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingLeft: AppSpacing.lg,
          paddingRight: AppSpacing.xs,
          paddingTop: AppSpacing.sm,
        }}
      >
        <Text style={AppTextStyles.titleMedium}>{t('search.recent')}</Text>
        <TextButton label={t('search.clearAll')} onPress={onClearAll} />
      </View>
      <ScrollView>
        {entries.map((entry, index) => (
          <View
            key={`${index}-${entry}`}
            style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: AppSpacing.lg }}
          >
            <Pressable
              onPress={() => onTap(entry)}
              accessibilityRole="button"
              accessibilityLabel={t('search.searchFor', { entry })}
              style={{
                flex: 1,
                flexDirection: 'row',
                alignItems: 'center',
                paddingVertical: AppSpacing.md,
              }}
            >
              <MaterialIcons name="history" size={20} color={AppColors.hint} />
              <Text style={[AppTextStyles.bodySmall, { marginLeft: AppSpacing.md, flex: 1 }]}>
                {entry}
              </Text>
            </Pressable>
            <Pressable
              onPress={() => onRemove(index)}
              accessibilityRole="button"
              accessibilityLabel={t('search.remove', { entry })}
              hitSlop={8}
              style={{ padding: AppSpacing.xs }}
            >
              <MaterialIcons name="close" size={16} color={AppColors.hint} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}
