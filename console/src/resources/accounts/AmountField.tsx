/*
 * Turns typed taka amounts into numbers and shows the text input they're typed in. The field holds
 * raw text and leaves checking to its caller, which passes the error to show.
 */
import { TextField } from '@mui/material';
import { useState } from 'react';

/** Taka with at most two decimals, signed when allowed; answers the number or undefined. */
export function parseTaka(text: string, { signed = false } = {}): number | undefined {
  // Grouping commas go before the test: "1,250.50" gives 1250.5, while "12.345" and "" give
  // undefined.
  const trimmed = text.trim().replaceAll(',', '');
  if (!(signed ? /^-?\d+(\.\d{1,2})?$/ : /^\d+(\.\d{1,2})?$/).test(trimmed)) return undefined;
  const value = Number(trimmed);
  // Zero is refused; exactly 100,000,000 still passes, with either sign.
  if (value === 0 || Math.abs(value) > 100_000_000) return undefined;
  return value;
}

export function AmountField({
  label,
  error,
  value,
  onChange,
}: {
  label: string;
  error: string | false;
  value: string;
  onChange(text: string): void;
}) {
  // Holds the error back until the field has first lost focus.
  const [touched, setTouched] = useState(false);
  return (
    <TextField
      fullWidth
      margin="dense"
      label={label}
      value={value}
      required
      onBlur={() => setTouched(true)}
      error={touched && !!error}
      helperText={touched && error ? error : ' '}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
}
