import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parse, wholeNumber } from '../schemas.ts';

export const pageQuery = z.object({
  page: wholeNumber({ min: 1, max: 1_000_000 }).optional(),
  limit: wholeNumber({ min: 1, max: 100 }).optional(),
});

export async function manufacturerRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/manufacturers', async (request) => {
    const query = parse(pageQuery, request.query);
    const page = query.page ?? 1;
    const limit = query.limit ?? 20;
    const rows = await db
      .selectFrom('manufacturers')
      .select(['id', 'name', 'image'])
      .orderBy('name')
      .orderBy('id')
      .limit(limit + 1)
      .offset((page - 1) * limit)
      .execute();
    return {
      payload: {
        manufacturers: rows
          .slice(0, limit)
          .map((m) => ({ _id: String(m.id), name: m.name, image: m.image })),
        page,
        limit,
        hasMore: rows.length > limit,
      },
    };
  });
}
