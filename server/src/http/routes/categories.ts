import type { FastifyInstance } from 'fastify';
import { parse } from '../schemas.ts';
import { pageQuery } from './manufacturers.ts';

interface CategoryJson {
  _id: string;
  name: string;
  image: string;
  parent: string | null;
  children: CategoryJson[];
}

export async function categoryRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  // Pages count top-level categories; each comes with its whole sub-tree.
  app.get('/categories', async (request) => {
    const query = parse(pageQuery, request.query);
    const page = query.page ?? 1;
    const limit = query.limit ?? 20;
    const rows = await db
      .selectFrom('categories')
      .select(['id', 'name', 'image', 'parent_id'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    const nodes = new Map<number, CategoryJson>();
    for (const row of rows) {
      nodes.set(row.id, {
        _id: String(row.id),
        name: row.name,
        image: row.image,
        parent: row.parent_id === null ? null : String(row.parent_id),
        children: [],
      });
    }
    const top: CategoryJson[] = [];
    for (const row of rows) {
      const node = nodes.get(row.id)!;
      const parent = row.parent_id === null ? undefined : nodes.get(row.parent_id);
      if (parent) parent.children.push(node);
      else if (row.parent_id === null) top.push(node);
    }
    const start = (page - 1) * limit;
    return {
      payload: {
        categories: top.slice(start, start + limit),
        page,
        limit,
        hasMore: top.length > start + limit,
      },
    };
  });
}
