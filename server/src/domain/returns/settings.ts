import { defaultReturnWindows } from '@velmora/shared';
import { z } from 'zod';

const days = (field: string) =>
  z
    .number({ error: `${field} must be a number` })
    .int(`${field} must be a whole number of days`)
    .min(0, `${field} must not be negative`)
    .max(3650, `${field} must be at most 3650`);

const windows = {
  /** Days after delivery within which damaged or wrong goods are reported. */
  damagedDays: days('returnWindows.damagedDays'),
  /** Days before its expiry from which a batch may go back as short-dated. */
  shortDatedDays: days('returnWindows.shortDatedDays'),
  /** Days after its expiry within which an expired batch may still go back. */
  expiredDays: days('returnWindows.expiredDays'),
};

/** The windows of the returns, and a maker's own where it differs (by the maker's id). */
export const returnSettingsShape = {
  returnWindows: z
    .object({
      ...windows,
      makers: z.record(
        z.string().regex(/^\d+$/, 'a maker is named by its id'),
        z.object(windows).partial(),
      ),
    })
    .strict(),
};

export type ReturnWindows = z.output<typeof returnSettingsShape.returnWindows>;

export const initialReturnSettings = {
  returnWindows: { ...defaultReturnWindows, makers: {} },
};
