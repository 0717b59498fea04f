import { sql } from 'kysely';
import type { Db, Dialect } from './schema.ts';

/**
 * Holds a named lock until the transaction `trx` ends, so that transactions checking the same
 * rule (the last admin, the category tree, a maker's name) run one after another and each sees
 * what the one before committed. On PostgreSQL a transaction-scoped advisory lock, which every
 * instance over the database shares; SQLite's transactions already hold the file's write lock
 * from their start.
 */
export async function holdLock(trx: Db, dialect: Dialect, name: string): Promise<void> {
  if (dialect === 'postgres') {
    await sql`select pg_advisory_xact_lock(hashtext(${`velmora:${name}`}))`.execute(trx);
  }
}

/**
 * Takes the named lock for the rest of the transaction when no other transaction holds it;
 * false when one does. On SQLite always true: its transactions run one at a time.
 */
export async function tryLock(trx: Db, dialect: Dialect, name: string): Promise<boolean> {
  if (dialect !== 'postgres') return true;
  const { rows } = await sql<{ got: boolean }>`
    select pg_try_advisory_xact_lock(hashtext(${`velmora:${name}`})) as got`.execute(trx);
  return rows[0]!.got;
}
