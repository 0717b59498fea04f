/*
 * Lets a signed-in shop change its profile, change its password and delete its account. The hook
 * authenticates a request before its handler runs, so handlers take the user's and session's ids
 * from the request and fetch the account separately when they need stored columns such as the
 * password hash. Where several tables must change together, the writes share one transaction.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate, signedInAccount, signedInUser } from '../../auth/authenticate.ts';
import {
  hashPassword,
  normalisePassword,
  passwordProblem,
  verifyPassword,
} from '../../auth/passwords.ts';
import { now } from '../../db/time.ts';
import { transaction } from '../../db/transaction.ts';
import { userJson } from '../../db/users.ts';
import { countPasswordChange } from '../../auth/password-changes.ts';
import { HttpError } from '../errors.ts';
import { removePicture } from '../../domain/uploads.ts';
import { binNumber, parse, phoneNumber, requiredText } from '../schemas.ts';

// The app sends the whole profile; only these may change, the rest is ignored. A BIN left out
// stays as it is; an empty one clears it.
const profileChange = z.object({
  name: requiredText('Full name is required', 100),
  phoneNumber: phoneNumber('Phone Number is required'),
  address: requiredText('Address is required', 300),
  shopName: requiredText('Shop Name is required', 120),
  area: requiredText('Area is required', 100),
  binNumber: binNumber('binNumber').or(z.literal('')).nullish(),
});

/**
 * The schema only bounds the length of what goes on to normalising and hashing. Whether a new
 * password is acceptable is decided in the handler, on its normalised form.
 */
const passwordChange = z.object({
  oldPassword: z.string({ error: 'Old password is required' }).max(1024),
  newPassword: z.string({ error: 'New password is required' }).max(1024),
  confirmPassword: z.string({ error: 'Confirm password is required' }).max(1024),
});

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db } = ctx;
  app.addHook('preHandler', authenticate);

  app.put('/users/update', async (request) => {
    const me = signedInUser(request);
    // An explicit null for `binNumber` clears the column just as '' does, since `change.binNumber
    // || null` gives null for both. A BIN typed as "123456789-0123" has already become
    // "1234567890123" here.
    const change = parse(profileChange, request.body);
    await db
      .updateTable('users')
      .set({
        name: change.name,
        phone_number: change.phoneNumber,
        address: change.address,
        shop_name: change.shopName,
        area: change.area,
        ...(change.binNumber === undefined ? {} : { bin_number: change.binNumber || null }),
        updated_at: now(),
      })
      .where('id', '=', me.id)
      .where('deleted_at', 'is', null)
      .execute();
    // Fetched after the update, so that the answer can show the new values beside the columns this
    // route leaves alone.
    const user = await signedInAccount(request);
    return { payload: { user: userJson(user) } };
  });

  app.put('/users/change-password', async (request) => {
    const me = signedInUser(request);
    const body = parse(passwordChange, request.body);
    // The old, new and confirming passwords all go through the same normalising, so the match
    // check below compares normalised forms, not the raw typing.
    const oldPassword = normalisePassword(body.oldPassword);
    const newPassword = normalisePassword(body.newPassword);
    // The schema refuses a missing key but lets '' through, so an old password that is empty once
    // normalised is caught here.
    if (!oldPassword) throw new HttpError(400, 'Old password is required');
    const problem = passwordProblem(newPassword);
    if (problem) throw new HttpError(400, problem);
    if (newPassword !== normalisePassword(body.confirmPassword)) {
      throw new HttpError(400, 'Passwords do not match');
    }
    const user = await signedInAccount(request);
    // The shop's key as it was before staff were counted too, so that counts in flight stand.
    await countPasswordChange(db, String(me.id), ctx.settings.passwordChangesPerAccountPerHour);
    // Runs after the count above, so a wrong old password has been counted too, while requests
    // refused by the earlier checks never reach the count.
    if (!(await verifyPassword(user.password_hash, oldPassword))) {
      throw new HttpError(400, 'Old password is incorrect');
    }
    // Hashing is slow on purpose, so it is done before the transaction opens and does not prolong
    // it.
    const hash = await hashPassword(newPassword);
    const at = now();
    // The new hash and the revoked sessions belong together: a changed password must not leave the
    // other devices signed in. Sessions revoked earlier keep their first `revoked_at`, because the
    // update skips them.
    await transaction(db, async (trx) => {
      await trx
        .updateTable('users')
        .set({ password_hash: hash, updated_at: at })
        .where('id', '=', me.id)
        .execute();
      // Every other signed-in device must sign in again; this one keeps its session.
      await trx
        .updateTable('sessions')
        .set({ revoked_at: at })
        .where('user_id', '=', me.id)
        .where('id', '!=', me.sessionId)
        .where('revoked_at', 'is', null)
        .execute();
    });
    return { payload: { message: 'Password changed successfully' } };
  });

  app.delete('/users/delete-user', async (request) => {
    const me = signedInUser(request);
    // Fetched before the row is blanked, because the picture names in it are needed after the
    // transaction to remove the files.
    const user = await signedInAccount(request);
    const at = now();
    // The row stays so that the shop's orders keep their reference; everything personal goes.
    await transaction(db, async (trx) => {
      // Setting `deleted_at` also shuts out the profile update above, which only touches rows
      // where it is null.
      await trx
        .updateTable('users')
        .set({
          email: null,
          password_hash: null,
          name: '',
          phone_number: '',
          shop_name: '',
          area: '',
          address: '',
          licence_number: null,
          image: null,
          license_image: null,
          updated_at: at,
          deleted_at: at,
        })
        .where('id', '=', me.id)
        .execute();
      // Unlike a password change, this spares no session, not even the current one. Sessions
      // already revoked are included as well, so that their `device_token` is cleared too.
      await trx
        .updateTable('sessions')
        .set({ revoked_at: at, device_token: null })
        .where('user_id', '=', me.id)
        .execute();
      await trx.deleteFrom('cart_items').where('user_id', '=', me.id).execute();
      await trx.deleteFrom('wishlist_items').where('user_id', '=', me.id).execute();
      await trx.deleteFrom('email_verifications').where('user_id', '=', me.id).execute();
      await trx.deleteFrom('password_resets').where('user_id', '=', me.id).execute();
      await trx.deleteFrom('outbox').where('user_id', '=', me.id).execute();
    });
    // Removing a file cannot be rolled back, so it waits until the transaction is through; if that
    // fails, the row still names pictures that exist.
    await removePicture(ctx.pictures, 'public', user.image);
    await removePicture(ctx.pictures, 'private', user.license_image);
    return { payload: { message: 'Your account has been deleted' } };
  });
}
