import { defaultMinimumShelfLifeDays } from '@velmora/shared';
import { z } from 'zod';
import { accountSettingsShape, initialAccountSettings } from './accounts/settings.ts';
import { initialReturnSettings, returnSettingsShape } from './returns/settings.ts';
import type { Db } from '../db/schema.ts';
import { now } from '../db/time.ts';
import { transaction } from '../db/transaction.ts';
import type { Settings } from '../settings.ts';
import { binNumber, requiredText } from '../http/schemas.ts';

// The distributor's own settings, edited in the console and kept in the database, so that every
// instance of the service reads the same values the moment they are saved. The environment
// gives only their first values.

export const mobileMoneyMethods = ['bKash', 'Nagad', 'Rocket', 'Upay'] as const;
export const accountKinds = ['merchant', 'personal', 'agent'] as const;

const takaAmount = (field: string) =>
  z
    .number({ error: `${field} must be a number` })
    .min(0, `${field} must not be negative`)
    .max(1_000_000, `${field} must be at most 1000000`)
    .refine((value) => Number.isInteger(Math.round(value * 100 * 1e6) / 1e6), {
      error: `${field} must be in taka with at most two decimals`,
    });

const mobileMoneyAccount = z.object({
  method: z.enum(mobileMoneyMethods, {
    error: `method must be one of: ${mobileMoneyMethods.join(', ')}`,
  }),
  number: z
    .string({ error: 'number is required' })
    .trim()
    .regex(/^\+?[0-9][0-9 -]{6,18}[0-9]$/, 'number must be a phone number such as 01711-223344'),
  kind: z.enum(accountKinds, { error: `kind must be one of: ${accountKinds.join(', ')}` }),
});

/** Text the console may leave empty (it sends null then). */
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .nullish()
    .transform((v) => v ?? '')
    .default('');

const shape = {
  deliveryChargeInsideDhaka: takaAmount('deliveryChargeInsideDhaka'),
  deliveryChargeOutsideDhaka: takaAmount('deliveryChargeOutsideDhaka'),
  appVersion: requiredText('appVersion is required', 40),
  appBuildNumber: z.number().int().min(0).max(2_000_000_000),
  storeListingUrl: z
    .string({ error: 'storeListingUrl is required' })
    .trim()
    .max(500)
    .regex(/^https?:\/\/\S+$/, 'storeListingUrl must be a web address (http or https)'),
  mobileMoneyAccounts: z.array(mobileMoneyAccount).max(20),
  distributor: z.object({
    name: requiredText('distributor.name is required', 200),
    address: requiredText('distributor.address is required', 500),
    phone: requiredText('distributor.phone is required', 50),
    supportHours: requiredText('distributor.supportHours is required', 200),
    // What the tax invoice prints; empty until the distributor fills them in.
    binNumber: binNumber('distributor.binNumber')
      .or(z.literal(''))
      .nullish()
      .transform((v) => v ?? '')
      .default(''),
    vatAddress: optionalText(500),
    signatory: optionalText(200),
    /** Percent VAT on products that are not medicines (medicines carry it in the printed price). */
    nonMedicineVatRate: z.number().min(0).max(100).default(15),
  }),
  minimumOrderAmount: takaAmount('minimumOrderAmount'),
  lowStockThreshold: z.number().int().min(0).max(1_000_000),
  /** Days a batch must still have before its expiry for packing to take it. */
  minimumShelfLifeDays: z.number().int().min(0).max(3650),
  ...accountSettingsShape,
  ...returnSettingsShape,
};

export const distributorSettingsSchema = z.object(shape).strict();
/** A change: any of the keys, each given whole. */
export const distributorSettingsChange = z.object(shape).partial().strict();

export type DistributorSettings = z.output<typeof distributorSettingsSchema>;
type Key = keyof DistributorSettings;
const keys = Object.keys(shape) as Key[];

/** The first values, from the environment-style settings of the service. */
export function initialDistributorSettings(settings: Settings): DistributorSettings {
  return {
    deliveryChargeInsideDhaka: settings.deliveryChargeInsideDhaka,
    deliveryChargeOutsideDhaka: settings.deliveryChargeOutsideDhaka,
    appVersion: settings.appVersionName,
    appBuildNumber: settings.appVersion,
    storeListingUrl: settings.storeListingUrl,
    mobileMoneyAccounts: [],
    distributor: {
      ...settings.distributor,
      binNumber: '',
      vatAddress: '',
      signatory: '',
      nonMedicineVatRate: 15,
    },
    minimumOrderAmount: 0,
    lowStockThreshold: 10,
    minimumShelfLifeDays: defaultMinimumShelfLifeDays,
    ...initialAccountSettings,
    ...initialReturnSettings,
  };
}

/** Stores the first value of every key that has none yet; values already saved stay. */
export async function ensureDistributorSettings(
  db: Db,
  initial: DistributorSettings,
): Promise<void> {
  const at = now();
  await db
    .insertInto('settings')
    .values(keys.map((key) => ({ key, value: JSON.stringify(initial[key]), updated_at: at })))
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
}

/** The settings as saved now. Each request reads them afresh: one small indexed read. */
export async function readDistributorSettings(db: Db): Promise<DistributorSettings> {
  const rows = await db.selectFrom('settings').select(['key', 'value']).execute();
  const stored = Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value)]));
  return distributorSettingsSchema.parse(Object.fromEntries(keys.map((key) => [key, stored[key]])));
}

export async function readDistributorSetting<K extends Key>(
  db: Db,
  key: K,
): Promise<DistributorSettings[K]> {
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirstOrThrow();
  return shape[key].parse(JSON.parse(row.value)) as DistributorSettings[K];
}

/**
 * Saves the given keys (already validated) and answers the settings before and after; `record`
 * runs in the same transaction (the audit entry).
 */
export async function saveDistributorSettings(
  db: Db,
  change: Partial<DistributorSettings>,
  record: (trx: Db, before: DistributorSettings, after: DistributorSettings) => Promise<void>,
): Promise<DistributorSettings> {
  return transaction(db, async (trx) => {
    const before = await readDistributorSettings(trx);
    const at = now();
    for (const key of keys) {
      if (change[key] === undefined) continue;
      await trx
        .updateTable('settings')
        .set({ value: JSON.stringify(change[key]), updated_at: at })
        .where('key', '=', key)
        .execute();
    }
    const after = await readDistributorSettings(trx);
    await record(trx, before, after);
    return after;
  });
}

/** The delivery charge in taka for a shop inside or outside Dhaka. */
export async function deliveryChargeFor(db: Db, insideDhaka: boolean): Promise<number> {
  return readDistributorSetting(
    db,
    insideDhaka ? 'deliveryChargeInsideDhaka' : 'deliveryChargeOutsideDhaka',
  );
}
