/*
 * Draws the strip at the top of a page as one row: a start slot, the title and optional actions.
 * The start slot takes `leading` if it is given, else a back button when the navigator can go
 * back, else a narrow spacer that keeps the title off the edge. The title takes the width left
 * over, so the actions sit at the far end.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from './icons';
import { Navigation, navigatorKey } from '../routes/navigation';
import { AppColors } from '../utils/constant/app_colors';
import { AppFonts } from '../utils/constant/app_fonts';
import { AppSpacing } from '../utils/constant/app_spacing';

export interface AppBarProps {
  /**
   * A string is drawn in the bar's own text style, cut to one line; anything else is placed as it
   * is and must bring its own `Text`.
   */
  title: ReactNode;
  /** Shown at the start instead of the back button. */
  leading?: ReactNode;
  actions?: ReactNode;
}

/** The white app bar of a page: back button (when there is a page below), title and actions. */
export function AppBar({ title, leading, actions }: AppBarProps) {
  const { t } = useTranslation();
  // Asked anew at each render, with no subscription to the navigator. `isReady()` comes first so
  // that a bar drawn before the navigator is mounted gets no back button.
  const canGoBack = navigatorKey.isReady() && navigatorKey.canGoBack();
  return (
    <View style={styles.bar} accessibilityRole="header">
      {leading ??
        (canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            onPress={() => Navigation.back()}
            style={styles.icon}
            hitSlop={8}
          >
            <MaterialIcons name="arrow-back" size={24} color={AppColors.darkText} />
          </Pressable>
        ) : (
          <View style={styles.spacer} />
        ))}
      <View style={styles.title}>
        {typeof title === 'string' ? (
          <Text style={styles.titleText} numberOfLines={1}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    paddingHorizontal: AppSpacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
  },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  spacer: { width: 16 },
  title: { flex: 1, justifyContent: 'center' },
  titleText: { fontFamily: AppFonts.semiBold, fontSize: 20, color: AppColors.darkText },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: AppSpacing.sm,
    gap: AppSpacing.sm,
  },
});
