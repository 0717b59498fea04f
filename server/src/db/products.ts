import type { NamedRef, ProductAnswer } from '@velmora/shared';
import { sql } from 'kysely';
import { chargedPrice, taka } from '../domain/money.ts';
import type { Db } from './schema.ts';
import { iso } from './time.ts';

/** Products with the names of what they refer to, in the one shape every answer embeds. */
export function productQuery(db: Db) {
  return db
    .selectFrom('products as p')
    .leftJoin('dosage_forms as df', 'df.id', 'p.dosage_form_id')
    .leftJoin('generics as g', 'g.id', 'p.generic_id')
    .leftJoin('manufacturers as m', 'm.id', 'p.manufacturer_id')
    .leftJoin('categories as c', 'c.id', 'p.category_id')
    .select([
      'p.id',
      'p.name',
      'p.slug',
      'p.type',
      'p.strength',
      'p.package_container',
      'p.package_size',
      'p.dosage_form_id',
      'df.name as dosage_form_name',
      'p.generic_id',
      'g.name as generic_name',
      'p.manufacturer_id',
      'm.name as manufacturer_name',
      'p.category_id',
      'c.name as category_name',
      'p.status',
      'p.image',
      'p.unit_price',
      'p.box_price',
      'p.unit_in_stripe',
      'p.strip_in_box',
      'p.strip_price',
      'p.stock_quantity',
      'p.mrp',
      'p.sale_price',
      'p.offer_price',
      'p.discount',
      'p.is_deleted',
      'p.created_at',
    ]);
}

/** Whether shops may see and order a product: it is active and not deleted. */
export function isListed(product: Pick<ProductRow, 'is_deleted' | 'status'>): boolean {
  return product.is_deleted === 0 && product.status === 'active';
}

/** `isListed` as a condition on `products as p`. */
export const listedCondition = sql<boolean>`(p.is_deleted = 0 and p.status = 'active')`;
/**
 * The parentheses inside `listedCondition` make `not` cover both tests instead of just the first.
 */
export const unlistedCondition = sql<boolean>`not ${listedCondition}`;

/** `productQuery` narrowed to the products that `isListed` admits. */
export function listedProductQuery(db: Db) {
  return productQuery(db).where(listedCondition);
}

export type ProductRow = Awaited<
  ReturnType<ReturnType<typeof productQuery>['executeTakeFirstOrThrow']>
>;

function ref(id: number | null, name: string | null): NamedRef | null {
  return id !== null && name !== null ? { _id: String(id), name } : null;
}

/**
 * The printed price of the batch a shop would get next and the shop's margin under it (percent,
 * one decimal) at the price it pays; both null where no batch's MRP is known.
 */
function mrpAndMargin(p: Pick<ProductRow, 'mrp' | 'sale_price' | 'offer_price'>) {
  if (p.mrp === null || p.mrp <= 0) return { mrp: null, margin: null };
  const margin = ((p.mrp - chargedPrice(p)) / p.mrp) * 100;
  return { mrp: taka(p.mrp), margin: Math.round(margin * 10) / 10 };
}

function optionalTaka(value: number | null): number | null {
  // A missing price stays null instead of turning into an amount.
  return value === null ? null : taka(value);
}

export function productJson(p: ProductRow): ProductAnswer {
  return {
    _id: String(p.id),
    name: p.name,
    type: p.type,
    slug: p.slug,
    strength: p.strength,
    packageContainer: p.package_container,
    packageSize: p.package_size,
    dosageForm: ref(p.dosage_form_id, p.dosage_form_name),
    generic: ref(p.generic_id, p.generic_name),
    manufacturer: ref(p.manufacturer_id, p.manufacturer_name),
    status: p.status,
    image: p.image,
    unitPrice: optionalTaka(p.unit_price),
    boxPrice: optionalTaka(p.box_price),
    unitInStripe: p.unit_in_stripe,
    stripInBox: p.strip_in_box,
    stripPrice: optionalTaka(p.strip_price),
    stockQuantity: p.stock_quantity,
    category: ref(p.category_id, p.category_name),
    salePrice: taka(p.sale_price),
    offerPrice: taka(p.offer_price),
    discount: p.discount / 100,
    ...mrpAndMargin(p),
    isDeleted: p.is_deleted === 1,
    createdAt: iso(p.created_at),
  };
}

/** A category and every category below it. */
export async function categoryAndBelow(db: Db, id: number): Promise<number[]> {
  const rows = await db.selectFrom('categories').select(['id', 'parent_id']).execute();
  const found = new Set([id]);
  // Rows come in no set order, so a child may be read before its parent. With 3 under 2 and 2
  // under 1, starting from 1, the first pass may add only 2 and the next adds 3; a pass that adds
  // nothing ends the loop. Skipping ids already found also ends it if parents form a circle.
  for (let grew = true; grew;) {
    grew = false;
    for (const row of rows) {
      if (row.parent_id !== null && found.has(row.parent_id) && !found.has(row.id)) {
        found.add(row.id);
        grew = true;
      }
    }
  }
  return [...found];
}
