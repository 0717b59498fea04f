/*
 * Serves the product list with paging, search and filters, each product carrying the scheme that
 * applies to it. The query is validated, the search text is split into terms, the schemes are
 * loaded for the shop if one is signed in, and listPage fetches the rows. Sign-in is optional
 * here, so no authenticate hook is set.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { listPage, searchTerms } from '../../domain/catalogue/search.ts';
import { categoryAndBelow } from '../../db/products.ts';
import { now } from '../../db/time.ts';
import { productWithScheme } from '../../domain/schemes/lines.ts';
import { ShopSchemes } from '../../domain/schemes/store.ts';
import { optionalShopId } from '../optional-shop.ts';
import { blankToUndefined, pagingFields, parse, rowId } from '../schemas.ts';

export const productPageSize = 50;

/**
 * Blank filters are converted before the optional check, because a client may send "type=" for no
 * choice and an empty text would fail the enum or id rule.
 */
const productListQuery = z.object({
  ...pagingFields(productPageSize),
  search: z.string().max(200, 'search must have at most 200 characters').optional(),
  type: z.preprocess(
    blankToUndefined,
    z.enum(['featured', 'best-selling', 'new-arrival']).optional(),
  ),
  manufacturer: z.preprocess(blankToUndefined, listId('manufacturer').optional()),
  category: z.preprocess(blankToUndefined, listId('category').optional()),
});

/**
 * Accepts only text that rowId can read, then hands on a number: "12" becomes 12. Being a function
 * declaration, it is hoisted and can be used in the schema above.
 */
function listId(name: string) {
  return z
    .string()
    .refine((raw) => rowId(raw) !== undefined, `${name} must be the id of a ${name}`)
    .transform(Number);
}

export async function productRoutes(app: FastifyInstance): Promise<void> {
  const { db, dialect, searchCache } = app.ctx;

  app.get('/products', async (request) => {
    const query = parse(productListQuery, request.query);
    const { page, limit } = query;
    const terms = searchTerms(query.search ?? '');
    // Text that was typed but yields no terms gets an empty page; passing no terms on would drop
    // the search and list products unfiltered. A search of spaces only trims to nothing and counts
    // as no search.
    if (query.search?.trim() && terms.length === 0) {
      return { payload: { products: [], page, limit, hasMore: false } };
    }
    // Loaded once per request and used for every row, so the whole page is priced for the same
    // shop and the same moment.
    const schemes = await ShopSchemes.load(db, await optionalShopId(request), now());
    const { rows, hasMore } = await listPage(db, dialect, searchCache, {
      terms,
      type: query.type,
      manufacturer: query.manufacturer,
      categories:
        query.category === undefined ? undefined : await categoryAndBelow(db, query.category),
      page,
      limit,
    });
    return {
      payload: {
        products: rows.map((row) => productWithScheme(row, schemes)),
        page,
        limit,
        hasMore,
      },
    };
  });
}
