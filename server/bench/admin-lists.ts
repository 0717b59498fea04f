// The console's lists on a large distributor's data: 20,000 products and 100,000 orders
// (BENCH_PRODUCTS, BENCH_ORDERS), on SQLite and then on PostgreSQL (DATABASE_URL, else a
// throwaway cluster from the installed server binaries). Each list a first page of 25 and of
// 100 rows and a page deep in the list, BENCH_SECONDS (default 5) each on BENCH_CONNECTIONS
// (default 10) connections; prints requests a second, p50 and p99. `npm run -w server bench:admin`.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { postgresBinDir, startCluster, type Cluster } from '../src/pg-cluster.ts';
import { createTestDatabase } from '../src/testing.ts';

/**
 * The duration counts for each list on each database: at the default 5 s, the eight lists take
 * about 40 s of load per database.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);

/**
 * What the child prints about itself, plus the handle that stops it. The field names must match
 * the JSON that admin-target.ts prints, because the cast in `startTarget` checks nothing at run
 * time.
 */
interface Target {
  url: string;
  dialect: string;
  admin: { email: string; password: string };
  startSeconds: number;
  process: ChildProcess;
}

async function startTarget(env: Record<string, string | undefined>): Promise<Target> {
  // The caller's `env` is spread last, so its DATABASE_URL replaces an inherited one while the
  // BENCH_ settings still reach the child. Only stdout is piped, for the line read below; errors
  // go straight to this terminal.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(path.dirname(fileURLToPath(import.meta.url)), 'admin-target.ts')],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  );
  // The child prints its first line only after seeding, so this waits for the data as well as the
  // port. An exit before that line rejects instead of hanging; an exit after it changes nothing,
  // as the promise is already settled.
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
  return { ...(JSON.parse(line) as Omit<Target, 'process'>), process: child };
}

/**
 * May be called again for a target that has already exited with a code, and with none when the
 * first start failed; the outer `finally` relies on both.
 */
async function stopTarget(target: Target | undefined): Promise<void> {
  if (!target || target.process.exitCode !== null) return;
  target.process.kill('SIGTERM');
  await once(target.process, 'exit');
}

/**
 * The labels key the figures of each column, so they must be unique. Page 2,000 of 25 starts after
 * 49,975 orders, about halfway through the default 100,000; with fewer orders than that in
 * BENCH_ORDERS the page lies past the end.
 */
const lists: [label: string, path: string][] = [
  ['orders, first 25', '/orders?page=1&limit=25'],
  ['orders, first 100', '/orders?page=1&limit=100'],
  ['orders, page 2,000 of 25', '/orders?page=2000&limit=25'],
  ['orders, one status, first 100', '/orders?status=Pending&page=1&limit=100'],
  ['products, first 25', '/products?page=1&limit=25'],
  ['products, first 100', '/products?page=1&limit=100'],
  ['products, page 400 of 25', '/products?page=400&limit=25'],
  ['shops, first 100', '/shops?page=1&limit=100'],
];

/**
 * Signs in once and uses that token for every list, then measures the lists one after another so
 * that they don't compete for the service.
 */
async function measure(target: Target) {
  const signIn = await fetch(`${target.url}/api/v1/admin/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(target.admin),
  });
  if (!signIn.ok) throw new Error(`staff sign-in failed: ${await signIn.text()}`);
  const { token } = ((await signIn.json()) as { payload: { token: string } }).payload;
  const figures = new Map<string, string>();
  for (const [label, listPath] of lists) {
    const url = `${target.url}/api/v1/admin${listPath}`;
    // One plain request comes before the load, so that a wrong path or a refused token stops the
    // run with the service's own message instead of being timed as a list.
    const check = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    if (!check.ok) throw new Error(`${listPath}: ${check.status} ${await check.text()}`);
    const result = await autocannon({
      url,
      connections,
      duration: seconds,
      headers: { authorization: `Bearer ${token}` },
    });
    // Answers outside 2xx and connection errors are added together, and shown only when there are
    // some.
    const failed = result.non2xx + result.errors;
    figures.set(
      label,
      `${Math.round(result.requests.average).toLocaleString('en')} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms${failed ? `, ${failed} failed` : ''}`,
    );
  }
  return figures;
}

/**
 * One column per database measured, printed after both runs. The handles below are declared
 * outside the `try` so that its `finally` can stop whatever was started.
 */
const columns: { name: string; figures: Map<string, string> }[] = [];
let cluster: Cluster | undefined;
let target: Target | undefined;
try {
  target = await startTarget({ DATABASE_URL: '' });
  console.log(`SQLite: seeded and started in ${target.startSeconds.toFixed(1)} s`);
  columns.push({ name: 'SQLite', figures: await measure(target) });
  await stopTarget(target);

  let adminUrl = process.env.DATABASE_URL;
  if (!adminUrl) {
    const binDir = postgresBinDir();
    if (binDir) {
      cluster = await startCluster(binDir);
      adminUrl = cluster.url;
    }
  }
  if (adminUrl) {
    // The benchmark seeds a database made for this run on the given server, not the one
    // DATABASE_URL names, and drops it afterwards.
    const database = await createTestDatabase(adminUrl);
    try {
      target = await startTarget({ DATABASE_URL: database.url });
      console.log(`PostgreSQL: seeded and started in ${target.startSeconds.toFixed(1)} s`);
      columns.push({ name: 'PostgreSQL', figures: await measure(target) });
      // Stopped here, not left to the outer `finally`, so that the service has gone before its
      // database is dropped.
      await stopTarget(target);
    } finally {
      await database.drop();
    }
  } else console.log('PostgreSQL server binaries not found: SQLite only.');
} finally {
  // The service goes before the cluster it may still be connected to.
  await stopTarget(target);
  await cluster?.stop();
}

/**
 * The longest label, 29 characters, sets the width of the first column for the heading and the
 * rows alike.
 */
const width = Math.max(...lists.map(([label]) => label.length));
console.log(
  `\nConsole lists, ${connections} connections, ${seconds} s each\n${'list'.padEnd(width)}  ${columns.map((c) => c.name).join(' | ')}`,
);
for (const [label] of lists) {
  console.log(`${label.padEnd(width)}  ${columns.map((c) => c.figures.get(label)).join(' | ')}`);
}
