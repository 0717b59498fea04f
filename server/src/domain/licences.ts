// A retail pharmacy's drug licence: staff record its expiry from the licence picture, and a
// shop whose licence has run out may browse but not order until staff record the renewal.
import { z } from 'zod';
import { dayText } from './accounts/words.ts';

export const licenceTypes = ['retail', 'wholesale', 'model-pharmacy'] as const;

export const licenceRecord = z
  .object({
    expiresAt: z
      .string({ error: 'expiresAt is required' })
      .regex(/^\d{4}-\d{2}-\d{2}$/, 'expiresAt must be a day such as 2028-03-03')
      .refine((day) => !Number.isNaN(Date.parse(`${day}T00:00:00Z`)), 'expiresAt is not a day'),
    type: z.enum(licenceTypes, { error: `type must be one of: ${licenceTypes.join(', ')}` }),
  })
  .strict();

/** Why the shop may not order because of its licence on `today` (YYYY-MM-DD); undefined if it may. */
export function licenceRefusal(expiresAt: string | null, today: string): string | undefined {
  if (!expiresAt || expiresAt >= today) return undefined;
  return `Your drug licence expired on ${dayText(expiresAt, today)}. Please send the renewed licence to your distributor.`;
}
