import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import { categoryAndBelow, listedProductQuery, productJson } from '../db/products.ts';
import type { Dialect } from '../db/schema.ts';
import { blankToUndefined, pagingFields, parse, rowId } from '../schemas.ts';

export const productPageSize = 50;

const productListQuery = z.object({
  ...pagingFields,
  search: z.string().max(200, 'search must have at most 200 characters').optional(),
  type: z.preprocess(
    blankToUndefined,
    z.enum(['featured', 'best-selling', 'new-arrival']).optional(),
  ),
  manufacturer: z.preprocess(blankToUndefined, listId('manufacturer').optional()),
  category: z.preprocess(blankToUndefined, listId('category').optional()),
});

function listId(name: string) {
  return z
    .string()
    .refine((raw) => rowId(raw) !== undefined, `${name} must be the id of a ${name}`)
    .transform(Number);
}

/** Words of a search text: letters and digits only, so nothing in it can act as query syntax. */
export function searchTerms(text: string): string[] {
  return (
    text
      .normalize('NFKC')
      .toLowerCase()
      .match(/[\p{L}\p{N}]+/gu) ?? []
  ).slice(0, 8);
}

/** A full-text condition: every word must begin a word of the product, generic or maker name. */
export function matchesAll(dialect: Dialect, terms: string[]) {
  if (dialect === 'postgres') {
    const query = terms.map((t) => `'${t}':*`).join(' & ');
    return sql<boolean>`to_tsvector('simple', p.search_text) @@ to_tsquery('simple', ${query})`;
  }
  const query = terms.map((t) => `"${t}"*`).join(' ');
  return sql<boolean>`p.id in (select rowid from products_fts where products_fts match ${query})`;
}

export async function productRoutes(app: FastifyInstance): Promise<void> {
  const { db, dialect } = app.ctx;

  app.get('/products', async (request) => {
    const query = parse(productListQuery, request.query);
    const page = query.page ?? 1;
    const limit = query.limit ?? productPageSize;
    let list = listedProductQuery(db);

    const terms = searchTerms(query.search ?? '');
    if (query.search?.trim() && terms.length === 0) {
      return { payload: { products: [], page, limit, hasMore: false } };
    }
    if (terms.length) list = list.where(matchesAll(dialect, terms));
    if (query.manufacturer !== undefined) {
      list = list.where('p.manufacturer_id', '=', query.manufacturer);
    }
    if (query.category !== undefined) {
      list = list.where('p.category_id', 'in', await categoryAndBelow(db, query.category));
    }

    switch (query.type) {
      case 'featured':
        list = list.where('p.is_featured', '=', 1).orderBy('p.id');
        break;
      // The showcases hold what the distributor flagged; the most ordered and the newest first.
      case 'best-selling':
        list = list.where('p.is_best_seller', '=', 1).orderBy('p.boxes_ordered', 'desc');
        break;
      case 'new-arrival':
        list = list
          .where('p.is_new_arrival', '=', 1)
          .orderBy('p.created_at', 'desc')
          .orderBy('p.id', 'desc');
        break;
      default:
        if (terms.length) {
          // Names that begin with the first word come before those that only contain it.
          list = list.orderBy(
            sql`case when lower(p.name) like ${terms[0] + '%'} then 0 else 1 end`,
          );
        }
        list = list.orderBy('p.name');
    }
    const rows = await list
      .orderBy('p.id')
      .limit(limit + 1)
      .offset((page - 1) * limit)
      .execute();
    return {
      payload: {
        products: rows.slice(0, limit).map(productJson),
        page,
        limit,
        hasMore: rows.length > limit,
      },
    };
  });
}
