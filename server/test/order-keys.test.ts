/*
 * Places orders over HTTP with an idempotency-key header and checks what a repeat, a changed body,
 * a refusal and a malformed key lead to. One server and one product are shared by the tests, while
 * each test makes its own shops, so the order lists it reads hold only its own orders. A test
 * fills a cart, builds the request, sends it under a key and then reads the shop's orders to see
 * what was really placed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  assertRefused,
  call,
  findProduct,
  newShop,
  orderRequest,
  startService,
  type Shop,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let product: { _id: string; salePrice: number; offerPrice: number };
before(async () => {
  server = await startService();
  // The accepted orders below all draw on this one product, 3 + 1 + 2 + 2 = 8 boxes, so it needs
  // stock to spare.
  product = await findProduct(server, (p) => Number(p.stockQuantity) > 50);
});
after(() => server.close());

async function shopWithCart(quantity: number): Promise<Shop> {
  const shop = await newShop(server);
  const added = await call(server, 'POST', '/cart', {
    token: shop.token,
    json: { product: product._id, quantity },
  });
  assert.equal(added.status, 201, added.text);
  return shop;
}

const checkout = (shop: Shop) => orderRequest(server, shop);

const send = (shop: Shop, json: unknown, key: string) =>
  call(server, 'POST', '/orders', {
    token: shop.token,
    json,
    headers: { 'idempotency-key': key },
  });

async function ordersOf(shop: Shop): Promise<string[]> {
  const answer = await call(server, 'GET', '/orders/consumer', { token: shop.token });
  return answer.body.payload.orders.map((o: { orderNumber: string }) => o.orderNumber);
}

test('one key sent six times at once places one order, and every answer is the first', async () => {
  const shop = await shopWithCart(3);
  const stockBefore = (await server.stockOf([product._id])).get(product._id)!;
  // Built once so that all seven sends carry the same body; another body under the same key is
  // answered with 422.
  const request = await checkout(shop);
  const key = `checkout-${crypto.randomUUID()}`;

  // The six sends start without waiting for each other, so they overlap. The seventh goes out
  // after all six are answered and covers the plain repeat.
  const answers = await Promise.all(Array.from({ length: 6 }, () => send(shop, request, key)));
  const later = await send(shop, request, key);

  for (const answer of [...answers, later]) assert.equal(answer.status, 201, answer.text);
  // Seven equal order numbers fold into a set of one. The order list and the stock then show that
  // no second order hides behind equal answers: stock falls by 3, not by 7 × 3 = 21.
  const numbers = new Set([...answers, later].map((a) => a.body.payload.order.orderNumber));
  assert.equal(numbers.size, 1);
  assert.deepEqual(await ordersOf(shop), [...numbers]);
  assert.equal((await server.stockOf([product._id])).get(product._id), stockBefore - 3);
  assert.deepEqual(later.body, answers[0]!.body);
});

test('a key is the shop’s own, and the same key with another order is refused', async () => {
  const first = await shopWithCart(1);
  const second = await shopWithCart(2);
  const key = `shared-${crypto.randomUUID()}`;
  const request = await checkout(first);
  assert.equal((await send(first, request, key)).status, 201);

  // Another shop's order under the same key is its own order.
  const other = await send(second, await checkout(second), key);
  assert.equal(other.status, 201, other.text);
  assert.equal((await ordersOf(second)).length, 1);

  // The first shop's key again, with a body that differs in one field.
  assertRefused(
    await send(first, { ...request, paymentMethod: 'bkash', trxId: 'BK123' }, key),
    422,
    /already used for a different order/,
  );
  assert.equal((await ordersOf(first)).length, 1);
});

test('a refused placement keeps nothing under its key: the corrected order goes through', async () => {
  const shop = await shopWithCart(2);
  const key = `retry-${crypto.randomUUID()}`;
  const request = await checkout(shop);
  // One too much in the total is enough for the 409. Had that refusal kept its body under the key,
  // the corrected request would count as a different order and get 422.
  const stale = { ...request, totalAmount: request.totalAmount + 1 };
  assertRefused(await send(shop, stale, key), 409);
  const placed = await send(shop, request, key);
  assert.equal(placed.status, 201, placed.text);
  assert.equal((await ordersOf(shop)).length, 1);
});

test('a malformed key is refused before anything is placed', async () => {
  const shop = await shopWithCart(1);
  const request = await checkout(shop);
  // In turn: five characters, spaces inside, 201 characters, and letters outside ASCII.
  for (const key of ['short', 'has a space in it', 'x'.repeat(201), 'clé-accentuée-1']) {
    assertRefused(await send(shop, request, key), 400, /Idempotency-Key/);
  }
  assert.deepEqual(await ordersOf(shop), []);
});
