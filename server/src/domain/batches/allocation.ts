import { sql } from 'kysely';
import type { Db, Dialect } from '../../db/schema.ts';
import { HttpError } from '../../http/errors.ts';
import { readDistributorSetting } from '../distributor-settings.ts';
import { addDays, changeBatch, lockProducts, openingBatch, refreshStock } from './stock.ts';

export interface CandidateBatch {
  id: number;
  /** YYYY-MM-DD, or null while unknown. */
  expiryDate: string | null;
  quantity: number;
  state: string;
}

export interface Pick {
  batchId: number;
  quantity: number;
}

/**
 * How a line of `quantity` boxes is filled, earliest expiry first: only sellable batches whose
 * expiry leaves at least `minimumDays` after `day` are taken, split across as many as it needs.
 * A batch whose expiry is not yet known is taken after every dated one. `short` is what the
 * batches that pass cannot fill.
 */
export function planAllocation(
  batches: readonly CandidateBatch[],
  quantity: number,
  day: string,
  minimumDays: number,
): { picks: Pick[]; short: number } {
  const floor = addDays(day, minimumDays);
  const usable = batches
    .filter(
      (b) =>
        b.state === 'sellable' &&
        b.quantity > 0 &&
        (b.expiryDate === null || (b.expiryDate > day && b.expiryDate >= floor)),
    )
    .sort(
      (a, b) =>
        (a.expiryDate === null ? 1 : 0) - (b.expiryDate === null ? 1 : 0) ||
        (a.expiryDate ?? '').localeCompare(b.expiryDate ?? '') ||
        a.id - b.id,
    );
  const picks: Pick[] = [];
  let left = quantity;
  for (const batch of usable) {
    if (left === 0) break;
    const taken = Math.min(left, batch.quantity);
    picks.push({ batchId: batch.id, quantity: taken });
    left -= taken;
  }
  return { picks, short: left };
}

/** A product's batches as packing weighs them, locked to the end of the transaction on PostgreSQL. */
async function candidates(trx: Db, dialect: Dialect, productId: number) {
  let query = trx
    .selectFrom('batches')
    .select(['id', 'expiry_date', 'quantity', 'state'])
    .where('product_id', '=', productId)
    .orderBy('id');
  if (dialect === 'postgres') query = query.forUpdate();
  const rows = await query.execute();
  return rows.map((r) => ({
    id: r.id,
    expiryDate: r.expiry_date,
    quantity: r.quantity,
    state: r.state,
  }));
}

interface OrderLine {
  id: number;
  product_id: number;
  quantity: number;
  name: string;
}

async function orderLines(trx: Db, orderId: number): Promise<OrderLine[]> {
  return trx
    .selectFrom('order_lines as ol')
    .innerJoin('products as p', 'p.id', 'ol.product_id')
    .select(['ol.id', 'ol.product_id', 'ol.quantity', 'p.name'])
    .where('ol.order_id', '=', orderId)
    .orderBy('ol.product_id')
    .orderBy('ol.id')
    .execute();
}

const boxes = (n: number) => `${n} ${n === 1 ? 'box' : 'boxes'}`;

/**
 * At Packed: fills every line of the order from its product's batches (`planAllocation`), each
 * line on its own, whatever its price. Refuses the whole packing, naming the lines, when a line
 * cannot be filled by batches that pass; those lines are for short supply.
 */
export async function allocateOrder(
  trx: Db,
  dialect: Dialect,
  orderId: number,
  day: string,
): Promise<void> {
  const minimumDays = await readDistributorSetting(trx, 'minimumShelfLifeDays');
  const lines = await orderLines(trx, orderId);
  const productIds = [...new Set(lines.map((l) => l.product_id))];
  await lockProducts(trx, dialect, productIds);
  const problems: string[] = [];
  const byProduct = new Map<number, CandidateBatch[]>();
  for (const productId of productIds) {
    byProduct.set(productId, await candidates(trx, dialect, productId));
  }
  const planned: { line: OrderLine; picks: Pick[] }[] = [];
  for (const line of lines) {
    const batches = byProduct.get(line.product_id)!;
    const { picks, short } = planAllocation(batches, line.quantity, day, minimumDays);
    if (short > 0) {
      problems.push(
        `${line.name}: batches with ${minimumDays} days or more before expiry hold ${boxes(line.quantity - short)} of the ${boxes(line.quantity)} ordered`,
      );
      continue;
    }
    // A second line of the same product (free units) draws on what the first left.
    for (const pick of picks) batches.find((b) => b.id === pick.batchId)!.quantity -= pick.quantity;
    planned.push({ line, picks });
  }
  if (problems.length) {
    throw new HttpError(
      409,
      `The order cannot be packed. ${problems.join('; ')}. Lower these lines for short supply, or receive stock first.`,
    );
  }
  for (const { line, picks } of planned) await takeForLine(trx, line.id, picks);
  await refreshStock(trx, dialect, productIds, day);
}

async function takeForLine(trx: Db, lineId: number, picks: Pick[]) {
  for (const pick of picks) {
    await changeBatch(trx, pick.batchId, -pick.quantity);
    await trx
      .insertInto('order_line_batches')
      .values({ order_line_id: lineId, batch_id: pick.batchId, quantity: pick.quantity })
      .execute();
  }
}

/** The boxes a line holds of each batch, the earliest-expiring first. */
async function lineBatches(trx: Db, lineId: number) {
  return trx
    .selectFrom('order_line_batches as olb')
    .innerJoin('batches as b', 'b.id', 'olb.batch_id')
    .select(['olb.id', 'olb.batch_id', 'olb.quantity'])
    .where('olb.order_line_id', '=', lineId)
    .orderBy(sql`case when b.expiry_date is null then 1 else 0 end`)
    .orderBy('b.expiry_date')
    .orderBy('olb.id')
    .execute();
}

/**
 * Puts `quantity` boxes of a packed line back into the batches they came from, the
 * latest-expiring first (a short supply keeps the earliest-expiring on the order); all of them
 * when `quantity` is undefined (a cancel). A line packed before batches were kept has none, and
 * its boxes go to the product's batch of unknown number.
 */
export async function releaseLine(
  trx: Db,
  line: { id: number; product_id: number; quantity: number },
  quantity = line.quantity,
): Promise<void> {
  const held = await lineBatches(trx, line.id);
  if (held.length === 0) {
    if (quantity > 0) await changeBatch(trx, await openingBatch(trx, line.product_id), quantity);
    return;
  }
  let left = quantity;
  for (const part of held.toReversed()) {
    if (left === 0) break;
    const back = Math.min(left, part.quantity);
    await changeBatch(trx, part.batch_id, back);
    if (back === part.quantity) {
      await trx.deleteFrom('order_line_batches').where('id', '=', part.id).execute();
    } else {
      await trx
        .updateTable('order_line_batches')
        .set({ quantity: part.quantity - back })
        .where('id', '=', part.id)
        .execute();
    }
    left -= back;
  }
}

/** Every line of a packed order back into its batches (a cancel after packing). */
export async function releaseOrder(
  trx: Db,
  dialect: Dialect,
  orderId: number,
  day: string,
): Promise<void> {
  const lines = await orderLines(trx, orderId);
  const productIds = lines.map((l) => l.product_id);
  await lockProducts(trx, dialect, productIds);
  for (const line of lines) await releaseLine(trx, line);
  await refreshStock(trx, dialect, productIds, day);
}

/**
 * Before shipping: no packed box may come from a batch that has since been recalled,
 * quarantined or has expired; staff change those lines' batches first.
 */
export async function checkShippable(trx: Db, orderId: number, day: string): Promise<void> {
  const bad = await trx
    .selectFrom('order_line_batches as olb')
    .innerJoin('order_lines as ol', 'ol.id', 'olb.order_line_id')
    .innerJoin('batches as b', 'b.id', 'olb.batch_id')
    .innerJoin('products as p', 'p.id', 'ol.product_id')
    .select(['p.name', 'b.batch_no', 'b.state', 'b.expiry_date'])
    .where('ol.order_id', '=', orderId)
    .where((eb) =>
      eb.or([
        eb('b.state', '!=', 'sellable'),
        eb.and([eb('b.expiry_date', 'is not', null), eb('b.expiry_date', '<=', day)]),
      ]),
    )
    .execute();
  if (bad.length === 0) return;
  const names = bad.map(
    (b) =>
      `${b.name} batch ${b.batch_no ?? '(unknown)'} is ${b.state === 'sellable' ? 'expired' : b.state}`,
  );
  throw new HttpError(
    409,
    `The order cannot be shipped: ${names.join('; ')}. Change these lines' batches first.`,
  );
}

/**
 * Staff's choice of batches for one packed line, replacing the packing's: the boxes go back to
 * the batches they came from and are taken from the chosen ones, which must be sellable and not
 * expired and together hold exactly the line's quantity.
 */
export async function chooseLineBatches(
  trx: Db,
  dialect: Dialect,
  orderId: number,
  lineId: number,
  chosen: Pick[],
  day: string,
): Promise<{ before: Pick[]; after: Pick[]; productId: number }> {
  const line = await trx
    .selectFrom('order_lines as ol')
    .innerJoin('products as p', 'p.id', 'ol.product_id')
    .select(['ol.id', 'ol.product_id', 'ol.quantity', 'p.name'])
    .where('ol.order_id', '=', orderId)
    .where('ol.id', '=', lineId)
    .executeTakeFirst();
  if (!line) throw new HttpError(404, 'The order has no such line');
  const merged = new Map<number, number>();
  for (const pick of chosen)
    merged.set(pick.batchId, (merged.get(pick.batchId) ?? 0) + pick.quantity);
  const total = [...merged.values()].reduce((sum, n) => sum + n, 0);
  if (total !== line.quantity) {
    throw new HttpError(
      400,
      `The batches chosen hold ${boxes(total)}; the line is ${boxes(line.quantity)} of ${line.name}`,
    );
  }
  await lockProducts(trx, dialect, [line.product_id]);
  const batches = await candidates(trx, dialect, line.product_id);
  const before = (await lineBatches(trx, line.id)).map((p) => ({
    batchId: p.batch_id,
    quantity: p.quantity,
  }));
  await releaseLine(trx, line);
  const after: Pick[] = [];
  for (const [batchId, quantity] of merged) {
    const batch = batches.find((b) => b.id === batchId);
    if (!batch) throw new HttpError(400, `Batch ${batchId} is not a batch of ${line.name}`);
    if (batch.state !== 'sellable' || (batch.expiryDate !== null && batch.expiryDate <= day)) {
      throw new HttpError(
        409,
        `Batch ${batchId} of ${line.name} is ${batch.state === 'sellable' ? 'expired' : batch.state}`,
      );
    }
    after.push({ batchId, quantity });
  }
  for (const pick of after) {
    const row = await trx
      .selectFrom('batches')
      .select(['quantity', 'batch_no'])
      .where('id', '=', pick.batchId)
      .executeTakeFirstOrThrow();
    if (row.quantity < pick.quantity) {
      throw new HttpError(
        409,
        `Batch ${row.batch_no ?? '(unknown)'} of ${line.name} holds ${boxes(row.quantity)}, not ${pick.quantity}`,
      );
    }
  }
  await takeForLine(trx, line.id, after);
  await refreshStock(trx, dialect, [line.product_id], day);
  return { before, after, productId: line.product_id };
}
