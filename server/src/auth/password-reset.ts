import { createHash, randomBytes } from 'node:crypto';
import type { AppContext } from '../context.ts';
import { addSeconds, iso, now } from '../db/time.ts';
import { transaction } from '../db/transaction.ts';
import { forgetSecret } from '../mail.ts';
import { hashPassword, normalisePassword, passwordProblem } from './passwords.ts';

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** Path of the page a reset link opens. */
export const resetPasswordPath = '/reset-password';

export const resetLinkLifetimeSeconds = 60 * 60;

/** A well-formed reset token: what `requestPasswordReset` puts in the link. */
export function isResetToken(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{43}$/.test(value);
}

/**
 * Mails a reset link when the address belongs to a live account; does nothing otherwise, so
 * the caller's answer is the same either way.
 */
export async function requestPasswordReset(ctx: AppContext, email: string): Promise<void> {
  const user = await ctx.db
    .selectFrom('users')
    .select(['id', 'email', 'name'])
    .where('email', '=', email.trim().toLowerCase())
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!user?.email) return;
  const latest = await ctx.db
    .selectFrom('password_resets')
    .select('created_at')
    .where('user_id', '=', user.id)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  // A form that anyone can send must not fill a shop's mailbox: one link a minute at most.
  if (latest && Date.now() - Date.parse(iso(latest.created_at)) < 60 * 1000) return;
  const token = randomBytes(32).toString('base64url');
  const created = now();
  await ctx.db
    .insertInto('password_resets')
    .values({
      user_id: user.id,
      token_hash: hashOf(token),
      created_at: created,
      expires_at: addSeconds(created, resetLinkLifetimeSeconds),
      used_at: null,
    })
    .execute();
  const link = `${ctx.settings.publicBaseUrl}${resetPasswordPath}?token=${token}`;
  await ctx.mailer.send({
    userId: user.id,
    to: user.email,
    subject: 'Reset your Velmora password',
    body:
      `Hello ${user.name},\n\n` +
      `Someone asked to reset the password of your Velmora account. To choose a new password, open this link:\n\n` +
      `${link}\n\n` +
      `The link works once, for one hour. If you did not ask for it, ignore this mail: your password stays as it is.\n`,
    secret: token,
  });
}

export type ResetLinkState = 'valid' | 'invalid' | 'expired';

async function findReset(ctx: AppContext, token: string) {
  return ctx.db
    .selectFrom('password_resets as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.id', 'r.user_id', 'r.expires_at', 'r.used_at', 'u.deleted_at'])
    .where('r.token_hash', '=', hashOf(token))
    .executeTakeFirst();
}

function stateOf(row: Awaited<ReturnType<typeof findReset>>): ResetLinkState {
  if (!row || row.deleted_at !== null || row.used_at !== null) return 'invalid';
  if (Date.parse(iso(row.expires_at)) <= Date.now()) return 'expired';
  return 'valid';
}

/** Whether a reset link may still be used; for the page that asks for the new password. */
export async function resetLinkState(ctx: AppContext, token: string): Promise<ResetLinkState> {
  return isResetToken(token) ? stateOf(await findReset(ctx, token)) : 'invalid';
}

export type ResetOutcome =
  | { outcome: 'done' }
  | { outcome: 'invalid' | 'expired' }
  | { outcome: 'refused'; problem: string };

/**
 * Sets a new password through a reset link. The link is used up, every other reset link of the
 * account stops working, and every session of the account ends.
 */
export async function resetPassword(
  ctx: AppContext,
  token: string,
  password: string,
  confirmation: string,
): Promise<ResetOutcome> {
  if (!isResetToken(token)) return { outcome: 'invalid' };
  const state = stateOf(await findReset(ctx, token));
  if (state !== 'valid') return { outcome: state };
  const newPassword = normalisePassword(password);
  const problem = passwordProblem(newPassword);
  if (problem) return { outcome: 'refused', problem };
  if (newPassword !== normalisePassword(confirmation)) {
    return { outcome: 'refused', problem: 'Passwords do not match' };
  }
  const hash = await hashPassword(newPassword);
  return transaction(ctx.db, async (trx) => {
    const at = now();
    // Taken inside the transaction, so that two uses of one link at once set one password.
    const taken = await trx
      .updateTable('password_resets')
      .set({ used_at: at })
      .where('token_hash', '=', hashOf(token))
      .where('used_at', 'is', null)
      .returning('user_id')
      .executeTakeFirst();
    if (!taken) return { outcome: 'invalid' } as const;
    await trx
      .updateTable('password_resets')
      .set({ used_at: at })
      .where('user_id', '=', taken.user_id)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .updateTable('users')
      .set({ password_hash: hash, updated_at: at })
      .where('id', '=', taken.user_id)
      .execute();
    // The link came to the shop's mailbox, which is what a confirmation link proves too.
    await trx
      .updateTable('users')
      .set({ email_verified_at: at })
      .where('id', '=', taken.user_id)
      .where('email_verified_at', 'is', null)
      .execute();
    await trx
      .updateTable('sessions')
      .set({ revoked_at: at })
      .where('user_id', '=', taken.user_id)
      .where('revoked_at', 'is', null)
      .execute();
    await forgetSecret(trx, taken.user_id, token);
    return { outcome: 'done' } as const;
  });
}
