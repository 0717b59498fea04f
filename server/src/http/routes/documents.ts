/*
 * Serves a shop its tax invoices and account statement as PDF downloads. Each handler gathers the
 * data for the signed-in shop, has the PDF built in memory and hands the bytes to `sendPdf`. The
 * invoice lookup and the sending are exported and do no sign-in check of their own, so a caller
 * elsewhere has to settle who may ask.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { authenticate, signedInUser } from '../../auth/authenticate.ts';
import { shopCode } from '../../db/users.ts';
import { readDistributorSettings } from '../../domain/distributor-settings.ts';
import { statementRows } from '../../domain/accounts/ledger.ts';
import { taxInvoicePdf } from '../../domain/invoices/invoice-pdf.ts';
import { statementPdf } from '../../domain/invoices/statement-pdf.ts';
import { readTaxInvoice } from '../../domain/invoices/tax-invoice.ts';
import { inLanguage, requestLanguage } from '../../domain/messages.ts';
import type { Db } from '../../db/schema.ts';
import { HttpError } from '../errors.ts';
import { parse, rowId } from '../schemas.ts';
import { checkedRange, statementRange } from './statement-range.ts';

/**
 * `file` goes into the header unescaped, so it must not contain quotes or line breaks. The cache
 * header keeps these private documents out of browser and proxy caches.
 */
export function sendPdf(reply: FastifyReply, file: string, bytes: Buffer) {
  return reply
    .type('application/pdf')
    .header('content-disposition', `attachment; filename="${file}"`)
    .header('cache-control', 'private, no-store')
    .send(bytes);
}

/** The order's invoice as a PDF; 404 when there is no such order (of `shopId`) or no invoice yet. */
export async function invoicePdfOf(
  db: Db,
  timeZone: string,
  rawId: string,
  shopId?: number,
): Promise<{ file: string; bytes: Buffer }> {
  const id = rowId(rawId);
  if (id === undefined) throw new HttpError(404, 'There is no such order');
  let order = db.selectFrom('orders').select('id').where('id', '=', id);
  // Without `shopId` any shop's order is found, so a route meant for shops must pass it. Another
  // shop's order then gives the same 404 as a missing one.
  if (shopId !== undefined) order = order.where('user_id', '=', shopId);
  if (!(await order.executeTakeFirst())) throw new HttpError(404, 'There is no such order');
  // Reads by order id alone, so it depends on the ownership check just above.
  const invoice = await readTaxInvoice(db, id);
  if (!invoice) {
    throw new HttpError(
      404,
      'This order has no tax invoice yet: it is issued when the order ships',
    );
  }
  // A slash cannot stand in a file name; a number such as "A/12" becomes "invoice-A-12.pdf". Only
  // the first slash is replaced.
  return {
    file: `invoice-${invoice.number.replace('/', '-')}.pdf`,
    bytes: await taxInvoicePdf(invoice, timeZone),
  };
}

const statementQuery = z.object(statementRange);

/** The signed-in shop's documents: its orders' tax invoices and its account statement. */
export async function documentRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;
  app.addHook('preHandler', authenticate);

  app.get<{ Params: { id: string } }>('/orders/:id/invoice.pdf', async (request, reply) => {
    const { file, bytes } = await invoicePdfOf(
      db,
      settings.timeZone,
      request.params.id,
      signedInUser(request).id,
    );
    return sendPdf(reply, file, bytes);
  });

  app.get('/account/statement.pdf', async (request, reply) => {
    const range = checkedRange(parse(statementQuery, request.query));
    const me = signedInUser(request);
    // The three reads do not depend on each other and run side by side; if one fails, the request
    // fails.
    const [shop, { distributor }, rows] = await Promise.all([
      db
        .selectFrom('users')
        .select(['shop_name', 'address', 'area'])
        .where('id', '=', me.id)
        .executeTakeFirstOrThrow(),
      readDistributorSettings(db),
      statementRows(db, me.id, { from: range.from, to: range.to }),
    ]);
    const language = requestLanguage(request.headers['accept-language']);
    // The entries are printed in the opposite order to the one `statementRows` returns. They are
    // copied first because `reverse` changes an array in place. Empty address parts are dropped,
    // so no stray comma is left.
    const bytes = await statementPdf({
      distributor,
      shop: {
        shopName: shop.shop_name,
        code: shopCode(me.id),
        address: [shop.address, shop.area].filter(Boolean).join(', '),
      },
      from: range.from,
      to: range.to,
      opening: rows.opening,
      items: [...rows.items].reverse().map((item) => ({
        date: item.entry_date,
        text: inLanguage(item.text, language),
        orderNumber: item.order_number,
        amount: item.amount,
        balance: item.balance,
      })),
    });
    return sendPdf(reply, `statement-${shopCode(me.id)}.pdf`, bytes);
  });
}
