/*
 * Lets staff with the orders role find approved shops that have no licence expiry on record, and
 * fill it in. The list and the update both answer with users shaped by userJson. The update reads
 * the old values, stores the new ones, writes the audit entry and reads the row back in one
 * transaction.
 */
import type { FastifyInstance } from 'fastify';
import { currentStaff, requireStaff } from '../../../auth/staff.ts';
import { recordAudit } from '../../../domain/audit.ts';
import { licenceRecord } from '../../../domain/licences.ts';
import { now } from '../../../db/time.ts';
import { transaction } from '../../../db/transaction.ts';
import { userJson } from '../../../db/users.ts';
import { HttpError } from '../../errors.ts';
import { parse, rowId } from '../../schemas.ts';

/** Staff record a shop's drug licence (its expiry and type) as they read it from the picture. */
export async function adminLicenceRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  // Approved shops whose licence expiry nobody has recorded yet (those approved before it was
  // asked for), oldest first, for staff to complete from their licence pictures.
  app.get('/shops/licences-to-complete', { preHandler: requireStaff('orders') }, async () => {
    // One answer holds at most 500 shops. A shop drops out of this list once its expiry is set,
    // which makes room for later ones on the next call.
    const rows = await db
      .selectFrom('users')
      .selectAll()
      .where('approval', '=', 'approved')
      .where('deleted_at', 'is', null)
      .where('licence_expires_at', 'is', null)
      .orderBy('id')
      .limit(500)
      .execute();
    return { payload: { shops: rows.map(userJson) } };
  });
  app.put<{ Params: { id: string } }>(
    '/shops/:id/licence',
    { preHandler: requireStaff('orders') },
    async (request) => {
      const staff = currentStaff(request);
      const id = rowId(request.params.id);
      // An id that is not a valid row id gets the same answer as one that no shop has.
      if (id === undefined) throw new HttpError(404, 'There is no such shop');
      const body = parse(licenceRecord, request.body);
      const user = await transaction(db, async (trx) => {
        // Read before the update, since these old values go into the audit entry. A missing or
        // deleted shop ends here, before anything is written.
        const before = await trx
          .selectFrom('users')
          .select(['licence_expires_at', 'licence_type'])
          .where('id', '=', id)
          .where('deleted_at', 'is', null)
          .executeTakeFirst();
        if (!before) throw new HttpError(404, 'There is no such shop');
        await trx
          .updateTable('users')
          .set({ licence_expires_at: body.expiresAt, licence_type: body.type, updated_at: now() })
          .where('id', '=', id)
          .execute();
        // Written through trx, so the licence and its audit entry are stored together or not at
        // all.
        await recordAudit(trx, {
          staffId: staff.id,
          action: 'shop.licence',
          recordType: 'shop',
          recordId: id,
          before: { licenceExpiresAt: before.licence_expires_at, licenceType: before.licence_type },
          after: { licenceExpiresAt: body.expiresAt, licenceType: body.type },
        });
        return trx.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      });
      return { payload: { user: userJson(user) } };
    },
  );
}
