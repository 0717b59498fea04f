// The console's product filters: its product list and the sheet export read the same ones.
import { sql } from 'kysely';
import { z } from 'zod';
import type { AppContext } from '../../context.ts';
import { categoryAndBelow, listedCondition, unlistedCondition } from '../../db/products.ts';
import { blankToUndefined, rowId } from '../../http/schemas.ts';
import { readDistributorSetting } from '../distributor-settings.ts';
import { adminProductQuery } from './products.ts';
import { matchesAll, searchTerms } from './search.ts';

export const productFilters = z.object({
  q: z.preprocess(blankToUndefined, z.string().max(200).optional()),
  categoryId: z.preprocess(blankToUndefined, z.string().max(20).optional()),
  manufacturerId: z.preprocess(blankToUndefined, z.string().max(20).optional()),
  listed: z.preprocess(
    blankToUndefined,
    z.enum(['true', 'false'], { error: 'listed must be true or false' }).optional(),
  ),
  stock: z.preprocess(
    blankToUndefined,
    z.enum(['out', 'low'], { error: 'stock must be out or low' }).optional(),
  ),
  showcase: z.preprocess(
    blankToUndefined,
    z
      .enum(['featured', 'bestSelling', 'newArrival'], {
        error: 'showcase must be featured, bestSelling or newArrival',
      })
      .optional(),
  ),
});
export type ProductFilters = z.output<typeof productFilters>;

/** The product list the console's filters describe; shared by the list page and the export. */
export async function filteredProducts(ctx: AppContext, filters: ProductFilters) {
  const { db, dialect } = ctx;
  const threshold = await readDistributorSetting(db, 'lowStockThreshold');
  let list = adminProductQuery(db);
  const terms = searchTerms(filters.q ?? '');
  if (filters.q?.trim() && terms.length === 0) list = list.where(sql<boolean>`1 = 0`);
  if (terms.length) list = list.where(matchesAll(dialect, terms));
  if (filters.categoryId !== undefined) {
    const id = rowId(filters.categoryId);
    list = list.where('p.category_id', 'in', id ? await categoryAndBelow(db, id) : [0]);
  }
  if (filters.manufacturerId !== undefined) {
    list = list.where('p.manufacturer_id', '=', rowId(filters.manufacturerId) ?? 0);
  }
  if (filters.listed === 'true') list = list.where(listedCondition);
  else if (filters.listed === 'false') list = list.where(unlistedCondition);
  if (filters.stock === 'out') list = list.where('p.stock_quantity', '=', 0);
  if (filters.stock === 'low') list = list.where('p.stock_quantity', '<=', threshold);
  if (filters.showcase === 'featured') list = list.where('p.is_featured', '=', 1);
  if (filters.showcase === 'bestSelling') list = list.where('p.is_best_seller', '=', 1);
  if (filters.showcase === 'newArrival') list = list.where('p.is_new_arrival', '=', 1);
  return { list, threshold };
}
