// Pictures kept in an S3-compatible bucket (PICTURE_STORE) by two instances over one database,
// each with a data folder of its own: what one keeps, the other serves; licences stay private.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import S3rver from 's3rver';
import { startServer, type RunningServer } from '../src/start.ts';
import { S3Store, s3Client } from '../src/pictures/store.ts';
import { serverRoot } from '../src/settings.ts';
import {
  assertRefused,
  call,
  pngBytes,
  registrationForm,
  shopFields,
  startService,
  type TestServer,
} from './helpers.ts';

const bucket = 'velmora-pictures';
let dir: string;
let s3: S3rver;
/**
 * Filled in once the S3 server has its port. Both instances, the direct store below and the copy
 * script work from these values.
 */
let s3Env: Record<string, string>;
let a: TestServer;
let b: RunningServer;

/**
 * Looks into the bucket directly, past both instances, so a test can tell what was stored from
 * what is served. The prefix is the path after the bucket's name in PICTURE_STORE.
 */
const store = (prefix: string) =>
  new S3Store(
    s3Client({
      endpoint: s3Env.AWS_ENDPOINT_URL_S3,
      region: 'us-east-1',
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
    }),
    { bucket, prefix },
  );

before(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'velmora-picture-store-'));
  s3 = new S3rver({
    port: 0,
    address: '127.0.0.1',
    silent: true,
    directory: path.join(dir, 's3'),
    configureBuckets: [{ name: bucket }],
  });
  // Port 0 lets the system pick a free port, so the endpoint is known only after the server runs.
  const { port } = await s3.run();
  s3Env = {
    PICTURE_STORE: `s3://${bucket}/shop-pictures`,
    AWS_ENDPOINT_URL_S3: `http://127.0.0.1:${port}`,
    AWS_REGION: 'us-east-1',
    AWS_ACCESS_KEY_ID: 'S3RVER',
    AWS_SECRET_ACCESS_KEY: 'S3RVER',
  };
  // This instance must start first, because the other takes its database from these settings. With
  // a database URL the second gets the same URL and a data folder of its own; without one it works
  // in this instance's data folder, where the SQLite file is.
  a = await startService({ ...s3Env, UPLOADS_DIR: path.join(dir, 'a-folder') });
  // The second instance: the same database (the same SQLite file, or PostgreSQL database),
  // another data folder for its pictures.
  b = await startServer({
    env: {
      ...s3Env,
      UPLOADS_DIR: path.join(dir, 'b-folder'),
      LOG_LEVEL: 'silent',
      WEB_BUILD: 'off',
      SEED_PRODUCTS: '40',
    },
    dataDir: a.settings.databaseUrl ? path.join(dir, 'b-data') : a.settings.dataDir,
    ...(a.settings.databaseUrl ? { databaseUrl: a.settings.databaseUrl } : {}),
    port: 0,
    host: '127.0.0.1',
  });
});

// The instances stop before the S3 server they use, and the folder goes last because the bucket's
// files and the picture folders lie in it. The question marks cover a setup that failed halfway,
// when some of these were never started.
after(async () => {
  await b?.close();
  await a?.close();
  await s3?.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Gives bare file names from all levels. A folder that was never created counts as empty, which is
 * the expected state for an instance that keeps its pictures in the bucket.
 */
const filesUnder = async (folder: string) =>
  (await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []))
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);

test('a shop registered through one instance: its pictures are in the bucket, served by the other; the licence only to its owner', async () => {
  const fields = shopFields();
  const registered = await call(a, 'POST', '/auth/register', {
    form: registrationForm(fields, { profileImage: pngBytes(8, 8), licenseImage: pngBytes(6, 6) }),
  });
  assert.equal(registered.status, 201, registered.text);
  const { image, licenseImage } = registered.body.payload.user as Record<string, string>;
  const link = await a.verificationLink(fields.email);
  assert.equal((await fetch(link!)).status, 200);
  // Registered and confirmed through one instance, signed in through the other: the account comes
  // from the shared database.
  const login = await call(b, 'POST', '/auth/login', {
    json: { email: fields.email, password: fields.password },
  });
  const token = login.body.payload.refreshToken as string;

  // The profile picture is fetched without a token; the licence needs the owner's.
  const picture = await fetch(`${b.apiUrl}/${image}`);
  assert.equal(picture.status, 200);
  assert.equal(picture.headers.get('content-type'), 'image/png');
  assert.deepEqual(Buffer.from(await picture.arrayBuffer()), pngBytes(8, 8));
  const licence = await fetch(`${b.apiUrl}/${licenseImage}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  assert.equal(licence.status, 200);
  // No cache on the way may keep a licence, or it could be shown to someone without the token.
  assert.equal(licence.headers.get('cache-control'), 'private, no-store');
  assert.deepEqual(Buffer.from(await licence.arrayBuffer()), pngBytes(6, 6));
  assertRefused(await call(b, 'GET', `/${licenseImage}`), 401);

  // Stored keys are the picture's path without its leading uploads/, listed apart for private and
  // public pictures.
  const keys = await store('shop-pictures').list('private');
  assert.ok(keys.includes(licenseImage!.replace('uploads/', '')), keys.join(' '));
  assert.ok((await store('shop-pictures').list('public')).includes(image!.replace('uploads/', '')));
  // Neither instance kept the shop's pictures in its folder.
  for (const folder of ['a-folder', 'b-folder']) {
    // Only names are compared, so a copy at any depth of the folder would be found.
    const names = await filesUnder(path.join(dir, folder));
    assert.ok(!names.includes(path.basename(licenseImage!)), folder);
    assert.ok(!names.includes(path.basename(image!)), folder);
  }
});

test('the seed’s pictures and a catalogue upload are served from the bucket by either instance', async () => {
  const product = (await call(b, 'GET', '/products?page=1')).body.payload.products[0];
  const seeded = await fetch(`${b.apiUrl}/${product.image}`);
  assert.equal(seeded.status, 200, product.image);
  // The seeded picture was just served by this instance although its own folder holds no file, so
  // it came from the bucket.
  assert.deepEqual(await filesUnder(path.join(dir, 'b-folder')), []);

  const staff = (
    await call(a, 'POST', '/admin/auth/login', {
      json: { email: a.consoleAdmin.email, password: a.consoleAdmin.password },
    })
  ).body.payload.token as string;
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(pngBytes(12, 12))]), 'pack.png');
  const uploaded = await call(a, 'POST', '/admin/uploads', { token: staff, form });
  assert.equal(uploaded.status, 201, uploaded.text);
  const stored = uploaded.body.payload.path as string;
  // Named on a product through the other instance: it finds the picture in the bucket.
  const named = await call(b, 'PATCH', `/admin/products/${product._id}`, {
    token: staff,
    json: { image: stored },
  });
  assert.equal(named.status, 200, named.text);
  // The instance that took the upload serves it as well, after the other one has put it on a
  // product.
  const served = await fetch(`${a.apiUrl}/${stored}`);
  assert.equal(served.status, 200);
  // The path has the right form, but no such picture was uploaded. A product may name only a
  // picture that is already stored.
  assertRefused(
    await call(b, 'PATCH', `/admin/products/${product._id}`, {
      token: staff,
      json: { image: 'uploads/catalogue/0123456789abcdef0123456789abcdef.png' },
    }),
    400,
    /sent to \/admin\/uploads first/,
  );
});

// Runs the script as a child process. The promise rejects when the script exits with another code
// than 0, so the helper turns both outcomes into a status and the printed text; a process ended
// without an exit code counts as 1.
test('pictures:copy moves a data folder’s pictures into the bucket and back', async () => {
  // The script's process talks to the S3 server of this one, so it is waited for without blocking.
  const copy = (to: string, env: Record<string, string>) =>
    promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'scripts/pictures-copy.ts', '--to', to],
      { cwd: serverRoot, env: { ...process.env, ...s3Env, ...env }, encoding: 'utf8' },
    ).then(
      ({ stdout }) => ({ status: 0, stdout }),
      (error: { code?: number; stdout?: string; stderr?: string }) => ({
        status: error.code ?? 1,
        stdout: `${error.stdout ?? ''}${error.stderr ?? ''}`,
      }),
    );
  // These values are spread last and so replace the bucket address in s3Env. The first copy passes
  // the folder alone and therefore still reads from shop-pictures.
  const copied = { UPLOADS_DIR: path.join(dir, 'copied'), PICTURE_STORE: `s3://${bucket}/copy` };

  // Out of the bucket into an empty folder, then from that folder into another prefix.
  const back = await copy('folder', { UPLOADS_DIR: copied.UPLOADS_DIR });
  assert.equal(back.status, 0, back.stdout);
  // The count must not begin with 0: a run that copied nothing would otherwise pass as well.
  assert.match(back.stdout, /Copied [1-9]\d* pictures/);
  const into = await copy('store', copied);
  assert.equal(into.status, 0, into.stdout);
  // Keys are listed without their prefix, so the two lists are equal exactly when the same
  // pictures, private ones included, arrived under the new prefix.
  for (const area of ['public', 'private'] as const) {
    assert.deepEqual(await store('copy').list(area), await store('shop-pictures').list(area));
  }
  // A second run finds every picture in place and copies none, so the script can be repeated.
  assert.match((await copy('store', copied)).stdout, /Copied 0 pictures/);
  // An unknown target ends with status 2, apart from the 1 used for other failures.
  assert.equal((await copy('sideways', {})).status, 2);
});
