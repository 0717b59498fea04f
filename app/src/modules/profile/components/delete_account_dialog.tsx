import React from 'react';

import { ConfirmationDialog } from '../../../components/confirmation_dialog';
import { useCurrentDialog } from '../../../utils/helpers/dialog_helper';

export type DeleteAccountDialogProps = {
  /** Runs on "Confirm" with a way to close this dialog; the dialog stays open meanwhile. */
  onConfirm: (close: () => void) => void;
};

/** The confirmation before an account is deleted. */
export function DeleteAccountDialog({ onConfirm }: DeleteAccountDialogProps) {
  const dialog = useCurrentDialog();
  return (
    <ConfirmationDialog
      title="Confirm Deletion"
      message="Are you sure you want to delete your account? This action cannot be undone."
      onConfirm={() => onConfirm(dialog.close)}
      destructive
    />
  );
}
