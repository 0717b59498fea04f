/*
 * Exercises the account endpoints of a running service over HTTP: editing a profile, changing a
 * password, deleting an account and fetching a licence picture. One server is started before the
 * tests and shared by them, so each test makes its own account instead of relying on one left by
 * another. A change is sent with a session token and then checked from outside, by reading the
 * profile again or trying to sign in. The deletion test also looks straight into the database
 * through server.ctx, because the shop's tokens no longer open anything by then.
 */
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
  startService,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
// Runs once for the whole file. Nothing here resets the data between tests, so accounts and orders
// pile up until the server closes.
before(async () => {
  server = await startService();
});
after(() => server.close());

describe('profile update', () => {
  test('changes the five editable fields and nothing else', async () => {
    const shop = await newShop(server);
    // Inside this test the name before hides the imported hook. It holds the profile as the
    // service reports it, the base for the exact comparison further down.
    const before = (await call(server, 'GET', '/auth/profile', { token: shop.token })).body.payload
      .user;
    // The overrides stand after the spread, so they win over the stored values. Five of them may
    // change the profile; email, _id, licenseNo and image are attempts that must have no effect.
    const answer = await call(server, 'PUT', '/users/update', {
      token: shop.token,
      json: {
        ...before,
        name: '  Rupa Begum ',
        phoneNumber: '01999-000111',
        address: 'Mirpur 10, Dhaka',
        shopName: 'Rupa Medicine Corner',
        area: 'Mirpur',
        email: 'someone.else@example.com',
        _id: '1',
        licenseNo: 'FORGED',
        image: 'uploads/users/other.png',
      },
    });
    assert.equal(answer.status, 200, answer.text);
    const after = answer.body.payload.user;
    // Comparing the whole user catches a forged licenseNo or _id as well as a field that changed
    // by accident. The name was sent with blanks around it and must come back trimmed.
    assert.deepEqual(after, {
      ...before,
      name: 'Rupa Begum',
      phoneNumber: '01999-000111',
      address: 'Mirpur 10, Dhaka',
      shopName: 'Rupa Medicine Corner',
      area: 'Mirpur',
    });
    // A second read shows that the change was stored and not merely echoed in the answer to the
    // update.
    assert.deepEqual(
      (await call(server, 'GET', '/auth/profile', { token: shop.token })).body.payload.user,
      after,
    );
  });

  test('refuses blank or missing fields and keeps the profile as it was', async () => {
    const shop = await newShop(server);
    const profile = (await call(server, 'GET', '/auth/profile', { token: shop.token })).body.payload
      .user;
    // Each case is a label, a change laid over a valid profile, and the message expected. Only one
    // field is bad at a time, so the message can be tied to it. An undefined address has no form
    // in JSON, so its key drops out of the request; the tab as shop name shows that other white
    // space counts as blank too.
    const cases: [string, Record<string, unknown>, string][] = [
      ['blank name', { name: '  ' }, 'Full name is required'],
      ['blank phone', { phoneNumber: '' }, 'Phone Number is required'],
      [
        'letters in the phone',
        { phoneNumber: 'call me maybe' },
        'Phone number may contain only digits, blanks, dashes and a leading +',
      ],
      [
        'a phone too short to dial',
        { phoneNumber: '12' },
        'Phone number may contain only digits, blanks, dashes and a leading +',
      ],
      ['missing address', { address: undefined }, 'Address is required'],
      ['blank shop name', { shopName: '\t' }, 'Shop Name is required'],
      ['area as a number', { area: 7 }, 'Area is required'],
    ];
    // One shop serves all the cases, because a refused update leaves nothing behind that could
    // disturb the next.
    for (const [name, change, message] of cases) {
      const answer = await call(server, 'PUT', '/users/update', {
        token: shop.token,
        json: { ...profile, ...change },
      });
      assertRefused(answer, 400, message, name);
    }
    // One comparison after all seven refusals is enough: a partial write by any of them would
    // still show here.
    assert.deepEqual(
      (await call(server, 'GET', '/auth/profile', { token: shop.token })).body.payload.user,
      profile,
    );
  });
});

describe('password change', () => {
  test('checks the old password and the rules for the new one', async () => {
    const shop = await newShop(server);
    // The other values in a case are kept valid, so that just one rule can refuse it. The word
    // short has 5 characters against the minimum of 8, while the blank password is eight spaces
    // long and so would pass a bare length check.
    const cases: [string, Record<string, string>, number, RegExp][] = [
      [
        'wrong old password',
        {
          oldPassword: 'not my password',
          newPassword: 'brand new pass',
          confirmPassword: 'brand new pass',
        },
        400,
        /Old password is incorrect/,
      ],
      [
        'short new password',
        { oldPassword: shop.password, newPassword: 'short', confirmPassword: 'short' },
        400,
        /minimum of 8/,
      ],
      [
        'blank new password',
        { oldPassword: shop.password, newPassword: '        ', confirmPassword: '        ' },
        400,
        /should not be empty/,
      ],
      [
        'confirmation differs in case',
        {
          oldPassword: shop.password,
          newPassword: 'Brand new pass',
          confirmPassword: 'brand new pass',
        },
        400,
        /Passwords do not match/,
      ],
      [
        'missing confirmation',
        { oldPassword: shop.password, newPassword: 'brand new pass' },
        400,
        /Confirm password is required/,
      ],
    ];
    for (const [name, body, status, message] of cases) {
      assertRefused(
        await call(server, 'PUT', '/users/change-password', { token: shop.token, json: body }),
        status,
        message,
        name,
      );
    }
    // A refusal must not store the new password either, so the original one has to open a session
    // after all five cases.
    assert.ok(await signIn(server, shop.email, shop.password), 'the old password still works');
  });

  test('ends the other sessions, keeps this one, and the new password works with or without blanks', async () => {
    const shop = await newShop(server);
    // Signing in again gives the same account a second token, which stands for another device;
    // shop.token is the session that asks for the change.
    const otherDevice = await signIn(server, shop.email, shop.password);
    const answer = await call(server, 'PUT', '/users/change-password', {
      token: shop.token,
      // The app sends the texts as typed; the sign-in form trims them.
      json: {
        oldPassword: ` ${shop.password} `,
        newPassword: ' fresh password 9 ',
        confirmPassword: ' fresh password 9 ',
      },
    });
    assert.equal(answer.status, 200, answer.text);
    // Only the token that made the request outlives the change; the other one is refused although
    // nobody signed it out.
    assertRefused(await call(server, 'GET', '/auth/profile', { token: otherDevice }), 401);
    assert.equal((await call(server, 'GET', '/auth/profile', { token: shop.token })).status, 200);
    assertRefused(
      await call(server, 'POST', '/auth/login', {
        json: { email: shop.email, password: shop.password },
      }),
      401,
    );
    // The password was sent with a blank at both ends, yet it works without them, so it must have
    // been trimmed before it was stored.
    assert.ok(await signIn(server, shop.email, 'fresh password 9'));
  });
});

describe('account deletion', () => {
  test('removes personal data, refuses every token, keeps the orders without the shop', async () => {
    const shop = await newShop(server);
    const secondDevice = await signIn(server, shop.email, shop.password);
    // Stock above 5 leaves room for the single piece ordered below.
    const product = await findProduct(server, (p) => Number(p.stockQuantity) > 5);
    await call(server, 'POST', '/cart', {
      token: shop.token,
      json: { _id: '', product, quantity: 1 },
    });
    // The order repeats the totals the service worked out for this cart, so the test needs no
    // price arithmetic of its own.
    const cart = (await call(server, 'GET', '/cart', { token: shop.token })).body.payload;
    // An offer price above zero replaces the sale price: with a sale price of 12, an offer of 9
    // gives 9 and an offer of 0 gives 12.
    const price = product.offerPrice > 0 ? product.offerPrice : product.salePrice;
    const placed = await call(server, 'POST', '/orders', {
      token: shop.token,
      json: {
        products: [
          {
            product: product._id,
            quantity: 1,
            price,
            salePrice: product.salePrice,
            discount: product.discount,
          },
        ],
        totalAmount: cart.finalPrice,
        paymentMethod: 'cashOnDelivery',
        deliveryCharge: cart.deliveryCharge,
        subTotal: cart.subTotal,
        trxId: '',
      },
    });
    assert.equal(placed.status, 201, placed.text);
    // Puts a row in the wishlist, so that finding the table empty for this user later means
    // something.
    await call(server, 'POST', `/wishlist/${product._id}`, { token: shop.token });
    // The picture's path has to be read now, since the profile cannot be fetched after the
    // deletion.
    const image = (await call(server, 'GET', '/auth/profile', { token: shop.token })).body.payload
      .user.image;

    const deleted = await call(server, 'DELETE', '/users/delete-user', { token: shop.token });
    assert.equal(deleted.status, 200, deleted.text);

    // Both sessions must end, the one that asked for the deletion and the one that took no part in
    // it.
    for (const token of [shop.token, secondDevice]) {
      assertRefused(await call(server, 'GET', '/auth/profile', { token }), 401);
      assertRefused(await call(server, 'GET', '/orders/consumer', { token }), 401);
    }
    assertRefused(
      await call(server, 'POST', '/auth/login', {
        json: { email: shop.email, password: shop.password },
      }),
      401,
      'Invalid email or password',
    );
    assert.equal((await fetch(`${server.apiUrl}/${image}`)).status, 404);

    const { db } = server.ctx;
    // The user's row itself stays, stripped of its data; the query throws if the row is gone.
    const row = await db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', Number(shop.id))
      .executeTakeFirstOrThrow();
    assert.equal(row.email, null);
    assert.equal(row.password_hash, null);
    assert.deepEqual(
      [row.name, row.phone_number, row.shop_name, row.address, row.image],
      ['', '', '', '', null],
    );
    // The order is still found by the user's id, which leads only to the emptied row.
    const orders = await db
      .selectFrom('orders')
      .select('total_amount')
      .where('user_id', '=', Number(shop.id))
      .execute();
    assert.equal(orders.length, 1, 'the order stays in the books');
    // The const assertion keeps the names as literal types, which the typed query builder needs to
    // accept them as tables.
    for (const table of ['cart_items', 'wishlist_items', 'outbox'] as const) {
      const left = await db
        .selectFrom(table)
        .select('id')
        .where('user_id', '=', Number(shop.id))
        .execute();
      assert.deepEqual(left, [], `${table} emptied`);
    }

    // The stripped row holds null in place of the e-mail address, so the address is free for a new
    // account.
    const again = await call(server, 'POST', '/auth/register', {
      form: registrationForm(shopFields({ email: shop.email })),
    });
    assert.equal(again.status, 201, 'the address can register anew');
  });
});

// The two pictures are made with different arguments, so comparing bytes also shows that the
// licence is served and not the profile picture. The account is registered by hand, which is why
// its confirmation link is opened before signing in.
test('a licence picture is served to its owner only', async () => {
  const fields = shopFields();
  const registered = await call(server, 'POST', '/auth/register', {
    form: registrationForm(fields, { profileImage: pngBytes(), licenseImage: pngBytes(6, 6) }),
  });
  const path = registered.body.payload.user.licenseImage;
  assert.match(path, /^uploads\/licences\//);
  await fetch((await server.verificationLink(fields.email))!);
  const owner = await signIn(server, fields.email, fields.password);
  const stranger = (await newShop(server)).token;

  const own = await fetch(`${server.apiUrl}/${path}`, {
    headers: { authorization: `Bearer ${owner}` },
  });
  assert.equal(own.status, 200);
  // The protected picture must not be stored by any cache, while the profile picture may be kept
  // by all of them for 86400 seconds, one day.
  assert.equal(own.headers.get('cache-control'), 'private, no-store');
  assert.deepEqual(Buffer.from(await own.arrayBuffer()), pngBytes(6, 6));
  const profilePicture = await fetch(`${server.apiUrl}/${registered.body.payload.user.image}`);
  assert.equal(profilePicture.headers.get('cache-control'), 'public, max-age=86400');
  // Without a token the answer is 401. A signed-in stranger gets 404, which does not tell whether
  // the file exists.
  assertRefused(await call(server, 'GET', `/${path}`), 401);
  assertRefused(await call(server, 'GET', `/${path}`, { token: stranger }), 404);
});
