import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { parse } from 'csv-parse/sync';
import {
  call,
  findProduct,
  newShop,
  staffSignIn,
  startService,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let token: string;
before(async () => {
  server = await startService({ SHOP_APPROVAL: 'off', TIME_ZONE: 'Asia/Dhaka' });
  token = await staffSignIn(server);
});
after(() => server.close());

const dhakaToday = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Dhaka' }).format(new Date());
const daysAgo = (n: number) =>
  new Date(Date.parse(`${dhakaToday()}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);

/** Places an order of `quantity` boxes of a product and dates it `at` (an ISO instant). */
async function placeAt(shopToken: string, product: { _id: string }, quantity: number, at: string) {
  await call(server, 'POST', '/cart', {
    token: shopToken,
    json: { product: product._id, quantity },
  });
  const cart = (await call(server, 'GET', '/cart', { token: shopToken })).body.payload;
  const placed = await call(server, 'POST', '/orders', {
    token: shopToken,
    json: {
      products: cart.cartItems.map(
        (l: {
          product: { _id: string; offerPrice: number; salePrice: number };
          quantity: number;
        }) => ({
          product: l.product._id,
          quantity: l.quantity,
          price: l.product.offerPrice || l.product.salePrice,
        }),
      ),
      totalAmount: cart.finalPrice,
      subTotal: cart.subTotal,
      deliveryCharge: cart.deliveryCharge,
      paymentMethod: 'cashOnDelivery',
    },
  });
  assert.equal(placed.status, 201, placed.text);
  const order = placed.body.payload.order;
  await server.ctx.db
    .updateTable('orders')
    .set({ created_at: at })
    .where('id', '=', Number(order._id))
    .execute();
  return order as { _id: string; orderId: string; totalAmount: number };
}

test('sales by day, top products and shops, and the orders sheet of a known set of orders', async () => {
  const a = await findProduct(
    server,
    (p) => Number(p.stockQuantity) > 20 && Number(p.offerPrice) === 0,
  );
  const b = await findProduct(server, (p) => Number(p.stockQuantity) > 20 && p._id !== a._id);
  const price = (p: typeof a) => p.offerPrice || p.salePrice;
  const first = await newShop(server, { shopName: 'Shapla Pharmacy' });
  const second = await newShop(server, { shopName: 'Bokul Medicine Corner' });
  // 18:30 UTC is half past midnight in Dhaka: the order counts for the next (Dhaka) day.
  const o1 = await placeAt(first.token, a, 3, `${daysAgo(3)}T18:30:00.000Z`);
  const o2 = await placeAt(first.token, b, 1, `${daysAgo(1)}T04:00:00.000Z`);
  const o3 = await placeAt(second.token, a, 1, `${daysAgo(1)}T06:00:00.000Z`);
  const cancelled = await placeAt(second.token, b, 5, `${daysAgo(1)}T07:00:00.000Z`);
  await server.ctx.db
    .updateTable('orders')
    .set({ order_status: 'Cancelled' })
    .where('id', '=', Number(cancelled._id))
    .execute();
  await placeAt(second.token, a, 2, `${daysAgo(40)}T07:00:00.000Z`);

  const get = async (path: string) => {
    const answer = await call(server, 'GET', `/admin/reports/${path}`, { token });
    assert.equal(answer.status, 200, answer.text);
    return answer;
  };
  const days = (await get('sales-by-day?days=30')).body.payload;
  assert.equal(days.length, 30);
  assert.equal(days.at(-1).day, dhakaToday());
  const byDay = Object.fromEntries(
    days
      .filter((d: { orders: number }) => d.orders > 0)
      .map((d: { day: string; orders: number; amount: number }) => [d.day, [d.orders, d.amount]]),
  );
  assert.deepEqual(byDay, {
    [daysAgo(2)]: [1, o1.totalAmount],
    [daysAgo(1)]: [2, o2.totalAmount + o3.totalAmount],
  });

  const period = `from=${daysAgo(29)}&to=${dhakaToday()}`;
  const products = (await get(`top-products?${period}`)).body.payload;
  assert.deepEqual(
    products
      .map((p: { _id: string; quantity: number; orders: number; amount: number }) => [
        p._id,
        p.quantity,
        p.orders,
        p.amount,
      ])
      .sort(),
    [
      [a._id, 4, 2, 4 * price(a)],
      [b._id, 1, 1, price(b)],
    ].sort(),
  );
  const shops = (await get(`top-shops?${period}&limit=1`)).body.payload;
  assert.deepEqual(shops, [
    { _id: first.id, name: 'Shapla Pharmacy', orders: 2, amount: o1.totalAmount + o2.totalAmount },
  ]);

  const sheet = await get(`orders.csv?from=${daysAgo(1)}&to=${daysAgo(1)}`);
  assert.match(sheet.contentType, /^text\/csv/);
  const lines = parse<Record<string, string>>(sheet.text, { bom: true, columns: true });
  assert.deepEqual(
    lines.map((l) => [l.orderNumber, l.shop, l.status, Number(l.totalAmount)]),
    [
      [o2.orderId, 'Shapla Pharmacy', 'Pending', o2.totalAmount],
      [o3.orderId, 'Bokul Medicine Corner', 'Pending', o3.totalAmount],
      [cancelled.orderId, 'Bokul Medicine Corner', 'Cancelled', cancelled.totalAmount],
    ],
  );
  const refused = await call(
    server,
    'GET',
    `/admin/reports/top-shops?from=${dhakaToday()}&to=${daysAgo(3)}`,
    { token },
  );
  assert.equal(refused.status, 400);
  assert.match(refused.body.message, /from must not be after to/);
});
