import {
  Button as MuiButton,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useState, type MouseEvent } from 'react';
import { Button, useRecordContext, useTranslate, type RaRecord } from 'react-admin';
import { useRecordAction } from '../../components/useRecordAction.ts';
import { BatchSelect } from '../batches/BatchSelect.tsx';

const reasons = ['received', 'damaged', 'expired', 'count'];

/** Sets the stock to a counted figure or adjusts it by a quantity, with the reason. */
export function StockDialog({ product, onClose }: { product: RaRecord; onClose(): void }) {
  const { run, busy } = useRecordAction();
  const translate = useTranslate();
  const [mode, setMode] = useState<'set' | 'adjust'>('adjust');
  const [quantity, setQuantity] = useState('');
  const [reason, setReason] = useState('received');
  const [note, setNote] = useState('');
  const [batchId, setBatchId] = useState('');
  const value = Number(quantity);
  const problem = !/^-?\d+$/.test(quantity.trim())
    ? 'console.common.wholeNumber'
    : mode === 'set' && value < 0
      ? 'console.stock.belowZero'
      : mode === 'adjust' && value === 0
        ? 'console.stock.zeroAdjustment'
        : undefined;
  const [touched, setTouched] = useState(false);
  const save = async () => {
    setTouched(true);
    if (problem) return;
    const done = await run(
      (p) =>
        p.action('products', product.id, 'stock', {
          mode,
          quantity: value,
          reason,
          ...(batchId ? { batchId } : {}),
          ...(note.trim() ? { note: note.trim() } : {}),
        }),
      translate('console.stock.saved', { name: product.name }),
    );
    if (done) onClose();
  };
  return (
    <Dialog
      open
      onClose={onClose}
      fullWidth
      maxWidth="xs"
      onClick={(e: MouseEvent) => e.stopPropagation()}
    >
      <DialogTitle>{translate('console.stock.title', { name: product.name })}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" gutterBottom>
          {translate('console.stock.now', { quantity: product.stockQuantity })}
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={mode}
          onChange={(_e, next: 'set' | 'adjust' | null) => next && setMode(next)}
          sx={{ my: 1 }}
        >
          <ToggleButton value="adjust">{translate('console.stock.adjustBy')}</ToggleButton>
          <ToggleButton value="set">{translate('console.stock.setTo')}</ToggleButton>
        </ToggleButtonGroup>
        <TextField
          fullWidth
          margin="dense"
          label={translate(mode === 'set' ? 'console.stock.newStock' : 'console.stock.change')}
          value={quantity}
          onChange={(e) => setQuantity(e.target.value)}
          error={touched && !!problem}
          helperText={touched && problem ? translate(problem) : ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <BatchSelect productId={String(product.id)} value={batchId} onChange={setBatchId} />
        <TextField
          select
          fullWidth
          margin="dense"
          label={translate('console.common.reason')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        >
          {reasons.map((id) => (
            <MenuItem key={id} value={id}>
              {translate(`console.stock.reasons.${id}`)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          fullWidth
          margin="dense"
          label={translate('console.stock.note')}
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={onClose} disabled={busy}>
          {translate('console.common.back')}
        </MuiButton>
        <MuiButton variant="contained" onClick={() => void save()} disabled={busy}>
          {translate('console.stock.save')}
        </MuiButton>
      </DialogActions>
    </Dialog>
  );
}

export function StockButton({ label = 'console.stock.button' }: { label?: string }) {
  const record = useRecordContext();
  const translate = useTranslate();
  const [open, setOpen] = useState(false);
  if (!record) return null;
  return (
    <>
      <Button
        label={label}
        aria-label={translate('console.stock.buttonOf', {
          label: translate(label),
          name: record.name,
        })}
        onClick={(e: MouseEvent) => {
          e.stopPropagation();
          setOpen(true);
        }}
      />
      {open && <StockDialog product={record} onClose={() => setOpen(false)} />}
    </>
  );
}
