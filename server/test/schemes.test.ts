/*
 * Runs schemes end to end over HTTP against one service: staff define them, shops see them on
 * products and in the cart, and orders settle them against stock. The usual path is freshProduct,
 * newScheme or bonus, fill, orderFrom and place, where each step needs what the one before
 * returned and the order repeats the figures the cart showed. The server, the admin token and the
 * product counter are shared, and the helpers read them, so nothing may be called until the before
 * hook has finished. Amounts here are decimal numbers and percentages plain ones such as 12.5,
 * unlike the whole poisha of the rules.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  assertRefused,
  call,
  newShop,
  newStaff,
  staffSignIn,
  startService,
  type Shop,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let admin: string;
/** Seeded products, each test taking its own so that their schemes do not meet. */
let products: { _id: string; name: string; salePrice: number; offerPrice: number }[];
/**
 * Never reset, so the products listed at the start must outnumber the calls of freshProduct. Past
 * the end of the list the product is undefined and reading its _id throws.
 */
let nextProduct = 0;

before(async () => {
  server = await startService();
  admin = await staffSignIn(server);
  // Prices are taken from this one read for the whole run, while the stock is set afresh for each
  // product a test takes.
  const listed = await call(server, 'GET', '/products?limit=100');
  products = listed.body.payload.products;
});
after(() => server.close());

/**
 * The UTC date, which from 18:00 UTC on is a day behind Dhaka. That does no harm where it is used,
 * because those checks compare the dates sent with the dates answered and need no running scheme.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * Negative days go back: inDays(-1) is yesterday's UTC date.
 */
const inDays = (days: number) =>
  new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/** A product of its own with plenty of stock (or the given stock), priced at its box price. */
async function freshProduct(stock = 500) {
  const product = products[nextProduct++]!;
  // Sets the count outright instead of adding to it, so that a test can compute the stock it
  // expects afterwards, such as 100 - 23.
  const counted = await call(server, 'POST', `/admin/products/${product._id}/stock`, {
    token: admin,
    json: { mode: 'set', quantity: stock, reason: 'count' },
  });
  assert.equal(counted.status, 200, counted.text);
  // An offer price of 0 means there is no offer, and the sale price holds. orderFrom picks the
  // price by the same rule, and the two must agree.
  return { ...product, price: product.offerPrice > 0 ? product.offerPrice : product.salePrice };
}

/**
 * Starts yesterday, so that the scheme is already running whichever day it is in Dhaka. The given
 * fields are spread last and may replace the name and the dates; the kind, its figures and the
 * target must come from the caller.
 */
async function newScheme(fields: Record<string, unknown>) {
  const answer = await call(server, 'POST', '/admin/schemes', {
    token: admin,
    json: { name: 'Winter offer', from: inDays(-1), to: inDays(30), ...fields },
  });
  assert.equal(answer.status, 201, answer.text);
  return answer.body.payload;
}

/**
 * Buy 10 get 1 on one product, the scheme most tests here start from; extra adds to it or replaces
 * parts of it, as freeCap does for the cap test.
 */
const bonus = (productId: string, extra: Record<string, unknown> = {}) =>
  newScheme({
    kind: 'bonus',
    buy: 10,
    free: 1,
    targetType: 'product',
    targetId: productId,
    ...extra,
  });

/**
 * Adds to the cart, then reads it back for the free units, savings and nudges. Quantities of the
 * same product add up: 8 and then 13 make one line of 21.
 */
async function fill(shop: Shop, productId: string, quantity: number) {
  const added = await call(server, 'POST', '/cart', {
    token: shop.token,
    json: { _id: '', product: productId, quantity },
  });
  assert.equal(added.status, 201, added.text);
  return (await call(server, 'GET', '/cart', { token: shop.token })).body.payload;
}

/** The order as the checkout sends it from the cart it was shown. */
function orderFrom(cart: {
  cartItems: {
    product: { _id: string; salePrice: number; offerPrice: number; discount: number };
    quantity: number;
    freeQuantity: number;
  }[];
  subTotal: number;
  deliveryCharge: number;
  finalPrice: number;
}) {
  // Free units and amounts go back exactly as shown. The server compares them with its own, so a
  // cart read before a scheme changed is refused with 409 instead of being charged differently.
  return {
    products: cart.cartItems.map(({ product, quantity, freeQuantity }) => ({
      product: product._id,
      quantity,
      freeQuantity,
      price: product.offerPrice > 0 ? product.offerPrice : product.salePrice,
      salePrice: product.salePrice,
      discount: product.discount,
    })),
    subTotal: cart.subTotal,
    deliveryCharge: cart.deliveryCharge,
    totalAmount: cart.finalPrice,
    paymentMethod: 'cashOnDelivery',
  };
}

/**
 * Returns the answer unchecked, because some callers expect a refusal.
 */
const place = (shop: Shop, body: unknown) =>
  call(server, 'POST', '/orders', { token: shop.token, json: body });
const stockOf = async (id: string) => (await server.stockOf([id])).get(id)!;

describe('schemes in the console', () => {
  test('are kept by catalogue staff and admins only, and checked', async () => {
    const product = await freshProduct();
    const orders = await newStaff(server, admin, 'orders');
    const catalogue = await newStaff(server, admin, 'catalogue');
    // A valid bonus. It is created once as it stands, then sent again with one change per refusal,
    // so a 400 comes from the change and not from the rest of the body.
    const body = {
      name: 'x',
      kind: 'bonus',
      buy: 10,
      free: 1,
      targetType: 'product',
      targetId: product._id,
      from: today(),
      to: today(),
    };
    // The orders role may neither add schemes nor, as the next check shows, list them.
    assertRefused(
      await call(server, 'POST', '/admin/schemes', { token: orders.token, json: body }),
      403,
    );
    assertRefused(await call(server, 'GET', '/admin/schemes', { token: orders.token }), 403);
    const created = await call(server, 'POST', '/admin/schemes', {
      token: catalogue.token,
      json: body,
    });
    assert.equal(created.status, 201, created.text);
    // The dates come back as the calendar days that were sent, although a badge carries its end as
    // an instant.
    assert.equal(created.body.payload.from, today());
    assert.equal(created.body.payload.to, today());
    assert.equal(created.body.payload.text, 'Buy 10 get 1');

    // A key set to undefined drops out of the JSON, so the first row sends a percent scheme with
    // neither a percent nor the bonus figures. The last row has a percent, but one above 100.
    const refusals: [Record<string, unknown>, RegExp][] = [
      [{ kind: 'percent', buy: undefined, free: undefined }, /percent is required/],
      [{ kind: 'flat' }, /amount is required/],
      [{ kind: 'gift' }, /kind must be one of: percent, flat, bonus/],
      [{ buy: 2.5 }, /buy/],
      [{ from: inDays(3), to: inDays(1) }, /to must not be before from/],
      [{ targetType: 'manufacturer', targetId: '999999' }, /There is no manufacturer 999999/],
      [{ audience: 'area' }, /area is required/],
      [{ audience: 'shops', shopIds: [] }, /at least one shop/],
      [{ audience: 'shops', shopIds: ['999999'] }, /There is no shop 999999/],
      [{ from: 'soon' }, /from must be a date/],
      [{ percent: 120, kind: 'percent' }, /percent/],
    ];
    for (const [change, message] of refusals) {
      const answer = await call(server, 'POST', '/admin/schemes', {
        token: admin,
        json: { ...body, ...change },
      });
      assertRefused(answer, 400, message, JSON.stringify(change));
    }

    const id = created.body.payload._id;
    // Sends only what changes. Turning the bonus into a percent scheme clears buy to null, and the
    // version moves to 2 with this one change.
    const changed = await call(server, 'PATCH', `/admin/schemes/${id}`, {
      token: admin,
      json: { kind: 'percent', percent: 12.5, minQuantity: 20 },
    });
    assert.equal(changed.status, 200, changed.text);
    assert.deepEqual(
      [changed.body.payload.text, changed.body.payload.buy, changed.body.payload.version],
      ['12.5 % off 20+', null, 2],
    );
    // The name was not in the change, so the search for x still finds the scheme, now under its
    // new kind.
    const listed = await call(server, 'GET', '/admin/schemes?q=x&kind=percent', { token: admin });
    assert.ok(listed.body.payload.items.some((s: { _id: string }) => s._id === id));
    assert.equal(
      (await call(server, 'DELETE', `/admin/schemes/${id}`, { token: admin })).status,
      200,
    );
    // Once deleted, a scheme cannot be read in the console any more.
    assertRefused(await call(server, 'GET', `/admin/schemes/${id}`, { token: admin }), 404);
  });

  test('preview: what a given cart would get, the best scheme of several', async () => {
    // Only a gets schemes; b shows that a line without one is previewed at its plain price.
    const [a, b] = [await freshProduct(), await freshProduct()];
    const shop = await newShop(server);
    await bonus(a._id);
    const percent = await newScheme({
      kind: 'percent',
      percent: 5,
      targetType: 'product',
      targetId: a._id,
    });
    // The lines come in the request with the shop's id, so no cart has to be filled first.
    const answer = await call(server, 'POST', '/admin/schemes/preview', {
      token: admin,
      json: {
        shopId: shop.id,
        lines: [
          { product: a._id, quantity: 18 },
          { product: b._id, quantity: 3 },
        ],
      },
    });
    assert.equal(answer.status, 200, answer.text);
    const [first, second] = answer.body.payload.lines;
    // 18 boxes: 1 free is worth a box; 5 % of 18 boxes is 0.9 of one.
    assert.equal(first.freeQuantity, 1);
    assert.equal(first.scheme.kind, 'bonus');
    assert.equal(first.schemeSaving, a.price);
    assert.equal(first.nudge.text, 'Add 2 more for 1 free');
    assert.equal(second.scheme, null);
    // The 18 paid boxes count and the free one adds nothing. Rounding to two decimals removes
    // binary fraction noise, which would otherwise break the exact comparison.
    assert.equal(
      answer.body.payload.subTotal,
      Math.round((18 * a.price + 3 * b.price) * 100) / 100,
    );
    // At 20 boxes the bonus gives 2 boxes' worth; 5 % still one.
    const later = await call(server, 'POST', '/admin/schemes/preview', {
      token: admin,
      json: { shopId: shop.id, lines: [{ product: a._id, quantity: 40 }] },
    });
    // 40 boxes earn 4 free units, worth four boxes, while 5 % of 40 boxes is worth two.
    assert.equal(later.body.payload.lines[0].freeQuantity, 4);
    assert.notEqual(later.body.payload.lines[0].scheme._id, percent._id);
  });
});

describe('what the shop sees', () => {
  test('badges reach only the scheme audience, and only the signed-in shop', async () => {
    const product = await freshProduct();
    // The scheme below spells the area tongi and this shop Tongi, so the match has to ignore case.
    const tongi = await newShop(server, { area: 'Tongi' });
    const mirpur = await newShop(server, { area: 'Mirpur' });
    await newScheme({
      kind: 'percent',
      percent: 10,
      minQuantity: 20,
      targetType: 'product',
      targetId: product._id,
      audience: 'area',
      area: 'tongi',
    });
    // Reads the product list as the given caller, or signed out without a token. If the product
    // itself were missing, reading scheme would throw, so a null really means a product without a
    // badge.
    const badge = async (token?: string) => {
      const answer = await call(server, 'GET', '/products?limit=100', token ? { token } : {});
      return answer.body.payload.products.find((p: { _id: string }) => p._id === product._id)
        .scheme;
    };
    const seen = await badge(tongi.token);
    assert.equal(seen.text, '10 % off 20+');
    assert.equal(seen.percent, 10);
    assert.equal(seen.minQuantity, 20);
    // 18:00 UTC is midnight in Dhaka, the instant at which the scheme's last day is over.
    assert.match(seen.endsAt, /T18:00:00\.000Z$/, 'ends at midnight in Dhaka');
    assert.equal(await badge(mirpur.token), null);
    assert.equal(await badge(), null);
    // An invalid token counts as signed out on this list: the products still come, just without
    // the badge.
    assert.equal(await badge('not-a-token'), null);
  });

  test('the cart shows free units, the saving and the nudge; the order has free lines that take stock', async () => {
    const product = await freshProduct(100);
    const shop = await newShop(server);
    await bonus(product._id);
    // 8 boxes are below the first step of 10, so there is a nudge but nothing free yet.
    let cart = await fill(shop, product._id, 8);
    assert.equal(cart.cartItems[0].freeQuantity, 0);
    assert.equal(cart.cartItems[0].nudge.text, 'Add 2 more for 1 free');
    cart = await fill(shop, product._id, 13);
    const [line] = cart.cartItems;
    // 21 boxes pass two full steps of 10, and the odd box earns nothing. The saving is what the 2
    // free boxes would have cost.
    assert.deepEqual(
      [line.quantity, line.freeQuantity, line.schemeSaving],
      [21, 2, 2 * product.price],
    );
    assert.equal(line.scheme.text, 'Buy 10 get 1');
    assert.equal(cart.schemeSaving, 2 * product.price);
    assert.equal(
      cart.subTotal,
      Math.round(21 * product.price * 100) / 100,
      'free units cost nothing',
    );

    const placed = await place(shop, orderFrom(cart));
    assert.equal(placed.status, 201, placed.text);
    const lines = placed.body.payload.order.products;
    // Free units are a line of their own at price 0, after the paid line for the same product.
    assert.deepEqual(
      lines.map((l: { quantity: number; price: number; free: boolean }) => [
        l.quantity,
        l.price,
        l.free,
      ]),
      [
        [21, product.price, false],
        [2, 0, true],
      ],
    );
    // The free line keeps the buy and free figures it was given under, with the number of units
    // that came of them.
    assert.deepEqual(
      [lines[1].scheme.freeQuantity, lines[1].scheme.buy, lines[1].scheme.free],
      [2, 10, 1],
    );
    assert.equal(placed.body.payload.order.schemeSaving, 2 * product.price);
    // The 21 paid and the 2 free boxes both leave the stock.
    assert.equal(await stockOf(product._id), 100 - 23);

    // Packing fills the free line from batches as it fills the paid one.
    const id = placed.body.payload.order._id;
    // The moves are awaited in turn, so the order is confirmed by the time packing is asked for.
    for (const status of ['Confirmed', 'Packed']) {
      const moved = await call(server, 'POST', `/admin/orders/${id}/status`, {
        token: admin,
        json: { status },
      });
      assert.equal(moved.status, 200, moved.text);
    }
    const packed = await call(server, 'GET', `/admin/orders/${id}`, { token: admin });
    // A line may be filled from several batches, so their quantities are summed before comparing.
    const boxes = (line: { batches: { quantity: number }[] }) =>
      line.batches.reduce((sum, b) => sum + b.quantity, 0);
    assert.deepEqual(packed.body.payload.products.map(boxes), [21, 2]);
  });

  test('free units come only from stock, and two shops at once cannot both have the last ones', async () => {
    // Each cart needs 10 paid and 1 free box, 11 in all. Either fits into 21, but both together
    // need 22.
    const product = await freshProduct(21);
    await bonus(product._id);
    const [a, b] = [await newShop(server), await newShop(server)];
    const carts = [await fill(a, product._id, 10), await fill(b, product._id, 10)];
    assert.deepEqual(
      carts.map((c) => c.cartItems[0].freeQuantity),
      [1, 1],
    );
    // Sent together, so that both orders compete for the same stock.
    const answers = await Promise.all([
      place(a, orderFrom(carts[0])),
      place(b, orderFrom(carts[1])),
    ]);
    // Which shop wins is not fixed, so the statuses are sorted before comparing. The answers'
    // texts are the message, to show what happened if both pass or both fail.
    assert.deepEqual(
      answers.map((x) => x.status).sort(),
      [201, 409],
      answers.map((x) => x.text).join(' | '),
    );
    // The winner took 10 paid boxes and 1 free one: 21 - 11 = 10.
    assert.equal(await stockOf(product._id), 10);
    // What is left is ten boxes: the loser's ten paid ones, with no room for a free one.
    const loser = answers[0].status === 409 ? a : b;
    const again = (await call(server, 'GET', '/cart', { token: loser.token })).body.payload;
    assert.equal(again.cartItems[0].freeQuantity, 0);
    assert.equal(again.cartItems[0].nudge, null);
  });

  test('the cap of free units per shop counts earlier orders, not cancelled ones', async () => {
    const product = await freshProduct();
    const shop = await newShop(server);
    await bonus(product._id, { freeCap: 3 });
    // 20 boxes earn 2 free units, which uses 2 of the cap of 3.
    const first = await place(shop, orderFrom(await fill(shop, product._id, 20)));
    assert.equal(first.status, 201, first.text);
    let cart = await fill(shop, product._id, 20);
    assert.equal(cart.cartItems[0].freeQuantity, 1, 'one left of the cap');
    const cancelled = await call(server, 'POST', `/orders/${first.body.payload.order._id}/cancel`, {
      token: shop.token,
      json: { reason: 'ordered twice' },
    });
    assert.equal(cancelled.status, 200, cancelled.text);
    // The cart is only read again, not filled: the same boxes now get their full 2, because the
    // cancelled order no longer counts towards the cap.
    cart = (await call(server, 'GET', '/cart', { token: shop.token })).body.payload;
    assert.equal(cart.cartItems[0].freeQuantity, 2);
  });
});

describe('an order sent for a scheme that changed', () => {
  test('is refused with the new figures, like a stale price', async () => {
    // The change is a function so that it can run after the cart was shown. Made any earlier, the
    // cart would already carry the new figures and nothing would be refused.
    const cases: [string, (id: string) => Promise<unknown>, RegExp][] = [
      [
        'raised threshold',
        (id) => call(server, 'PATCH', `/admin/schemes/${id}`, { token: admin, json: { buy: 20 } }),
        /The scheme on .+ has changed: 10 boxes now get no free units, not 1/,
      ],
      [
        'ended',
        (id) => call(server, 'DELETE', `/admin/schemes/${id}`, { token: admin }),
        /The scheme on .+ has changed: 10 boxes now get no free units, not 1/,
      ],
      [
        'switched off',
        (id) =>
          call(server, 'PATCH', `/admin/schemes/${id}`, { token: admin, json: { active: false } }),
        /has changed: 10 boxes now get no free units/,
      ],
    ];
    for (const [name, change, message] of cases) {
      // Each case takes a product and a shop of its own, so the scheme changed in one row cannot
      // affect the next.
      const product = await freshProduct();
      const shop = await newShop(server);
      const scheme = await bonus(product._id);
      const shown = await fill(shop, product._id, 10);
      // Makes sure the cart did promise a free unit; otherwise the refusal below would prove
      // nothing.
      assert.equal(shown.cartItems[0].freeQuantity, 1, name);
      await change(scheme._id);
      assertRefused(await place(shop, orderFrom(shown)), 409, message, name);
      const stock = await stockOf(product._id);
      // 500 is the default stock of freshProduct. A refused order must leave all of it, paid boxes
      // and free unit alike.
      assert.equal(stock, 500, `${name}: nothing taken`);
    }
  });

  // A percent scheme gives no free units that could differ, so the subtotal is what shows the
  // change.
  test('a percent scheme that changed is refused by its new subtotal', async () => {
    const product = await freshProduct();
    const shop = await newShop(server);
    const scheme = await newScheme({
      kind: 'percent',
      percent: 10,
      targetType: 'product',
      targetId: product._id,
    });
    const shown = await fill(shop, product._id, 4);
    // price * 10 is 10 % of the box in poisha. It is rounded per box, multiplied by 4 and turned
    // back into decimals: a box at 20.56 saves 205.6, rounded to 206 poisha, and 4 boxes save
    // 8.24.
    assert.equal(shown.cartItems[0].schemeSaving, (4 * Math.round(product.price * 10)) / 100);
    await call(server, 'PATCH', `/admin/schemes/${scheme._id}`, {
      token: admin,
      json: { percent: 5 },
    });
    assertRefused(await place(shop, orderFrom(shown)), 409, /The subtotal of your cart is now/);
    // The refusal left the cart as it was, so reading it again is enough to order the same boxes
    // at the new figures.
    const fresh = (await call(server, 'GET', '/cart', { token: shop.token })).body.payload;
    const placed = await place(shop, orderFrom(fresh));
    assert.equal(placed.status, 201, placed.text);
    const [line] = placed.body.payload.order.products;
    // 5 % of the box in whole poisha, a half poisha rounded in the shop's favour.
    const box = Math.round(product.price * 100);
    // The discount is rounded, not the price: a box at 20.50 is 2050 poisha, 5 % is 102.5 and
    // rounds to 103, which leaves 19.47.
    assert.equal(line.price, (box - Math.round(box * 0.05)) / 100, 'the box price less 5 %');
    assert.equal(line.scheme.percent, 5);
  });
});

describe('short supply', () => {
  test('recomputes the free units from the lowered paid boxes and puts both back', async () => {
    const product = await freshProduct(100);
    // A second product in the order, so that a line remains when the first is lowered to 0.
    const other = await freshProduct(100);
    const shop = await newShop(server);
    await bonus(product._id);
    await fill(shop, other._id, 1);
    const placed = await place(shop, orderFrom(await fill(shop, product._id, 30)));
    assert.equal(placed.status, 201, placed.text);
    // 30 paid boxes and the 3 free ones they earn.
    assert.equal(await stockOf(product._id), 100 - 33);
    const id = placed.body.payload.order._id;
    // Paid quantity, expected free units and expected stock, applied in turn to the same order. 19
    // boxes keep 1 free unit, so 20 stay taken; at 0 the free line is gone, hence undefined, and
    // the full 100 are back.
    const steps: [number, number | undefined, number][] = [
      [19, 1, 100 - 20],
      [0, undefined, 100],
    ];
    for (const [quantity, free, stock] of steps) {
      // Only the paid quantity is sent; the free units follow from it on the server.
      const lowered = await call(server, 'PATCH', `/admin/orders/${id}/lines/${product._id}`, {
        token: admin,
        json: { quantity, note: 'short' },
      });
      assert.equal(lowered.status, 200, lowered.text);
      const order = (
        await call(server, 'GET', `/orders/consumer`, { token: shop.token })
      ).body.payload.orders.find((o: { _id: string }) => o._id === id);
      // The paid and the free line name the same product, so the free flag is needed to tell them
      // apart.
      const freeLine = order.products.find(
        (l: { free: boolean; product: { _id: string } }) => l.free && l.product._id === product._id,
      );
      assert.equal(freeLine?.quantity, free, `lowered to ${quantity}`);
      assert.equal(await stockOf(product._id), stock, `lowered to ${quantity}`);
    }
  });
});
