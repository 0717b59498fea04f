// The service the app benchmarks drive, in its own process so that its work stays off the
// benchmark's event loop. Seeds BENCH_PRODUCTS (default 20000) products on a fresh database,
// prints one JSON line with its address and the demo shop once it listens; SIGTERM or SIGINT
// stops it and removes its data.
import { startTestServer } from '../../server/src/testing.ts';

const started = Date.now();
const service = await startTestServer({
  env: {
    SEED_PRODUCTS: process.env.BENCH_PRODUCTS ?? '20000',
    LOG_LEVEL: 'warn',
    // Another web build to measure, e.g. a variant exported elsewhere.
    ...(process.env.WEB_DIR ? { WEB_DIR: process.env.WEB_DIR } : {}),
  },
});
console.log(
  JSON.stringify({
    url: service.url,
    apiUrl: service.apiUrl,
    demoShop: service.demoShop,
    dialect: service.ctx.dialect,
    webDir: service.settings.webDir,
    startSeconds: (Date.now() - started) / 1000,
  }),
);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  service.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// The benchmark closes this pipe when it ends, even when it ends without a signal.
process.stdin.on('end', stop);
process.stdin.resume();
