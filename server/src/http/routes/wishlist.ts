/*
 * Keeps a shop's wishlist: reading it, adding a product, removing one entry and clearing it.
 * Reading and adding both build their entries through `wishlist`, so the two answers have the same
 * shape. Adding takes a product id, while removing takes the id of the entry itself, and the two
 * must not be mixed up. Deletes are limited to the signed-in user's rows.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, signedInUser } from '../../auth/authenticate.ts';
import { dropUnlisted, unavailableNote } from '../../domain/cart.ts';
import { listedProductQuery, productQuery } from '../../db/products.ts';
import { productWithScheme } from '../../domain/schemes/lines.ts';
import { ShopSchemes } from '../../domain/schemes/store.ts';
import type { Db } from '../../db/schema.ts';
import { now } from '../../db/time.ts';
import { HttpError } from '../errors.ts';
import { rowId } from '../schemas.ts';

async function wishlist(db: Db, userId: number) {
  const rows = await productQuery(db)
    .innerJoin('wishlist_items as w', 'w.product_id', 'p.id')
    .select('w.id as entry_id')
    .where('w.user_id', '=', userId)
    .orderBy('w.id')
    .execute();
  // Loaded once for the whole list and shared by its products, instead of once per product.
  const schemes = await ShopSchemes.load(db, userId, now());
  return rows.map(({ entry_id, ...product }) => ({
    _id: String(entry_id),
    product: productWithScheme(product, schemes),
  }));
}

export async function wishlistRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  app.addHook('preHandler', authenticate);

  app.get('/wishlist', async (request) => {
    const me = signedInUser(request);
    // Must finish before the list is read below, or entries about to be dropped would still show
    // in the answer.
    const note = unavailableNote(await dropUnlisted(db, 'wishlist_items', me.id), 'wishlist');
    return {
      payload: { wishlistItems: await wishlist(db, me.id), ...(note ? { message: note } : {}) },
    };
  });

  // The router prefers a fixed path to a parameter, so "all" lands here and not in
  // `/wishlist/:id`, whatever the order of registration.
  app.delete('/wishlist/all', async (request) => {
    await db.deleteFrom('wishlist_items').where('user_id', '=', signedInUser(request).id).execute();
    return { payload: { message: 'Wishlist cleared' } };
  });

  app.post<{ Params: { productId: string } }>('/wishlist/:productId', async (request, reply) => {
    const me = signedInUser(request);
    // Texts such as "abc", "0" or "2147483648" give undefined and get the same 404 as an unknown
    // product, without a query.
    const productId = rowId(request.params.productId);
    const product =
      productId === undefined
        ? undefined
        : await listedProductQuery(db).where('p.id', '=', productId).executeTakeFirst();
    if (!product) throw new HttpError(404, 'Product not found');
    // Adding a product twice is harmless: the conflict on user and product inserts nothing, the
    // row count is 0 and the answer is 200 instead of 201.
    const inserted = await db
      .insertInto('wishlist_items')
      .values({ user_id: me.id, product_id: product.id, created_at: now() })
      .onConflict((oc) => oc.columns(['user_id', 'product_id']).doNothing())
      .executeTakeFirst();
    // A skipped insert yields no row, so the entry is looked up in the list, which serves new and
    // existing entries alike.
    const entry = (await wishlist(db, me.id)).find((e) => e.product._id === String(product.id))!;
    const added = Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
    return reply.code(added ? 201 : 200).send({
      payload: {
        wishlistItem: entry,
        message: added ? 'Added to wishlist' : 'Already in wishlist',
      },
    });
  });

  app.delete<{ Params: { id: string } }>('/wishlist/:id', async (request) => {
    const id = rowId(request.params.id);
    if (id === undefined) throw new HttpError(404, 'Wishlist entry not found');
    const result = await db
      .deleteFrom('wishlist_items')
      .where('id', '=', id)
      .where('user_id', '=', signedInUser(request).id)
      .executeTakeFirst();
    // Another user's entry also matches no row, so it gets the same answer as one that does not
    // exist.
    if (Number(result.numDeletedRows) === 0) throw new HttpError(404, 'Wishlist entry not found');
    return { payload: { message: 'Removed from wishlist' } };
  });
}
