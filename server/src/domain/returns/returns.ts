// A shop's returns: what it may still send back of a delivered order, its requests, and the
// desk's moves through to the credit note. Every rule a second request could break is checked
// inside the transaction that writes, under the order's lock.
import {
  returnMoves,
  returnReasons,
  returnStockStates,
  returnWords,
  type ReturnReason,
  type ReturnState,
} from '@velmora/shared';
import { z } from 'zod';
import { recordAudit } from '../audit.ts';
import type { Db, Dialect } from '../../db/schema.ts';
import { holdLock } from '../../db/locks.ts';
import { iso, now } from '../../db/time.ts';
import { transaction } from '../../db/transaction.ts';
import { HttpError } from '../../http/errors.ts';
import { boxQuantity, hasControlCharacter, productReference, rowId } from '../../http/schemas.ts';
import type { PushSender } from '../../push/sender.ts';
import { pushToShop } from '../../push/shop-devices.ts';
import { postCreditNote } from '../accounts/account.ts';
import { takaText } from '../accounts/words.ts';
import { lockBatch } from '../batches/batches.ts';
import { batchDay, changeBatch, refreshStock } from '../batches/stock.ts';
import { readDistributorSetting } from '../distributor-settings.ts';
import { taka } from '../money.ts';
import { windowRefusal, windowsFor, type Window } from './rules.ts';

export interface ReturnCtx {
  db: Db;
  dialect: Dialect;
  push: PushSender;
  settings: { timeZone: string };
}

/**
 * A missing note, an empty one and one of nothing but spaces all become null. That is what lets
 * moveReturn test for a rejection reason with a plain !body.note. The length is measured after
 * trimming.
 */
const note = z
  .string({ error: 'note must be a text' })
  .trim()
  .max(1000, 'note must have at most 1000 characters')
  .optional()
  .transform((text) => (text ? text : null));

/**
 * orderId may be a row id or an order number; both are turned into a string, and shopOrder sorts
 * out which one it is. Since batchNo must have at least one character after trimming, a batch
 * stored without a number cannot be matched by a request line.
 */
export const returnBody = z
  .object({
    orderId: z.union([z.string(), z.number()]).transform(String),
    lines: z
      .array(
        z
          .object({
            product: productReference,
            batchNo: z
              .string({ error: 'batchNo is required' })
              .trim()
              .min(1, 'batchNo is required'),
            quantity: boxQuantity,
            reason: z.enum(returnReasons, {
              error: `reason must be one of: ${returnReasons.join(', ')}`,
            }),
          })
          .strict(),
        { error: 'lines must be a list' },
      )
      .min(1, 'A return needs at least one line')
      .max(100, 'A return holds at most 100 lines'),
    note,
  })
  .strict();

/**
 * The state 'requested' is left out because it is written when a return is opened, not by a move.
 * A line may be accepted with 0 boxes. The reason is optional here, but moveReturn demands it as
 * soon as the accepted count really drops, and a blank one counts as missing.
 */
export const statusBody = z
  .object({
    status: z.enum(['approved', 'rejected', 'collected', 'credited'], {
      error: 'status must be approved, rejected, collected or credited',
    }),
    note,
    lines: z
      .array(
        z
          .object({
            lineId: z.union([z.string(), z.number()]).transform(String),
            accepted: z.number().int().min(0).optional(),
            reason: z.string().trim().max(500).optional(),
            stock: z.enum(returnStockStates).optional(),
          })
          .strict(),
      )
      .max(100)
      .optional(),
  })
  .strict();

/** The day an order was delivered, in the distributor's calendar; null when it was not. */
async function deliveredDay(db: Db, orderId: number, timeZone: string): Promise<string | null> {
  // Takes the newest 'Delivered' entry by id, so if an order was marked delivered more than once,
  // the return windows run from the last time.
  const row = await db
    .selectFrom('order_history')
    .select('at')
    .where('order_id', '=', orderId)
    .where('status', '=', 'Delivered')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row ? batchDay(timeZone, new Date(iso(row.at))) : null;
}

/**
 * One order line in one batch. A line filled from two batches gives two parts, and a product with
 * bonus units gives separate parts for its paid and free lines, even when they come from the same
 * batch.
 */
interface HeldPart {
  orderLineId: number;
  productId: number;
  productName: string;
  manufacturerId: number | null;
  isFree: boolean;
  unitPrice: number;
  batchId: number;
  batchNo: string | null;
  expiryDate: string | null;
  batchState: string;
  delivered: number;
  /** Boxes of it in returns not rejected. */
  returned: number;
}

/** Each order line's boxes by batch, with what returns not rejected already take of them. */
async function heldParts(db: Db, orderId: number): Promise<HeldPart[]> {
  // The inner sum counts accepted, not quantity, so boxes the desk declined can be asked for
  // again. With 10 delivered and a return of 4 lowered to 3, returned is 3 and 7 are left. Open
  // requests count too, which means a pending return already reserves its boxes.
  const rows = await db
    .selectFrom('order_line_batches as olb')
    .innerJoin('order_lines as ol', 'ol.id', 'olb.order_line_id')
    .innerJoin('products as p', 'p.id', 'ol.product_id')
    .innerJoin('batches as b', 'b.id', 'olb.batch_id')
    .select([
      'ol.id as order_line_id',
      'ol.product_id',
      'p.name',
      'p.strength',
      'p.manufacturer_id',
      'ol.is_free',
      'ol.unit_price',
      'b.id as batch_id',
      'b.batch_no',
      'b.expiry_date',
      'b.state',
      'olb.quantity',
    ])
    .select((eb) =>
      eb
        .selectFrom('return_lines as rl')
        .innerJoin('returns as r', 'r.id', 'rl.return_id')
        .select((s) => s.fn.coalesce(s.fn.sum<number>('rl.accepted'), s.lit(0)).as('n'))
        .whereRef('rl.order_line_id', '=', 'ol.id')
        .whereRef('rl.batch_id', '=', 'b.id')
        .where('r.state', '!=', 'rejected')
        .as('returned'),
    )
    .where('ol.order_id', '=', orderId)
    // The paid line first: boxes going back come off it before the free units of a bonus.
    .orderBy('ol.product_id')
    .orderBy('ol.is_free')
    .orderBy('ol.id')
    .orderBy('olb.id')
    .execute();
  const parts = new Map<string, HeldPart>();
  for (const row of rows) {
    const key = `${row.order_line_id}|${row.batch_id}`;
    const part = parts.get(key);
    // The same line and batch can occur in more than one row. Only delivered is added up, because
    // the subquery gives every such row the same full total: rows of 6 and 4 with 3 returned make
    // 10 delivered and 3 returned, not 6 returned.
    if (part) {
      part.delivered += row.quantity;
      continue;
    }
    parts.set(key, {
      orderLineId: row.order_line_id,
      productId: row.product_id,
      productName: row.strength ? `${row.name} ${row.strength}` : row.name,
      manufacturerId: row.manufacturer_id,
      isFree: row.is_free === 1,
      unitPrice: row.unit_price,
      batchId: row.batch_id,
      batchNo: row.batch_no,
      expiryDate: row.expiry_date,
      batchState: row.state,
      delivered: row.quantity,
      returned: Number(row.returned ?? 0),
    });
  }
  // A Map yields its values in insertion order, so the paid-before-free sorting of the query
  // survives into writeLines, which depends on it.
  return [...parts.values()];
}

async function shopOrder(db: Db, shopId: number, rawId: string) {
  // Answers an impossible id with the same 404 as an unknown one, before it gets into a query.
  if (rawId.length > 60 || hasControlCharacter(rawId)) {
    throw new HttpError(404, 'There is no such order');
  }
  const byId = rowId(rawId);
  // The shop's id is part of the query, so another shop's order is indistinguishable from one that
  // does not exist. A value that reads as a row id is tried as an order number as well.
  const order = await db
    .selectFrom('orders')
    .select(['id', 'order_number', 'order_status', 'user_id'])
    .where('user_id', '=', shopId)
    .where((eb) =>
      byId === undefined
        ? eb('order_number', '=', rawId)
        : eb.or([eb('id', '=', byId), eb('order_number', '=', rawId)]),
    )
    .executeTakeFirst();
  if (!order) throw new HttpError(404, 'There is no such order');
  return order;
}

/** What of a delivered order the shop may still send back: lines, batches, windows. */
export async function returnableOf(ctx: ReturnCtx, shopId: number, rawOrderId: string) {
  const order = await shopOrder(ctx.db, shopId, rawOrderId);
  const today = batchDay(ctx.settings.timeZone);
  const delivered = await deliveredDay(ctx.db, order.id, ctx.settings.timeZone);
  const settings = await readDistributorSetting(ctx.db, 'returnWindows');
  // An order in any other status yields an empty list of lines rather than an error, unlike
  // createReturn, which refuses it with 409.
  const parts = order.order_status === 'Delivered' ? await heldParts(ctx.db, order.id) : [];
  const lines = new Map<number, ReturnType<typeof lineOf>>();
  function lineOf(part: HeldPart) {
    return {
      lineId: String(part.orderLineId),
      product: { _id: String(part.productId), name: part.productName },
      free: part.isFree,
      price: taka(part.unitPrice),
      window: windowsFor(settings, part.manufacturerId),
      batches: [] as {
        batchNo: string | null;
        expiryDate: string | null;
        delivered: number;
        returnable: number;
        reasons: ReturnReason[];
      }[],
    };
  }
  for (const part of parts) {
    // Parts of one order line share a single entry, with one batches element per part. The window
    // is worked out when the line is first met, as it depends on the product's manufacturer and
    // not on the batch.
    const line = lines.get(part.orderLineId) ?? lineOf(part);
    lines.set(part.orderLineId, line);
    // Runs every known reason through the same windowRefusal that writeLines uses, so the reasons
    // offered here follow the rule a request is later judged by. A null result means the reason is
    // allowed. The assertion on delivered relies on a Delivered order having its history row.
    const reasons = returnReasons.filter(
      (reason) =>
        windowRefusal(
          {
            reason,
            today,
            deliveredDay: delivered!,
            expiryDate: part.expiryDate,
            recalled: part.batchState === 'recalled',
          },
          line.window,
        ) === null,
    );
    // A batch with nothing left is still listed, with returnable 0, and its reasons are judged by
    // the window alone.
    line.batches.push({
      batchNo: part.batchNo,
      expiryDate: part.expiryDate,
      delivered: part.delivered,
      returnable: Math.max(0, part.delivered - part.returned),
      reasons,
    });
  }
  return {
    orderId: order.order_number,
    _id: String(order.id),
    deliveredOn: delivered,
    lines: [...lines.values()],
  };
}

const boxes = (n: number) => `${n} ${n === 1 ? 'box' : 'boxes'}`;

/** Writes the lines against what the order still holds; refuses the whole request naming each problem. */
async function writeLines(
  trx: Db,
  returnId: number,
  parts: HeldPart[],
  lines: z.output<typeof returnBody>['lines'],
  facts: { today: string; deliveredDay: string; settings: Parameters<typeof windowsFor>[0] },
) {
  // Problems are gathered over all lines before anything is thrown, so the shop can correct the
  // whole request in one go. Numbering in the messages starts at 1.
  const problems: string[] = [];
  const planned: { part: HeldPart; quantity: number; reason: ReturnReason }[] = [];
  lines.forEach((line, i) => {
    // Batch numbers are compared without regard to case. The match can cover several parts,
    // typically the paid and the free line of one product, which is why the first of them can
    // speak for expiry, recall and manufacturer below.
    const mine = parts.filter(
      (p) =>
        String(p.productId) === line.product &&
        (p.batchNo ?? '').toLowerCase() === line.batchNo.toLowerCase(),
    );
    if (mine.length === 0) {
      problems.push(
        `Line ${i + 1}: batch ${line.batchNo} of this product was not delivered to you in this order`,
      );
      return;
    }
    const refusal = windowRefusal(
      {
        reason: line.reason,
        today: facts.today,
        deliveredDay: facts.deliveredDay,
        expiryDate: mine[0]!.expiryDate,
        recalled: mine[0]!.batchState === 'recalled',
      },
      windowsFor(facts.settings, mine[0]!.manufacturerId),
    );
    if (refusal) {
      problems.push(`Line ${i + 1} (${mine[0]!.productName}): ${refusal}`);
      return;
    }
    let left = line.quantity;
    // Sums what is left over all matching parts. With a paid part of 10 delivered and 2 returned,
    // and a free part of 5 delivered, open is 13, so a request for 12 passes.
    const open = mine.reduce((sum, p) => sum + p.delivered - p.returned, 0);
    if (left > open) {
      problems.push(
        `Line ${i + 1} (${mine[0]!.productName}, batch ${line.batchNo}): ${boxes(open)} of it may still be returned, not ${line.quantity}`,
      );
      return;
    }
    // Fills the request from the parts in their sorted order. Continuing the example, 12 boxes
    // take 8 from the paid part and 4 from the free one, giving two return lines for one requested
    // line. A part with nothing left is skipped, so no line of zero boxes is planned.
    for (const part of mine) {
      const take = Math.min(left, part.delivered - part.returned);
      if (take <= 0) continue;
      // Changing the shared part makes a later line of the same request see what is left. With 8
      // delivered, two lines of 5 for the same batch would otherwise both pass; now the second
      // finds 3 open and is refused.
      part.returned += take;
      planned.push({ part, quantity: take, reason: line.reason });
      left -= take;
    }
  });
  // createReturn has already inserted the return's head row at this point, so the throw has to
  // leave the transaction for that row to be undone. Do not catch it on the way.
  if (problems.length) throw new HttpError(409, problems.join('. '));
  // accepted starts at the full quantity, which makes the boxes count as taken in heldParts from
  // the moment of the request.
  await trx
    .insertInto('return_lines')
    .values(
      planned.map(({ part, quantity, reason }) => ({
        return_id: returnId,
        order_line_id: part.orderLineId,
        batch_id: part.batchId,
        reason,
        quantity,
        accepted: quantity,
        accept_note: null,
        stock_state: null,
      })),
    )
    .execute();
}

/** The shop's request: refused as a whole when a line is outside its window or beyond what is left. */
export async function createReturn(
  ctx: ReturnCtx,
  shopId: number,
  body: z.output<typeof returnBody>,
): Promise<number> {
  const today = batchDay(ctx.settings.timeZone);
  return transaction(ctx.db, async (trx) => {
    const order = await shopOrder(trx, shopId, body.orderId);
    if (order.order_status !== 'Delivered') {
      throw new HttpError(
        409,
        `Only a delivered order's goods may be returned; this one is ${order.order_status}`,
      );
    }
    // Has to come before heldParts reads the sums. Otherwise two requests for the same order could
    // both see the same boxes as free and both write them. The key uses the row id, so a request
    // by order number and one by id meet on the same lock.
    await holdLock(trx, ctx.dialect, `returns:order:${order.id}`);
    const delivered = (await deliveredDay(trx, order.id, ctx.settings.timeZone))!;
    const settings = await readDistributorSetting(trx, 'returnWindows');
    const parts = await heldParts(trx, order.id);
    const at = now();
    // The head goes in first because the lines and the history need its id.
    const created = await trx
      .insertInto('returns')
      .values({
        user_id: shopId,
        order_id: order.id,
        state: 'requested',
        note: body.note,
        recall_id: null,
        credit_entry_id: null,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await writeLines(trx, created.id, parts, body.lines, {
      today,
      deliveredDay: delivered,
      settings,
    });
    await trx
      .insertInto('return_history')
      .values({ return_id: created.id, state: 'requested', note: body.note, staff_id: null, at })
      .execute();
    return created.id;
  });
}

/**
 * A recall opens a return for each shop that received the batch, one per order, prefilled with
 * every box of the batch it still holds. Runs inside the recall's transaction.
 */
export async function openRecallReturns(trx: Db, recallId: number, batchId: number): Promise<void> {
  // Finds the delivered order lines filled from the batch, with what earlier returns already took.
  // No window is checked here: a recall takes the goods back however long ago they were delivered.
  const rows = await trx
    .selectFrom('order_line_batches as olb')
    .innerJoin('order_lines as ol', 'ol.id', 'olb.order_line_id')
    .innerJoin('orders as o', 'o.id', 'ol.order_id')
    .select(['o.id as order_id', 'o.user_id', 'ol.id as order_line_id', 'olb.quantity'])
    .select((eb) =>
      eb
        .selectFrom('return_lines as rl')
        .innerJoin('returns as r', 'r.id', 'rl.return_id')
        .select((s) => s.fn.coalesce(s.fn.sum<number>('rl.accepted'), s.lit(0)).as('n'))
        .whereRef('rl.order_line_id', '=', 'ol.id')
        .where('rl.batch_id', '=', batchId)
        .where('r.state', '!=', 'rejected')
        .as('returned'),
    )
    .where('olb.batch_id', '=', batchId)
    .where('o.order_status', '=', 'Delivered')
    .orderBy('o.id')
    .orderBy('ol.id')
    .execute();
  const byOrder = new Map<number, { userId: number; lines: { id: number; quantity: number }[] }>();
  for (const row of rows) {
    const left = row.quantity - Number(row.returned ?? 0);
    // An order with nothing left of the batch never enters byOrder, so no empty return is opened
    // for it.
    if (left <= 0) continue;
    // An entry is stored only together with a line, so the insert of return_lines below never gets
    // an empty list of values.
    const entry = byOrder.get(row.order_id) ?? { userId: row.user_id, lines: [] };
    const same = entry.lines.find((l) => l.id === row.order_line_id);
    if (same) same.quantity += left;
    else entry.lines.push({ id: row.order_line_id, quantity: left });
    byOrder.set(row.order_id, entry);
  }
  const at = now();
  for (const [orderId, entry] of byOrder) {
    // Opens in the same state as a shop's own request, so the desk moves it through moveReturn
    // like any other. recall_id is what tells the two apart, and returnsJson turns it into the
    // recall flag.
    const created = await trx
      .insertInto('returns')
      .values({
        user_id: entry.userId,
        order_id: orderId,
        state: 'requested',
        note: 'Opened by the recall of the batch',
        recall_id: recallId,
        credit_entry_id: null,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('return_lines')
      .values(
        entry.lines.map((l) => ({
          return_id: created.id,
          order_line_id: l.id,
          batch_id: batchId,
          reason: 'recall',
          quantity: l.quantity,
          accepted: l.quantity,
          accept_note: null,
          stock_state: null,
        })),
      )
      .execute();
    await trx
      .insertInto('return_history')
      .values({
        return_id: created.id,
        state: 'requested',
        note: 'Opened by the recall of the batch',
        staff_id: null,
        at,
      })
      .execute();
  }
}

/** A return as the app and the console read it. */
async function returnsJson(db: Db, rows: { id: number }[]) {
  // Also keeps the queries below from running with an empty id list, which is not valid SQL in
  // every database.
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  // Four queries serve the whole page, however many returns it holds; the rows are matched to
  // their return in memory afterwards.
  const [heads, lines, history, photos] = await Promise.all([
    db
      .selectFrom('returns as r')
      .innerJoin('orders as o', 'o.id', 'r.order_id')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .leftJoin('credit_notes as cn', 'cn.return_id', 'r.id')
      .leftJoin('ledger_entries as le', 'le.id', 'r.credit_entry_id')
      .select([
        'r.id',
        'r.user_id',
        'u.shop_name',
        'r.order_id',
        'o.order_number',
        'r.state',
        'r.note',
        'r.recall_id',
        'r.created_at',
        'r.updated_at',
        'cn.number as credit_number',
        'le.amount as credit_amount',
      ])
      .where('r.id', 'in', ids)
      .execute(),
    db
      .selectFrom('return_lines as rl')
      .innerJoin('order_lines as ol', 'ol.id', 'rl.order_line_id')
      .innerJoin('products as p', 'p.id', 'ol.product_id')
      .innerJoin('batches as b', 'b.id', 'rl.batch_id')
      .select([
        'rl.id',
        'rl.return_id',
        'rl.reason',
        'rl.quantity',
        'rl.accepted',
        'rl.accept_note',
        'rl.stock_state',
        'ol.unit_price',
        'ol.is_free',
        'p.id as product_id',
        'p.name',
        'p.strength',
        'b.batch_no',
        'b.expiry_date',
      ])
      .where('rl.return_id', 'in', ids)
      .orderBy('rl.id')
      .execute(),
    db
      .selectFrom('return_history')
      .select(['return_id', 'state', 'note', 'at'])
      .where('return_id', 'in', ids)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('return_photos')
      .select(['id', 'return_id'])
      .where('return_id', 'in', ids)
      .orderBy('id')
      .execute(),
  ]);
  // The query for the heads has no ordering, so the result is built by walking ids and looking
  // each head up. That keeps the order the caller's query chose, such as newest first.
  const byId = new Map(heads.map((h) => [h.id, h]));
  return ids.map((id) => {
    const head = byId.get(id)!;
    const mine = lines.filter((l) => l.return_id === id);
    // A line's credit follows the accepted count: 3 accepted at a unit price of 200 gives
    // taka(600), whatever was requested. The amount of the credit note comes from the ledger
    // instead, with its sign turned, so an entry of -500 is shown as taka(500). Before crediting
    // there is no note and credit is null.
    return {
      _id: String(id),
      returnNumber: returnNumber(id),
      shop: { _id: String(head.user_id), name: head.shop_name },
      order: { _id: String(head.order_id), orderId: head.order_number },
      state: head.state as ReturnState,
      note: head.note,
      recall: head.recall_id !== null,
      lines: mine.map((l) => ({
        lineId: String(l.id),
        product: {
          _id: String(l.product_id),
          name: l.strength ? `${l.name} ${l.strength}` : l.name,
        },
        batchNo: l.batch_no,
        expiryDate: l.expiry_date,
        reason: l.reason as ReturnReason,
        quantity: l.quantity,
        accepted: l.accepted,
        acceptNote: l.accept_note,
        stock: l.stock_state,
        free: l.is_free === 1,
        price: taka(l.unit_price),
        credit: taka(l.unit_price * l.accepted),
      })),
      credit:
        head.credit_number === null
          ? null
          : {
              number: creditNoteNumber(head.credit_number),
              amount: taka(-(head.credit_amount ?? 0)),
            },
      photos: photos.filter((p) => p.return_id === id).map((p) => String(p.id)),
      history: history
        .filter((h) => h.return_id === id)
        .map((h) => ({ state: h.state, at: iso(h.at), ...(h.note ? { note: h.note } : {}) })),
      allowedMoves: returnMoves[head.state as ReturnState] ?? [],
      createdAt: iso(head.created_at),
      updatedAt: iso(head.updated_at),
    };
  });
}

/**
 * Derived from what returnsJson builds, so a field added there reaches the type without a second
 * edit.
 */
export type ReturnJson = Awaited<ReturnType<typeof returnsJson>>[number];

/**
 * Pads to six digits and never cuts: 42 becomes CN-000042, and 1234567 becomes CN-1234567.
 */
export const creditNoteNumber = (n: number) => `CN-${String(n).padStart(6, '0')}`;
/**
 * This text is also stored in the batch numbers and references that restock writes, so a changed
 * format would no longer match the batches already set apart.
 */
export const returnNumber = (id: number): string => `R-${String(id).padStart(6, '0')}`;

export async function shopReturns(db: Db, shopId: number, page: number, limit: number) {
  // Reads one row more than the page needs, just to learn whether another page follows. Page 3
  // with a limit of 20 skips 40 rows and reads up to 21; the extra one sets hasMore and is cut off
  // by the slice. Pages count from 1.
  const rows = await db
    .selectFrom('returns')
    .select('id')
    .where('user_id', '=', shopId)
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .offset((page - 1) * limit)
    .execute();
  const total = await db
    .selectFrom('returns')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', shopId)
    .executeTakeFirstOrThrow();
  return {
    returns: await returnsJson(db, rows.slice(0, limit)),
    hasMore: rows.length > limit,
    total: Number(total.n),
  };
}

export async function oneReturn(db: Db, id: number, shopId?: number): Promise<ReturnJson> {
  let query = db.selectFrom('returns').select('id').where('id', '=', id);
  // Without a shopId any return is found, which suits the desk. Callers acting for a shop must
  // pass it; another shop's return then gives the same 404 as a missing one.
  if (shopId !== undefined) query = query.where('user_id', '=', shopId);
  const row = await query.executeTakeFirst();
  if (!row) throw new HttpError(404, 'There is no such return');
  return (await returnsJson(db, [row]))[0]!;
}

export async function deskReturns(
  db: Db,
  filter: { state?: ReturnState | undefined; offset: number; limit: number },
) {
  let query = db.selectFrom('returns').select('id');
  if (filter.state) query = query.where('state', '=', filter.state);
  // Kysely's builders are immutable, so both queries can start from the same filtered one. The
  // count swaps the selected column but keeps the state filter, and it has no limit, so total
  // covers all pages.
  const [rows, total] = await Promise.all([
    query.orderBy('id', 'desc').limit(filter.limit).offset(filter.offset).execute(),
    query
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { items: await returnsJson(db, rows), total: Number(total.n) };
}

/** Collected boxes back to their batch: never silently into sellable stock. */
async function restock(
  trx: Db,
  ctx: ReturnCtx,
  line: { id: number; batch_id: number; accepted: number; reason: string },
  stock: 'quarantined' | 'sellable',
  day: string,
  returnId: number,
): Promise<number> {
  // The batch is locked before its state and expiry decide where the boxes go. This is done even
  // for 0 accepted boxes, since the product id is needed for the return value.
  const batch = await lockBatch(trx, ctx.dialect, line.batch_id);
  // A line accepted with 0 boxes touches no stock and skips the checks for sellable; it just gets
  // its stock_state below.
  if (line.accepted > 0) {
    if (stock === 'sellable') {
      if (line.reason !== 'wrong') {
        throw new HttpError(409, 'Only a wrong but sound item may go back as sellable');
      }
      // An expiry date equal to today's day already refuses the batch. As with the check above,
      // the error ends the whole move, including the lines restocked before this one.
      if (batch.state !== 'sellable' || (batch.expiry_date !== null && batch.expiry_date <= day)) {
        throw new HttpError(
          409,
          `Batch ${batch.batch_no ?? '(unknown)'} is not sellable; its boxes go back quarantined`,
        );
      }
      await changeBatch(trx, batch.id, line.accepted);
    } else if (batch.state !== 'sellable') {
      // A recalled, expired or quarantined batch keeps its state with the boxes back in it.
      await changeBatch(trx, batch.id, line.accepted);
    } else {
      // The batch itself is still sold: the returned boxes wait beside it, held back, under the
      // batch's number marked with the return's (a product's batch numbers are unique).
      const apart = `${batch.batch_no ?? ''}/${returnNumber(returnId)}`.replace(/^\//, '');
      // For batch B12 in return 42, apart is B12/R-000042; a batch without a number gives
      // R-000042, as the leading slash is dropped. The batch may exist already when the return has
      // two lines from one batch, such as paid and bonus units, and the second line then adds to
      // it instead of breaking the unique number.
      const twin = await trx
        .selectFrom('batches')
        .select('id')
        .where('product_id', '=', batch.product_id)
        .where('batch_no', '=', apart)
        .executeTakeFirst();
      if (twin) {
        await changeBatch(trx, twin.id, line.accepted);
        // Repeated here because the early return skips the update at the end of the function.
        await trx
          .updateTable('return_lines')
          .set({ stock_state: stock })
          .where('id', '=', line.id)
          .execute();
        return batch.product_id;
      }
      const at = now();
      // The new batch is born with the accepted boxes as its quantity, so changeBatch is not
      // called for it. Expiry, manufacturing date and price are copied from the batch it was split
      // from.
      await trx
        .insertInto('batches')
        .values({
          product_id: batch.product_id,
          batch_no: apart,
          mfg_date: batch.mfg_date,
          expiry_date: batch.expiry_date,
          mrp: batch.mrp,
          quantity: line.accepted,
          state: 'quarantined',
          supplier: 'Returned by a shop',
          reference: returnNumber(returnId),
          received_at: at,
          updated_at: at,
        })
        .execute();
    }
  }
  // Records the desk's choice for the line, not the state of the batch: boxes put back into a
  // recalled batch are marked quarantined here.
  await trx
    .updateTable('return_lines')
    .set({ stock_state: stock })
    .where('id', '=', line.id)
    .execute();
  return batch.product_id;
}

const stateNames = returnWords.en;

/** The desk's move of a return; moves its state does not allow answer 409. */
export async function moveReturn(
  ctx: ReturnCtx,
  staffId: number | null,
  id: number,
  body: z.output<typeof statusBody>,
): Promise<ReturnJson> {
  const day = batchDay(ctx.settings.timeZone);
  const moved = await transaction(ctx.db, async (trx) => {
    let query = trx.selectFrom('returns').selectAll().where('id', '=', id);
    // On postgres the row lock makes a second move of the same return wait until the first has
    // finished, before its state is checked against returnMoves. Two clerks pressing credit
    // together thus do not both start from the same state.
    if (ctx.dialect === 'postgres') query = query.forUpdate();
    const ret = await query.executeTakeFirst();
    if (!ret) throw new HttpError(404, 'There is no such return');
    const from = ret.state as ReturnState;
    const to = body.status;
    if (!(returnMoves[from] ?? []).includes(to)) {
      throw new HttpError(
        409,
        `A return that is ${stateNames[from].toLowerCase()} cannot be ${stateNames[to].toLowerCase()}`,
      );
    }
    if (to === 'rejected' && !body.note) {
      throw new HttpError(400, 'Please give the reason for rejecting the return in note');
    }
    const lines = await trx
      .selectFrom('return_lines as rl')
      .innerJoin('order_lines as ol', 'ol.id', 'rl.order_line_id')
      .select(['rl.id', 'rl.batch_id', 'rl.quantity', 'rl.accepted', 'rl.reason', 'ol.unit_price'])
      .where('rl.return_id', '=', id)
      .orderBy('rl.id')
      .execute();
    // Leaving lines out is valid: the accepted counts stay as they are, and at collection all
    // boxes go back quarantined.
    const changes = body.lines ?? [];
    const lowered: { lineId: string; before: number; after: number; reason: string }[] = [];
    for (const change of changes) {
      // The search covers this return's lines alone, so the id of a line in another return is
      // answered with 404.
      const line = lines.find((l) => String(l.id) === change.lineId);
      if (!line) throw new HttpError(404, `The return has no line ${change.lineId}`);
      if (change.stock && to !== 'collected') {
        throw new HttpError(400, 'How the boxes go back on the shelf is chosen at collection');
      }
      // Sending back the current count is no change, so a client may submit all its lines in any
      // move without giving reasons. The stock check stands before this, so a stock choice outside
      // collection is refused even when the count is the same.
      if (change.accepted === undefined || change.accepted === line.accepted) continue;
      if (to !== 'approved' && to !== 'collected') {
        throw new HttpError(409, 'Accepted quantities are set when approving or collecting');
      }
      // The limit is the current accepted count, not the quantity requested. If 10 were asked for
      // and 8 approved, collection may lower it to 6 but not raise it to 9: the 2 released boxes
      // count as returnable again and may already be in another return.
      if (change.accepted > line.accepted) {
        throw new HttpError(
          409,
          `Line ${change.lineId}: staff may lower the accepted quantity, not raise it above ${line.accepted}`,
        );
      }
      if (!change.reason) {
        throw new HttpError(
          400,
          `Line ${change.lineId}: give the reason for accepting fewer boxes`,
        );
      }
      await trx
        .updateTable('return_lines')
        .set({ accepted: change.accepted, accept_note: change.reason })
        .where('id', '=', line.id)
        .execute();
      lowered.push({
        lineId: change.lineId,
        before: line.accepted,
        after: change.accepted,
        reason: change.reason,
      });
      // The rows in lines are used again below for restocking and for the credit, so the new count
      // has to be in them as well as in the database. A second change to the same line is also
      // measured against it.
      line.accepted = change.accepted;
    }
    let credit: { number: number; amount: number } | null = null;
    if (to === 'collected') {
      const productIds: number[] = [];
      for (const line of lines) {
        // Goes through every line of the return, not just those named in the request, and one
        // without a choice falls back to quarantined.
        const stock = changes.find((c) => c.lineId === String(line.id))?.stock ?? 'quarantined';
        productIds.push(await restock(trx, ctx, line, stock, day, id));
      }
      // Runs once after all lines are restocked, so that the refresh sees the final batch
      // quantities. The list can name a product twice when two lines share it.
      await refreshStock(trx, ctx.dialect, productIds, day);
    }
    let entryId: number | null = null;
    if (to === 'credited') {
      // Priced at what the order line charged, for the boxes accepted: 3 boxes at 200 and 0 at 150
      // make 600.
      const amount = lines.reduce((sum, l) => sum + l.unit_price * l.accepted, 0);
      const order = await trx
        .selectFrom('orders')
        .select(['id', 'order_number'])
        .where('id', '=', ret.order_id)
        .executeTakeFirstOrThrow();
      // Looked up for the wording alone; a credit note is posted without an invoice too, and its
      // text then leaves the invoice out.
      const invoice = await trx
        .selectFrom('ledger_entries')
        .select('id')
        .where('order_id', '=', order.id)
        .where('kind', '=', 'invoice')
        .executeTakeFirst();
      // Numbered here, under the series' lock, so that the numbers leave no gap and no twin
      // whichever instance writes the next one.
      await holdLock(trx, ctx.dialect, 'credit-notes');
      const last = await trx
        .selectFrom('credit_notes')
        .select((eb) => eb.fn.max('number').as('n'))
        .executeTakeFirstOrThrow();
      // The maximum is null while the table is empty, so the first note gets 1; after 41 comes 42.
      // Number() also covers a driver that hands the aggregate back as text.
      const number = Number(last.n ?? 0) + 1;
      // When nothing was accepted or the boxes cost nothing, the return still becomes credited,
      // but without ledger entry or note. The number is then not stored, and the next credit note
      // takes it, which keeps the series whole.
      if (amount > 0) {
        entryId = await postCreditNote(trx, ctx, ret.user_id, amount, {
          orderId: order.id,
          staffId,
          text:
            `Credit note ${creditNoteNumber(number)} for return ${returnNumber(id)} of order ${order.order_number}` +
            (invoice ? `, against its invoice` : ''),
        });
        // The ledger entry is posted first because entry_id may not be null. The unique return_id
        // also stops a second note for the same return.
        await trx
          .insertInto('credit_notes')
          .values({ number, entry_id: entryId, return_id: id, created_at: now() })
          .execute();
        credit = { number, amount };
      }
    }
    const at = now();
    await trx
      .updateTable('returns')
      .set({ state: to, updated_at: at, ...(entryId ? { credit_entry_id: entryId } : {}) })
      .where('id', '=', id)
      .execute();
    // Joins the parts that exist, for example "Checked; 10 → 8 accepted: two crushed". The same
    // text goes into the push message below, so the reasons staff enter for lowering a line are
    // read by the shop.
    const historyNote = [
      body.note,
      ...lowered.map((l) => `${l.before} → ${l.after} accepted: ${l.reason}`),
      credit ? `Credit note ${creditNoteNumber(credit.number)}: ${takaText(credit.amount)}` : null,
    ]
      .filter(Boolean)
      .join('; ');
    await trx
      .insertInto('return_history')
      .values({ return_id: id, state: to, note: historyNote || null, staff_id: staffId, at })
      .execute();
    // Written through trx, so the audit entry and the move it describes are committed or undone
    // together.
    await recordAudit(trx, {
      staffId,
      action: 'return.status',
      recordType: 'return',
      recordId: id,
      before: { state: from },
      after: {
        state: to,
        ...(body.note ? { note: body.note } : {}),
        ...(lowered.length ? { lowered } : {}),
        ...(credit
          ? { creditNote: creditNoteNumber(credit.number), amount: taka(credit.amount) }
          : {}),
      },
    });
    return { shopId: ret.user_id, to, note: historyNote };
  });
  // Sent after the transaction has ended, so a move that failed and was rolled back is never
  // announced to the shop.
  await pushToShop(ctx.db, ctx.push, moved.shopId, {
    title: 'Your return',
    body: `Return ${returnNumber(id)} is now ${stateNames[moved.to].toLowerCase()}${moved.note ? `: ${moved.note}` : ''}`,
    data: { returnId: String(id), type: 'return' },
  });
  // Read again from the database, so the answer shows the stored lines, history and credit note.
  // No shopId is passed, as the desk may see any shop's return.
  return oneReturn(ctx.db, id);
}

export type { Window };
