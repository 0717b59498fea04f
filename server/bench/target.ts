// The service under benchmark, in its own process so the load generator does not share its CPU.
// Prints one JSON line with its address once it listens; SIGTERM stops it and removes its data.
// With BENCH_SHOPS=N it also makes N signed-up shops (bench-shop-1@example.com, ...) and gives
// every product ample stock, so that orders can be placed for the whole run. With BENCH_WORKERS=N
// it serves as `npm start -- --workers N` does: N processes on one port over one database.
import cluster from 'node:cluster';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../src/start.ts';
import { hashPassword } from '../src/auth/passwords.ts';
import { optimiseSearchIndex } from '../src/domain/catalogue/search.ts';
import { now } from '../src/db/time.ts';
import { sqliteFile } from '../src/db/connect.ts';
import { freePort } from '../src/pg-cluster.ts';
import { loadSettings } from '../src/settings.ts';
import { joinWorkers, runWorkers, workerNumber } from '../src/workers.ts';
import { databaseAlone } from './database-alone.ts';
import { benchPassword, benchSearches, benchShopEmail } from './shared.ts';

const started = Date.now();
const workers = Number(process.env.BENCH_WORKERS ?? 1);
const env = {
  ...(process.env.DATABASE_URL ? { DATABASE_URL: process.env.DATABASE_URL } : {}),
  LOG_LEVEL: 'warn',
  SEED_PRODUCTS: process.env.BENCH_PRODUCTS ?? '20000',
  DEMO_SHOP_PASSWORD: benchPassword,
  WEB_BUILD: 'off',
};

if (cluster.isPrimary && workers > 1) {
  // The workers are started from this same file; they find the data and the port here.
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-bench-'));
  const port = await freePort();
  process.env.BENCH_DATA_DIR = dataDir;
  process.env.BENCH_PORT = String(port);
  const settings = loadSettings({ ...env, DATA_DIR: dataDir });
  const code = await runWorkers(workers, (line) => {
    if (!line.startsWith('Serving with')) {
      console.error(line);
      return;
    }
    console.log(
      JSON.stringify({
        url: `http://127.0.0.1:${port}`,
        email: settings.demoShopEmail,
        dialect: settings.databaseUrl ? 'postgres' : 'sqlite',
        startSeconds: (Date.now() - started) / 1000,
      }),
    );
  });
  await rm(dataDir, { recursive: true, force: true });
  process.exit(code);
}

const dataDir =
  process.env.BENCH_DATA_DIR ?? (await mkdtemp(path.join(tmpdir(), 'velmora-bench-')));
const server = await startServer({
  dataDir,
  port: Number(process.env.BENCH_PORT ?? 0),
  host: '127.0.0.1',
  env,
  extraRoutes: (api) => api.get('/bench/bare', async () => ({ payload: { ok: true } })),
});

const shops = Number(process.env.BENCH_SHOPS ?? 0);
if (shops > 0 && workerNumber() <= 1) {
  const { db } = server.ctx;
  const hash = await hashPassword(benchPassword);
  const at = now();
  await db
    .insertInto('users')
    .values(
      Array.from({ length: shops }, (_, i) => ({
        email: benchShopEmail(i),
        password_hash: hash,
        name: `Bench Shop ${i + 1}`,
        phone_number: '01700-000000',
        shop_name: `Bench Pharmacy ${i + 1}`,
        area: 'Mirpur',
        address: 'Mirpur 10, Dhaka',
        licence_number: null,
        inside_dhaka: 1,
        image: null,
        license_image: null,
        email_verified_at: at,
        created_at: at,
        updated_at: at,
        deleted_at: null,
      })),
    )
    .onConflict((oc) => oc.column('email').doNothing())
    .execute();
  await db.updateTable('products').set({ stock_quantity: 1_000_000 }).execute();
  // Tidied as the service tidies after its own writes of the whole catalogue (an import): on
  // PostgreSQL, left as it is, the search index's 20,000 waiting entries make the search's
  // planner read the whole table until autovacuum comes by, a minute or so later.
  await optimiseSearchIndex(db, server.ctx.dialect);
}

// BENCH_DATABASE_SECONDS=N: first, N seconds of the database alone at the same searches.
const databaseSeconds = Number(process.env.BENCH_DATABASE_SECONDS ?? 0);
const database =
  databaseSeconds > 0
    ? await databaseAlone({
        db: server.ctx.db,
        dialect: server.ctx.dialect,
        sqliteFile: sqliteFile(dataDir),
        databaseUrl: process.env.DATABASE_URL,
        texts: benchSearches,
        seconds: databaseSeconds,
        connections: Number(process.env.BENCH_CONNECTIONS ?? 10),
      })
    : undefined;

if (cluster.isWorker) {
  joinWorkers(server.ctx.searchCache);
} else {
  console.log(
    JSON.stringify({
      database,
      url: server.url,
      email: server.demoShop.email,
      dialect: server.ctx.dialect,
      startSeconds: (Date.now() - started) / 1000,
    }),
  );
}

// A worker leaves the data to the process that started it.
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server
    .close()
    .then(() => (cluster.isWorker ? undefined : rm(dataDir, { recursive: true, force: true })))
    .then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
