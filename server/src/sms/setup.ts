import type { Db } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import { httpGateway } from './gateway.ts';
import { SmsOutbox, type SmsLog } from './outbox.ts';

/** For the command-line scripts. */
export const consoleSmsLog: SmsLog = {
  info: (fields, message) => console.log(message, JSON.stringify(fields)),
  warn: (fields, message) => console.warn(message, JSON.stringify(fields)),
};

/** The SMS outbox of the service's settings: sent through SMS_URL when set, else only logged. */
export function createSmsOutbox(db: Db, settings: Settings['sms'], log: () => SmsLog): SmsOutbox {
  const gateway = settings.url
    ? httpGateway({
        url: settings.url,
        senderId: settings.senderId,
        key: settings.key,
        timeoutMs: settings.timeoutMs,
      })
    : undefined;
  return new SmsOutbox(db, {
    gateway,
    attempts: settings.attempts,
    retrySeconds: settings.retrySeconds,
    claimSeconds: Math.ceil(settings.timeoutMs / 1000) + 30,
    log,
  });
}
