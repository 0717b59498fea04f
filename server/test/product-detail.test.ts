/*
 * Tests the public product page, the list of equivalent products and the back-in-stock alert
 * against a running test server. A list of active products is read once at the start, and the
 * tests take different positions from it, so a change to one product does not disturb another
 * test. Stock in the alert tests goes through the staff route, and the resulting push messages are
 * captured in a shared array.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createPushSender } from '../src/push/sender.ts';
import { startTestServer } from '../src/testing.ts';
import {
  assertRefused,
  call,
  newShop,
  newStaff,
  staffSignIn,
  type Shop,
  type TestServer,
} from './helpers.ts';

/**
 * Filled by the logger given to the push sender, which has no credentials file here. The alert
 * tests search these lines for the notification text and empty the array just before the step they
 * measure.
 */
const pushes: string[] = [];
let server: TestServer;
let catalogue: string;
/**
 * A snapshot in id order, not refreshed after updates. Positions 0 and 1, 2 to 8, 10 and 11 are
 * taken by separate tests, so a new test should not reuse them.
 */
let listed: { id: number; generic_id: number | null; dosage_form_id: number | null }[];

before(async () => {
  server = await startTestServer({
    push: createPushSender({
      credentialsFile: undefined,
      log: { info: (line) => pushes.push(line), warn: (line) => pushes.push(line) },
    }),
  });
  catalogue = (await newStaff(server, await staffSignIn(server), 'catalogue')).token;
  listed = await server.ctx.db
    .selectFrom('products')
    .select(['id', 'generic_id', 'dosage_form_id'])
    .where('is_deleted', '=', 0)
    .where('status', '=', 'active')
    .orderBy('id')
    .limit(12)
    .execute();
});
after(() => server.close());

const setProduct = (id: number, values: Record<string, unknown>) =>
  server.ctx.db.updateTable('products').set(values).where('id', '=', id).execute();

/**
 * The quantity is absolute, not an addition: 7 followed by 9 leaves 9. Going through the route
 * rather than the table is what sets off the restock push.
 */
const setStock = async (id: number, quantity: number) => {
  const set = await call(server, 'POST', `/admin/products/${id}/stock`, {
    token: catalogue,
    json: { mode: 'set', quantity, reason: 'count' },
  });
  assert.equal(set.status, 200, set.text);
};

describe('one product', () => {
  test('is read alone while listed; an unlisted or unknown one is not found', async () => {
    const [shown, hidden] = listed;
    const read = await call(server, 'GET', `/products/${shown!.id}`);
    assert.equal(read.status, 200, read.text);
    assert.equal(read.body.payload.product._id, String(shown!.id));
    await setProduct(hidden!.id, { status: 'inactive' });
    for (const id of [String(hidden!.id), '999999', 'x1']) {
      assertRefused(await call(server, 'GET', `/products/${id}`), 404, 'Product not found', id);
    }
    // The row is shared with the whole run, so its listing is put back.
    await setProduct(hidden!.id, { status: 'active' });
  });

  test('the same medicine from other makers: same generic, strength and form, in stock, cheapest first', async () => {
    const [asked, cheap, dear, soldOut, otherStrength, otherForm, unlisted] = listed.slice(2, 9);
    const generic = asked!.generic_id ?? listed.find((p) => p.generic_id !== null)!.generic_id;
    const form = listed.find((p) => p.dosage_form_id !== null)!.dosage_form_id;
    // May be undefined when the products share one form; the row then gets null below, which still
    // differs from the form asked for.
    const otherFormId = listed.find(
      (p) => p.dosage_form_id !== null && p.dosage_form_id !== form,
    )?.dosage_form_id;
    const same = { generic_id: generic, dosage_form_id: form, status: 'active', is_deleted: 0 };
    // The strengths "500 mg" and " 500 MG" must count as equal, so the match cannot depend on case
    // or a leading space.
    await setProduct(asked!.id, { ...same, strength: '500 mg' });
    await setProduct(cheap!.id, {
      ...same,
      strength: ' 500 MG',
      sale_price: 100,
      offer_price: 0,
      stock_quantity: 5,
    });
    await setProduct(dear!.id, {
      ...same,
      strength: '500 mg',
      sale_price: 900,
      offer_price: 200,
      stock_quantity: 5,
    });
    await setProduct(soldOut!.id, { ...same, strength: '500 mg', stock_quantity: 0 });
    await setProduct(otherStrength!.id, { ...same, strength: '250 mg', stock_quantity: 5 });
    await setProduct(otherForm!.id, {
      ...same,
      dosage_form_id: otherFormId ?? null,
      strength: '500 mg',
      stock_quantity: 5,
    });
    await setProduct(unlisted!.id, {
      ...same,
      strength: '500 mg',
      stock_quantity: 5,
      is_deleted: 1,
    });
    const answer = await call(server, 'GET', `/products/${asked!.id}/alternatives`);
    assert.equal(answer.status, 200, answer.text);
    const ids = answer.body.payload.products.map((p: { _id: string }) => p._id);
    // Checks membership rather than the exact list, since other products in the data may match
    // too.
    assert.ok(ids.includes(String(cheap!.id)) && ids.includes(String(dear!.id)), answer.text);
    for (const left of [asked, soldOut, otherStrength, otherForm, unlisted]) {
      assert.ok(!ids.includes(String(left!.id)), `${left!.id} is not the same medicine in stock`);
    }
    assert.ok(ids.indexOf(String(cheap!.id)) < ids.indexOf(String(dear!.id)));
    await setProduct(unlisted!.id, { is_deleted: 0 });
  });
});

describe('tell me when it is back', () => {
  let shop: Shop;
  before(async () => {
    const registered = await newShop(server);
    const withDevice = await call(server, 'POST', '/auth/login?deviceToken=restock-device-0001', {
      json: { email: registered.email, password: registered.password },
    });
    shop = { ...registered, token: withDevice.body.payload.refreshToken };
  });

  test('the shop is pushed once when staff put the product back in stock', async () => {
    const product = listed[10]!;
    const name = (await call(server, 'GET', `/products/${product.id}`)).body.payload.product.name;
    // Stock must be zero first, because an alert on a product in stock is answered with 409.
    await setStock(product.id, 0);
    const watch = () =>
      call(server, 'POST', `/products/${product.id}/stock-alert`, { token: shop.token });
    assert.equal((await watch()).status, 201);
    // Asking twice succeeds both times but leaves one entry, so the restock below sends one push
    // rather than two.
    assert.equal((await watch()).status, 201);
    const watched = await call(server, 'GET', '/stock-alerts', { token: shop.token });
    assert.deepEqual(watched.body.payload.productIds, [String(product.id)]);

    // Emptied in place because the sender's logger holds this same array.
    pushes.length = 0;
    await setStock(product.id, 7);
    const told = pushes.filter((line) => line.includes(`${name} is back in stock`));
    assert.equal(told.length, 1, pushes.join('\n'));
    // The first restock used up the alert, so going from 7 to 9 adds no line and the shop's list
    // is empty.
    await setStock(product.id, 9);
    assert.equal(pushes.filter((line) => line.includes('is back in stock')).length, 1);
    assert.deepEqual(
      (await call(server, 'GET', '/stock-alerts', { token: shop.token })).body.payload.productIds,
      [],
    );
  });

  test('is refused for a product in stock, taken back on request, and needs a sign-in', async () => {
    const product = listed[11]!;
    await setStock(product.id, 3);
    const path = `/products/${product.id}/stock-alert`;
    assertRefused(await call(server, 'POST', path, { token: shop.token }), 409, /is in stock/);
    assert.equal((await call(server, 'POST', path)).status, 401);
    await setStock(product.id, 0);
    assert.equal((await call(server, 'POST', path, { token: shop.token })).status, 201);
    assert.equal((await call(server, 'DELETE', path, { token: shop.token })).status, 200);
    // From here a push could come only from the restock below, which must stay silent because the
    // alert was withdrawn.
    pushes.length = 0;
    await setStock(product.id, 4);
    assert.equal(pushes.filter((line) => line.includes('is back in stock')).length, 0);
    assertRefused(
      await call(server, 'POST', '/products/999999/stock-alert', { token: shop.token }),
      404,
    );
  });
});
