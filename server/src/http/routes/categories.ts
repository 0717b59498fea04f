/*
 * Returns the categories as nested trees, one page of top-level ones at a time. All rows are read
 * on each request and linked in memory, since a sub-tree cannot be cut off by the page limit.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { pagingFields, parse } from '../schemas.ts';

const categoryPageQuery = z.object(pagingFields(20));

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
    const { page, limit } = parse(categoryPageQuery, request.query);
    const rows = await db
      .selectFrom('categories')
      .select(['id', 'name', 'image', 'parent_id'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    // Nodes are all created before any is linked, because the sort order may put a child ahead of
    // its parent. Linking in row order keeps siblings sorted.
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
      // A row whose parent id matches no category is put nowhere.
      if (parent) parent.children.push(node);
      else if (row.parent_id === null) top.push(node);
    }
    // Page 2 with limit 20 takes indexes 20 to 39, and `hasMore` is true only from 41 top-level
    // categories on.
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
