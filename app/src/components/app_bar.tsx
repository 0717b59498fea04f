import { MaterialIcons } from '@expo/vector-icons';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigation, navigatorKey } from '../utils/routes/navigation';

export interface AppBarProps {
  title: ReactNode;
  /** Shown at the start instead of the back button. */
  leading?: ReactNode;
  actions?: ReactNode;
}

/** The white app bar of a page: back button (when there is a page below), title and actions. */
export function AppBar({ title, leading, actions }: AppBarProps) {
  const canGoBack = navigatorKey.isReady() && navigatorKey.canGoBack();
  return (
    <View style={styles.bar} accessibilityRole="header">
      {leading ??
        (canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => Navigation.back()}
            style={styles.icon}
            hitSlop={8}
          >
            <MaterialIcons name="arrow-back" size={24} color="#222222" />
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
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E9E9E9',
  },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  spacer: { width: 16 },
  title: { flex: 1, justifyContent: 'center' },
  titleText: { fontFamily: 'Lexend_600SemiBold', fontSize: 20, color: '#222222' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, gap: 8 },
});
