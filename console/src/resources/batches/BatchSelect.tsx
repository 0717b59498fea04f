/*
 * Offers a product's batches in a drop-down and hands the chosen batch id to the caller, which
 * holds the value. Each option shows the number, expiry, quantity and state, so batches with an
 * unknown number can still be told apart.
 */
import { MenuItem, TextField } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useDataProvider, useTranslate } from 'react-admin';
import type { ConsoleDataProvider } from '../../providers/dataProvider.ts';
import { expiryText, useBatchNo } from './BatchText.tsx';
import type { Batch } from './types.ts';

/** The batch a stock adjustment counts in; '' leaves it to the product's stock as a whole. */
export function BatchSelect({
  productId,
  value,
  onChange,
}: {
  productId: string;
  value: string;
  onChange(batchId: string): void;
}) {
  const translate = useTranslate();
  const batchNo = useBatchNo();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  // The product id is in the key, so switching products loads that product's batches instead of
  // showing the former ones. Until they arrive, or if loading fails with nothing cached, the
  // whole-product choice stands alone.
  const { data } = useQuery({
    queryKey: ['product-batches', productId],
    queryFn: () => dataProvider.fetchJson<{ items: Batch[] }>(`/products/${productId}/batches`),
  });
  return (
    <TextField
      select
      fullWidth
      margin="dense"
      label={translate('resources.batches.fields.batchNo')}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    >
      <MenuItem value="">{translate('console.batches.wholeProduct')}</MenuItem>
      {(data?.items ?? []).map((b) => (
        <MenuItem key={b._id} value={b._id}>
          {batchNo(b.batchNo)} ·{' '}
          {expiryText(b.expiryDate, translate('console.batches.unknownExpiry'))} · {b.quantity} ·{' '}
          {translate(`console.batches.states.${b.state}`)}
        </MenuItem>
      ))}
    </TextField>
  );
}
