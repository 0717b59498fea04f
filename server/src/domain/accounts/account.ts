// Credit terms, holds, exposure and the on-account checks; the entries that the order moves and
// the staff post; the account as the shop, the console and the reports read it.
import {
  accountPaymentMethodNames as accountMethodNames,
  type AccountPaymentMethod,
  type HoldState,
} from '@velmora/shared';
import type { Db } from '../../db/schema.ts';
import { recordAudit } from '../audit.ts';
import { HttpError } from '../../http/errors.ts';
import { taka } from '../money.ts';
import { readDistributorSetting } from '../distributor-settings.ts';
import {
  accountFigures,
  addEntry,
  shopAccount,
  type AccountFigures,
  type AccountRow,
  type LedgerCtx,
} from './ledger.ts';
import { dayIn, dayText, takaText } from './words.ts';

/** The order statuses whose on-account orders count against the limit beside the balance. */
const openStatuses = ['Pending', 'Confirmed', 'Packed', 'Shipped'] as const;
/** Those the distributor has agreed to supply: what a confirmation weighs the new order against. */
const committedStatuses = ['Confirmed', 'Packed', 'Shipped'] as const;

async function onAccountOrders(
  db: Db,
  shopId: number,
  statuses: readonly string[],
  exceptOrderId?: number,
): Promise<number> {
  let query = db
    .selectFrom('orders')
    .select((eb) => eb.fn.sum<number>('total_amount').as('s'))
    .where('user_id', '=', shopId)
    .where('payment_method', '=', 'onAccount')
    .where('order_status', 'in', [...statuses]);
  if (exceptOrderId !== undefined) query = query.where('id', '<>', exceptOrderId);
  return Number((await query.executeTakeFirstOrThrow()).s ?? 0);
}

interface Rules {
  today: string;
  graceDays: number;
  threshold: number;
}

async function rules(db: Db, ctx: LedgerCtx): Promise<Rules> {
  const [graceDays, threshold] = await Promise.all([
    readDistributorSetting(db, 'overdueGraceDays'),
    readDistributorSetting(db, 'overdueThreshold'),
  ]);
  return { today: dayIn(ctx.settings.timeZone), graceDays, threshold: Math.round(threshold * 100) };
}

/** Whether the overdue rule holds the account: overdue past the grace days above the threshold. */
const overdueHold = (figures: AccountFigures, r: Rules) =>
  figures.pastGrace > r.threshold && figures.pastGraceSince !== null;

type Audience = 'shop' | 'staff';

const words = {
  noCredit: {
    shop: 'Your shop does not buy on account. Please choose another way to pay.',
    staff: 'The shop has no credit limit.',
  },
  hold: {
    shop: (reason: string) => `Your account is on hold: ${reason}`,
    staff: (reason: string) => `The shop's account is on hold: ${reason}`,
  },
  limit: {
    shop: (limit: string, available: string) =>
      `Your credit limit is ${limit}; ${available} is available.`,
    staff: (limit: string, available: string) =>
      `The shop's credit limit is ${limit}; ${available} is available.`,
  },
  overdue: {
    shop: (amount: string, since: string) =>
      `An amount of ${amount} is overdue since ${since}. Please pay it to order on account.`,
    staff: (amount: string, since: string) =>
      `An amount of ${amount} is overdue since ${since}; it must be paid before orders on account.`,
  },
};

function overdueMessage(figures: AccountFigures, r: Rules, who: Audience) {
  return words.overdue[who](takaText(figures.pastGrace), dayText(figures.pastGraceSince!, r.today));
}

/**
 * Why an order of `amount` poisha cannot go on the shop's account now, or undefined when it can.
 * `weighed` is what already counts against the limit beside the balance.
 */
function refusal(
  account: AccountRow,
  figures: AccountFigures,
  r: Rules,
  weighed: number,
  amount: number,
  who: Audience,
): string | undefined {
  if (account.credit_limit <= 0) return words.noCredit[who];
  if (account.hold_state === 'manual') return words.hold[who](account.hold_reason ?? '');
  if (overdueHold(figures, r)) return overdueMessage(figures, r, who);
  const exposure = figures.balance + weighed;
  if (exposure + amount > account.credit_limit) {
    const available = Math.max(0, account.credit_limit - exposure);
    return words.limit[who](takaText(account.credit_limit), takaText(available));
  }
  return undefined;
}

/**
 * At placement, inside its transaction: refuses (409) an order on account that the shop's terms
 * do not allow. Exposure counts every open order on account.
 */
export async function checkPlacementOnAccount(
  trx: Db,
  ctx: LedgerCtx,
  shopId: number,
  amount: number,
): Promise<void> {
  const account = await shopAccount(trx, ctx.dialect, shopId, { lock: true });
  const r = await rules(trx, ctx);
  const figures = await accountFigures(trx, shopId, r.today, r.graceDays);
  const open = await onAccountOrders(trx, shopId, openStatuses);
  const problem = refusal(account, figures, r, open, amount, 'shop');
  if (problem) throw new HttpError(409, problem);
}

/**
 * At staff confirmation of an order on account, inside its transaction: the terms again, with
 * the order weighed against the balance and the orders already confirmed.
 */
export async function checkConfirmationOnAccount(
  trx: Db,
  ctx: LedgerCtx,
  order: { id: number; user_id: number; order_number: string; total_amount: number },
): Promise<void> {
  const account = await shopAccount(trx, ctx.dialect, order.user_id, { lock: true });
  const r = await rules(trx, ctx);
  const figures = await accountFigures(trx, order.user_id, r.today, r.graceDays);
  const committed = await onAccountOrders(trx, order.user_id, committedStatuses, order.id);
  const problem = refusal(account, figures, r, committed, order.total_amount, 'staff');
  if (problem) {
    throw new HttpError(
      409,
      `Order ${order.order_number} cannot be confirmed on account. ${problem}`,
    );
  }
}

interface OrderFacts {
  id: number;
  user_id: number;
  order_number: string;
  total_amount: number;
  placed_total: number | null;
  payment_method: string;
  trx_id: string | null;
}

/** The payments recorded for an order, in poisha. */
async function paidForOrder(trx: Db, orderId: number): Promise<number> {
  const row = await trx
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.sum<number>('amount').as('s'))
    .where('order_id', '=', orderId)
    .where('kind', '=', 'payment')
    .executeTakeFirstOrThrow();
  return -Number(row.s ?? 0);
}

/**
 * At delivery: the order's total goes on the shop's account as an invoice, due after its credit
 * days. What the shop paid for it beyond that total (a short supply after paying) stays as a
 * credit on the account, and the invoice says so.
 */
export async function postInvoice(
  trx: Db,
  ctx: LedgerCtx,
  order: OrderFacts,
  staffId: number | null,
): Promise<void> {
  const account = await shopAccount(trx, ctx.dialect, order.user_id, { lock: true });
  const paid = await paidForOrder(trx, order.id);
  const left = paid - order.total_amount;
  await addEntry(trx, ctx, account, {
    kind: 'invoice',
    amount: order.total_amount,
    orderId: order.id,
    staffId,
    text:
      `Invoice for order ${order.order_number}` +
      (left > 0 ? `; ${takaText(left)} of its payment stays on your account as credit` : ''),
  });
}

const orderMethods: Record<string, AccountPaymentMethod> = {
  cashOnDelivery: 'cash',
  bkash: 'bkash',
  nagad: 'nagad',
  rocket: 'rocket',
  upay: 'upay',
};

/**
 * When staff mark an order's payment Paid: the cash collected, or what the shop sent by mobile
 * money when it placed the order (before any short supply), goes on its account.
 */
export async function recordOrderPayment(
  trx: Db,
  ctx: LedgerCtx,
  order: OrderFacts,
  staffId: number | null,
): Promise<void> {
  const method = orderMethods[order.payment_method];
  if (!method) {
    throw new HttpError(
      409,
      `Order ${order.order_number} is on account: record the shop's payment on its account instead.`,
    );
  }
  const account = await shopAccount(trx, ctx.dialect, order.user_id, { lock: true });
  const cash = method === 'cash';
  await addEntry(trx, ctx, account, {
    kind: 'payment',
    amount: -(cash ? order.total_amount : (order.placed_total ?? order.total_amount)),
    orderId: order.id,
    method,
    reference: cash ? null : order.trx_id,
    staffId,
    text: cash
      ? `Cash collected for order ${order.order_number}`
      : `${accountMethodNames[method]} payment ${order.trx_id ?? ''} for order ${order.order_number}`,
  });
}

/** A return credited to the shop: lowers what it owes by `amount` poisha. */
export async function postCreditNote(
  trx: Db,
  ctx: LedgerCtx,
  shopId: number,
  amount: number,
  details: { text: string; orderId?: number | null; staffId?: number | null },
): Promise<number> {
  if (amount <= 0) throw new HttpError(400, 'A credit note must lower what the shop owes');
  const account = await shopAccount(trx, ctx.dialect, shopId, { lock: true });
  return addEntry(trx, ctx, account, { kind: 'creditNote', amount: -amount, ...details });
}

export interface PaymentInput {
  amount: number;
  method: AccountPaymentMethod;
  reference?: string | undefined;
  note?: string | undefined;
}

/** A payment staff record on the shop's account; answers the entry's id. */
export async function recordPayment(
  trx: Db,
  ctx: LedgerCtx,
  shopId: number,
  payment: PaymentInput,
  staffId: number,
): Promise<number> {
  const reference = payment.reference?.trim();
  if (payment.method !== 'cash' && !reference) {
    throw new HttpError(
      400,
      `Please give the reference of the ${accountMethodNames[payment.method]} payment`,
    );
  }
  const account = await shopAccount(trx, ctx.dialect, shopId, { lock: true });
  const name = accountMethodNames[payment.method];
  const id = await addEntry(trx, ctx, account, {
    kind: 'payment',
    amount: -payment.amount,
    method: payment.method,
    reference: reference ?? null,
    staffId,
    text:
      `${payment.method === 'cash' ? 'Cash payment' : `${name} payment`}${reference ? ` ${reference}` : ''}` +
      (payment.note?.trim() ? ` (${payment.note.trim()})` : ''),
  });
  await recordAudit(trx, {
    staffId,
    action: 'account.payment',
    recordType: 'shop',
    recordId: shopId,
    after: {
      entryId: String(id),
      amount: taka(payment.amount),
      method: payment.method,
      reference: reference ?? null,
      note: payment.note?.trim() || null,
    },
  });
  return id;
}

/** A correction by staff: `amount` poisha up (positive) or down; naming the entry it corrects. */
export async function recordAdjustment(
  trx: Db,
  ctx: LedgerCtx,
  shopId: number,
  adjustment: { amount: number; reason: string; corrects?: number | undefined },
  staffId: number,
): Promise<number> {
  const account = await shopAccount(trx, ctx.dialect, shopId, { lock: true });
  if (adjustment.corrects !== undefined) {
    const corrected = await trx
      .selectFrom('ledger_entries')
      .select('id')
      .where('id', '=', adjustment.corrects)
      .where('shop_id', '=', shopId)
      .executeTakeFirst();
    if (!corrected) throw new HttpError(404, 'The shop has no such entry to correct');
  }
  const id = await addEntry(trx, ctx, account, {
    kind: 'adjustment',
    amount: adjustment.amount,
    correctsId: adjustment.corrects ?? null,
    staffId,
    text: `Adjustment: ${adjustment.reason}`,
  });
  await recordAudit(trx, {
    staffId,
    action: 'account.adjustment',
    recordType: 'shop',
    recordId: shopId,
    after: {
      entryId: String(id),
      amount: taka(adjustment.amount),
      reason: adjustment.reason,
      corrects: adjustment.corrects === undefined ? null : String(adjustment.corrects),
    },
  });
  return id;
}

/** New credit terms for the shop, in the audit log. */
export async function setCreditTerms(
  trx: Db,
  ctx: LedgerCtx,
  shopId: number,
  terms: { creditLimit: number; creditDays: number },
  staffId: number,
): Promise<void> {
  const account = await shopAccount(trx, ctx.dialect, shopId, { lock: true });
  await trx
    .updateTable('shop_accounts')
    .set({
      credit_limit: terms.creditLimit,
      credit_days: terms.creditDays,
      updated_at: new Date().toISOString(),
    })
    .where('shop_id', '=', shopId)
    .execute();
  await recordAudit(trx, {
    staffId,
    action: 'account.credit',
    recordType: 'shop',
    recordId: shopId,
    before: { creditLimit: taka(account.credit_limit), creditDays: account.credit_days },
    after: { creditLimit: taka(terms.creditLimit), creditDays: terms.creditDays },
  });
}

/**
 * Places a manual hold or releases one, always with a reason for the audit log. An automatic hold
 * follows the overdue invoices and ends when they are paid; it is not set by hand.
 */
export async function setHold(
  trx: Db,
  ctx: LedgerCtx,
  shopId: number,
  hold: { state: 'none' | 'manual'; reason: string },
  staffId: number,
): Promise<void> {
  const account = await shopAccount(trx, ctx.dialect, shopId, { lock: true });
  await trx
    .updateTable('shop_accounts')
    .set({
      hold_state: hold.state,
      hold_reason: hold.state === 'manual' ? hold.reason : null,
      updated_at: new Date().toISOString(),
    })
    .where('shop_id', '=', shopId)
    .execute();
  await recordAudit(trx, {
    staffId,
    action: hold.state === 'manual' ? 'account.hold' : 'account.release',
    recordType: 'shop',
    recordId: shopId,
    before: { hold: account.hold_state, reason: account.hold_reason },
    after: { hold: hold.state, reason: hold.reason },
  });
}

/** The account as `GET /account` answers it (and the console's account page, with more). */
export async function accountJson(db: Db, ctx: LedgerCtx, shopId: number) {
  const account = await shopAccount(db, ctx.dialect, shopId);
  const r = await rules(db, ctx);
  const [figures, open] = await Promise.all([
    accountFigures(db, shopId, r.today, r.graceDays),
    onAccountOrders(db, shopId, openStatuses),
  ]);
  const exposure = figures.balance + open;
  const hold =
    account.hold_state === 'manual'
      ? { state: 'manual' as HoldState, reason: account.hold_reason }
      : overdueHold(figures, r)
        ? { state: 'automatic' as HoldState, reason: overdueMessage(figures, r, 'shop') }
        : { state: 'none' as HoldState, reason: null };
  return {
    balance: taka(figures.balance),
    creditLimit: taka(account.credit_limit),
    // Without a limit nothing goes on account, whatever advance the shop has.
    available: taka(account.credit_limit > 0 ? Math.max(0, account.credit_limit - exposure) : 0),
    creditDays: account.credit_days,
    hold,
    overdue: taka(figures.overdue),
    overdueSince: figures.overdueSince,
    nextDue: figures.nextDue
      ? { amount: taka(figures.nextDue.amount), date: figures.nextDue.date }
      : null,
    exposure: taka(exposure),
    openOrders: taka(open),
    advance: taka(figures.advance),
    dueDates: figures.open.map((d) => ({
      entryId: String(d.id),
      date: d.entry_date,
      dueDate: d.due_date,
      amount: taka(d.amount),
      open: taka(d.open),
      overdue: d.due_date < r.today,
    })),
  };
}
