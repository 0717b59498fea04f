// Staff moving a product's stock by hand: goods received, damaged or expired, or a count.
import type { AppContext } from '../../context.ts';
import { transaction } from '../../db/transaction.ts';
import { HttpError } from '../../http/errors.ts';
import { recordAudit } from '../audit.ts';
import { adjustStock } from '../batches/product-stock.ts';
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
  const { mode, quantity, reason } = change;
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
  return transaction(ctx.db, async (trx) => {
    const row = await findProduct(trx, id);
    const moved = await adjustStock(trx, ctx, row, change);
    await recordAudit(trx, {
      staffId,
      action: `stock.${mode}`,
      recordType: 'product',
      recordId: String(row.id),
      before: { stockQuantity: row.stock_quantity, ...moved.before },
      after: {
        stockQuantity: moved.stockQuantity,
        change: moved.stockQuantity - row.stock_quantity,
        reason,
        ...moved.after,
        ...(change.note ? { note: change.note } : {}),
      },
    });
    return row.id;
  });
}
