/*
 * Shows a product's pending and past price changes and takes new ones. A new change is stored
 * first, then the due changes are applied, and both lists are read last, so the answer shows the
 * result.
 */
import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../../../auth/staff.ts';
import { HttpError } from '../../errors.ts';
import {
  applyDuePriceChanges,
  pendingChanges,
  priceChangeBody,
  priceHistory,
  schedulePriceChange,
} from '../../../domain/prices/changes.ts';
import { parse, rowId } from '../../schemas.ts';

/**
 * Checks the form of the id alone; whether a product has it is left to the calls that follow.
 */
const productId = (raw: string) => {
  const id = rowId(raw);
  if (id === undefined) throw new HttpError(404, 'Product not found');
  return id;
};

/** A product's price changes: given for now or later, and the ones kept. */
export async function adminPriceChangeRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const guard = { preHandler: requireStaff('catalogue') };
  const both = async (id: number) => ({
    pending: await pendingChanges(ctx.db, id),
    history: await priceHistory(ctx.db, id),
  });

  app.get<{ Params: { id: string } }>('/products/:id/price-changes', guard, async (request) => ({
    payload: await both(productId(request.params.id)),
  }));

  app.post<{ Params: { id: string } }>(
    '/products/:id/price-changes',
    guard,
    async (request, reply) => {
      const id = productId(request.params.id);
      const body = parse(priceChangeBody, request.body);
      const changeId = await schedulePriceChange(ctx, request.staff?.id ?? null, id, body);
      // A change that is due now is applied before the answer, not at the next round.
      const applied = (await applyDuePriceChanges(ctx)).includes(changeId);
      // The due changes applied above are not limited to this product, so applied is true when
      // this change's own id is among them. For a change not yet due it is false.
      return reply
        .code(201)
        .send({ payload: { _id: String(changeId), applied, ...(await both(id)) } });
    },
  );
}
