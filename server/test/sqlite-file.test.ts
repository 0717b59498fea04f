// What the service does with its SQLite file: another process's lock on it, backups while it
// runs, a damaged file, and who may read it. The PostgreSQL run of the suite skips these.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, statSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { openDatabase, sqliteFile } from '../src/db/connect.ts';
import { transaction } from '../src/db/transaction.ts';
import { serverRoot } from '../src/settings.ts';
import { startTestServer } from '../src/testing.ts';
import {
  assertRefused,
  call,
  findProduct,
  newShop,
  signIn,
  type Shop,
  type TestServer,
} from './helpers.ts';

const skip = process.env.TEST_DATABASE_URL ? 'SQLite only' : false;

function run(
  script: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: serverRoot,
      env: { ...process.env, LOG_LEVEL: 'silent', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

const mode = (file: string) => (statSync(file).mode & 0o777).toString(8);

describe('the SQLite file', { skip }, () => {
  let server: TestServer;
  let shop: Shop;
  let outside: SQLite.Database;
  before(async () => {
    server = await startTestServer({ postgresUrl: '' });
    shop = await newShop(server);
    outside = new SQLite(sqliteFile(server.settings.dataDir));
  });
  after(async () => {
    outside.close();
    await server.close();
  });

  test('locked by another process: writes answer 503 and change nothing, reads go on', async () => {
    const product = await findProduct(server, (p) => Number(p.stockQuantity) > 10);
    assert.equal(
      (
        await call(server, 'POST', '/cart', {
          token: shop.token,
          json: { _id: '', product, quantity: 1 },
        })
      ).status,
      201,
    );
    const cart = (await call(server, 'GET', '/cart', { token: shop.token })).body.payload;
    const profile = (await call(server, 'GET', '/auth/profile', { token: shop.token })).body.payload
      .user;
    const writes: [string, string, string, unknown][] = [
      ['add to the cart', 'POST', '/cart', { _id: '', product, quantity: 2 }],
      ['change a cart line', 'PATCH', `/cart/${cart.cartItems[0]._id}`, { quantity: 3 }],
      ['clear the cart', 'DELETE', '/cart/all', undefined],
      ['update the profile', 'PUT', '/users/update', { ...profile, shopName: 'Locked Out' }],
    ];

    outside.exec('BEGIN EXCLUSIVE');
    try {
      for (const [name, method, url, json] of writes) {
        assertRefused(
          await call(server, method, url, { token: shop.token, json }),
          503,
          'The service is busy, please try again.',
          name,
        );
      }
      const signInAnswer = await call(server, 'POST', '/auth/login', {
        json: { email: shop.email, password: shop.password },
      });
      assertRefused(signInAnswer, 503, 'The service is busy, please try again.', 'sign in');
      for (const url of ['/products', '/cart', '/auth/profile', '/orders/consumer']) {
        assert.equal((await call(server, 'GET', url, { token: shop.token })).status, 200, url);
      }
    } finally {
      outside.exec('ROLLBACK');
    }

    assert.deepEqual(
      (await call(server, 'GET', '/cart', { token: shop.token })).body.payload,
      cart,
    );
    assert.deepEqual(
      (await call(server, 'GET', '/auth/profile', { token: shop.token })).body.payload.user,
      profile,
    );
    for (const [name, method, url, json] of writes) {
      const answer = await call(server, method, url, { token: shop.token, json });
      assert.ok(answer.status < 300, `${name} once the lock is gone: ${answer.text}`);
    }
  });

  test('a lock held only for a moment is waited out, in a transaction or not', async () => {
    const product = await findProduct(server, (p) => Number(p.stockQuantity) > 10);
    const profile = (await call(server, 'GET', '/auth/profile', { token: shop.token })).body.payload
      .user;
    const writes: [string, string, string, unknown][] = [
      ['add to the cart', 'POST', '/cart', { _id: '', product, quantity: 1 }],
      ['clear the cart', 'DELETE', '/cart/all', undefined],
      ['update the profile', 'PUT', '/users/update', { ...profile, shopName: 'Waited Out' }],
    ];
    for (const [name, method, url, json] of writes) {
      outside.exec('BEGIN EXCLUSIVE');
      const release = setTimeout(() => outside.exec('COMMIT'), 150);
      try {
        const answer = await call(server, method, url, { token: shop.token, json });
        assert.ok(answer.status < 300, `${name}: ${answer.status} ${answer.text}`);
      } finally {
        clearTimeout(release);
        if (outside.inTransaction) outside.exec('COMMIT');
      }
    }
  });

  test('a transaction holds the write lock from its start, so a write in between cannot undo it', async () => {
    const { db } = openDatabase(server.settings);
    let runs = 0;
    let outsideWrite: unknown;
    try {
      await transaction(db, async (trx) => {
        runs++;
        const { id, stock_quantity } = await trx
          .selectFrom('products')
          .select(['id', 'stock_quantity'])
          .orderBy('id')
          .limit(1)
          .executeTakeFirstOrThrow();
        outside.pragma('busy_timeout = 0');
        try {
          outside.prepare('update products set stock_quantity = 0 where id = ?').run(id);
        } catch (error) {
          outsideWrite = error;
        } finally {
          outside.pragma('busy_timeout = 5000');
        }
        await trx
          .updateTable('products')
          .set({ stock_quantity: stock_quantity + 1 })
          .where('id', '=', id)
          .execute();
      });
    } finally {
      await db.destroy();
    }
    assert.equal(runs, 1, 'not started over');
    assert.equal((outsideWrite as { code?: string } | undefined)?.code, 'SQLITE_BUSY');
  });

  test('backup: a checked copy while the service runs and the file is locked', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'velmora-backup-'));
    try {
      const newcomer = await newShop(server);
      outside.exec('BEGIN EXCLUSIVE');
      let first;
      try {
        first = await run('scripts/backup.ts', ['copy.sqlite'], {
          DATA_DIR: server.settings.dataDir,
          INIT_CWD: dir,
        });
      } finally {
        outside.exec('ROLLBACK');
      }
      assert.equal(first.code, 0, first.stderr);
      assert.match(first.stdout, /Backed up .*copy\.sqlite/);
      const file = path.join(dir, 'copy.sqlite');
      assert.equal(mode(file), '600');
      const copy = new SQLite(file, { readonly: true });
      try {
        const emails = copy.prepare('select email from users').pluck().all();
        assert.ok(emails.includes(newcomer.email));
        const products = copy.prepare('select count(*) from products').pluck().get();
        assert.equal(products, 40);
      } finally {
        copy.close();
      }

      const again = await run('scripts/backup.ts', [file], { DATA_DIR: server.settings.dataDir });
      assert.equal(again.code, 1);
      assert.match(again.stderr, /already exists; name a new file/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('the data folder and the database are readable by their owner only', async () => {
    const dataDir = server.settings.dataDir;
    const file = sqliteFile(dataDir);
    assert.deepEqual(
      [dataDir, file, `${file}-wal`, `${file}-shm`, path.join(dataDir, 'token-secret')].map(mode),
      ['700', '600', '600', '600', '600'],
    );
    assert.equal(mode(server.settings.privateDir), '700');
  });
});

test('a data folder made readable by others is made private again on start', { skip }, async () => {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-modes-'));
  try {
    const first = await startTestServer({ dataDir, postgresUrl: '' });
    await first.close();
    const file = sqliteFile(dataDir);
    chmodSync(dataDir, 0o755);
    chmodSync(file, 0o644);
    const second = await startTestServer({ dataDir, postgresUrl: '' });
    try {
      assert.deepEqual([dataDir, file].map(mode), ['700', '600']);
      assert.ok(await signIn(second, second.demoShop.email, 'demo-shop-password'));
    } finally {
      await second.close();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});

test(
  'a damaged database file stops the start, naming the file and what to do',
  { skip },
  async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-damaged-'));
    try {
      const file = sqliteFile(dataDir);
      writeFileSync(file, 'These are not the pages of a database. '.repeat(200));
      const answer = await run('src/main.ts', [
        '--data-dir',
        dataDir,
        '--port',
        '0',
        '--no-web-build',
      ]);
      assert.equal(answer.code, 1);
      assert.ok(answer.stderr.includes(file), answer.stderr);
      assert.match(answer.stderr, /damaged or not a SQLite database/);
      assert.match(answer.stderr, /Restore it from a backup/);
      assert.doesNotMatch(answer.stderr, /\n\s+at /);
      assert.ok(existsSync(file), 'the damaged file is left for its owner');
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  },
);
