import { useTranslation } from 'react-i18next';

import { ConfirmationDialog } from '../../../components/confirmation_dialog';
import { useCurrentDialog } from '../../../utils/helpers/dialog_helper';

export type ConfirmOrderDialogProps = {
  /** Runs on "Confirm" with a way to close exactly this dialog, whatever opened above it. */
  onConfirm: (close: () => void) => void;
};

export function ConfirmOrderDialog({ onConfirm }: ConfirmOrderDialogProps) {
  const { t } = useTranslation();
  const dialog = useCurrentDialog();
  return (
    <ConfirmationDialog
      title={t('checkout.confirmTitle')}
      message={t('checkout.confirmBody')}
      onConfirm={() => onConfirm(dialog.close)}
    />
  );
}
