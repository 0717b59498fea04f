/*
 * Fills the page with a translated title, a message and one button that leads home. It takes no
 * props and reads no route, so it can stand in for whichever page lacks its argument. The button
 * resets the stack instead of pushing, so the page that could not be shown does not stay below
 * `/home`, where the back action would return to it.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../components/primary_button';
import { Navigation } from '../routes/navigation';
import { AppColors } from '../utils/constant/app_colors';
import { AppSpacing } from '../utils/constant/app_spacing';

/** Shown instead of a page that was opened without what it shows (a typed or reloaded address). */
export function MissingArgumentScreen() {
  const { t } = useTranslation();
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {t('missing.title')}
      </Text>
      <Text style={styles.message}>{t('missing.body')}</Text>
      <PrimaryButton label={t('missing.goHome')} onPress={() => Navigation.reset('/home')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: AppSpacing.xxl,
    gap: AppSpacing.md,
    backgroundColor: AppColors.pageBackground,
  },
  title: { fontSize: 20, fontWeight: '700', color: AppColors.darkText, textAlign: 'center' },
  message: { fontSize: 14, color: AppColors.dialogBody, textAlign: 'center' },
});
