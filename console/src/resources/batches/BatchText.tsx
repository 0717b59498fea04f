/*
 * Puts batch numbers, expiry dates and states into words in one place, so the tables, the selector
 * and order lines show them alike. Missing numbers and dates get a translated phrase instead of a
 * blank.
 */
import { Chip } from '@mui/material';
import { useTranslate } from 'react-admin';
import { dateOnly, taka } from '../../format.ts';
import type { LineBatch } from './types.ts';

/** A batch number, or the words for one staff have still to read off the packs. */
export function useBatchNo() {
  const translate = useTranslate();
  return (batchNo: string | null | undefined) =>
    batchNo ?? translate('console.batches.unknownBatch');
}

/**
 * Expects a bare date such as "2027-06-30". Adding the time makes JavaScript read it as local
 * midnight; a bare date is read as midnight UTC, which is still the day before in zones west of
 * it.
 */
export function expiryText(expiryDate: string | null | undefined, unknown: string): string {
  return expiryDate ? dateOnly(`${expiryDate}T00:00:00`) : unknown;
}

const stateColours = {
  sellable: 'success',
  quarantined: 'warning',
  recalled: 'error',
  expired: 'default',
} as const;

/**
 * A state missing from the colour map gets the default colour, and one without a translation shows
 * its raw name.
 */
export function BatchStateChip({ state }: { state: keyof typeof stateColours }) {
  const translate = useTranslate();
  return (
    <Chip
      size="small"
      color={stateColours[state] ?? 'default'}
      label={translate(`console.batches.states.${state}`, { _: state })}
    />
  );
}

/** An order line's batches, one a line: "B2291 · exp 30 Jun 2027 · MRP ৳120.00 × 4". */
export function LineBatchList({ batches }: { batches: LineBatch[] | undefined }) {
  const translate = useTranslate();
  const batchNo = useBatchNo();
  // An absent list and an empty one read the same.
  if (!batches || batches.length === 0) return <>{translate('console.batches.lineBatches.none')}</>;
  return (
    <>
      {batches.map((b) => (
        <div key={b.batchId}>
          {batchNo(b.batchNo)} · {translate('resources.batches.fields.expiryDate')}{' '}
          {expiryText(b.expiryDate, translate('console.batches.unknownExpiry'))} ·{' '}
          {translate('resources.batches.fields.mrp')} {b.mrp === null ? '—' : taka(b.mrp)} ×{' '}
          {b.quantity}
          {b.state !== 'sellable' && (
            <strong> ({translate(`console.batches.states.${b.state}`)})</strong>
          )}
        </div>
      ))}
    </>
  );
}
