import { expiryWindows } from '@velmora/shared';
import { sql } from 'kysely';
import type { Db, Dialect } from '../../db/schema.ts';
import { now } from '../../db/time.ts';
import { transaction } from '../../db/transaction.ts';
import { taka } from '../money.ts';
import { addDays, batchDay, daysBetween, lockProducts, refreshStock } from './stock.ts';

/**
 * Marks every batch whose expiry date has come as expired and takes its boxes out of its
 * product's stock. Any instance may run it at any time: a batch already marked is not touched
 * again, so the first to notice does the work. Answers how many batches it marked.
 */
export async function expireDueBatches(db: Db, dialect: Dialect, day: string): Promise<number> {
  return transaction(db, async (trx) => {
    const due = await trx
      .selectFrom('batches')
      .select('product_id')
      .distinct()
      .where('state', 'in', ['sellable', 'quarantined'])
      .where('expiry_date', '<=', day)
      .execute();
    if (due.length === 0) return 0;
    const productIds = due.map((r) => r.product_id);
    await lockProducts(trx, dialect, productIds);
    const marked = await trx
      .updateTable('batches')
      .set({ state: 'expired', updated_at: now() })
      .where('state', 'in', ['sellable', 'quarantined'])
      .where('expiry_date', '<=', day)
      .where('product_id', 'in', productIds)
      .executeTakeFirst();
    await refreshStock(trx, dialect, productIds, day);
    return Number(marked.numUpdatedRows);
  });
}

/**
 * Runs `expireDueBatches` now and then every `everyMs` while the service runs, so that a batch
 * leaves the stock within that time of its expiry date beginning in the distributor's zone.
 */
export function startExpiryWatch(
  ctx: { db: Db; dialect: Dialect; settings: { timeZone: string } },
  log: { info(o: object, m: string): void; error(o: object, m: string): void },
  everyMs = 60_000,
) {
  let running: Promise<void> = Promise.resolve();
  const run = () => {
    running = running.then(async () => {
      try {
        const marked = await expireDueBatches(ctx.db, ctx.dialect, batchDay(ctx.settings.timeZone));
        if (marked) log.info({ marked }, 'batches expired');
      } catch (error) {
        log.error({ err: error }, 'marking expired batches failed');
      }
    });
  };
  run();
  const timer = setInterval(run, everyMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}

/**
 * Batches with boxes on the shelf that have expired or expire within `days`, the soonest first,
 * valued at their MRP and at the distributor's sale price; and the counts of each window.
 */
export async function expiringBatches(db: Db, day: string, days: number) {
  const rows = await db
    .selectFrom('batches as b')
    .innerJoin('products as p', 'p.id', 'b.product_id')
    .select([
      'b.id',
      'b.product_id',
      'p.name as product_name',
      'p.strength',
      'p.sale_price',
      'b.batch_no',
      'b.expiry_date',
      'b.mrp',
      'b.quantity',
      'b.state',
    ])
    .where('b.quantity', '>', 0)
    .where('b.expiry_date', 'is not', null)
    .where((eb) =>
      eb.or([eb('b.state', '=', 'expired'), eb('b.expiry_date', '<=', addDays(day, days))]),
    )
    .orderBy('b.expiry_date')
    .orderBy('b.id')
    .execute();
  const items = rows.map((row) => {
    const left = daysBetween(day, row.expiry_date!);
    return {
      _id: String(row.id),
      productId: String(row.product_id),
      productName: row.strength ? `${row.product_name} ${row.strength}` : row.product_name,
      batchNo: row.batch_no,
      expiryDate: row.expiry_date,
      daysToExpiry: left,
      window:
        left <= 0 || row.state === 'expired'
          ? 'expired'
          : `${expiryWindows.find((w) => left <= w) ?? days}`,
      state: row.state,
      quantity: row.quantity,
      mrp: row.mrp === null ? null : taka(row.mrp),
      valueAtMrp: row.mrp === null ? null : taka(row.mrp * row.quantity),
      valueAtSalePrice: taka(row.sale_price * row.quantity),
    };
  });
  return { items, total: items.length, summary: await expirySummary(db, day) };
}

/** How many batches (with boxes) have expired and expire within 30, 60 and 90 days. */
export async function expirySummary(db: Db, day: string) {
  const count = (condition: ReturnType<typeof sql<boolean>>) =>
    db
      .selectFrom('batches')
      .select((eb) => [
        eb.fn.countAll<number>().as('n'),
        eb.fn.coalesce(eb.fn.sum<number>('quantity'), eb.lit(0)).as('boxes'),
      ])
      .where('quantity', '>', 0)
      .where('expiry_date', 'is not', null)
      .where(condition)
      .executeTakeFirstOrThrow();
  const [expired, ...windows] = await Promise.all([
    count(sql<boolean>`(state = 'expired' or expiry_date <= ${day})`),
    ...expiryWindows.map((w) =>
      count(
        sql<boolean>`(state <> 'expired' and expiry_date > ${day} and expiry_date <= ${addDays(day, w)})`,
      ),
    ),
  ]);
  const shape = (r: { n: number; boxes: number }) => ({
    batches: Number(r.n),
    boxes: Number(r.boxes),
  });
  return {
    expired: shape(expired),
    within30: shape(windows[0]!),
    within60: shape(windows[1]!),
    within90: shape(windows[2]!),
  };
}
