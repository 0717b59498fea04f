import { sql } from 'kysely';
import type { AppContext } from '../context.ts';
import { listedProductQuery, productJson } from '../db/products.ts';
import type { Db } from '../db/schema.ts';
import { now } from '../db/time.ts';
import { HttpError } from '../http/errors.ts';
import { pushToShop } from '../push/shop-devices.ts';

const productNotFound = () => new HttpError(404, 'Product not found');

/** A listed product, in the shape every answer embeds. */
export async function listedProduct(db: Db, productId: number) {
  const row = await listedProductQuery(db).where('p.id', '=', productId).executeTakeFirst();
  if (!row) throw productNotFound();
  return row;
}

const sameText = (column: 'p.strength', value: string | null) =>
  value === null || value.trim() === ''
    ? sql<boolean>`(${sql.ref(column)} is null or trim(${sql.ref(column)}) = '')`
    : sql<boolean>`lower(trim(${sql.ref(column)})) = ${value.trim().toLowerCase()}`;

/**
 * The same medicine from other makers: listed products in stock with the same generic, strength
 * and dosage form, cheapest first. None for a product whose generic is not known.
 */
export async function sameMedicine(db: Db, productId: number) {
  const product = await listedProduct(db, productId);
  if (product.generic_id === null) return [];
  let query = listedProductQuery(db)
    .where('p.id', '!=', product.id)
    .where('p.generic_id', '=', product.generic_id)
    .where('p.stock_quantity', '>', 0)
    .where(sameText('p.strength', product.strength));
  query =
    product.dosage_form_id === null
      ? query.where('p.dosage_form_id', 'is', null)
      : query.where('p.dosage_form_id', '=', product.dosage_form_id);
  const rows = await query
    .orderBy(sql`case when p.offer_price > 0 then p.offer_price else p.sale_price end`)
    .orderBy('p.id')
    .limit(20)
    .execute();
  return rows.map(productJson);
}

/** The shop asks to be told when an out-of-stock product is back; asking twice is once. */
export async function watchStock(db: Db, userId: number, productId: number): Promise<void> {
  const product = await listedProduct(db, productId);
  if (product.stock_quantity > 0) {
    throw new HttpError(409, `${product.name} is in stock; you can order it now.`);
  }
  await db
    .insertInto('stock_alerts')
    .values({ user_id: userId, product_id: productId, created_at: now() })
    .onConflict((oc) => oc.columns(['user_id', 'product_id']).doNothing())
    .execute();
}

export async function unwatchStock(db: Db, userId: number, productId: number): Promise<void> {
  await db
    .deleteFrom('stock_alerts')
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .execute();
}

/** The ids of the products the shop waits for. */
export async function watchedProducts(db: Db, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('stock_alerts')
    .select('product_id')
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  return rows.map((row) => String(row.product_id));
}

/**
 * Tells every shop waiting for a product that is listed and in stock again, once: the alerts are
 * taken away as they are read, so two instances sweeping at the same moment push each only once.
 * Answers how many shops were told.
 */
export async function tellRestocked(ctx: Pick<AppContext, 'db' | 'push'>): Promise<number> {
  const ready = ctx.db
    .selectFrom('stock_alerts as a')
    .innerJoin('products as p', 'p.id', 'a.product_id')
    .select('a.id')
    .where('p.stock_quantity', '>', 0)
    .where('p.is_deleted', '=', 0)
    .where('p.status', '=', 'active');
  const taken = await ctx.db
    .deleteFrom('stock_alerts')
    .where('id', 'in', ready)
    .returning(['user_id', 'product_id'])
    .execute();
  if (taken.length === 0) return 0;
  const names = new Map(
    (
      await ctx.db
        .selectFrom('products')
        .select(['id', 'name'])
        .where('id', 'in', [...new Set(taken.map((t) => t.product_id))])
        .execute()
    ).map((p) => [p.id, p.name]),
  );
  for (const alert of taken) {
    const name = names.get(alert.product_id) ?? 'A product';
    await pushToShop(ctx.db, ctx.push, alert.user_id, {
      title: 'Back in stock',
      body: `${name} is back in stock. You can order it now.`,
      data: { productId: String(alert.product_id) },
    });
  }
  return taken.length;
}
