/*
 * Checks the limits on sign-ins, password changes, registrations, password hashing and database
 * connections. Two tests call the slowdown and settings functions directly; the others start a
 * service with small limits, so that a few requests reach them, and close it afterwards. Where a
 * limit must hold across processes, a second instance is started over the first one's database and
 * the requests are split between them. Many requests are sent together on purpose, because a limit
 * that counts too late shows only under concurrency.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { startServer, type RunningServer } from '../src/start.ts';
import { slowdownMs } from '../src/auth/login-limiter.ts';
import { passwordHashQueue } from '../src/auth/passwords.ts';
import { loadSettings, SettingsError } from '../src/settings.ts';
import {
  assertRefused,
  call,
  newShop,
  registrationForm,
  newStaff,
  shopFields,
  staffSignIn,
  startBeside,
  startService,
  type TestServer,
} from './helpers.ts';

/**
 * Builds the options for `call`. The header is left out when no address is given, and the service
 * then sees the connection's own address.
 */
const login = (email: string, password: string, forwardedFor?: string) => ({
  json: { email, password },
  ...(forwardedFor ? { headers: { 'x-forwarded-for': forwardedFor } } : {}),
});

test('a sign-in waits longer the more an account has failed, from nothing up to half a minute', () => {
  // With a limit of 5 the fifth failure costs 500 ms and each further one doubles it: the ninth
  // gives 500 × 2⁴ = 8000. The eleventh would give 32,000 and is held at 30,000, as is any larger
  // count.
  const cases: [failures: number, delay: number][] = [
    [0, 0],
    [4, 0],
    [5, 500],
    [6, 1000],
    [9, 8000],
    [11, 30_000],
    [10_000, 30_000],
  ];
  for (const [failures, delay] of cases)
    assert.equal(slowdownMs(failures, 5), delay, `${failures}`);
});

test('TRUST_PROXY takes a number of proxies or their addresses, never the client-written left-most entry', () => {
  const cases: [string | undefined, false | number | string[]][] = [
    [undefined, false],
    ['off', false],
    ['on', 1],
    ['2', 2],
    ['10.0.0.5, 10.1.0.0/16', ['10.0.0.5', '10.1.0.0/16']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
  ];
  for (const [value, expected] of cases) {
    assert.deepEqual(
      loadSettings({ DATA_DIR: '/tmp/velmora-settings', TRUST_PROXY: value }).trustProxy,
      expected,
    );
  }
  // Each value fails differently: a word that is no address, an octet above 255, an IPv4 prefix
  // longer than 32, two slashes, and a proxy count that is too high. The error must name the
  // variable, so that an operator can find it.
  for (const wrong of ['left-most', '10.0.0.300', '10.0.0.0/33', '10.0.0.1/8/2', '99']) {
    assert.throws(
      () => loadSettings({ DATA_DIR: '/tmp/velmora-settings', TRUST_PROXY: wrong }),
      (error: unknown) => error instanceof SettingsError && /TRUST_PROXY/.test(error.message),
      wrong,
    );
  }
});

describe('sign-in failures behind one proxy', () => {
  let server: TestServer;
  before(async () => {
    // With one trusted proxy the client address is the right-most entry of X-Forwarded-For, the
    // one that proxy would have added.
    server = await startService({ TRUST_PROXY: '1', LOGIN_LIMIT_PER_ACCOUNT: '3' });
  });
  after(() => server.close());

  test("an address that guessed wrong is refused; the owner's right password from elsewhere gets in", async () => {
    const shop = await newShop(server);
    const attacker = '203.0.113.5';
    for (let i = 0; i < 3; i++) {
      // The client writes the left part itself; changing it must not make a new address.
      const answer = await call(
        server,
        'POST',
        '/auth/login',
        login(shop.email, `guess ${i}`, `10.9.9.${i}, ${attacker}`),
      );
      assertRefused(answer, 401);
    }
    // The password is right this time and still refused, so the address's failures are judged
    // before the password can help. The new left-hand entry does not make it another address.
    assertRefused(
      await call(
        server,
        'POST',
        '/auth/login',
        login(shop.email, shop.password, `1.1.1.1, ${attacker}`),
      ),
      429,
      /Too many failed sign-in attempts for this account from this address/,
    );
    // A different address is not refused but has to wait: three failures against a limit of three
    // is the first step of the slowdown, 500 ms.
    assert.deepEqual(await server.ctx.loginLimiter.verdict(shop.email, '198.51.100.7'), {
      refused: false,
      delayMs: 500,
    });

    const owner = await call(
      server,
      'POST',
      '/auth/login',
      login(shop.email, shop.password, '198.51.100.7'),
    );
    assert.equal(owner.status, 200, owner.text);
    // The owner's successful sign-in ends the slowdown for the account as a whole.
    assert.deepEqual(await server.ctx.loginLimiter.verdict(shop.email, '192.0.2.1'), {
      refused: false,
      delayMs: 0,
    });
    // The guessing address stays refused all the same, because a success from elsewhere does not
    // clear the failures counted against it.
    assertRefused(
      await call(server, 'POST', '/auth/login', login(shop.email, shop.password, attacker)),
      429,
    );
  });

  test('at most the set number of password hashes run at once; the others wait their turn', async () => {
    const { email } = await newShop(server);
    let most = 0;
    let waited = 0;
    let done = false;
    // Samples the hash queue while the sign-ins run; the service lives in this same process, so it
    // is the queue the service uses. Yielding through `setImmediate` lets requests proceed between
    // samples, where a plain loop would block them.
    const watch = (async () => {
      while (!done) {
        most = Math.max(most, passwordHashQueue.activeCount);
        waited = Math.max(waited, passwordHashQueue.pendingCount);
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    // Eight wrong passwords for one account, each from its own address. From a single address the
    // limit of 3 would answer some with 429 before any hash was computed.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        call(server, 'POST', '/auth/login', login(email, `wrong ${i}`, `192.0.2.${i + 10}`)),
      ),
    );
    done = true;
    await watch;
    assert.deepEqual(
      answers.map((answer) => answer.status),
      Array(8).fill(401),
    );
    assert.equal(passwordHashQueue.concurrency, server.settings.passwordHashConcurrency);
    assert.ok(most >= 1 && most <= server.settings.passwordHashConcurrency, `${most} at once`);
    // Holds only while the configured concurrency is below the eight requests sent; with a higher
    // setting nothing would have to wait.
    assert.ok(waited > 0, 'some waited in the queue');
  });
});

test("password changes are limited per account, before the current password is checked: a shop's and a staff member's", async () => {
  const server = await startService({ PASSWORD_CHANGE_LIMIT_PER_ACCOUNT: '2' });
  try {
    const admin = await staffSignIn(server);
    const next = 'a new password 9';
    // The two kinds of account differ in route, field names and error message, so each entry
    // carries its own and the steps below run the same for both.
    const accounts = [
      {
        who: 'shop',
        open: async () => newShop(server),
        path: '/users/change-password',
        body: (current: string) => ({
          oldPassword: current,
          newPassword: next,
          confirmPassword: next,
        }),
        wrong: 'Old password is incorrect',
      },
      {
        who: 'staff',
        open: async () => newStaff(server, admin, 'orders'),
        path: '/admin/auth/password',
        body: (current: string) => ({ currentPassword: current, newPassword: next }),
        wrong: 'Current password is incorrect',
      },
    ];
    for (const { who, open, path, body, wrong } of accounts) {
      // The second account makes no guesses. Its change succeeds at the end, which shows that the
      // limit belongs to the account and not to the address, since all requests come from the same
      // one.
      const [account, other] = [await open(), await open()];
      const change = (token: string, current: string) =>
        call(server, 'PUT', path, { token, json: body(current) });
      // Sent together, as a flood from a stolen token would be: only the allowed ones are judged.
      const guesses = await Promise.all(
        ['one', 'two', 'three', 'four'].map((guess) => change(account.token, `guess ${guess}`)),
      );
      // Sorted because any two of the four may be the ones judged. With a limit of 2, two get 400
      // for a wrong password and two get 429.
      assert.deepEqual(
        guesses.map((answer) => answer.status).sort(),
        [400, 400, 429, 429],
        `${who}: ${guesses.map((answer) => answer.text).join(' ')}`,
      );
      assert.ok(
        guesses.some((answer) => answer.body.message === wrong),
        who,
      );
      // Even the right current password is refused now, so the count is checked before the
      // password.
      assertRefused(
        await change(account.token, account.password),
        429,
        /Too many password changes for this account/,
        who,
      );
      const answer = await change(other.token, other.password);
      assert.equal(answer.status, 200, `${who}: ${answer.text}`);
    }
  } finally {
    await server.close();
  }
});

test('registration and sign-in limits are counted in the database: a second instance shares them', async () => {
  const env = { LOGIN_LIMIT_PER_ACCOUNT: '2', REGISTER_LIMIT_PER_ADDRESS: '2' };
  const first = await startService(env);
  let second: RunningServer | undefined;
  try {
    second = await startServer({
      env: { LOG_LEVEL: 'silent', WEB_BUILD: 'off', ...env },
      dataDir: first.settings.dataDir,
      databaseUrl: first.settings.databaseUrl,
      port: 0,
      host: '127.0.0.1',
    });
    // The cast lets both instances be used alike in the loop below. Only `apiUrl` is read from
    // this one, through `call`.
    const other = second as unknown as TestServer;
    const shop = await newShop(first);
    // The second registration allowed from this address; `newShop` used the first at the other
    // instance.
    assert.equal(
      (await call(other, 'POST', '/auth/register', { form: registrationForm(shopFields()) }))
        .status,
      201,
    );
    // The files are counted before the refused registration and again after it, since its form
    // carries a picture that must not be left on disk.
    const pictures = path.join(first.ctx.uploadsDir, 'users');
    const stored = (await readdir(pictures)).length;
    assertRefused(
      await call(first, 'POST', '/auth/register', { form: registrationForm(shopFields()) }),
      429,
      /Too many registrations from this address/,
    );
    assert.equal((await readdir(pictures)).length, stored, 'a refused registration stores nothing');

    // One wrong guess at each instance reaches the shared limit of 2.
    for (const [server, guess] of [
      [first, 'guess one'],
      [other, 'guess two'],
    ] as const) {
      assertRefused(await call(server, 'POST', '/auth/login', login(shop.email, guess)), 401);
    }
    // `first` has handled a single failure itself, so refusing the right password here depends on
    // the one made at `other`.
    assertRefused(await call(first, 'POST', '/auth/login', login(shop.email, shop.password)), 429);
  } finally {
    await second?.close();
    await first.close();
  }
});

test('guesses sent together are each counted before the password is checked: shops and staff, one instance or two', async () => {
  // All guesses come from one address, so its limit is raised out of the way and the account limit
  // of 5 alone decides.
  const env = { LOGIN_LIMIT_PER_ACCOUNT: '5', LOGIN_LIMIT_PER_ADDRESS: '10000' };
  const first = await startService(env);
  let second: RunningServer | undefined;
  try {
    second = await startBeside(first, env);
    const other = second as unknown as TestServer;
    const admin = await staffSignIn(first);
    // The first round sends everything to one instance, the second alternates between two. New
    // accounts are made in each round, so no failures carry over.
    for (const instances of [[first], [first, other]]) {
      const accounts = [
        { who: 'shop', path: '/auth/login', email: (await newShop(first)).email },
        {
          who: 'staff',
          path: '/admin/auth/login',
          email: (await newStaff(first, admin, 'orders')).email,
        },
      ];
      for (const { who, path, email } of accounts) {
        const answers = await Promise.all(
          Array.from({ length: 20 }, (_, i) =>
            call(instances[i % instances.length]!, 'POST', path, login(email, `guess ${i}`)),
          ),
        );
        const statuses = answers.map((answer) => answer.status);
        // Exactly five may be judged and fifteen are refused. If a guess were counted only after
        // its password had been checked, more of those sent together would get through.
        assert.deepEqual(
          [statuses.filter((s) => s === 401).length, statuses.filter((s) => s === 429).length],
          [5, 15],
          `${who} on ${instances.length} instance(s): ${statuses.join(' ')}`,
        );
      }
    }
  } finally {
    await second?.close();
    await first.close();
  }
});

test(
  'DATABASE_POOL_SIZE bounds the connections one process opens to PostgreSQL under load',
  { skip: !process.env.TEST_DATABASE_URL && 'needs PostgreSQL' },
  async () => {
    const server = await startService({ DATABASE_POOL_SIZE: '2' });
    const admin = new pg.Client({ connectionString: server.settings.databaseUrl });
    try {
      // Sixteen requests at once against a pool of two: the surplus has to wait for a connection,
      // and each must still be answered 200.
      const answers = await Promise.all(
        Array.from({ length: 16 }, (_, i) => call(server, 'GET', `/products?search=a${i % 4}`)),
      );
      assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
      await admin.connect();
      // Counts the sessions on this database except the one asking. Idle pooled connections are
      // listed too, so the check still works once the load is over. The driver returns the count
      // as a string, hence the conversion below.
      const { rows } = await admin.query<{ count: string }>(
        `select count(*) from pg_stat_activity
          where datname = current_database() and pid <> pg_backend_pid()`,
      );
      assert.ok(Number(rows[0]!.count) <= 2, `${rows[0]!.count} connections`);
    } finally {
      await admin.end();
      await server.close();
    }
  },
);
