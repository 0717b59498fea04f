import React from 'react';

import { ConfirmationDialog } from '../../../components/confirmation_dialog';
import { useCurrentDialog } from '../../../utils/helpers/dialog_helper';

export type ConfirmOrderDialogProps = {
  /** Runs on "Confirm" with a way to close exactly this dialog, whatever opened above it. */
  onConfirm: (close: () => void) => void;
};

export function ConfirmOrderDialog({ onConfirm }: ConfirmOrderDialogProps) {
  const dialog = useCurrentDialog();
  return (
    <ConfirmationDialog
      title="Confirm Order"
      message="Are you sure you want to place this order?"
      onConfirm={() => onConfirm(dialog.close)}
    />
  );
}
