/*
 * Checks when a drug licence stops a shop from ordering. The first group calls the rule directly
 * with an expiry day and a current day; the second applies it through the API, where a clerk
 * records the licence and the shop then tries to order. Its steps build on one another:
 * unrecorded, lapsed, renewed. One service and one clerk, created before the tests, serve the
 * whole group.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addDays, dayIn } from '../src/domain/accounts/words.ts';
import { licenceRefusal } from '../src/domain/licences.ts';
import { startTestServer } from '../src/testing.ts';
import {
  assertRefused,
  call,
  findProduct,
  newShop,
  newStaff,
  staffSignIn,
  tryPlaceOrder,
  type TestServer,
} from './helpers.ts';

describe('an expired drug licence', () => {
  // The year appears only when it is not the current one: 2027-03-03 seen on 2027-03-04 reads '3
  // March', while 2026-12-31 seen on 2027-01-05 reads '31 December 2026'.
  const expired = (day: string) =>
    `Your drug licence expired on ${day}. Please send the renewed licence to your distributor.`;
  const cases: [expiresAt: string | null, today: string, refusal: string | undefined][] = [
    ['2027-03-03', '2027-03-04', expired('3 March')],
    ['2026-12-31', '2027-01-05', expired('31 December 2026')],
    ['2027-03-03', '2027-03-03', undefined], // good through its last day
    ['2029-01-01', '2027-03-04', undefined],
    [null, '2027-03-04', undefined], // not recorded yet
  ];
  for (const [expiresAt, today, refusal] of cases) {
    test(`${expiresAt ?? 'none'} on ${today}`, () => {
      assert.equal(licenceRefusal(expiresAt, today), refusal);
    });
  }
});

let server: TestServer;
let clerk: { token: string };
before(async () => {
  server = await startTestServer();
  clerk = await newStaff(server, await staffSignIn(server), 'orders');
});
after(() => server.close());

describe('recording the licence', () => {
  test('staff record the expiry; past it the shop cannot order until the renewal', async () => {
    const shop = await newShop(server);
    // Each order attempt below first adds a box to the cart, so ample stock keeps a shortage from
    // being the reason for a refusal.
    const product = await findProduct(server, (p) => Number(p.stockQuantity) > 20);
    const record = (json: unknown, token = clerk.token) =>
      call(server, 'PUT', `/admin/shops/${shop.id}/licence`, { token, json });
    // The day is taken in the service's own time zone; near midnight the machine's date could be a
    // day off and move the expiry.
    const today = dayIn(server.settings.timeZone);

    const toComplete = async () =>
      (
        await call(server, 'GET', '/admin/shops/licences-to-complete', { token: clerk.token })
      ).body.payload.shops.map((s: { _id: string }) => s._id);
    assert.ok((await toComplete()).includes(shop.id), 'listed until its licence is recorded');

    // Yesterday is the latest day that counts as expired, since a licence is good through its last
    // day.
    const lapsed = await record({ expiresAt: addDays(today, -1), type: 'retail' });
    assert.equal(lapsed.status, 200, lapsed.text);
    assert.equal(lapsed.body.payload.user.licenceExpiresAt, addDays(today, -1));
    assert.ok(!(await toComplete()).includes(shop.id));
    // The year is optional in the pattern because on 1 January yesterday lies in the previous
    // year.
    assertRefused(
      await tryPlaceOrder(server, shop, [[product._id, 1]]),
      403,
      /^Your drug licence expired on \d+ \w+( \d{4})?\. Please send the renewed licence to your distributor\.$/,
    );
    const profile = await call(server, 'GET', '/products?page=1', { token: shop.token });
    assert.equal(profile.status, 200, 'browsing goes on');

    assert.equal((await record({ expiresAt: addDays(today, 730), type: 'retail' })).status, 200);
    assert.equal((await tryPlaceOrder(server, shop, [[product._id, 1]])).status, 201);

    for (const [body, message] of [
      [{ expiresAt: '3 March', type: 'retail' }, /expiresAt must be a day/],
      [{ expiresAt: '2028-02-30x', type: 'retail' }, /expiresAt must be a day/],
      [{ expiresAt: '2028-03-03', type: 'hawker' }, /type must be one of/],
      [{ expiresAt: '2028-03-03' }, /type must be one of/],
    ] as const) {
      assertRefused(await record(body), 400, message);
    }
    // The body is valid, so the 403 comes from the shop's token alone.
    assert.equal(
      (await record({ expiresAt: '2028-03-03', type: 'retail' }, shop.token)).status,
      403,
    );
  });
});
