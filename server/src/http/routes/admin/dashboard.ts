/*
 * Answers the console's dashboard figures and the distributor setting, with the staff check in
 * each route's preHandler. The dashboard runs four order and shop queries side by side, turns
 * their results into plain numbers, and then adds the expiry summary.
 */
import {
  orderStatuses,
  type DashboardAnswer,
  type DistributorAnswer,
  type OrderStatus,
} from '@velmora/shared';
import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../../../auth/staff.ts';
import { taka } from '../../../domain/money.ts';
import { shopStateCondition } from '../../../domain/shops.ts';
import { readDistributorSetting } from '../../../domain/distributor-settings.ts';
import { expirySummary } from '../../../domain/batches/expiry.ts';
import { dayStart, today } from './lists.ts';

export async function adminDashboardRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;

  app.get(
    '/dashboard',
    { preHandler: requireStaff('orders', 'catalogue', 'accounts') },
    async () => {
      // The day begins at midnight in the configured zone, not in UTC: for Asia/Dhaka, 2026-05-01
      // starts at 2026-04-30T18:00:00.000Z, so an order made at 17:59 UTC still counts to the day
      // before.
      const since = dayStart(today(settings.timeZone), settings.timeZone);
      const [todays, statuses, shops, payments] = await Promise.all([
        db
          .selectFrom('orders')
          .select((eb) => [
            eb.fn.countAll<number>().as('n'),
            eb.fn.coalesce(eb.fn.sum<number>('total_amount'), eb.lit(0)).as('amount'),
          ])
          .where('created_at', '>=', since)
          .where('order_status', '!=', 'Cancelled')
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('orders')
          .select((eb) => ['order_status', eb.fn.countAll<number>().as('n')])
          .groupBy('order_status')
          .execute(),
        db
          .selectFrom('users')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('deleted_at', 'is', null)
          .where(shopStateCondition('waiting'))
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('orders')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('payment_status', '=', 'Unpaid')
          .where('payment_method', 'not in', ['cashOnDelivery', 'onAccount'])
          .where('order_status', '!=', 'Cancelled')
          .executeTakeFirstOrThrow(),
      ]);
      // The grouped query gives no row for a status that no order has, so each known status starts
      // at 0 and the answer holds the full set of keys.
      const byStatus = Object.fromEntries(orderStatuses.map((s) => [s, 0])) as Record<
        OrderStatus,
        number
      >;
      for (const row of statuses) {
        // A stored status outside orderStatuses is left out of the figures. Number is needed
        // because a PostgreSQL driver may give a count back as text.
        if (row.order_status in byStatus) byStatus[row.order_status as OrderStatus] = Number(row.n);
      }
      const figures: DashboardAnswer = {
        todayOrders: Number(todays.n),
        todayAmount: taka(Number(todays.amount)),
        byStatus,
        shopsWaiting: Number(shops.n),
        paymentsWaiting: Number(payments.n),
        expiring: await expirySummary(db, today(settings.timeZone)),
      };
      return { payload: figures };
    },
  );

  app.get('/distributor', { preHandler: requireStaff() }, async () => {
    const payload: DistributorAnswer = await readDistributorSetting(db, 'distributor');
    return { payload };
  });
}
