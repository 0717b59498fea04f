import { MaterialIcons } from '@expo/vector-icons';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../utils/constant/app_colors';
import type { AppImage } from '../utils/constant/app_images';
import { AppSpacing } from '../utils/constant/app_spacing';
import { AppBar } from './app_bar';
import { CustomLoader } from './custom_loader';
import { EmptyState } from './empty_state';
import { PrimaryButton } from './primary_button';

export type ListPageProps = {
  title: string;
  /** Covers the list with the loader. */
  isLoading: boolean;
  /** What the page shows when it holds nothing. */
  empty: { message: string; image: AppImage };
  /** The app-bar button that empties the list, shown only while the list holds something. */
  clear: { label: string; width: number; onPress: () => void };
  /** The list itself, or nothing when the list is empty. */
  children?: ReactNode;
  /** Shown under the list while it holds something. */
  footer?: ReactNode;
};

/** The frame of the cart and wishlist pages: app bar with a clear button, loader, list or empty state. */
export function ListPage({ title, isLoading, empty, clear, children, footer }: ListPageProps) {
  const hasItems = children !== undefined && children !== null && children !== false;
  let body: ReactNode;
  if (isLoading) {
    body = (
      <View style={styles.centred}>
        <CustomLoader />
      </View>
    );
  } else if (hasItems) {
    body = children;
  } else {
    body = (
      <View style={styles.emptyBody}>
        <EmptyState message={empty.message} image={empty.image} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar
        title={title}
        actions={
          hasItems ? (
            <PrimaryButton
              label={clear.label}
              small
              width={clear.width}
              icon={<MaterialIcons name="delete-outline" size={16} color={AppColors.white} />}
              onPress={clear.onPress}
            />
          ) : undefined
        }
      />
      <View style={styles.fill}>{body}</View>
      {hasItems && footer ? <View style={styles.footer}>{footer}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyBody: { flex: 1, justifyContent: 'center' },
  footer: { padding: AppSpacing.lg },
});
