/*
 * Attaches to orders already loaded the batches each line was packed from and the recalls still
 * awaiting the shop's confirmation. One query fetches the batches of all the lines, and a map
 * groups them by line id. The orders that hold a recalled batch then decide whose notices are
 * read, and those are narrowed to the order they concern. Nothing is written.
 */
import type { BatchState, LineBatchAnswer } from '@velmora/shared';
import type { Db } from '../../db/schema.ts';
import { taka } from '../money.ts';
import { shopRecallNotices, type RecallNotice } from './recalls.ts';

type LineBatch = LineBatchAnswer;

/**
 * The orders with each line's batches (once packed) and, on each order, the recalls its shop has
 * not yet confirmed of batches in it.
 */
export async function withBatches<
  T extends { _id: string; user: string; products: { lineId: string }[] },
>(
  db: Db,
  orders: T[],
): Promise<
  (Omit<T, 'products'> & {
    products: (T['products'][number] & { batches: LineBatch[] })[];
    recalls: RecallNotice[];
  })[]
> {
  const lineIds = orders.flatMap((o) => o.products.map((l) => Number(l.lineId)));
  // Without lines the query is skipped, because an empty `in` list is an SQL error on some
  // databases.
  const rows = lineIds.length
    ? await db
        .selectFrom('order_line_batches as olb')
        .innerJoin('batches as b', 'b.id', 'olb.batch_id')
        .select([
          'olb.order_line_id',
          'olb.quantity',
          'b.id',
          'b.batch_no',
          'b.expiry_date',
          'b.mrp',
          'b.state',
        ])
        .where('olb.order_line_id', 'in', lineIds)
        .orderBy('olb.order_line_id')
        .orderBy('b.expiry_date')
        .orderBy('olb.id')
        .execute()
    : [];
  const byLine = new Map<string, LineBatch[]>();
  for (const row of rows) {
    const list = byLine.get(String(row.order_line_id)) ?? [];
    list.push({
      batchId: String(row.id),
      batchNo: row.batch_no,
      expiryDate: row.expiry_date,
      mrp: row.mrp === null ? null : taka(row.mrp),
      quantity: row.quantity,
      state: row.state as BatchState,
    });
    byLine.set(String(row.order_line_id), list);
  }
  // Notices are read only for users with a recalled batch in these orders, and once per user
  // however many orders they have.
  const recalledUsers = new Set(
    orders
      .filter((o) =>
        o.products.some((l) => byLine.get(l.lineId)?.some((b) => b.state === 'recalled')),
      )
      .map((o) => o.user),
  );
  const notices = new Map<string, RecallNotice[]>();
  for (const user of recalledUsers) notices.set(user, await shopRecallNotices(db, Number(user)));
  // A packed order not yet shipped can show a recalled batch and still have no recalls, since a
  // notice names only shipped or delivered orders.
  return orders.map((order) => ({
    ...order,
    products: order.products.map((line) => ({ ...line, batches: byLine.get(line.lineId) ?? [] })),
    recalls: (notices.get(order.user) ?? []).filter((n) =>
      n.orders.some((o) => o._id === order._id),
    ),
  }));
}
