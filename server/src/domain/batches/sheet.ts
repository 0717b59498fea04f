// The product sheet's batch columns: a row may name the batch its stock is counted in, with the
// batch's expiry and MRP; the export names each product's earliest-expiring sellable batch.
import { sql } from 'kysely';
import type { Db, Dialect } from '../../db/schema.ts';
import { now } from '../../db/time.ts';
import { HttpError } from '../../http/errors.ts';
import { poisha, taka } from '../money.ts';
import { batchNumber, dayText, mrpAmount } from './batches.ts';
import { batchDay, changeBatch, lockProducts, refreshStock } from './stock.ts';

export const sheetBatchColumns = ['batchNo', 'expiryDate', 'mrp'] as const;
export type SheetBatchColumn = (typeof sheetBatchColumns)[number];
export const isSheetBatchColumn = (column: string): column is SheetBatchColumn =>
  (sheetBatchColumns as readonly string[]).includes(column);

export interface SheetBatch {
  batchNo: string;
  expiryDate: string | null;
  /** Taka. */
  mrp: number | null;
}

const first = (result: { success: boolean; error?: { issues: { message: string }[] } }) =>
  result.error?.issues[0]?.message ?? 'is not valid';

/** The batch a row names, and the problems of its cells; no batch when the three are blank. */
export function readSheetBatch(cells: Partial<Record<string, string>>): {
  batch?: SheetBatch;
  problems: string[];
} {
  const raw = Object.fromEntries(sheetBatchColumns.map((c) => [c, (cells[c] ?? '').trim()]));
  if (!raw.batchNo && !raw.expiryDate && !raw.mrp) return { problems: [] };
  const problems: string[] = [];
  if (!raw.batchNo) problems.push('batchNo is needed where expiryDate or mrp is given');
  const number = batchNumber.safeParse(raw.batchNo);
  if (raw.batchNo && !number.success) problems.push(first(number));
  const expiry = dayText('expiryDate').safeParse(raw.expiryDate);
  if (raw.expiryDate && !expiry.success) problems.push(first(expiry));
  const mrp = /^\d+(\.\d+)?$/.test(raw.mrp!) ? mrpAmount.safeParse(Number(raw.mrp)) : undefined;
  if (raw.mrp && !mrp?.success)
    problems.push(mrp ? first(mrp) : `mrp must be a number (got "${raw.mrp.slice(0, 40)}")`);
  if (problems.length) return { problems };
  return {
    batch: {
      batchNo: number.data!,
      expiryDate: raw.expiryDate ? expiry.data! : null,
      mrp: raw.mrp ? mrp!.data! : null,
    },
    problems,
  };
}

/** Each product's earliest-expiring sellable batch that holds boxes, for the export. */
export async function currentBatches(db: Db, day: string): Promise<Map<number, SheetBatch>> {
  const rows = await db
    .selectFrom('batches')
    .select(['product_id', 'batch_no', 'expiry_date', 'mrp'])
    .where('state', '=', 'sellable')
    .where('quantity', '>', 0)
    .where('batch_no', 'is not', null)
    .where((eb) => eb.or([eb('expiry_date', 'is', null), eb('expiry_date', '>', day)]))
    .orderBy('product_id')
    .orderBy(sql`case when expiry_date is null then 1 else 0 end`)
    .orderBy('expiry_date')
    .orderBy('id')
    .execute();
  const found = new Map<number, SheetBatch>();
  for (const row of rows) {
    if (found.has(row.product_id)) continue;
    found.set(row.product_id, {
      batchNo: row.batch_no!,
      expiryDate: row.expiry_date,
      mrp: row.mrp === null ? null : taka(row.mrp),
    });
  }
  return found;
}

/**
 * Puts a sheet row's stock into the batch it names: the batch is created when the product has
 * none of that number (it then needs an expiry after today), its expiry and MRP corrected where
 * the row gives others, and the row's stock, if it differs from the product's, changes that batch.
 */
export async function stockIntoSheetBatch(
  trx: Db,
  ctx: { dialect: Dialect; settings: { timeZone: string } },
  productId: number,
  line: number,
  batch: SheetBatch,
  target: number | undefined,
): Promise<void> {
  const day = batchDay(ctx.settings.timeZone);
  await lockProducts(trx, ctx.dialect, [productId]);
  let row = await trx
    .selectFrom('batches')
    .selectAll()
    .where('product_id', '=', productId)
    .where(sql<string>`lower(batch_no)`, '=', batch.batchNo.toLowerCase())
    .executeTakeFirst();
  const mrp = batch.mrp === null ? null : poisha(batch.mrp);
  if (!row) {
    if (!batch.expiryDate || batch.expiryDate <= day) {
      throw new HttpError(
        400,
        `Line ${line}: the new batch ${batch.batchNo} needs an expiryDate after today (${day})`,
      );
    }
    const at = now();
    row = await trx
      .insertInto('batches')
      .values({
        product_id: productId,
        batch_no: batch.batchNo,
        mfg_date: null,
        expiry_date: batch.expiryDate,
        mrp,
        quantity: 0,
        state: 'sellable',
        supplier: null,
        reference: 'Product sheet',
        received_at: at,
        updated_at: at,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  } else {
    const expiry = batch.expiryDate ?? row.expiry_date;
    const printed = batch.mrp === null ? row.mrp : mrp;
    if (expiry !== row.expiry_date || printed !== row.mrp) {
      const expired = expiry !== null && expiry <= day && row.state === 'sellable';
      await trx
        .updateTable('batches')
        .set({
          expiry_date: expiry,
          mrp: printed,
          ...(expired ? { state: 'expired' } : {}),
          updated_at: now(),
        })
        .where('id', '=', row.id)
        .execute();
    }
  }
  await refreshStock(trx, ctx.dialect, [productId], day);
  if (target !== undefined) {
    const current = await trx
      .selectFrom('products')
      .select('stock_quantity')
      .where('id', '=', productId)
      .executeTakeFirstOrThrow();
    const change = target - current.stock_quantity;
    const holds = await trx
      .selectFrom('batches')
      .select('quantity')
      .where('id', '=', row.id)
      .executeTakeFirstOrThrow();
    if (holds.quantity + change < 0) {
      throw new HttpError(
        409,
        `Line ${line}: batch ${batch.batchNo} holds ${holds.quantity}; the stock cannot be lowered by ${-change} in it`,
      );
    }
    await changeBatch(trx, row.id, change);
    await refreshStock(trx, ctx.dialect, [productId], day);
  }
}
