// The service under benchmark, in its own process so the load generator does not share its CPU.
// Prints one JSON line with its address once it listens; SIGTERM stops it and removes its data.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../src/app.ts';
import { benchPassword } from './shared.ts';

const dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-bench-'));
const started = Date.now();
const server = await startServer({
  dataDir,
  port: 0,
  host: '127.0.0.1',
  env: {
    ...(process.env.DATABASE_URL ? { DATABASE_URL: process.env.DATABASE_URL } : {}),
    LOG_LEVEL: 'warn',
    SEED_PRODUCTS: process.env.BENCH_PRODUCTS ?? '20000',
    DEMO_SHOP_PASSWORD: benchPassword,
    WEB_BUILD: 'off',
  },
  extraRoutes: (api) => api.get('/bench/bare', async () => ({ payload: { ok: true } })),
});
console.log(
  JSON.stringify({
    url: server.url,
    email: server.demoShop.email,
    dialect: server.ctx.dialect,
    startSeconds: (Date.now() - started) / 1000,
  }),
);

const stop = () => {
  server
    .close()
    .then(() => rm(dataDir, { recursive: true, force: true }))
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
