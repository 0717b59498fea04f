/*
 * Lets a test read back recorded mails and text messages, all of them or those to one recipient.
 */
import type { FastifyInstance } from 'fastify';
import { readOutbox } from '../../mail.ts';
import { readSmsOutbox } from '../../sms/outbox.ts';

/** Routes for browser tests only; registered when TEST_ROUTES is on. */
export async function testingRoutes(app: FastifyInstance): Promise<void> {
  app.get('/testing/outbox', async (request) => {
    // With Fastify's default query parser a repeated `to` arrives as an array; it then counts as
    // absent and the list is unfiltered.
    const to = (request.query as Record<string, unknown>).to;
    return {
      payload: { mails: await readOutbox(app.ctx.db, typeof to === 'string' ? to : undefined) },
    };
  });
  app.get('/testing/sms', async (request) => {
    const to = (request.query as Record<string, unknown>).to;
    return {
      payload: {
        messages: await readSmsOutbox(app.ctx.db, typeof to === 'string' ? to : undefined),
      },
    };
  });
}
