/*
 * Shows console staff what the shops owe and lets them change it: credit terms, holds, payments,
 * adjustments and the matching of credits to debits. A route for one shop first turns the id in
 * its path into an existing shop, then parses its query or body. The body schemas turn taka into
 * poisha, so the handlers pass on poisha. Each change runs in a transaction, and the account is
 * read again after it has ended, so that the answer shows the new state. The reports cover the
 * shops together and take no shop id.
 */
import { accountPaymentMethods } from '@velmora/shared';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentStaff, requireStaff } from '../../../auth/staff.ts';
import { writeCsv } from '../../../domain/csv-cells.ts';
import {
  accountJson,
  recordAdjustment,
  recordPayment,
  setCreditTerms,
  setHold,
} from '../../../domain/accounts/account.ts';
import { reallocate, shopAccount } from '../../../domain/accounts/ledger.ts';
import {
  accountsDashboard,
  ageingReport,
  allocationsJson,
  overdueShops,
  statementJson,
} from '../../../domain/accounts/reports.ts';
import { takaText } from '../../../domain/accounts/words.ts';
import { recordAudit } from '../../../domain/audit.ts';
import type { Db } from '../../../db/schema.ts';
import { transaction } from '../../../db/transaction.ts';
import { HttpError } from '../../errors.ts';
import { poisha } from '../../../domain/money.ts';
import { pushToShop } from '../../../push/shop-devices.ts';
import { pagingAsked, pagingFields, parse, rowId } from '../../schemas.ts';
import { smsPaymentRecorded } from '../../../sms/notices.ts';
import { checkedRange, statementRange } from '../statement-range.ts';

/** Taka with at most two decimals, as poisha; `signed` allows amounts below zero (not zero). */
const amount = (field: string, { signed = false } = {}) =>
  z
    .number({ error: `${field} must be a number in taka` })
    .refine((v) => Number.isFinite(v) && Math.abs(Math.round(v * 100) - v * 100) < 1e-6, {
      error: `${field} must be in taka with at most two decimals`,
    })
    .refine((v) => (signed ? v !== 0 : v > 0), {
      error: signed ? `${field} must not be 0` : `${field} must be more than 0`,
    })
    .refine((v) => Math.abs(v) <= 100_000_000, { error: `${field} must be at most 100000000` })
    .transform(poisha);

/**
 * Trimming comes before the length check, so a reason of spaces only is refused with the same
 * message as a missing one.
 */
const reason = z
  .string({ error: 'Please give the reason' })
  .trim()
  .min(1, 'Please give the reason')
  .max(500);

/**
 * Zero passes for both fields, unlike in `amount`, which refuses it. The limit arrives in taka and
 * leaves in poisha, while the days stay as they are.
 */
const creditBody = z.object({
  creditLimit: z
    .number({ error: 'creditLimit must be a number in taka' })
    .min(0, 'creditLimit must not be negative')
    .max(100_000_000, 'creditLimit must be at most 100000000')
    .transform(poisha),
  creditDays: z
    .number({ error: 'creditDays must be a number of days' })
    .int('creditDays must be a whole number of days')
    .min(0, 'creditDays must not be negative')
    .max(365, 'creditDays must be at most 365'),
});

/**
 * Staff can only set or release a hold by hand; an automatic one cannot be asked for here. The
 * reason is required for a release too.
 */
const holdBody = z.object({
  state: z.enum(['none', 'manual'], {
    error:
      'state must be none (release) or manual; an automatic hold ends when the overdue is paid',
  }),
  reason,
});

/**
 * The allowed methods come from the shared list, which also fills the error text, so a new method
 * needs no change here. A reference or note of spaces only passes and becomes an empty string.
 */
const paymentBody = z.object({
  amount: amount('amount'),
  method: z.enum(accountPaymentMethods, {
    error: `method must be one of: ${accountPaymentMethods.join(', ')}`,
  }),
  reference: z.string().trim().max(100).optional(),
  note: z.string().trim().max(500).optional(),
});

/**
 * A signed amount may lower or raise the balance: -150.5 passes, while 0 and -150.505 are refused,
 * the latter because -15050.5 is not a whole number of poisha. `corrects` may be left out;
 * otherwise it names another entry.
 */
const adjustmentBody = z.object({
  amount: amount('amount', { signed: true }),
  reason,
  corrects: z
    .string()
    .regex(/^[1-9]\d{0,9}$/, 'corrects must name an entry by its _id')
    .transform(Number)
    .optional(),
});

/**
 * Ids travel as strings in the JSON and become numbers here. `42` passes, `0` and `007` do not,
 * and ten digits at most keep the number exact.
 */
const entryId = z
  .string({ error: 'Name the entry by its _id' })
  .regex(/^[1-9]\d{0,9}$/, 'Name the entry by its _id')
  .transform(Number);

/**
 * One credit is spread over up to 200 debits, each with an amount above zero. An empty list passes
 * the schema and goes on to `reallocate` as it is.
 */
const allocationBody = z.object({
  creditId: entryId,
  allocations: z.array(z.object({ debitId: entryId, amount: amount('amount') })).max(200),
});

const statementQuery = z.object({ ...pagingFields(50), ...statementRange });

/**
 * A malformed id, an unknown shop and a deleted one all end in the same 404. A malformed id never
 * reaches the database, because `rowId` gives `undefined` for it.
 */
async function shopIdOf(db: Db, raw: string): Promise<number> {
  const id = rowId(raw);
  const shop =
    id === undefined
      ? undefined
      : await db
          .selectFrom('users')
          .select('id')
          .where('id', '=', id)
          .where('deleted_at', 'is', null)
          .executeTakeFirst();
  if (!shop) throw new HttpError(404, 'There is no such shop');
  return shop.id;
}

/**
 * The shops' accounts in the console: `accounts` staff (and admins) change them, `orders` staff
 * read them. Every change is in the audit log.
 */
export async function adminAccountRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db } = ctx;
  // The check is set on each route and not as a hook for the whole plugin, because reading and
  // writing admit different staff. A new route here is open until it is given `read` or `write`.
  const read = { preHandler: requireStaff('orders', 'accounts') };
  const write = { preHandler: requireStaff('accounts') };

  // The common answer of the shop routes except the statement. It reads through `db` and not
  // through a transaction, so a change must be committed before this is called, or the old figures
  // would be sent. The id must have come from `shopIdOf`, as deleted shops are not filtered out
  // again.
  const accountAnswer = async (shopId: number) => {
    const [account, allocations, shop] = await Promise.all([
      accountJson(db, ctx, shopId),
      allocationsJson(db, shopId),
      db
        .selectFrom('users')
        .select(['id', 'shop_name', 'name', 'phone_number', 'area'])
        .where('id', '=', shopId)
        .executeTakeFirstOrThrow(),
    ]);
    return {
      shop: {
        _id: String(shop.id),
        shopName: shop.shop_name,
        name: shop.name,
        phoneNumber: shop.phone_number,
        area: shop.area,
      },
      ...account,
      allocations,
    };
  };

  app.get<{ Params: { id: string } }>('/shops/:id/account', read, async (request) => ({
    payload: await accountAnswer(await shopIdOf(db, request.params.id)),
  }));

  app.get<{ Params: { id: string } }>('/shops/:id/statement', read, async (request) => {
    const shopId = await shopIdOf(db, request.params.id);
    const query = checkedRange(parse(statementQuery, request.query));
    // The raw query is looked at, not the parsed one, to learn whether the caller asked for
    // paging.
    const paged = pagingAsked(request.query);
    const { page, limit } = query;
    // A range without paging returns all its lines, as for printing. With only `from` and `to` no
    // page is passed on; with `page=2` added that page is cut from the range; with neither range
    // nor paging the statement is paged.
    const statement = await statementJson(db, shopId, {
      from: query.from,
      to: query.to,
      ...(paged || (!query.from && !query.to) ? { page: { page, limit } } : {}),
    });
    return { payload: { ...statement, page, limit } };
  });

  app.put<{ Params: { id: string } }>('/shops/:id/credit', write, async (request) => {
    const staff = currentStaff(request);
    const shopId = await shopIdOf(db, request.params.id);
    const body = parse(creditBody, request.body);
    await transaction(db, (trx) => setCreditTerms(trx, ctx, shopId, body, staff.id));
    return { payload: await accountAnswer(shopId) };
  });

  app.post<{ Params: { id: string } }>('/shops/:id/hold', write, async (request) => {
    const staff = currentStaff(request);
    const shopId = await shopIdOf(db, request.params.id);
    const body = parse(holdBody, request.body);
    await transaction(db, (trx) => setHold(trx, ctx, shopId, body, staff.id));
    return { payload: await accountAnswer(shopId) };
  });

  app.post<{ Params: { id: string } }>('/shops/:id/payments', write, async (request, reply) => {
    const staff = currentStaff(request);
    const shopId = await shopIdOf(db, request.params.id);
    const body = parse(paymentBody, request.body);
    // Within this handler `entryId` is the id of the new entry and hides the schema of the same
    // name above.
    const entryId = await transaction(db, (trx) => recordPayment(trx, ctx, shopId, body, staff.id));
    const account = await accountAnswer(shopId);
    // The shop is told only after the transaction has ended, so a payment that was rolled back is
    // not announced. `body.amount` is in poisha already, but the balance in the answer is in taka
    // and has to be converted first.
    await pushToShop(db, ctx.push, shopId, {
      title: 'Payment received',
      body: `We have recorded your payment of ${takaText(body.amount)}. Your balance is ${takaText(poisha(account.balance))}.`,
      data: { screen: 'account', entryId: String(entryId) },
    });
    // A shop that has paid more than it owed has a negative balance, and the message then gives 0
    // as due: -250 taka becomes -25000 poisha and then 0, while 1200 taka stays 120000 poisha.
    await smsPaymentRecorded(ctx, shopId, {
      amount: body.amount,
      due: Math.max(0, poisha(account.balance)),
    });
    return reply.code(201).send({ payload: { entryId: String(entryId), account } });
  });

  app.post<{ Params: { id: string } }>('/shops/:id/adjustments', write, async (request, reply) => {
    const staff = currentStaff(request);
    const shopId = await shopIdOf(db, request.params.id);
    const body = parse(adjustmentBody, request.body);
    const entryId = await transaction(db, (trx) =>
      recordAdjustment(trx, ctx, shopId, body, staff.id),
    );
    return reply
      .code(201)
      .send({ payload: { entryId: String(entryId), account: await accountAnswer(shopId) } });
  });

  app.post<{ Params: { id: string } }>('/shops/:id/allocations', write, async (request) => {
    const staff = currentStaff(request);
    const shopId = await shopIdOf(db, request.params.id);
    const body = parse(allocationBody, request.body);
    // The account is read with a lock inside the transaction, so that two changes to the same
    // shop's allocations do not work from the same old state. The audit entry shares the
    // transaction, so the change and its record are kept or dropped together.
    await transaction(db, async (trx) => {
      const account = await shopAccount(trx, ctx.dialect, shopId, { lock: true });
      const change = await reallocate(trx, account, body.creditId, body.allocations);
      await recordAudit(trx, {
        staffId: staff.id,
        action: 'account.allocation',
        recordType: 'shop',
        recordId: shopId,
        before: { creditId: String(body.creditId), allocations: change.before },
        after: { creditId: String(body.creditId), allocations: change.after },
      });
    });
    return { payload: await accountAnswer(shopId) };
  });

  app.get('/reports/ageing', read, async () => ({ payload: await ageingReport(db, ctx) }));

  app.get('/reports/ageing.csv', read, async (_request, reply) => {
    const report = await ageingReport(db, ctx);
    // These keys set the order of the figures in the shop rows and in the total row. The titles
    // below are a separate list and must follow the same order after Shop and Area.
    const columns = [
      'current',
      'days1to30',
      'days31to60',
      'days61to90',
      'over90',
      'total',
    ] as const;
    // Figures are written with two decimals, so 1200.5 becomes `1200.50`. The closing row leaves
    // the area empty to keep its totals under the right titles.
    const csv = writeCsv(
      [
        ...report.items.map((row) => [
          row.shopName,
          row.area,
          ...columns.map((c) => row[c].toFixed(2)),
        ]),
        ['Total', '', ...columns.map((c) => report.total[c].toFixed(2))],
      ],
      {
        header: true,
        columns: [
          'Shop',
          'Area',
          'Current',
          '1-30 days',
          '31-60 days',
          '61-90 days',
          'Over 90 days',
          'Total',
        ],
      },
    );
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="ageing-${report.date}.csv"`)
      .send(csv);
  });

  app.get('/reports/overdue', read, async () => ({
    payload: { items: await overdueShops(db, ctx) },
  }));

  app.get('/dashboard/accounts', read, async () => ({
    payload: await accountsDashboard(db, ctx),
  }));
}
