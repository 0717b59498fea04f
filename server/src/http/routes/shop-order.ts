import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate, signedInUser } from '../../auth/authenticate.ts';
import { HttpError } from '../errors.ts';
import { shopOrders } from '../../domain/orders.ts';
import { resubmitPayment } from '../../domain/payment-references.ts';
import { parse, rowId } from '../schemas.ts';

const paymentBody = z.object({
  trxId: z
    .string({ error: 'trxId must be text' })
    .max(100, 'trxId must have at most 100 characters'),
});

/** One order of the signed-in shop: read afresh, and its payment after the order was placed. */
export async function shopOrderRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', authenticate);

  const orderIdOf = (raw: string) => {
    const id = rowId(raw);
    if (id === undefined) throw new HttpError(404, 'There is no such order');
    return id;
  };

  // Where the order stands now, however old it is (the history comes a page at a time).
  app.get<{ Params: { id: string } }>('/orders/:id', async (request) => {
    const [order] = await shopOrders(
      app.ctx.db,
      signedInUser(request).id,
      orderIdOf(request.params.id),
    );
    if (!order) throw new HttpError(404, 'There is no such order');
    return { payload: order };
  });

  // A new reference for a payment staff rejected; it goes back to them to verify.
  app.post<{ Params: { id: string } }>('/orders/:id/payment', async (request) => {
    const me = signedInUser(request);
    const body = parse(paymentBody, request.body);
    const id = orderIdOf(request.params.id);
    await resubmitPayment(app.ctx, me.id, id, body.trxId);
    const [order] = await shopOrders(app.ctx.db, me.id, id);
    return { payload: order };
  });
}
