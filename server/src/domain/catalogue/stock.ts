// Staff moving a product's stock: goods received, damaged or expired, or a count (by hand or by
// the product sheet).
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db/schema.ts';
import { transaction } from '../../db/transaction.ts';
import { HttpError } from '../../http/errors.ts';
import { recordAudit } from '../audit.ts';
import { adjustStock, stockOfSheetBatches } from '../batches/product-stock.ts';
import type { ImportPlan } from './csv.ts';
import { findProduct } from './save.ts';

export const stockReasons = ['received', 'damaged', 'expired', 'count'] as const;

export interface StockChange {
  /** `set` makes the stock `quantity`; `adjust` adds `quantity` (below 0 takes away). */
  mode: 'set' | 'adjust';
  quantity: number;
  reason: (typeof stockReasons)[number];
  note?: string | undefined;
  /** The batch the boxes are counted in, found damaged in or expired from; else the product's stock as a whole. */
  batchId?: string | number | undefined;
}

/** Which way each reason moves the stock when adjusting; a count may go either way. */
const direction = { received: 1, damaged: -1, expired: -1, count: 0 } as const;

/** Refuses a change the rule does not allow, before anything moves. */
function checkChange({ mode, quantity, reason }: StockChange): void {
  if (mode === 'set' && quantity < 0) {
    throw new HttpError(400, 'quantity must not be negative when setting the stock');
  }
  if (mode === 'adjust' && quantity === 0) {
    throw new HttpError(400, 'quantity must not be 0 when adjusting the stock');
  }
  const way = direction[reason];
  if (mode === 'adjust' && way !== 0 && Math.sign(quantity) !== way) {
    throw new HttpError(
      400,
      `Stock ${reason} ${way > 0 ? 'adds to' : 'takes from'} the stock: give a ${way > 0 ? 'positive' : 'negative'} quantity`,
    );
  }
}

/**
 * `changeStock` inside the caller's transaction, on a product it has read: `stock_quantity` is the
 * stock the audit keeps as before.
 */
async function changeStockIn(
  trx: Db,
  ctx: Pick<AppContext, 'dialect' | 'settings'>,
  staffId: number | null,
  product: { id: number; name: string; stock_quantity: number },
  change: StockChange,
): Promise<void> {
  checkChange(change);
  const moved = await adjustStock(trx, ctx, product, change);
  await recordAudit(trx, {
    staffId,
    action: `stock.${change.mode}`,
    recordType: 'product',
    recordId: String(product.id),
    before: { stockQuantity: product.stock_quantity, ...moved.before },
    after: {
      stockQuantity: moved.stockQuantity,
      change: moved.stockQuantity - product.stock_quantity,
      reason: change.reason,
      ...moved.after,
      ...(change.note ? { note: change.note } : {}),
    },
  });
}

/**
 * Sets or adjusts a product's stock (a batch of it, or its stock as a whole), relative to what is
 * stored at that moment so that an order placed meanwhile is not undone; never below 0. Kept in
 * the audit log with its reason.
 */
export async function changeStock(
  ctx: Pick<AppContext, 'db' | 'dialect' | 'settings'>,
  staffId: number | null,
  id: number | undefined,
  change: StockChange,
): Promise<number> {
  return transaction(ctx.db, async (trx) => {
    const row = await findProduct(trx, id);
    await changeStockIn(trx, ctx, staffId, row, change);
    return row.id;
  });
}

/**
 * After an import's products are written (`inserted` the ids of its new ones, in order): a row
 * that names a batch keeps its stock there; every other stock the sheet gives that differs from
 * the one read is set by the stock rule, as a count, like the stock dialog's.
 */
export async function stockOfImport(
  trx: Db,
  ctx: Pick<AppContext, 'dialect' | 'settings'>,
  staffId: number | null,
  plan: Pick<ImportPlan, 'inserts' | 'updates' | 'sheetBatches'>,
  inserted: readonly number[],
): Promise<void> {
  const named = await stockOfSheetBatches(trx, ctx, plan);
  const sets = [
    ...plan.updates.map(({ id, before, state }) => ({ id, state, was: before.stockQuantity })),
    ...plan.inserts.map((state, i) => ({ id: inserted[i]!, state, was: 0 })),
  ].filter(({ id, state, was }) => !named.has(id) && state.stockQuantity !== was);
  for (const { id, state, was } of sets) {
    await changeStockIn(
      trx,
      ctx,
      staffId,
      { id, name: state.name, stock_quantity: was },
      { mode: 'set', quantity: state.stockQuantity, reason: 'count', note: importNote },
    );
  }
}

/** The note the audit keeps with a stock an import set. */
export const importNote = 'product import';
