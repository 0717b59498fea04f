/*
 * Serves the admin HTTP routes for stock batches as a thin layer over the domain's batch
 * functions. A handler parses its query or body, turns path ids into row ids, hands writes to the
 * domain together with the signed-in staff member's id, and answers with a `payload` or a CSV
 * download. The filtered batch list and the transaction that changes a packed order line's batches
 * are put together here instead. Expiry is judged against the current day in the configured time
 * zone, worked out again for each request.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import { recordAudit } from '../../../domain/audit.ts';
import { writeCsv } from '../../../domain/csv-cells.ts';
import { currentStaff, requireStaff } from '../../../auth/staff.ts';
import { chooseLineBatches } from '../../../domain/batches/allocation.ts';
import {
  batchChange,
  batchJson,
  correctBatch,
  productBatches,
  productReceiptBody,
  receiptBody,
  receive,
} from '../../../domain/batches/batches.ts';
import { expiringBatches } from '../../../domain/batches/expiry.ts';
import {
  liftBody,
  liftRecall,
  recallBatch,
  recallBody,
  recallJson,
  recallList,
} from '../../../domain/batches/recalls.ts';
import { batchStates } from '@velmora/shared';
import { batchDay } from '../../../domain/batches/stock.ts';
import { transaction } from '../../../db/transaction.ts';
import { HttpError } from '../../errors.ts';
import { parse, rowId, wholeNumber } from '../../schemas.ts';
import { deskOrders } from './orders.ts';
import { contains, filterId, filterText, listQuery, offsetOf } from './lists.ts';

/**
 * A malformed id gets the same 404 as an id with no row, so callers need not tell the two apart.
 * `what` only fills in the message.
 */
const idOf = (raw: string, what: string) => {
  const id = rowId(raw);
  if (id === undefined) throw new HttpError(404, `There is no such ${what}`);
  return id;
};

/**
 * An empty `state`, as a cleared form field sends it, counts as no filter; any other value outside
 * `batchStates` is refused with the list of allowed ones.
 */
const batchFilters = listQuery.extend({
  productId: filterId,
  state: z.preprocess(
    (v) => (v === '' ? undefined : v),
    z.enum(batchStates, { error: `state must be one of: ${batchStates.join(', ')}` }).optional(),
  ),
  batchNo: filterText(40),
});

/**
 * Both a missing and an empty `days` fall back to 90. 0 is a valid value and is not replaced by
 * the default.
 */
const expiringQuery = z.object({
  days: z.preprocess(
    (v) => (v === '' || v === undefined ? undefined : v),
    wholeNumber({ min: 0, max: 3650 }).default(90),
  ),
});

/**
 * Strict at both levels, so a misspelt key is refused rather than ignored. A `batchId` that
 * `rowId` cannot read does not fail here: it becomes 0 and goes on to `chooseLineBatches` as that.
 */
const lineBatchesBody = z
  .object({
    batches: z
      .array(
        z
          .object({
            batchId: z.union([z.string(), z.number()]).transform((v) => rowId(String(v)) ?? 0),
            quantity: z
              .number({ error: 'quantity must be a whole number of boxes' })
              .int('quantity must be a whole number of boxes')
              .min(1, 'quantity must be at least 1'),
          })
          .strict(),
        { error: 'batches must be a list of { batchId, quantity }' },
      )
      .min(1, 'Choose at least one batch')
      .max(50),
    note: z.string().trim().max(500).optional(),
  })
  .strict();

/**
 * Rows are matched to `columns` by position alone, so a column added or moved must be changed in
 * both lists. The byte order mark lets spreadsheet programs recognise the text as UTF-8.
 */
function sendCsv(reply: FastifyReply, name: string, columns: string[], rows: unknown[][]) {
  const csv = writeCsv(rows, { bom: true, header: true, columns });
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}"`)
    .send(csv);
}

/** Batches: receiving, corrections, expiry, recalls, and the batches of packed order lines. */
export async function adminBatchRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db, settings } = ctx;
  const catalogue = { preHandler: requireStaff('catalogue') };
  // Reading batches and expiry names 'orders' beside 'catalogue'; receiving, corrections and
  // everything on recalls name 'catalogue' only.
  const reading = { preHandler: requireStaff('catalogue', 'orders') };
  // A function, not a value: routes are registered once, and a day fixed at that moment would go
  // stale after midnight.
  const day = () => batchDay(settings.timeZone);

  // Confirms that the product exists before its batches are read or received, so an unknown
  // product gives a 404 and not an empty list.
  const productOf = async (raw: string) => {
    const id = idOf(raw, 'product');
    const found = await db
      .selectFrom('products')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!found) throw new HttpError(404, 'There is no such product');
    return id;
  };

  app.get<{ Params: { id: string } }>('/products/:id/batches', reading, async (request) => {
    const items = await productBatches(db, await productOf(request.params.id), day());
    return { payload: { items, total: items.length } };
  });

  app.post<{ Params: { id: string } }>(
    '/products/:id/batches',
    catalogue,
    async (request, reply) => {
      const body = parse(productReceiptBody, request.body);
      const productId = await productOf(request.params.id);
      // `receive` takes a receipt with a header and lines, so the flat body is split: supplier and
      // reference form the header, the rest becomes its one line. `productId` comes from the path
      // and is set after the spread, so it is the one that counts.
      const { supplier, reference, ...line } = body;
      const [batch] = await receive(ctx, currentStaff(request).id, {
        supplier,
        reference,
        lines: [{ ...line, productId }],
      });
      return reply.code(201).send({ payload: batch });
    },
  );

  app.post('/receipts', catalogue, async (request, reply) => {
    const body = parse(receiptBody, request.body);
    // As with order lines, an unreadable product id is passed on as 0 instead of being refused at
    // this point.
    const lines = body.lines.map((line) => ({
      ...line,
      productId: rowId(String(line.productId)) ?? 0,
    }));
    const batches = await receive(ctx, currentStaff(request).id, { ...body, lines });
    // The receipt is answered under the `_id` of its first batch, which relies on `receive`
    // returning at least one.
    return reply.code(201).send({ payload: { _id: batches[0]!._id, batches } });
  });

  app.get('/batches', reading, async (request) => {
    const query = parse(batchFilters, request.query);
    // Kysely builders are immutable, so each filter must assign its result back to `rows`. The
    // join also lets `q` search by product name.
    let rows = db.selectFrom('batches as b').innerJoin('products as p', 'p.id', 'b.product_id');
    if (query.productId !== undefined) rows = rows.where('b.product_id', '=', query.productId);
    if (query.state) rows = rows.where('b.state', '=', query.state);
    if (query.batchNo) rows = rows.where(contains('b.batch_no', query.batchNo));
    // `q` may match either the batch number or the product name, but it is added to the other
    // filters with "and", so it can only narrow them.
    if (query.q) {
      const q = query.q;
      rows = rows.where((eb) => eb.or([contains('b.batch_no', q), contains('p.name', q)]));
    }
    // Both queries grow from the same `rows`, so the total counts exactly what the filters let
    // through, before the page is cut. Databases disagree on where nulls sort, hence the explicit
    // `case` that puts batches without an expiry date last. The id settles equal dates; without it
    // a batch could turn up on two pages or on none.
    const [items, count] = await Promise.all([
      rows
        .selectAll('b')
        .select('p.name as product_name')
        .orderBy(sql`case when b.expiry_date is null then 1 else 0 end`)
        .orderBy('b.expiry_date')
        .orderBy('b.id')
        .limit(query.limit)
        .offset(offsetOf(query))
        .execute(),
      rows.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    const today = day();
    return {
      payload: { items: items.map((row) => batchJson(row, today)), total: Number(count.n) },
    };
  });

  // Shared by the JSON and CSV routes so both show the same batches. `days` is returned as parsed,
  // so the CSV's file name says 90 when the query gave none.
  const expiring = async (raw: unknown) => {
    const { days } = parse(expiringQuery, raw);
    return { days, ...(await expiringBatches(db, day(), days)) };
  };

  // Fastify prefers a fixed path to a parameter, so "expiring" is not taken for an id by
  // `/batches/:id`, whatever the order of registration.
  app.get('/batches/expiring', reading, async (request) => ({
    payload: await expiring(request.query),
  }));

  app.get('/batches/expiring.csv', reading, async (request, reply) => {
    const { days, items } = await expiring(request.query);
    return sendCsv(
      reply,
      `expiring-within-${days}-days-${day()}.csv`,
      [
        'product',
        'batchNo',
        'expiryDate',
        'daysToExpiry',
        'window',
        'state',
        'quantity',
        'mrp',
        'valueAtMrp',
        'valueAtSalePrice',
      ],
      items.map((b) => [
        b.productName,
        b.batchNo ?? '',
        b.expiryDate,
        b.daysToExpiry,
        b.window,
        b.state,
        b.quantity,
        b.mrp ?? '',
        b.valueAtMrp ?? '',
        b.valueAtSalePrice,
      ]),
    );
  });

  app.get<{ Params: { id: string } }>('/batches/:id', reading, async (request) => {
    const row = await db
      .selectFrom('batches as b')
      .innerJoin('products as p', 'p.id', 'b.product_id')
      .selectAll('b')
      .select('p.name as product_name')
      .where('b.id', '=', idOf(request.params.id, 'batch'))
      .executeTakeFirst();
    if (!row) throw new HttpError(404, 'There is no such batch');
    // Only the ids are read here, newest first; `recallJson` then builds each recall, and
    // `Promise.all` keeps that order.
    const recalls = await db
      .selectFrom('batch_recalls')
      .select('id')
      .where('batch_id', '=', row.id)
      .orderBy('id', 'desc')
      .execute();
    return {
      payload: {
        ...batchJson(row, day()),
        recalls: await Promise.all(recalls.map((r) => recallJson(db, r.id))),
      },
    };
  });

  app.patch<{ Params: { id: string } }>('/batches/:id', catalogue, async (request) => {
    const change = parse(batchChange, request.body);
    const id = idOf(request.params.id, 'batch');
    return { payload: await correctBatch(ctx, currentStaff(request).id, id, change) };
  });

  app.post<{ Params: { id: string } }>('/batches/:id/recall', catalogue, async (request) => {
    const body = parse(recallBody, request.body);
    const id = idOf(request.params.id, 'batch');
    const { recall } = await recallBatch(ctx, currentStaff(request).id, id, body);
    return { payload: recall };
  });

  app.post<{ Params: { id: string } }>('/batches/:id/recall/lift', catalogue, async (request) => {
    // Lifting may be requested with no body at all, which is then parsed as an empty object.
    const body = parse(liftBody, request.body ?? {});
    const id = idOf(request.params.id, 'batch');
    return { payload: await liftRecall(ctx, currentStaff(request).id, id, body.note) };
  });

  app.get('/recalls', catalogue, async (request) => {
    const query = parse(listQuery, request.query);
    return { payload: await recallList(db, query.page, query.limit) };
  });

  app.get<{ Params: { id: string } }>('/recalls/:id', catalogue, async (request) => ({
    payload: await recallJson(db, idOf(request.params.id, 'recall')),
  }));

  app.get<{ Params: { id: string } }>(
    '/recalls/:id/shops.csv',
    catalogue,
    async (request, reply) => {
      const recall = await recallJson(db, idOf(request.params.id, 'recall'));
      // The recall's product, batch number and reference are repeated on each shop's row, so a row
      // still makes sense when copied out alone. Order numbers share one cell, separated by
      // spaces.
      return sendCsv(
        reply,
        `recall-${recall.batchNo ?? recall.batchId}-shops.csv`,
        ['shopId', 'shop', 'quantity', 'orders', 'confirmedAt', 'product', 'batchNo', 'reference'],
        recall.shops.map((s) => [
          s.shopId,
          s.name,
          s.quantity,
          s.orders.join(' '),
          s.confirmedAt ?? '',
          recall.productName,
          recall.batchNo ?? '',
          recall.reference,
        ]),
      );
    },
  );

  app.put<{ Params: { id: string; line: string } }>(
    '/orders/:id/lines/:line/batches',
    { preHandler: requireStaff('orders') },
    async (request) => {
      const body = parse(lineBatchesBody, request.body);
      const orderId = idOf(request.params.id, 'order');
      const lineId = idOf(request.params.line, 'line');
      const staff = currentStaff(request);
      await transaction(db, async (trx) => {
        let query = trx.selectFrom('orders').selectAll().where('id', '=', orderId);
        // On Postgres the order's row stays locked until the transaction ends, so its status
        // cannot change between the check below and the new batches being written.
        if (ctx.dialect === 'postgres') query = query.forUpdate();
        const order = await query.executeTakeFirst();
        if (!order) throw new HttpError(404, 'There is no such order');
        if (order.order_status !== 'Packed') {
          throw new HttpError(
            409,
            `Order ${order.order_number} is ${order.order_status}; a line's batches can be changed only while it is Packed.`,
          );
        }
        const change = await chooseLineBatches(
          trx,
          ctx.dialect,
          order.id,
          lineId,
          body.batches,
          day(),
        );
        // Written through `trx`, so the change and its audit record are kept or rolled back
        // together. A blank note is trimmed to nothing by the schema and left out.
        await recordAudit(trx, {
          staffId: staff.id,
          action: 'order.line-batches',
          recordType: 'order',
          recordId: order.id,
          before: { line: String(lineId), batches: change.before },
          after: {
            line: String(lineId),
            batches: change.after,
            ...(body.note ? { note: body.note } : {}),
          },
        });
      });
      // Read through `db` after the commit, so the answer shows the order with its new batches.
      const [order] = await deskOrders(db, [orderId]);
      return { payload: order };
    },
  );
}
