import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { SMTPServer } from 'smtp-server';
import {
  assertRefused,
  call,
  demoToken,
  newShop,
  pngBytes,
  registrationForm,
  shopFields,
  signIn,
  startService,
  testDemoPassword,
  type TestServer,
} from './helpers.ts';

const isoWithMillis = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('registration', () => {
  let server: TestServer;
  before(async () => {
    server = await startService({ UPLOAD_MAX_KB: '16' });
  });
  after(() => server.close());

  test('creates an unconfirmed account with its pictures and mails a confirmation link', async () => {
    const fields = shopFields({ email: '  New.Shop@Example.com ', insideDhaka: 'false' });
    const answer = await call(server, 'POST', '/auth/register', {
      form: registrationForm(fields, { profileImage: pngBytes(), licenseImage: pngBytes(8, 8) }),
    });
    assert.equal(answer.status, 201, answer.text);
    const user = answer.body.payload.user;
    assert.equal(user.email, 'new.shop@example.com');
    assert.equal(user.licenseNo, 'DL-77-1010');
    assert.equal(user.insideDhaka, false);
    assert.equal(user.emailVerified, false);
    assert.match(user.createdAt, isoWithMillis);
    assert.match(user.image, /^uploads\/users\/[0-9a-f]{32}\.png$/);
    const picture = await fetch(`${server.apiUrl}/${user.image}`);
    assert.equal(picture.status, 200);
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), pngBytes());

    const [mail] = await server.outbox('new.shop@example.com');
    assert.ok(mail);
    assert.match(mail.body, new RegExp(`${server.url}/verify-email\\?token=[\\w-]{43}`));
  });

  test('area and licence are optional; the licence picture part may be left out', async () => {
    const answer = await call(server, 'POST', '/auth/register', {
      form: registrationForm(shopFields({ area: '', licenceNumber: '' })),
    });
    assert.equal(answer.status, 201, answer.text);
    assert.equal(answer.body.payload.user.area, '');
    assert.equal(answer.body.payload.user.licenseNo, null);
    assert.equal(answer.body.payload.user.licenseImage, null);
  });

  test('refuses incomplete or malformed forms with the first problem in words', async () => {
    const cases: [string, Partial<ReturnType<typeof shopFields>>, RegExp][] = [
      ['blank name', { name: '   ' }, /^Full name is required$/],
      ['no e-mail', { email: '' }, /^E-mail address is required$/],
      ['malformed e-mail', { email: 'shop-at-example.com' }, /valid e-mail/],
      ['short password', { password: 'seven77' }, /minimum of 8 characters/],
      ['blank shop name', { shopName: '' }, /^Shop name is required$/],
      ['letters in phone', { phoneNumber: 'call me' }, /Phone number may contain only/],
      [
        'long phone number',
        { phoneNumber: '+880 ' + '1'.repeat(30) },
        /^Phone number must have at most 30 characters$/,
      ],
      ['long shop name', { shopName: 'S'.repeat(121) }, /^Shop name must have at most 120/],
      ['blank address', { address: ' ' }, /^Address is required$/],
      ['insideDhaka not a flag', { insideDhaka: 'yes' }, /insideDhaka/],
    ];
    for (const [name, override, message] of cases) {
      const answer = await call(server, 'POST', '/auth/register', {
        form: registrationForm(shopFields(override)),
      });
      assertRefused(answer, 400, message, name);
    }
    const noPicture = await call(server, 'POST', '/auth/register', {
      form: registrationForm(shopFields(), {}),
    });
    assertRefused(noPicture, 400, 'Profile image is required');
    const json = await call(server, 'POST', '/auth/register', { json: shopFields() });
    assertRefused(json, 415);
  });

  test('judges pictures by their content and size, not their names', async () => {
    const cases: [
      string,
      { profileImage?: Buffer | string; licenseImage?: Buffer | string },
      number,
    ][] = [
      ['text renamed .jpg', { profileImage: 'just some text, not a picture' }, 415],
      ['empty file', { profileImage: Buffer.alloc(0) }, 415],
      ['PDF as licence', { profileImage: pngBytes(), licenseImage: '%PDF-1.7 ...' }, 415],
      [
        'picture over the limit',
        { profileImage: Buffer.concat([pngBytes(), Buffer.alloc(17 * 1024)]) },
        413,
      ],
    ];
    for (const [name, pictures, status] of cases) {
      const fields = shopFields();
      const answer = await call(server, 'POST', '/auth/register', {
        form: registrationForm(fields, pictures),
      });
      assertRefused(answer, status, undefined, name);
      const stored = await server.ctx.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', fields.email)
        .executeTakeFirst();
      assert.equal(stored, undefined, `${name}: no account is created`);
    }
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
    const webp = Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1');
    for (const picture of [jpeg, webp]) {
      const answer = await call(server, 'POST', '/auth/register', {
        form: registrationForm(shopFields(), { profileImage: picture }),
      });
      assert.equal(answer.status, 201, answer.text);
    }
  });

  test('a confirmed e-mail, in any letter case, cannot be registered again', async () => {
    const fields = shopFields();
    assert.equal(
      (await call(server, 'POST', '/auth/register', { form: registrationForm(fields) })).status,
      201,
    );
    assert.equal((await fetch((await server.verificationLink(fields.email))!)).status, 200);
    const again = await call(server, 'POST', '/auth/register', {
      form: registrationForm({ ...shopFields(), email: fields.email.toUpperCase() }),
    });
    assertRefused(again, 409, /already exists/);
  });
});

describe('e-mail confirmation and sign-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startService({ LOGIN_LIMIT_PER_ACCOUNT: '3' });
  });
  after(() => server.close());

  test('sign-in waits for the confirmation link, which works once', async () => {
    const fields = shopFields();
    await call(server, 'POST', '/auth/register', { form: registrationForm(fields) });
    const early = await call(server, 'POST', '/auth/login', {
      json: { email: fields.email, password: fields.password },
    });
    assertRefused(early, 403, /confirm your e-mail address/);

    const link = await server.verificationLink(fields.email);
    assert.ok(link);
    const page = await fetch(link);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(
      await page.text(),
      /E-mail address confirmed[\s\S]*href="\/sign-in">Back to Velmora/,
    );
    const again = await fetch(link);
    assert.match(await again.text(), /already confirmed/);

    const token = await signIn(server, ` ${fields.email.toUpperCase()} `, fields.password);
    const profile = await call(server, 'GET', '/auth/profile', { token });
    assert.equal(profile.status, 200);
    assert.equal(profile.body.payload.user.email, fields.email);
    assert.equal(profile.body.payload.user.emailVerified, true);
  });

  test('an expired link is refused, and signing in then mails a fresh one that works', async () => {
    const fields = shopFields();
    await call(server, 'POST', '/auth/register', { form: registrationForm(fields) });
    const old = (await server.verificationLink(fields.email))!;
    const longAgo = new Date(Date.now() - 3 * 24 * 3600 * 1000).toISOString();
    await server.ctx.db
      .updateTable('email_verifications')
      .set({ created_at: longAgo, expires_at: longAgo })
      .execute();
    const expired = await fetch(old);
    assert.equal(expired.status, 410);
    assert.match(await expired.text(), /expired/);

    const login = { json: { email: fields.email, password: fields.password } };
    assertRefused(await call(server, 'POST', '/auth/login', login), 403);
    const fresh = (await server.verificationLink(fields.email))!;
    assert.notEqual(fresh, old);
    assert.equal((await fetch(fresh)).status, 200);
    assert.equal((await call(server, 'POST', '/auth/login', login)).status, 200);
  });

  test('the outbox keeps a confirmation link only until it is used', async () => {
    const fields = shopFields();
    await call(server, 'POST', '/auth/register', { form: registrationForm(fields) });
    const link = (await server.verificationLink(fields.email))!;
    const token = new URL(link).searchParams.get('token')!;
    assert.equal((await fetch(link)).status, 200);
    const [mail] = await server.outbox(fields.email);
    assert.ok(!mail!.body.includes(token), mail!.body);
    assert.match(mail!.body, /verify-email\?token=\[removed\]/);
    assert.equal(await server.verificationLink(fields.email), undefined);
  });

  test('a made-up or tampered confirmation link confirms nothing', async () => {
    for (const query of ['token=' + 'a'.repeat(43), 'token=', 'token=<script>', '']) {
      const page = await fetch(`${server.url}/verify-email?${query}`);
      assert.equal(page.status, 400);
      assert.doesNotMatch(await page.text(), /<script>/);
    }
  });

  test('wrong e-mail or password answer the same 401', async () => {
    for (const credentials of [
      { email: server.demoShop.email, password: 'not the password' },
      { email: 'nobody@example.com', password: testDemoPassword },
    ]) {
      const answer = await call(server, 'POST', '/auth/login', { json: credentials });
      assertRefused(answer, 401, 'Invalid email or password');
    }
    assertRefused(
      await call(server, 'POST', '/auth/login', { json: { email: 'x@example.com' } }),
      400,
      'Password is required',
    );
  });

  test('keeps the device token of the session for push, and a bare deviceToken means none', async () => {
    const shop = await newShop(server);
    const answer = await call(server, 'POST', '/auth/login?deviceToken=fcm-abc-123', {
      json: { email: shop.email, password: shop.password },
    });
    assert.equal(answer.status, 200);
    const tokens = await server.ctx.db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select('sessions.device_token')
      .where('users.email', '=', shop.email)
      .orderBy('sessions.id')
      .execute();
    assert.deepEqual(
      tokens.map((t) => t.device_token),
      [null, 'fcm-abc-123'],
    );
  });

  test('after repeated failures an account is locked for a while, even with the right password', async () => {
    const shop = await newShop(server);
    for (let i = 0; i < 3; i++) {
      const answer = await call(server, 'POST', '/auth/login', {
        json: { email: shop.email, password: `wrong password ${i}` },
      });
      assert.equal(answer.status, 401);
    }
    const locked = await call(server, 'POST', '/auth/login', {
      json: { email: shop.email, password: shop.password },
    });
    assertRefused(locked, 429, /Too many failed sign-in attempts for this account/);
    // Other accounts are not affected.
    assert.ok(await demoToken(server));
  });

  test("signing out ends that device's session only: its token stops working and its pushes stop", async () => {
    const shop = await newShop(server);
    const phone = await call(server, 'POST', '/auth/login?deviceToken=fcm-phone-1', {
      json: { email: shop.email, password: shop.password },
    });
    const token = phone.body.payload.refreshToken;
    const out = await call(server, 'POST', '/auth/logout', { token });
    assert.equal(out.status, 200, out.text);
    assertRefused(await call(server, 'GET', '/auth/profile', { token }), 401, /session has ended/);
    assertRefused(await call(server, 'POST', '/auth/logout', { token }), 401);
    assert.equal((await call(server, 'GET', '/auth/profile', { token: shop.token })).status, 200);
    const pushTargets = await server.ctx.db
      .selectFrom('sessions')
      .select('id')
      .where('device_token', '=', 'fcm-phone-1')
      .execute();
    assert.deepEqual(pushTargets, []);
    assertRefused(await call(server, 'POST', '/auth/logout'), 401);
  });

  test('the profile needs a token', async () => {
    assertRefused(await call(server, 'GET', '/auth/profile'), 401);
  });
});

test('sign-in is rate-limited per address', async () => {
  const server = await startService({ LOGIN_LIMIT_PER_ADDRESS: '3' });
  try {
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const answer = await call(server, 'POST', '/auth/login', {
        json: { email: `someone${i}@example.com`, password: 'whatever-123' },
      });
      statuses.push(answer.status);
      if (answer.status === 429)
        assertRefused(answer, 429, /Too many sign-in attempts from this address/);
    }
    assert.deepEqual(statuses, [401, 401, 401, 429]);
  } finally {
    await server.close();
  }
});

test('with confirmation turned off, a new shop signs in at once and no mail is sent', async () => {
  const server = await startService({ EMAIL_VERIFICATION: 'off' });
  try {
    const fields = shopFields();
    await call(server, 'POST', '/auth/register', { form: registrationForm(fields) });
    assert.ok(await signIn(server, fields.email, fields.password));
    assert.deepEqual(await server.outbox(fields.email), []);
  } finally {
    await server.close();
  }
});

test('a mail sent by SMTP is kept in the outbox without its confirmation link', async () => {
  const delivered: string[] = [];
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['AUTH', 'STARTTLS'],
    onData(stream, _session, done) {
      let raw = '';
      stream.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      stream.on('end', () => {
        // Quoted-printable: joined soft line breaks, decoded escapes.
        delivered.push(
          raw
            .replace(/=\r?\n/g, '')
            .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
        );
        done();
      });
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const { port } = smtp.server.address() as AddressInfo;
  const server = await startService({ SMTP_URL: `smtp://127.0.0.1:${port}` });
  try {
    const fields = shopFields();
    await call(server, 'POST', '/auth/register', { form: registrationForm(fields) });
    const link = delivered.join('').match(/http:\/\/\S+\/verify-email\?token=[\w-]+/)?.[0];
    assert.ok(link, delivered.join(''));
    const [kept] = await server.outbox(fields.email);
    assert.equal(kept!.sent, true);
    assert.ok(!kept!.body.includes(new URL(link).searchParams.get('token')!), kept!.body);
    assert.equal((await fetch(link)).status, 200);
    assert.ok(await signIn(server, fields.email, fields.password));
  } finally {
    await server.close();
    await new Promise<void>((resolve) => smtp.close(resolve));
  }
});

test('the outbox can be read over HTTP only when test routes are turned on', async () => {
  const server = await startService({ TEST_ROUTES: 'on' });
  try {
    const fields = shopFields();
    await call(server, 'POST', '/auth/register', { form: registrationForm(fields) });
    const answer = await call(
      server,
      'GET',
      `/testing/outbox?to=${encodeURIComponent(fields.email)}`,
    );
    assert.equal(answer.status, 200);
    assert.match(answer.body.payload.mails[0].body, /\/verify-email\?token=/);
  } finally {
    await server.close();
  }
  const production = await startService();
  try {
    assertRefused(await call(production, 'GET', '/testing/outbox'), 404);
  } finally {
    await production.close();
  }
});
