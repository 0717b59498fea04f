import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db/schema.ts';
import { now } from './db/time.ts';

export interface Mail {
  userId: number | null;
  to: string;
  subject: string;
  body: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/**
 * Every mail is recorded in the outbox. With SMTP configured it is also sent; without, the
 * outbox and the log are where a developer or a test finds it.
 */
export function createMailer(options: {
  db: Db;
  smtpUrl: string | undefined;
  from: string;
  /** The service's logger, looked up when a mail goes out. */
  log: () => FastifyBaseLogger;
}): Mailer {
  const transport = options.smtpUrl ? nodemailer.createTransport(options.smtpUrl) : undefined;
  return {
    async send(mail) {
      const row = await options.db
        .insertInto('outbox')
        .values({
          user_id: mail.userId,
          to_address: mail.to,
          subject: mail.subject,
          body: mail.body,
          created_at: now(),
          sent_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (!transport) {
        options.log().info({ outboxId: row.id, to: mail.to, subject: mail.subject }, mail.body);
        return;
      }
      try {
        await transport.sendMail({
          from: options.from,
          to: mail.to,
          subject: mail.subject,
          text: mail.body,
        });
        await options.db
          .updateTable('outbox')
          .set({ sent_at: now() })
          .where('id', '=', row.id)
          .execute();
      } catch (error) {
        // The mail stays in the outbox unsent; the caller's request still succeeds.
        options.log().error({ err: error, outboxId: row.id }, 'sending mail failed');
      }
    },
  };
}
