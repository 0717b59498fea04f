// Starting the service: settings, the database made ready, the context, listening, upkeep.
import { mkdirSync } from 'node:fs';
import { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { firstAdminLine, printablePassword, seedFirstAdmin } from './auth/staff.ts';
import { LoginLimiter } from './auth/login-limiter.ts';
import { startUpWarnings } from './startup-checks.ts';
import { passwordHashQueue } from './auth/passwords.ts';
import { purgeUnconfirmed } from './auth/unconfirmed.ts';
import { startExpiryWatch } from './domain/batches/expiry.ts';
import { ImportPlans } from './domain/catalogue/csv.ts';
import { PageIdCache } from './domain/catalogue/search.ts';
import type { AppContext } from './context.ts';
import { DatabaseFileError, openDatabase, privateFolder } from './db/connect.ts';
import { isDamagedFile } from './db/errors.ts';
import type { Db, Dialect } from './db/schema.ts';
import { sharedSecret } from './db/secrets.ts';
import { migrate } from './db/migrations.ts';
import {
  demoCredentials,
  isSeeded,
  seedCatalogue,
  seedDemoShop,
  type DemoCredentials,
} from './db/seed.ts';
import { createMailer } from './mail.ts';
import { createPushSender, type PushSender } from './push/sender.ts';
import { sweepCounts } from './domain/limits.ts';
import { tellRestocked } from './domain/stock-alerts.ts';
import { sendDueReminders } from './domain/accounts/reminders.ts';
import { seedDemoAccount } from './domain/accounts/seed.ts';
import { createSmsOutbox } from './sms/setup.ts';
import { startPriceChanges } from './domain/prices/changes.ts';
import { createPictureStore, folderStore, pictureCheck } from './pictures/setup.ts';
import { copyPictures, type PictureStore } from './pictures/store.ts';
import { loadSettings, type Settings } from './settings.ts';
import {
  ensureDistributorSettings,
  initialDistributorSettings,
} from './domain/distributor-settings.ts';

import { apiPrefix, buildApp, type BuildOptions } from './app.ts';

/** Key of the PostgreSQL advisory lock held while an instance migrates and seeds. */
const startupLock = 7_305_001;

/**
 * Every few minutes: deletes the accounts never confirmed in time and the request counters
 * whose window has ended. Each instance runs it; the work is the same whoever does it.
 */
function startHousekeeping(ctx: AppContext, log: FastifyBaseLogger) {
  let running: Promise<void> = Promise.resolve();
  const run = () => {
    running = (async () => {
      try {
        const deleted = await purgeUnconfirmed(ctx);
        if (deleted) log.info({ deleted }, 'deleted accounts whose e-mail was never confirmed');
        await sweepCounts(ctx.db);
        await tellRestocked(ctx);
        await sendDueReminders(ctx);
      } catch (error) {
        log.error({ err: error }, 'housekeeping failed');
      }
    })();
  };
  run();
  const timer = setInterval(run, 10 * 60 * 1000);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}

/** How often each instance looks for SMS whose next try is due. */
const smsPollSeconds = 5;

export interface StartOptions extends BuildOptions {
  /** Environment-style settings (as documented in the README); the process env is not read. */
  env?: Record<string, string | undefined>;
  /** Shorthands for the most used settings; they win over `env`. */
  dataDir?: string;
  port?: number;
  host?: string;
  databaseUrl?: string;
  /** Sends the shops' push notices; by default the one FCM_CREDENTIALS_FILE configures. */
  push?: PushSender;
  /** Where to print the start-up lines (URL, demo shop, console). */
  announce?: (line: string) => void;
}

export interface RunningServer {
  app: FastifyInstance;
  settings: Settings;
  ctx: AppContext;
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  /** e.g. http://127.0.0.1:41234/api/v1 */
  apiUrl: string;
  demoShop: DemoCredentials;
  close(): Promise<void>;
}

/** The start-up lines: where the service is, and how the demo shop and the staff sign in. */
async function startUpLines(
  db: Db,
  demoShop: DemoCredentials,
  admin: Parameters<typeof firstAdminLine>[1],
): Promise<(url: string, location: string) => string[]> {
  const demo = await db
    .selectFrom('users')
    .select('password_hash')
    .where('email', '=', demoShop.email)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  const demoPassword = await printablePassword(demo?.password_hash, demoShop.password);
  const adminLine = await firstAdminLine(db, admin);
  return (url, location) => [
    `Velmora service: ${url}  (API ${url}${apiPrefix}, data: ${location})`,
    `Demo shop: ${demoShop.email} / ${demoPassword}`,
    `Console: ${url}/console  staff: ${adminLine}`,
  ];
}

const adminOptions = (settings: Settings) => ({
  dataDir: settings.dataDir,
  email: settings.consoleAdminEmail,
  password: settings.consoleAdminPassword,
});

/**
 * Migrates the database and seeds it when it is new. On PostgreSQL instances may start together
 * over one database: an advisory lock lets one of them do it while the others wait.
 */
async function prepareDatabase(
  db: Db,
  dialect: Dialect,
  settings: Settings,
  pictures: PictureStore,
): Promise<{ demoShop: DemoCredentials; tokenSecret: Uint8Array }> {
  const prepare = async (db: Db) => {
    await migrate(db, dialect);
    let demoShop: DemoCredentials;
    const fresh = !(await isSeeded(db));
    if (fresh) {
      await seedCatalogue(db, dialect, settings.uploadsDir, { products: settings.seedProducts });
      demoShop = await seedDemoShop(db, {
        dataDir: settings.dataDir,
        uploadsDir: settings.uploadsDir,
        email: settings.demoShopEmail,
        password: settings.demoShopPassword,
      });
      // The seed draws its pictures into the data folder; with a bucket they go there.
      if (settings.pictureStore) await copyPictures(folderStore(settings), pictures);
    } else {
      demoShop = demoCredentials(
        settings.dataDir,
        settings.demoShopEmail,
        settings.demoShopPassword,
      );
    }
    await ensureDistributorSettings(db, initialDistributorSettings(settings));
    if (fresh && settings.seedDemoAccount) await seedDemoAccount(db, { dialect, settings });
    await seedFirstAdmin(db, adminOptions(settings));
    const tokenSecret =
      settings.tokenSecret.length > 0 ? settings.tokenSecret : await sharedSecret(db, 'token');
    return { demoShop, tokenSecret };
  };
  if (dialect !== 'postgres') return prepare(db);
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${startupLock})`.execute(connection);
    try {
      return await prepare(connection);
    } finally {
      await sql`select pg_advisory_unlock(${startupLock})`.execute(connection);
    }
  });
}

/** Opens and migrates the database, seeds it on first start, and starts listening. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const env = { ...options.env };
  if (options.dataDir !== undefined) env.DATA_DIR = options.dataDir;
  if (options.port !== undefined) env.PORT = String(options.port);
  if (options.host !== undefined) env.HOST = options.host;
  if (options.databaseUrl !== undefined) env.DATABASE_URL = options.databaseUrl;
  let settings = loadSettings(env);
  passwordHashQueue.concurrency = settings.passwordHashConcurrency;

  privateFolder(settings.dataDir);
  const { db, dialect, location } = openDatabase(settings);
  mkdirSync(settings.uploadsDir, { recursive: true });
  privateFolder(settings.privateDir);

  const pictures = createPictureStore(settings);
  let app: FastifyInstance | undefined;
  try {
    let prepared: Awaited<ReturnType<typeof prepareDatabase>>;
    try {
      prepared = await prepareDatabase(db, dialect, settings, pictures);
    } catch (error) {
      if (dialect === 'sqlite' && isDamagedFile(error)) {
        throw new DatabaseFileError(location, error);
      }
      throw error;
    }
    const { demoShop } = prepared;
    settings = { ...settings, tokenSecret: prepared.tokenSecret };

    const ctx: AppContext = {
      db,
      dialect,
      settings,
      mailer: createMailer({
        db,
        smtpUrl: settings.smtpUrl,
        from: settings.mailFrom,
        log: () => app!.log,
      }),
      push:
        options.push ??
        createPushSender({
          credentialsFile: settings.fcmCredentialsFile,
          log: { info: (m) => app?.log.info(m), warn: (m) => app?.log.warn(m) },
        }),
      sms: createSmsOutbox(db, settings.sms, () => app!.log),
      loginLimiter: new LoginLimiter(
        db,
        settings.loginLimit.perAccountFailures,
        settings.loginLimit.windowSeconds,
      ),
      searchCache: new PageIdCache(),
      importPlans: new ImportPlans(dialect, pictureCheck(settings, pictures)),
      pictures,
      uploadsDir: settings.uploadsDir,
      privateDir: settings.privateDir,
    };
    app = await buildApp(ctx, { extraRoutes: options.extraRoutes, onRoute: options.onRoute });
    // Worked out before listening and printed at once after it, so that no request's log line
    // comes before them.
    const startLines =
      options.announce && (await startUpLines(db, demoShop, adminOptions(settings)));
    for (const warning of await startUpWarnings(db, await pictureCheck(settings, pictures)())) {
      app.log.warn(warning);
      options.announce?.(`Warning: ${warning}`);
    }
    await app.listen({ host: settings.host, port: settings.port });
    const housekeeping = startHousekeeping(ctx, app.log);
    const priceChanges = startPriceChanges(ctx, app.log);
    ctx.sms.start(smsPollSeconds);
    const expiryWatch = startExpiryWatch(ctx, app.log);
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    if (settings.port === 0 && !env.PUBLIC_BASE_URL) {
      settings = { ...settings, port, publicBaseUrl: `http://${settings.host}:${port}` };
      ctx.settings = settings;
    }
    const url = `http://${settings.host}:${port}`;
    if (options.announce && startLines) {
      for (const line of startLines(url, location)) options.announce(line);
    }
    const running = app;
    return {
      app: running,
      settings,
      ctx,
      url,
      apiUrl: `${url}${apiPrefix}`,
      demoShop,
      async close() {
        await housekeeping.stop();
        await priceChanges.stop();
        await ctx.sms.stop();
        await expiryWatch.stop();
        await running.close();
        await ctx.importPlans.close();
        await db.destroy();
      },
    };
  } catch (error) {
    await app?.close().catch(() => undefined);
    await db.destroy().catch(() => undefined);
    throw error;
  }
}
