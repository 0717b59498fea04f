import type { Transaction } from 'kysely';
import type { AppContext } from '../context.ts';
import type { Database, Db } from '../db/schema.ts';
import { iso } from '../db/time.ts';
import { HttpError } from '../http/errors.ts';
import { removePicture } from '../domain/uploads.ts';

/** The pictures of an account whose rows were deleted; removed once the deletion is committed. */
export interface LeftPictures {
  image: string | null;
  license_image: string | null;
}

/**
 * Deletes an account that never confirmed its e-mail, with its links and mails. Only accounts
 * without orders go (an account made while confirmation was off may have ordered).
 * Answers its pictures, or undefined when there was no such account.
 */
export async function deleteUnconfirmed(
  trx: Transaction<Database>,
  userId: number,
): Promise<LeftPictures | undefined> {
  const user = await trx
    .selectFrom('users')
    .select(['id', 'image', 'license_image'])
    .where('id', '=', userId)
    .where('email_verified_at', 'is', null)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('orders').select('id').whereRef('orders.user_id', '=', 'users.id'))),
    )
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('ledger_entries')
            .select('id')
            .whereRef('ledger_entries.shop_id', '=', 'users.id'),
        ),
      ),
    )
    .executeTakeFirst();
  if (!user) return undefined;
  await trx.deleteFrom('shop_accounts').where('shop_id', '=', userId).execute();
  for (const table of [
    'email_verifications',
    'outbox',
    'sessions',
    'cart_items',
    'wishlist_items',
  ] as const) {
    await trx.deleteFrom(table).where('user_id', '=', userId).execute();
  }
  await trx.deleteFrom('users').where('id', '=', userId).execute();
  return { image: user.image, license_image: user.license_image };
}

export async function removeLeftPictures(ctx: AppContext, pictures: LeftPictures): Promise<void> {
  await removePicture(ctx.pictures, 'public', pictures.image);
  await removePicture(ctx.pictures, 'private', pictures.license_image);
}

/**
 * Deletes the accounts that were not confirmed within EMAIL_VERIFICATION_HOURS of registering
 * and hold no link that still works (signing in mails a fresh one), with their pictures.
 * Answers how many went. Several instances may run it at once: each deletion is idempotent.
 */
export async function purgeUnconfirmed(ctx: AppContext, at = Date.now()): Promise<number> {
  if (!ctx.settings.emailVerification) return 0;
  const cutoff = new Date(at - ctx.settings.emailVerificationLifetimeSeconds * 1000).toISOString();
  const nowText = new Date(at).toISOString();
  const stale = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('email_verified_at', 'is', null)
    .where('deleted_at', 'is', null)
    .where('created_at', '<', cutoff)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('email_verifications')
            .select('id')
            .whereRef('email_verifications.user_id', '=', 'users.id')
            .where('expires_at', '>', nowText),
        ),
      ),
    )
    .limit(1000)
    .execute();
  let deleted = 0;
  for (const { id } of stale) {
    const pictures = await ctx.db.transaction().execute((trx) => deleteUnconfirmed(trx, id));
    if (!pictures) continue;
    await removeLeftPictures(ctx, pictures);
    deleted += 1;
  }
  return deleted;
}

/**
 * Until when an unconfirmed account keeps its address from a new registration: while it is
 * younger than a link's lifetime (its first link may still be on its way) or holds a link that
 * still works. Undefined when the address is free to register again.
 */
export async function pendingUntil(
  db: Db,
  userId: number,
  lifetimeSeconds: number,
  at = Date.now(),
): Promise<Date | undefined> {
  const [user, link] = await Promise.all([
    db.selectFrom('users').select('created_at').where('id', '=', userId).executeTakeFirst(),
    db
      .selectFrom('email_verifications')
      .select('expires_at')
      .where('user_id', '=', userId)
      .where('used_at', 'is', null)
      .orderBy('expires_at', 'desc')
      .executeTakeFirst(),
  ]);
  const ends = Math.max(
    user ? Date.parse(iso(user.created_at)) + lifetimeSeconds * 1000 : 0,
    link ? Date.parse(iso(link.expires_at)) : 0,
  );
  return ends > at ? new Date(ends) : undefined;
}

/** The refusal of a registration for an address another registration is waiting to confirm. */
export function pendingRegistration(until: Date): HttpError {
  const hours = Math.max(1, Math.ceil((until.getTime() - Date.now()) / 3_600_000));
  return new HttpError(
    409,
    `A registration with this e-mail address is waiting for its confirmation link. Please use the link we sent, or sign in with that registration's password to get a new one. The address can be registered again once the link has expired (within ${hours} ${hours === 1 ? 'hour' : 'hours'}).`,
  );
}
