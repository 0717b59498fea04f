// Client mistakes and hostile input are refused in words with a 4xx, never answered 5xx: control
// characters in text, ids beyond what the database can hold, broken multipart bodies, and a
// sweep of odd input over every route the service answers.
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
  staffSignIn,
  startService,
  type Answer,
  type Shop,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let shop: Shop;
before(async () => {
  server = await startService();
  shop = await newShop(server);
});
after(() => server.close());

/** A raw multipart request to the registration route. */
function multipart(body: string | Buffer, type: string) {
  return fetch(`${server.apiUrl}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': type },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  }).then(async (response): Promise<Answer> => {
    const text = await response.text();
    const contentType = response.headers.get('content-type') ?? '';
    return {
      status: response.status,
      contentType,
      text,
      body: contentType.includes('json') ? JSON.parse(text) : undefined,
    };
  });
}

async function wholeForm(): Promise<{ bytes: Buffer; type: string }> {
  const request = new Request('http://127.0.0.1/', {
    method: 'POST',
    body: registrationForm(shopFields(), { profileImage: pngBytes(64, 64) }),
  });
  return {
    bytes: Buffer.from(await request.arrayBuffer()),
    type: request.headers.get('content-type')!,
  };
}

describe('refused in words', () => {
  test('control characters in any text answer 400 naming the field', async () => {
    const profile = (await call(server, 'GET', '/auth/profile', { token: shop.token })).body.payload
      .user;
    const product = await findProduct(server, (p) => Number(p.stockQuantity) > 5);
    await call(server, 'POST', '/cart', {
      token: shop.token,
      json: { _id: '', product, quantity: 1 },
    });
    const cart = (await call(server, 'GET', '/cart', { token: shop.token })).body.payload;
    const order = {
      products: cart.cartItems.map((l: { product: typeof product; quantity: number }) => ({
        product: l.product._id,
        quantity: l.quantity,
        price: l.product.offerPrice > 0 ? l.product.offerPrice : l.product.salePrice,
      })),
      totalAmount: cart.finalPrice,
      deliveryCharge: cart.deliveryCharge,
      subTotal: cart.subTotal,
      paymentMethod: 'bkash',
    };
    const cases: [string, () => Promise<Answer>, RegExp][] = [
      [
        'profile name',
        () =>
          call(server, 'PUT', '/users/update', {
            token: shop.token,
            json: { ...profile, name: 'Rupa\u0000Begum' },
          }),
        /^name must not contain control characters$/,
      ],
      [
        'profile address with a bell',
        () =>
          call(server, 'PUT', '/users/update', {
            token: shop.token,
            json: { ...profile, address: 'Mirpur\u0007 10' },
          }),
        /^address must not contain control characters$/,
      ],
      [
        'registration shop name',
        () =>
          call(server, 'POST', '/auth/register', {
            form: registrationForm(shopFields({ shopName: 'Shapla\u0000' })),
          }),
        /^shopName must not contain control characters$/,
      ],
      [
        'sign-in e-mail',
        () =>
          call(server, 'POST', '/auth/login', {
            json: { email: `\u0000${shop.email}`, password: shop.password },
          }),
        /^email must not contain control characters$/,
      ],
      [
        'push token',
        () =>
          call(server, 'POST', '/auth/login?deviceToken=abc%00def', {
            json: { email: shop.email, password: shop.password },
          }),
        /^deviceToken must not contain control characters$/,
      ],
      [
        'transaction ID',
        () =>
          call(server, 'POST', '/orders', {
            token: shop.token,
            json: { ...order, trxId: 'TX\u00001' },
          }),
        /^trxId must not contain control characters$/,
      ],
      [
        'new password',
        () =>
          call(server, 'PUT', '/users/change-password', {
            token: shop.token,
            json: {
              oldPassword: shop.password,
              newPassword: 'new pass\u0000word 1',
              confirmPassword: 'new pass\u0000word 1',
            },
          }),
        /^newPassword must not contain control characters$/,
      ],
      [
        'search',
        () => call(server, 'GET', '/products?search=para%00'),
        /^search must not contain control characters$/,
      ],
    ];
    for (const [name, send, message] of cases) assertRefused(await send(), 400, message, name);

    // Line breaks and tabs are text, not control.
    const multiline = await call(server, 'PUT', '/users/update', {
      token: shop.token,
      json: { ...profile, address: 'House 4, Road 2\nMirpur 10\tDhaka' },
    });
    assert.equal(multiline.status, 200, multiline.text);
    assert.equal(multiline.body.payload.user.address, 'House 4, Road 2\nMirpur 10\tDhaka');
    assert.equal(
      (await call(server, 'GET', '/cart', { token: shop.token })).body.payload.cartItems.length,
      1,
      'the refused order left the cart',
    );
  });

  test('ids beyond what an id column holds name nothing: 404', async () => {
    const cases: [string, string, string, unknown][] = [
      ['a cart line', 'PATCH', '/cart/2147483648', { quantity: 1 }],
      ['a cart line, far out', 'DELETE', '/cart/999999999999999', undefined],
      ['a wishlist product', 'POST', '/wishlist/2147483648', undefined],
      ['a wishlist entry', 'DELETE', '/wishlist/2147483648', undefined],
      ['a product to add', 'POST', '/cart', { product: { _id: '2147483648' }, quantity: 1 }],
    ];
    for (const [name, method, url, json] of cases) {
      assertRefused(
        await call(server, method, url, { token: shop.token, json }),
        404,
        undefined,
        name,
      );
    }
    assert.equal(
      (await call(server, 'POST', '/wishlist/2147483647', { token: shop.token })).status,
      404,
      'the largest id is looked up and not found',
    );
  });

  test('a broken multipart body answers 400 saying what is wrong with it', async () => {
    const { bytes, type } = await wholeForm();
    const boundary = type.split('boundary=')[1]!;
    const cases: [string, string | Buffer, string, RegExp][] = [
      ['no boundary', bytes, 'multipart/form-data', /not a valid multipart form/],
      [
        'another boundary than the body uses',
        bytes,
        'multipart/form-data; boundary=----not-the-one',
        /not a valid multipart form|Profile image is required/,
      ],
      [
        'cut short in the middle of the picture',
        bytes.subarray(0, bytes.length - 120),
        type,
        /not a valid multipart form/,
      ],
      ['no parts at all', `--${boundary}--\r\n`, type, /is required/],
      ['garbage', 'x'.repeat(500), type, /not a valid multipart form|is required/],
    ];
    for (const [name, body, contentType, message] of cases) {
      assertRefused(await multipart(body, contentType), 400, message, name);
    }
    const whole = await multipart(bytes, type);
    assert.equal(whole.status, 201, whole.text);
  });
});

// Values that have broken services before: out-of-range and odd numbers, NUL bytes, path tricks.
const hostileParams = [
  '2147483648',
  '99999999999999999999',
  '-1',
  '0',
  'abc',
  '%00',
  '..%2F..%2Fvelmora.sqlite',
];
const nul = '\u0000';
const hostileJson = {
  _id: '2147483648',
  id: 2 ** 31,
  name: nul,
  email: `a${nul}@example.com`,
  password: nul,
  oldPassword: nul,
  newPassword: `${nul}longenough1`,
  confirmPassword: `${nul}longenough1`,
  currentPassword: nul,
  phoneNumber: nul,
  address: nul,
  shopName: nul,
  area: nul,
  product: { _id: '2147483648' },
  quantity: 2 ** 31,
  products: [{ product: '2147483648', quantity: 2 ** 31, price: 1e308 }],
  totalAmount: 1e308,
  subTotal: -1,
  deliveryCharge: 0,
  paymentMethod: 'bkash',
  trxId: nul,
  status: nul,
  note: nul,
  reason: nul,
  search: nul,
  page: 2 ** 31,
  limit: -1,
  stock: 2 ** 31,
  price: -1e308,
};
const mistypedJson = Object.fromEntries(
  Object.keys(hostileJson).map((key, i) => [key, [[], {}, true, 'text', 1.5, null][i % 6]]),
);
const hostileQuery =
  '?page=%00&limit=99999999999&search=%00&type=%00&deviceToken=%00&to=%00&status=%00&from=%00&to=%00&q=%00&id=2147483648';

test('no input sent to any route is answered 5xx', async () => {
  const staffToken = await staffSignIn(server);
  const { bytes, type } = await wholeForm();
  const bodies: [string, Parameters<typeof call>[3]][] = [
    ['no body', {}],
    ['hostile JSON', { json: hostileJson }],
    ['mistyped JSON', { json: mistypedJson }],
    ['a JSON list', { json: [hostileJson] }],
    ['multipart without a boundary', { raw: { body: 'x', type: 'multipart/form-data' } }],
    ['cut-short multipart', { raw: { body: bytes.subarray(0, 300).toString('latin1'), type } }],
  ];
  // Routes that end the session or the account go last, so the rest are tried signed in.
  const ending = (url: string) => /logout|delete-user/.test(url);
  const routes = server.routes
    .filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS')
    .sort((a, b) => Number(ending(a.url)) - Number(ending(b.url)));
  assert.ok(routes.length > 25, `${routes.length} routes`);

  const failures: string[] = [];
  for (const route of routes) {
    const hasParams = /[:*]/.test(route.url);
    const urls = (hasParams ? hostileParams : ['']).map(
      (value) =>
        route.url.replace(/:\w+/g, value).replace('*', value || 'x') +
        (route.method === 'GET' ? hostileQuery : ''),
    );
    const token = route.url.startsWith('/api/v1/admin') ? staffToken : shop.token;
    const requests = urls.flatMap((url) =>
      (route.method === 'GET' ? bodies.slice(0, 1) : bodies).map(([kind, options]) => ({
        url,
        kind,
        options: { ...options, token },
      })),
    );
    const answers = await Promise.all(
      requests.map(async ({ url, kind, options }) => ({
        url,
        kind,
        answer: await call(server, route.method, `${server.url}${url}`, options),
      })),
    );
    for (const { url, kind, answer } of answers) {
      if (answer.status >= 500) {
        failures.push(`${route.method} ${url} (${kind}): ${answer.status} ${answer.text}`);
      }
    }
  }
  assert.deepEqual(failures, []);
});
