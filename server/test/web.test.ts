import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { assertRefused, call, startService, type TestServer } from './helpers.ts';

let server: TestServer;
let webDir: string;
let consoleDir: string;
before(async () => {
  webDir = await mkdtemp(path.join(tmpdir(), 'velmora-web-'));
  consoleDir = await mkdtemp(path.join(tmpdir(), 'velmora-console-'));
  await mkdir(path.join(consoleDir, 'assets'));
  await writeFile(path.join(consoleDir, 'index.html'), '<!doctype html><title>Console</title>');
  await writeFile(path.join(consoleDir, 'assets', 'index-8jwUBlv_.js'), 'console.log(3)');
  await mkdir(path.join(webDir, '_expo'));
  await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Velmora</title>');
  await writeFile(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  await writeFile(
    path.join(webDir, '_expo', 'index-2b30a2d53f8cc0b48a5689d57decc008.js'),
    'console.log(2)',
  );
  server = await startService({ WEB_DIR: webDir, CONSOLE_DIR: consoleDir });
});
after(async () => {
  await server.close();
  await rm(webDir, { recursive: true, force: true });
  await rm(consoleDir, { recursive: true, force: true });
});

test('the web app is served at /, the console at /console, and their page paths answer their index.html', async () => {
  const pages: [string, RegExp][] = [
    ['/', /<title>Velmora<\/title>/],
    ['/cart', /<title>Velmora<\/title>/],
    ['/orders-details', /<title>Velmora<\/title>/],
    ['/sign-in?next=home', /<title>Velmora<\/title>/],
    ['/consoles', /<title>Velmora<\/title>/],
    ['/console', /<title>Console<\/title>/],
    ['/console/', /<title>Console<\/title>/],
    ['/console/orders/41', /<title>Console<\/title>/],
  ];
  for (const [page, title] of pages) {
    const answer = await fetch(`${server.url}${page}`);
    assert.equal(answer.status, 200, page);
    assert.match(await answer.text(), title, page);
  }
  const script = await fetch(`${server.url}/_expo/app.js`);
  assert.equal(await script.text(), 'console.log(1)');
  const consoleScript = await fetch(`${server.url}/console/assets/index-8jwUBlv_.js`);
  assert.equal(await consoleScript.text(), 'console.log(3)');
});

test('files named by their content are kept by browsers; the page itself is asked for anew', async () => {
  const cacheControl = async (file: string) =>
    (await fetch(`${server.url}${file}`)).headers.get('cache-control');
  assert.equal(
    await cacheControl('/_expo/index-2b30a2d53f8cc0b48a5689d57decc008.js'),
    'public, max-age=31536000, immutable',
  );
  assert.equal(
    await cacheControl('/console/assets/index-8jwUBlv_.js'),
    'public, max-age=31536000, immutable',
  );
  for (const page of ['/', '/cart', '/console/', '/console/orders']) {
    assert.equal(await cacheControl(page), 'no-cache', page);
  }
  assert.doesNotMatch((await cacheControl('/_expo/app.js')) ?? '', /immutable/);
});

test('missing files and API paths are not answered with the web page', async () => {
  assertRefused(await call(server, 'GET', `${server.url}/_expo/missing.js`), 404);
  assertRefused(await call(server, 'GET', `${server.url}/console/assets/missing-12345678.js`), 404);
  assertRefused(await call(server, 'GET', `${server.url}/api/v1/cartz`), 404);
  assertRefused(await call(server, 'POST', `${server.url}/cart`), 404);
});
