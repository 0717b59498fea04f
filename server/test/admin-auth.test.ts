import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestServer } from '../src/testing.ts';
import {
  assertRefused,
  call,
  demoToken,
  staffSignIn,
  startService,
  testDemoPassword,
  type TestServer,
} from './helpers.ts';

describe('staff sign-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startService({ LOGIN_LIMIT_PER_ACCOUNT: '3' });
  });
  after(() => server.close());

  test('the first admin signs in and reads itself; a shop account cannot sign in here', async () => {
    const answer = await call(server, 'POST', '/admin/auth/login', {
      json: { email: ' Admin@Example.com ', password: server.consoleAdmin.password },
    });
    assert.equal(answer.status, 200, answer.text);
    assert.deepEqual(
      { ...answer.body.payload.staff, _id: undefined, createdAt: undefined, updatedAt: undefined },
      {
        _id: undefined,
        email: 'admin@example.com',
        name: 'Administrator',
        role: 'admin',
        disabled: false,
        createdAt: undefined,
        updatedAt: undefined,
      },
    );
    const me = await call(server, 'GET', '/admin/auth/me', { token: answer.body.payload.token });
    assert.equal(me.status, 200, me.text);
    assert.equal(me.body.payload.email, 'admin@example.com');

    const shopHere = await call(server, 'POST', '/admin/auth/login', {
      json: { email: server.demoShop.email, password: testDemoPassword },
    });
    assertRefused(shopHere, 401, 'Invalid email or password');
  });

  test('tokens: none is 401, a shop’s is 403, a staff token is no shop token, a forged one is 401', async () => {
    assertRefused(await call(server, 'GET', '/admin/auth/me'), 401);
    assertRefused(
      await call(server, 'GET', '/admin/auth/me', { token: await demoToken(server) }),
      403,
      /staff only/,
    );
    const staff = await staffSignIn(server);
    assertRefused(await call(server, 'GET', '/auth/profile', { token: staff }), 401);
    assertRefused(await call(server, 'GET', '/admin/auth/me', { token: `${staff}x` }), 401);
  });

  test('signing out ends that session only', async () => {
    const first = await staffSignIn(server);
    const second = await staffSignIn(server);
    assert.equal((await call(server, 'POST', '/admin/auth/logout', { token: first })).status, 200);
    assertRefused(await call(server, 'GET', '/admin/auth/me', { token: first }), 401);
    assert.equal((await call(server, 'GET', '/admin/auth/me', { token: second })).status, 200);
  });

  test('failed sign-ins are limited per account, apart from a shop with the same address', async () => {
    const email = 'admin@example.com';
    for (let i = 0; i < 3; i++) {
      const wrong = await call(server, 'POST', '/admin/auth/login', {
        json: { email, password: 'wrong password' },
      });
      assertRefused(wrong, 401);
    }
    const locked = await call(server, 'POST', '/admin/auth/login', {
      json: { email, password: server.consoleAdmin.password },
    });
    assertRefused(locked, 429, /Too many failed sign-in attempts/);
    assert.ok(await demoToken(server));
  });
});

describe('the start-up lines', () => {
  test('print the console’s address and first admin, and no stale password once it changed', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-start-'));
    const env = { CONSOLE_ADMIN_PASSWORD: '', DEMO_SHOP_PASSWORD: '' };
    // Two starts over one data dir: the embedded database, which lives in it.
    const postgresUrl = '';
    try {
      const lines: string[] = [];
      let server = await startTestServer({
        dataDir,
        postgresUrl,
        env,
        announce: (l) => lines.push(l),
      });
      const consoleLine = lines.find((l) => l.startsWith('Console: '));
      const match = consoleLine?.match(
        /^Console: (\S+)\/console {2}staff: admin@example\.com \/ (\S+)$/,
      );
      assert.ok(match, consoleLine);
      assert.equal(match[1], server.url);
      const password = match[2]!;
      const demoLine = lines.find((l) => l.startsWith('Demo shop: '));
      const demoPassword = demoLine?.match(/ \/ (\S+)$/)?.[1];
      assert.ok(demoPassword, demoLine);

      const staff = await staffSignIn(server, 'admin@example.com', password);
      const changed = await call(server, 'PUT', '/admin/auth/password', {
        token: staff,
        json: { currentPassword: password, newPassword: 'a new staff password' },
      });
      assert.equal(changed.status, 200, changed.text);
      const shop = await call(server, 'POST', '/auth/login', {
        json: { email: server.demoShop.email, password: demoPassword },
      });
      const shopChanged = await call(server, 'PUT', '/users/change-password', {
        token: shop.body.payload.refreshToken,
        json: {
          oldPassword: demoPassword,
          newPassword: 'a new shop password',
          confirmPassword: 'a new shop password',
        },
      });
      assert.equal(shopChanged.status, 200, shopChanged.text);
      await server.close();

      lines.length = 0;
      server = await startTestServer({ dataDir, postgresUrl, env, announce: (l) => lines.push(l) });
      await server.close();
      assert.ok(
        lines.includes(
          `Console: ${server.url}/console  staff: admin@example.com / (password changed since first start)`,
        ),
        lines.join('\n'),
      );
      assert.ok(
        lines.includes(
          `Demo shop: ${server.demoShop.email} / (password changed since first start)`,
        ),
        lines.join('\n'),
      );
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('own password', () => {
  let server: TestServer;
  before(async () => {
    server = await startService();
  });
  after(() => server.close());

  test('needs the current password and a valid new one, and ends the other sessions', async () => {
    const token = await staffSignIn(server);
    const other = await staffSignIn(server);
    const cases: [object, RegExp][] = [
      [
        { currentPassword: 'wrong one', newPassword: 'long enough 1' },
        /Current password is incorrect/,
      ],
      [{ currentPassword: server.consoleAdmin.password, newPassword: 'short' }, /minimum of 8/],
      [{ newPassword: 'long enough 1' }, /Current password is required/],
    ];
    for (const [json, message] of cases) {
      assertRefused(
        await call(server, 'PUT', '/admin/auth/password', { token, json }),
        400,
        message,
      );
    }
    const ok = await call(server, 'PUT', '/admin/auth/password', {
      token,
      json: { currentPassword: server.consoleAdmin.password, newPassword: 'long enough 1' },
    });
    assert.equal(ok.status, 200, ok.text);
    assert.equal((await call(server, 'GET', '/admin/auth/me', { token })).status, 200);
    assertRefused(await call(server, 'GET', '/admin/auth/me', { token: other }), 401);
    assert.ok(await staffSignIn(server, server.consoleAdmin.email, 'long enough 1'));
  });
});
