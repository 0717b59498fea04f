/*
 * Checks that the staff accounts cannot end up without an active admin, and that a command-line
 * script can make one again. The first test lets two admins disable each other through the API at
 * the same moment; the second runs the script as a child process against the running service's
 * database. They share one service and run in order, and as the first may leave the original admin
 * disabled, the second relies on no earlier token.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import { serverRoot } from '../src/settings.ts';
import { call, newStaff, staffSignIn, startService, type TestServer } from './helpers.ts';

let server: TestServer;
let admin: string;
before(async () => {
  server = await startService();
  admin = await staffSignIn(server);
});
after(() => server.close());

/**
 * Read from the table itself, since after a round either admin's session may have ended.
 */
const activeAdmins = async () =>
  (
    await server.ctx.db
      .selectFrom('staff')
      .select('email')
      .where('role', '=', 'admin')
      .where('disabled', '=', 0)
      .execute()
  ).map((row) => row.email);

test('two admins disabling each other at once leave one of them an admin', async () => {
  let keeper = {
    id: (await call(server, 'GET', '/admin/auth/me', { token: admin })).body.payload._id,
    token: admin,
  };
  // A few rounds, the survivor of each against a new admin, as one round may happen not to overlap.
  for (let round = 0; round < 4; round++) {
    const other = await newStaff(server, keeper.token, 'admin');
    // Each admin disables the other with its own token, and both requests are sent before either
    // is answered.
    const [first, second] = await Promise.all([
      call(server, 'PATCH', `/admin/staff/${other.id}`, {
        token: keeper.token,
        json: { disabled: true },
      }),
      call(server, 'PATCH', `/admin/staff/${keeper.id}`, {
        token: other.token,
        json: { disabled: true },
      }),
    ]);
    const statuses = [first.status, second.status];
    assert.equal(statuses.filter((s) => s === 200).length, 1, `${first.text} ${second.text}`);
    // The loser finds no admin left beside itself (409), or its session ended already (401).
    assert.ok(
      statuses.some((s) => s === 409 || s === 401),
      statuses.join(' '),
    );
    assert.equal((await activeAdmins()).length, 1, `round ${round}`);
    // The second request was sent by the new admin. If it won, the old keeper is disabled and its
    // token is of no more use for the next round.
    if (second.status === 200) keeper = other;
  }
});

test('staff:reset-admin creates a new admin, restores a disabled one and promotes a clerk', async () => {
  // The script must open the same data folder and database as the running service, or the accounts
  // it changes would not be the ones signed in to below.
  const env: Record<string, string | undefined> = {
    ...process.env,
    DATA_DIR: server.settings.dataDir,
    DATABASE_URL: server.settings.databaseUrl,
    LOG_LEVEL: 'silent',
  };
  const resetAdmin = (...args: string[]) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/reset-admin.ts', ...args], {
      cwd: serverRoot,
      env,
    });
  const signInAs = async (email: string, said: RegExp) => {
    const { stdout } = await resetAdmin(email);
    assert.match(stdout, said);
    // The script prints the new password, and signing in with it proves that it was really stored.
    const password = /Password: (\S+)/.exec(stdout)?.[1];
    assert.ok(password, stdout);
    const token = await staffSignIn(server, email.toLowerCase(), password);
    const me = (await call(server, 'GET', '/admin/auth/me', { token })).body.payload;
    assert.deepEqual([me.role, me.disabled], ['admin', false], email);
    return token;
  };
  // The race above may have left either admin; the command makes one whatever is left.
  const owner = await signInAs('owner@velmora.example', /Created the admin/);
  const clerk = await newStaff(server, owner, 'catalogue');
  const lockedOut = await newStaff(server, owner, 'admin');
  await call(server, 'PATCH', `/admin/staff/${lockedOut.id}`, {
    token: owner,
    json: { disabled: true },
  });
  await signInAs(lockedOut.email, /Restored the admin/);
  // The address in capitals must find the clerk's existing account, which then signs in with the
  // lower-case form and has the admin role.
  await signInAs(clerk.email.toUpperCase(), /Restored the admin/);

  // execFile rejects when the script exits with an error, and the error's message includes what
  // the script wrote to stderr.
  await assert.rejects(resetAdmin(), /Usage: npm run -w server staff:reset-admin -- EMAIL/);
  await assert.rejects(resetAdmin('not an address'), /Not an e-mail address/);
  const log = await call(server, 'GET', '/admin/audit-log?action=staff.reset-admin', {
    token: owner,
  });
  // One entry for each of the three successful runs; the two refused ones leave none.
  assert.equal(log.body.payload.total, 3);
});
