import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type { Db } from './db/schema.ts';
import { iso, now } from './db/time.ts';

export interface Mail {
  userId: number | null;
  to: string;
  subject: string;
  body: string;
  /**
   * Text of the body that works as a key (a confirmation link's token). A mail that goes out
   * by SMTP is kept without it; without SMTP the outbox is where the mail is read, so it keeps
   * the key until whoever uses it removes it (see `forgetSecret`).
   */
  secret?: string;
}

const removedSecret = '[removed]';

/** Removes a used key from the recorded mails of an account. */
export async function forgetSecret(db: Db, userId: number, secret: string): Promise<void> {
  await db
    .updateTable('outbox')
    .set({ body: sql<string>`replace(body, ${secret}, ${removedSecret})` })
    .where('user_id', '=', userId)
    .execute();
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
          body:
            transport && mail.secret ? mail.body.replaceAll(mail.secret, removedSecret) : mail.body,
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
        // The mail stays in the outbox unsent; the caller's request still succeeds. (A
        // confirmation link is not kept there: signing in later mails a new one.)
        options.log().error({ err: error, outboxId: row.id }, 'sending mail failed');
      }
    },
  };
}

export interface OutboxMail {
  to: string;
  subject: string;
  body: string;
  createdAt: string;
  sent: boolean;
}

/** The recorded mails, oldest first, optionally only those to one address. */
export async function readOutbox(db: Db, to?: string): Promise<OutboxMail[]> {
  let query = db.selectFrom('outbox').selectAll().orderBy('id');
  if (to) query = query.where('to_address', '=', to.trim().toLowerCase());
  const rows = await query.execute();
  return rows.map((row) => ({
    to: row.to_address,
    subject: row.subject,
    body: row.body,
    createdAt: iso(row.created_at),
    sent: row.sent_at !== null,
  }));
}
