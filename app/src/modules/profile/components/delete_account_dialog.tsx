import { useTranslation } from 'react-i18next';

import { ConfirmationDialog } from '../../../components/confirmation_dialog';
import { useCurrentDialog } from '../../../utils/helpers/dialog_helper';

export type DeleteAccountDialogProps = {
  /** Runs on "Confirm" with a way to close this dialog; the dialog stays open meanwhile. */
  onConfirm: (close: () => void) => void;
};

/** The confirmation before an account is deleted. */
export function DeleteAccountDialog({ onConfirm }: DeleteAccountDialogProps) {
  const dialog = useCurrentDialog();
  const { t } = useTranslation();
  return (
    <ConfirmationDialog
      title={t('profile.deleteTitle')}
      message={t('profile.deleteBody')}
      onConfirm={() => onConfirm(dialog.close)}
      destructive
    />
  );
}
