import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import { iso } from '../db/time.ts';

/**
 * Request counters over fixed windows, kept in the database so that every instance of the
 * service and every restart see the same counts.
 */
export interface Count {
  hits: number;
  /** When the window ends and the count starts again, in epoch milliseconds. */
  resetsAt: number;
}

/** Adds one to a counter and answers its count within the current window, in one statement. */
export async function countHit(
  db: Db,
  key: string,
  windowSeconds: number,
  at = Date.now(),
): Promise<Count> {
  const now = new Date(at).toISOString();
  const row = await db
    .insertInto('limit_counters')
    .values({ key, hits: 1, window_ends: new Date(at + windowSeconds * 1000).toISOString() })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql<number>`case when limit_counters.window_ends <= ${now} then 1 else limit_counters.hits + 1 end`,
        window_ends: sql<string>`case when limit_counters.window_ends <= ${now} then excluded.window_ends else limit_counters.window_ends end`,
      }),
    )
    .returning(['hits', 'window_ends'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), resetsAt: Date.parse(iso(row.window_ends)) };
}

/** A counter's count within its current window (0 when it has none). */
export async function readCount(db: Db, key: string, at = Date.now()): Promise<Count> {
  const row = await db
    .selectFrom('limit_counters')
    .select(['hits', 'window_ends'])
    .where('key', '=', key)
    .where('window_ends', '>', new Date(at).toISOString())
    .executeTakeFirst();
  return row
    ? { hits: Number(row.hits), resetsAt: Date.parse(iso(row.window_ends)) }
    : { hits: 0, resetsAt: at };
}

export async function clearCounts(db: Db, keys: string[]): Promise<void> {
  if (keys.length) await db.deleteFrom('limit_counters').where('key', 'in', keys).execute();
}

/** Drops the counters whose window has ended. */
export async function sweepCounts(db: Db, at = Date.now()): Promise<void> {
  await db
    .deleteFrom('limit_counters')
    .where('window_ends', '<=', new Date(at).toISOString())
    .execute();
}

/** The rate-limit plugin's store over these counters; each route counts under its own name. */
export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    private readonly prefix: string;

    constructor(_options: unknown, prefix = 'requests') {
      this.prefix = prefix;
    }

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      countHit(db, `${this.prefix}:${key}`, timeWindow / 1000).then(
        ({ hits, resetsAt }) =>
          callback(null, { current: hits, ttl: Math.max(0, resetsAt - Date.now()) }),
        (error: Error) => callback(error),
      );
    }

    child(options: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // The plugin hands the route's options under `routeInfo`, next to the limit's own.
      const route = (options as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return new DatabaseStore(
        undefined,
        `requests:${String(route?.method)} ${String(route?.url)}`,
      );
    }
  }
  return DatabaseStore;
}
