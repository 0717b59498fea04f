// Every SMS is a row of the SMS outbox. With a gateway it is sent at once and, when the gateway
// cannot take it now, again later with growing pauses, until it is sent, refused, or out of
// attempts; without one it is written to the log and kept as `logged`. Instances over one
// database share the outbox: each claims a message before sending it, so none goes out twice.
import type { Db } from '../db/schema.ts';
import { addSeconds, iso, now } from '../db/time.ts';
import type { SmsGateway } from './gateway.ts';

export type SmsState = 'queued' | 'sent' | 'failed' | 'logged';

export interface SmsMessage {
  userId: number | null;
  /** Digits only, with the country code (see `smsNumber`). */
  to: string;
  /** What the message is about, e.g. "order-shipped". */
  kind: string;
  body: string;
}

export interface SmsLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
}

export interface OutboxOptions {
  /** Sends nothing when absent: messages are logged. */
  gateway: SmsGateway | undefined;
  /** Tries per message, the first included. */
  attempts: number;
  /** The pause before the second try; it doubles with each further one. */
  retrySeconds: number;
  /** How long a claim keeps other instances off a message; longer than the gateway's time-out. */
  claimSeconds: number;
  log: () => SmsLog;
}

/**
 * A Bangladeshi mobile number as gateways take it, 8801XXXXXXXXX, from the ways shops write it
 * (01712-345678, +880 1712 345678, 8801712345678); undefined for anything else.
 */
export function smsNumber(phone: string): string | undefined {
  const digits = phone.replace(/[\s\-().]/g, '').replace(/^\+/, '');
  if (!/^\d+$/.test(digits)) return undefined;
  const local = digits.startsWith('880')
    ? `0${digits.slice(3)}`
    : digits.startsWith('0')
      ? digits
      : `0${digits}`;
  return /^01[3-9]\d{8}$/.test(local) ? `88${local}` : undefined;
}

export class SmsOutbox {
  private delivering: Promise<number> | null = null;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    private readonly options: OutboxOptions,
  ) {}

  get live(): boolean {
    return this.options.gateway !== undefined;
  }

  /** Records the message and, with a gateway, starts sending it without waiting for it. */
  async queue(message: SmsMessage): Promise<void> {
    const at = now();
    const row = await this.db
      .insertInto('sms_outbox')
      .values({
        user_id: message.userId,
        to_number: message.to,
        kind: message.kind,
        body: message.body,
        state: this.live ? 'queued' : 'logged',
        attempts: 0,
        next_attempt_at: at,
        last_error: null,
        created_at: at,
        sent_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (!this.live) {
      this.options
        .log()
        .info({ smsId: row.id, to: message.to }, `SMS (no gateway): ${message.body}`);
      return;
    }
    this.deliverInBackground();
  }

  private deliverInBackground(): void {
    this.deliver().catch((error: unknown) =>
      this.options.log().warn({ err: error }, 'sending queued SMS failed'),
    );
  }

  /**
   * Sends every message that is due, once each; answers how many were tried. A call while one is
   * under way waits for that one instead.
   */
  deliver(): Promise<number> {
    this.delivering ??= this.deliverDue().finally(() => (this.delivering = null));
    return this.delivering;
  }

  private async deliverDue(): Promise<number> {
    const gateway = this.options.gateway;
    if (!gateway) return 0;
    const due = await this.db
      .selectFrom('sms_outbox')
      .select(['id', 'to_number', 'body', 'attempts'])
      .where('state', '=', 'queued')
      .where('next_attempt_at', '<=', now())
      .orderBy('id')
      .limit(100)
      .execute();
    let tried = 0;
    for (const message of due) {
      const attempt = message.attempts + 1;
      // The claim: only the instance whose update finds the row as it read it sends it.
      const claimed = await this.db
        .updateTable('sms_outbox')
        .set({ attempts: attempt, next_attempt_at: addSeconds(now(), this.options.claimSeconds) })
        .where('id', '=', message.id)
        .where('state', '=', 'queued')
        .where('attempts', '=', message.attempts)
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) continue;
      tried++;
      const outcome = await gateway.send(message.to_number, message.body);
      if (outcome.result === 'sent') {
        await this.db
          .updateTable('sms_outbox')
          .set({ state: 'sent', sent_at: now(), last_error: null })
          .where('id', '=', message.id)
          .execute();
        continue;
      }
      const final = outcome.result === 'refused' || attempt >= this.options.attempts;
      const pause = this.options.retrySeconds * 2 ** (attempt - 1);
      await this.db
        .updateTable('sms_outbox')
        .set({
          state: final ? 'failed' : 'queued',
          last_error: outcome.reason,
          next_attempt_at: addSeconds(now(), final ? 0 : pause),
        })
        .where('id', '=', message.id)
        .execute();
      this.options
        .log()
        .warn(
          { smsId: message.id, to: message.to_number, attempt, final },
          `SMS not sent: ${outcome.reason}`,
        );
    }
    return tried;
  }

  /** Logs a notice that could not be queued; the change it told of stands. */
  logFailure(error: unknown, kind: string): void {
    this.options.log().warn({ err: error, kind }, 'queueing an SMS failed');
  }

  /** Sends what is due every `seconds`, on this instance, until `stop`. */
  start(seconds: number): void {
    if (!this.live) return;
    this.timer = setInterval(() => this.deliverInBackground(), seconds * 1000);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.delivering?.catch(() => undefined);
  }
}

export interface OutboxSms {
  to: string;
  kind: string;
  body: string;
  state: SmsState;
  attempts: number;
  lastError: string | null;
  createdAt: string;
  sentAt: string | null;
}

/** The recorded messages, oldest first, optionally only those to one number. */
export async function readSmsOutbox(db: Db, to?: string): Promise<OutboxSms[]> {
  let query = db.selectFrom('sms_outbox').selectAll().orderBy('id');
  if (to !== undefined) query = query.where('to_number', '=', smsNumber(to) ?? to);
  const rows = await query.execute();
  return rows.map((row) => ({
    to: row.to_number,
    kind: row.kind,
    body: row.body,
    state: row.state as SmsState,
    attempts: row.attempts,
    lastError: row.last_error,
    createdAt: iso(row.created_at),
    sentAt: row.sent_at === null ? null : iso(row.sent_at),
  }));
}
