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
import { Button, useRecordContext, type RaRecord } from 'react-admin';
import { useRecordAction } from '../../components/useRecordAction.ts';

const reasons = [
  { id: 'received', name: 'Received' },
  { id: 'damaged', name: 'Damaged' },
  { id: 'expired', name: 'Expired' },
  { id: 'count', name: 'Count correction' },
];

/** Sets the stock to a counted figure or adjusts it by a quantity, with the reason. */
export function StockDialog({ product, onClose }: { product: RaRecord; onClose(): void }) {
  const { run, busy } = useRecordAction();
  const [mode, setMode] = useState<'set' | 'adjust'>('adjust');
  const [quantity, setQuantity] = useState('');
  const [reason, setReason] = useState('received');
  const [note, setNote] = useState('');
  const value = Number(quantity);
  const problem = !/^-?\d+$/.test(quantity.trim())
    ? 'A whole number'
    : mode === 'set' && value < 0
      ? 'The stock cannot be below 0'
      : mode === 'adjust' && value === 0
        ? 'An adjustment cannot be 0'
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
          ...(note.trim() ? { note: note.trim() } : {}),
        }),
      `Stock of ${product.name} saved`,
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
      <DialogTitle>Stock of {product.name}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" gutterBottom>
          Now in stock: {product.stockQuantity}
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={mode}
          onChange={(_e, next: 'set' | 'adjust' | null) => next && setMode(next)}
          sx={{ my: 1 }}
        >
          <ToggleButton value="adjust">Adjust by</ToggleButton>
          <ToggleButton value="set">Set to</ToggleButton>
        </ToggleButtonGroup>
        <TextField
          fullWidth
          margin="dense"
          label={mode === 'set' ? 'New stock' : 'Change (negative takes away)'}
          value={quantity}
          onChange={(e) => setQuantity(e.target.value)}
          error={touched && !!problem}
          helperText={touched && problem ? problem : ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          select
          fullWidth
          margin="dense"
          label="Reason"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        >
          {reasons.map((r) => (
            <MenuItem key={r.id} value={r.id}>
              {r.name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          fullWidth
          margin="dense"
          label="Note (optional)"
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={onClose} disabled={busy}>
          Back
        </MuiButton>
        <MuiButton variant="contained" onClick={() => void save()} disabled={busy}>
          Save stock
        </MuiButton>
      </DialogActions>
    </Dialog>
  );
}

export function StockButton({ label = 'Stock' }: { label?: string }) {
  const record = useRecordContext();
  const [open, setOpen] = useState(false);
  if (!record) return null;
  return (
    <>
      <Button
        label={label}
        aria-label={`${label} of ${record.name}`}
        onClick={(e: MouseEvent) => {
          e.stopPropagation();
          setOpen(true);
        }}
      />
      {open && <StockDialog product={record} onClose={() => setOpen(false)} />}
    </>
  );
}
