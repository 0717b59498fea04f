/*
 * Lists the active banners for the app, by sort order and then by id, optionally narrowed to one
 * audience.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parse } from '../schemas.ts';

const bannerQuery = z.object({
  consumer: z.enum(['true', 'false'], { error: 'consumer must be true or false' }).optional(),
});

export async function bannerRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/banners', async (request) => {
    const query = parse(bannerQuery, request.query);
    let banners = db
      .selectFrom('banners')
      .select(['id', 'name', 'image'])
      .where('active', '=', 1)
      .orderBy('sort_order')
      .orderBy('id');
    // With `consumer` left out or "false" there is no audience filter at all, so banners for
    // consumers are still included.
    if (query.consumer === 'true') banners = banners.where('audience', 'in', ['consumer', 'all']);
    const rows = await banners.execute();
    return {
      payload: { banners: rows.map((b) => ({ _id: String(b.id), name: b.name, image: b.image })) },
    };
  });
}
