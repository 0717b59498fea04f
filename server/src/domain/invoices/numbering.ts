import { sql } from 'kysely';
import type { Db, Dialect } from '../../db/schema.ts';
import { holdLock } from '../../db/locks.ts';

/** The financial year (July to June) an instant falls in, in a time zone: "2026-27". */
export function financialYear(at: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: 'numeric' })
    .formatToParts(at)
    .reduce<Record<string, number>>(
      (all, part) => ({ ...all, [part.type]: Number(part.value) }),
      {},
    );
  const start = parts.month! >= 7 ? parts.year! : parts.year! - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/** "2026-27/000123". */
export function invoiceNumber(year: string, serial: number): string {
  return `${year}/${String(serial).padStart(6, '0')}`;
}

/**
 * The next serial of the year's series, under a lock held to the end of the transaction, so that
 * two instances issuing at once take one after the other: no number is given twice or skipped
 * (a transaction that fails after taking one rolls its invoice back with it).
 */
export async function nextSerial(
  trx: Db,
  dialect: Dialect,
  table: 'tax_invoices',
  year: string,
): Promise<number> {
  await holdLock(trx, dialect, `${table}:${year}`);
  const row = await trx
    .selectFrom(table)
    .select(sql<number | string | null>`max(serial)`.as('last'))
    .where('financial_year', '=', year)
    .executeTakeFirst();
  return Number(row?.last ?? 0) + 1;
}
