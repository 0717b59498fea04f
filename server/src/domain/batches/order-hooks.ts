// What an order's moves do to its batches; called from the orders' domain inside its transactions.
import type { Db, Dialect } from '../../db/schema.ts';
import { allocateOrder, checkShippable, releaseLine, releaseOrder } from './allocation.ts';
import { batchDay, lockProducts, refreshStock } from './stock.ts';

export interface BatchCtx {
  dialect: Dialect;
  settings: { timeZone: string };
}

/** Packing fills the lines from batches; a cancel after it gives them back; shipping checks them. */
export async function batchesOnMove(
  trx: Db,
  ctx: BatchCtx,
  orderId: number,
  previous: string,
  to: string,
): Promise<void> {
  const day = batchDay(ctx.settings.timeZone);
  if (to === 'Packed') await allocateOrder(trx, ctx.dialect, orderId, day);
  else if (to === 'Shipped') await checkShippable(trx, orderId, day);
  else if (to === 'Cancelled' && previous === 'Packed') {
    await releaseOrder(trx, ctx.dialect, orderId, day);
  } else if (to === 'Cancelled') {
    const lines = await trx
      .selectFrom('order_lines')
      .select('product_id')
      .where('order_id', '=', orderId)
      .execute();
    await refreshStock(
      trx,
      ctx.dialect,
      lines.map((l) => l.product_id),
      day,
    );
  }
}

/** A short supply on a packed line gives the boxes not sent back to their batches. */
export async function batchesOnLower(
  trx: Db,
  ctx: BatchCtx,
  status: string,
  line: { id: number; product_id: number; quantity: number },
  quantity: number,
): Promise<void> {
  if (status !== 'Packed') return;
  await lockProducts(trx, ctx.dialect, [line.product_id]);
  await releaseLine(trx, line, line.quantity - quantity);
}

/** After a line changed: the product's stock as its batches and open orders now make it. */
export async function batchesAfterLower(trx: Db, ctx: BatchCtx, productId: number): Promise<void> {
  await refreshStock(trx, ctx.dialect, [productId], batchDay(ctx.settings.timeZone));
}
