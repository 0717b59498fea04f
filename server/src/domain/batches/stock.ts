import { sql } from 'kysely';
import type { Db, Dialect } from '../../db/schema.ts';
import { now } from '../../db/time.ts';
import { HttpError } from '../../http/errors.ts';
import { today as todayIn } from '../../http/routes/admin/lists.ts';

/** The distributor's calendar day, against which expiry dates are read. */
export function batchDay(timeZone: string, at = new Date()): string {
  return todayIn(timeZone, at);
}

/** Whole days from one calendar day to another ("2027-01-05" to "2027-04-05" is 90). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/** Statuses whose lines hold boxes that are still on the shelf: placed, not yet packed. */
export const reservingStatuses = ['Pending', 'Confirmed'] as const;

/**
 * Locks the products' rows to the end of the transaction, in ascending id as the order placing
 * takes them, so that stock moves of the same products queue instead of deadlocking. SQLite runs
 * one write transaction at a time anyway.
 */
export async function lockProducts(trx: Db, dialect: Dialect, ids: number[]): Promise<void> {
  if (dialect !== 'postgres' || ids.length === 0) return;
  await trx
    .selectFrom('products')
    .select('id')
    .where('id', 'in', [...new Set(ids)])
    .orderBy('id')
    .forUpdate()
    .execute();
}

/** Batches a shop may be sold from today: sellable and not past their expiry. */
const sellableOn = (day: string) =>
  sql<boolean>`(state = 'sellable' and (expiry_date is null or expiry_date > ${day}))`;

/**
 * Sets each product's `stock_quantity` to the boxes of its sellable, unexpired batches less those
 * that placed orders hold, and its `mrp` to that of the earliest-expiring such batch. Takes the
 * products' locks first, so it reads what every earlier stock move left.
 */
export async function refreshStock(
  trx: Db,
  dialect: Dialect,
  productIds: number[],
  day: string,
): Promise<void> {
  const ids = [...new Set(productIds)].sort((a, b) => a - b);
  await lockProducts(trx, dialect, ids);
  for (const id of ids) {
    const shelf = sql<number>`coalesce((select sum(quantity) from batches
      where product_id = ${id} and ${sellableOn(day)}), 0)`;
    const held = sql<number>`coalesce((select sum(ol.quantity) from order_lines ol
      join orders o on o.id = ol.order_id
      where ol.product_id = ${id} and o.order_status in ('Pending', 'Confirmed')), 0)`;
    const mrp = sql<number | null>`(select mrp from batches
      where product_id = ${id} and ${sellableOn(day)} and quantity > 0 and mrp is not null
      order by case when expiry_date is null then 1 else 0 end, expiry_date, id limit 1)`;
    await trx
      .updateTable('products')
      .set({
        stock_quantity: sql<number>`case when ${shelf} > ${held} then ${shelf} - ${held} else 0 end`,
        mrp,
      })
      .where('id', '=', id)
      .execute();
  }
}

/** The product's batch of unknown number, where stock without a named batch is kept. */
export async function openingBatch(trx: Db, productId: number): Promise<number> {
  const found = await trx
    .selectFrom('batches')
    .select('id')
    .where('product_id', '=', productId)
    .where('batch_no', 'is', null)
    .orderBy('id')
    .executeTakeFirst();
  if (found) return found.id;
  const at = now();
  const row = await trx
    .insertInto('batches')
    .values({
      product_id: productId,
      batch_no: null,
      mfg_date: null,
      expiry_date: null,
      mrp: null,
      quantity: 0,
      state: 'sellable',
      supplier: null,
      reference: 'Opening stock',
      received_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Adds boxes to one batch (or takes them, with a negative change), never below 0. */
export async function changeBatch(trx: Db, batchId: number, change: number): Promise<void> {
  if (change === 0) return;
  const updated = await trx
    .updateTable('batches')
    .set({ quantity: sql<number>`quantity + ${change}`, updated_at: now() })
    .where('id', '=', batchId)
    .where(sql<boolean>`quantity + ${change} >= 0`)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) !== 1) {
    throw new HttpError(409, 'The batch does not hold that many boxes');
  }
}

/**
 * A stock change that names no batch (a product's stock set in its form or a sheet): boxes added
 * go to the batch of unknown number; boxes taken come from that batch first, then from the
 * latest-expiring sellable batches, so the stock that must leave first stays.
 */
export async function changeUnnamedStock(
  trx: Db,
  productId: number,
  change: number,
  day: string,
): Promise<void> {
  if (change > 0) {
    await changeBatch(trx, await openingBatch(trx, productId), change);
    return;
  }
  let left = -change;
  const batches = await trx
    .selectFrom('batches')
    .select(['id', 'quantity'])
    .where('product_id', '=', productId)
    .where(sellableOn(day))
    .where('quantity', '>', 0)
    .orderBy(sql`case when batch_no is null then 0 else 1 end`)
    .orderBy(sql`case when expiry_date is null then 1 else 0 end`, 'desc')
    .orderBy('expiry_date', 'desc')
    .orderBy('id', 'desc')
    .execute();
  for (const batch of batches) {
    if (left === 0) break;
    const taken = Math.min(left, batch.quantity);
    await changeBatch(trx, batch.id, -taken);
    left -= taken;
  }
  if (left > 0) throw new HttpError(409, 'The sellable batches do not hold that many boxes');
}
