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

describe('staff management and the audit log', () => {
  let server: TestServer;
  let admin: string;
  before(async () => {
    server = await startService();
    admin = await staffSignIn(server);
  });
  after(() => server.close());

  test('an admin adds, disables, enables and resets staff; each change is in the audit log', async () => {
    const created = await call(server, 'POST', '/admin/staff', {
      token: admin,
      json: { email: ' Rina@Velmora.example ', name: 'Rina Akter', role: 'orders' },
    });
    assert.equal(created.status, 201, created.text);
    const { _id: id, password } = created.body.payload;
    assert.equal(created.body.payload.email, 'rina@velmora.example');
    assert.ok(password.length >= 12);
    const rina = await staffSignIn(server, 'rina@velmora.example', password);

    assertRefused(
      await call(server, 'POST', '/admin/staff', {
        token: admin,
        json: { email: 'rina@velmora.example', name: 'Again', role: 'orders' },
      }),
      409,
      /already exists/,
    );
    const bad: [object, RegExp][] = [
      [
        { email: 'x@y.example', name: 'X', role: 'owner' },
        /role must be one of: admin, orders, catalogue/,
      ],
      [{ email: 'not-an-address', name: 'X', role: 'orders' }, /valid e-mail/],
      [{ email: 'x@y.example', name: ' ', role: 'orders' }, /Name is required/],
      [{ email: 'x@y.example', name: 'X', role: 'orders', password: 'short' }, /minimum of 8/],
    ];
    for (const [json, message] of bad) {
      assertRefused(
        await call(server, 'POST', '/admin/staff', { token: admin, json }),
        400,
        message,
      );
    }
    const chosen = await call(server, 'POST', '/admin/staff', {
      token: admin,
      json: {
        email: 'kamal@velmora.example',
        name: 'Kamal',
        role: 'catalogue',
        password: 'kamal password 1',
      },
    });
    assert.equal(chosen.body.payload.password, undefined, 'a chosen password is not echoed');

    const disabled = await call(server, 'PATCH', `/admin/staff/${id}`, {
      token: admin,
      json: { disabled: true, role: 'catalogue' },
    });
    assert.equal(disabled.body.payload.disabled, true);
    assertRefused(await call(server, 'GET', '/admin/auth/me', { token: rina }), 401);
    assertRefused(
      await call(server, 'POST', '/admin/auth/login', {
        json: { email: 'rina@velmora.example', password },
      }),
      403,
      /disabled/,
    );
    assertRefused(
      await call(server, 'PATCH', `/admin/staff/${id}`, { token: admin, json: { password: 'x' } }),
      400,
    );
    await call(server, 'PATCH', `/admin/staff/${id}`, { token: admin, json: { disabled: false } });
    const reset = await call(server, 'POST', `/admin/staff/${id}/reset-password`, { token: admin });
    assertRefused(
      await call(server, 'POST', '/admin/auth/login', {
        json: { email: 'rina@velmora.example', password },
      }),
      401,
    );
    await staffSignIn(server, 'rina@velmora.example', reset.body.payload.password);

    const list = await call(server, 'GET', '/admin/staff?role=catalogue&sort=name&order=asc', {
      token: admin,
    });
    assert.deepEqual(
      list.body.payload.items.map((s: { name: string }) => s.name),
      ['Kamal', 'Rina Akter'],
    );
    assert.equal(list.body.payload.total, 2);

    const log = await call(server, 'GET', `/admin/audit-log?recordType=staff&recordId=${id}`, {
      token: admin,
    });
    assert.deepEqual(
      log.body.payload.items.map((e: { action: string }) => e.action),
      ['staff.reset-password', 'staff.update', 'staff.update', 'staff.create'],
    );
    const update = log.body.payload.items[2];
    assert.equal(update.staff.name, 'Administrator');
    assert.deepEqual(
      [update.before.role, update.before.disabled, update.after.role, update.after.disabled],
      ['orders', false, 'catalogue', true],
    );
    assert.doesNotMatch(JSON.stringify(log.body.payload), /password_hash|\$argon2/);

    const me = (await call(server, 'GET', '/admin/auth/me', { token: admin })).body.payload;
    const filters: [string, number][] = [
      [`staffId=${me._id}&recordId=${id}`, 4],
      [`recordId=${id}&from=2000-01-01&to=2999-01-01`, 4],
      [`recordId=${id}&to=2000-01-01`, 0],
      [`recordId=${id}&action=staff.update`, 2],
    ];
    for (const [query, total] of filters) {
      const answer = await call(server, 'GET', `/admin/audit-log?${query}`, { token: admin });
      assert.equal(answer.body.payload.total, total, query);
    }
  });

  test('the last admin who is not disabled can be neither disabled nor demoted', async () => {
    const me = (await call(server, 'GET', '/admin/auth/me', { token: admin })).body.payload;
    for (const json of [{ disabled: true }, { role: 'orders' }]) {
      assertRefused(
        await call(server, 'PATCH', `/admin/staff/${me._id}`, { token: admin, json }),
        409,
        /at least one admin/,
      );
    }
    const after = (await call(server, 'GET', `/admin/staff/${me._id}`, { token: admin })).body
      .payload;
    assert.deepEqual([after.role, after.disabled], ['admin', false]);
  });
});
