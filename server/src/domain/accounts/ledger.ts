// The shop's account with the distributor: an append-only ledger of signed poisha amounts, and
// the allocations that say which credit pays which debit. Every rule about it is here; the
// routes, the order moves and the seed call these functions inside their transactions.
import {
  accountPaymentMethodNames as accountMethodNames,
  type AccountPaymentMethod,
  type LedgerKind,
} from '@velmora/shared';
import { sql } from 'kysely';
import type { Db, Dialect } from '../../db/schema.ts';
import { now } from '../../db/time.ts';
import { HttpError } from '../../http/errors.ts';
import { readDistributorSetting } from '../distributor-settings.ts';
import { poisha } from '../money.ts';
import { addDays, dayIn, takaText } from './words.ts';

/** Where the ledger needs the service's settings: the calendar day is the distributor's. */
export interface LedgerCtx {
  dialect: Dialect;
  settings: { timeZone: string };
}

export interface AccountRow {
  shop_id: number;
  credit_limit: number;
  credit_days: number;
  hold_state: string;
  hold_reason: string | null;
}

/** Gives a shop its account with the distributor's default terms, unless it has one. */
export async function openAccount(db: Db, shopId: number): Promise<void> {
  const [limit, days] = await Promise.all([
    readDistributorSetting(db, 'defaultCreditLimit'),
    readDistributorSetting(db, 'defaultCreditDays'),
  ]);
  await db
    .insertInto('shop_accounts')
    .values({
      shop_id: shopId,
      credit_limit: poisha(limit),
      credit_days: days,
      hold_state: 'none',
      hold_reason: null,
      updated_at: now(),
    })
    .onConflict((oc) => oc.column('shop_id').doNothing())
    .execute();
}

/**
 * The shop's account row, opened with the default terms if it has none. With `lock` (inside a
 * transaction) the row stays locked on PostgreSQL to the end of it, so that everything that
 * reads and then changes what the shop owes goes one at a time per shop; SQLite runs one write
 * transaction at a time anyway.
 */
export async function shopAccount(
  db: Db,
  dialect: Dialect,
  shopId: number,
  { lock = false } = {},
): Promise<AccountRow> {
  const read = () => {
    let query = db
      .selectFrom('shop_accounts')
      .select(['shop_id', 'credit_limit', 'credit_days', 'hold_state', 'hold_reason'])
      .where('shop_id', '=', shopId);
    if (lock && dialect === 'postgres') query = query.forUpdate();
    return query.executeTakeFirst();
  };
  const found = await read();
  if (found) return found;
  const shop = await db
    .selectFrom('users')
    .select('id')
    .where('id', '=', shopId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!shop) throw new HttpError(404, 'There is no such shop');
  await openAccount(db, shopId);
  return (await read())!;
}

export interface EntryRow {
  id: number;
  kind: string;
  amount: number;
  entry_date: string;
  due_date: string | null;
  order_id: number | null;
  method: string | null;
  reference: string | null;
  text: string;
  corrects_id: number | null;
  staff_id: number | null;
}

const entryColumns = [
  'id',
  'kind',
  'amount',
  'entry_date',
  'due_date',
  'order_id',
  'method',
  'reference',
  'text',
  'corrects_id',
  'staff_id',
] as const;

export interface NewEntry {
  kind: LedgerKind;
  /** Signed poisha. */
  amount: number;
  text: string;
  orderId?: number | null;
  method?: AccountPaymentMethod | null;
  reference?: string | null;
  correctsId?: number | null;
  staffId?: number | null;
  /** The entry's day, YYYY-MM-DD; today in the distributor's time zone when not given. */
  date?: string;
}

/** The reference of a payment as compared for duplicates. */
const referenceKey = (reference: string | null | undefined) => {
  const key = reference?.trim().toLowerCase();
  return key ? key : null;
};

/**
 * Writes one entry, due after the shop's credit days when it raises what the shop owes, and
 * allocates what is open oldest first. Call inside the transaction that holds the account row
 * (`shopAccount` with `lock`). A payment whose method and reference are already recorded is
 * refused. Answers the new entry's id.
 */
export async function addEntry(
  trx: Db,
  ctx: LedgerCtx,
  account: AccountRow,
  entry: NewEntry,
): Promise<number> {
  if (!Number.isInteger(entry.amount) || entry.amount === 0) {
    throw new Error(`a ledger entry needs a whole non-zero amount of poisha, not ${entry.amount}`);
  }
  const key = entry.kind === 'payment' ? referenceKey(entry.reference) : null;
  if (key) {
    const twin = await trx
      .selectFrom('ledger_entries as e')
      .innerJoin('users as u', 'u.id', 'e.shop_id')
      .select(['e.entry_date', 'e.reference', 'u.shop_name'])
      .where('e.method', '=', entry.method ?? null)
      .where('e.reference_key', '=', key)
      .executeTakeFirst();
    if (twin) throw duplicatePayment(entry.method, twin);
  }
  const date = entry.date ?? dayIn(ctx.settings.timeZone);
  const row = await trx
    .insertInto('ledger_entries')
    .values({
      shop_id: account.shop_id,
      kind: entry.kind,
      amount: entry.amount,
      entry_date: date,
      due_date: entry.amount > 0 ? addDays(date, account.credit_days) : null,
      order_id: entry.orderId ?? null,
      method: entry.method ?? null,
      reference: entry.reference?.trim() || null,
      reference_key: key,
      text: entry.text,
      corrects_id: entry.correctsId ?? null,
      staff_id: entry.staffId ?? null,
      created_at: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await allocate(trx, account.shop_id);
  return row.id;
}

function duplicatePayment(
  method: AccountPaymentMethod | null | undefined,
  twin: { reference: string | null; shop_name: string; entry_date: string },
) {
  const name = method ? accountMethodNames[method] : 'payment';
  return new HttpError(
    409,
    `A ${name} payment with reference ${twin.reference} is already recorded (${twin.shop_name}, ${twin.entry_date}).`,
  );
}

interface OpenItem {
  id: number;
  entry_date: string;
  due_date: string | null;
  amount: number;
  /** What is not yet allocated, in poisha, always positive. */
  open: number;
}

/**
 * What of entry `e` is allocated, in poisha, for a query over `ledger_entries as e`: as the debit
 * paid or as the credit paying.
 */
export const allocatedOf = (side: 'debit_id' | 'credit_id') =>
  sql<number>`(select coalesce(sum(a.amount), 0) from ledger_allocations a where ${sql.ref(`a.${side}`)} = e.id)`;

/** The shop's debits and credits with what of each is not yet allocated, oldest first. */
async function openItems(trx: Db, shopId: number) {
  const rows = await trx
    .selectFrom('ledger_entries as e')
    .select(['e.id', 'e.entry_date', 'e.due_date', 'e.amount'])
    .select(
      sql<number>`case when e.amount > 0 then ${allocatedOf('debit_id')} else ${allocatedOf('credit_id')} end`.as(
        'allocated',
      ),
    )
    .where('e.shop_id', '=', shopId)
    .orderBy('e.entry_date')
    .orderBy('e.id')
    .execute();
  const debits: OpenItem[] = [];
  const credits: OpenItem[] = [];
  for (const row of rows) {
    const open = Math.abs(row.amount) - Number(row.allocated ?? 0);
    const item = { ...row, open };
    (row.amount > 0 ? debits : credits).push(item);
  }
  return { debits, credits };
}

/** Allocates every open credit to the open debits, oldest credit to oldest debit. */
async function allocate(trx: Db, shopId: number): Promise<void> {
  const { debits, credits } = await openItems(trx, shopId);
  const owed = debits.filter((d) => d.open > 0);
  const at = now();
  let d = 0;
  for (const credit of credits) {
    let left = credit.open;
    while (left > 0 && d < owed.length) {
      const debit = owed[d]!;
      const part = Math.min(left, debit.open);
      await trx
        .insertInto('ledger_allocations')
        .values({
          credit_id: credit.id,
          debit_id: debit.id,
          amount: part,
          manual: 0,
          created_at: at,
        })
        .execute();
      left -= part;
      debit.open -= part;
      if (debit.open === 0) d += 1;
    }
    if (d >= owed.length) break;
  }
}

/**
 * Staff's choice of which debits a credit pays: the credit's allocations are replaced by the
 * given ones (kept where they are from then on), the other automatic allocations are made again
 * oldest first around them. Answers the allocations before and after, for the audit log.
 */
export async function reallocate(
  trx: Db,
  account: AccountRow,
  creditId: number,
  parts: { debitId: number; amount: number }[],
) {
  const entries = await trx
    .selectFrom('ledger_entries')
    .select(['id', 'amount'])
    .where('shop_id', '=', account.shop_id)
    .execute();
  const byId = new Map(entries.map((e) => [e.id, e]));
  const credit = byId.get(creditId);
  if (!credit || credit.amount >= 0) {
    throw new HttpError(404, 'The shop has no such payment or credit');
  }
  const before = await allocationsOf(trx, creditId);
  const total = parts.reduce((sum, p) => sum + p.amount, 0);
  if (total > -credit.amount) {
    throw new HttpError(
      400,
      `The allocations come to ${takaText(total)}, more than the ${takaText(-credit.amount)} of the entry`,
    );
  }
  if (new Set(parts.map((p) => p.debitId)).size !== parts.length) {
    throw new HttpError(400, 'Each invoice may be named once');
  }
  // Automatic allocations are made again around the manual ones; this credit's are replaced.
  await trx
    .deleteFrom('ledger_allocations')
    .where((eb) =>
      eb.or([
        eb('credit_id', '=', creditId),
        eb.and([
          eb('manual', '=', 0),
          eb(
            'credit_id',
            'in',
            eb.selectFrom('ledger_entries').select('id').where('shop_id', '=', account.shop_id),
          ),
        ]),
      ]),
    )
    .execute();
  const { debits } = await openItems(trx, account.shop_id);
  const openOf = new Map(debits.map((d) => [d.id, d.open]));
  const at = now();
  for (const part of parts) {
    const open = openOf.get(part.debitId);
    if (open === undefined || byId.get(part.debitId)!.amount <= 0) {
      throw new HttpError(404, 'The shop has no such invoice or debit');
    }
    if (part.amount > open) {
      throw new HttpError(
        409,
        `Only ${takaText(open)} of that entry is still open; staff allocations elsewhere hold the rest`,
      );
    }
    await trx
      .insertInto('ledger_allocations')
      .values({
        credit_id: creditId,
        debit_id: part.debitId,
        amount: part.amount,
        manual: 1,
        created_at: at,
      })
      .execute();
  }
  await allocate(trx, account.shop_id);
  return { before, after: await allocationsOf(trx, creditId) };
}

async function allocationsOf(trx: Db, creditId: number) {
  const rows = await trx
    .selectFrom('ledger_allocations')
    .select(['debit_id', 'amount'])
    .where('credit_id', '=', creditId)
    .orderBy('debit_id')
    .execute();
  return rows.map((r) => ({ debitId: String(r.debit_id), amount: r.amount / 100 }));
}

export interface AccountFigures {
  /** Signed poisha: what the shop owes; negative when the distributor owes it (an advance). */
  balance: number;
  /** Poisha of the open debits past their due date. */
  overdue: number;
  /** The due date of the oldest overdue debit. */
  overdueSince: string | null;
  /** Poisha of the open debits past due by more than the grace days, and since when. */
  pastGrace: number;
  pastGraceSince: string | null;
  nextDue: { amount: number; date: string } | null;
  /** Poisha of credits not yet allocated. */
  advance: number;
  /** The open debits, oldest first, each with its due date and what is still open. */
  open: { id: number; entry_date: string; due_date: string; amount: number; open: number }[];
}

/** What the ledger says today: balance, what is overdue, what falls due next. */
export async function accountFigures(
  db: Db,
  shopId: number,
  today: string,
  graceDays: number,
): Promise<AccountFigures> {
  const { debits, credits } = await openItems(db, shopId);
  const open = debits
    .filter((d) => d.open > 0)
    .map((d) => ({ ...d, due_date: d.due_date ?? d.entry_date }));
  const balance =
    debits.reduce((sum, d) => sum + d.amount, 0) + credits.reduce((sum, c) => sum + c.amount, 0);
  const graceLimit = addDays(today, -graceDays);
  const overdueItems = open.filter((d) => d.due_date < today);
  const pastGraceItems = open.filter((d) => d.due_date < graceLimit);
  const coming = open
    .filter((d) => d.due_date >= today)
    .toSorted((a, b) => a.due_date.localeCompare(b.due_date));
  const nextDate = coming[0]?.due_date;
  const sum = (items: { open: number }[]) => items.reduce((s, i) => s + i.open, 0);
  const earliest = (items: { due_date: string }[]) =>
    items.length ? items.map((i) => i.due_date).sort()[0]! : null;
  return {
    balance,
    overdue: sum(overdueItems),
    overdueSince: earliest(overdueItems),
    pastGrace: sum(pastGraceItems),
    pastGraceSince: earliest(pastGraceItems),
    nextDue: nextDate
      ? { amount: sum(coming.filter((d) => d.due_date === nextDate)), date: nextDate }
      : null,
    advance: sum(credits),
    open,
  };
}

/** The shop's entries in the order written, with the balance after each. */
export async function statementRows(
  db: Db,
  shopId: number,
  range: { from?: string; to?: string; page?: { page: number; limit: number } } = {},
) {
  let rows = db
    .selectFrom('ledger_entries as e')
    .leftJoin('orders as o', 'o.id', 'e.order_id')
    .select(entryColumns.map((c) => `e.${c}` as const))
    .select('o.order_number')
    .where('e.shop_id', '=', shopId);
  if (range.from) rows = rows.where('e.entry_date', '>=', range.from);
  if (range.to) rows = rows.where('e.entry_date', '<=', range.to);
  // Newest first, a page at a time (one more than asked, to tell whether more follow).
  let query = rows.orderBy('e.id', 'desc');
  if (range.page) {
    query = query.limit(range.page.limit + 1).offset((range.page.page - 1) * range.page.limit);
  }
  const found = await query.execute();
  const hasMore = range.page ? found.length > range.page.limit : false;
  const items = range.page ? found.slice(0, range.page.limit) : found;
  const sum = async (narrow: 'upTo' | 'before', value: number | string) => {
    const row = await db
      .selectFrom('ledger_entries')
      .select(sql<number>`coalesce(sum(amount), 0)`.as('s'))
      .where('shop_id', '=', shopId)
      .where(narrow === 'upTo' ? 'id' : 'entry_date', narrow === 'upTo' ? '<=' : '<', value)
      .executeTakeFirstOrThrow();
    return Number(row.s);
  };
  const opening = range.from ? await sum('before', range.from) : 0;
  // Entries are written in the order of their days, so the balance after one is the sum of
  // those up to its id.
  let balance = items.length ? await sum('upTo', items[0]!.id) : opening;
  const withBalance = items.map((item) => {
    const after = balance;
    balance -= item.amount;
    return { ...item, balance: after };
  });
  return { items: withBalance, hasMore, opening };
}
