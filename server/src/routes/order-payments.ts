import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate, signedInUser } from '../auth/authenticate.ts';
import { HttpError } from '../errors.ts';
import { shopOrders } from '../orders.ts';
import { resubmitPayment } from '../payment-references.ts';
import { parse, rowId } from '../schemas.ts';

const paymentBody = z.object({
  trxId: z
    .string({ error: 'trxId must be text' })
    .max(100, 'trxId must have at most 100 characters'),
});

/** The shop's side of a mobile-money payment after the order was placed. */
export async function orderPaymentRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', authenticate);

  // A new reference for a payment staff rejected; it goes back to them to verify.
  app.post<{ Params: { id: string } }>('/orders/:id/payment', async (request) => {
    const me = signedInUser(request);
    const body = parse(paymentBody, request.body);
    const id = rowId(request.params.id);
    if (id === undefined) throw new HttpError(404, 'There is no such order');
    await resubmitPayment(app.ctx, me.id, id, body.trxId);
    const [order] = await shopOrders(app.ctx.db, me.id, id);
    return { payload: order };
  });
}
