/*
 * Draws the toasts held by the shared `toastStore` above the pages. The overlay keeps no toasts
 * and sets no timers itself: as an observer it draws again when the store's list changes, and a
 * toast's close button asks the store to dismiss that toast by its id.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Ionicons } from './icons';
import { AppColors } from '../utils/constant/app_colors';
import { AppFonts } from '../utils/constant/app_fonts';
import { toastStore, type ToastEntry } from '../utils/helpers/toast_store';
import { Styles } from './styles';
import { AppSpacing } from '../utils/constant/app_spacing';

/**
 * A toast fills the width it is given up to this limit: in a space 1000 wide it is 400 wide and
 * centred by the host.
 */
export const TOAST_MAX_WIDTH = 400;
const TOAST_TOP_GAP = AppSpacing.sm;

/**
 * The app-wide toast overlay: the toasts stacked at the top centre, oldest first. At the top they
 * never cover a page's bottom bar or the main button that pages keep at their foot.
 */
export const ToastHost = observer(function ToastHost() {
  // Reading the context directly gives null where no safe-area provider is mounted, and the top
  // inset then counts as 0. The hook call must stay above the early return, because React needs
  // the same hooks on every render.
  const insets = useContext(SafeAreaInsetsContext);
  if (toastStore.toasts.length === 0) return null;
  // The host spans the whole width, so `box-none` lets touches beside the toasts reach the page
  // below.
  return (
    <View
      style={[styles.host, { top: (insets?.top ?? 0) + TOAST_TOP_GAP }]}
      pointerEvents="box-none"
      testID="toast-host"
    >
      {toastStore.toasts.map((toast) => (
        <Toast key={toast.id} toast={toast} />
      ))}
    </View>
  );
});

/**
 * Not an observer, so an entry changed in place would not redraw it by itself.
 */
function Toast({ toast }: { toast: ToastEntry }) {
  const { t } = useTranslation();
  // Any kind other than "success" gets the error icon and colour.
  const success = toast.kind === 'success';
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={`toast-${toast.kind}`}
      style={[styles.toast, { backgroundColor: success ? AppColors.success : AppColors.error }]}
    >
      <Ionicons
        name={success ? 'checkmark-circle' : 'alert-circle'}
        size={24}
        color={AppColors.white}
      />
      <View style={styles.texts}>
        <Text style={styles.title}>{toast.title}</Text>
        <Text style={styles.message}>{toast.message}</Text>
      </View>
      <Pressable
        onPress={() => toastStore.dismiss(toast.id)}
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        style={Styles.minTouchTarget}
        testID="toast-close"
      >
        <Ionicons name="close" size={20} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: AppSpacing.md,
    alignItems: 'center',
    gap: AppSpacing.sm,
  },
  toast: {
    width: '100%',
    maxWidth: TOAST_MAX_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: AppSpacing.md,
    paddingHorizontal: AppSpacing.mdl,
    borderRadius: 12,
    gap: AppSpacing.md,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  texts: { flex: 1 },
  title: { color: AppColors.white, fontFamily: AppFonts.semiBold, fontSize: 14 },
  message: {
    color: AppColors.white,
    fontFamily: AppFonts.regular,
    fontSize: 13,
    marginTop: AppSpacing.xxs,
  },
});
