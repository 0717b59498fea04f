// Two service processes over one PostgreSQL database, sharing one UPLOADS_DIR, as a distributor
// behind a load balancer runs them: requests split over both must behave as if one served them.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, test } from 'node:test';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Database } from '../src/db/schema.ts';
import { serverRoot } from '../src/settings.ts';
import { createTestDatabase } from '../src/testing.ts';
import { assertRefused, call, pngBytes, registrationForm, shopFields } from './helpers.ts';

/**
 * When this is unset the whole suite is skipped, with the reason given to `describe`.
 */
const postgresUrl = process.env.TEST_DATABASE_URL;

interface Instance {
  apiUrl: string;
  process: ChildProcess;
}

/**
 * Runs the service as a real child process, so the two instances share no memory, only the
 * database and the picture directory. Port 0 lets the system pick a free port, and the address is
 * then read from the line the service prints on stdout.
 */
async function startInstance(dataDir: string, env: Record<string, string>): Promise<Instance> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--data-dir', dataDir, '--port', '0', '--no-web-build'],
    { cwd: serverRoot, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Kept for the error message if the child exits before it has printed its address.
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const lines = createInterface({ input: child.stdout });
  const url = await new Promise<string>((resolve, reject) => {
    lines.on('line', (line) => {
      const match = line.match(/Velmora service: (http:\/\/\S+)/);
      if (match) resolve(match[1]!);
    });
    // After the address has been found this rejection does nothing, since a promise settles once.
    // Stopping the instance later therefore raises no error here.
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}: ${errors}`)));
  });
  return { apiUrl: `${url}/api/v1`, process: child };
}

/**
 * Accepts undefined because `after` also runs when `before` failed part way. A process that has
 * already exited is left alone: its 'exit' event is past, and waiting for it would never end.
 */
async function stopInstance(instance: Instance | undefined): Promise<void> {
  if (!instance || instance.process.exitCode !== null) return;
  instance.process.kill('SIGTERM');
  await once(instance.process, 'exit');
}

describe('two instances over one PostgreSQL', { skip: !postgresUrl && 'needs PostgreSQL' }, () => {
  let dir: string;
  let database: Awaited<ReturnType<typeof createTestDatabase>>;
  let db: Kysely<Database>;
  let a: Instance;
  let b: Instance;
  const demoPassword = 'two-instances-demo';

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'velmora-instances-'));
    database = await createTestDatabase(postgresUrl!);
    // Both instances get the same settings. All requests come from one machine, so the limits per
    // address are set far out of reach, while the account limit of 3 is what the last test counts
    // up to.
    const env = {
      DATABASE_URL: database.url,
      UPLOADS_DIR: path.join(dir, 'shared-pictures'),
      TEST_ROUTES: 'on',
      SEED_PRODUCTS: '40',
      DEMO_SHOP_PASSWORD: demoPassword,
      LOGIN_LIMIT_PER_ADDRESS: '10000',
      REGISTER_LIMIT_PER_ADDRESS: '10000',
      LOGIN_LIMIT_PER_ACCOUNT: '3',
      SHOP_APPROVAL: 'off',
      LOG_LEVEL: 'silent',
    };
    // Started at once over an empty database: one migrates and seeds, the other waits for it.
    [a, b] = await Promise.all([
      startInstance(path.join(dir, 'a'), env),
      startInstance(path.join(dir, 'b'), env),
    ]);
    db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: database.url }) }),
    });
  });
  after(async () => {
    // The services stop first and the direct pool closes next, because PostgreSQL does not
    // normally drop a database that still has connections. The optional calls cover a `before`
    // that failed early.
    await Promise.all([stopInstance(a), stopInstance(b)]);
    await db?.destroy();
    await database?.drop();
    await rm(dir, { recursive: true, force: true });
  });

  /** Registers through one instance, confirms through the mailed link, signs in through the other. */
  async function shop(registerAt: Instance, signInAt: Instance) {
    const fields = shopFields();
    // The two pictures differ in size, so their bytes differ and the picture test can tell one
    // from the other.
    const form = registrationForm(fields, {
      profileImage: pngBytes(8, 8),
      licenseImage: pngBytes(6, 6),
    });
    const registered = await call(registerAt, 'POST', '/auth/register', { form });
    assert.equal(registered.status, 201, registered.text);
    // The mail is looked up at the instance that did not handle the registration, so this already
    // needs the two to share their outbox. `shopFields` makes a new address each time, which keeps
    // other shops' mails out of the answer.
    const mails = await call(
      signInAt,
      'GET',
      `/testing/outbox?to=${encodeURIComponent(fields.email)}`,
    );
    const link = mails.body.payload.mails[0].body.match(
      /http:\/\/\S+verify-email\?token=[\w-]+/,
    )[0];
    assert.equal((await fetch(link)).status, 200);
    const login = await call(signInAt, 'POST', '/auth/login', {
      json: { email: fields.email, password: fields.password },
    });
    assert.equal(login.status, 200, login.text);
    return {
      ...fields,
      token: login.body.payload.refreshToken as string,
      user: login.body.payload.user,
    };
  }

  // Takes the active product with the highest id and writes its stock straight to the table. Tests
  // may get the same product again, so each sets the stock it needs and must not count on what an
  // earlier one left.
  async function productWithStock(stock: number) {
    const row = await db
      .selectFrom('products')
      .select('id')
      .where('status', '=', 'active')
      .where('is_deleted', '=', 0)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    await db
      .updateTable('products')
      .set({ stock_quantity: stock })
      .where('id', '=', row.id)
      .execute();
    return String(row.id);
  }

  // Builds the order body from the cart as this instance prices it, so the cart must be filled
  // first. An offer price above zero wins: with an offer of 0 and a sale price of 120 the line is
  // sent at 120.
  async function orderFor(at: Instance, token: string) {
    const cart = (await call(at, 'GET', '/cart', { token })).body.payload;
    return {
      products: cart.cartItems.map(
        (l: {
          product: { _id: string; salePrice: number; offerPrice: number };
          quantity: number;
        }) => ({
          product: l.product._id,
          quantity: l.quantity,
          price: l.product.offerPrice > 0 ? l.product.offerPrice : l.product.salePrice,
        }),
      ),
      totalAmount: cart.finalPrice,
      deliveryCharge: cart.deliveryCharge,
      subTotal: cart.subTotal,
      paymentMethod: 'cashOnDelivery',
    };
  }

  test('20 shops order the last 5 boxes through both at once: 5 orders, 15 clear refusals, none left', async () => {
    const productId = await productWithStock(5);
    // Odd shops register at `a` and sign in at `b`, even ones the other way round, so each token
    // is later used at an instance that did not issue it as well as at its own.
    const shops = await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 ? shop(a, b) : shop(b, a))),
    );
    // Twenty carts each take one of five boxes and all are accepted: a cart reserves no stock, and
    // the contest is left to the orders.
    for (const [i, s] of shops.entries()) {
      const added = await call(i % 2 ? a : b, 'POST', '/cart', {
        token: s.token,
        json: { product: productId, quantity: 1 },
      });
      assert.equal(added.status, 201, added.text);
    }
    // All bodies are ready before the first order is sent. Building them in between would spread
    // the orders out, and the two instances would hardly compete. Each body also comes from the
    // instance that will not receive the order.
    const requests = await Promise.all(shops.map((s, i) => orderFor(i % 2 ? b : a, s.token)));

    const answers = await Promise.all(
      shops.map((s, i) =>
        call(i % 2 ? a : b, 'POST', '/orders', { token: s.token, json: requests[i] }),
      ),
    );

    assert.equal(
      answers.filter((x) => x.status === 201).length,
      5,
      answers.map((x) => x.status).join(' '),
    );
    for (const refused of answers.filter((x) => x.status !== 201)) {
      assertRefused(refused, 409, /sold out|out of stock|left in stock/);
    }
    // Read from the table rather than through either service. Exactly 0 together with five
    // accepted orders shows that no box was sold twice.
    const left = await db
      .selectFrom('products')
      .select('stock_quantity')
      .where('id', '=', Number(productId))
      .executeTakeFirstOrThrow();
    assert.equal(left.stock_quantity, 0);
  });

  test('the same order sent to both places it once', async () => {
    // Stock of 50 for an order of 2 rules out a shortage as the reason for the refusal.
    const productId = await productWithStock(50);
    const s = await shop(a, b);
    await call(a, 'POST', '/cart', { token: s.token, json: { product: productId, quantity: 2 } });
    const request = await orderFor(b, s.token);
    const answers = await Promise.all(
      [a, b].map((at) => call(at, 'POST', '/orders', { token: s.token, json: request })),
    );
    // Either instance may win, hence the sort. The loser finds the cart already emptied by the
    // winning order, which is why its message speaks of the cart and not of a duplicate.
    assert.deepEqual(answers.map((x) => x.status).sort(), [201, 409]);
    assertRefused(
      answers.find((x) => x.status === 409)!,
      409,
      /cart is empty/,
    );
    for (const at of [a, b]) {
      const orders = (await call(at, 'GET', '/orders/consumer', { token: s.token })).body.payload
        .orders;
      assert.equal(orders.length, 1);
    }
  });

  test('one order key sent to both at once: one order, both answered with it', async () => {
    const productId = await productWithStock(50);
    const s = await shop(a, b);
    await call(a, 'POST', '/cart', { token: s.token, json: { product: productId, quantity: 2 } });
    const request = await orderFor(b, s.token);
    // One key for all four requests. Unlike the test above, where the repeat got 409, a repeat
    // with the same key is answered 201 with the order already placed.
    const headers = { 'idempotency-key': `two-instances-${crypto.randomUUID()}` };
    const answers = await Promise.all(
      [a, b, a, b].map((at) =>
        call(at, 'POST', '/orders', { token: s.token, json: request, headers }),
      ),
    );
    assert.deepEqual(
      answers.map((x) => x.status),
      [201, 201, 201, 201],
      answers.map((x) => x.text).join('\n'),
    );
    // Four answers but one distinct order number, so the repeats name the first order and not new
    // ones.
    assert.equal(new Set(answers.map((x) => x.body.payload.order.orderNumber)).size, 1);
    const orders = (await call(b, 'GET', '/orders/consumer', { token: s.token })).body.payload
      .orders;
    assert.equal(orders.length, 1);
  });

  test('a picture uploaded through one is served by the other', async () => {
    const s = await shop(a, b);
    const image = s.user.image as string;
    const licence = s.user.licenseImage as string;
    const served = await fetch(`${b.apiUrl}/${image}`);
    assert.equal(served.status, 200);
    // `pngBytes` gives the same bytes for the same size, so the expected file can be made again
    // here and compared byte for byte.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), pngBytes(8, 8));
    // The licence picture is requested with its owner's token, whereas the profile picture above
    // was fetched without one.
    const privately = await fetch(`${b.apiUrl}/${licence}`, {
      headers: { authorization: `Bearer ${s.token}` },
    });
    assert.equal(privately.status, 200);
    assert.deepEqual(Buffer.from(await privately.arrayBuffer()), pngBytes(6, 6));
  });

  test('failed sign-ins are counted across both', async () => {
    const s = await shop(a, b);
    const wrong = { json: { email: s.email, password: 'not the password' } };
    // Three failures use up the account's limit, two of them at `a` and one at `b`.
    for (const at of [a, b, a]) {
      assertRefused(await call(at, 'POST', '/auth/login', wrong), 401);
    }
    // `b` has seen a single failure itself, so it can answer 429 here only by counting those made
    // at `a` too.
    assertRefused(await call(b, 'POST', '/auth/login', wrong), 429);
  });
});
