/*
 * Gives the two buttons that start and lift a batch recall, each with its own confirmation dialog.
 * Confirming sends an action for the batch through the shared action hook, whose result decides
 * whether the dialog closes. The two depend on opposite states, so a batch shows one of them at a
 * time. Both need a batch with its current state, as nothing is loaded here.
 */
import GppBadIcon from '@mui/icons-material/GppBad';
import { TextField } from '@mui/material';
import { useState } from 'react';
import { Button, useTranslate } from 'react-admin';
import { ReasonDialog } from '../../components/ReasonDialog.tsx';
import { useRecordAction } from '../../components/useRecordAction.ts';
import type { Batch } from './types.ts';

/** Recalls a batch with the reason and the regulator's reference. */
export function RecallButton({ batch }: { batch: Batch }) {
  const translate = useTranslate();
  const { run, busy } = useRecordAction();
  const [open, setOpen] = useState(false);
  const [reference, setReference] = useState('');
  // Set on the first attempt to confirm, so the empty reference isn't marked as an error while
  // staff are still filling in the form.
  const [touched, setTouched] = useState(false);
  const t = (key: string, options?: object) => translate(`console.batches.recall.${key}`, options);
  // Stands after the hooks, which React needs called in the same order on every render, also when
  // a recall changes the state.
  if (batch.state === 'recalled') return null;
  const batchNo = batch.batchNo ?? translate('console.batches.unknownBatch');
  return (
    <>
      <Button label={t('action')} color="error" onClick={() => setOpen(true)}>
        <GppBadIcon />
      </Button>
      <ReasonDialog
        open={open}
        title={t('title', { batchNo })}
        text={t('text')}
        label={t('reason')}
        confirmLabel={t('confirm')}
        busy={busy}
        onClose={() => setOpen(false)}
        onConfirm={async (reason) => {
          setTouched(true);
          // The reason comes from the dialog, but the reference is kept here, so it is checked
          // here. One made of spaces counts as empty: nothing is sent and the dialog stays open
          // with the field marked.
          if (!reference.trim()) return;
          const done = await run(
            (p) => p.action('batches', batch.id, 'recall', { reason, reference: reference.trim() }),
            t('done'),
          );
          // A failed action leaves the dialog open with the reference still filled in, ready for
          // another try.
          if (done) setOpen(false);
        }}
      >
        <TextField
          fullWidth
          margin="dense"
          required
          label={t('reference')}
          value={reference}
          error={touched && !reference.trim()}
          helperText={touched && !reference.trim() ? translate('console.common.giveReason') : ' '}
          onChange={(event) => setReference(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 100 } }}
        />
      </ReasonDialog>
    </>
  );
}

/** Lifts the open recall of a batch, with an optional note. */
export function LiftRecallButton({ batch }: { batch: Batch }) {
  const translate = useTranslate();
  const { run, busy } = useRecordAction();
  const [open, setOpen] = useState(false);
  const t = (key: string, options?: object) => translate(`console.batches.recall.${key}`, options);
  if (batch.state !== 'recalled') return null;
  return (
    <>
      <Button label={t('lift')} onClick={() => setOpen(true)} />
      <ReasonDialog
        open={open}
        optional
        title={t('liftTitle', {
          batchNo: batch.batchNo ?? translate('console.batches.unknownBatch'),
        })}
        label={translate('resources.batches.fields.note')}
        confirmLabel={t('lift')}
        busy={busy}
        onClose={() => setOpen(false)}
        onConfirm={async (note) => {
          // An empty note is left out of the request body instead of being sent as ''.
          const done = await run(
            (p) => p.action('batches', batch.id, 'recall/lift', note ? { note } : {}),
            t('lifted'),
          );
          if (done) setOpen(false);
        }}
      />
    </>
  );
}
