// `npm start --workers 2`: two processes on one port over one database, each new connection
// handed to one of them in turn. Requests sent on connections of their own reach both.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, test } from 'node:test';
import { serverRoot } from '../src/settings.ts';
import { createTestDatabase } from '../src/testing.ts';
import { call, type Answer } from './helpers.ts';

/**
 * When this is set, the hook creates a database of its own there and drops it at the end;
 * otherwise the test creates none.
 */
const postgresUrl = process.env.TEST_DATABASE_URL;
const demoPassword = 'workers-demo-password';
const adminPassword = 'workers-admin-password';

/** A request on a connection of its own, closed after it. */
function fresh(apiUrl: string, method: string, url: string, token?: string, json?: unknown) {
  return new Promise<Answer>((resolve, reject) => {
    // Without a json argument no body and no content type are sent. A null would still go out, as
    // the JSON text null.
    const body = json === undefined ? undefined : JSON.stringify(json);
    // Turning the agent off gives the request its own connection. A pooled one would stay with the
    // worker that first took it.
    const request = http.request(`${apiUrl}${url}`, {
      method,
      agent: false,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
    });
    request.on('response', (response) => {
      let text = '';
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        const contentType = response.headers['content-type'] ?? '';
        resolve({
          status: response.statusCode!,
          contentType,
          body: contentType.includes('json') ? JSON.parse(text) : undefined,
          text,
        });
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Looks for direct children of the primary whose command line contains main.ts, which leaves out
 * any other child. An output of "812\n815\n" gives [812, 815]; the filter drops the empty piece
 * after the last line break, so no match gives an empty list.
 */
function workerPids(primary: number): number[] {
  const found = spawnSync('pgrep', ['-P', String(primary), '-f', 'main.ts'], {
    encoding: 'utf8',
  }).stdout;
  return found.split('\n').filter(Boolean).map(Number);
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing but still fails if the process does not exist, and that failure is
    // the answer.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('several worker processes on one port', () => {
  let dir: string;
  let database: Awaited<ReturnType<typeof createTestDatabase>> | undefined;
  let service: ChildProcess;
  let apiUrl: string;
  const lines: string[] = [];
  // Looks through the lines already printed before it waits, so a line that came early is not
  // missed. A pattern that has matched once therefore resolves at once on later calls. If the
  // service exits during the wait, the promise is rejected instead of hanging.
  const nextLine = (match: RegExp) =>
    new Promise<string>((resolve, reject) => {
      const seen = lines.find((line) => match.test(line));
      if (seen) return resolve(seen);
      const onLine = (line: string) => {
        if (!match.test(line)) return;
        output.off('line', onLine);
        resolve(line);
      };
      output.on('line', onLine);
      service.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    });
  // Declared after nextLine, which works because nextLine reads it only when called, and the hook
  // assigns it before that.
  let output: ReturnType<typeof createInterface>;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'velmora-workers-'));
    database = postgresUrl ? await createTestDatabase(postgresUrl) : undefined;
    // Port 0 lets the system pick a free port, so the address has to be read from the output. The
    // settings after the spread override whatever the surrounding environment holds for them.
    service = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts', '--data-dir', dir, '--port', '0', '--no-web-build'],
      {
        cwd: serverRoot,
        env: {
          ...process.env,
          WORKERS: '2',
          DATABASE_URL: database?.url ?? '',
          SEED_PRODUCTS: '40',
          DEMO_SHOP_PASSWORD: demoPassword,
          CONSOLE_ADMIN_PASSWORD: adminPassword,
          LOG_LEVEL: 'silent',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    output = createInterface({ input: service.stdout! });
    // Must be attached before the first nextLine call, since it fills the list that nextLine
    // searches.
    output.on('line', (line) => lines.push(line));
    const url = (await nextLine(/Velmora service: http/)).match(/(http:\/\/\S+)/)![1]!;
    apiUrl = `${url}/api/v1`;
    await nextLine(/Serving with 2 worker processes/);
  });

  after(async () => {
    // The last test normally stops the service itself, and then this is skipped. Otherwise the
    // exit is awaited, so that the database and directory are not removed under a running process.
    if (service.exitCode === null) {
      service.kill('SIGTERM');
      await once(service, 'exit');
    }
    await database?.drop();
    await rm(dir, { recursive: true, force: true });
  });

  test('the start is told once, by the first worker', () => {
    // The list holds the output of the whole service, so a second worker announcing itself would
    // make the count 2.
    assert.equal(lines.filter((line) => line.startsWith('Velmora service:')).length, 1);
    assert.equal(lines.filter((line) => line.startsWith('Demo shop:')).length, 1);
  });

  test('writes from both at once all land: a cart of 20 lines filled in parallel, then ordered', async () => {
    const token = (
      await call({ apiUrl }, 'POST', '/auth/login', {
        json: { email: 'demo.pharmacy@example.com', password: demoPassword },
      })
    ).body.payload.refreshToken as string;
    const listed = (await call({ apiUrl }, 'GET', '/products?limit=40')).body.payload.products as {
      _id: string;
      stockQuantity: number;
    }[];
    // Each line orders 2 pieces, so products with less stock are left out; 20 of the 40 asked for
    // must remain.
    const products = listed.filter((p) => p.stockQuantity >= 2).slice(0, 20);
    assert.equal(products.length, 20);
    // Lines left in the demo shop's cart would spoil the count of 20 below.
    await fresh(apiUrl, 'DELETE', '/cart/all', token);

    // All 20 requests start together on separate connections, so both workers write to the same
    // cart at the same time.
    const added = await Promise.all(
      products.map((p) => fresh(apiUrl, 'POST', '/cart', token, { product: p._id, quantity: 2 })),
    );
    assert.deepEqual(
      added.map((a) => a.status),
      products.map(() => 201),
    );
    const cart = (await fresh(apiUrl, 'GET', '/cart', token)).body.payload;
    assert.equal(cart.cartItems.length, 20);

    const order = await fresh(apiUrl, 'POST', '/orders', token, {
      products: cart.cartItems.map(
        (l: { product: { _id: string; salePrice: number; offerPrice: number } }) => ({
          product: l.product._id,
          quantity: 2,
          price: l.product.offerPrice > 0 ? l.product.offerPrice : l.product.salePrice,
        }),
      ),
      subTotal: cart.subTotal,
      deliveryCharge: cart.deliveryCharge,
      totalAmount: cart.finalPrice,
      paymentMethod: 'cashOnDelivery',
    });
    assert.equal(order.status, 201, order.text);
    const after = (await call({ apiUrl }, 'GET', '/products?limit=40')).body.payload.products as {
      _id: string;
      stockQuantity: number;
    }[];
    for (const p of products) {
      // Stock must fall by exactly the 2 ordered, say from 30 to 28; a lost or repeated write
      // would show as another number.
      assert.equal(after.find((a) => a._id === p._id)!.stockQuantity, p.stockQuantity - 2);
    }
  });

  test('a console change made through one worker shows at once in the searches of both', async () => {
    // One after another, as new connections go to the workers in turn.
    const search = async () => {
      const found: number[] = [];
      // Each search waits for the one before. With connections handed out in turn, four of them
      // reach each worker twice.
      for (let i = 0; i < 4; i++) {
        found.push(
          (await fresh(apiUrl, 'GET', '/products?search=zzqx')).body.payload.products.length,
        );
      }
      return found;
    };
    // Both keep the empty page's ids for a few seconds.
    assert.deepEqual(await search(), [0, 0, 0, 0]);

    const admin = (
      await call({ apiUrl }, 'POST', '/admin/auth/login', {
        json: { email: 'admin@example.com', password: adminPassword },
      })
    ).body.payload.token as string;
    const product = (await call({ apiUrl }, 'GET', '/products?limit=1')).body.payload.products[0];
    // Only one worker handles this request, so the other has to learn of the change before its
    // next search.
    const renamed = await fresh(apiUrl, 'PATCH', `/admin/products/${product._id}`, admin, {
      name: 'Zzqx 10 mg Tablet',
    });
    assert.equal(renamed.status, 200, renamed.text);

    // Searched straight after the change, without a pause. A worker still using its old result
    // would give something like [1, 0, 1, 0].
    assert.deepEqual(await search(), [1, 1, 1, 1]);
  });

  test('a worker that dies is replaced, and SIGTERM stops them all', async () => {
    const [first, second] = workerPids(service.pid!);
    assert.ok(first && second, 'two workers');
    // SIGKILL cannot be caught, so the worker gets no chance to finish or say goodbye.
    process.kill(second, 'SIGKILL');
    await nextLine(/Worker \d stopped \(SIGKILL\); starting another/);
    // Until the new one listens, the other serves every connection.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => fresh(apiUrl, 'GET', '/products?page=1')),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 200, 200, 200, 200],
    );
    let replacement: number | undefined;
    // Looks up to 100 times with 100 ms between, about ten seconds in all, for a process that is
    // neither of the first two.
    for (let i = 0; i < 100 && !replacement; i++) {
      replacement = workerPids(service.pid!).find((pid) => pid !== first && pid !== second);
      if (!replacement) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.ok(replacement, 'a new worker');

    service.kill('SIGTERM');
    // The exit event carries the code first. It would be null had the signal itself ended the
    // process, so 0 means the service shut down by its own handling.
    const [code] = await once(service, 'exit');
    assert.equal(code, 0);
    assert.ok(![first, replacement].some(alive), 'no worker left');
  });
});
