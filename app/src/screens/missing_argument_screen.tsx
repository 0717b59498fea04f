import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../components/primary_button';
import { Navigation } from '../utils/routes/navigation';
import { AppColors } from '../utils/constant/app_colors';

/** Shown instead of a page that was opened without what it shows (a typed or reloaded address). */
export function MissingArgumentScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        Nothing to show here
      </Text>
      <Text style={styles.message}>
        This page opens from inside the app. Go to the home page and open it from there.
      </Text>
      <PrimaryButton label="Go to Home" onPress={() => Navigation.reset('/home')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: AppColors.pageBackground,
  },
  title: { fontSize: 20, fontWeight: '700', color: AppColors.darkText, textAlign: 'center' },
  message: { fontSize: 14, color: AppColors.dialogBody, textAlign: 'center' },
});
