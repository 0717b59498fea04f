/*
 * Serves an order's invoice as a PDF download: after the staff check, invoicePdfOf gives the
 * file's name and bytes for the configured time zone, and sendPdf puts them on the reply.
 */
import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../../../auth/staff.ts';
import { invoicePdfOf, sendPdf } from '../documents.ts';

/** The documents the console downloads: an order's tax invoice. */
export async function adminDocumentRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;
  app.get<{ Params: { id: string } }>(
    '/orders/:id/invoice.pdf',
    { preHandler: requireStaff('orders', 'accounts') },
    async (request, reply) => {
      const { file, bytes } = await invoicePdfOf(db, settings.timeZone, request.params.id);
      return sendPdf(reply, file, bytes);
    },
  );
}
