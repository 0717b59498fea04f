/*
 * Connects the product detail requests to the stock alert functions. Reading a product or its
 * alternatives needs no sign-in, while the alert routes authenticate first because an alert
 * belongs to a shop. Each path id passes through productIdOf before it reaches the database, and
 * the shop id comes from the session, not from the request's path or body.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, signedInUser } from '../../auth/authenticate.ts';
import { productJson } from '../../db/products.ts';
import {
  listedProduct,
  sameMedicine,
  unwatchStock,
  watchStock,
  watchedProducts,
} from '../../domain/stock-alerts.ts';
import { HttpError } from '../errors.ts';
import { rowId } from '../schemas.ts';

/**
 * Turns the path text into a row id or ends the request with 404, so a malformed id gets a "not
 * found" answer instead of a validation error.
 */
const productIdOf = (raw: string) => {
  const id = rowId(raw);
  if (id === undefined) throw new HttpError(404, 'Product not found');
  return id;
};

/** One product: read alone, the same medicine from other makers, and "tell me when it is back". */
export async function productDetailRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get<{ Params: { id: string } }>('/products/:id', async (request) => {
    return {
      payload: { product: productJson(await listedProduct(db, productIdOf(request.params.id))) },
    };
  });

  app.get<{ Params: { id: string } }>('/products/:id/alternatives', async (request) => {
    return { payload: { products: await sameMedicine(db, productIdOf(request.params.id)) } };
  });

  // Gives only the ids of the watched products, enough for a client to mark them in lists it
  // already holds.
  app.get('/stock-alerts', { preHandler: authenticate }, async (request) => {
    return { payload: { productIds: await watchedProducts(db, signedInUser(request).id) } };
  });

  app.post<{ Params: { id: string } }>(
    '/products/:id/stock-alert',
    { preHandler: authenticate },
    async (request, reply) => {
      // The arguments are evaluated in order, so a bad product id throws before watchStock is
      // called and nothing is stored.
      await watchStock(db, signedInUser(request).id, productIdOf(request.params.id));
      return reply
        .code(201)
        .send({ payload: { message: 'We will tell you when it is back in stock.' } });
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/products/:id/stock-alert',
    { preHandler: authenticate },
    async (request) => {
      await unwatchStock(db, signedInUser(request).id, productIdOf(request.params.id));
      return { payload: { message: 'You will not be told about this product.' } };
    },
  );
}
