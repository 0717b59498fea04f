import { setTimeout } from 'node:timers/promises';
import type { Db } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { clearCounts, countHit, readCount } from '../domain/limits.ts';

/** Failed sign-ins of one account, after which each further try is made to wait longer. */
export const slowdownBaseMs = 500;
export const slowdownMaxMs = 30_000;

/**
 * How long a sign-in to an account waits after `failures` failed tries from any address:
 * nothing up to the limit, then doubling from half a second up to half a minute.
 */
export function slowdownMs(failures: number, limit: number): number {
  if (failures < limit) return 0;
  return Math.min(slowdownMaxMs, slowdownBaseMs * 2 ** Math.min(failures - limit, 16));
}

export type SignInVerdict =
  { refused: true; retryAfterSeconds: number } | { refused: false; delayMs: number };

/**
 * Sign-in attempts are counted per account and per account and address, each before its
 * password is checked, and cleared by a sign-in that succeeds: what stays counted are failures.
 * An address that failed too often for an account is refused for that account; the account
 * itself is only slowed, so that guessing from many addresses cannot lock its owner out.
 */
export class LoginLimiter {
  private readonly db: Db;
  private readonly limit: number;
  private readonly windowSeconds: number;

  constructor(db: Db, limit: number, windowSeconds: number) {
    this.db = db;
    this.limit = limit;
    this.windowSeconds = windowSeconds;
  }

  private keys(account: string, address: string) {
    return {
      account: `sign-in-failures:${account}`,
      pair: `sign-in-failures:${account}|${address}`,
    };
  }

  /** What the next attempt would meet, without counting it. */
  async verdict(account: string, address: string, at = Date.now()): Promise<SignInVerdict> {
    const keys = this.keys(account, address);
    const [pair, all] = await Promise.all([
      readCount(this.db, keys.pair, at),
      readCount(this.db, keys.account, at),
    ]);
    if (pair.hits >= this.limit) {
      return { refused: true, retryAfterSeconds: Math.ceil((pair.resetsAt - at) / 1000) };
    }
    return { refused: false, delayMs: slowdownMs(all.hits, this.limit) };
  }

  /**
   * Counts a sign-in attempt before its password is checked, so that guesses sent together each
   * see those before them: refuses it when the address has used up its tries for the account,
   * else makes it wait the account's delay. A refused attempt is not counted for the account.
   * The counts are cleared when the sign-in succeeds (`succeed`).
   */
  async attempt(account: string, address: string): Promise<void> {
    const keys = this.keys(account, address);
    const pair = await countHit(this.db, keys.pair, this.windowSeconds);
    if (pair.hits > this.limit) {
      const minutes = Math.ceil((pair.resetsAt - Date.now()) / 60_000);
      throw new HttpError(
        429,
        `Too many failed sign-in attempts for this account from this address. Please try again in ${Math.max(1, minutes)} minutes.`,
      );
    }
    const all = await countHit(this.db, keys.account, this.windowSeconds);
    const delayMs = slowdownMs(all.hits - 1, this.limit);
    if (delayMs > 0) await setTimeout(delayMs);
  }

  async succeed(account: string, address: string): Promise<void> {
    const keys = this.keys(account, address);
    await clearCounts(this.db, [keys.pair, keys.account]);
  }
}
