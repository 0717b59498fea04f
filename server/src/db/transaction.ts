import { setTimeout as sleep } from 'node:timers/promises';
import type { Transaction } from 'kysely';
import { isContention } from './errors.ts';
import type { Database, Db } from './schema.ts';

const attempts = 5;
const firstDelayMs = 20;

/**
 * Runs `work` in a transaction, and runs it again from the start when it failed only because
 * concurrent work held what it needed (a PostgreSQL deadlock or serialisation failure, a busy
 * SQLite file). After the last attempt the contention error is thrown; the service answers it
 * with 503. `work` must do nothing but database work, since it may run more than once.
 */
export async function transaction<T>(
  db: Db,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (!isContention(error) || attempt === attempts) throw error;
      // Spread the retries of colliding requests apart.
      const delay = firstDelayMs * 2 ** (attempt - 1);
      await sleep(delay / 2 + Math.random() * delay);
    }
  }
}
