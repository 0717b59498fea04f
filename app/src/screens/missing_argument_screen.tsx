import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../components/primary_button';
import { Navigation } from '../utils/routes/navigation';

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
  page: { flex: 1, justifyContent: 'center', padding: 24, gap: 12, backgroundColor: '#F4F4F1' },
  title: { fontSize: 20, fontWeight: '700', color: '#222222', textAlign: 'center' },
  message: { fontSize: 14, color: '#515151', textAlign: 'center' },
});
