/*
 * Lists the recall notices of the signed-in shop and records its confirmation of one. The hook
 * authenticates both routes, and both work with the shop id from the session.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, signedInUser } from '../../auth/authenticate.ts';
import { confirmRecallNotice, shopRecallNotices } from '../../domain/batches/recalls.ts';
import { HttpError } from '../errors.ts';
import { rowId } from '../schemas.ts';

/** The recalls a shop must see until it confirms them. */
export async function recallRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  app.addHook('preHandler', authenticate);

  app.get('/recalls', async (request) => {
    const me = signedInUser(request);
    return { payload: { recalls: await shopRecallNotices(db, me.id) } };
  });

  app.post<{ Params: { id: string } }>('/recalls/:id/confirm', async (request) => {
    const me = signedInUser(request);
    const id = rowId(request.params.id);
    if (id === undefined) throw new HttpError(404, 'There is no such recall notice');
    // The shop id goes along with the notice id, tying the confirmation to this shop. The list is
    // read again afterwards so the client can replace its own with the answer.
    await confirmRecallNotice(db, me.id, id);
    return { payload: { recalls: await shopRecallNotices(db, me.id) } };
  });
}
