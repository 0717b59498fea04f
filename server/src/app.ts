// The service's HTTP app: its parsers, hooks, error answers and routes, built on a context.
import { existsSync } from 'node:fs';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import { isContention } from './db/errors.ts';
import { HttpError } from './http/errors.ts';
import { loggerOptions, ServiceLogLines } from './logging.ts';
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
import { priceNoticeRoutes } from './http/routes/price-notices.ts';
import { storedPictureRoute } from './pictures/setup.ts';
import { shopOrderRoutes } from './http/routes/shop-order.ts';
import { recallRoutes } from './http/routes/recalls.ts';
import { returnRoutes } from './http/routes/returns.ts';
import { accountRoutes } from './http/routes/account.ts';
import { documentRoutes } from './http/routes/documents.ts';
import { productRoutes } from './http/routes/products.ts';
import { productDetailRoutes } from './http/routes/product.ts';
import { userRoutes } from './http/routes/users.ts';
import { shopPictureRoutes } from './http/routes/shop-pictures.ts';
import { testingRoutes } from './http/routes/testing.ts';
import { smsRoutes } from './http/routes/sms.ts';
import { wishlistRoutes } from './http/routes/wishlist.ts';
import { addPageHeaders } from './http/page-headers.ts';
import { databaseRateLimitStore } from './domain/limits.ts';
import { tellRestocked } from './domain/stock-alerts.ts';
import { inLanguage, requestLanguage } from './domain/messages.ts';
import { webIndex, webRoutes } from './http/web.ts';

export const apiPrefix = '/api/v1';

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

export interface BuildOptions {
  /** Extra routes under /api/v1, e.g. a bare route for benchmarks. */
  extraRoutes?: (app: FastifyInstance) => void;
  /** Told of every route as it is added, e.g. for a test that tries them all. */
  onRoute?: (route: { method: string; url: string }) => void;
}

/** Builds the service's HTTP app on a context; the database must already be migrated. */
export async function buildApp(ctx: AppContext, options: BuildOptions = {}) {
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
      await api.register(documentRoutes);
      await api.register(adminRoutes, { prefix: '/admin' });
      if (settings.testRoutes) await api.register(testingRoutes);
      if (options.extraRoutes) options.extraRoutes(api);
    },
    { prefix: apiPrefix },
  );
  return app;
}
