// Loopback benchmark of a service seeded with 20,000 products: search, the featured list and a
// cart load, each beside a bare route of the same service process. `npm run bench`;
// BENCH_SECONDS (default 5) per route, BENCH_CONNECTIONS (default 10), BENCH_PRODUCTS (default
// 20000); with DATABASE_URL set, the service runs on that (empty) PostgreSQL database.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { benchPassword } from './shared.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const products = process.env.BENCH_PRODUCTS ?? '20000';

const target = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(path.dirname(fileURLToPath(import.meta.url)), 'target.ts')],
  { stdio: ['ignore', 'pipe', 'inherit'], env: process.env },
);
const firstLine = await new Promise<string>((resolve, reject) => {
  createInterface({ input: target.stdout }).once('line', resolve);
  target.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
});
const service = JSON.parse(firstLine) as {
  url: string;
  email: string;
  dialect: string;
  startSeconds: number;
};
const apiUrl = `${service.url}/api/v1`;

try {
  console.log(
    `${products} products seeded and served (${service.dialect}) in ${service.startSeconds.toFixed(1)} s; ` +
      `${seconds} s per route, ${connections} connections, loopback\n`,
  );
  const login = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: service.email, password: benchPassword }),
  });
  const token = ((await login.json()) as { payload: { refreshToken: string } }).payload
    .refreshToken;
  const auth = { authorization: `Bearer ${token}` };
  const listed = await fetch(`${apiUrl}/products?page=3`);
  const lines = (
    (await listed.json()) as { payload: { products: { _id: string; stockQuantity: number }[] } }
  ).payload.products
    .filter((p) => p.stockQuantity > 0)
    .slice(0, 10);
  for (const product of lines) {
    await fetch(`${apiUrl}/cart`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ _id: '', product, quantity: 1 }),
    });
  }

  const api = '/api/v1';
  const routes: { name: string; requests: { path: string; headers?: Record<string, string> }[] }[] =
    [
      { name: 'bare route', requests: [{ path: `${api}/bench/bare` }] },
      {
        name: 'search',
        requests: ['para', 'amox', 'kestrel', 'omep 20', 'vitamin', 'cef'].map((q) => ({
          path: `${api}/products?page=1&search=${encodeURIComponent(q)}`,
        })),
      },
      { name: 'featured list', requests: [{ path: `${api}/products?type=featured` }] },
      {
        name: `cart load (${lines.length} lines)`,
        requests: [{ path: `${api}/cart`, headers: auth }],
      },
    ];

  const rows: { name: string; rps: number; p50: number; p99: number; failed: number }[] = [];
  for (const route of routes) {
    // A short warm-up, then the measured run.
    await autocannon({ url: service.url, connections, duration: 1, requests: route.requests });
    const result = await autocannon({
      url: service.url,
      connections,
      duration: seconds,
      requests: route.requests,
    });
    rows.push({
      name: route.name,
      rps: result.requests.average,
      p50: result.latency.p50,
      p99: result.latency.p99,
      failed: result.non2xx + result.errors + result.timeouts,
    });
  }

  const bare = rows[0]!.rps;
  const pad = (text: string | number, width: number) => String(text).padStart(width);
  console.log(
    `${'route'.padEnd(24)}${pad('req/s', 10)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}${pad('vs bare', 9)}${pad('failed', 8)}`,
  );
  for (const row of rows) {
    console.log(
      `${row.name.padEnd(24)}${pad(row.rps.toFixed(0), 10)}${pad(row.p50, 9)}${pad(row.p99, 9)}` +
        `${pad((row.rps / bare).toFixed(2), 9)}${pad(row.failed, 8)}`,
    );
  }
  if (rows.some((row) => row.failed > 0)) process.exitCode = 1;
} finally {
  target.kill('SIGTERM');
  await once(target, 'exit');
}
