import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createPushSender } from '../src/push/sender.ts';
import { startTestServer } from '../src/testing.ts';
import {
  assertRefused,
  call,
  findProduct,
  newShop,
  newStaff,
  placeOrder,
  staffSignIn,
  type Shop,
  type TestServer,
} from './helpers.ts';

const DEVICE = 'order-desk-device-token-0001';
const pushes: string[] = [];
let server: TestServer;
let admin: string;
let clerk: { id: string; token: string };
let shop: Shop;
let a: { _id: string; name: string; price: number };
let b: { _id: string; name: string; price: number };

const charged = (p: { offerPrice: number; salePrice: number }) =>
  p.offerPrice > 0 ? p.offerPrice : p.salePrice;

before(async () => {
  server = await startTestServer({
    push: createPushSender({
      credentialsFile: undefined,
      log: { info: (line) => pushes.push(line), warn: (line) => pushes.push(line) },
    }),
  });
  admin = await staffSignIn(server);
  clerk = await newStaff(server, admin, 'orders');
  const registered = await newShop(server);
  const withDevice = await call(server, 'POST', `/auth/login?deviceToken=${DEVICE}`, {
    json: { email: registered.email, password: registered.password },
  });
  shop = { ...registered, token: withDevice.body.payload.refreshToken };
  // Prices with poisha, so that recomputed amounts are checked to the poisha.
  const found = await findProduct(
    server,
    (p) => Number(p.stockQuantity) > 60 && !Number.isInteger(charged(p as never)),
  ).catch(() => findProduct(server, (p) => Number(p.stockQuantity) > 60));
  const other = await findProduct(
    server,
    (p) => Number(p.stockQuantity) > 60 && p._id !== found._id,
  );
  a = { _id: found._id, name: found.name, price: charged(found) };
  b = { _id: other._id, name: other.name, price: charged(other) };
});
after(() => server.close());
beforeEach(() => {
  pushes.length = 0;
});

const stock = async () => {
  const map = await server.stockOf([a._id, b._id]);
  return [map.get(a._id)!, map.get(b._id)!];
};

const move = (orderId: string, status: string, note?: string, token = clerk.token) =>
  call(server, 'POST', `/admin/orders/${orderId}/status`, { token, json: { status, note } });

const path: Record<string, string[]> = {
  Pending: [],
  Confirmed: ['Confirmed'],
  Packed: ['Confirmed', 'Packed'],
  Shipped: ['Confirmed', 'Packed', 'Shipped'],
  Delivered: ['Confirmed', 'Packed', 'Shipped', 'Delivered'],
  Cancelled: ['Cancelled'],
};

/** A new order of the shop, moved by staff to the status. */
async function orderIn(status: string, lines: [string, number][] = [[a._id, 1]]) {
  const order = await placeOrder(server, shop, lines);
  for (const step of path[status]!) {
    const moved = await move(order._id, step, step === 'Cancelled' ? 'Out of stock' : undefined);
    assert.equal(moved.status, 200, moved.text);
  }
  return order;
}

const shopView = async (orderId: string) =>
  (await call(server, 'GET', '/orders/consumer', { token: shop.token })).body.payload.orders.find(
    (o: { _id: string }) => o._id === orderId,
  );

describe('status moves', () => {
  test('every move staff may and may not make', async () => {
    const allowed: Record<string, string[]> = {
      Pending: ['Confirmed', 'Cancelled'],
      Confirmed: ['Packed', 'Cancelled'],
      Packed: ['Shipped', 'Cancelled'],
      Shipped: ['Delivered'],
      Delivered: [],
      Cancelled: [],
    };
    const statuses = Object.keys(allowed);
    for (const from of statuses) {
      for (const to of statuses) {
        const order = await orderIn(from);
        const answer = await move(order._id, to, 'reason given');
        const context = `${from} → ${to}`;
        if (allowed[from]!.includes(to)) {
          assert.equal(answer.status, 200, `${context}: ${answer.text}`);
          assert.equal(answer.body.payload.orderStatus, to, context);
          assert.deepEqual(answer.body.payload.allowedMoves, allowed[to], context);
        } else {
          assertRefused(
            answer,
            409,
            new RegExp(`^Order ${order.orderId} is ${from} and cannot be moved to ${to}`),
            context,
          );
          assert.equal((await shopView(order._id)).orderStatus, from, context);
        }
      }
    }
  });

  test('each answer says whether the shop may cancel and staff may lower lines, as they then may', async () => {
    const cancellable = new Set(['Pending', 'Confirmed']);
    const editable = new Set(['Pending', 'Confirmed', 'Packed']);
    for (const status of Object.keys(path)) {
      const order = await orderIn(status, [
        [a._id, 2],
        [b._id, 1],
      ]);
      const staffView = (
        await call(server, 'GET', `/admin/orders/${order._id}`, { token: clerk.token })
      ).body.payload;
      for (const [who, view] of [
        ['shop', await shopView(order._id)],
        ['staff', staffView],
      ]) {
        assert.equal(view.cancellable, cancellable.has(status), `${status}, ${who}: cancellable`);
        assert.equal(view.linesEditable, editable.has(status), `${status}, ${who}: linesEditable`);
      }
      const lowered = await call(server, 'PATCH', `/admin/orders/${order._id}/lines/${a._id}`, {
        token: clerk.token,
        json: { quantity: 1 },
      });
      assert.equal(lowered.status, staffView.linesEditable ? 200 : 409, `${status}: lowering`);
      const cancelled = await call(server, 'POST', `/orders/${order._id}/cancel`, {
        token: shop.token,
      });
      assert.equal(cancelled.status, staffView.cancellable ? 200 : 409, `${status}: cancel`);
    }
  });

  test('a cancel needs a reason; an unknown status or order is refused', async () => {
    const order = await orderIn('Pending');
    assertRefused(await move(order._id, 'Cancelled'), 400, /reason for cancelling/);
    assertRefused(await move(order._id, 'Cancelled', '   '), 400, /reason for cancelling/);
    assertRefused(await move(order._id, 'Lost'), 400, /status must be one of/);
    assertRefused(await move('999999', 'Confirmed'), 404);
    assertRefused(await move('abc', 'Confirmed'), 404);
    assert.equal((await shopView(order._id)).orderStatus, 'Pending');
  });

  test('the shop reads each move, oldest first, with notes and without who made it; its phone is told', async () => {
    const order = await orderIn('Pending');
    await move(order._id, 'Confirmed');
    await move(order._id, 'Packed', 'Packed in two cartons');
    const seen = await shopView(order._id);
    assert.equal(seen.paymentStatus, 'Unpaid');
    assert.deepEqual(
      seen.statusHistory.map((e: Record<string, unknown>) => Object.keys(e).sort().join()),
      ['at,status', 'at,status', 'at,note,status'],
    );
    assert.deepEqual(
      seen.statusHistory.map((e: { status: string; note?: string }) => [e.status, e.note]),
      [
        ['Pending', undefined],
        ['Confirmed', undefined],
        ['Packed', 'Packed in two cartons'],
      ],
    );
    const times = seen.statusHistory.map((e: { at: string }) => e.at);
    assert.ok(times.every((t: string) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(t)));
    assert.deepEqual([...times].sort(), times);
    assert.equal(times[0], seen.createdAt);

    assert.equal(pushes.length, 2, pushes.join('\n'));
    assert.match(pushes[1]!, new RegExp(`Order ${order.orderId} — Your order is now Packed\\.`));
    assert.match(pushes[1]!, /"orderStatus":"Packed"/);

    const audit = await call(
      server,
      'GET',
      `/admin/audit-log?recordType=order&recordId=${order._id}&sort=at&order=asc`,
      { token: admin },
    );
    assert.deepEqual(
      audit.body.payload.items.map(
        (e: { staff: { _id: string }; before: unknown; after: unknown }) => [
          e.staff._id,
          e.before,
          e.after,
        ],
      ),
      [
        [clerk.id, { orderStatus: 'Pending' }, { orderStatus: 'Confirmed' }],
        [
          clerk.id,
          { orderStatus: 'Confirmed' },
          { orderStatus: 'Packed', note: 'Packed in two cartons' },
        ],
      ],
    );
  });
});

describe('cancelling', () => {
  test('staff cancel puts back exactly the boxes of every line', async () => {
    const before = await stock();
    const order = await orderIn('Packed', [
      [a._id, 3],
      [b._id, 2],
    ]);
    assert.deepEqual(await stock(), [before[0]! - 3, before[1]! - 2]);
    const cancelled = await move(order._id, 'Cancelled', 'The shop closed for renovation');
    assert.equal(cancelled.status, 200, cancelled.text);
    assert.deepEqual(await stock(), before);
    const seen = await shopView(order._id);
    assert.deepEqual(seen.statusHistory.at(-1).note, 'The shop closed for renovation');
    assert.match(pushes.at(-1)!, /Your order is now Cancelled\. The shop closed for renovation/);
  });

  test('the shop cancels its own order while Pending or Confirmed, not later and not another’s', async () => {
    const before = await stock();
    for (const status of ['Pending', 'Confirmed']) {
      const order = await orderIn(status, [[b._id, 4]]);
      const answer = await call(server, 'POST', `/orders/${order._id}/cancel`, {
        token: shop.token,
        json: { reason: 'Ordered twice' },
      });
      assert.equal(answer.status, 200, answer.text);
      assert.equal(answer.body.payload.orderStatus, 'Cancelled');
      assert.deepEqual(
        answer.body.payload.statusHistory.at(-1).note,
        'Cancelled by the shop: Ordered twice',
      );
    }
    assert.deepEqual(await stock(), before);

    const packed = await orderIn('Packed', [[b._id, 1]]);
    assertRefused(
      await call(server, 'POST', `/orders/${packed._id}/cancel`, { token: shop.token }),
      409,
      /is Packed and can no longer be cancelled/,
    );
    const stranger = await newShop(server);
    assertRefused(
      await call(server, 'POST', `/orders/${packed._id}/cancel`, { token: stranger.token }),
      404,
    );
    assert.equal((await shopView(packed._id)).orderStatus, 'Packed');
    assert.deepEqual(await stock(), [before[0]!, before[1]! - 1]);
  });
});

describe('short supply', () => {
  test('lowering and removing lines returns the boxes and recomputes the amounts to the poisha', async () => {
    const before = await stock();
    const order = await orderIn('Confirmed', [
      [a._id, 5],
      [b._id, 2],
    ]);
    const delivery = order.deliveryCharge;
    const lower = await call(server, 'PATCH', `/admin/orders/${order._id}/lines/${a._id}`, {
      token: clerk.token,
      json: { quantity: 3, note: 'The rest follows next week.' },
    });
    assert.equal(lower.status, 200, lower.text);
    const poisha = (taka: number) => Math.round(taka * 100);
    const sub1 = poisha(a.price) * 3 + poisha(b.price) * 2;
    assert.deepEqual(
      [poisha(lower.body.payload.subTotal), poisha(lower.body.payload.totalAmount)],
      [sub1, sub1 + poisha(delivery)],
    );
    assert.deepEqual(await stock(), [before[0]! - 3, before[1]! - 2]);

    const removed = await call(server, 'PATCH', `/admin/orders/${order._id}/lines/${b._id}`, {
      token: clerk.token,
      json: { quantity: 0 },
    });
    assert.equal(removed.status, 200, removed.text);
    assert.deepEqual(
      removed.body.payload.products.map((l: { product: { _id: string }; quantity: number }) => [
        l.product._id,
        l.quantity,
      ]),
      [[a._id, 3]],
    );
    assert.equal(poisha(removed.body.payload.totalAmount), poisha(a.price) * 3 + poisha(delivery));
    assert.deepEqual(await stock(), [before[0]! - 3, before[1]!]);

    const seen = await shopView(order._id);
    assert.equal(seen.orderStatus, 'Confirmed');
    assert.equal(seen.totalAmount, removed.body.payload.totalAmount);
    const notes = seen.statusHistory.slice(-2);
    assert.deepEqual(
      notes.map((e: { status: string }) => e.status),
      ['Confirmed', 'Confirmed'],
    );
    assert.match(
      notes[0].note,
      new RegExp(
        `^Short supply: ${a.name}.* lowered from 5 boxes to 3 boxes\\. New total ৳[\\d.]+\\. The rest follows next week\\.$`,
      ),
    );
    assert.match(
      notes[1].note,
      new RegExp(`^Short supply: ${b.name}.* removed \\(2 boxes ordered\\)\\.`),
    );
    assert.match(pushes.at(-1)!, /Short supply: .* removed/);

    const cancelled = await move(order._id, 'Cancelled', 'Shop refused the rest');
    assert.equal(cancelled.status, 200);
    assert.deepEqual(await stock(), before);
  });

  test('only lowers, keeps one line, and only until the order is shipped', async () => {
    const order = await orderIn('Pending', [[a._id, 2]]);
    const patch = (id: string, product: string, json: unknown) =>
      call(server, 'PATCH', `/admin/orders/${id}/lines/${product}`, { token: clerk.token, json });
    assertRefused(await patch(order._id, a._id, { quantity: 2 }), 400, /can only be lowered/);
    assertRefused(await patch(order._id, a._id, { quantity: 7 }), 400, /can only be lowered/);
    assertRefused(await patch(order._id, a._id, { quantity: -1 }), 400, /quantity/);
    assertRefused(
      await patch(order._id, a._id, { quantity: 0 }),
      409,
      /only product; cancel the order/,
    );
    assertRefused(await patch(order._id, b._id, { quantity: 0 }), 404, /no such product/);
    const shipped = await orderIn('Shipped', [[a._id, 2]]);
    assertRefused(
      await patch(shipped._id, a._id, { quantity: 1 }),
      409,
      /only while it is Pending, Confirmed or Packed/,
    );
    assert.equal((await shopView(order._id)).products[0].quantity, 2);
  });
});

describe('two staff at once', () => {
  test('two moves of one order end in one state, and a double cancel returns the stock once', async () => {
    const other = await newStaff(server, admin, 'orders');
    const order = await orderIn('Pending');
    const answers = await Promise.all([
      move(order._id, 'Confirmed', undefined, clerk.token),
      move(order._id, 'Confirmed', undefined, other.token),
    ]);
    assert.deepEqual(answers.map((x) => x.status).sort(), [200, 409]);
    const seen = await shopView(order._id);
    assert.deepEqual(
      seen.statusHistory.map((e: { status: string }) => e.status),
      ['Pending', 'Confirmed'],
    );

    const before = await stock();
    const twice = await orderIn('Pending', [[b._id, 5]]);
    const cancels = await Promise.all([
      move(twice._id, 'Cancelled', 'one', clerk.token),
      move(twice._id, 'Cancelled', 'two', other.token),
      call(server, 'POST', `/orders/${twice._id}/cancel`, { token: shop.token }),
    ]);
    assert.deepEqual(cancels.map((x) => x.status).sort(), [200, 409, 409]);
    assert.deepEqual(await stock(), before);
    const history = (await shopView(twice._id)).statusHistory;
    assert.equal(history.filter((e: { status: string }) => e.status === 'Cancelled').length, 1);
  });
});

describe('payments', () => {
  const pay = (id: string, status: string, note?: string) =>
    call(server, 'POST', `/admin/orders/${id}/payment`, {
      token: clerk.token,
      json: { status, note },
    });

  test('Unpaid → Rejected with the reason pushed, → Paid; Paid is final', async () => {
    const order = await placeOrder(server, shop, [[a._id, 1]], {
      method: 'bkash',
      trxId: 'TX-ALONE-1',
    });
    assertRefused(await pay(order._id, 'Rejected'), 400, /reason for rejecting/);
    assertRefused(await pay(order._id, 'Unpaid'), 400, /Paid or Rejected/);
    const rejected = await pay(order._id, 'Rejected', 'No such bKash transaction');
    assert.equal(rejected.status, 200, rejected.text);
    assert.equal(rejected.body.payload.paymentStatus, 'Rejected');
    assert.match(pushes.at(-1)!, /Your payment could not be verified: No such bKash transaction/);
    assert.equal((await shopView(order._id)).paymentStatus, 'Rejected');
    assert.equal((await pay(order._id, 'Paid')).body.payload.paymentStatus, 'Paid');
    assertRefused(await pay(order._id, 'Rejected', 'late doubt'), 409, /already Paid/);
  });

  test('a reference staff let be given on two orders is flagged on both', async () => {
    const first = await placeOrder(server, shop, [[a._id, 1]], {
      method: 'nagad',
      trxId: 'NG-SHARED-77',
    });
    const allowed = await call(server, 'POST', `/admin/orders/${first._id}/reference-reuse`, {
      token: clerk.token,
      json: { allowed: true },
    });
    assert.equal(allowed.status, 200, allowed.text);
    const second = await placeOrder(server, shop, [[b._id, 1]], {
      method: 'nagad',
      trxId: ' ng-shared-77',
    });
    const alone = await placeOrder(server, shop, [[b._id, 1]], {
      method: 'nagad',
      trxId: 'NG-OTHER-1',
    });
    const read = async (id: string) =>
      (await call(server, 'GET', `/admin/orders/${id}`, { token: clerk.token })).body.payload;
    assert.deepEqual((await read(first._id)).duplicateReferenceOrders, [second.orderId]);
    assert.deepEqual((await read(second._id)).duplicateReferenceOrders, [first.orderId]);
    assert.deepEqual((await read(alone._id)).duplicateReferenceOrders, []);
  });
});

describe('the order list', () => {
  test('filters and pages, with the shop of each order', async () => {
    const lister = await newShop(server, { area: 'Mirpur 10' });
    const placed = [];
    for (let i = 0; i < 3; i++) placed.push(await placeOrder(server, lister, [[a._id, 1]]));
    const list = (query: string) =>
      call(server, 'GET', `/admin/orders?${query}`, { token: clerk.token });

    const page = await list(`shopId=${lister.id}&limit=2&page=1`);
    assert.equal(page.status, 200, page.text);
    assert.equal(page.body.payload.total, 3);
    assert.deepEqual(
      page.body.payload.items.map((o: { _id: string }) => o._id),
      [placed[2]._id, placed[1]._id],
    );
    assert.equal(page.body.payload.items[0].shop.area, 'Mirpur 10');
    assert.deepEqual(
      (await list(`shopId=${lister.id}&page=2&limit=2`)).body.payload.items.length,
      1,
    );

    const cases: [string, number][] = [
      [`area=mirpur 10`, 3],
      [`orderNumber=${placed[0].orderId}`, 1],
      [`q=${encodeURIComponent(placed[1].orderId)}`, 1],
      [`shopId=${lister.id}&status=Pending`, 3],
      [`shopId=${lister.id}&status=Confirmed`, 0],
      [`shopId=${lister.id}&paymentMethod=bkash`, 0],
      [`shopId=${lister.id}&paymentStatus=Unpaid`, 3],
      [`shopId=${lister.id}&from=2000-01-01&to=2999-12-31`, 3],
      [`shopId=${lister.id}&to=2001-01-01`, 0],
    ];
    for (const [query, total] of cases) {
      const answer = await list(query);
      assert.equal(answer.status, 200, `${query}: ${answer.text}`);
      assert.equal(answer.body.payload.total, total, query);
    }
    for (const bad of ['status=Lost', 'limit=101', 'page=0', 'from=yesterday', 'sort=password']) {
      assertRefused(await list(bad), 400, undefined, bad);
    }
  });

  test('the dashboard counts today’s orders, each status, waiting shops and payments', async () => {
    const before = (await call(server, 'GET', '/admin/dashboard', { token: clerk.token })).body
      .payload;
    const order = await placeOrder(server, shop, [[a._id, 2]], { method: 'rocket', trxId: 'RK-1' });
    await newShop(server, {}, { approved: false });
    const now = (await call(server, 'GET', '/admin/dashboard', { token: clerk.token })).body
      .payload;
    assert.equal(now.todayOrders, before.todayOrders + 1);
    assert.equal(
      Math.round(now.todayAmount * 100),
      Math.round((before.todayAmount + order.totalAmount) * 100),
    );
    assert.equal(now.byStatus.Pending, before.byStatus.Pending + 1);
    assert.deepEqual(Object.keys(now.byStatus), [
      'Pending',
      'Confirmed',
      'Packed',
      'Shipped',
      'Delivered',
      'Cancelled',
    ]);
    assert.equal(now.shopsWaiting, before.shopsWaiting + 1);
    assert.equal(now.paymentsWaiting, before.paymentsWaiting + 1);
  });
});
