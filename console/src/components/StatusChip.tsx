/*
 * Shows a status value as a small chip with a translated label and a colour looked up by the exact
 * status text. A value without a translation shows as its own text, and one without a colour gets
 * the default.
 */
import { Chip, type ChipProps } from '@mui/material';
import { useRecordContext, useTranslate } from 'react-admin';

/**
 * Keys are case-sensitive: 'Rejected' and 'rejected' are separate entries.
 */
const colours: Record<string, ChipProps['color']> = {
  Pending: 'warning',
  Confirmed: 'info',
  Packed: 'info',
  Shipped: 'primary',
  Delivered: 'success',
  Cancelled: 'default',
  Unpaid: 'warning',
  Paid: 'success',
  Rejected: 'error',
  waiting: 'warning',
  approved: 'success',
  rejected: 'error',
  blocked: 'default',
};

export function StatusChip({ value }: { value: unknown }) {
  const translate = useTranslate();
  // Null and undefined become a dash, which has no colour entry and so takes the default.
  const text = String(value ?? '—');
  return (
    <Chip
      size="small"
      label={translate(`console.status.${text}`, { _: text })}
      color={colours[text] ?? 'default'}
    />
  );
}

/** A record's status field as a coloured chip, for lists and show views. */
export function StatusField({ source }: { source: string; label?: string; sortable?: boolean }) {
  const record = useRecordContext();
  if (!record) return null;
  return <StatusChip value={record[source]} />;
}
