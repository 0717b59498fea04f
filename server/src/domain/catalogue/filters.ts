// The console's product filters: its product list and the sheet export read the same ones.
import { sql, type RawBuilder } from 'kysely';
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
  // Conditions on the products' own columns, so that the count and a page's ids are read from
  // the products alone, without the names the list shows joined in.
  const conditions: RawBuilder<boolean>[] = [];
  const terms = searchTerms(filters.q ?? '');
  if (filters.q?.trim() && terms.length === 0) conditions.push(sql<boolean>`1 = 0`);
  if (terms.length) conditions.push(matchesAll(dialect, terms));
  if (filters.categoryId !== undefined) {
    const id = rowId(filters.categoryId);
    const ids = id ? await categoryAndBelow(db, id) : [0];
    conditions.push(sql<boolean>`p.category_id in (${sql.join(ids)})`);
  }
  if (filters.manufacturerId !== undefined) {
    conditions.push(sql<boolean>`p.manufacturer_id = ${rowId(filters.manufacturerId) ?? 0}`);
  }
  if (filters.listed === 'true') conditions.push(listedCondition);
  else if (filters.listed === 'false') conditions.push(unlistedCondition);
  if (filters.stock === 'out') conditions.push(sql<boolean>`p.stock_quantity = 0`);
  if (filters.stock === 'low') conditions.push(sql<boolean>`p.stock_quantity <= ${threshold}`);
  const flag = {
    featured: 'is_featured',
    bestSelling: 'is_best_seller',
    newArrival: 'is_new_arrival',
  };
  if (filters.showcase)
    conditions.push(sql<boolean>`${sql.ref(`p.${flag[filters.showcase]}`)} = 1`);
  let list = adminProductQuery(db);
  let bare = db.selectFrom('products as p');
  for (const condition of conditions) {
    list = list.where(condition);
    bare = bare.where(condition);
  }
  return { list, bare, threshold };
}
