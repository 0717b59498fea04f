/*
 * Issues and redeems the links that confirm an account's e-mail address. Sending stores the
 * SHA-256 of a random token in `email_verifications` and mails the token itself; confirming hashes
 * the token it is given, finds the row by that hash, and marks link and account in one
 * transaction. Resending goes through the same sending path, held back by the age of the newest
 * row.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { AppContext } from '../context.ts';
import { forgetSecret } from '../mail.ts';
import { transaction } from '../db/transaction.ts';
import type { UserRow } from '../db/users.ts';
import { addSeconds, iso, now } from '../db/time.ts';

/**
 * Unsalted on purpose of lookup: the same token must give the same hash for `confirmEmail` to find
 * its row by equality.
 */
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** Path of the page the link opens, outside the API because a person opens it in a browser. */
export const verificationPath = '/verify-email';

/** Makes a new verification link for the account and mails it. */
export async function sendVerification(ctx: AppContext, user: UserRow): Promise<void> {
  if (!user.email) return;
  const token = randomBytes(32).toString('base64url');
  const created = now();
  // Stored before the mail goes out, so a link that arrives can already be looked up.
  await ctx.db
    .insertInto('email_verifications')
    .values({
      user_id: user.id,
      token_hash: hashOf(token),
      created_at: created,
      expires_at: addSeconds(created, ctx.settings.emailVerificationLifetimeSeconds),
      used_at: null,
    })
    .execute();
  const link = `${ctx.settings.publicBaseUrl}${verificationPath}?token=${token}`;
  const hours = Math.round(ctx.settings.emailVerificationLifetimeSeconds / 3600);
  // `secret` carries the same token that `confirmEmail` later hands to `forgetSecret`.
  await ctx.mailer.send({
    userId: user.id,
    to: user.email,
    subject: 'Confirm your e-mail address for Velmora',
    body:
      `Hello ${user.name},\n\n` +
      `Please confirm the e-mail address of ${user.shop_name} by opening this link:\n\n` +
      `${link}\n\n` +
      `The link is valid for ${hours} hours. If you did not register with Velmora, ignore this mail.\n`,
    secret: token,
  });
}

/** Sends a fresh link unless one was sent in the last few minutes. */
export async function resendVerification(ctx: AppContext, user: UserRow): Promise<void> {
  const latest = await ctx.db
    .selectFrom('email_verifications')
    .select('created_at')
    .where('user_id', '=', user.id)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  // A link made 9 minutes ago ends the call silently; at exactly 10 minutes a new one is sent.
  if (latest && Date.now() - Date.parse(iso(latest.created_at)) < 10 * 60 * 1000) return;
  await sendVerification(ctx, user);
}

export type VerificationOutcome = 'confirmed' | 'already-confirmed' | 'invalid' | 'expired';

export async function confirmEmail(ctx: AppContext, token: string): Promise<VerificationOutcome> {
  return transaction(ctx.db, async (trx) => {
    const row = await trx
      .selectFrom('email_verifications as v')
      .innerJoin('users as u', 'u.id', 'v.user_id')
      .select([
        'v.id',
        'v.user_id',
        'v.expires_at',
        'v.used_at',
        'u.email_verified_at',
        'u.deleted_at',
      ])
      .where('v.token_hash', '=', hashOf(token))
      .executeTakeFirst();
    if (!row || row.deleted_at !== null) return 'invalid';
    // Checked before use and expiry, so opening a link again after it worked answers
    // 'already-confirmed', not 'invalid' or 'expired'.
    if (row.email_verified_at !== null) return 'already-confirmed';
    if (row.used_at !== null) return 'invalid';
    if (Date.parse(iso(row.expires_at)) < Date.now()) return 'expired';
    const at = now();
    await trx
      .updateTable('email_verifications')
      .set({ used_at: at })
      .where('id', '=', row.id)
      .execute();
    await trx
      .updateTable('users')
      .set({ email_verified_at: at, updated_at: at })
      .where('id', '=', row.user_id)
      .execute();
    // Takes `trx`, not `ctx.db`, so its writes stand or fall with the confirmation.
    await forgetSecret(trx, row.user_id, token);
    return 'confirmed';
  });
}
