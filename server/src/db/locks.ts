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
