/*
 * A dialog that collects a free-text reason and passes it, trimmed, to the caller's onConfirm. It
 * holds only the text and whether a confirm was tried; whether it is open, and whether its buttons
 * are disabled, is decided by the caller through props. Confirming does not close it, so the
 * caller has to change `open` when its work is done.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useTranslate } from 'react-admin';

export interface ReasonDialogProps {
  open: boolean;
  title: string;
  text?: ReactNode;
  label?: string;
  confirmLabel: string;
  /** Whether the reason may be left empty. */
  optional?: boolean;
  busy?: boolean;
  /** May be async: the dialog stays open until the caller closes it. */
  onConfirm(reason: string): Promise<void> | void;
  onClose(): void;
  children?: ReactNode;
}

/** Asks for the reason of a decision (a cancel, a rejection, a short supply) before sending it. */
export function ReasonDialog(props: ReasonDialogProps) {
  const translate = useTranslate();
  const [reason, setReason] = useState('');
  const [touched, setTouched] = useState(false);
  // Spaces alone count as no reason. With `optional` set this is never true, so onConfirm can
  // receive an empty string.
  const missing = !props.optional && reason.trim() === '';
  const submit = () => {
    // Set on the first attempt to confirm, so the field is not marked as wrong before the user has
    // had a chance to type.
    setTouched(true);
    // The promise is not awaited here, so the caller handles its rejection and passes `busy` while
    // it runs.
    if (!missing) void props.onConfirm(reason.trim());
  };
  return (
    <Dialog open={props.open} onClose={props.onClose} fullWidth maxWidth="sm">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        {props.text && <DialogContentText sx={{ mb: 2 }}>{props.text}</DialogContentText>}
        {props.children}
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          margin="dense"
          label={props.label ?? translate('console.common.reason')}
          value={reason}
          required={!props.optional}
          error={touched && missing}
          helperText={touched && missing ? translate('console.common.giveReason') : ' '}
          onChange={(event) => setReason(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose} disabled={props.busy}>
          {translate('console.common.back')}
        </Button>
        <Button variant="contained" onClick={submit} disabled={props.busy}>
          {props.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
