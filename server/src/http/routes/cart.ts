/*
 * Lets a signed-in shop view, fill, change and empty its cart. Each statement on `cart_items` in
 * these routes is tied to the signed-in user, directly or through a line already looked up for
 * that user. Adding and changing check the box limit and availability inside a transaction, then
 * load the cart again after the commit, so the answer shows what was really stored. A line that
 * belongs to another shop is answered like one that does not exist.
 */
import { maxBoxesPerLine } from '@velmora/shared';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import { authenticate, signedInUser } from '../../auth/authenticate.ts';
import {
  availabilityProblem,
  cartJson,
  cartLineJson,
  dropUnlisted,
  loadCart,
  unavailableNote,
} from '../../domain/cart.ts';
import { listedProductQuery, productQuery } from '../../db/products.ts';
import { now } from '../../db/time.ts';
import { transaction } from '../../db/transaction.ts';
import { HttpError } from '../errors.ts';
import { chargedPrice } from '../../domain/money.ts';
import { parse, productReference, rowId } from '../schemas.ts';

// More boxes than a line may hold is refused by the routes, in words (see `tooManyBoxes`).
const cartQuantity = z.number().int().min(1);

const addBody = z.object({
  product: productReference,
  quantity: cartQuantity.optional(),
});

const quantityBody = z.object({ quantity: cartQuantity });

const tooManyBoxes = () =>
  new HttpError(
    409,
    `At most ${maxBoxesPerLine.toLocaleString('en-US')} boxes of one product per order.`,
  );

const productNotFound = () => new HttpError(404, 'Product not found');
const lineNotFound = () => new HttpError(404, 'Cart line not found');

export async function cartRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  // Covers the routes of this plugin, so `signedInUser` can be relied on in each handler below.
  app.addHook('preHandler', authenticate);

  app.get('/cart', async (request) => {
    const me = signedInUser(request);
    // Has to run before `loadCart`, so that the cart returned no longer holds the lines the note
    // speaks of.
    const note = unavailableNote(await dropUnlisted(db, 'cart_items', me.id), 'cart');
    const cart = await loadCart(db, me.id);
    return { payload: { ...cartJson(cart), ...(note ? { message: note } : {}) } };
  });

  app.post('/cart', async (request, reply) => {
    const me = signedInUser(request);
    const body = parse(addBody, request.body);
    const productId = rowId(body.product);
    if (productId === undefined) throw productNotFound();
    // A request without a quantity adds one box.
    const adding = body.quantity ?? 1;
    // An early refusal for this request alone; the sum with what the cart already holds is checked
    // after the upsert.
    if (adding > maxBoxesPerLine) throw tooManyBoxes();
    const lineId = await transaction(db, async (trx) => {
      // Only a listed product can be added; an unlisted one gets the same 404 as an unknown id.
      const product = await listedProductQuery(trx)
        .where('p.id', '=', productId)
        .executeTakeFirst();
      if (!product) throw productNotFound();
      // One statement adds the line or raises its quantity, so two quick adds both count.
      const line = await trx
        .insertInto('cart_items')
        .values({
          user_id: me.id,
          product_id: productId,
          quantity: adding,
          created_at: now(),
          added_price: chargedPrice(product),
        })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'product_id'])
            .doUpdateSet({ quantity: sql<number>`cart_items.quantity + excluded.quantity` }),
        )
        .returning(['id', 'quantity'])
        .executeTakeFirstOrThrow();
      // A throw here rolls the raise back: the line keeps what it held.
      if (line.quantity > maxBoxesPerLine) throw tooManyBoxes();
      // Availability is judged on the whole line, not just on the boxes being added. `added_price`
      // is not part of the conflict update, so a raised line keeps the price from when it was
      // first added.
      const problem = availabilityProblem(product, line.quantity);
      if (problem) {
        // Works back to the quantity before this request: a line of 3 raised by 4 returns 7, and 7
        // - 4 = 3 is what the message reports. For a new line this is 0 and the hint is left out.
        const held = line.quantity - adding;
        throw new HttpError(
          409,
          held > 0 ? `${problem}; your cart already holds ${held}` : problem,
        );
      }
      return line.id;
    });
    const cart = await loadCart(db, me.id);
    const line = cart.lines.find((l) => l.id === lineId)!;
    return reply
      .code(201)
      .send({ payload: { cartItem: cartLineJson(line, cart.schemes), cart: cartJson(cart) } });
  });

  // The router prefers a fixed path over a parameter, so "all" does not reach the `/cart/:id`
  // route as an id.
  app.delete('/cart/all', async (request) => {
    const me = signedInUser(request);
    await db.deleteFrom('cart_items').where('user_id', '=', me.id).execute();
    return {
      payload: { message: 'Cart cleared', cart: cartJson(await loadCart(db, me.id)) },
    };
  });

  // Sets the quantity outright, whereas the POST route adds to it.
  app.patch<{ Params: { id: string } }>('/cart/:id', async (request) => {
    const me = signedInUser(request);
    const id = rowId(request.params.id);
    const body = parse(quantityBody, request.body);
    if (id === undefined) throw lineNotFound();
    if (body.quantity > maxBoxesPerLine) throw tooManyBoxes();
    await transaction(db, async (trx) => {
      // Looking the line up by user as well as id proves ownership, which is why the update below
      // can go by id alone.
      const line = await trx
        .selectFrom('cart_items')
        .select(['id', 'product_id'])
        .where('id', '=', id)
        .where('user_id', '=', me.id)
        .executeTakeFirst();
      if (!line) throw lineNotFound();
      // Uses `productQuery` and not the listed variant, leaving it to `availabilityProblem` to say
      // in words why a product cannot be ordered.
      const product = await productQuery(trx)
        .where('p.id', '=', line.product_id)
        .executeTakeFirstOrThrow();
      const problem = availabilityProblem(product, body.quantity);
      if (problem) throw new HttpError(409, problem);
      await trx
        .updateTable('cart_items')
        .set({ quantity: body.quantity })
        .where('id', '=', id)
        .execute();
    });
    const cart = await loadCart(db, me.id);
    const line = cart.lines.find((l) => l.id === id)!;
    return { payload: { cartItem: cartLineJson(line, cart.schemes), cart: cartJson(cart) } };
  });

  app.delete<{ Params: { id: string } }>('/cart/:id', async (request) => {
    const me = signedInUser(request);
    const id = rowId(request.params.id);
    if (id === undefined) throw lineNotFound();
    const result = await db
      .deleteFrom('cart_items')
      .where('id', '=', id)
      .where('user_id', '=', me.id)
      .executeTakeFirst();
    // The driver reports the count as a bigint, hence the conversion. Zero means the line is
    // unknown, already removed or another shop's.
    if (Number(result.numDeletedRows) === 0) throw lineNotFound();
    return {
      payload: {
        message: 'Removed from cart',
        cart: cartJson(await loadCart(db, me.id)),
      },
    };
  });
}
