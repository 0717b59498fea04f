// The ledger read for people: the statement, the ageing of what is owed, the overdue shops,
// what was collected on a day, and what each order left on the account.
import { ageingBuckets, type AgeingBucket } from '@velmora/shared';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { taka } from '../money.ts';
import { readDistributorSetting } from '../distributor-settings.ts';
import { allocatedOf, statementRows, type LedgerCtx } from './ledger.ts';
import { addDays, dayIn } from './words.ts';

/** The statement's items, newest first, with the balance after each (taka). */
export async function statementJson(
  db: Db,
  shopId: number,
  range: Parameters<typeof statementRows>[2],
) {
  const { items, hasMore, opening } = await statementRows(db, shopId, range);
  return {
    items: items.map((item) => ({
      _id: String(item.id),
      date: item.entry_date,
      kind: item.kind,
      text: item.text,
      orderId: item.order_number,
      debit: item.amount > 0 ? taka(item.amount) : 0,
      credit: item.amount < 0 ? taka(-item.amount) : 0,
      balance: taka(item.balance),
      dueDate: item.due_date,
      method: item.method,
      reference: item.reference,
      corrects: item.corrects_id === null ? null : String(item.corrects_id),
    })),
    hasMore,
    openingBalance: taka(opening),
  };
}

/** The staff view of a statement's entries: how each credit is allocated to debits. */
export async function allocationsJson(db: Db, shopId: number) {
  const rows = await db
    .selectFrom('ledger_allocations as a')
    .innerJoin('ledger_entries as c', 'c.id', 'a.credit_id')
    .innerJoin('ledger_entries as d', 'd.id', 'a.debit_id')
    .select(['a.credit_id', 'a.debit_id', 'a.amount', 'a.manual', 'c.text as credit_text'])
    .select('d.text as debit_text')
    .where('c.shop_id', '=', shopId)
    .orderBy('a.credit_id')
    .orderBy('a.debit_id')
    .execute();
  return rows.map((r) => ({
    creditId: String(r.credit_id),
    debitId: String(r.debit_id),
    amount: taka(r.amount),
    manual: r.manual === 1,
    creditText: r.credit_text,
    debitText: r.debit_text,
  }));
}

type Bucket = AgeingBucket;

function bucketOf(daysPast: number): Bucket {
  if (daysPast <= 0) return 'current';
  if (daysPast <= 30) return 'days1to30';
  if (daysPast <= 60) return 'days31to60';
  if (daysPast <= 90) return 'days61to90';
  return 'over90';
}

const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

/**
 * What every shop owes, by how long past its due date: the open part of each debit in its
 * bucket, per shop and in total (taka). Shops that owe nothing are left out.
 */
export async function ageingReport(db: Db, ctx: LedgerCtx) {
  const today = dayIn(ctx.settings.timeZone);
  const debits = await db
    .selectFrom('ledger_entries as e')
    .innerJoin('users as u', 'u.id', 'e.shop_id')
    .select(['e.shop_id', 'u.shop_name', 'u.area', 'e.amount', 'e.due_date', 'e.entry_date'])
    .select(allocatedOf('debit_id').as('allocated'))
    .where('e.amount', '>', 0)
    .orderBy('u.shop_name')
    .orderBy('e.shop_id')
    .execute();
  const empty = () =>
    Object.fromEntries(ageingBuckets.map((b) => [b, 0])) as Record<Bucket, number>;
  const shops = new Map<
    number,
    { shopId: string; shopName: string; area: string } & Record<Bucket, number>
  >();
  const total = empty();
  for (const d of debits) {
    const open = d.amount - Number(d.allocated ?? 0);
    if (open <= 0) continue;
    const bucket = bucketOf(daysBetween(d.due_date ?? d.entry_date, today));
    const row = shops.get(d.shop_id) ?? {
      shopId: String(d.shop_id),
      shopName: d.shop_name,
      area: d.area,
      ...empty(),
    };
    row[bucket] += open;
    total[bucket] += open;
    shops.set(d.shop_id, row);
  }
  const inTaka = (figures: Record<Bucket, number>) => {
    const out = Object.fromEntries(ageingBuckets.map((b) => [b, taka(figures[b])])) as Record<
      Bucket,
      number
    >;
    return { ...out, total: taka(ageingBuckets.reduce((s, b) => s + figures[b], 0)) };
  };
  return {
    date: today,
    items: [...shops.values()].map((row) => ({
      shopId: row.shopId,
      shopName: row.shopName,
      area: row.area,
      ...inTaka(row),
    })),
    total: inTaka(total),
  };
}

/**
 * The shops with debits past due, most overdue first: what is overdue, since when, the balance.
 */
export async function overdueShops(db: Db, ctx: LedgerCtx) {
  const today = dayIn(ctx.settings.timeZone);
  const [graceDays, threshold] = await Promise.all([
    readDistributorSetting(db, 'overdueGraceDays'),
    readDistributorSetting(db, 'overdueThreshold'),
  ]);
  const rows = await db
    .selectFrom('ledger_entries as e')
    .innerJoin('users as u', 'u.id', 'e.shop_id')
    .select(['e.shop_id', 'u.shop_name', 'u.area', 'u.phone_number', 'e.amount', 'e.due_date'])
    .select(allocatedOf('debit_id').as('allocated'))
    .where('e.amount', '>', 0)
    .where('e.due_date', '<', today)
    .execute();
  const graceLimit = addDays(today, -graceDays);
  const byShop = new Map<
    number,
    {
      shopId: string;
      shopName: string;
      area: string;
      phoneNumber: string;
      overdue: number;
      since: string;
      pastGrace: number;
    }
  >();
  for (const r of rows) {
    const open = r.amount - Number(r.allocated ?? 0);
    if (open <= 0) continue;
    const entry = byShop.get(r.shop_id) ?? {
      shopId: String(r.shop_id),
      shopName: r.shop_name,
      area: r.area,
      phoneNumber: r.phone_number,
      overdue: 0,
      since: r.due_date!,
      pastGrace: 0,
    };
    entry.overdue += open;
    if (r.due_date! < entry.since) entry.since = r.due_date!;
    if (r.due_date! < graceLimit) entry.pastGrace += open;
    byShop.set(r.shop_id, entry);
  }
  return [...byShop.values()]
    .toSorted((a, b) => a.since.localeCompare(b.since) || b.overdue - a.overdue)
    .map((e) => ({
      shopId: e.shopId,
      shopName: e.shopName,
      area: e.area,
      phoneNumber: e.phoneNumber,
      overdue: taka(e.overdue),
      overdueSince: e.since,
      daysOverdue: daysBetween(e.since, today),
      blocksOnAccount: e.pastGrace > Math.round(threshold * 100),
    }));
}

/** The dashboard's two figures: what is overdue in all, and the payments recorded today. */
export async function accountsDashboard(db: Db, ctx: LedgerCtx) {
  const today = dayIn(ctx.settings.timeZone);
  const [overdue, collected] = await Promise.all([
    overdueShops(db, ctx),
    db
      .selectFrom('ledger_entries')
      .select((eb) => [
        eb.fn.coalesce(eb.fn.sum<number>('amount'), sql<number>`0`).as('s'),
        eb.fn.countAll<number>().as('n'),
      ])
      .where('kind', '=', 'payment')
      .where('entry_date', '=', today)
      .executeTakeFirstOrThrow(),
  ]);
  return {
    overdue: {
      amount: overdue.reduce((s, o) => Math.round((s + o.overdue) * 100) / 100, 0),
      shops: overdue.length,
    },
    collectedToday: { amount: taka(-Number(collected.s)), payments: Number(collected.n) },
  };
}

/**
 * For each order, what of the shop's payment for it is left on its account as credit: paid
 * beyond the total (a short supply after paying), or all of it for a cancelled order. Poisha.
 */
export async function orderAccountCredits(
  db: Db,
  orders: { id: number; total_amount: number; order_status: string }[],
): Promise<Map<number, number>> {
  const credits = new Map<number, number>();
  if (orders.length === 0) return credits;
  const rows = await db
    .selectFrom('ledger_entries')
    .select(['order_id', (eb) => eb.fn.sum<number>('amount').as('s')])
    .where('kind', '=', 'payment')
    .where(
      'order_id',
      'in',
      orders.map((o) => o.id),
    )
    .groupBy('order_id')
    .execute();
  const paid = new Map(rows.map((r) => [r.order_id!, -Number(r.s)]));
  for (const order of orders) {
    const amount = paid.get(order.id) ?? 0;
    const charged = order.order_status === 'Cancelled' ? 0 : order.total_amount;
    if (amount > charged) credits.set(order.id, amount - charged);
  }
  return credits;
}

/**
 * For the order desk: each shop's balance, limit and what is left of it (taka), without the
 * overdue rule (which needs the day): what staff glance at beside an order.
 */
export async function shopBalances(db: Db, shopIds: number[]) {
  const result = new Map<number, { balance: number; creditLimit: number; available: number }>();
  if (shopIds.length === 0) return result;
  const [balances, limits, open] = await Promise.all([
    db
      .selectFrom('ledger_entries')
      .select(['shop_id', (eb) => eb.fn.sum<number>('amount').as('s')])
      .where('shop_id', 'in', shopIds)
      .groupBy('shop_id')
      .execute(),
    db
      .selectFrom('shop_accounts')
      .select(['shop_id', 'credit_limit'])
      .where('shop_id', 'in', shopIds)
      .execute(),
    db
      .selectFrom('orders')
      .select(['user_id', (eb) => eb.fn.sum<number>('total_amount').as('s')])
      .where('user_id', 'in', shopIds)
      .where('payment_method', '=', 'onAccount')
      .where('order_status', 'not in', ['Delivered', 'Cancelled'])
      .groupBy('user_id')
      .execute(),
  ]);
  const balanceOf = new Map(balances.map((r) => [r.shop_id, Number(r.s)]));
  const limitOf = new Map(limits.map((r) => [r.shop_id, r.credit_limit]));
  const openOf = new Map(open.map((r) => [r.user_id, Number(r.s)]));
  for (const id of shopIds) {
    const balance = balanceOf.get(id) ?? 0;
    const limit = limitOf.get(id) ?? 0;
    const exposure = balance + (openOf.get(id) ?? 0);
    result.set(id, {
      balance: taka(balance),
      creditLimit: taka(limit),
      available: taka(limit > 0 ? Math.max(0, limit - exposure) : 0),
    });
  }
  return result;
}
