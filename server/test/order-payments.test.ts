/*
 * Exercises the payment side of orders over HTTP: the minimum amount, mobile-money references that
 * may serve one order only, rejected payments that get a new reference, and reading a single
 * order. The tests share one server, an admin for settings, a clerk with the orders role and one
 * product, but make their own shops. References live in that shared server and are compared across
 * shops, so each test must use values that no other test has taken. Most checks send a request as
 * a shop, then look at the same order through the clerk's view.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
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
  startService,
} from './helpers.ts';

let server: TestServer;
let admin: string;
let clerk: string;
let product: { _id: string; salePrice: number; offerPrice: number };

before(async () => {
  server = await startService();
  admin = await staffSignIn(server);
  clerk = (await newStaff(server, admin, 'orders')).token;
  // Every test in these groups orders boxes of this one product, so it must not run out midway.
  product = await findProduct(server, (p) => Number(p.stockQuantity) > 100);
});
after(() => server.close());

/**
 * An offer price of 0 means that there is no offer, and the sale price counts.
 */
const unit = () => (product.offerPrice > 0 ? product.offerPrice : product.salePrice);

/** The order request as the checkout builds it from the cart it has just loaded. */
async function orderRequest(shop: Shop, paymentMethod: string, trxId: string) {
  // Totals and delivery charge are taken from the cart's answer, not worked out here; only the
  // line price is chosen, by the same offer-or-sale rule as in unit. The reference goes along for
  // cash on delivery too, which one test relies on.
  const cart = (await call(server, 'GET', '/cart', { token: shop.token })).body.payload;
  return {
    products: cart.cartItems.map(
      (l: {
        product: { _id: string; offerPrice: number; salePrice: number };
        quantity: number;
      }) => ({
        product: l.product._id,
        quantity: l.quantity,
        price: l.product.offerPrice > 0 ? l.product.offerPrice : l.product.salePrice,
      }),
    ),
    totalAmount: cart.finalPrice,
    paymentMethod,
    deliveryCharge: cart.deliveryCharge,
    subTotal: cart.subTotal,
    trxId,
  };
}

/**
 * Leaves the shop with a filled cart and no order, for tests that send the order themselves and
 * look at the refusal.
 */
async function shopWithOneBox() {
  const shop = await newShop(server);
  const added = await call(server, 'POST', '/cart', {
    token: shop.token,
    json: { _id: '', product: product._id, quantity: 1 },
  });
  assert.equal(added.status, 201, added.text);
  return shop;
}

/**
 * The order as staff see it. It takes the _id, while messages to shops name the order by its
 * orderId.
 */
const desk = async (id: string) =>
  (await call(server, 'GET', `/admin/orders/${id}`, { token: clerk })).body.payload;

describe('the minimum order', () => {
  // The minimum is a setting of the shared server. Left in place, it would still stand above three
  // boxes when the later groups order a single one.
  after(() =>
    call(server, 'PUT', '/admin/settings', { token: admin, json: { minimumOrderAmount: 0 } }),
  );

  test('the cart says the minimum and what is missing, to the poisha, at every step', async () => {
    // Three boxes and half a taka, rounded to whole poisha. At a unit price of 20.50 this is (6150
    // + 50) / 100 = 62.00, so one box leaves 41.50 missing, three leave 0.50 and four (82.00)
    // leave nothing.
    const minimum = Math.round(unit() * 3 * 100 + 50) / 100;
    const set = await call(server, 'PUT', '/admin/settings', {
      token: admin,
      json: { minimumOrderAmount: minimum },
    });
    assert.equal(set.status, 200, set.text);
    const shop = await newShop(server);
    const cart = async () =>
      (await call(server, 'GET', '/cart', { token: shop.token })).body.payload;
    const cases: [boxes: number, missing: number][] = [
      [0, minimum],
      [1, Math.round((minimum - unit()) * 100) / 100],
      [3, 0.5],
      [4, 0],
    ];
    // Posting to the cart adds to what is there, so only the difference is sent: 1, then 2, then 1
    // box. The first case sends nothing and reads an empty cart.
    let held = 0;
    for (const [boxes, missing] of cases) {
      if (boxes > held) {
        await call(server, 'POST', '/cart', {
          token: shop.token,
          json: { _id: '', product: product._id, quantity: boxes - held },
        });
        held = boxes;
      }
      const answer = await cart();
      assert.equal(answer.minimumOrder, minimum, `${boxes} boxes`);
      assert.equal(answer.missingForMinimum, missing, `${boxes} boxes`);
    }
  });
});

describe('a mobile-money reference used before', () => {
  test('is refused on another order of any shop, named by that order, until staff allow it there', async () => {
    const first = await newShop(server);
    const used = await placeOrder(server, first, [[product._id, 1]], {
      method: 'bkash',
      trxId: 'BK-TWICE-01',
    });
    const other = await shopWithOneBox();
    // The second pair differs in method, letter case and outer spaces and must still count as the
    // same reference.
    for (const [method, trxId] of [
      ['bkash', 'BK-TWICE-01'],
      ['nagad', '  bk-twice-01 '],
    ]) {
      assertRefused(
        await call(server, 'POST', '/orders', {
          token: other.token,
          json: await orderRequest(other, method!, trxId!),
        }),
        409,
        `This transaction ID was already used for order ${used.orderId}.`,
      );
    }
    // The orders further down are built from this cart, so the line has to survive both refusals.
    const cart = (await call(server, 'GET', '/cart', { token: other.token })).body.payload;
    assert.equal(cart.cartItems.length, 1, 'the refused order left the cart as it was');

    // Reuse is off until staff turn it on, and it is turned on at the order that first used the
    // reference, not at the one that was refused.
    assert.equal((await desk(used._id)).trxReuseAllowed, false);
    const allowed = await call(server, 'POST', `/admin/orders/${used._id}/reference-reuse`, {
      token: clerk,
      json: { allowed: true },
    });
    assert.equal(allowed.status, 200, allowed.text);
    assert.equal(allowed.body.payload.trxReuseAllowed, true);
    const second = await call(server, 'POST', '/orders', {
      token: other.token,
      json: await orderRequest(other, 'bkash', 'BK-TWICE-01'),
    });
    assert.equal(second.status, 201, second.text);
    // The first order now lists the one that shares its reference, so staff can see the pair.
    assert.deepEqual((await desk(used._id)).duplicateReferenceOrders, [
      second.body.payload.order.orderId,
    ]);

    // The second order's own reference is not allowed again: a third is refused, naming it.
    const third = await shopWithOneBox();
    assertRefused(
      await call(server, 'POST', '/orders', {
        token: third.token,
        json: await orderRequest(third, 'bkash', 'BK-TWICE-01'),
      }),
      409,
      `This transaction ID was already used for order ${second.body.payload.order.orderId}.`,
    );
    // Cash on delivery carries no reference to check.
    const cash = await call(server, 'POST', '/orders', {
      token: third.token,
      json: await orderRequest(third, 'cashOnDelivery', 'BK-TWICE-01'),
    });
    assert.equal(cash.status, 201, cash.text);
  });

  test('only staff allow it, on an order that has a reference', async () => {
    const shop = await newShop(server);
    const cash = await placeOrder(server, shop, [[product._id, 1]]);
    // The clerk's token is the default; the last case passes the shop's own to get the 403.
    const allow = (id: string, json: unknown, token = clerk) =>
      call(server, 'POST', `/admin/orders/${id}/reference-reuse`, { token, json });
    assertRefused(await allow(cash._id, { allowed: true }), 409, /has no transaction ID/);
    // This order has no reference either, yet the answer is 400 and not 409: the body is checked
    // before the state of the order.
    assertRefused(await allow(cash._id, { allowed: 'yes' }), 400, /allowed must be true or false/);
    assertRefused(await allow('999999', { allowed: true }), 404);
    assertRefused(await allow(cash._id, { allowed: true }, shop.token), 403);
  });

  test('two shops giving one new reference at the same moment: one order is placed', async () => {
    // Carts and requests are made ready first, so that only the two placements run against each
    // other.
    const shops = await Promise.all([shopWithOneBox(), shopWithOneBox()]);
    const requests = await Promise.all(shops.map((s) => orderRequest(s, 'rocket', 'RK-RACE-9')));
    const answers = await Promise.all(
      shops.map((s, i) => call(server, 'POST', '/orders', { token: s.token, json: requests[i] })),
    );
    // Either shop may win, so the statuses are sorted before comparing. The answers' texts are the
    // failure message and show what each shop was told.
    assert.deepEqual(
      answers.map((a) => a.status).toSorted(),
      [201, 409],
      answers.map((a) => a.text).join('\n'),
    );
  });
});

describe('a rejected payment', () => {
  // Staff's decision on a payment; the note given with a rejection is what the shop later reads as
  // paymentNote.
  const pay = (id: string, status: string, note?: string) =>
    call(server, 'POST', `/admin/orders/${id}/payment`, { token: clerk, json: { status, note } });
  const resend = (shop: Shop, id: string, json: unknown) =>
    call(server, 'POST', `/orders/${id}/payment`, { token: shop.token, json });

  test('the shop reads the reason and sends a new reference, which goes back to staff', async () => {
    const shop = await newShop(server);
    const order = await placeOrder(server, shop, [[product._id, 1]], {
      method: 'nagad',
      trxId: 'NG-WRONG-1',
    });
    // A new reference is taken only after a rejection. This payment has not been judged yet, so
    // the order still waits for staff.
    assertRefused(
      await resend(shop, order._id, { trxId: 'NG-RIGHT-1' }),
      409,
      /waiting for the distributor/,
    );
    assert.equal((await pay(order._id, 'Rejected', 'No such Nagad transaction')).status, 200);
    const history = await call(server, 'GET', '/orders/consumer', { token: shop.token });
    const seen = history.body.payload.orders.find((o: { _id: string }) => o._id === order._id);
    assert.equal(seen.paymentStatus, 'Rejected');
    assert.equal(seen.paymentNote, 'No such Nagad transaction');

    // Spaces alone count as no reference and get a different message from a body without the
    // field.
    assertRefused(await resend(shop, order._id, { trxId: '   ' }), 400, /transaction ID/);
    assertRefused(await resend(shop, order._id, {}), 400, /trxId/);
    // The outer spaces are cut off before the reference is kept. The payment returns to Unpaid,
    // the old reason is cleared, and the history gains an entry with the new reference.
    const sent = await resend(shop, order._id, { trxId: ' NG-RIGHT-1 ' });
    assert.equal(sent.status, 200, sent.text);
    assert.equal(sent.body.payload.trxId, 'NG-RIGHT-1');
    assert.equal(sent.body.payload.paymentStatus, 'Unpaid');
    assert.equal(sent.body.payload.paymentNote, null);
    assert.match(sent.body.payload.statusHistory.at(-1).note, /New transaction ID NG-RIGHT-1/);
    assert.equal((await desk(order._id)).paymentStatus, 'Unpaid');
    // Being Unpaid again, the order waits for staff once more, so a second reference is refused
    // until they decide. Once it is Paid, no further one is taken.
    assertRefused(await resend(shop, order._id, { trxId: 'NG-RIGHT-2' }), 409, /waiting/);
    assert.equal((await pay(order._id, 'Paid')).status, 200);
    assertRefused(await resend(shop, order._id, { trxId: 'NG-RIGHT-3' }), 409, /already Paid/);
  });

  test('a new reference is refused when used elsewhere, on a cash or cancelled order, or another shop’s', async () => {
    const shop = await newShop(server);
    const elsewhere = await placeOrder(server, shop, [[product._id, 1]], {
      method: 'upay',
      trxId: 'UP-TAKEN-1',
    });
    const order = await placeOrder(server, shop, [[product._id, 1]], {
      method: 'upay',
      trxId: 'UP-MINE-1',
    });
    // Without the rejection the next call would get its 409 for waiting on staff, and the
    // duplicate check would not be reached.
    await pay(order._id, 'Rejected', 'Amount does not match');
    assertRefused(
      await resend(shop, order._id, { trxId: 'up-taken-1' }),
      409,
      `This transaction ID was already used for order ${elsewhere.orderId}.`,
    );
    // Its own old reference is no other order's.
    assert.equal((await resend(shop, order._id, { trxId: 'UP-MINE-1' })).status, 200);

    const stranger = await newShop(server);
    // Another shop's order answers 404, as an unknown one does, so the stranger does not learn
    // that it exists.
    assertRefused(await resend(stranger, order._id, { trxId: 'UP-X' }), 404);
    const cash = await placeOrder(server, shop, [[product._id, 1]]);
    assertRefused(await resend(shop, cash._id, { trxId: 'UP-X' }), 409, /cash on delivery/);
    const cancelled = await placeOrder(server, shop, [[product._id, 1]], {
      method: 'upay',
      trxId: 'UP-GONE-1',
    });
    // Rejected first and cancelled after, so that the cancellation is the reason for the refusal
    // and not a payment still waiting.
    await pay(cancelled._id, 'Rejected', 'Unknown');
    await call(server, 'POST', `/orders/${cancelled._id}/cancel`, { token: shop.token, json: {} });
    assertRefused(await resend(shop, cancelled._id, { trxId: 'UP-Y' }), 409, /cancelled/);
  });

  test('two new references sent at the same moment: one is kept', async () => {
    const shop = await newShop(server);
    const order = await placeOrder(server, shop, [[product._id, 1]], {
      method: 'bkash',
      trxId: 'BK-RACE-A',
    });
    await pay(order._id, 'Rejected', 'Not found');
    // Both calls find the payment rejected at the start. The one that is kept sets it back to
    // Unpaid, which leaves the other with a 409.
    const answers = await Promise.all(
      ['BK-RACE-B', 'BK-RACE-C'].map((trxId) => resend(shop, order._id, { trxId })),
    );
    assert.deepEqual(answers.map((a) => a.status).toSorted(), [200, 409]);
    // Which reference wins is open, but the one confirmed with 200 must be the one staff see.
    const kept = answers.find((a) => a.status === 200)!.body.payload.trxId;
    assert.equal((await desk(order._id)).trxId, kept);
  });
});

describe('one order of the shop', () => {
  test('is read as it stands now, also when it is older than the first page; never another’s', async () => {
    const shop = await newShop(server);
    const oldest = await placeOrder(server, shop, [[product._id, 1]]);
    // Placed one after another, so the first order is surely the oldest: with two to a page, the
    // two newer ones push it off page one.
    for (let i = 0; i < 2; i++) await placeOrder(server, shop, [[product._id, 1]]);
    const firstPage = await call(server, 'GET', '/orders/consumer?page=1&limit=2', {
      token: shop.token,
    });
    assert.ok(!firstPage.body.payload.orders.some((o: { _id: string }) => o._id === oldest._id));
    const moved = await call(server, 'POST', `/admin/orders/${oldest._id}/status`, {
      token: clerk,
      json: { status: 'Confirmed' },
    });
    assert.equal(moved.status, 200, moved.text);
    const read = await call(server, 'GET', `/orders/${oldest._id}`, { token: shop.token });
    assert.equal(read.status, 200, read.text);
    assert.equal(read.body.payload.orderId, oldest.orderId);
    assert.equal(read.body.payload.orderStatus, 'Confirmed');
    // The history runs from oldest to newest, so the staff's step stands after the Pending the
    // order began with.
    assert.deepEqual(
      read.body.payload.statusHistory.map((h: { status: string }) => h.status),
      ['Pending', 'Confirmed'],
    );
    const stranger = await newShop(server);
    // Another shop's order, an unknown number and an id that is no number all answer alike.
    for (const id of [oldest._id, '999999', 'abc']) {
      assertRefused(
        await call(server, 'GET', `/orders/${id}`, { token: stranger.token }),
        404,
        undefined,
        id,
      );
    }
    // Without a token the answer is 401, even for an order that exists.
    assert.equal((await call(server, 'GET', `/orders/${oldest._id}`)).status, 401);
  });
});
