/*
 * Takes the optional first and last day of a statement from a request and refuses a pair that runs
 * backwards.
 */
import { z } from 'zod';
import { HttpError } from '../errors.ts';

const day = (field: string) =>
  z.preprocess(
    (value) => (value === '' ? undefined : value),
    z
      .string()
      .regex(/^\d{4}-\d{2}-\d{2}$/, `${field} must be a day such as 2027-01-31`)
      .refine((text) => !Number.isNaN(Date.parse(`${text}T00:00:00Z`)), `${field} is not a day`)
      .optional(),
  );

/** The days a statement keeps to, both optional and both included. */
export const statementRange = { from: day('from'), to: day('to') };

export function checkedRange<T extends { from?: string | undefined; to?: string | undefined }>(
  range: T,
): T {
  // Days written as YYYY-MM-DD sort as text in calendar order, so "2027-02-01" > "2027-01-31"
  // holds without parsing; equal days pass.
  if (range.from && range.to && range.from > range.to) {
    throw new HttpError(400, 'from must not be after to');
  }
  return range;
}
