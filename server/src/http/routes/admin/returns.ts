/*
 * Serves the returns desk: a list filtered by state, one return, its photos, and the change of its
 * status. The handlers check the input and pass it to domain functions, which do the lookups and
 * the move. One hook asks for the orders role on all these routes, so they carry no guard of their
 * own.
 */
import { returnStates } from '@velmora/shared';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentStaff, requireStaff } from '../../../auth/staff.ts';
import { deskReturns, moveReturn, oneReturn, statusBody } from '../../../domain/returns/returns.ts';
import { sendStoredPicture } from '../../../domain/uploads.ts';
import { HttpError } from '../../errors.ts';
import { parse, rowId } from '../../schemas.ts';
import { photoOf } from '../returns.ts';
import { listQuery, offsetOf } from './lists.ts';

/**
 * An id that cannot be read as a row id ends in a 404 here, before any query runs.
 */
const returnId = (raw: string) => {
  const id = rowId(raw);
  if (id === undefined) throw new HttpError(404, 'There is no such return');
  return id;
};

/**
 * An empty `state=` in the address means no filter; without the preprocessing step the enum would
 * refuse it.
 */
const returnFilters = listQuery.extend({
  state: z.preprocess(
    (v) => (v === '' ? undefined : v),
    z.enum(returnStates, { error: `state must be one of: ${returnStates.join(', ')}` }).optional(),
  ),
});

/** The returns desk: the shops' returns by state, their photos, and the moves to a credit note. */
export async function adminReturnRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  app.addHook('preHandler', requireStaff('orders'));

  app.get('/returns', async (request) => {
    const query = parse(returnFilters, request.query);
    const list = await deskReturns(ctx.db, {
      state: query.state,
      offset: offsetOf(query),
      limit: query.limit,
    });
    return { payload: list };
  });

  app.get<{ Params: { id: string } }>('/returns/:id', async (request) => {
    return { payload: await oneReturn(ctx.db, returnId(request.params.id)) };
  });

  app.get<{ Params: { id: string; photo: string } }>(
    '/returns/:id/photos/:photo',
    async (request, reply) => {
      const photo = await photoOf(ctx.db, returnId(request.params.id), request.params.photo);
      return sendStoredPicture(reply, ctx.pictures, 'private', photo, 'There is no such photo');
    },
  );

  app.post<{ Params: { id: string } }>('/returns/:id/status', async (request) => {
    const staff = currentStaff(request);
    // The body is parsed before the id is read, so a bad body is reported first.
    const body = parse(statusBody, request.body);
    return { payload: await moveReturn(ctx, staff.id, returnId(request.params.id), body) };
  });
}
