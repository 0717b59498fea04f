import { z } from 'zod';

const amount = (field: string) =>
  z
    .number({ error: `${field} must be a number` })
    .min(0, `${field} must not be negative`)
    .max(100_000_000, `${field} must be at most 100000000`)
    .refine((value) => Number.isInteger(Math.round(value * 100 * 1e6) / 1e6), {
      error: `${field} must be in taka with at most two decimals`,
    });

const days = (field: string) =>
  z
    .number({ error: `${field} must be a number` })
    .int(`${field} must be a whole number of days`)
    .min(0, `${field} must not be negative`)
    .max(365, `${field} must be at most 365`);

/** The distributor's settings for buying on account; the terms are those a new shop starts with. */
export const accountSettingsShape = {
  /** Taka; 0: a new shop does not buy on account until staff give it a limit. */
  defaultCreditLimit: amount('defaultCreditLimit'),
  defaultCreditDays: days('defaultCreditDays'),
  /** Days past the due date before an unpaid invoice stops orders on account. */
  overdueGraceDays: days('overdueGraceDays'),
  /** Taka; an overdue total up to this stops nothing (small leftovers). */
  overdueThreshold: amount('overdueThreshold'),
};

export const initialAccountSettings = {
  defaultCreditLimit: 0,
  defaultCreditDays: 30,
  overdueGraceDays: 7,
  overdueThreshold: 500,
};
