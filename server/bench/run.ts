// Loopback benchmarks of a service seeded with 20,000 products. `npm run bench`.
//  1. One instance on SQLite, then on PostgreSQL (DATABASE_URL, else a throwaway cluster from the
//     installed server binaries): search, the featured list, a cart load and order placement,
//     each beside a bare route of the same process; and the search beside the database alone
//     running the same statements.
//     Then the same routes served by BENCH_WORKERS processes on one port (as
//     `npm start -- --workers N` serves), beside the one instance's figures.
//  2. The same routes on one instance and on two over one PostgreSQL database (DATABASE_URL, else
//     a throwaway cluster from the installed server binaries), the same connections split evenly
//     over the two, side by side with the ratio.
// BENCH_SECONDS (default 5) per route, BENCH_CONNECTIONS (default 10), BENCH_PRODUCTS (default
// 20000), BENCH_WORKERS (default: as many as connections, leaving two cores to the rest).
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { postgresBinDir, startCluster, type Cluster } from '../src/pg-cluster.ts';
import { createTestDatabase } from '../src/testing.ts';
import type { DatabaseFigures } from './database-alone.ts';
import { benchPassword, benchSearches, benchShopEmail } from './shared.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const products = process.env.BENCH_PRODUCTS ?? '20000';
const workers = Number(
  process.env.BENCH_WORKERS ?? Math.max(2, Math.min(connections, availableParallelism() - 2)),
);
const api = '/api/v1';

interface Target {
  database?: DatabaseFigures;
  url: string;
  email: string;
  dialect: string;
  startSeconds: number;
  process: ChildProcess;
}

async function startTarget(env: Record<string, string | undefined>): Promise<Target> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(path.dirname(fileURLToPath(import.meta.url)), 'target.ts')],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, BENCH_WORKERS: '1', ...env } },
  );
  const firstLine = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
  return { ...(JSON.parse(firstLine) as Omit<Target, 'process'>), process: child };
}

async function stopTarget(target: Target | undefined): Promise<void> {
  if (!target || target.process.exitCode !== null) return;
  target.process.kill('SIGTERM');
  await once(target.process, 'exit');
}

async function json(url: string, init: RequestInit = {}) {
  const response = await fetch(url, {
    ...init,
    headers: { 'content-type': 'application/json', ...init.headers },
  });
  const body = (await response.json()) as { payload: Record<string, unknown> };
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${JSON.stringify(body)}`);
  return body.payload;
}

async function signIn(baseUrl: string, email: string): Promise<string> {
  const payload = await json(`${baseUrl}${api}/auth/login`, {
    method: 'POST',
    body: JSON.stringify({ email, password: benchPassword }),
  });
  return payload.refreshToken as string;
}

interface ListedProduct {
  _id: string;
  stockQuantity: number;
  salePrice: number;
  offerPrice: number;
}

interface Route {
  name: string;
  /** Requests every connection repeats; or, per connection, its own sequence. */
  requests: autocannon.Request[] | (() => autocannon.Request[]);
  /** Requests per unit counted in the table (an order takes three: clear, add, order). */
  perUnit?: number;
}

/** The routes measured, set up on a service: a demo shop's cart, and bench shops that order. */
async function routesOf(baseUrl: string, email: string, withBare: boolean): Promise<Route[]> {
  const token = await signIn(baseUrl, email);
  const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const listed = (
    (await json(`${baseUrl}${api}/products?page=3&limit=100`)).products as ListedProduct[]
  ).filter((p) => p.stockQuantity > 0);
  const cartLines = listed.slice(0, 10);
  await json(`${baseUrl}${api}/cart/all`, { method: 'DELETE', headers: auth });
  for (const product of cartLines) {
    await json(`${baseUrl}${api}/cart`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ product, quantity: 1 }),
    });
  }

  // Each connection is a shop of its own ordering a medicine of its own: empty the cart, add one
  // box, order it.
  const orderers = await Promise.all(
    Array.from({ length: connections }, async (_, i) => {
      const product = listed[10 + i]!;
      const shopToken = await signIn(baseUrl, benchShopEmail(i));
      const headers = { authorization: `Bearer ${shopToken}`, 'content-type': 'application/json' };
      await json(`${baseUrl}${api}/cart/all`, { method: 'DELETE', headers });
      const add = JSON.stringify({ product: product._id, quantity: 1 });
      await json(`${baseUrl}${api}/cart`, { method: 'POST', headers, body: add });
      const cart = await json(`${baseUrl}${api}/cart`, { headers });
      await json(`${baseUrl}${api}/cart/all`, { method: 'DELETE', headers });
      const price = product.offerPrice > 0 ? product.offerPrice : product.salePrice;
      const order = JSON.stringify({
        products: [{ product: product._id, quantity: 1, price }],
        subTotal: cart.subTotal,
        deliveryCharge: cart.deliveryCharge,
        totalAmount: cart.finalPrice,
        paymentMethod: 'cashOnDelivery',
      });
      // Emptied first, since a run may end between the add and the order.
      return [
        { method: 'DELETE', path: `${api}/cart/all`, headers },
        { method: 'POST', path: `${api}/cart`, headers, body: add },
        { method: 'POST', path: `${api}/orders`, headers, body: order },
      ] satisfies autocannon.Request[];
    }),
  );
  let next = 0;

  return [
    ...(withBare ? [{ name: 'bare route', requests: [{ path: `${api}/bench/bare` }] }] : []),
    {
      name: 'search',
      requests: benchSearches.map((q) => ({
        path: `${api}/products?page=1&search=${encodeURIComponent(q)}`,
      })),
    },
    { name: 'featured list', requests: [{ path: `${api}/products?type=featured` }] },
    {
      name: `cart load (${cartLines.length} lines)`,
      requests: [{ path: `${api}/cart`, headers: auth }],
    },
    {
      name: 'order placement (orders)',
      requests: () => orderers[next++ % orderers.length]!,
      perUnit: 3,
    },
  ];
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
  /** What failed: answers by status code, connection errors, timeouts. */
  failures: string;
}

function failuresOf(
  results: Awaited<ReturnType<typeof autocannon>>[],
): Pick<Figures, 'failed' | 'failures'> {
  const kinds = new Map<string, number>();
  const add = (kind: string, count: number) => {
    if (count > 0) kinds.set(kind, (kinds.get(kind) ?? 0) + count);
  };
  for (const r of results) {
    for (const [code, { count }] of Object.entries(r.statusCodeStats ?? {})) {
      if (!code.startsWith('2')) add(code, count);
    }
    add('errors', r.errors);
    add('timeouts', r.timeouts);
  }
  return {
    failed: [...kinds.values()].reduce((sum, count) => sum + count, 0),
    failures: [...kinds].map(([kind, count]) => `${count} ${kind}`).join(', '),
  };
}

/** Runs a route against each of the services at once, the connections split evenly. */
async function measure(urls: string[], route: Route, duration: number): Promise<Figures> {
  const { requests } = route;
  const results = await Promise.all(
    urls.map((url) =>
      autocannon({
        url,
        connections: Math.max(1, Math.round(connections / urls.length)),
        duration,
        ...(typeof requests === 'function'
          ? { requests: [{}], setupClient: (client) => client.setRequests(requests()) }
          : { requests }),
      }),
    ),
  );
  const perUnit = route.perUnit ?? 1;
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0) / perUnit,
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    ...failuresOf(results),
  };
}

async function run(urls: string[], route: Route): Promise<Figures> {
  await measure(urls, route, 1); // warm-up
  // The load generator drops its connections when a run ends; what they had sent is still being
  // answered, and a shop's cart line added then would meet the next run's order of that shop.
  await sleep(500);
  const figures = await measure(urls, route, seconds);
  await sleep(500);
  return figures;
}

const pad = (text: string | number, width: number) => String(text).padStart(width);
/** A table of routes, each with its ratio to `against`. */
const tableHeader = (against: string) =>
  `${'route'.padEnd(26)}${pad('req/s', 10)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}${pad(against, 9)}  failed`;
const tableRow = (name: string, row: Figures, ratio: number) =>
  `${name.padEnd(26)}${pad(row.rps.toFixed(0), 10)}${pad(row.p50, 9)}${pad(row.p99, 9)}` +
  `${pad(ratio.toFixed(2), 9)}  ${row.failures || 0}`;
let failed = false;

// PostgreSQL: DATABASE_URL, else a throwaway cluster from the installed server binaries, a new
// database for each part.
let cluster: Cluster | undefined;
const databases: Awaited<ReturnType<typeof createTestDatabase>>[] = [];
async function postgresUrl(): Promise<string | undefined> {
  if (process.env.DATABASE_URL) return process.env.DATABASE_URL;
  const binDir = postgresBinDir();
  if (!binDir) return undefined;
  cluster ??= await startCluster(binDir);
  const database = await createTestDatabase(cluster.url);
  databases.push(database);
  return database.url;
}

try {
  // 1. One instance on each database: each route beside a bare route, and a search page beside
  //    the database's own time for the same statements.
  for (const dialect of ['SQLite', 'PostgreSQL'] as const) {
    const databaseUrl = dialect === 'SQLite' ? '' : await postgresUrl();
    if (databaseUrl === undefined) {
      console.log('\nPostgreSQL server binaries not found: measured on SQLite only.');
      continue;
    }
    const target = await startTarget({
      DATABASE_URL: databaseUrl,
      BENCH_SHOPS: String(connections),
      BENCH_DATABASE_SECONDS: String(seconds),
    });
    const rows: [string, Figures][] = [];
    try {
      console.log(
        `\n${products} products seeded and served (${target.dialect}) in ${target.startSeconds.toFixed(1)} s; ` +
          `${seconds} s per route, ${connections} connections, loopback\n`,
      );
      for (const route of await routesOf(target.url, target.email, true)) {
        rows.push([route.name, await run([target.url], route)]);
      }
      const bare = rows[0]![1].rps;
      console.log(tableHeader('vs bare'));
      for (const [name, row] of rows) {
        console.log(tableRow(name, row, row.rps / bare));
        failed ||= row.failed > 0;
      }
      const alone = target.database!;
      const search = rows.find(([name]) => name === 'search')![1];
      console.log(
        `\nsearch page, the database alone (${dialect === 'SQLite' ? 'one thread' : `${connections} connections`}, ` +
          `statements prepared once, no id cache): ${alone.perSecond.toFixed(0)} a second, ` +
          `${alone.meanMs.toFixed(2)} ms each; the service: ${search.rps.toFixed(0)} a second, ` +
          `p99 ${search.p99} ms; service / database ${(search.rps / alone.perSecond).toFixed(2)}`,
      );
    } finally {
      await stopTarget(target);
    }

    // The same routes, WORKERS processes on one port over one database.
    let served: Target | undefined;
    try {
      served = await startTarget({
        DATABASE_URL: databaseUrl,
        BENCH_SHOPS: String(connections),
        BENCH_WORKERS: String(workers),
      });
      console.log(
        `\nThe same routes served by ${workers} worker processes on one port (${target.dialect}, ` +
          `${served.startSeconds.toFixed(1)} s to start), against the one process above\n`,
      );
      console.log(tableHeader('vs one'));
      for (const route of await routesOf(served.url, served.email, false)) {
        const row = await run([served.url], route);
        const one = rows.find(([name]) => name === route.name)![1];
        console.log(tableRow(route.name, row, row.rps / one.rps));
        failed ||= row.failed > 0;
      }
    } finally {
      await stopTarget(served);
    }
  }

  // 2. One instance against two over one PostgreSQL database.
  const databaseUrl = await postgresUrl();
  if (databaseUrl === undefined) {
    console.log('\nPostgreSQL server binaries not found: one against two instances not measured.');
  } else {
    let first: Target | undefined;
    let second: Target | undefined;
    try {
      first = await startTarget({ DATABASE_URL: databaseUrl, BENCH_SHOPS: String(connections) });
      second = await startTarget({ DATABASE_URL: databaseUrl });
      console.log(
        `\nOne instance against two over one PostgreSQL database (${first.startSeconds.toFixed(1)} s ` +
          `to seed); ${connections} connections in all, split evenly over the two\n`,
      );
      console.log(
        `${'route'.padEnd(26)}${pad('1: req/s', 10)}${pad('p99 ms', 8)}${pad('2: req/s', 10)}${pad('p99 ms', 8)}${pad('ratio', 7)}  failed`,
      );
      for (const route of await routesOf(first.url, first.email, false)) {
        const one = await run([first.url], route);
        const two = await run([first.url, second.url], route);
        console.log(
          `${route.name.padEnd(26)}${pad(one.rps.toFixed(0), 10)}${pad(one.p99, 8)}` +
            `${pad(two.rps.toFixed(0), 10)}${pad(two.p99, 8)}${pad((two.rps / one.rps).toFixed(2), 7)}` +
            `  ${[one.failures, two.failures].filter(Boolean).join('; ') || 0}`,
        );
        failed ||= one.failed + two.failed > 0;
      }
    } finally {
      await Promise.all([stopTarget(first), stopTarget(second)]);
    }
  }
} finally {
  for (const database of databases) await database.drop();
  await cluster?.stop();
}
if (failed) process.exitCode = 1;
