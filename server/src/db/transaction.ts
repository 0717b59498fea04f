import { setTimeout as sleep } from 'node:timers/promises';
import type { Transaction } from 'kysely';
import { isContention } from './errors.ts';
import type { Database, Db } from './schema.ts';

const attempts = 5;
const firstDelayMs = 20;

/**
 * Runs `work`, and runs it again when it failed only because concurrent work held what it needed
 * (a PostgreSQL deadlock or serialisation failure, a busy SQLite file), after a short random
 * pause that grows with each attempt. After the last attempt the contention error is thrown; the
 * service answers it with 503.
 */
export async function retryingContention<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (!isContention(error) || attempt === attempts) throw error;
      // Spread the retries of colliding requests apart.
      const delay = firstDelayMs * 2 ** (attempt - 1);
      await sleep(delay / 2 + Math.random() * delay);
    }
  }
}

/**
 * Runs `work` in a transaction, from the start again when it lost to concurrent work
 * (`retryingContention`). `work` must do nothing but database work, since it may run more than
 * once.
 */
export function transaction<T>(
  db: Db,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return retryingContention(() => db.transaction().execute(work));
}
