/*
 * Handles a shop's returns from the question of what can be sent back to the request, its photos
 * and later reading. A request comes as plain JSON or as a multipart form; for a form, readPhotos
 * collects files and fields first, and the return is created before addPhotos attaches the
 * pictures to its id. Picture content goes to the private store while the database keeps only
 * paths. Reading a photo goes through photoOf, which checks that it belongs to the return and the
 * shop.
 */
import { maxReturnPhotos } from '@velmora/shared';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { authenticate, signedInUser } from '../../auth/authenticate.ts';
import { holdLock } from '../../db/locks.ts';
import { now } from '../../db/time.ts';
import { transaction } from '../../db/transaction.ts';
import { formProblem, pictureType, savePicture, sendStoredPicture } from '../../domain/uploads.ts';
import {
  createReturn,
  oneReturn,
  returnableOf,
  returnBody,
  shopReturns,
  type ReturnCtx,
} from '../../domain/returns/returns.ts';
import { HttpError } from '../errors.ts';
import { pagingFields, parse, rowId } from '../schemas.ts';

/**
 * A malformed id gets the same 404 as a return that does not exist, before any query runs.
 */
const returnId = (raw: string) => {
  const id = rowId(raw);
  if (id === undefined) throw new HttpError(404, 'There is no such return');
  return id;
};

/** The photos of a multipart form, each checked by its content and the upload size limit. */
async function readPhotos(request: FastifyRequest, maxBytes: number) {
  const photos: { bytes: Buffer; type: 'jpg' | 'png' | 'webp' }[] = [];
  const fields: Record<string, string> = {};
  try {
    // The limits hold for one form; addPhotos checks the total over several uploads.
    for await (const part of request.parts({
      limits: { files: maxReturnPhotos, fileSize: maxBytes },
    })) {
      if (part.type === 'field') {
        // If a field name is repeated, the last value wins.
        fields[part.fieldname] = String(part.value);
        continue;
      }
      // Each file is read whole into memory before the next part, and reading fails once it passes
      // the size limit.
      const bytes = await part.toBuffer();
      // The type comes from the bytes, not from the file name or the type the client states, and
      // it is stored with the picture.
      const type = pictureType(bytes);
      if (!type) throw new HttpError(415, 'A photo must be a JPEG, PNG or WebP picture');
      photos.push({ bytes, type });
    }
  } catch (error) {
    // Parser errors, such as too many files or one too large, are translated for the client here;
    // the 415 thrown above passes through the same call.
    throw formProblem(error);
  }
  return { photos, fields };
}

/** Keeps the photos with a return the shop may still add to; at most three in all. */
async function addPhotos(
  ctx: FastifyInstance['ctx'],
  shopId: number,
  id: number,
  photos: { bytes: Buffer; type: 'jpg' | 'png' | 'webp' }[],
) {
  // An empty list is refused, so a caller for whom photos are optional must check the length
  // first.
  if (photos.length === 0) throw new HttpError(400, 'Please send at least one photo');
  const paths: string[] = [];
  for (const photo of photos) {
    paths.push(await savePicture(ctx.pictures, 'private', 'returns', photo.bytes, photo.type));
  }
  await transaction(ctx.db, async (trx) => {
    // The lock is taken before the count so that uploads to one return take turns. Without it, two
    // requests could both count 2 photos and each add one, passing a limit of 3. The id in the key
    // lets other returns go on meanwhile.
    await holdLock(trx, ctx.dialect, `returns:photos:${id}`);
    // The shop id is part of the condition, so another shop's return gives the same 404 as a
    // missing one.
    const ret = await trx
      .selectFrom('returns')
      .select(['state'])
      .where('id', '=', id)
      .where('user_id', '=', shopId)
      .executeTakeFirst();
    if (!ret) throw new HttpError(404, 'There is no such return');
    if (ret.state !== 'requested') {
      throw new HttpError(409, 'Photos are added while the return is requested');
    }
    const have = await trx
      .selectFrom('return_photos')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('return_id', '=', id)
      .executeTakeFirstOrThrow();
    // The new photos count together: with a limit of 3, 2 stored and 2 sent make 4, and none of
    // them is recorded. Number() is needed because a PostgreSQL driver may return a count as text.
    if (Number(have.n) + paths.length > maxReturnPhotos) {
      throw new HttpError(409, `A return takes at most ${maxReturnPhotos} photos`);
    }
    // Taken once, so photos sent together share one creation time.
    const at = now();
    await trx
      .insertInto('return_photos')
      .values(paths.map((path) => ({ return_id: id, path, created_at: at })))
      .execute();
  });
}

const listQuery = z.object(pagingFields);

/** The shop's returns: what it may send back of a delivered order, its requests and their photos. */
export async function returnRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const returnCtx: ReturnCtx = ctx;
  app.addHook('preHandler', authenticate);

  app.get<{ Params: { id: string } }>('/orders/:id/returnable', async (request) => {
    const me = signedInUser(request);
    return { payload: await returnableOf(returnCtx, me.id, request.params.id) };
  });

  app.post('/returns', async (request, reply) => {
    const me = signedInUser(request);
    let body: unknown = request.body;
    let photos: Awaited<ReturnType<typeof readPhotos>>['photos'] = [];
    if (request.isMultipart()) {
      // Photos are read and checked before the return is created, so an unsuitable picture ends
      // the request without leaving a return behind.
      const form = await readPhotos(request, ctx.settings.uploadMaxBytes);
      photos = form.photos;
      if (!form.fields.data)
        throw new HttpError(400, 'The form needs the return as JSON in "data"');
      try {
        // The parsed value is still unknown; both JSON and form requests then pass the same
        // returnBody check below.
        body = JSON.parse(form.fields.data);
      } catch {
        throw new HttpError(400, 'The "data" field must be JSON');
      }
    }
    const id = await createReturn(returnCtx, me.id, parse(returnBody, body));
    // Skipped without photos, because addPhotos answers an empty list with 400.
    if (photos.length) await addPhotos(ctx, me.id, id, photos);
    return reply.code(201).send({ payload: { return: await oneReturn(ctx.db, id, me.id) } });
  });

  app.post<{ Params: { id: string } }>('/returns/:id/photos', async (request, reply) => {
    const me = signedInUser(request);
    const id = returnId(request.params.id);
    // Checked first because this route takes nothing but photos, and request.parts() needs a
    // multipart request.
    if (!request.isMultipart()) throw new HttpError(415, 'Photos are sent as a multipart form');
    const { photos } = await readPhotos(request, ctx.settings.uploadMaxBytes);
    await addPhotos(ctx, me.id, id, photos);
    return reply.code(201).send({ payload: { return: await oneReturn(ctx.db, id, me.id) } });
  });

  app.get('/returns', async (request) => {
    const me = signedInUser(request);
    const query = parse(listQuery, request.query);
    const page = query.page ?? 1;
    const limit = query.limit ?? 20;
    return { payload: { ...(await shopReturns(ctx.db, me.id, page, limit)), page, limit } };
  });

  app.get<{ Params: { id: string } }>('/returns/:id', async (request) => {
    const me = signedInUser(request);
    return { payload: { return: await oneReturn(ctx.db, returnId(request.params.id), me.id) } };
  });

  app.get<{ Params: { id: string; photo: string } }>(
    '/returns/:id/photos/:photo',
    async (request, reply) => {
      const me = signedInUser(request);
      // photoOf gives null for a photo that is not this shop's, and the message passed below is
      // for that case.
      const photo = await photoOf(ctx.db, returnId(request.params.id), request.params.photo, me.id);
      return sendStoredPicture(reply, ctx.pictures, 'private', photo, 'There is no such photo');
    },
  );
}

/** A return's photo by its id, for its shop or (no shop given) for staff. */
export async function photoOf(
  db: FastifyInstance['ctx']['db'],
  id: number,
  rawPhoto: string,
  shopId?: number,
): Promise<string | null> {
  const photoId = rowId(rawPhoto);
  // A malformed id gives null, the same result as a photo that is not found, so callers have one
  // case to handle.
  if (photoId === undefined) return null;
  // Both ids must match: photo 9 of return 6 is not found when asked for under return 5.
  let query = db
    .selectFrom('return_photos as ph')
    .innerJoin('returns as r', 'r.id', 'ph.return_id')
    .select('ph.path')
    .where('ph.id', '=', photoId)
    .where('ph.return_id', '=', id);
  // Leaving shopId out removes the ownership condition, so any route for shops must pass it.
  if (shopId !== undefined) query = query.where('r.user_id', '=', shopId);
  return (await query.executeTakeFirst())?.path ?? null;
}
