/*
 * Checks and writes the changes staff make to product batches: taking in receipts, correcting a
 * batch and adjusting its count. The zod schemas trim the input and check its shape, and the
 * functions then test it against the stored rows. `receive` and `correctBatch` open their own
 * transaction, while `lockBatch` and `adjustBatch` run in the caller's. A write locks the product
 * first, then reads and changes batch rows, and calls `refreshStock` once they have changed. Days
 * are YYYY-MM-DD text, so plain string comparison orders them; mrp is taka in requests and answers
 * but poisha in the table.
 */
import { settableBatchStates } from '@velmora/shared';
import { sql, type Selectable } from 'kysely';
import { z } from 'zod';
import { recordAudit } from '../audit.ts';
import type { BatchesTable, Db, Dialect } from '../../db/schema.ts';
import { iso, now } from '../../db/time.ts';
import { transaction } from '../../db/transaction.ts';
import { HttpError } from '../../http/errors.ts';
import { poisha, taka } from '../money.ts';
import { batchDay, changeBatch, daysBetween, lockProducts, refreshStock } from './stock.ts';

export interface BatchCtx {
  db: Db;
  dialect: Dialect;
  settings: { timeZone: string };
}

/**
 * The pattern fixes the width that string comparison of days relies on. The round trip through
 * Date catches days the month lacks: 2027-02-30 rolls over to 2027-03-02, which differs from the
 * text and is refused.
 */
export const dayText = (field: string) =>
  z
    .string({ error: `${field} must be a date such as 2027-06-30` })
    .trim()
    .refine(
      (text) =>
        /^\d{4}-\d{2}-\d{2}$/.test(text) &&
        new Date(`${text}T00:00:00Z`).toISOString().slice(0, 10) === text,
      { error: `${field} must be a date such as 2027-06-30` },
    );

/**
 * The tolerance absorbs binary rounding: 19.99 * 100 gives 1998.9999999999998, close enough to
 * 1999 to pass, while 10.005 lands about half a poisha from a whole number and is refused.
 */
export const mrpAmount = z
  .number({ error: 'mrp must be an amount in taka' })
  .positive('mrp must be more than 0')
  .max(10_000_000, 'mrp must be at most 10000000')
  .refine((value) => Math.abs(value * 100 - Math.round(value * 100)) < 1e-6, {
    error: 'mrp must be in taka with at most two decimals',
  });

/**
 * Trimming comes first, so a number of spaces alone fails as missing. Letters and digits of any
 * script are accepted, but the first character must be one of them, not a space or a punctuation
 * mark.
 */
export const batchNumber = z
  .string({ error: 'batchNo is required' })
  .trim()
  .min(1, 'batchNo is required')
  .max(40, 'batchNo must be at most 40 characters')
  .regex(/^[\p{L}\p{N}][\p{L}\p{N} ./-]*$/u, 'batchNo may hold letters, digits, spaces, . / and -');

/**
 * A missing, null or blank text all end up as null, so the table holds one form of "not given".
 * The length is measured after trimming.
 */
const optionalText = (field: string, max: number) =>
  z
    .string({ error: `${field} must be a text` })
    .trim()
    .max(max, `${field} must be at most ${max} characters`)
    .nullish()
    .transform((text) => (text ? text : null));

/** One line of a receipt, as the console and the API send it. */
export const receiptLine = z
  .object({
    batchNo: batchNumber,
    expiryDate: dayText('expiryDate'),
    mfgDate: z.preprocess((v) => (v === '' ? null : v), dayText('mfgDate').nullable().optional()),
    mrp: mrpAmount,
    quantity: z
      .number({ error: 'quantity must be a whole number of boxes' })
      .int('quantity must be a whole number of boxes')
      .min(1, 'quantity must be at least 1')
      .max(1_000_000, 'quantity must be at most 1000000'),
    /** Staff confirm an MRP below the distributor's own sale price. */
    confirmMrp: z.boolean().optional(),
  })
  .strict();

/**
 * A product id may arrive as text or number here, while `receive` takes lines whose id is already
 * a number, so the caller converts in between. Unknown keys are refused at both levels.
 */
export const receiptBody = z
  .object({
    supplier: optionalText('supplier', 200),
    reference: optionalText('reference', 100),
    lines: z
      .array(receiptLine.extend({ productId: z.union([z.string(), z.number()]) }).strict(), {
        error: 'lines must be a list',
      })
      .min(1, 'A receipt needs at least one line')
      .max(200, 'A receipt holds at most 200 lines'),
  })
  .strict();

export const productReceiptBody = receiptLine
  .extend({ supplier: optionalText('supplier', 200), reference: optionalText('reference', 100) })
  .strict();

/**
 * The id must be a real number: `receive` matches it to product rows with ===, and the text "7"
 * would find no product 7.
 */
export type ReceiptLine = z.output<typeof receiptLine> & { productId: number };

/** Staff's corrections of a batch: its number, dates, MRP or state (not a recall, see recalls.ts). */
export const batchChange = z
  .object({
    batchNo: batchNumber.optional(),
    expiryDate: dayText('expiryDate').optional(),
    mfgDate: z.preprocess((v) => (v === '' ? null : v), dayText('mfgDate').nullable().optional()),
    mrp: mrpAmount.nullable().optional(),
    state: z
      .enum(settableBatchStates, {
        error: 'state must be sellable, quarantined or expired (a recall has its own action)',
      })
      .optional(),
    note: z.string().trim().max(500).optional(),
  })
  .strict();

type BatchRow = Selectable<BatchesTable>;

/** A batch as the console reads it. */
export function batchJson(row: BatchRow & { product_name?: string }, day: string) {
  // The product's name appears only when the query selected it; rows read from the batches table
  // alone leave the key out. An unknown expiry gives null days to expiry.
  return {
    _id: String(row.id),
    productId: String(row.product_id),
    ...(row.product_name === undefined ? {} : { productName: row.product_name }),
    batchNo: row.batch_no,
    mfgDate: row.mfg_date,
    expiryDate: row.expiry_date,
    daysToExpiry: row.expiry_date === null ? null : daysBetween(day, row.expiry_date),
    mrp: row.mrp === null ? null : taka(row.mrp),
    quantity: row.quantity,
    state: row.state,
    supplier: row.supplier,
    reference: row.reference,
    receivedAt: iso(row.received_at),
    updatedAt: iso(row.updated_at),
  };
}

export type BatchJson = ReturnType<typeof batchJson>;

/** A batch's problems against the rules every receipt keeps; none when it may be taken in. */
function receiptProblems(
  line: z.output<typeof receiptLine>,
  product: { name: string; sale_price: number; offer_price: number },
  day: string,
): string[] {
  // Problems are collected rather than thrown one at a time, so staff see all that is wrong with a
  // line at once.
  const problems: string[] = [];
  // A batch expiring today is refused too, in step with `planAllocation`, which takes only dated
  // batches that expire after the day.
  if (line.expiryDate <= day) problems.push(`expiryDate must be after today (${day})`);
  if (line.mfgDate && line.mfgDate >= line.expiryDate) {
    problems.push('mfgDate must be before expiryDate');
  }
  if (line.mfgDate && line.mfgDate > day) problems.push('mfgDate must not be in the future');
  // Both sides are in poisha: an mrp of 95.50 is 9550 and falls below a sale price of 10000, so it
  // needs `confirmMrp`. An mrp equal to the sale price passes without it.
  if (!line.confirmMrp && poisha(line.mrp) < product.sale_price) {
    problems.push(
      `mrp ৳${line.mrp.toFixed(2)} is below the sale price of ${product.name} (৳${taka(product.sale_price).toFixed(2)}); confirm it to take it in`,
    );
  }
  return problems;
}

/**
 * Takes in a receipt: every line becomes a new sellable batch of its product, or none does.
 * Refuses the whole receipt naming each line's problems.
 */
export async function receive(
  ctx: BatchCtx,
  staffId: number | null,
  receipt: { supplier: string | null; reference: string | null; lines: ReceiptLine[] },
): Promise<BatchJson[]> {
  // Read once, so all lines are judged, and the stock refreshed, by the same day even if midnight
  // passes meanwhile.
  const day = batchDay(ctx.settings.timeZone);
  return transaction(ctx.db, async (trx) => {
    const productIds = [...new Set(receipt.lines.map((l) => l.productId))];
    // The lock comes before the existing batch numbers are read; otherwise two receipts for one
    // product could both find a number free and both insert it.
    await lockProducts(trx, ctx.dialect, productIds);
    const products = await trx
      .selectFrom('products')
      .select(['id', 'name', 'sale_price', 'offer_price'])
      .where('id', 'in', productIds)
      .execute();
    const existing = await trx
      .selectFrom('batches')
      .select(['product_id', 'batch_no'])
      .where('product_id', 'in', productIds)
      .where('batch_no', 'is not', null)
      .execute();
    // Numbers are compared per product and without regard to case: product 7 with batch "AB-12"
    // gives the key "7|ab-12". Another product may use the same number.
    const taken = new Set(existing.map((b) => `${b.product_id}|${b.batch_no!.toLowerCase()}`));
    const problems: string[] = [];
    receipt.lines.forEach((line, i) => {
      const product = products.find((p) => p.id === line.productId);
      const own = product ? receiptProblems(line, product, day) : ['there is no such product'];
      const key = `${line.productId}|${line.batchNo.toLowerCase()}`;
      if (product && taken.has(key)) {
        own.push(`${product.name} already has a batch ${line.batchNo}`);
      }
      taken.add(key);
      if (own.length) problems.push(`Line ${i + 1}: ${own.join('; ')}`);
    });
    // Thrown before the first insert, once all lines have been checked, so the message covers the
    // whole receipt.
    if (problems.length) throw new HttpError(400, problems.join('. '));
    const at = now();
    const rows: BatchRow[] = [];
    for (const line of receipt.lines) {
      rows.push(
        await trx
          .insertInto('batches')
          .values({
            product_id: line.productId,
            batch_no: line.batchNo,
            mfg_date: line.mfgDate ?? null,
            expiry_date: line.expiryDate,
            mrp: poisha(line.mrp),
            quantity: line.quantity,
            state: 'sellable',
            supplier: receipt.supplier,
            reference: receipt.reference,
            received_at: at,
            updated_at: at,
          })
          .returningAll()
          .executeTakeFirstOrThrow(),
      );
    }
    await refreshStock(trx, ctx.dialect, productIds, day);
    const answer = rows.map((row) => batchJson(row, day));
    for (const batch of answer) {
      // Written through the same transaction, so a failed audit entry also undoes the receipt.
      await recordAudit(trx, {
        staffId,
        action: 'batch.receive',
        recordType: 'batch',
        recordId: batch._id,
        before: null,
        after: { ...batch, supplier: receipt.supplier, reference: receipt.reference },
      });
    }
    return answer;
  });
}

/** Reads one batch; on PostgreSQL its product and itself stay locked to the end. */
export async function lockBatch(trx: Db, dialect: Dialect, batchId: number): Promise<BatchRow> {
  // This first read only finds the product, because the product must be locked before the batch.
  // `allocateOrder` locks in the same order; the reverse here could leave two transactions waiting
  // on each other.
  const found = await trx
    .selectFrom('batches')
    .select('product_id')
    .where('id', '=', batchId)
    .executeTakeFirst();
  if (!found) throw new HttpError(404, 'There is no such batch');
  await lockProducts(trx, dialect, [found.product_id]);
  // Read again in full after the product lock, since the row may have changed while waiting for
  // it.
  let query = trx.selectFrom('batches').selectAll().where('id', '=', batchId);
  if (dialect === 'postgres') query = query.forUpdate();
  return query.executeTakeFirstOrThrow();
}

/** Staff's corrections of a batch (the opening stock's number and expiry, a quarantine), audited. */
export async function correctBatch(
  ctx: BatchCtx,
  staffId: number | null,
  batchId: number,
  change: z.output<typeof batchChange>,
): Promise<BatchJson> {
  const day = batchDay(ctx.settings.timeZone);
  return transaction(ctx.db, async (trx) => {
    const row = await lockBatch(trx, ctx.dialect, batchId);
    // Only the state is closed to change during a recall; the number, dates and mrp can still be
    // corrected.
    if (row.state === 'recalled' && change.state !== undefined) {
      throw new HttpError(409, 'The batch is recalled; lift the recall to change its state');
    }
    const next: Partial<Pick<BatchRow, 'batch_no' | 'expiry_date' | 'mfg_date' | 'mrp' | 'state'>> =
      {};
    // Skipped when the number is unchanged. The batch itself is left out of the search, so
    // changing only the case, "ab-12" to "AB-12", is allowed.
    if (change.batchNo !== undefined && change.batchNo !== row.batch_no) {
      const twin = await trx
        .selectFrom('batches')
        .select('id')
        .where('product_id', '=', row.product_id)
        .where(sql<string>`lower(batch_no)`, '=', change.batchNo.toLowerCase())
        .where('id', '!=', row.id)
        .executeTakeFirst();
      if (twin) throw new HttpError(409, `The product already has a batch ${change.batchNo}`);
      next.batch_no = change.batchNo;
    }
    if (change.expiryDate !== undefined) next.expiry_date = change.expiryDate;
    if (change.mfgDate !== undefined) next.mfg_date = change.mfgDate;
    if (change.mrp !== undefined) next.mrp = change.mrp === null ? null : poisha(change.mrp);
    if (change.state !== undefined) next.state = change.state;
    const expiry = next.expiry_date ?? row.expiry_date;
    // Undefined keeps the stored date and null clears it. Using ?? here would bring a cleared date
    // back into the check below. The expiry can use it because a change cannot set it to null.
    const mfg = next.mfg_date === undefined ? row.mfg_date : next.mfg_date;
    if (mfg && expiry && mfg >= expiry)
      throw new HttpError(400, 'mfgDate must be before expiryDate');
    // The state the batch would have after the change. A correction of any field therefore also
    // expires a sellable batch whose date has passed, whereas moving an expired batch's date
    // forward leaves it expired unless the same change sets it to sellable.
    const state = next.state ?? row.state;
    if (expiry && expiry <= day && state === 'sellable') {
      // A batch past its date cannot be made sellable again; a corrected date past today expires it.
      if (change.state === 'sellable') {
        throw new HttpError(409, `The batch expired on ${expiry}; it cannot be sellable`);
      }
      next.state = 'expired';
    }
    // Keeps only the fields whose value really differs from the stored row; they decide whether
    // anything is written and what the audit shows.
    const changed = Object.entries(next).filter(
      ([key, value]) => row[key as keyof BatchRow] !== value,
    );
    // With nothing changed there is no update and no audit entry, so a note sent alone is not
    // recorded.
    if (changed.length === 0) return batchJson(row, day);
    const updated = await trx
      .updateTable('batches')
      .set({ ...next, updated_at: now() })
      .where('id', '=', row.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await refreshStock(trx, ctx.dialect, [row.product_id], day);
    await recordAudit(trx, {
      staffId,
      action: 'batch.update',
      recordType: 'batch',
      recordId: row.id,
      before: Object.fromEntries(changed.map(([key]) => [key, row[key as keyof BatchRow]])),
      after: {
        ...Object.fromEntries(changed),
        ...(change.note ? { note: change.note } : {}),
      },
    });
    return batchJson(updated, day);
  });
}

/**
 * A stock adjustment of one batch (damaged, expired, a count): `set` gives the batch's quantity,
 * `adjust` adds to it (negative takes); never below 0.
 */
export async function adjustBatch(
  trx: Db,
  dialect: Dialect,
  productId: number,
  batchId: number,
  mode: 'set' | 'adjust',
  quantity: number,
  day: string,
): Promise<{ batchNo: string | null; before: number; after: number }> {
  // The lock keeps the quantity read here valid until the change is written, so the check against
  // 0 holds. No audit entry is written here; the quantities before and after go back to the
  // caller.
  const row = await lockBatch(trx, dialect, batchId);
  // Also keeps the refresh below right, as it covers only the product the caller named.
  if (row.product_id !== productId) throw new HttpError(404, 'The product has no such batch');
  // `changeBatch` takes a difference, not a new total. For a batch of 40, `set` with 12 gives -28
  // and leaves 12, while `adjust` with -5 leaves 35.
  const change = mode === 'set' ? quantity - row.quantity : quantity;
  if (row.quantity + change < 0) {
    throw new HttpError(
      409,
      `Batch ${row.batch_no ?? '(unknown)'} holds ${row.quantity}; it cannot go below 0`,
    );
  }
  await changeBatch(trx, row.id, change);
  await refreshStock(trx, dialect, [productId], day);
  return { batchNo: row.batch_no, before: row.quantity, after: row.quantity + change };
}

/** A product's batches, the earliest expiry first (unknown last), and the shelf's total. */
export async function productBatches(db: Db, productId: number, day: string) {
  // The case term puts unknown expiries last whatever the database's own order for nulls, and the
  // id settles equal dates. Batches of any state are listed, empty ones included.
  const rows = await db
    .selectFrom('batches')
    .selectAll()
    .where('product_id', '=', productId)
    .orderBy(sql`case when expiry_date is null then 1 else 0 end`)
    .orderBy('expiry_date')
    .orderBy('id')
    .execute();
  return rows.map((row) => batchJson(row, day));
}
