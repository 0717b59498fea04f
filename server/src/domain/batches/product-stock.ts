// Stock changes made from a product (its form, its stock dialog, the product sheet) kept in the
// product's batches.
import { HttpError } from '../../http/errors.ts';
import type { Db, Dialect } from '../../db/schema.ts';
import { rowId } from '../../http/schemas.ts';
import { adminProductQuery, identity, maxStock, productState } from '../catalogue/products.ts';
import type { ImportPlan } from '../catalogue/csv.ts';
import type { ProductState } from '../catalogue/products.ts';
import { adjustBatch } from './batches.ts';
import { stockIntoSheetBatch } from './sheet.ts';
import { batchDay, changeUnnamedStock, lockProducts, refreshStock } from './stock.ts';

interface Ctx {
  dialect: Dialect;
  settings: { timeZone: string };
}

async function currentStock(trx: Db, ctx: Ctx, productId: number, day: string) {
  await lockProducts(trx, ctx.dialect, [productId]);
  await refreshStock(trx, ctx.dialect, [productId], day);
  const row = await trx
    .selectFrom('products')
    .select('stock_quantity')
    .where('id', '=', productId)
    .executeTakeFirstOrThrow();
  return row.stock_quantity;
}

/**
 * A product's stock given as a number (its form, a sheet): the difference to what its batches
 * hold now goes into them by `changeUnnamedStock`.
 */
export async function stockFromForm(
  trx: Db,
  ctx: Ctx,
  productId: number,
  target: number,
): Promise<void> {
  const day = batchDay(ctx.settings.timeZone);
  const current = await currentStock(trx, ctx, productId, day);
  if (target === current) return;
  await changeUnnamedStock(trx, productId, target - current, day);
  await refreshStock(trx, ctx.dialect, [productId], day);
}

/**
 * The stock dialog: `set` or `adjust` the named batch, or without one the product's stock as a
 * whole. Never below 0. Answers the product's stock after it, and the batch for the audit.
 */
export async function adjustStock(
  trx: Db,
  ctx: Ctx,
  product: { id: number; name: string },
  body: { mode: 'set' | 'adjust'; quantity: number; batchId?: string | number | undefined },
) {
  const day = batchDay(ctx.settings.timeZone);
  let before: Record<string, unknown> = {};
  let after: Record<string, unknown> = {};
  const tooMuch = (current: number) =>
    new HttpError(
      409,
      `The stock of ${product.name} is ${current}; it cannot go above ${maxStock}`,
    );
  if (body.batchId !== undefined) {
    const batchId = rowId(String(body.batchId));
    if (batchId === undefined) throw new HttpError(404, 'The product has no such batch');
    // The product's stock is its batches' sum, kept in a 32-bit column.
    const current = await currentStock(trx, ctx, product.id, day);
    const batch = await trx
      .selectFrom('batches')
      .select('quantity')
      .where('id', '=', batchId)
      .where('product_id', '=', product.id)
      .executeTakeFirst();
    const change = body.mode === 'set' ? body.quantity - (batch?.quantity ?? 0) : body.quantity;
    if (current + change > maxStock) throw tooMuch(current);
    const moved = await adjustBatch(
      trx,
      ctx.dialect,
      product.id,
      batchId,
      body.mode,
      body.quantity,
      day,
    );
    before = { batchId: String(batchId), batchNo: moved.batchNo, batchQuantity: moved.before };
    after = { batchId: String(batchId), batchNo: moved.batchNo, batchQuantity: moved.after };
  } else {
    const current = await currentStock(trx, ctx, product.id, day);
    const target = body.mode === 'set' ? body.quantity : current + body.quantity;
    if (target < 0) {
      throw new HttpError(409, `The stock of ${product.name} is ${current}; it cannot go below 0`);
    }
    if (target > maxStock) throw tooMuch(current);
    await changeUnnamedStock(trx, product.id, target - current, day);
    await refreshStock(trx, ctx.dialect, [product.id], day);
  }
  const row = await trx
    .selectFrom('products')
    .select('stock_quantity')
    .where('id', '=', product.id)
    .executeTakeFirstOrThrow();
  return { stockQuantity: row.stock_quantity, before, after };
}

/** Products added with stock (a sheet's new lines) get it as their batch of unknown number. */
export async function openingStockOfNew(trx: Db, ctx: Ctx): Promise<void> {
  const day = batchDay(ctx.settings.timeZone);
  const rows = await trx
    .selectFrom('products as p')
    .select(['p.id', 'p.stock_quantity'])
    .where('p.stock_quantity', '>', 0)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('batches as b').select('b.id').whereRef('b.product_id', '=', 'p.id'),
        ),
      ),
    )
    .execute();
  for (const row of rows) {
    await changeUnnamedStock(trx, row.id, row.stock_quantity, day);
  }
  await refreshStock(
    trx,
    ctx.dialect,
    rows.map((r) => r.id),
    day,
  );
}

/**
 * After a sheet is applied: the stock it set, kept in the products' batches: in the batch a row
 * names, else as a change that names none.
 */
export async function stockOfSheet(
  trx: Db,
  ctx: Ctx,
  plan: Pick<ImportPlan, 'inserts' | 'updates' | 'sheetBatches'>,
): Promise<void> {
  const named = new Set<number>();
  for (const entry of plan.sheetBatches) {
    const productId = entry.productId ?? (await insertedId(trx, entry.insert!));
    const state = entry.insert ?? plan.updates.find((u) => u.id === productId)?.state;
    named.add(productId);
    await stockIntoSheetBatch(trx, ctx, productId, entry.line, entry.batch, state?.stockQuantity);
  }
  for (const update of plan.updates) {
    if (named.has(update.id)) continue;
    if (update.before.stockQuantity !== update.state.stockQuantity) {
      await stockFromForm(trx, ctx, update.id, update.state.stockQuantity);
    }
  }
  if (plan.inserts.some((state) => state.stockQuantity > 0)) await openingStockOfNew(trx, ctx);
}

/** The id of a product a sheet has just added, found by its name, strength and dosage form. */
async function insertedId(trx: Db, state: ProductState): Promise<number> {
  const rows = await adminProductQuery(trx)
    .where('p.name', '=', state.name)
    .orderBy('p.id', 'desc')
    .execute();
  const row = rows.find((r) => identity(productState(r)) === identity(state));
  if (!row) throw new Error(`The product ${state.name} the sheet added is not there`);
  return row.id;
}
