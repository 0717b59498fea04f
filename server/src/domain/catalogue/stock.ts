// Staff moving a product's stock by hand: goods received, damaged or expired, or a count.
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { transaction } from '../../db/transaction.ts';
import { HttpError } from '../../http/errors.ts';
import { recordAudit } from '../audit.ts';
import { findProduct } from './save.ts';

export const stockReasons = ['received', 'damaged', 'expired', 'count'] as const;

export interface StockChange {
  /** `set` makes the stock `quantity`; `adjust` adds `quantity` (below 0 takes away). */
  mode: 'set' | 'adjust';
  quantity: number;
  reason: (typeof stockReasons)[number];
  note?: string | undefined;
}

/** Which way each reason moves the stock when adjusting; a count may go either way. */
const direction = { received: 1, damaged: -1, expired: -1, count: 0 } as const;

/**
 * Sets or adjusts a product's stock, relative to what is stored at that moment so that an order
 * placed meanwhile is not undone; never below 0. Kept in the audit log with its reason.
 */
export async function changeStock(
  db: Db,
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
  return transaction(db, async (trx) => {
    const row = await findProduct(trx, id);
    const updated = await trx
      .updateTable('products')
      .set({
        stock_quantity: mode === 'set' ? quantity : sql<number>`stock_quantity + ${quantity}`,
      })
      .where('id', '=', row.id)
      .where(sql<boolean>`${mode === 'set' ? 0 : quantity} + stock_quantity >= 0`)
      .returning('stock_quantity')
      .executeTakeFirst();
    if (!updated) {
      throw new HttpError(
        409,
        `The stock of ${row.name} is ${row.stock_quantity}; it cannot go below 0`,
      );
    }
    await recordAudit(trx, {
      staffId,
      action: `stock.${mode}`,
      recordType: 'product',
      recordId: String(row.id),
      before: { stockQuantity: row.stock_quantity },
      after: {
        stockQuantity: updated.stock_quantity,
        change: updated.stock_quantity - row.stock_quantity,
        reason,
        ...(change.note ? { note: change.note } : {}),
      },
    });
    return row.id;
  });
}
