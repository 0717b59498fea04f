import type { LoginLimiter } from './auth/login-limiter.ts';
import type { ImportPlans } from './domain/catalogue/csv.ts';
import type { PageIdCache } from './domain/catalogue/search.ts';
import type { Mailer } from './mail.ts';
import type { PushSender } from './push/sender.ts';
import type { SmsOutbox } from './sms/outbox.ts';
import type { PictureStore } from './pictures/store.ts';
import type { Db, Dialect } from './db/schema.ts';
import type { Settings } from './settings.ts';

/** What every route needs, made once per service instance. */
export interface AppContext {
  db: Db;
  dialect: Dialect;
  settings: Settings;
  mailer: Mailer;
  /** Notices to the shops' phones. */
  push: PushSender;
  /** SMS to the shops' phones, beside push for what they must not miss. */
  sms: SmsOutbox;
  loginLimiter: LoginLimiter;
  /** Ids of recently listed pages; emptied by every change to the catalogue. */
  searchCache: PageIdCache;
  /** The plans of recent import previews, for the apply that follows. */
  importPlans: ImportPlans;
  uploadsDir: string;
  privateDir: string;
  /** Where every picture is kept: these two folders, or the PICTURE_STORE bucket. */
  pictures: PictureStore;
}

export interface SignedInUser {
  id: number;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    signedIn: SignedInUser | null;
  }
}
