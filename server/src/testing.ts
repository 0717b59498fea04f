import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startServer, type RunningServer, type StartOptions } from './start.ts';
import { readOutbox, type OutboxMail } from './mail.ts';

export { readOutbox, type OutboxMail };

export interface TestServerOptions {
  /** Defaults to a new temporary folder, removed again by close(). */
  dataDir?: string;
  /** Defaults to 0: any free port. */
  port?: number;
  /**
   * A PostgreSQL server to run on. A fresh database is created on it for this service and
   * dropped by close(). Defaults to TEST_DATABASE_URL; without either, SQLite is used.
   */
  postgresUrl?: string;
  /** More settings, by their environment names (see the README). */
  env?: Record<string, string>;
  extraRoutes?: StartOptions['extraRoutes'];
  announce?: StartOptions['announce'];
  push?: StartOptions['push'];
}

export interface TestServer extends RunningServer {
  /** The console's first admin. */
  consoleAdmin: { email: string; password: string };
  /** Mails the service has recorded, optionally only those to one address. */
  outbox(to?: string): Promise<OutboxMail[]>;
  /** The newest e-mail verification link sent to an address. */
  verificationLink(to: string): Promise<string | undefined>;
  /** Approves a registered shop as staff would, for tests whose subject is not the approval. */
  approveShop(email: string): Promise<void>;
  /** The boxes in stock of each of the products, by product `_id`. */
  stockOf(productIds: string[]): Promise<Map<string, number>>;
  /** Every route the service answers, by method and URL pattern (e.g. `/api/v1/cart/:id`). */
  routes: { method: string; url: string }[];
}

export const testDemoPassword = 'demo-shop-password';
export const testAdminEmail = 'admin@example.com';
export const testAdminPassword = 'console-admin-password';

/** A new, empty database on a PostgreSQL server, and how to drop it again. */
export async function createTestDatabase(
  adminUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `velmora_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}

/**
 * A fresh service for a test: its own data dir and database, a free port, a small seeded
 * catalogue, quiet logs, and the demo shop's password set to `testDemoPassword`.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(tmpdir(), 'velmora-test-')));
  const postgresUrl = options.postgresUrl ?? process.env.TEST_DATABASE_URL;
  const database = postgresUrl ? await createTestDatabase(postgresUrl) : undefined;
  const cleanUp = async () => {
    await database?.drop();
    if (ownDir) await rm(dataDir, { recursive: true, force: true });
  };
  let server: RunningServer;
  const routes: TestServer['routes'] = [];
  try {
    server = await startServer({
      onRoute: (route) => routes.push(route),
      env: {
        LOG_LEVEL: 'silent',
        SEED_PRODUCTS: '40',
        // The demo shop's orders and statement only where a test asks for them.
        SEED_DEMO_ACCOUNT: 'off',
        DEMO_SHOP_PASSWORD: testDemoPassword,
        CONSOLE_ADMIN_EMAIL: testAdminEmail,
        CONSOLE_ADMIN_PASSWORD: testAdminPassword,
        LOGIN_LIMIT_PER_ADDRESS: '10000',
        REGISTER_LIMIT_PER_ADDRESS: '10000',
        WEB_BUILD: 'off',
        ...options.env,
      },
      dataDir,
      port: options.port ?? 0,
      host: '127.0.0.1',
      ...(database ? { databaseUrl: database.url } : {}),
      extraRoutes: options.extraRoutes,
      announce: options.announce,
      push: options.push,
    });
  } catch (error) {
    await cleanUp();
    throw error;
  }
  return {
    ...server,
    routes,
    consoleAdmin: {
      email: options.env?.CONSOLE_ADMIN_EMAIL ?? testAdminEmail,
      password: options.env?.CONSOLE_ADMIN_PASSWORD ?? testAdminPassword,
    },
    outbox: (to) => readOutbox(server.ctx.db, to),
    async verificationLink(to) {
      const mails = await readOutbox(server.ctx.db, to);
      // A used link is kept without its token, so only whole links count.
      const live = /https?:\/\/\S+\/verify-email\?token=[\w-]+/;
      for (const mail of mails.reverse()) {
        const link = mail.body.match(live)?.[0];
        if (link) return link;
      }
      return undefined;
    },
    async approveShop(email) {
      const updated = await server.ctx.db
        .updateTable('users')
        .set({ approval: 'approved', approval_reason: null })
        .where('email', '=', email.trim().toLowerCase())
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) !== 1) throw new Error(`There is no shop ${email}`);
    },
    async stockOf(productIds) {
      if (productIds.length === 0) return new Map();
      const rows = await server.ctx.db
        .selectFrom('products')
        .select(['id', 'stock_quantity'])
        .where('id', 'in', productIds.map(Number))
        .execute();
      return new Map(rows.map((row) => [String(row.id), row.stock_quantity]));
    },
    async close() {
      await server.close();
      await cleanUp();
    },
  };
}
