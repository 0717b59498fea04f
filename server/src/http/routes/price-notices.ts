/*
 * Reads a product's price history for anyone, and shows a signed-in shop its notices and marks
 * them read. Only the notice routes carry the authenticate hook, so signedInUser may be used in
 * those alone. Listing notices leaves them unread; the separate POST sets read_at, which the next
 * listing turns into the read flag and the unread count.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, signedInUser } from '../../auth/authenticate.ts';
import { iso, now } from '../../db/time.ts';
import { HttpError } from '../errors.ts';
import { inLanguage, requestLanguage } from '../../domain/messages.ts';
import { priceHistory } from '../../domain/prices/changes.ts';
import { rowId } from '../schemas.ts';

/** A product's price history, for its details page; and the notices left for the shop. */
export async function priceNoticeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get<{ Params: { id: string } }>('/products/:id/price-history', async (request) => {
    const id = rowId(request.params.id);
    // The product is looked up first so that an unknown id gives 404, not an empty history that
    // would look like a price that never changed. A malformed id skips the query and ends in the
    // same 404.
    const product =
      id === undefined
        ? undefined
        : await db.selectFrom('products').select('id').where('id', '=', id).executeTakeFirst();
    if (!product) throw new HttpError(404, 'Product not found');
    return { payload: { history: await priceHistory(db, product.id) } };
  });

  app.get('/notices', { preHandler: authenticate }, async (request) => {
    const me = signedInUser(request);
    const language = requestLanguage(request.headers['accept-language']);
    // The newest 50 notices by id; the unread count below is taken from these rows, so it never
    // exceeds 50.
    const rows = await db
      .selectFrom('shop_notices')
      .selectAll()
      .where('user_id', '=', me.id)
      .orderBy('id', 'desc')
      .limit(50)
      .execute();
    return {
      payload: {
        notices: rows.map((row) => ({
          _id: String(row.id),
          kind: row.kind,
          title: inLanguage(row.title, language),
          body: inLanguage(row.body, language),
          product: row.product_id === null ? null : String(row.product_id),
          createdAt: iso(row.created_at),
          read: row.read_at !== null,
        })),
        unread: rows.filter((row) => row.read_at === null).length,
      },
    };
  });

  app.post('/notices/read', { preHandler: authenticate }, async (request) => {
    const me = signedInUser(request);
    // Marks all the shop's unread notices, including any beyond the 50 listed. The null condition
    // keeps the first reading time of those already read, so repeating the request changes
    // nothing.
    await db
      .updateTable('shop_notices')
      .set({ read_at: now() })
      .where('user_id', '=', me.id)
      .where('read_at', 'is', null)
      .execute();
    return { payload: { message: 'Notices read' } };
  });
}
