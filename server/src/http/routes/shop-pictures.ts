/*
 * Takes new pictures from a shop that is not approved and puts the shop back to waiting. The order
 * matters because stored files do not roll back with the database: both pictures are checked, then
 * saved as new files, then the row is changed in a transaction. Old files are removed only after
 * that succeeds; if it fails, the new ones are removed instead. So the user row does not point at
 * a file this route has deleted.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, signedInUser } from '../../auth/authenticate.ts';
import { recordAudit } from '../../domain/audit.ts';
import { now } from '../../db/time.ts';
import { transaction } from '../../db/transaction.ts';
import { userJson } from '../../db/users.ts';
import { shopState, waitingForApproval } from '../../domain/shops.ts';
import { pictureType, removePicture, savePicture } from '../../domain/uploads.ts';
import { HttpError } from '../errors.ts';
import { readRegisterForm } from './auth.ts';

/**
 * A shop the distributor has not approved (waiting, or rejected for an unclear picture) sends a
 * new profile or licence picture; the shop goes back to the distributor's approval queue.
 */
export async function shopPictureRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db } = ctx;

  app.put('/users/pictures', { preHandler: authenticate }, async (request) => {
    const me = signedInUser(request);
    const { pictures } = await readRegisterForm(request, ctx.settings.uploadMaxBytes);
    const { profileImage, licenseImage } = pictures;
    if (!profileImage && !licenseImage) {
      throw new HttpError(400, 'Please send a profile picture or a licence picture');
    }
    // Both types are settled before anything is saved, so a good profile picture is not stored
    // when the licence picture is refused.
    const profileType = profileImage ? pictureType(profileImage) : undefined;
    if (profileImage && !profileType) {
      throw new HttpError(415, 'Profile image must be a JPEG, PNG or WebP picture');
    }
    const licenseType = licenseImage ? pictureType(licenseImage) : undefined;
    if (licenseImage && !licenseType) {
      throw new HttpError(415, 'Licence image must be a JPEG, PNG or WebP picture');
    }
    // Profile pictures go to the public area and licences to the private one; the removals below
    // must name the same areas.
    const image =
      profileImage && profileType
        ? await savePicture(ctx.pictures, 'public', 'users', profileImage, profileType)
        : undefined;
    const license =
      licenseImage && licenseType
        ? await savePicture(ctx.pictures, 'private', 'licences', licenseImage, licenseType)
        : undefined;
    let replaced: { image: string | null; license: string | null };
    let user;
    try {
      ({ user, replaced } = await transaction(db, async (trx) => {
        let query = trx.selectFrom('users').selectAll().where('id', '=', me.id);
        // On PostgreSQL the row is locked until the transaction ends, so an approval cannot slip
        // in between the state check and the update.
        if (ctx.dialect === 'postgres') query = query.forUpdate();
        const shop = await query.executeTakeFirstOrThrow();
        const state = shopState(shop);
        // The state is judged on the row just read, not on the session, which may be older than a
        // staff decision.
        if (state !== 'waiting' && state !== 'rejected') {
          throw new HttpError(
            409,
            state === 'approved'
              ? 'Your shop is approved; its pictures can no longer be replaced here.'
              : 'Your shop is blocked. Please call the distributor.',
          );
        }
        // Only the columns of pictures that were sent are written, so the other picture stays.
        // Clearing the reason removes the note of an earlier rejection.
        const after = await trx
          .updateTable('users')
          .set({
            ...(image ? { image } : {}),
            ...(license ? { license_image: license } : {}),
            approval: 'waiting',
            approval_reason: null,
            updated_at: now(),
          })
          .where('id', '=', shop.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        // Written in the same transaction, so the change and its audit entry are kept or dropped
        // together. staffId is null because the shop itself acts, and the entry says only that a
        // picture was replaced, not its path.
        await recordAudit(trx, {
          staffId: null,
          action: 'shop.pictures',
          recordType: 'shop',
          recordId: shop.id,
          before: { approval: shop.approval, reason: shop.approval_reason },
          after: {
            approval: 'waiting',
            ...(image ? { image: 'replaced' } : {}),
            ...(license ? { licenseImage: 'replaced' } : {}),
          },
        });
        // The old paths come from the row as it was before the update. If only a licence was sent,
        // image is null here and the current profile picture is kept.
        return {
          user: after,
          replaced: {
            image: image ? shop.image : null,
            license: license ? shop.license_image : null,
          },
        };
      }));
    } catch (error) {
      // The transaction failed, so the row still names the old files; the new ones are not
      // referred to and are removed before the error goes on.
      await removePicture(ctx.pictures, 'public', image ?? null);
      await removePicture(ctx.pictures, 'private', license ?? null);
      throw error;
    }
    await removePicture(ctx.pictures, 'public', replaced.image);
    await removePicture(ctx.pictures, 'private', replaced.license);
    return { payload: { user: userJson(user), message: waitingForApproval } };
  });
}
