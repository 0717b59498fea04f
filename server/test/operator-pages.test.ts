import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { assertRefused, call, newShop, signIn, startService, type TestServer } from './helpers.ts';

/** Sends a page's form as a browser does. */
function postForm(server: TestServer, path: string, fields: Record<string, string>) {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

async function resetLinks(server: TestServer, email: string): Promise<string[]> {
  const mails = await server.outbox(email);
  return mails
    .filter((mail) => mail.subject.includes('Reset'))
    .map((mail) => /https?:\/\/\S+\/reset-password\?token=[\w-]+/.exec(mail.body)?.[0] ?? '');
}

async function askForReset(server: TestServer, email: string): Promise<string> {
  const answer = await postForm(server, '/forgot-password', { email });
  assert.equal(answer.status, 200);
  const links = await resetLinks(server, email);
  assert.ok(links.at(-1), 'a reset link was mailed');
  return links.at(-1)!;
}

function tokenOf(link: string): string {
  return new URL(link).searchParams.get('token')!;
}

describe('password recovery', () => {
  let server: TestServer;
  before(async () => {
    server = await startService();
  });
  after(() => server.close());

  test('the answer to a reset request never tells whether the address has an account', async () => {
    const shop = await newShop(server);
    const pageFor = async (email: string) => {
      const answer = await postForm(server, '/forgot-password', { email });
      return { status: answer.status, text: (await answer.text()).replaceAll(email, 'EMAIL') };
    };
    const known = await pageFor(shop.email);
    const unknown = await pageFor('nobody.here@example.com');
    assert.deepEqual(unknown, known);
    assert.match(known.text, /Check your e-mail/);
    assert.equal((await resetLinks(server, shop.email)).length, 1);
    assert.equal((await server.outbox('nobody.here@example.com')).length, 0);
  });

  test('a reset sets the new password, ends every session and works once', async () => {
    const shop = await newShop(server);
    const otherPhone = await signIn(server, shop.email, shop.password);
    const link = await askForReset(server, shop.email);

    const form = await fetch(link);
    assert.equal(form.status, 200);
    assert.equal(form.headers.get('referrer-policy'), 'no-referrer');
    assert.match(await form.text(), /Choose a new password/);

    const fields = {
      token: tokenOf(link),
      password: 'a new password 7',
      confirmPassword: 'a new password 7',
    };
    const done = await postForm(server, '/reset-password', fields);
    assert.equal(done.status, 200);
    assert.match(await done.text(), /Password changed/);
    const mails = await server.outbox(shop.email);
    assert.ok(
      mails.every((mail) => !mail.body.includes(tokenOf(link))),
      'the used link is forgotten',
    );

    for (const token of [shop.token, otherPhone]) {
      assertRefused(
        await call(server, 'GET', '/auth/profile', { token }),
        401,
        /session has ended/,
      );
    }
    const login = (password: string) =>
      call(server, 'POST', '/auth/login', { json: { email: shop.email, password } });
    assertRefused(await login(shop.password), 401);
    assert.equal((await login('a new password 7')).status, 200);

    const again = await postForm(server, '/reset-password', {
      ...fields,
      password: 'third password 9',
      confirmPassword: 'third password 9',
    });
    assert.equal(again.status, 400);
    assert.match(await again.text(), /not valid or has been used/);
    assert.equal((await fetch(link)).status, 400);
    assert.equal((await login('a new password 7')).status, 200);
  });

  test('an expired link changes nothing', async () => {
    const shop = await newShop(server);
    const link = await askForReset(server, shop.email);
    const anHourAgo = new Date(Date.now() - 3600 * 1000 - 1).toISOString();
    await server.ctx.db.updateTable('password_resets').set({ expires_at: anHourAgo }).execute();

    assert.equal((await fetch(link)).status, 410);
    const answer = await postForm(server, '/reset-password', {
      token: tokenOf(link),
      password: 'a new password 7',
      confirmPassword: 'a new password 7',
    });
    assert.equal(answer.status, 410);
    assert.match(await answer.text(), /expired/);
    assert.equal((await call(server, 'GET', '/auth/profile', { token: shop.token })).status, 200);
    await signIn(server, shop.email, shop.password);
  });

  test('a refused new password keeps the link usable; made-up links change nothing', async () => {
    const shop = await newShop(server);
    const token = tokenOf(await askForReset(server, shop.email));
    const cases: [Record<string, string>, RegExp][] = [
      [{ password: 'short', confirmPassword: 'short' }, /minimum of 8 characters/],
      [
        { password: 'a new password 7', confirmPassword: 'A new password 7' },
        /Passwords do not match/,
      ],
    ];
    for (const [fields, problem] of cases) {
      const answer = await postForm(server, '/reset-password', { token, ...fields });
      assert.equal(answer.status, 400);
      const text = await answer.text();
      assert.match(text, problem);
      assert.match(text, /Choose a new password/);
    }
    for (const made of ['a'.repeat(43), '', '<script>alert(1)</script>']) {
      const answer = await postForm(server, '/reset-password', {
        token: made,
        password: 'a new password 7',
        confirmPassword: 'a new password 7',
      });
      assert.equal(answer.status, 400);
      assert.doesNotMatch(await answer.text(), /<script>/);
    }
    await signIn(server, shop.email, shop.password);
    const done = await postForm(server, '/reset-password', {
      token,
      password: 'a new password 7',
      confirmPassword: 'a new password 7',
    });
    assert.equal(done.status, 200);
  });

  test('a malformed address is asked for again', async () => {
    for (const email of ['', 'not an address', `${'x'.repeat(250)}@example.com`]) {
      const answer = await postForm(server, '/forgot-password', { email });
      assert.equal(answer.status, 400);
      assert.match(await answer.text(), /Please enter a valid e-mail address/);
    }
  });
});

test('the contact page shows the distributor from the settings, as text', async () => {
  const server = await startService({
    DISTRIBUTOR_NAME: 'Rahman & Sons <Pharma>',
    DISTRIBUTOR_PHONE: '+880 1711-223344',
    DISTRIBUTOR_ADDRESS: '12 Kawran Bazar, Dhaka 1215',
    DISTRIBUTOR_SUPPORT_HOURS: 'Every day, 8:00 to 22:00',
  });
  try {
    const answer = await fetch(`${server.url}/contact-us`);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
    const text = await answer.text();
    assert.match(text, /Rahman &amp; Sons &lt;Pharma&gt;/);
    assert.match(text, /href="tel:\+8801711223344">\+880 1711-223344</);
    assert.match(text, /12 Kawran Bazar, Dhaka 1215/);
    assert.match(text, /Every day, 8:00 to 22:00/);
    const font = await fetch(`${server.url}/pages/fonts/Lexend_400Regular.ttf`);
    assert.equal(font.status, 200);
    assert.equal(font.headers.get('content-type'), 'font/ttf');
  } finally {
    await server.close();
  }
});
