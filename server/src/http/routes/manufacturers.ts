/*
 * Serves the manufacturer list a page at a time, without sign-in, mapping database rows to the
 * JSON the client reads.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { pagingFields, parse } from '../schemas.ts';

const manufacturerPageQuery = z.object(pagingFields(20));

export async function manufacturerRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/manufacturers', async (request) => {
    const { page, limit } = parse(manufacturerPageQuery, request.query);
    // One row beyond the page is fetched to learn whether more follow: page 3 of 20 skips 40 and
    // asks for 21. Ordering by id after name keeps equal names from moving between pages.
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
