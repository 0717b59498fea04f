/*
 * Lists orders for the desk, shows a single one, and carries out the staff's changes to status,
 * lines, payment and reference reuse. The list first finds the ids of one page, and deskOrders
 * then loads those orders with their shops, balances, duplicate references and allowed moves. The
 * changes themselves are made by domain functions that get ctx and the staff id. After a change
 * the route reads the order again through the same deskOrders, so lists and single answers have
 * one shape.
 */
import {
  allowedMoves,
  orderStatuses,
  paymentMethods,
  paymentStatuses,
  type AdminOrderAnswer,
} from '@velmora/shared';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import { currentStaff, requireStaff } from '../../../auth/staff.ts';
import type { Db } from '../../../db/schema.ts';
import { HttpError } from '../../errors.ts';
import { lowerLine, moveOrder, ordersWithLines, setPayment } from '../../../domain/orders.ts';
import { allowReferenceReuse } from '../../../domain/payment-references.ts';
import { boxQuantity, parse, rowId } from '../../schemas.ts';
import { shopBalances } from '../../../domain/accounts/reports.ts';
import {
  contains,
  filterChoice,
  filterDate,
  filterId,
  filterText,
  listQuery,
  offsetOf,
  rangeEnd,
  rangeStart,
  sortColumn,
} from './lists.ts';

const orderFilters = listQuery.extend({
  status: filterChoice(orderStatuses),
  paymentMethod: filterChoice(paymentMethods),
  paymentStatus: filterChoice(paymentStatuses),
  from: filterDate,
  to: filterDate,
  area: filterText(100),
  shopId: filterId,
  orderNumber: filterText(40),
});

/**
 * Maps the field names a client may sort by to columns. orderId and orderNumber both lead to the
 * order number, while id is the row's own key.
 */
const sortable = {
  createdAt: 'o.created_at',
  updatedAt: 'o.updated_at',
  totalAmount: 'o.total_amount',
  orderId: 'o.order_number',
  orderNumber: 'o.order_number',
  orderStatus: 'o.order_status',
  paymentStatus: 'o.payment_status',
  paymentMethod: 'o.payment_method',
  id: 'o.id',
} as const;

const statusBody = z.object({
  status: z.enum(orderStatuses, { error: `status must be one of: ${orderStatuses.join(', ')}` }),
  note: z.string().max(500).optional(),
});

const lineBody = z.object({
  quantity: z.union([z.literal(0), boxQuantity], {
    error: 'quantity must be a whole number of boxes, 0 to remove the line',
  }),
  note: z.string().max(500).optional(),
});

const reuseBody = z.object({ allowed: z.boolean({ error: 'allowed must be true or false' }) });

const paymentBody = z.object({
  status: z.enum(['Paid', 'Rejected'], { error: 'status must be Paid or Rejected' }),
  note: z.string().max(500).optional(),
});

/** The orders with what the desk shows beside the shop's view: the shop, duplicates, moves. */
export async function deskOrders(db: Db, ids: number[]): Promise<AdminOrderAnswer[]> {
  // PostgreSQL does not accept an empty list after `in`, so an empty page is answered without a
  // query.
  if (ids.length === 0) return [];
  const rows = await db.selectFrom('orders').selectAll().where('id', 'in', ids).execute();
  if (rows.length === 0) return [];
  // The query returns rows in no set order, so they are put back in the order of ids: for ids 9,
  // 4, 7, rows that arrive as 4, 7, 9 become 9, 4, 7. Ids without an order are simply absent.
  rows.sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id));
  // A shop with several orders on the page is looked up once.
  const shopIds = [...new Set(rows.map((r) => r.user_id))];
  const [orders, shops, sameReference, balances] = await Promise.all([
    ordersWithLines(db, rows),
    db
      .selectFrom('users')
      .select(['id', 'shop_name', 'name', 'phone_number', 'area', 'address', 'email'])
      .where('id', 'in', shopIds)
      .execute(),
    referenceTwins(db, rows),
    shopBalances(db, shopIds),
  ]);
  const shopById = new Map(shops.map((shop) => [shop.id, shop]));
  return orders.map((order, i) => {
    // Pairs by position, which relies on ordersWithLines giving one order for each row in the same
    // order. If that changed, orders would show another shop's details.
    const row = rows[i]!;
    const shop = shopById.get(row.user_id);
    return {
      ...order,
      shop: shop && {
        _id: String(shop.id),
        shopName: shop.shop_name,
        name: shop.name,
        phoneNumber: shop.phone_number,
        area: shop.area,
        address: shop.address,
        email: shop.email ?? '',
      },
      duplicateReferenceOrders: sameReference.get(row.id) ?? [],
      trxReuseAllowed: row.trx_reuse_allowed === 1,
      account: balances.get(row.user_id) ?? null,
      allowedMoves: allowedMoves(row.order_status),
    };
  });
}

/** For each order with a mobile-money reference, the other orders that give the same one. */
async function referenceTwins(db: Db, rows: { id: number; trx_id: string | null }[]) {
  // References are trimmed and lower-cased here as in the SQL below, so ' AB12 ' and 'ab12' count
  // as the same. Null and blank ones are dropped, or orders without a reference would look like
  // duplicates of each other.
  const references = [
    ...new Set(rows.map((r) => r.trx_id?.trim().toLowerCase()).filter((t): t is string => !!t)),
  ];
  const twins = new Map<number, string[]>();
  if (references.length === 0) return twins;
  // This looks through the whole orders table, not just the page, and does not filter by status,
  // so a cancelled order still shows as a duplicate.
  const others = await db
    .selectFrom('orders')
    .select(['id', 'order_number', sql<string>`lower(trim(trx_id))`.as('reference')])
    .where(sql<string>`lower(trim(trx_id))`, 'in', references)
    .orderBy('id')
    .execute();
  for (const row of rows) {
    const reference = row.trx_id?.trim().toLowerCase();
    if (!reference) continue;
    // The query also finds the row itself, which is left out by its id. If orders 5 and 8 share a
    // reference, 5 gets the order number of 8; if 5 alone has it, its list is empty.
    const numbers = others
      .filter((other) => other.reference === reference && other.id !== row.id)
      .map((other) => other.order_number);
    twins.set(row.id, numbers);
  }
  return twins;
}

function orderIdOf(raw: string): number {
  const id = rowId(raw);
  if (id === undefined) throw new HttpError(404, 'There is no such order');
  return id;
}

export async function adminOrderRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db, settings } = ctx;
  // Set on this plugin, so it guards the routes below without a preHandler of their own. A route
  // added here is covered too.
  app.addHook('preHandler', requireStaff('orders'));

  // The routes that change an order call this afterwards, so their answer shows the stored state,
  // with the allowed moves and balance worked out anew.
  const one = async (id: number) => {
    const [order] = await deskOrders(db, [id]);
    if (!order) throw new HttpError(404, 'There is no such order');
    return order;
  };

  app.get('/orders', async (request) => {
    const query = parse(orderFilters, request.query);
    // The shops' table is joined only for a filter on it: without it the count is read from an
    // index of the orders alone.
    const byShop = query.area !== undefined || query.q !== undefined;
    // The search text q counts as a shop filter because it also looks in columns of users. A new
    // filter on a u. column must be added to byShop, or its query would name a table that is not
    // joined.
    let rows = byShop
      ? db.selectFrom('orders as o').innerJoin('users as u', 'u.id', 'o.user_id')
      : db.selectFrom('orders as o');
    if (query.status) rows = rows.where('o.order_status', '=', query.status);
    if (query.paymentMethod) rows = rows.where('o.payment_method', '=', query.paymentMethod);
    if (query.paymentStatus) rows = rows.where('o.payment_status', '=', query.paymentStatus);
    // The range includes its start and leaves out its end. With from and to both 2026-05-01 in
    // Asia/Dhaka, it runs from 2026-04-30T18:00Z up to, but not including, 2026-05-01T18:00Z: that
    // one whole day.
    if (query.from)
      rows = rows.where('o.created_at', '>=', rangeStart(query.from, settings.timeZone));
    if (query.to) rows = rows.where('o.created_at', '<', rangeEnd(query.to, settings.timeZone));
    if (query.area) rows = rows.where(contains('u.area', query.area));
    if (query.shopId !== undefined) rows = rows.where('o.user_id', '=', query.shopId);
    if (query.orderNumber) rows = rows.where(contains('o.order_number', query.orderNumber));
    if (query.q) {
      const q = query.q;
      rows = rows.where((eb) =>
        eb.or([
          contains('o.order_number', q),
          contains('o.trx_id', q),
          contains('u.shop_name', q),
          contains('u.name', q),
          contains('u.phone_number', q),
        ]),
      );
    }
    // listQuery fills in asc when no order is given, so the absence of sort is what selects newest
    // first. The order parameter counts when sort is given with it.
    const order = query.sort === undefined ? 'desc' : query.order;
    // Both queries start from the same filtered rows, so the total fits the pages. The id as
    // second key settles ties; without it, orders with equal values could repeat or go missing
    // between pages.
    const [ids, count] = await Promise.all([
      rows
        .select('o.id')
        .orderBy(sortColumn(query, sortable, 'o.created_at'), order)
        .orderBy('o.id', order)
        .limit(query.limit)
        .offset(offsetOf(query))
        .execute(),
      rows.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return {
      payload: {
        items: await deskOrders(
          db,
          ids.map((r) => r.id),
        ),
        total: Number(count.n),
      },
    };
  });

  app.get<{ Params: { id: string } }>('/orders/:id', async (request) => {
    return { payload: await one(orderIdOf(request.params.id)) };
  });

  app.post<{ Params: { id: string } }>('/orders/:id/status', async (request) => {
    const staff = currentStaff(request);
    // The body and the id are checked before moveOrder is called, so a malformed request changes
    // nothing.
    const body = parse(statusBody, request.body);
    const id = orderIdOf(request.params.id);
    await moveOrder(ctx, { staffId: staff.id }, id, body.status, body.note);
    return { payload: await one(id) };
  });

  app.patch<{ Params: { id: string; productId: string } }>(
    '/orders/:id/lines/:productId',
    async (request) => {
      const staff = currentStaff(request);
      const body = parse(lineBody, request.body);
      const id = orderIdOf(request.params.id);
      const productId = rowId(request.params.productId);
      if (productId === undefined) throw new HttpError(404, 'The order has no such product');
      await lowerLine(ctx, { staffId: staff.id }, id, productId, body.quantity, body.note);
      return { payload: await one(id) };
    },
  );

  app.post<{ Params: { id: string } }>('/orders/:id/payment', async (request) => {
    const staff = currentStaff(request);
    const body = parse(paymentBody, request.body);
    const id = orderIdOf(request.params.id);
    await setPayment(ctx, { staffId: staff.id }, id, body.status, body.note);
    return { payload: await one(id) };
  });

  app.post<{ Params: { id: string } }>('/orders/:id/reference-reuse', async (request) => {
    const staff = currentStaff(request);
    const body = parse(reuseBody, request.body);
    const id = orderIdOf(request.params.id);
    await allowReferenceReuse(ctx, staff.id, id, body.allowed);
    return { payload: await one(id) };
  });
}
