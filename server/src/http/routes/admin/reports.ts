/*
 * Answers the sales reports over HTTP: orders and amounts per day, the products and shops that
 * sold most, and a CSV of the orders themselves. The handlers turn calendar days into a range of
 * instants with `period`, or through `salesByDay`, and query the orders inside it. The three
 * summaries start from the shared `sales` query, so they agree on which orders count, while the
 * CSV has its own query. Amounts are added up as stored and go through `taka` only when the answer
 * is built.
 */
import type { DaySalesAnswer, TopSellerAnswer } from '@velmora/shared';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireStaff } from '../../../auth/staff.ts';
import type { Db } from '../../../db/schema.ts';
import { iso } from '../../../db/time.ts';
import { taka } from '../../../domain/money.ts';
import { writeCsv } from '../../../domain/csv-cells.ts';
import { HttpError } from '../../errors.ts';
import { isRealDay, rangeEnd, rangeStart, today } from './lists.ts';
import { parse, wholeNumber } from '../../schemas.ts';

// Sales figures for the distributor's accounts, by calendar days of the distributor's time
// zone; cancelled orders are not sales.

const dayMs = 24 * 3600 * 1000;
/** The calendar day `days` after (or before) another, both as YYYY-MM-DD. */
const shiftDay = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * dayMs).toISOString().slice(0, 10);

/**
 * The zero-padded form matters beyond this check: `period` compares days as plain strings, which
 * sorts them by date only while each part has a fixed width.
 */
const dayText = (field: string) =>
  z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}$/, `${field} must be a day such as 2026-01-31`)
    .refine(isRealDay, `${field} is not a day`)
    .optional();

const periodQuery = z.object({
  from: dayText('from'),
  to: dayText('to'),
  limit: wholeNumber({ min: 1, max: 100 }).optional(),
});

/** From the start of `from` to the end of `to`; the last 30 days by default. */
function period(query: { from?: string | undefined; to?: string | undefined }, timeZone: string) {
  // The default start is counted back from `to`, not from today. With only to=2026-01-31, `from`
  // becomes 2026-01-02, which is 30 days counting both ends.
  const to = query.to ?? today(timeZone);
  const from = query.from ?? shiftDay(to, -29);
  // Equal days pass, so a report on a single day is allowed.
  if (from > to) throw new HttpError(400, 'from must not be after to');
  return { from, to, start: rangeStart(from, timeZone), end: rangeEnd(to, timeZone) };
}

/**
 * The end bound is excluded, so an order placed exactly at `end` belongs to the next range and is
 * never counted in both. The query comes back without a selection; callers add their own joins and
 * columns.
 */
const sales = (db: Db, start: string, end: string) =>
  db
    .selectFrom('orders as o')
    .where('o.created_at', '>=', start)
    .where('o.created_at', '<', end)
    .where('o.order_status', '<>', 'Cancelled');

export async function salesByDay(
  db: Db,
  days: number,
  timeZone: string,
): Promise<DaySalesAnswer[]> {
  // Today is read once and reused, so the range and the day keys below still agree if midnight
  // passes during the query. With 7 days the start is shifted by 1 - 7 = -6, which makes seven
  // days with both ends.
  const last = today(timeZone);
  const { start, end } = period({ from: shiftDay(last, 1 - days), to: last }, timeZone);
  const orders = await sales(db, start, end).select(['o.created_at', 'o.total_amount']).execute();
  const byDay = new Map<string, { day: string; orders: number; amount: number }>();
  // Every day gets its entry before the orders are read, so a day without sales shows as zero
  // instead of being absent. A Map keeps insertion order, so counting `i` down puts the oldest day
  // first.
  for (let i = days - 1; i >= 0; i--) {
    const day = shiftDay(last, -i);
    byDay.set(day, { day, orders: 0, amount: 0 });
  }
  for (const order of orders) {
    // The order's time goes through the same function that gave `last`, so orders are grouped by
    // the distributor's day and not by the UTC one.
    const entry = byDay.get(today(timeZone, new Date(order.created_at)));
    if (!entry) continue;
    entry.orders += 1;
    entry.amount += order.total_amount;
  }
  return [...byDay.values()].map((entry) => ({ ...entry, amount: taka(entry.amount) }));
}

export async function adminReportRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;
  // Each report is open to the roles that may see its data: sales figures to both desks, the
  // shops and the orders sheet (phones, payment references) to the order desk only.
  const salesFigures = { preHandler: requireStaff('orders', 'catalogue') };
  const orderDesk = { preHandler: requireStaff('orders') };

  app.get('/reports/sales-by-day', salesFigures, async (request) => {
    const query = parse(
      z.object({ days: wholeNumber({ min: 1, max: 366 }).optional() }),
      request.query,
    );
    return { payload: await salesByDay(db, query.days ?? 30, settings.timeZone) };
  });

  app.get('/reports/top-products', salesFigures, async (request) => {
    const query = parse(periodQuery, request.query);
    const { start, end } = period(query, settings.timeZone);
    // The join gives one row per order line, so orders are counted as distinct: an order with two
    // lines of one product adds both quantities but counts once. The amount comes from the lines'
    // own prices, which keeps the delivery charge out of it. Ties are ordered by id, so the limit
    // cuts at the same place each time.
    const rows = await sales(db, start, end)
      .innerJoin('order_lines as ol', 'ol.order_id', 'o.id')
      .innerJoin('products as p', 'p.id', 'ol.product_id')
      .select((eb) => [
        'p.id',
        'p.name',
        eb.fn.sum<number | string>('ol.quantity').as('quantity'),
        eb.fn.count<number | string>('o.id').distinct().as('orders'),
        eb.fn.sum<number | string>(eb('ol.quantity', '*', eb.ref('ol.unit_price'))).as('amount'),
      ])
      .groupBy(['p.id', 'p.name'])
      .orderBy('amount', 'desc')
      .orderBy('p.id')
      .limit(query.limit ?? 10)
      .execute();
    // Sums and counts are typed as number or string, so each is made a number before it is
    // answered or converted.
    return {
      payload: rows.map((row): TopSellerAnswer => ({
        _id: String(row.id),
        name: row.name,
        quantity: Number(row.quantity),
        orders: Number(row.orders),
        amount: taka(Number(row.amount)),
      })),
    };
  });

  app.get('/reports/top-shops', orderDesk, async (request) => {
    const query = parse(periodQuery, request.query);
    const { start, end } = period(query, settings.timeZone);
    // Each order matches one user here, so counting rows counts orders. The amount is the order's
    // total, unlike the line amounts in the products report. Shops marked as deleted still appear,
    // since nothing filters on `deleted_at`.
    const rows = await sales(db, start, end)
      .innerJoin('users as u', 'u.id', 'o.user_id')
      .select((eb) => [
        'u.id',
        'u.shop_name',
        eb.fn.countAll<number | string>().as('orders'),
        eb.fn.sum<number | string>('o.total_amount').as('amount'),
      ])
      .groupBy(['u.id', 'u.shop_name'])
      .orderBy('amount', 'desc')
      .orderBy('u.id')
      .limit(query.limit ?? 10)
      .execute();
    return {
      payload: rows.map((row): TopSellerAnswer => ({
        _id: String(row.id),
        name: row.shop_name,
        orders: Number(row.orders),
        amount: taka(Number(row.amount)),
      })),
    };
  });

  app.get('/reports/orders.csv', orderDesk, async (request, reply) => {
    const query = parse(periodQuery.omit({ limit: true }), request.query);
    const { from, to, start, end } = period(query, settings.timeZone);
    // This does not start from `sales`, so cancelled orders are exported too and can be told apart
    // by the status column. There is no row limit: the whole period is read into memory.
    const orders = await db
      .selectFrom('orders as o')
      .innerJoin('users as u', 'u.id', 'o.user_id')
      .select([
        'o.order_number',
        'o.created_at',
        'u.shop_name',
        'u.area',
        'u.phone_number',
        'o.order_status',
        'o.payment_method',
        'o.payment_status',
        'o.trx_id',
        'o.sub_total',
        'o.delivery_charge',
        'o.total_amount',
      ])
      .where('o.created_at', '>=', start)
      .where('o.created_at', '<', end)
      .orderBy('o.created_at')
      .orderBy('o.id')
      .execute();
    // Cells are matched to column names by position, so a column must be added or moved in both
    // lists alike.
    const csv = writeCsv(
      orders.map((o) => [
        o.order_number,
        iso(o.created_at),
        o.shop_name,
        o.area,
        o.phone_number,
        o.order_status,
        o.payment_method,
        o.payment_status,
        o.trx_id ?? '',
        taka(o.sub_total),
        taka(o.delivery_charge),
        taka(o.total_amount),
      ]),
      {
        bom: true,
        header: true,
        columns: [
          'orderNumber',
          'placedAt',
          'shop',
          'area',
          'phone',
          'status',
          'paymentMethod',
          'paymentStatus',
          'trxId',
          'subTotal',
          'deliveryCharge',
          'totalAmount',
        ],
      },
    );
    // The file name carries the days in use, so it shows the period even when the defaults
    // applied.
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="orders-${from}-to-${to}.csv"`)
      .send(csv);
  });
}
