/*
 * Lets staff replace the batches from which a packed order line is filled. ChangeBatchesButton
 * mounts the dialog only while it is open, so each opening starts from the line's current batches.
 * The dialog loads the product's batches, keeps the typed amounts as text and derives the picks
 * and their total from them on each render. Saving is possible only when that total equals the
 * line's quantity.
 */
import {
  Alert,
  Button as MuiButton,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Button, useTranslate } from 'react-admin';
import { useRecordAction } from '../../components/useRecordAction.ts';
import { taka } from '../../format.ts';
import { BatchStateChip, expiryText, useBatchNo } from '../batches/BatchText.tsx';
import type { Batch } from '../batches/types.ts';
import type { Order, OrderLine } from './types.ts';

/** Staff's own choice of batches for a packed line, from the product's batches. */
function ChangeBatchesDialog({
  order,
  line,
  onClose,
}: {
  order: Order;
  line: OrderLine;
  onClose(): void;
}) {
  const translate = useTranslate();
  const batchNo = useBatchNo();
  const { run, busy, dataProvider } = useRecordAction();
  const t = (key: string, options?: object) =>
    translate(`console.batches.lineBatches.${key}`, options);
  const field = (key: string) => translate(`resources.batches.fields.${key}`);
  // What the line holds now, by batch id. The quantity column adds this to the batch's own
  // quantity, since held boxes can be taken again: a batch with 4 left, of which the line holds 6,
  // is shown as 10.
  const held = new Map((line.batches ?? []).map((b) => [b.batchId, b.quantity]));
  // Amounts stay text while they are edited, so a field can be empty for a moment without turning
  // into 0. The initial value is read on mount only; later changes to the line do not overwrite
  // what staff typed.
  const [chosen, setChosen] = useState<Record<string, string>>(
    Object.fromEntries([...held].map(([id, n]) => [id, String(n)])),
  );
  // Cached by product, so two lines of the same product share one result.
  const batches = useQuery({
    queryKey: ['product-batches', line.product._id],
    queryFn: () =>
      dataProvider.fetchJson<{ items: Batch[] }>(`/products/${line.product._id}/batches`),
  });
  // The first ten characters of the ISO timestamp are the UTC day as YYYY-MM-DD, a form whose text
  // order is also its date order. The comparison below is strict, so a batch with today's date as
  // its expiryDate does not count as unexpired.
  const today = new Date().toISOString().slice(0, 10);
  // What the line may take from: sellable, unexpired batches, and those it holds now.
  const usable = (batches.data?.items ?? []).filter(
    (b) =>
      (b.state === 'sellable' &&
        b.quantity > 0 &&
        (b.expiryDate === null || b.expiryDate > today)) ||
      held.has(b._id),
  );
  // Drops entries that are not whole numbers above 0. With a: "3", b: "" and c: "2.5", only a
  // remains, because the empty text becomes 0 and 2.5 is not an integer. Setting a held batch to 0
  // therefore leaves it out of the request.
  const picks = Object.entries(chosen)
    .map(([batchId, text]) => ({ batchId, quantity: Number(text) }))
    .filter((p) => Number.isInteger(p.quantity) && p.quantity > 0);
  // Compared with line.quantity in two places: it colours the total as an error and disables the
  // save button. For a line of 10, picks of 6 and 4 can be saved, while 6 and 3 cannot.
  const total = picks.reduce((sum, p) => sum + p.quantity, 0);
  // The request carries the complete list of picks for the line, not just the changed ones. The
  // dialog closes only if run reports success; otherwise it stays open with the typed amounts.
  const save = async () => {
    const done = await run(
      (p) => p.putLineBatches(order.id, line.lineId, { batches: picks }),
      t('saved'),
    );
    if (done) onClose();
  };
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="md">
      <DialogTitle>
        {t('title', { product: line.product.name, quantity: line.quantity })}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 1 }}>{t('text')}</DialogContentText>
        {batches.error ? (
          <Alert severity="error">{t('loadError', { message: batches.error.message })}</Alert>
        ) : batches.isPending ? (
          <CircularProgress aria-label={translate('console.common.loading')} />
        ) : (
          <Table size="small" aria-label={t('column')}>
            <TableHead>
              <TableRow>
                <TableCell>{field('batchNo')}</TableCell>
                <TableCell>{field('expiryDate')}</TableCell>
                <TableCell align="right">{field('mrp')}</TableCell>
                <TableCell>{field('state')}</TableCell>
                <TableCell align="right">{field('quantity')}</TableCell>
                <TableCell align="right">{t('take')}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {usable.map((b) => (
                <TableRow key={b._id}>
                  <TableCell>{batchNo(b.batchNo)}</TableCell>
                  <TableCell>
                    {expiryText(b.expiryDate, translate('console.batches.unknownExpiry'))}
                  </TableCell>
                  <TableCell align="right">{b.mrp === null ? '—' : taka(b.mrp)}</TableCell>
                  <TableCell>
                    <BatchStateChip state={b.state} />
                  </TableCell>
                  <TableCell align="right">{b.quantity + (held.get(b._id) ?? 0)}</TableCell>
                  <TableCell align="right">
                    <TextField
                      size="small"
                      type="number"
                      value={chosen[b._id] ?? ''}
                      onChange={(e) => setChosen({ ...chosen, [b._id]: e.target.value })}
                      slotProps={{
                        htmlInput: {
                          min: 0,
                          'aria-label': `${t('take')} ${batchNo(b.batchNo)}`,
                        },
                      }}
                      sx={{ width: 96 }}
                    />
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
        <Typography sx={{ mt: 1 }} color={total === line.quantity ? 'text.primary' : 'error'}>
          {t('total', { chosen: total, quantity: line.quantity })}
        </Typography>
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={onClose} disabled={busy}>
          {translate('console.common.back')}
        </MuiButton>
        <MuiButton
          variant="contained"
          onClick={() => void save()}
          disabled={busy || total !== line.quantity}
        >
          {t('save')}
        </MuiButton>
      </DialogActions>
    </Dialog>
  );
}

/** Offers staff to change the batches of a line while the order is packed. */
export function ChangeBatchesButton({ order, line }: { order: Order; line: OrderLine }) {
  // Open state lives here and not in the dialog, so closing unmounts the dialog and discards
  // unsaved amounts.
  const [open, setOpen] = useState(false);
  // Outside the Packed status nothing is rendered, so an open dialog also disappears once the
  // order prop shows another status.
  if (order.orderStatus !== 'Packed') return null;
  return (
    <>
      <Button label="console.batches.lineBatches.change" onClick={() => setOpen(true)} />
      {open && <ChangeBatchesDialog order={order} line={line} onClose={() => setOpen(false)} />}
    </>
  );
}
