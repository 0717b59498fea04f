import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import { planAllocation, type CandidateBatch } from '../src/domain/batches/allocation.ts';
import { expireDueBatches } from '../src/domain/batches/expiry.ts';
import { addDays, batchDay, refreshStock } from '../src/domain/batches/stock.ts';
import { openDatabase } from '../src/db/connect.ts';
import { migrate, migrations } from '../src/db/migrations.ts';
import { createPushSender } from '../src/push/sender.ts';
import { createTestDatabase, startTestServer } from '../src/testing.ts';
import {
  assertRefused,
  call,
  newShop,
  newStaff,
  placeOrder,
  staffSignIn,
  type Shop,
  type TestServer,
} from './helpers.ts';

const DAY = '2027-01-05';

describe('earliest expiry first', () => {
  const b = (id: number, expiryDate: string | null, quantity: number, state = 'sellable') =>
    ({ id, expiryDate, quantity, state }) satisfies CandidateBatch;
  const cases: {
    name: string;
    batches: CandidateBatch[];
    quantity: number;
    picks: [number, number][];
    short?: number;
  }[] = [
    {
      name: 'one batch holds the line',
      batches: [b(1, '2028-01-01', 50)],
      quantity: 10,
      picks: [[1, 10]],
    },
    {
      name: 'the earliest expiry first, whatever the order the batches come in',
      batches: [b(1, '2028-06-01', 50), b(2, '2027-09-01', 50), b(3, '2028-01-01', 50)],
      quantity: 10,
      picks: [[2, 10]],
    },
    {
      name: 'split across batches when one does not hold the line',
      batches: [b(1, '2028-06-01', 50), b(2, '2027-09-01', 4), b(3, '2028-01-01', 3)],
      quantity: 10,
      picks: [
        [2, 4],
        [3, 3],
        [1, 3],
      ],
    },
    {
      name: 'a batch under the shelf-life floor is skipped (89 days left), one at it is taken',
      batches: [b(1, addDays(DAY, 89), 50), b(2, addDays(DAY, 90), 5), b(3, '2029-01-01', 50)],
      quantity: 8,
      picks: [
        [2, 5],
        [3, 3],
      ],
    },
    {
      name: 'recalled, quarantined, expired and empty batches are never taken',
      batches: [
        b(1, '2027-08-01', 50, 'recalled'),
        b(2, '2027-08-02', 50, 'quarantined'),
        b(3, '2027-08-03', 50, 'expired'),
        b(4, '2027-08-04', 0),
        b(5, '2028-08-01', 6),
      ],
      quantity: 6,
      picks: [[5, 6]],
    },
    {
      name: 'a batch of unknown expiry comes after every dated one',
      batches: [b(1, null, 50), b(2, '2028-01-01', 2)],
      quantity: 5,
      picks: [
        [2, 2],
        [1, 3],
      ],
    },
    {
      name: 'what the batches that pass cannot fill is short',
      batches: [b(1, '2027-02-01', 50), b(2, '2028-01-01', 3)],
      quantity: 5,
      picks: [[2, 3]],
      short: 2,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const plan = planAllocation(c.batches, c.quantity, DAY, 90);
      assert.deepEqual(
        plan.picks.map((p) => [p.batchId, p.quantity]),
        c.picks,
      );
      assert.equal(plan.short, c.short ?? 0);
    });
  }
});

const pushes: string[] = [];
let server: TestServer;
let admin: string;
let clerk: { token: string };
let shops: Shop[];
let makerId: string;
let categoryId: string;
let today: string;

before(async () => {
  server = await startTestServer({
    push: createPushSender({
      credentialsFile: undefined,
      log: { info: (line) => pushes.push(line), warn: (line) => pushes.push(line) },
    }),
  });
  admin = await staffSignIn(server);
  clerk = await newStaff(server, admin, 'orders');
  shops = [];
  for (let i = 0; i < 4; i++) shops.push(await newShop(server));
  const product = (await call(server, 'GET', '/products?page=1')).body.payload.products[0];
  makerId = product.manufacturer._id;
  categoryId = product.category._id;
  today = batchDay(server.settings.timeZone);
});
after(() => server.close());

let productCount = 0;
/** A new product with no stock, so its batches are only those a test receives. */
async function newProduct(salePrice = 100) {
  productCount += 1;
  const created = await call(server, 'POST', '/admin/products', {
    token: admin,
    json: {
      name: `Batchtest ${productCount} ${process.pid}`,
      strength: '500 mg',
      manufacturerId: makerId,
      categoryId,
      salePrice,
    },
  });
  assert.equal(created.status, 201, created.text);
  return created.body.payload._id as string;
}

type Line = { batchNo: string; expiryInDays: number; mrp?: number; quantity: number };
async function receive(productId: string, lines: Line[]) {
  const answer = await call(server, 'POST', '/admin/receipts', {
    token: admin,
    json: {
      supplier: 'Square Pharmaceuticals',
      reference: 'GRN-1',
      lines: lines.map((l) => ({
        productId,
        batchNo: l.batchNo,
        expiryDate: addDays(today, l.expiryInDays),
        mrp: l.mrp ?? 120,
        quantity: l.quantity,
      })),
    },
  });
  assert.equal(answer.status, 201, answer.text);
  return Object.fromEntries(
    answer.body.payload.batches.map((x: { batchNo: string; _id: string }) => [x.batchNo, x._id]),
  ) as Record<string, string>;
}

const move = (orderId: string, status: string, note?: string) =>
  call(server, 'POST', `/admin/orders/${orderId}/status`, {
    token: clerk.token,
    json: { status, note },
  });

async function moveAlong(orderId: string, ...steps: string[]) {
  for (const step of steps) {
    const moved = await move(orderId, step, step === 'Cancelled' ? 'Shop closed' : undefined);
    assert.equal(moved.status, 200, moved.text);
  }
}

const deskOrder = async (id: string) =>
  (await call(server, 'GET', `/admin/orders/${id}`, { token: clerk.token })).body.payload;

/** Each batch's boxes on the shelf, by batch number. */
async function shelf(productId: string) {
  const answer = await call(server, 'GET', `/admin/products/${productId}/batches`, {
    token: clerk.token,
  });
  return Object.fromEntries(
    answer.body.payload.items.map((x: { batchNo: string; quantity: number }) => [
      x.batchNo,
      x.quantity,
    ]),
  ) as Record<string, number>;
}

const stockOf = async (id: string) => (await server.stockOf([id])).get(id)!;

describe('packing from batches', () => {
  test('packing fills each line earliest expiry first; short supply and cancel give back to the same batches', async () => {
    const id = await newProduct();
    await receive(id, [
      { batchNo: 'LATE1', expiryInDays: 700, quantity: 30 },
      { batchNo: 'SOON1', expiryInDays: 200, quantity: 4 },
      { batchNo: 'NEAR1', expiryInDays: 60, quantity: 50 },
    ]);
    assert.equal(await stockOf(id), 84);
    const order = await placeOrder(server, shops[0]!, [[id, 10]]);
    assert.equal(await stockOf(id), 74, 'placing holds the boxes');
    await moveAlong(order._id, 'Confirmed', 'Packed');
    assert.deepEqual(await shelf(id), { NEAR1: 50, SOON1: 0, LATE1: 24 });
    assert.equal(await stockOf(id), 74, 'packing takes held boxes, the stock stays');
    const line = (await deskOrder(order._id)).products[0];
    assert.deepEqual(
      line.batches.map((x: { batchNo: string; quantity: number }) => [x.batchNo, x.quantity]),
      [
        ['SOON1', 4],
        ['LATE1', 6],
      ],
    );
    // Short supply after packing: the boxes not sent go back to the latest-expiring batch.
    const lowered = await call(server, 'PATCH', `/admin/orders/${order._id}/lines/${id}`, {
      token: clerk.token,
      json: { quantity: 7, note: 'Three boxes crushed' },
    });
    assert.equal(lowered.status, 200, lowered.text);
    assert.deepEqual(await shelf(id), { NEAR1: 50, SOON1: 0, LATE1: 27 });
    await moveAlong(order._id, 'Cancelled');
    assert.deepEqual(await shelf(id), { NEAR1: 50, SOON1: 4, LATE1: 30 });
    assert.equal(await stockOf(id), 84);
  });

  test('a line the passing batches cannot fill is refused at packing and lowered for short supply', async () => {
    const id = await newProduct();
    const batches = await receive(id, [
      { batchNo: 'GOOD2', expiryInDays: 400, quantity: 3 },
      { batchNo: 'NEAR2', expiryInDays: 30, quantity: 20 },
      { batchNo: 'RCL2', expiryInDays: 500, quantity: 20 },
    ]);
    const recalled = await call(server, 'POST', `/admin/batches/${batches.RCL2}/recall`, {
      token: admin,
      json: { reason: 'Failed dissolution test', reference: 'DGDA/RC/2027/01' },
    });
    assert.equal(recalled.status, 200, recalled.text);
    assert.equal(await stockOf(id), 23, 'a recalled batch leaves the stock');
    const order = await placeOrder(server, shops[1]!, [[id, 5]]);
    await moveAlong(order._id, 'Confirmed');
    assertRefused(await move(order._id, 'Packed'), 409, /holds? 3 boxes of the 5 boxes ordered/);
    assert.equal((await deskOrder(order._id)).orderStatus, 'Confirmed');
    assert.deepEqual(await shelf(id), { NEAR2: 20, GOOD2: 3, RCL2: 20 });
    const lowered = await call(server, 'PATCH', `/admin/orders/${order._id}/lines/${id}`, {
      token: clerk.token,
      json: { quantity: 3 },
    });
    assert.equal(lowered.status, 200, lowered.text);
    await moveAlong(order._id, 'Packed');
    assert.deepEqual(await shelf(id), { NEAR2: 20, GOOD2: 0, RCL2: 20 });
  });

  test('staff change a packed line to batches that can fill it; never an expired or recalled one', async () => {
    const id = await newProduct();
    const batches = await receive(id, [
      { batchNo: 'A3', expiryInDays: 300, quantity: 10 },
      { batchNo: 'B3', expiryInDays: 600, quantity: 10 },
      { batchNo: 'C3', expiryInDays: 650, quantity: 10 },
    ]);
    const order = await placeOrder(server, shops[2]!, [[id, 6]]);
    await moveAlong(order._id, 'Confirmed', 'Packed');
    const lineId = (await deskOrder(order._id)).products[0].lineId;
    const put = (json: unknown) =>
      call(server, 'PUT', `/admin/orders/${order._id}/lines/${lineId}/batches`, {
        token: clerk.token,
        json,
      });
    assertRefused(await put({ batches: [{ batchId: batches.B3, quantity: 5 }] }), 400, /6 boxes/);
    assertRefused(await put({ batches: [{ batchId: batches.B3, quantity: 11 }] }), 400, /11 boxes/);
    await call(server, 'POST', `/admin/batches/${batches.C3}/recall`, {
      token: admin,
      json: { reason: 'Label error', reference: 'DGDA/RC/2027/02' },
    });
    assertRefused(await put({ batches: [{ batchId: batches.C3, quantity: 6 }] }), 409, /recalled/);
    assert.deepEqual(
      await shelf(id),
      { A3: 4, B3: 10, C3: 10 },
      'a refused change keeps the packing',
    );
    const changed = await put({
      batches: [
        { batchId: batches.A3, quantity: 2 },
        { batchId: batches.B3, quantity: 4 },
      ],
    });
    assert.equal(changed.status, 200, changed.text);
    assert.deepEqual(await shelf(id), { A3: 8, B3: 6, C3: 10 });
    // A batch recalled after packing stops the shipping until the line is changed.
    await call(server, 'POST', `/admin/batches/${batches.B3}/recall`, {
      token: admin,
      json: { reason: 'Label error', reference: 'DGDA/RC/2027/03' },
    });
    assertRefused(await move(order._id, 'Shipped'), 409, /B3 is recalled/);
    assert.equal((await put({ batches: [{ batchId: batches.A3, quantity: 6 }] })).status, 200);
    await moveAlong(order._id, 'Shipped');
  });

  test('the free units of a scheme are a line of their own that takes its boxes from a batch too', async () => {
    const id = await newProduct();
    await receive(id, [
      { batchNo: 'SOON9', expiryInDays: 200, quantity: 10 },
      { batchNo: 'LATE9', expiryInDays: 600, quantity: 10 },
    ]);
    const scheme = await call(server, 'POST', '/admin/schemes', {
      token: admin,
      json: {
        name: 'Buy 10 get 1',
        from: today,
        to: addDays(today, 30),
        kind: 'bonus',
        buy: 10,
        free: 1,
        targetType: 'product',
        targetId: id,
      },
    });
    assert.equal(scheme.status, 201, scheme.text);
    const order = await placeOrder(server, shops[3]!, [[id, 10]]);
    await moveAlong(order._id, 'Confirmed', 'Packed');
    const lines = (await deskOrder(order._id)).products.map(
      (l: {
        price: number;
        quantity: number;
        batches: { batchNo: string; quantity: number }[];
      }) => [l.price, l.quantity, l.batches.map((b) => [b.batchNo, b.quantity])],
    );
    assert.deepEqual(lines, [
      [100, 10, [['SOON9', 10]]],
      [0, 1, [['LATE9', 1]]],
    ]);
    assert.deepEqual(await shelf(id), { SOON9: 0, LATE9: 9 });
  });

  test('two staff packing orders of the same batch at once: one fills, no batch goes below 0', async () => {
    const id = await newProduct();
    await receive(id, [
      { batchNo: 'ONLY4', expiryInDays: 500, quantity: 5 },
      { batchNo: 'NEAR4', expiryInDays: 20, quantity: 10 },
    ]);
    const first = await placeOrder(server, shops[0]!, [[id, 4]]);
    const second = await placeOrder(server, shops[1]!, [[id, 4]]);
    await moveAlong(first._id, 'Confirmed');
    await moveAlong(second._id, 'Confirmed');
    const other = await newStaff(server, admin, 'orders');
    const answers = await Promise.all([
      move(first._id, 'Packed'),
      call(server, 'POST', `/admin/orders/${second._id}/status`, {
        token: other.token,
        json: { status: 'Packed' },
      }),
    ]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
    assert.deepEqual(await shelf(id), { NEAR4: 10, ONLY4: 1 });
    const rows = await server.ctx.db
      .selectFrom('batches')
      .select('quantity')
      .where('product_id', '=', Number(id))
      .execute();
    assert.ok(rows.every((r) => r.quantity >= 0));
  });
});

describe('receiving', () => {
  test('a receipt is checked line by line and taken whole or not at all', async () => {
    const id = await newProduct(100);
    await receive(id, [{ batchNo: 'TAKEN5', expiryInDays: 400, quantity: 1 }]);
    const line = (over: Record<string, unknown>) => ({
      productId: id,
      batchNo: 'NEW5',
      expiryDate: addDays(today, 365),
      mrp: 120,
      quantity: 10,
      ...over,
    });
    const refusals: [string, Record<string, unknown>, RegExp][] = [
      ['expiry today', { expiryDate: today }, /expiryDate must be after today/],
      ['not a date', { expiryDate: '2027-02-30' }, /expiryDate must be a date/],
      [
        'made after it expires',
        { mfgDate: addDays(today, 400), expiryDate: addDays(today, 300) },
        /mfgDate must be before expiryDate/,
      ],
      ['MRP below the sale price', { mrp: 99.5 }, /below the sale price .* confirm it/],
      ['batch number taken', { batchNo: 'taken5' }, /already has a batch taken5/],
      ['no quantity', { quantity: 0 }, /quantity must be at least 1/],
      ['blank batch number', { batchNo: ' ' }, /batchNo is required/],
    ];
    for (const [name, over, message] of refusals) {
      const answer = await call(server, 'POST', '/admin/receipts', {
        token: admin,
        json: { lines: [line({ batchNo: 'OK5' }), line(over)] },
      });
      assertRefused(answer, 400, message, name);
    }
    const twice = await call(server, 'POST', '/admin/receipts', {
      token: admin,
      json: { lines: [line({}), line({})] },
    });
    assertRefused(twice, 400, /Line 2: .* already has a batch NEW5/);
    assert.deepEqual(await shelf(id), { TAKEN5: 1 }, 'nothing of a refused receipt is kept');

    const confirmed = await call(server, 'POST', `/admin/products/${id}/batches`, {
      token: admin,
      json: {
        batchNo: 'LOWMRP5',
        expiryDate: addDays(today, 300),
        mrp: 95,
        quantity: 4,
        confirmMrp: true,
      },
    });
    assert.equal(confirmed.status, 201, confirmed.text);
    assert.equal(confirmed.body.payload.mrp, 95);
    const product = (await call(server, 'GET', `/admin/products/${id}`, { token: admin })).body
      .payload;
    assert.equal(product.stockQuantity, 5);
    assert.equal(product.mrp, 95, 'the MRP of the earliest-expiring batch');
    assert.equal(product.margin, -5.3);
  });

  test('the shop reads the MRP and its margin; the stock adjustment names its batch', async () => {
    const id = await newProduct(105);
    const batches = await receive(id, [
      { batchNo: 'M6', expiryInDays: 400, mrp: 120, quantity: 10 },
    ]);
    const product = (await call(server, 'GET', `/admin/products/${id}`, { token: admin })).body
      .payload;
    assert.equal(product.mrp, 120);
    assert.equal(product.margin, 12.5);
    const damaged = await call(server, 'POST', `/admin/products/${id}/stock`, {
      token: admin,
      json: { mode: 'adjust', quantity: -3, reason: 'damaged', batchId: batches.M6 },
    });
    assert.equal(damaged.status, 200, damaged.text);
    assert.deepEqual(await shelf(id), { M6: 7 });
    assertRefused(
      await call(server, 'POST', `/admin/products/${id}/stock`, {
        token: admin,
        json: { mode: 'adjust', quantity: -8, reason: 'damaged', batchId: batches.M6 },
      }),
      409,
      /M6 holds 7; it cannot go below 0/,
    );
  });
});

describe('the product sheet', () => {
  const importSheet = (text: string, dryRun = false) =>
    call(server, 'POST', `/admin/products/import${dryRun ? '?dryRun=true' : ''}`, {
      token: admin,
      raw: { body: text, type: 'text/csv' },
    });

  test('a row names the batch its stock is counted in; the export writes the current batch', async () => {
    const id = await newProduct();
    await receive(id, [
      { batchNo: 'LATE8', expiryInDays: 700, quantity: 10 },
      { batchNo: 'SOON8', expiryInDays: 300, mrp: 130, quantity: 5 },
    ]);
    const exported = await call(
      server,
      'GET',
      `/admin/products/export?q=Batchtest ${productCount}`,
      {
        token: admin,
      },
    );
    const [head, line] = exported.text
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\n');
    assert.match(head!, /,batchNo,expiryDate,mrp$/);
    assert.match(line!, new RegExp(`,15,.*,SOON8,${addDays(today, 300)},130$`));

    const header =
      'id,name,strength,manufacturer,category,salePrice,stockQuantity,batchNo,expiryDate,mrp';
    const name = `Batchtest ${productCount} ${process.pid}`;
    const row = (stock: number, batch: string) => `${id},${name},500 mg,,,100,${stock},${batch}`;
    const refused = await importSheet(
      [header, row(15, `NEW8,${today.replace(/-/g, '/')},120`), row(15, 'X8,,abc')].join('\n'),
      true,
    );
    const errors = refused.body.payload.rows.flatMap((r: { errors?: string[] }) => r.errors ?? []);
    assert.ok(
      errors.some((e: string) => /expiryDate must be a date/.test(e)),
      errors.join('; '),
    );
    assert.ok(
      errors.some((e: string) => /mrp must be a number/.test(e)),
      errors.join('; '),
    );

    const tooEarly = await importSheet([header, row(20, `NEW8,${today},120`)].join('\n'));
    assertRefused(tooEarly, 400, /Line 2: the new batch NEW8 needs an expiryDate after today/);
    assert.deepEqual(await shelf(id), { SOON8: 5, LATE8: 10 }, 'a refused sheet changes nothing');

    const taken = await importSheet(
      [header, row(20, `NEW8,${addDays(today, 200)},125`)].join('\n'),
    );
    assert.equal(taken.status, 200, JSON.stringify(taken.body));
    assert.deepEqual(await shelf(id), { NEW8: 5, SOON8: 5, LATE8: 10 });
    const corrected = await importSheet(
      [header, row(20, `SOON8,${addDays(today, 310)},`)].join('\n'),
    );
    assert.equal(corrected.status, 200, JSON.stringify(corrected.body));
    const soon = (
      await call(server, 'GET', `/admin/products/${id}/batches`, { token: admin })
    ).body.payload.items.find((b: { batchNo: string }) => b.batchNo === 'SOON8');
    assert.equal(soon.expiryDate, addDays(today, 310));
    assert.equal(soon.mrp, 130, "a blank mrp keeps the batch's");
  });
});

describe('recalls', () => {
  test('a recall reaches exactly the shops that received the batch, until each confirms', async () => {
    const id = await newProduct();
    const batches = await receive(id, [
      { batchNo: 'B2291', expiryInDays: 300, quantity: 6 },
      { batchNo: 'B2300', expiryInDays: 600, quantity: 50 },
    ]);
    const [a, b, c, d] = shops as [Shop, Shop, Shop, Shop];
    const delivered = await placeOrder(server, a, [[id, 4]]);
    await moveAlong(delivered._id, 'Confirmed', 'Packed', 'Shipped', 'Delivered');
    const shipped = await placeOrder(server, b, [[id, 3]]);
    await moveAlong(shipped._id, 'Confirmed', 'Packed', 'Shipped');
    const later = await placeOrder(server, c, [[id, 2]]);
    await moveAlong(later._id, 'Confirmed', 'Packed', 'Shipped');
    const cancelled = await placeOrder(server, d, [[id, 1]]);
    await moveAlong(cancelled._id, 'Confirmed', 'Packed', 'Cancelled');
    // a: 4 of B2291; b: 2 of B2291 and 1 of B2300; c: 2 of B2300; d's boxes went back.
    pushes.length = 0;
    const recall = await call(server, 'POST', `/admin/batches/${batches.B2291}/recall`, {
      token: admin,
      json: { reason: 'Contamination found', reference: 'DGDA/RC/2027/14' },
    });
    assert.equal(recall.status, 200, recall.text);
    const reached = recall.body.payload.shops.map(
      (s: { shopId: string; quantity: number; orders: string[] }) => [
        s.shopId,
        s.quantity,
        s.orders,
      ],
    );
    assert.deepEqual(
      reached.sort(),
      [
        [a.id, 4, [delivered.orderId]],
        [b.id, 2, [shipped.orderId]],
      ].sort(),
    );
    assert.equal(pushes.length, 0, 'no shop here has a device; the push goes to devices only');
    const texted = await server.ctx.db
      .selectFrom('sms_outbox')
      .select('user_id')
      .where('kind', '=', 'recall')
      .execute();
    assert.deepEqual(texted.map((m) => String(m.user_id)).sort(), [a.id, b.id].sort());
    assertRefused(
      await call(server, 'POST', `/admin/batches/${batches.B2291}/recall`, {
        token: admin,
        json: { reason: 'again', reference: 'x' },
      }),
      409,
      /recalled already/,
    );

    const notices = async (shop: Shop) =>
      (await call(server, 'GET', '/recalls', { token: shop.token })).body.payload.recalls;
    const [notice] = await notices(a);
    assert.match(notice.message, /^Batch B2291 of Batchtest .* is recalled: Contamination found/);
    assert.deepEqual(notice.orders, [{ _id: delivered._id, orderId: delivered.orderId }]);
    assert.deepEqual(await notices(c), []);
    assert.deepEqual(await notices(d), []);
    const order = (
      await call(server, 'GET', '/orders/consumer', { token: a.token })
    ).body.payload.orders.find((o: { _id: string }) => o._id === delivered._id);
    assert.equal(order.recalls[0]._id, notice._id);
    assert.deepEqual(order.products[0].batches[0], {
      batchId: batches.B2291,
      batchNo: 'B2291',
      expiryDate: addDays(today, 300),
      mrp: 120,
      quantity: 4,
      state: 'recalled',
    });
    assertRefused(
      await call(server, 'POST', `/recalls/${notice._id}/confirm`, { token: b.token }),
      404,
    );
    const confirmed = await call(server, 'POST', `/recalls/${notice._id}/confirm`, {
      token: a.token,
    });
    assert.deepEqual(confirmed.body.payload.recalls, []);
    assert.equal((await notices(b)).length, 1);

    const csv = await call(server, 'GET', `/admin/recalls/${recall.body.payload._id}/shops.csv`, {
      token: admin,
    });
    assert.equal(csv.text.trim().split('\n').length, 3);
    assert.match(csv.text, new RegExp(`${delivered.orderId}`));

    const lifted = await call(server, 'POST', `/admin/batches/${batches.B2291}/recall/lift`, {
      token: admin,
      json: { note: 'Cleared by the regulator' },
    });
    assert.equal(lifted.status, 200, lifted.text);
    assert.deepEqual(await notices(b), [], 'a lifted recall is no longer shown');
    const audit = await server.ctx.db
      .selectFrom('audit_log')
      .select('action')
      .where('record_type', '=', 'batch')
      .where('record_id', '=', batches.B2291!)
      .orderBy('id')
      .execute();
    assert.deepEqual(
      audit.map((x) => x.action),
      ['batch.receive', 'batch.recall', 'batch.recall-lift'],
    );
  });
});

describe('expiry', () => {
  test('a batch expires on its date, whichever instance notices first, and is reported', async () => {
    const id = await newProduct();
    const batches = await receive(id, [
      { batchNo: 'EXP7', expiryInDays: 1, quantity: 8 },
      { batchNo: 'OK7', expiryInDays: 500, quantity: 5 },
    ]);
    assert.equal(await stockOf(id), 13);
    const { db, dialect } = server.ctx;
    const tomorrow = addDays(today, 1);
    const marked = await Promise.all([
      expireDueBatches(db, dialect, tomorrow),
      expireDueBatches(db, dialect, tomorrow),
    ]);
    assert.equal(marked[0] + marked[1], 1, 'both look; the first to come marks the batch');
    const batch = (await call(server, 'GET', `/admin/batches/${batches.EXP7}`, { token: admin }))
      .body.payload;
    assert.equal(batch.state, 'expired');
    assert.equal(await stockOf(id), 5);
    assert.deepEqual(await shelf(id), { EXP7: 8, OK7: 5 }, 'kept for returns');

    const report = (
      await call(server, 'GET', '/admin/batches/expiring?days=30', { token: clerk.token })
    ).body.payload;
    const row = report.items.find((x: { _id: string }) => x._id === batches.EXP7);
    assert.equal(row.window, 'expired');
    assert.equal(row.valueAtMrp, 960);
    assert.equal(row.valueAtSalePrice, 800);
    assert.ok(report.summary.expired.batches >= 1);
    assert.ok(!report.items.some((x: { _id: string }) => x._id === batches.OK7));
    const csv = await call(server, 'GET', '/admin/batches/expiring.csv?days=30', {
      token: clerk.token,
    });
    assert.match(csv.text, /EXP7,[\d-]+,\d+,expired,expired,8,120,960,800/);
    assertRefused(
      await call(server, 'GET', '/admin/batches/expiring?days=x', { token: clerk.token }),
      400,
    );
    const dashboard = (await call(server, 'GET', '/admin/dashboard', { token: admin })).body
      .payload;
    assert.ok(dashboard.expiring.expired.batches >= 1);
  });
});

describe('the move to batches of a database made before them', () => {
  test('every product keeps its stock, now in one opening batch of unknown number and expiry', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-batches-'));
    const pgDatabase = process.env.TEST_DATABASE_URL
      ? await createTestDatabase(process.env.TEST_DATABASE_URL)
      : undefined;
    const { db, dialect } = openDatabase({
      dataDir,
      databaseUrl: pgDatabase?.url,
      databasePoolSize: 2,
    });
    try {
      const all = migrations(dialect);
      const earlier = Object.fromEntries(
        Object.entries(all).filter(([name]) => name < '0011_batches'),
      );
      const migrator = new Migrator({
        db,
        provider: { getMigrations: async () => earlier },
        allowUnorderedMigrations: true,
      });
      const { error } = await migrator.migrateToLatest();
      assert.ifError(error);
      const at = new Date().toISOString();
      const product = (name: string, stock: number) =>
        sql`insert into products (name, slug, type, status, stock_quantity, sale_price,
            offer_price, discount, is_featured, is_best_seller, boxes_ordered, is_deleted,
            search_text, created_at)
          values (${name}, ${name.toLowerCase()}, 'medicine', 'active', ${stock}, 10000, 0, 0, 0,
            0, 0, 0, ${name}, ${at})`.execute(db);
      await product('Napa', 40);
      await product('Seclo', 0);
      await product('Ace', 7);
      await sql`insert into users (email, name, phone_number, shop_name, area, address,
          inside_dhaka, created_at, updated_at)
        values ('old@example.com', 'Rahim', '01711', 'Old Pharmacy', 'Mirpur', 'Road 1', 1,
          ${at}, ${at})`.execute(db);
      const ids = Object.fromEntries(
        (
          await sql<{ id: number; name: string }>`select id, name from products`.execute(db)
        ).rows.map((r) => [r.name, r.id]),
      );
      // Open orders hold 5 of Napa and 3 of Seclo; a packed one took 2 of Ace off the shelf.
      for (const [status, name, quantity] of [
        ['Pending', 'Napa', 5],
        ['Confirmed', 'Seclo', 3],
        ['Packed', 'Ace', 2],
        ['Cancelled', 'Napa', 9],
      ] as const) {
        const number = `OLD-${status}`;
        await sql`insert into orders (order_number, user_id, payment_method, sub_total,
            delivery_charge, total_amount, payment_status, order_status, created_at, updated_at)
          select ${number}, id, 'cashOnDelivery', 0, 0, 0, 'Unpaid', ${status}, ${at}, ${at}
          from users`.execute(db);
        await sql`insert into order_lines (order_id, product_id, quantity, unit_price,
            sale_price, discount)
          select id, ${ids[name]}, ${quantity}, 10000, 10000, 0 from orders
          where order_number = ${number}`.execute(db);
      }
      await migrate(db, dialect);
      const batches = await db
        .selectFrom('batches')
        .select(['product_id', 'batch_no', 'expiry_date', 'quantity', 'state'])
        .orderBy('product_id')
        .execute();
      assert.deepEqual(
        batches.map((x) => [x.product_id, x.batch_no, x.expiry_date, x.quantity, x.state]),
        [
          [ids.Napa, null, null, 45, 'sellable'],
          [ids.Seclo, null, null, 3, 'sellable'],
          [ids.Ace, null, null, 7, 'sellable'],
        ],
      );
      const stock = async () =>
        (
          await db.selectFrom('products').select(['name', 'stock_quantity']).orderBy('id').execute()
        ).map((r) => [r.name, r.stock_quantity]);
      const before = await stock();
      await refreshStock(db, dialect, Object.values(ids), today);
      assert.deepEqual(await stock(), before, 'the stock as the batches and open orders make it');
      assert.deepEqual(before, [
        ['Napa', 40],
        ['Seclo', 0],
        ['Ace', 7],
      ]);
    } finally {
      await db.destroy();
      await pgDatabase?.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
