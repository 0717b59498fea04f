import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from './icons';
import { AppColors } from '../utils/constant/app_colors';
import { AppFonts } from '../utils/constant/app_fonts';
import { dialogStack, useCurrentDialog } from '../utils/helpers/dialog_helper';
import { AppDialog } from './app_dialog';
import { PrimaryButton } from './primary_button';
import { DialogTitle } from './dialog_title';
import { TextButton } from './text_button';
import { AppSpacing } from '../utils/constant/app_spacing';

export type NoInternetDialogProps = {
  /** Runs on "Try Again", after the dialog has closed. */
  onRetry: () => void;
  /** The line is there but the service answered with a failure of its own. */
  serviceDown?: boolean;
};

export function NoInternetDialog({ onRetry, serviceDown = false }: NoInternetDialogProps) {
  const { t } = useTranslation();
  const dialog = useCurrentDialog();
  return (
    <AppDialog testID="no-internet-dialog">
      <View style={styles.content}>
        <MaterialIcons
          name={serviceDown ? 'cloud-off' : 'wifi-off'}
          size={50}
          color={AppColors.primary}
        />
        <DialogTitle style={[styles.text, styles.title]}>
          {t(serviceDown ? 'noInternet.serviceTitle' : 'noInternet.title')}
        </DialogTitle>
        <Text style={styles.text}>
          {t(serviceDown ? 'noInternet.serviceBody' : 'noInternet.body')}
        </Text>
        <View style={styles.button}>
          <PrimaryButton
            label={t('noInternet.tryAgain')}
            onPress={() => {
              dialog.close();
              onRetry();
            }}
          />
        </View>
        <Text style={[styles.text, styles.note]}>{t('offlineCart.keptNote')}</Text>
        <TextButton label={t('offlineCart.keepAdding')} onPress={() => dialog.close()} />
      </View>
    </AppDialog>
  );
}

// The no-connection dialogs still listed here may be open; the last one is the newest.
const openDialogs: number[] = [];

/** Shows the no-connection dialog over everything; a tap outside it does not close it. */
export function showNoInternetDialog(onRetry: () => void, { serviceDown = false } = {}): number {
  const id = dialogStack.push(() => (
    <NoInternetDialog onRetry={onRetry} serviceDown={serviceDown} />
  ));
  openDialogs.push(id);
  return id;
}

/** Whether a no-connection dialog is on screen. */
export function isNoInternetDialogOpen(): boolean {
  return openDialogs.some((id) => dialogStack.entries.some((entry) => entry.id === id));
}

/**
 * Closes the newest no-connection dialog that is still open, wherever it is in the stack; other
 * dialogs stay. Answers whether one was closed.
 */
export function hideNoInternetDialog(): boolean {
  while (openDialogs.length > 0) {
    const id = openDialogs.pop()!;
    if (dialogStack.entries.some((entry) => entry.id === id)) {
      dialogStack.close(id);
      return true;
    }
  }
  return false;
}

/** The no-connection notice the shell gives the app at start-up. */
export const noInternetDialog = { show: showNoInternetDialog, hide: hideNoInternetDialog };

const styles = StyleSheet.create({
  content: {
    alignItems: 'center',
    paddingHorizontal: AppSpacing.xl,
    paddingTop: AppSpacing.xxl,
    paddingBottom: AppSpacing.xl,
  },
  text: {
    fontFamily: AppFonts.medium,
    fontSize: 14,
    color: AppColors.noConnectionText,
    textAlign: 'center',
  },
  title: { fontSize: 16, marginTop: AppSpacing.md, marginBottom: AppSpacing.xsm },
  button: { alignSelf: 'stretch', marginTop: AppSpacing.xl },
  note: { fontFamily: AppFonts.regular, marginTop: AppSpacing.md },
});
