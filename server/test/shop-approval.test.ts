import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  assertRefused,
  call,
  findProduct,
  newShop,
  pngBytes,
  registrationForm,
  shopFields,
  signIn,
  staffSignIn,
  startService,
  type TestServer,
} from './helpers.ts';

const waiting = 'Your shop is waiting for approval by the distributor.';

async function tryOrder(server: TestServer, token: string, productId: string) {
  await call(server, 'POST', '/cart', {
    token,
    json: { _id: '', product: productId, quantity: 1 },
  });
  const cart = (await call(server, 'GET', '/cart', { token })).body.payload;
  return call(server, 'POST', '/orders', {
    token,
    json: {
      products: cart.cartItems.map((l: { product: Record<string, number>; quantity: number }) => ({
        product: l.product._id,
        quantity: l.quantity,
        price: l.product.offerPrice! > 0 ? l.product.offerPrice : l.product.salePrice,
      })),
      totalAmount: cart.finalPrice,
      paymentMethod: 'cashOnDelivery',
      deliveryCharge: cart.deliveryCharge,
      subTotal: cart.subTotal,
    },
  });
}

describe('shop approval', () => {
  let server: TestServer;
  let staff: string;
  let productId: string;
  before(async () => {
    server = await startService();
    staff = await staffSignIn(server);
    productId = (await findProduct(server, (p) => Number(p.stockQuantity) > 20))._id;
  });
  after(() => server.close());

  const decide = (id: string, decision: string, json?: unknown) =>
    call(server, 'POST', `/admin/shops/${id}/${decision}`, { token: staff, json });
  const listed = async (state: string) =>
    (
      await call(server, 'GET', `/admin/shops?state=${state}&limit=100`, { token: staff })
    ).body.payload.items.map((s: { _id: string }) => s._id);

  test('a new shop signs in and browses, but orders only once approved', async () => {
    const shop = await newShop(server, {}, { approved: false });
    const signedIn = await call(server, 'POST', '/auth/login', {
      json: { email: shop.email, password: shop.password },
    });
    assert.equal(signedIn.body.payload.message, waiting);
    assert.equal(signedIn.body.payload.user.approvalState, 'waiting');
    assert.equal((await call(server, 'GET', '/products', { token: shop.token })).status, 200);
    assertRefused(await tryOrder(server, shop.token, productId), 403, waiting);
    assert.ok((await listed('waiting')).includes(shop.id));

    const approved = await decide(shop.id, 'approve');
    assert.equal(approved.status, 200, approved.text);
    assert.equal(approved.body.payload.state, 'approved');
    assert.equal((await tryOrder(server, shop.token, productId)).status, 201);
    const profile = await call(server, 'GET', '/auth/profile', { token: shop.token });
    assert.equal(profile.body.payload.message, undefined);
    assertRefused(
      await decide(shop.id, 'approve'),
      409,
      /This shop is approved; it cannot be approved/,
    );
    assert.ok((await listed('approved')).includes(shop.id));
    assert.ok(!(await listed('waiting')).includes(shop.id));
  });

  test('the dashboard counts the waiting shops its card opens, e-mail confirmed or not', async () => {
    const counts = async () => {
      const dashboard = await call(server, 'GET', '/admin/dashboard', { token: staff });
      const list = await call(server, 'GET', '/admin/shops?state=waiting', { token: staff });
      return { card: dashboard.body.payload.shopsWaiting, list: list.body.payload.total };
    };
    const before = await counts();
    assert.equal(before.card, before.list);
    await newShop(server, {}, { approved: false });
    const unconfirmed = await call(server, 'POST', '/auth/register', {
      form: registrationForm(shopFields()),
    });
    assert.equal(unconfirmed.status, 201, unconfirmed.text);
    assert.deepEqual(await counts(), { card: before.card + 2, list: before.list + 2 });
  });

  test('a shop’s answer names the decisions staff may take, and only those are taken', async () => {
    const shop = await newShop(server, {}, { approved: false });
    const all = ['approve', 'reject', 'block', 'unblock'];
    const walk: [state: string, decisions: string[], next: string][] = [
      ['waiting', ['approve', 'reject', 'block'], 'reject'],
      ['rejected', ['approve', 'block'], 'approve'],
      ['approved', ['block'], 'block'],
      ['blocked', ['unblock'], 'unblock'],
      ['approved', ['block'], 'block'],
    ];
    for (const [state, decisions, next] of walk) {
      const answer = (await call(server, 'GET', `/admin/shops/${shop.id}`, { token: staff })).body
        .payload;
      assert.equal(answer.state, state);
      assert.deepEqual(answer.decisions, decisions, state);
      for (const refused of all.filter((d) => !decisions.includes(d))) {
        assertRefused(await decide(shop.id, refused, { reason: 'x' }), 409, undefined, refused);
      }
      const taken = await decide(shop.id, next, { reason: 'Licence unreadable' });
      assert.equal(taken.status, 200, `${state} → ${next}: ${taken.text}`);
    }
  });

  test('a rejected shop is told the reason when it signs in and when it orders', async () => {
    const shop = await newShop(server, {}, { approved: false });
    assertRefused(await decide(shop.id, 'reject'), 400, /reason/);
    const rejected = await decide(shop.id, 'reject', {
      reason: 'The licence picture is unreadable',
    });
    assert.equal(rejected.body.payload.stateReason, 'The licence picture is unreadable');
    const signedIn = await call(server, 'POST', '/auth/login', {
      json: { email: shop.email, password: shop.password },
    });
    const told = 'The distributor did not approve your shop: The licence picture is unreadable';
    assert.equal(signedIn.body.payload.message, told);
    assertRefused(await tryOrder(server, shop.token, productId), 403, told);
    assert.ok((await listed('rejected')).includes(shop.id));
    assert.equal((await decide(shop.id, 'approve')).status, 200);
  });

  test('the shop is mailed when it is approved or rejected, with the reason', async () => {
    const cases: [decision: string, json: unknown, subject: RegExp, body: RegExp][] = [
      ['approve', undefined, /is approved: you can order now/, /You can now place orders/],
      [
        'reject',
        { reason: 'The licence picture is blurred' },
        /was not approved yet/,
        /Reason: The licence picture is blurred[\s\S]*clearer licence or profile picture/,
      ],
    ];
    for (const [decision, json, subject, body] of cases) {
      const shop = await newShop(server, {}, { approved: false });
      const before = (await server.outbox(shop.email)).length;
      assert.equal((await decide(shop.id, decision, json)).status, 200);
      const mails = (await server.outbox(shop.email)).slice(before);
      assert.equal(mails.length, 1, decision);
      assert.match(mails[0]!.subject, subject);
      assert.match(mails[0]!.body, body);
    }
  });

  test('a blocked shop’s tokens are refused, it cannot sign in, until it is unblocked', async () => {
    const shop = await newShop(server);
    assert.equal((await decide(shop.id, 'block', { reason: 'Unpaid invoices' })).status, 200);
    assertRefused(await call(server, 'GET', '/auth/profile', { token: shop.token }), 401);
    assertRefused(await call(server, 'GET', '/orders/consumer', { token: shop.token }), 401);
    assertRefused(
      await call(server, 'POST', '/auth/login', {
        json: { email: shop.email, password: shop.password },
      }),
      403,
      'Your shop has been blocked by the distributor: Unpaid invoices Please call the distributor.',
    );
    assert.ok((await listed('blocked')).includes(shop.id));
    assertRefused(await decide(shop.id, 'block'), 409, /is blocked/);
    assert.equal((await decide(shop.id, 'unblock')).body.payload.state, 'approved');
    const token = await signIn(server, shop.email, shop.password);
    assert.equal((await tryOrder(server, token, productId)).status, 201);

    const audit = await call(
      server,
      'GET',
      `/admin/audit-log?recordType=shop&recordId=${shop.id}`,
      {
        token: staff,
      },
    );
    assert.deepEqual(
      audit.body.payload.items.map((e: { action: string }) => e.action),
      ['shop.unblock', 'shop.block'],
    );
  });

  test('the licence picture is served to staff only, never in public', async () => {
    const fields = shopFields();
    const licence = pngBytes(9, 9);
    const registered = await call(server, 'POST', '/auth/register', {
      form: registrationForm(fields, { profileImage: pngBytes(), licenseImage: licence }),
    });
    const user = registered.body.payload.user;
    const picture = await fetch(`${server.apiUrl}/admin/shops/${user._id}/licence-image`, {
      headers: { authorization: `Bearer ${staff}` },
    });
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('cache-control'), 'private, no-store');
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), licence);
    const profile = await fetch(`${server.apiUrl}/admin/shops/${user._id}/profile-image`, {
      headers: { authorization: `Bearer ${staff}` },
    });
    assert.deepEqual(Buffer.from(await profile.arrayBuffer()), pngBytes());
    assert.equal((await fetch(`${server.apiUrl}/${user.licenseImage}`)).status, 401);
    assert.equal((await fetch(`${server.url}/${user.licenseImage}`)).status, 404);
    const demo = (await call(server, 'GET', '/admin/shops?q=demo', { token: staff })).body.payload
      .items[0];
    assert.equal(demo.state, 'approved', 'the seeded demo shop is approved');
    assertRefused(
      await call(server, 'GET', `/admin/shops/${demo._id}/licence-image`, { token: staff }),
      404,
    );
  });

  test('a waiting or rejected shop sends new pictures and is back in the approval queue', async () => {
    const send = (token: string, pictures: Record<string, Buffer | string>) => {
      const form = new FormData();
      for (const [name, bytes] of Object.entries(pictures)) {
        const body = typeof bytes === 'string' ? bytes : new Uint8Array(bytes);
        form.append(name, new Blob([body]), `${name}.png`);
      }
      return call(server, 'PUT', '/users/pictures', { token, form });
    };
    const shop = await newShop(server, {}, { approved: false });
    await decide(shop.id, 'reject', { reason: 'The licence picture is unreadable' });
    assert.ok((await listed('rejected')).includes(shop.id));

    assertRefused(await send(shop.token, {}), 400, /profile picture or a licence picture/);
    assertRefused(await send(shop.token, { licenseImage: 'not a picture' }), 415, /Licence image/);
    const clearer = pngBytes(12, 12);
    const sent = await send(shop.token, { licenseImage: clearer });
    assert.equal(sent.status, 200, sent.text);
    assert.equal(sent.body.payload.user.approvalState, 'waiting');
    assert.equal(sent.body.payload.user.approvalReason, null);
    assert.ok((await listed('waiting')).includes(shop.id));
    const picture = await fetch(`${server.apiUrl}/admin/shops/${shop.id}/licence-image`, {
      headers: { authorization: `Bearer ${staff}` },
    });
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), clearer);

    // Waiting, the profile picture too may be replaced; once approved, neither.
    assert.equal((await send(shop.token, { profileImage: pngBytes(6, 6) })).status, 200);
    await decide(shop.id, 'approve');
    assertRefused(await send(shop.token, { licenseImage: clearer }), 409, /approved/);
    assert.equal(
      (await call(server, 'PUT', '/users/pictures', { form: new FormData() })).status,
      401,
    );
  });
});

test('with SHOP_APPROVAL off a confirmed shop orders at once', async () => {
  const server = await startService({ SHOP_APPROVAL: 'off' });
  try {
    const shop = await newShop(server, {}, { approved: false });
    const productId = (await findProduct(server, (p) => Number(p.stockQuantity) > 20))._id;
    assert.equal((await tryOrder(server, shop.token, productId)).status, 201);
  } finally {
    await server.close();
  }
});
