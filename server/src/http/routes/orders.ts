/*
 * Lets a signed-in shop place an order, cancel one and page through its history. The hook runs
 * authenticate before each handler, and signedInUser then supplies the shop id that is passed to
 * every domain call. Writes go through the order functions first, and the order is then read back
 * with shopOrders, so the answer shows it as stored.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate, signedInUser } from '../../auth/authenticate.ts';
import { HttpError } from '../errors.ts';
import { maxBoxesPerLine, paymentMethods } from '@velmora/shared';
import { moveOrder, placeOrder, shopOrders } from '../../domain/orders.ts';
import { idempotencyKey, placeOrderOnce } from '../../domain/order-keys.ts';
import { boxQuantity, pagingFields, parse, productReference, rowId } from '../schemas.ts';

export const orderPageSize = 20;

const orderPageQuery = z.object(pagingFields(orderPageSize));

/**
 * Checks the shape of the order: at least one line and at most 1000, with amounts that are
 * numbers. Any rule that needs the database belongs to the code that places the order.
 */
const orderBody = z.object({
  products: z
    .array(
      z.object({
        product: productReference,
        quantity: boxQuantity,
        price: z.number(),
        salePrice: z.number().optional(),
        discount: z.number().optional(),
        freeQuantity: z.number().int().min(0).max(maxBoxesPerLine).optional(),
      }),
    )
    .min(1, 'Your order has no products')
    .max(1000),
  totalAmount: z.number(),
  paymentMethod: z.enum(paymentMethods, {
    error: `paymentMethod must be one of: ${paymentMethods.join(', ')}`,
  }),
  deliveryCharge: z.number(),
  subTotal: z.number(),
  trxId: z.string().max(100, 'trxId must have at most 100 characters').default(''),
});

const cancelBody = z.object({ reason: z.string().max(500).optional() });

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  app.addHook('preHandler', authenticate);

  app.post('/orders', async (request, reply) => {
    const me = signedInUser(request);
    const body = parse(orderBody, request.body);
    const key = idempotencyKey(request.headers['idempotency-key']);
    // With a key, placeOrderOnce supplies both status and body, and a replayed answer is marked by
    // a header so the client can tell it from a first one. Without a key each request places an
    // order of its own.
    if (key) {
      const answer = await placeOrderOnce(app.ctx, me.id, body, key);
      if (answer.replayed) reply.header('idempotent-replayed', 'true');
      return reply.code(answer.status).send(answer.body);
    }
    const orderId = await placeOrder(app.ctx, me.id, body);
    const [order] = await shopOrders(db, me.id, orderId);
    return reply.code(201).send({ payload: { order, message: 'Order placed' } });
  });

  app.post<{ Params: { id: string } }>('/orders/:id/cancel', async (request) => {
    const me = signedInUser(request);
    // The reason is optional, so a request with no body at all is read as an empty object rather
    // than refused.
    const body = parse(cancelBody, request.body ?? {});
    const id = rowId(request.params.id);
    if (id === undefined) throw new HttpError(404, 'There is no such order');
    // The actor is given as the shop, not as staff, and the move must finish before the order is
    // read again for the answer.
    await moveOrder(app.ctx, { shopId: me.id }, id, 'Cancelled', body.reason);
    const [order] = await shopOrders(db, me.id, id);
    return { payload: order };
  });

  // Newest first, a page at a time; without `page` and `limit` the first page of the default size.
  app.get('/orders/consumer', async (request) => {
    const { page, limit } = parse(orderPageQuery, request.query);
    // shopOrders may return one order more than the limit; that extra one only sets hasMore and is
    // cut off before sending. With a limit of 20, 21 orders mean another page.
    const orders = await shopOrders(db, signedInUser(request).id, undefined, { page, limit });
    return {
      payload: { orders: orders.slice(0, limit), page, limit, hasMore: orders.length > limit },
    };
  });
}
