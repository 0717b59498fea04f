import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createAuthProvider } from './authProvider.ts';
import { fakeApi } from './fakeApi.ts';

describe('the auth provider', () => {
  it('keeps the token and role from sign-in and sends the e-mail trimmed', async () => {
    const { api, sent, session } = fakeApi(
      [
        {
          json: {
            payload: {
              token: 't-1',
              staff: { _id: '5', email: 'o@v.bd', name: 'O', role: 'orders' },
            },
          },
        },
      ],
      null,
    );
    const auth = createAuthProvider(api);
    await auth.login({ email: ' o@v.bd ', password: 'secret' });
    assert.deepEqual(sent[0]!.body, { email: 'o@v.bd', password: 'secret' });
    assert.equal(session.token, 't-1');
    assert.equal(await auth.getPermissions!({}), 'orders');
    await auth.checkAuth({});
  });

  it('a refused sign-in rejects with the service message and stores nothing', async () => {
    const { api, session } = fakeApi(
      [{ status: 401, json: { message: 'Wrong e-mail or password.' } }],
      null,
    );
    await assert.rejects(
      createAuthProvider(api).login({ email: 'x@y.z', password: 'bad' }),
      /Wrong e-mail or password/,
    );
    assert.equal(session.token, null);
    await assert.rejects(createAuthProvider(api).checkAuth({}));
  });

  it('401 signs out, 403 and other failures keep staff signed in', async () => {
    for (const [status, signedOut] of [
      [401, true],
      [403, false],
      [409, false],
      [500, false],
    ] as const) {
      const { api, session } = fakeApi([]);
      const checked = createAuthProvider(api).checkError({ status });
      if (signedOut) await assert.rejects(checked);
      else await checked;
      assert.equal(session.token === null, signedOut, `status ${status}`);
    }
  });

  it('signs out locally even when the service cannot be reached', async () => {
    const { api, session } = fakeApi(['network down']);
    await createAuthProvider(api).logout({});
    assert.equal(session.token, null);
  });

  it('offers each role only its own pages', async () => {
    const table: [string, string, boolean][] = [
      ['orders', 'orders', true],
      ['orders', 'shops', true],
      ['orders', 'products', false],
      ['orders', 'staff', false],
      ['catalogue', 'products', true],
      ['catalogue', 'categories', true],
      ['catalogue', 'orders', false],
      ['catalogue', 'settings', false],
      ['admin', 'staff', true],
      ['admin', 'settings', true],
      ['admin', 'products', true],
      ['admin', 'orders', true],
    ];
    for (const [role, resource, allowed] of table) {
      const { api, session } = fakeApi([]);
      session.signIn('t', { _id: '1', email: 'e', name: 'n', role: role as 'admin' });
      const answer = await createAuthProvider(api).canAccess!({ resource, action: 'list' });
      assert.equal(answer, allowed, `${role} on ${resource}`);
    }
  });
});
