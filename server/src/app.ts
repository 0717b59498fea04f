import { existsSync, mkdirSync } from 'node:fs';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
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
import { isContention, isDamagedFile } from './db/errors.ts';
import type { Db, Dialect } from './db/schema.ts';
import { sharedSecret } from './db/secrets.ts';
import { HttpError } from './http/errors.ts';
import { migrate } from './db/migrations.ts';
import {
  demoCredentials,
  isSeeded,
  seedCatalogue,
  seedDemoShop,
  type DemoCredentials,
} from './db/seed.ts';
import { loggerOptions, ServiceLogLines } from './logging.ts';
import { createMailer } from './mail.ts';
import { createPushSender, type PushSender } from './push/sender.ts';
import { adminRoutes } from './http/routes/admin/index.ts';
import { authRoutes } from './http/routes/auth.ts';
import { bannerRoutes } from './http/routes/banners.ts';
import { cartRoutes } from './http/routes/cart.ts';
import { categoryRoutes } from './http/routes/categories.ts';
import { configRoutes } from './http/routes/config.ts';
import { licenceRoutes } from './http/routes/licences.ts';
import { manufacturerRoutes } from './http/routes/manufacturers.ts';
import { operatorPageRoutes } from './http/routes/operator-pages.ts';
import { orderRoutes } from './http/routes/orders.ts';
import { shopOrderRoutes } from './http/routes/shop-order.ts';
import { recallRoutes } from './http/routes/recalls.ts';
import { returnRoutes } from './http/routes/returns.ts';
import { accountRoutes } from './http/routes/account.ts';
import { sendDueReminders } from './domain/accounts/reminders.ts';
import { seedDemoAccount } from './domain/accounts/seed.ts';
import { productRoutes } from './http/routes/products.ts';
import { productDetailRoutes } from './http/routes/product.ts';
import { userRoutes } from './http/routes/users.ts';
import { shopPictureRoutes } from './http/routes/shop-pictures.ts';
import { testingRoutes } from './http/routes/testing.ts';
import { smsRoutes } from './http/routes/sms.ts';
import { wishlistRoutes } from './http/routes/wishlist.ts';
import { priceNoticeRoutes } from './http/routes/price-notices.ts';
import { startPriceChanges } from './domain/prices/changes.ts';
import { addPageHeaders } from './http/page-headers.ts';
import { databaseRateLimitStore, sweepCounts } from './domain/limits.ts';
import { tellRestocked } from './domain/stock-alerts.ts';
import { inLanguage, requestLanguage } from './domain/messages.ts';
import { createSmsOutbox } from './sms/setup.ts';
import {
  createPictureStore,
  folderStore,
  pictureCheck,
  storedPictureRoute,
} from './pictures/setup.ts';
import { copyPictures, type PictureStore } from './pictures/store.ts';
import { loadSettings, type Settings } from './settings.ts';
import {
  ensureDistributorSettings,
  initialDistributorSettings,
} from './domain/distributor-settings.ts';
import { webIndex, webRoutes } from './http/web.ts';

export const apiPrefix = '/api/v1';

/** Key of the PostgreSQL advisory lock held while an instance migrates and seeds. */
const startupLock = 7_305_001;

const busyMessage = 'The service is busy, please try again.';

const statusTexts: Record<number, string> = {
  400: 'The request is not valid',
  401: 'Please sign in to continue.',
  403: 'This is not allowed',
  404: 'Not found',
  405: 'This method is not allowed here',
  406: 'This request cannot be answered in an acceptable form',
  413: 'The request is too large',
  415: 'This kind of request body is not accepted here',
  429: 'Too many requests. Please wait a moment and try again.',
};

function errorStatus(error: unknown): number {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

function trustHops(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

/** Builds the service; the database must already be migrated. */
export async function buildApp(
  ctx: AppContext,
  options: Pick<StartOptions, 'extraRoutes' | 'onRoute'> = {},
) {
  const { settings } = ctx;
  const app = Fastify({
    logger: loggerOptions(settings),
    logController: new ServiceLogLines(),
    bodyLimit: 1024 * 1024,
    // A hop count trusts that many proxies nearest to the service, from the right-most
    // X-Forwarded-For entry leftwards; the left-most entry is whatever the client wrote.
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? trustHops(settings.trustProxy)
        : settings.trustProxy,
  });
  const { onRoute } = options;
  if (onRoute) {
    app.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) onRoute({ method, url: route.url });
    });
  }
  app.decorate('ctx', ctx);
  app.decorateRequest('signedIn', null);
  app.decorateRequest('staff', null);

  // JSON bodies: an empty body counts as none, so body-less requests that still carry a
  // JSON content type (as many HTTP clients send) are accepted.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON'), undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!request.url.startsWith(apiPrefix)) return;
    const origin = request.headers.origin;
    if (origin && (settings.corsOrigins.includes('*') || settings.corsOrigins.includes(origin))) {
      reply.header(
        'access-control-allow-origin',
        settings.corsOrigins.includes('*') ? '*' : origin,
      );
      reply.header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
          .header('access-control-allow-headers', 'Authorization, Content-Type, Idempotency-Key')
          .header('access-control-max-age', '600')
          .send();
      }
    }
  });

  // The shop's app asks for its language; the answer's messages (a refusal's, or the one beside
  // a payload) are put in it. The staff's console reads English.
  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    if (!request.url.startsWith(apiPrefix) || request.url.startsWith(`${apiPrefix}/admin`)) {
      return payload;
    }
    const language = requestLanguage(request.headers['accept-language']);
    if (language === 'en' || payload === null || typeof payload !== 'object') return payload;
    const answer = payload as { message?: unknown; payload?: { message?: unknown } };
    if (typeof answer.message === 'string') {
      return { ...answer, message: inLanguage(answer.message, language) };
    }
    const inner = answer.payload;
    if (inner && typeof inner === 'object' && typeof inner.message === 'string') {
      return { ...answer, payload: { ...inner, message: inLanguage(inner.message, language) } };
    }
    return payload;
  });

  app.setErrorHandler((error, request, reply) => {
    if (isContention(error)) {
      request.log.warn({ err: error }, 'database busy');
      return reply.code(503).header('retry-after', '1').send({ message: busyMessage });
    }
    const status = errorStatus(error);
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(500)
        .send({ message: 'Something went wrong on our side. Please try again later.' });
    }
    const own = error instanceof HttpError || status === 429;
    const message = own ? (error as { message: string }).message : statusTexts[status];
    return reply.code(status).send({ message: message ?? statusTexts[400] });
  });

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0]!;
    const isApi = urlPath === '/api' || urlPath.startsWith('/api/');
    const pageDir =
      !isApi && (request.method === 'GET' || request.method === 'HEAD')
        ? app.webPageDir(urlPath)
        : undefined;
    if (pageDir && existsSync(webIndex(pageDir))) {
      return reply
        .header('cache-control', 'no-cache')
        .sendFile('index.html', pageDir, { cacheControl: false });
    }
    if (pageDir) {
      const what = pageDir === settings.consoleDir ? 'console' : 'web app';
      return reply
        .code(404)
        .send({ message: `The ${what} has not been built. The API is at /api/v1.` });
    }
    return reply.code(404).send({ message: `Not found: ${request.method} ${urlPath}` });
  });

  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(ctx.db),
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `Too many requests from this address. Please try again in ${context.after}.`,
    }),
  });
  await app.register(multipart, {
    limits: {
      fileSize: settings.uploadMaxBytes,
      files: 2,
      fields: 20,
      fieldSize: 10 * 1024,
      parts: 22,
    },
  });

  addPageHeaders(app);
  // Answers above 1 KB go out compressed when the client accepts it; the web files are sent
  // as compressed at build time. Request bodies are never inflated.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });
  if (settings.pictureStore) storedPictureRoute(app, apiPrefix, ctx.pictures);
  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    // With pictures in a bucket the folder serves nothing (the store's route does); the plugin
    // is still what sends the web page's files.
    serve: !settings.pictureStore,
    prefix: `${apiPrefix}/uploads/`,
    index: false,
    // This plugin's sendFile also serves the licence pictures and the web page, whose own
    // cache headers must stand; only the public pictures get a day.
    cacheControl: false,
    setHeaders(reply) {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'public, max-age=86400');
    },
  });
  await app.register(operatorPageRoutes);
  await webRoutes(app, settings);

  await app.register(
    async (api) => {
      // Staff writes and cancels may put stock back: the shops waiting for it are told before
      // the answer leaves.
      api.addHook('onSend', async (request, reply, payload) => {
        const write = request.method !== 'GET' && request.method !== 'HEAD';
        const mayRestock = request.url.includes('/admin/') || request.url.endsWith('/cancel');
        if (write && mayRestock && reply.statusCode < 400) {
          await tellRestocked(ctx).catch((error: unknown) =>
            request.log.error({ err: error }, 'telling shops of restocked products failed'),
          );
        }
        return payload;
      });
      await api.register(authRoutes);
      await api.register(userRoutes);
      await api.register(shopPictureRoutes);
      await api.register(productRoutes);
      await api.register(productDetailRoutes);
      await api.register(bannerRoutes);
      await api.register(manufacturerRoutes);
      await api.register(categoryRoutes);
      await api.register(cartRoutes);
      await api.register(orderRoutes);
      await api.register(shopOrderRoutes);
      await api.register(wishlistRoutes);
      await api.register(accountRoutes);
      await api.register(configRoutes);
      await api.register(licenceRoutes);
      await api.register(priceNoticeRoutes);
      await api.register(smsRoutes);
      await api.register(recallRoutes);
      await api.register(returnRoutes);
      await api.register(adminRoutes, { prefix: '/admin' });
      if (settings.testRoutes) await api.register(testingRoutes);
      if (options.extraRoutes) options.extraRoutes(api);
    },
    { prefix: apiPrefix },
  );
  return app;
}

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

export interface StartOptions {
  /** Environment-style settings (as documented in the README); the process env is not read. */
  env?: Record<string, string | undefined>;
  /** Shorthands for the most used settings; they win over `env`. */
  dataDir?: string;
  port?: number;
  host?: string;
  databaseUrl?: string;
  /** Extra routes under /api/v1, e.g. a bare route for benchmarks. */
  extraRoutes?: (app: FastifyInstance) => void;
  /** Sends the shops' push notices; by default the one FCM_CREDENTIALS_FILE configures. */
  push?: PushSender;
  /** Where to print the start-up lines (URL, demo shop, console). */
  announce?: (line: string) => void;
  /** Told of every route as it is added, e.g. for a test that tries them all. */
  onRoute?: (route: { method: string; url: string }) => void;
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
      uploadsDir: settings.uploadsDir,
      privateDir: settings.privateDir,
      pictures,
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
