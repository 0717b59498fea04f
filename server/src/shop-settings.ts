import { z } from 'zod';
import type { Db } from './db/schema.ts';
import { now } from './db/time.ts';
import { transaction } from './db/transaction.ts';
import type { Settings } from './settings.ts';
import { requiredText } from './schemas.ts';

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
  }),
  minimumOrderAmount: takaAmount('minimumOrderAmount'),
  lowStockThreshold: z.number().int().min(0).max(1_000_000),
  /** Days a batch must still have before its expiry for packing to take it. */
  minimumShelfLifeDays: z.number().int().min(0).max(3650),
};

export const shopSettingsSchema = z.object(shape).strict();
/** A change: any of the keys, each given whole. */
export const shopSettingsChange = z.object(shape).partial().strict();

export type ShopSettings = z.output<typeof shopSettingsSchema>;
type Key = keyof ShopSettings;
const keys = Object.keys(shape) as Key[];

/** The first values, from the environment-style settings of the service. */
export function initialShopSettings(settings: Settings): ShopSettings {
  return {
    deliveryChargeInsideDhaka: settings.deliveryChargeInsideDhaka,
    deliveryChargeOutsideDhaka: settings.deliveryChargeOutsideDhaka,
    appVersion: settings.appVersionName,
    appBuildNumber: settings.appVersion,
    storeListingUrl: settings.storeListingUrl,
    mobileMoneyAccounts: [],
    distributor: { ...settings.distributor },
    minimumOrderAmount: 0,
    lowStockThreshold: 10,
    minimumShelfLifeDays: 90,
  };
}

/** Stores the first value of every key that has none yet; values already saved stay. */
export async function ensureShopSettings(db: Db, initial: ShopSettings): Promise<void> {
  const at = now();
  await db
    .insertInto('settings')
    .values(keys.map((key) => ({ key, value: JSON.stringify(initial[key]), updated_at: at })))
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
}

/** The settings as saved now. Each request reads them afresh: one small indexed read. */
export async function readShopSettings(db: Db): Promise<ShopSettings> {
  const rows = await db.selectFrom('settings').select(['key', 'value']).execute();
  const stored = Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value)]));
  return shopSettingsSchema.parse(Object.fromEntries(keys.map((key) => [key, stored[key]])));
}

export async function readShopSetting<K extends Key>(db: Db, key: K): Promise<ShopSettings[K]> {
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirstOrThrow();
  return shape[key].parse(JSON.parse(row.value)) as ShopSettings[K];
}

/**
 * Saves the given keys (already validated) and answers the settings before and after; `record`
 * runs in the same transaction (the audit entry).
 */
export async function saveShopSettings(
  db: Db,
  change: Partial<ShopSettings>,
  record: (trx: Db, before: ShopSettings, after: ShopSettings) => Promise<void>,
): Promise<ShopSettings> {
  return transaction(db, async (trx) => {
    const before = await readShopSettings(trx);
    const at = now();
    for (const key of keys) {
      if (change[key] === undefined) continue;
      await trx
        .updateTable('settings')
        .set({ value: JSON.stringify(change[key]), updated_at: at })
        .where('key', '=', key)
        .execute();
    }
    const after = await readShopSettings(trx);
    await record(trx, before, after);
    return after;
  });
}

/** The delivery charge in taka for a shop inside or outside Dhaka. */
export async function deliveryChargeFor(db: Db, insideDhaka: boolean): Promise<number> {
  return readShopSetting(
    db,
    insideDhaka ? 'deliveryChargeInsideDhaka' : 'deliveryChargeOutsideDhaka',
  );
}
