/*
 * Asks the user to confirm or cancel: a title and message above a row of two text buttons. Cancel
 * closes the dialog through the handle from `useCurrentDialog`, while confirm just runs the
 * caller's callback. The button colours follow `destructive`, and the labels fall back to
 * translated defaults.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { AppColors } from '../utils/constant/app_colors';
import { useAppTheme } from '../utils/constant/app_theme';
import { useCurrentDialog } from '../utils/helpers/dialog_helper';
import { AppDialog } from './app_dialog';
import { TextButton } from './text_button';
import { DialogTitle } from './dialog_title';
import { AppSpacing } from '../utils/constant/app_spacing';

export type ConfirmationDialogProps = {
  title: string;
  message: string;
  /** Runs on "Confirm"; it decides whether the dialog closes. */
  onConfirm: () => void;
  /** For what cannot be undone: "Confirm" in red, "Cancel" neutral. */
  destructive?: boolean;
  /** The two buttons' words when "Confirm" and "Cancel" would be unclear. */
  confirmLabel?: string;
  /**
   * Only a missing label falls back to the translated word; an empty string would be drawn as an
   * empty button.
   */
  cancelLabel?: string;
};

/** Shown with `DialogHelper.show(() => <ConfirmationDialog ... />)`. */
export function ConfirmationDialog({
  title,
  message,
  onConfirm,
  destructive = false,
  confirmLabel,
  cancelLabel,
}: ConfirmationDialogProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The handle belongs to the dialog this is drawn in, so cancelling closes that one even when
  // others are open. `onConfirm` gets no handle: its owner has to close the dialog itself.
  const dialog = useCurrentDialog();
  // Red marks a different button in each mode: with `destructive` it is confirm, beside a dark
  // cancel; otherwise it is cancel, beside a confirm in the primary colour.
  return (
    <AppDialog testID="confirmation-dialog">
      <View
        style={{
          paddingHorizontal: AppSpacing.xxl,
          paddingTop: AppSpacing.xxl,
          paddingBottom: AppSpacing.lg,
        }}
      >
        <DialogTitle style={theme.textTheme.headlineSmall}>{title}</DialogTitle>
        <Text
          style={[
            theme.textTheme.bodyMedium,
            { color: AppColors.dialogBody, marginTop: AppSpacing.lg },
          ]}
        >
          {message}
        </Text>
      </View>
      <View
        style={{
          flexDirection: 'row',
          justifyContent: 'flex-end',
          paddingHorizontal: AppSpacing.lg,
          paddingBottom: AppSpacing.lg,
        }}
      >
        <TextButton
          label={cancelLabel ?? t('common.cancel')}
          textColor={destructive ? AppColors.darkText : AppColors.error}
          onPress={dialog.close}
        />
        <TextButton
          label={confirmLabel ?? t('common.confirm')}
          textColor={destructive ? AppColors.error : theme.colors.primary}
          onPress={onConfirm}
        />
      </View>
    </AppDialog>
  );
}
