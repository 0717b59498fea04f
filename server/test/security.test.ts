import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { signToken } from '../src/auth/tokens.ts';
import {
  assertRefused,
  call,
  findProduct,
  newShop,
  startService,
  type Shop,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startService();
});
after(() => server.close());

describe("another shop's rows answer 404, as if they did not exist", () => {
  let owner: Shop;
  let intruder: Shop;
  let cartLine: string;
  let wishEntry: string;
  before(async () => {
    owner = await newShop(server);
    intruder = await newShop(server);
    const [a, b] = (await call(server, 'GET', '/products')).body.payload.products.filter(
      (p: { stockQuantity: number }) => p.stockQuantity > 5,
    );
    cartLine = (
      await call(server, 'POST', '/cart', {
        token: owner.token,
        json: { _id: '', product: a, quantity: 1 },
      })
    ).body.payload.cartItem._id;
    await call(server, 'POST', '/cart', {
      token: owner.token,
      json: { _id: '', product: b, quantity: 1 },
    });
    wishEntry = (await call(server, 'POST', `/wishlist/${a._id}`, { token: owner.token })).body
      .payload.wishlistItem._id;
    const cart = (await call(server, 'GET', '/cart', { token: owner.token })).body.payload;
    // One order for the owner, from the line of product b alone.
    await call(server, 'DELETE', `/cart/${cart.cartItems[0]._id}`, { token: owner.token });
    const left = (await call(server, 'GET', '/cart', { token: owner.token })).body.payload;
    const placed = await call(server, 'POST', '/orders', {
      token: owner.token,
      json: {
        products: left.cartItems.map(
          (l: {
            product: { _id: string; salePrice: number; offerPrice: number };
            quantity: number;
          }) => ({
            product: l.product._id,
            quantity: l.quantity,
            price: l.product.offerPrice > 0 ? l.product.offerPrice : l.product.salePrice,
          }),
        ),
        totalAmount: left.finalPrice,
        paymentMethod: 'cashOnDelivery',
        deliveryCharge: left.deliveryCharge,
        subTotal: left.subTotal,
        trxId: '',
      },
    });
    assert.equal(placed.status, 201, placed.text);
    cartLine = (
      await call(server, 'POST', '/cart', {
        token: owner.token,
        json: { _id: '', product: a, quantity: 1 },
      })
    ).body.payload.cartItem._id;
  });

  test('changing or removing them', async () => {
    const cases: [string, string, string, unknown?][] = [
      [
        'change a cart line',
        'PATCH',
        `/cart/${cartLine}`,
        { _id: cartLine, product: null, quantity: 3 },
      ],
      ['remove a cart line', 'DELETE', `/cart/${cartLine}`],
      ['remove a wishlist entry', 'DELETE', `/wishlist/${wishEntry}`],
    ];
    for (const [name, method, path, json] of cases) {
      assertRefused(
        await call(server, method, path, { token: intruder.token, json }),
        404,
        undefined,
        name,
      );
    }
    const cart = (await call(server, 'GET', '/cart', { token: owner.token })).body.payload
      .cartItems;
    assert.deepEqual(
      cart.map((l: { _id: string; quantity: number }) => [l._id, l.quantity]),
      [[cartLine, 1]],
    );
    assert.equal(
      (await call(server, 'GET', '/wishlist', { token: owner.token })).body.payload.wishlistItems
        .length,
      1,
    );
  });

  test("reading or clearing lists touches only one's own", async () => {
    for (const path of ['/cart', '/wishlist', '/orders/consumer']) {
      const answer = await call(server, 'GET', path, { token: intruder.token });
      const list =
        answer.body.payload.cartItems ??
        answer.body.payload.wishlistItems ??
        answer.body.payload.orders;
      assert.deepEqual(list, [], path);
    }
    await call(server, 'DELETE', '/cart/all', { token: intruder.token });
    await call(server, 'DELETE', '/wishlist/all', { token: intruder.token });
    assert.equal(
      (await call(server, 'GET', '/cart', { token: owner.token })).body.payload.cartItems.length,
      1,
    );
    assert.equal(
      (await call(server, 'GET', '/wishlist', { token: owner.token })).body.payload.wishlistItems
        .length,
      1,
    );
    assert.equal(
      (await call(server, 'GET', '/orders/consumer', { token: owner.token })).body.payload.orders
        .length,
      1,
    );
  });
});

describe('tokens', () => {
  test('only an unexpired token signed by this service for a live session is accepted', async () => {
    const shop = await newShop(server);
    const { settings } = server.ctx;
    const [header, payload] = shop.token.split('.');
    const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString());
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: '1' })).toString('base64url');
    const otherSecret = new TextEncoder().encode('x'.repeat(48));
    const cases: [string, string][] = [
      ['garbage', 'not-a-token'],
      ['another user in the claims', `${header}.${forged}.${shop.token.split('.')[2]}`],
      [
        'signed with another secret',
        await signToken({ userId: Number(shop.id), sessionId: claims.sid }, otherSecret, 3600),
      ],
      ['unsigned', `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`],
      [
        'expired',
        await new SignJWT({ sid: claims.sid })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(shop.id)
          .setAudience('velmora-app')
          .setExpirationTime(Math.floor(Date.now() / 1000) - 60)
          .sign(settings.tokenSecret),
      ],
      [
        'a session that does not exist',
        await signToken({ userId: Number(shop.id), sessionId: 999999 }, settings.tokenSecret, 3600),
      ],
    ];
    for (const [name, token] of cases) {
      assertRefused(await call(server, 'GET', '/cart', { token }), 401, undefined, name);
    }
    assertRefused(
      await call(server, 'GET', '/cart', { headers: { authorization: shop.token } }),
      401,
      undefined,
      'no Bearer',
    );
    assert.equal((await call(server, 'GET', '/cart', { token: shop.token })).status, 200);
  });
});

test('search text that looks like SQL or query syntax is only text', async () => {
  const product = await findProduct(server, () => true);
  const searches = [
    "' OR 1=1 --",
    "'; DROP TABLE products; --",
    '" OR "" = "',
    'NEAR(para amox)',
    'para*',
    '%_%',
    '\\',
    `${product.name}' --`,
    ':* & !',
    '١٢٣ প্যারা',
  ];
  const total = await server.ctx.db
    .selectFrom('products')
    .select(({ fn }) => fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  for (const search of searches) {
    const answer = await call(server, 'GET', `/products?search=${encodeURIComponent(search)}`);
    assert.equal(answer.status, 200, `${search}: ${answer.text}`);
    assert.ok(
      answer.body.payload.products.length < Number(total.n),
      `${search} does not list everything`,
    );
  }
  const quoted = (
    await call(server, 'GET', `/products?search=${encodeURIComponent(`${product.name}' --`)}`)
  ).body.payload;
  assert.ok(
    quoted.products.some((p: { _id: string }) => p._id === product._id),
    'the words still count',
  );
  const after = await server.ctx.db
    .selectFrom('products')
    .select(({ fn }) => fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  assert.equal(Number(after.n), Number(total.n));
});

test('failures are JSON with a message, never HTML or a stack trace', async () => {
  const shop = await newShop(server);
  const cases: [string, string, string, Parameters<typeof call>[3], number][] = [
    ['unknown API path', 'GET', '/no/such/thing', {}, 404],
    ['unknown API method', 'PUT', '/products', {}, 404],
    [
      'malformed JSON',
      'POST',
      '/cart',
      { token: shop.token, raw: { body: '{"product": ', type: 'application/json' } },
      400,
    ],
    ['JSON body that is a list', 'POST', '/cart', { token: shop.token, json: [1, 2] }, 400],
    [
      'text body',
      'PUT',
      '/users/update',
      { token: shop.token, raw: { body: 'name=x', type: 'text/plain' } },
      415,
    ],
    [
      'oversized JSON',
      'PUT',
      '/users/update',
      { token: shop.token, json: { name: 'x'.repeat(2 * 1024 * 1024) } },
      413,
    ],
    ['missing picture file', 'GET', '/uploads/products/none.png', {}, 404],
    ['path outside the uploads', 'GET', '/uploads/..%2f..%2fvelmora.sqlite', {}, 404],
  ];
  for (const [name, method, path, options, status] of cases) {
    assertRefused(await call(server, method, path, options), status, undefined, name);
  }
});

test('a body-less request sent with a JSON content type is accepted', async () => {
  const shop = await newShop(server);
  const answer = await call(server, 'DELETE', '/cart/all', {
    token: shop.token,
    raw: { body: '', type: 'application/json' },
  });
  assert.equal(answer.status, 200);
});
