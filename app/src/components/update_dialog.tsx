/*
 * Builds the dialog that offers an update and opens it through `DialogHelper`. "Later" closes the
 * dialog by the handle from `useCurrentDialog`, so the component has to be rendered inside a
 * dialog. "Update" opens the store listing from the settings and leaves the dialog standing.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../utils/constant/app_colors';
import { AppFonts } from '../utils/constant/app_fonts';
import { useAppTheme } from '../utils/constant/app_theme';
import { DeviceUtils } from '../utils/device/device_utils';
import { DialogHelper, useCurrentDialog } from '../utils/helpers/dialog_helper';
import { Log } from '../utils/logger/log';
import { settings } from '../utils/settings/settings';
import { AppDialog } from './app_dialog';
import { DialogTitle } from './dialog_title';
import { AppSpacing } from '../utils/constant/app_spacing';

/**
 * The foreground colours both the label and the border of a button.
 */
type ActionLook = { background: string; foreground: string };

const LATER: ActionLook = { background: AppColors.laterFill, foreground: AppColors.laterText };
const UPDATE: ActionLook = { background: AppColors.updateFill, foreground: AppColors.updateText };

/**
 * `style` is a function so that the button can fade to 0.8 opacity while it is held down.
 */
function UpdateAction({
  label,
  look,
  onPress,
}: {
  label: string;
  look: ActionLook;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        {
          backgroundColor: look.background,
          borderColor: look.foreground,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <Text style={[styles.actionLabel, { color: look.foreground }]}>{label}</Text>
    </Pressable>
  );
}

export function UpdateDialog() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // `close` is passed to the button as a bare function, so it must work without being called on
  // `dialog`.
  const dialog = useCurrentDialog();
  // A failed launch is logged here and goes no further. Without the `catch` it would be an
  // unhandled promise rejection, as the button does not wait for the result.
  const openStore = () => {
    // The dialog stays open, so the user can try again or choose "Later".
    DeviceUtils.launchInBrowser(settings.storeListingUrl).catch((error: unknown) =>
      Log.error(`Update Error: ${String(error)}`),
    );
  };
  return (
    <AppDialog testID="update-dialog">
      <View style={styles.body}>
        <DialogTitle style={theme.textTheme.headlineSmall}>{t('update.title')}</DialogTitle>
        <Text style={styles.message}>{t('update.body')}</Text>
      </View>
      <View style={styles.actions}>
        <UpdateAction label={t('update.later')} look={LATER} onPress={dialog.close} />
        <UpdateAction label={t('update.update')} look={UPDATE} onPress={openStore} />
      </View>
    </AppDialog>
  );
}

/** Offers the newer build; a tap outside the dialog does not close it. */
export function showUpdateDialog(): void {
  // No hook runs at this call, so code outside a component can open the dialog; the component's
  // hooks run when the helper's content is rendered.
  DialogHelper.show(() => <UpdateDialog />, { dismissible: false });
}

/**
 * The action's radius of 20 is half its minimum height of 40, which gives fully rounded ends. A
 * label that makes the button taller would leave a straight part at the sides.
 */
const styles = StyleSheet.create({
  body: {
    paddingHorizontal: AppSpacing.xxl,
    paddingTop: AppSpacing.xxl,
    paddingBottom: AppSpacing.lg,
  },
  message: {
    marginTop: AppSpacing.lg,
    fontFamily: AppFonts.regular,
    fontSize: 14,
    color: AppColors.dialogBody,
    textAlign: 'justify',
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: AppSpacing.sm,
    paddingHorizontal: AppSpacing.xxl,
    paddingBottom: AppSpacing.xl,
  },
  action: {
    minHeight: 40,
    paddingHorizontal: AppSpacing.lg,
    borderWidth: 1,
    borderRadius: 20,
    justifyContent: 'center',
  },
  actionLabel: { fontFamily: AppFonts.medium, fontSize: 14 },
});
