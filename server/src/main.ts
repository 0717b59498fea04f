import cluster from 'node:cluster';
import { parseArgs } from 'node:util';
import { startServer } from './start.ts';
import { DatabaseFileError } from './db/connect.ts';
import { loadSettings, SettingsError } from './settings.ts';
import { ensureWebBuilds } from './http/web.ts';
import { joinWorkers, runWorkers, workerNumber } from './workers.ts';

const usage = `Usage: npm start [-- options]
  --data-dir DIR     where the SQLite file, pictures and generated secrets live (DATA_DIR)
  --port N           port to listen on, 0 for any free port (PORT, default 8080)
  --host HOST        address to listen on (HOST, default 127.0.0.1)
  --products N       products to seed on first start (SEED_PRODUCTS, default 240)
  --no-web-build     do not build the web app and the console, serve what is there (WEB_BUILD=off)
  --workers N        processes serving the one port and database (WORKERS, default 1)`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'data-dir': { type: 'string' },
      port: { type: 'string' },
      host: { type: 'string' },
      products: { type: 'string' },
      'no-web-build': { type: 'boolean' },
      workers: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const env: Record<string, string | undefined> = { ...process.env };
  if (values['data-dir']) env.DATA_DIR = values['data-dir'];
  if (values.port) env.PORT = values.port;
  if (values.host) env.HOST = values.host;
  if (values.products) env.SEED_PRODUCTS = values.products;
  if (values['no-web-build']) env.WEB_BUILD = 'off';
  if (values.workers) env.WORKERS = values.workers;

  const settings = loadSettings(env);
  if (cluster.isPrimary && settings.webBuild) {
    ensureWebBuilds(settings, (line) => console.log(line));
  }
  if (cluster.isPrimary && settings.workers > 1) {
    process.exit(await runWorkers(settings.workers, (line) => console.log(line)));
  }
  // Of several workers, the first tells where the service is and how to sign in.
  const announce = workerNumber() <= 1 ? (line: string) => console.log(line) : undefined;
  const server = await startServer({ env, announce });
  if (cluster.isWorker) joinWorkers(server.ctx.searchCache);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(`Setting error: ${error.message}`);
  else if (error instanceof DatabaseFileError) console.error(error.message);
  else console.error(error);
  process.exit(1);
});
