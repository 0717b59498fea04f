import type { Db } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { countHit } from '../domain/limits.ts';

/**
 * Counts a password change of an account (`shop:3`, `staff:7`) before its current password is
 * checked, and refuses it past `perHour`: a stolen token must not buy unlimited guesses.
 */
export async function countPasswordChange(db: Db, account: string, perHour: number): Promise<void> {
  const changes = await countHit(db, `password-changes:${account}`, 3600);
  if (changes.hits > perHour) {
    const minutes = Math.max(1, Math.ceil((changes.resetsAt - Date.now()) / 60_000));
    throw new HttpError(
      429,
      `Too many password changes for this account. Please try again in ${minutes} minutes.`,
    );
  }
}
