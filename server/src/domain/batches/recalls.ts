/*
 * Carries a batch recall from its start to its lifting and keeps track of which shops have
 * confirmed it. A recall changes the batch's state, stores the recall and one notice per shop
 * reached, and refreshes the product's stock in one transaction; pushes and SMS follow once that
 * has committed. Lifting restores a state from what the recall stored and closes it, which also
 * hides its unconfirmed notices. Staff read recalls with shops worked out from the orders, while a
 * shop reads and confirms its own notices.
 */
import { z } from 'zod';
import { recordAudit } from '../audit.ts';
import type { Db, Dialect } from '../../db/schema.ts';
import { iso, now } from '../../db/time.ts';
import { transaction } from '../../db/transaction.ts';
import { HttpError } from '../../http/errors.ts';
import type { PushSender } from '../../push/sender.ts';
import { pushToShop } from '../../push/shop-devices.ts';
import { requiredText } from '../../http/schemas.ts';
import { openRecallReturns } from '../returns/returns.ts';
import { lockBatch } from './batches.ts';
import { smsRecall } from '../../sms/notices.ts';
import type { SmsOutbox } from '../../sms/outbox.ts';
import { batchDay, refreshStock } from './stock.ts';

export const recallBody = z
  .object({
    reason: requiredText('reason is required', 500),
    reference: requiredText('reference is required (the regulator’s reference)', 100),
  })
  .strict();

/**
 * Trimming comes before the length check, so surrounding spaces do not count towards the 500. A
 * blank note passes as an empty string, which `liftRecall` stores as null.
 */
export const liftBody = z.object({ note: z.string().trim().max(500).optional() }).strict();

/** Orders that have left the distributor with boxes of a batch. */
const receivedStatuses = ['Shipped', 'Delivered'];

/**
 * One shop's share of one batch: `shopId` is the user's id as text, `quantity` adds up the boxes
 * over all its orders, and `orders` holds order numbers, not ids.
 */
export interface ReachedShop {
  shopId: string;
  name: string;
  quantity: number;
  orders: string[];
}

/** Every shop that received boxes of the batch: how many, and in which orders. */
export async function shopsReached(db: Db, batchId: number): Promise<ReachedShop[]> {
  // Gives one row per link between an order line and the batch, so a shop comes back once for each
  // line filled from it. An order that is only packed does not count as received.
  const rows = await db
    .selectFrom('order_line_batches as olb')
    .innerJoin('order_lines as ol', 'ol.id', 'olb.order_line_id')
    .innerJoin('orders as o', 'o.id', 'ol.order_id')
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .select(['u.id as user_id', 'u.shop_name', 'o.order_number', 'olb.quantity'])
    .where('olb.batch_id', '=', batchId)
    .where('o.order_status', 'in', receivedStatuses)
    .orderBy('u.id')
    .orderBy('o.id')
    .execute();
  const shops = new Map<number, ReachedShop>();
  // Rows of 10 and 5 boxes from two lines of one order and 3 from a second order become one shop
  // with quantity 18 and two order numbers.
  for (const row of rows) {
    const shop = shops.get(row.user_id) ?? {
      shopId: String(row.user_id),
      name: row.shop_name,
      quantity: 0,
      orders: [],
    };
    shop.quantity += row.quantity;
    if (!shop.orders.includes(row.order_number)) shop.orders.push(row.order_number);
    shops.set(row.user_id, shop);
  }
  return [...shops.values()];
}

const productLabel = (p: { name: string; strength: string | null }) =>
  p.strength ? `${p.name} ${p.strength}` : p.name;

/** The words a shop reads of a recall, on its phone and in the app. */
export function recallMessage(batchNo: string | null, product: string, reason: string): string {
  return `Batch ${batchNo ?? '(unknown)'} of ${product} is recalled: ${reason}`;
}

type RecallCtx = {
  db: Db;
  dialect: Dialect;
  push: PushSender;
  sms: SmsOutbox;
  settings: { timeZone: string };
};

/**
 * Recalls a batch: no box of it is packed again, every shop that received it is told (a notice
 * kept until it confirms, and a push), and the change is audited. Answers the shops reached.
 */
export async function recallBatch(
  ctx: RecallCtx,
  staffId: number | null,
  batchId: number,
  body: z.output<typeof recallBody>,
) {
  const day = batchDay(ctx.settings.timeZone);
  const done = await transaction(ctx.db, async (trx) => {
    const batch = await lockBatch(trx, ctx.dialect, batchId);
    // Refusing a second recall also keeps 'recalled' out of `previous_state`; lifting would
    // otherwise put the batch back into the state it is meant to leave.
    if (batch.state === 'recalled') throw new HttpError(409, 'The batch is recalled already');
    const product = await trx
      .selectFrom('products')
      .select(['name', 'strength'])
      .where('id', '=', batch.product_id)
      .executeTakeFirstOrThrow();
    // One instant is shared by the batch, the recall and its notices.
    const at = now();
    await trx
      .updateTable('batches')
      .set({ state: 'recalled', updated_at: at })
      .where('id', '=', batch.id)
      .execute();
    // `batch` was read before the update above, so `batch.state` is still the state from before
    // the recall. `liftRecall` depends on finding it here.
    const recall = await trx
      .insertInto('batch_recalls')
      .values({
        batch_id: batch.id,
        reason: body.reason,
        reference: body.reference,
        previous_state: batch.state,
        recalled_by: staffId,
        recalled_at: at,
        lifted_by: null,
        lifted_at: null,
        lift_note: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const shops = await shopsReached(trx, batch.id);
    // A batch that reached no shop is still recalled, just without notices; an insert with no rows
    // would not be valid SQL.
    if (shops.length) {
      await trx
        .insertInto('recall_notices')
        .values(
          shops.map((shop) => ({
            recall_id: recall.id,
            user_id: Number(shop.shopId),
            quantity: shop.quantity,
            created_at: at,
            confirmed_at: null,
          })),
        )
        .execute();
    }
    await openRecallReturns(trx, recall.id, batch.id);
    // Must follow the state change, so that the stock is worked out with the batch already
    // recalled.
    await refreshStock(trx, ctx.dialect, [batch.product_id], day);
    await recordAudit(trx, {
      staffId,
      action: 'batch.recall',
      recordType: 'batch',
      recordId: batch.id,
      before: { state: batch.state },
      after: {
        state: 'recalled',
        reason: body.reason,
        reference: body.reference,
        shops: shops.map((s) => s.shopId),
      },
    });
    return {
      recallId: recall.id,
      shops,
      product: productLabel(product),
      batchNo: batch.batch_no ?? '',
      message: recallMessage(batch.batch_no, productLabel(product), body.reason),
      sms: { product: productLabel(product), batch: batch.batch_no ?? '' },
    };
  });
  // Sent only after the commit: no shop is told of a recall that was rolled back, and the
  // transaction is not kept open while messages go out.
  for (const shop of done.shops) {
    await pushToShop(ctx.db, ctx.push, Number(shop.shopId), {
      title: 'Batch recall',
      body: `${done.message}. Please set these boxes aside and confirm in the app.`,
      data: { recallId: String(done.recallId), type: 'recall' },
    });
    await smsRecall(ctx, Number(shop.shopId), done.sms);
  }
  return { recall: await recallJson(ctx.db, done.recallId), shops: done.shops };
}

/** Lifts the open recall of a batch: it goes back to the state it had, audited. */
export async function liftRecall(
  ctx: RecallCtx,
  staffId: number | null,
  batchId: number,
  note: string | undefined,
) {
  const day = batchDay(ctx.settings.timeZone);
  const recallId = await transaction(ctx.db, async (trx) => {
    const batch = await lockBatch(trx, ctx.dialect, batchId);
    // Only a recall without `lifted_at` is open. Earlier recalls of the same batch stay in the
    // table as lifted rows and are passed over.
    const recall = await trx
      .selectFrom('batch_recalls')
      .selectAll()
      .where('batch_id', '=', batch.id)
      .where('lifted_at', 'is', null)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (batch.state !== 'recalled' || !recall) {
      throw new HttpError(409, 'The batch is not recalled');
    }
    // The batch may have expired while recalled, and `expireDueBatches` passes over recalled
    // batches, so the date is checked here. The expiry day itself counts: with day 2030-05-10, a
    // batch expiring 2030-05-10 becomes 'expired', while one expiring 2030-05-11 returns to its
    // previous state. A batch without an expiry date always returns to it.
    const expired = batch.expiry_date !== null && batch.expiry_date <= day;
    const state = expired ? 'expired' : recall.previous_state;
    const at = now();
    await trx
      .updateTable('batches')
      .set({ state, updated_at: at })
      .where('id', '=', batch.id)
      .execute();
    // Setting `lifted_at` is what closes the recall. Its notices are left as they are, but
    // `shopRecallNotices` stops returning them.
    await trx
      .updateTable('batch_recalls')
      .set({ lifted_at: at, lifted_by: staffId, lift_note: note || null })
      .where('id', '=', recall.id)
      .execute();
    await refreshStock(trx, ctx.dialect, [batch.product_id], day);
    await recordAudit(trx, {
      staffId,
      action: 'batch.recall-lift',
      recordType: 'batch',
      recordId: batch.id,
      before: { state: 'recalled', recall: String(recall.id) },
      after: { state, ...(note ? { note } : {}) },
    });
    return recall.id;
  });
  return recallJson(ctx.db, recallId);
}

function recallQuery(db: Db) {
  return db
    .selectFrom('batch_recalls as r')
    .innerJoin('batches as b', 'b.id', 'r.batch_id')
    .innerJoin('products as p', 'p.id', 'b.product_id')
    .select([
      'r.id',
      'r.batch_id',
      'r.reason',
      'r.reference',
      'r.recalled_at',
      'r.lifted_at',
      'r.lift_note',
      'b.batch_no',
      'b.expiry_date',
      'b.product_id',
      'p.name',
      'p.strength',
    ]);
}

/**
 * Derived from the query, so a change to the selected columns reaches `recallRowJson` through the
 * type checker.
 */
type RecallRow = Awaited<ReturnType<ReturnType<typeof recallQuery>['executeTakeFirstOrThrow']>>;

function recallRowJson(row: RecallRow) {
  return {
    _id: String(row.id),
    batchId: String(row.batch_id),
    batchNo: row.batch_no,
    expiryDate: row.expiry_date,
    productId: String(row.product_id),
    productName: productLabel(row),
    reason: row.reason,
    reference: row.reference,
    recalledAt: iso(row.recalled_at),
    liftedAt: row.lifted_at === null ? null : iso(row.lifted_at),
    liftNote: row.lift_note,
  };
}

/** One recall with the shops it reached and which of them have confirmed. */
export async function recallJson(db: Db, recallId: number) {
  const row = await recallQuery(db).where('r.id', '=', recallId).executeTakeFirst();
  if (!row) throw new HttpError(404, 'There is no such recall');
  // The shops are worked out afresh from the orders' present statuses, while the confirmations
  // come from the notices stored at the recall.
  const [shops, notices] = await Promise.all([
    shopsReached(db, row.batch_id),
    db
      .selectFrom('recall_notices')
      .select(['user_id', 'confirmed_at'])
      .where('recall_id', '=', recallId)
      .execute(),
  ]);
  // Keyed by text because `shopId` is text; a numeric key would never match.
  const confirmed = new Map(notices.map((n) => [String(n.user_id), n.confirmed_at]));
  return {
    ...recallRowJson(row),
    shops: shops.map((shop) => {
      // Undefined means the shop has no notice and null that it has not confirmed; both are
      // answered as null.
      const at = confirmed.get(shop.shopId);
      return { ...shop, confirmedAt: at ? iso(at) : null };
    }),
  };
}

/** Recalls, the latest first, each with how many shops it reached. */
export async function recallList(db: Db, page: number, limit: number) {
  // Pages count from 1: page 3 with a limit of 20 skips 40 rows. `shop_count` counts the stored
  // notices, so it stays at the shops told when the recall was made. The total includes lifted
  // recalls.
  const [rows, count] = await Promise.all([
    recallQuery(db)
      .select((eb) =>
        eb
          .selectFrom('recall_notices as n')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('n.recall_id', '=', 'r.id')
          .as('shop_count'),
      )
      .orderBy('r.id', 'desc')
      .limit(limit)
      .offset((page - 1) * limit)
      .execute(),
    db
      .selectFrom('batch_recalls')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return {
    items: rows.map((row) => ({ ...recallRowJson(row), shopCount: Number(row.shop_count ?? 0) })),
    total: Number(count.n),
  };
}

/** The recalls a shop has not yet confirmed, as it reads them; with the orders they concern. */
export async function shopRecallNotices(db: Db, userId: number) {
  const rows = await db
    .selectFrom('recall_notices as n')
    .innerJoin('batch_recalls as r', 'r.id', 'n.recall_id')
    .innerJoin('batches as b', 'b.id', 'r.batch_id')
    .innerJoin('products as p', 'p.id', 'b.product_id')
    .select([
      'n.id',
      'n.quantity',
      'r.batch_id',
      'r.reason',
      'r.reference',
      'r.recalled_at',
      'b.batch_no',
      'b.expiry_date',
      'p.name',
      'p.strength',
    ])
    .where('n.user_id', '=', userId)
    .where('n.confirmed_at', 'is', null)
    .where('r.lifted_at', 'is', null)
    .orderBy('n.id', 'desc')
    .execute();
  // Returning here also keeps an empty list out of the `in` condition below.
  if (rows.length === 0) return [];
  const orders = await db
    .selectFrom('order_line_batches as olb')
    .innerJoin('order_lines as ol', 'ol.id', 'olb.order_line_id')
    .innerJoin('orders as o', 'o.id', 'ol.order_id')
    .select(['olb.batch_id', 'o.id', 'o.order_number'])
    .where('o.user_id', '=', userId)
    .where(
      'olb.batch_id',
      'in',
      rows.map((r) => r.batch_id),
    )
    .where('o.order_status', 'in', receivedStatuses)
    .orderBy('o.id')
    .execute();
  // Two lines of one order filled from the same batch give that order twice, so only the first row
  // of each order id is kept.
  return rows.map((row) => ({
    _id: String(row.id),
    batchNo: row.batch_no,
    expiryDate: row.expiry_date,
    productName: productLabel(row),
    reason: row.reason,
    reference: row.reference,
    quantity: row.quantity,
    message: recallMessage(row.batch_no, productLabel(row), row.reason),
    recalledAt: iso(row.recalled_at),
    orders: orders
      .filter((o) => o.batch_id === row.batch_id)
      .filter((o, i, all) => all.findIndex((x) => x.id === o.id) === i)
      .map((o) => ({ _id: String(o.id), orderId: o.order_number })),
  }));
}

export type RecallNotice = Awaited<ReturnType<typeof shopRecallNotices>>[number];

/** The shop has seen the recall: its notice stops showing. */
export async function confirmRecallNotice(db: Db, userId: number, noticeId: number) {
  // The user id in the condition keeps a shop from confirming another's notice, and the null check
  // keeps the time of the first confirmation.
  const updated = await db
    .updateTable('recall_notices')
    .set({ confirmed_at: now() })
    .where('id', '=', noticeId)
    .where('user_id', '=', userId)
    .where('confirmed_at', 'is', null)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) === 1) return;
  // No row changed, so the notice is either confirmed already or not this shop's. The first case
  // ends quietly, which makes a repeated confirmation harmless; the second answers 404.
  const exists = await db
    .selectFrom('recall_notices')
    .select('id')
    .where('id', '=', noticeId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!exists) throw new HttpError(404, 'There is no such recall notice');
}
