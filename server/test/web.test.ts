import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../src/http/precompress.ts';
import { assertRefused, call, startService, type TestServer } from './helpers.ts';

/**
 * The line breaks and spaces count: a style hash covers the exact text between the tags, so the
 * page and the expected policy are both built from this one string.
 */
const resetStyle = '\n      html, body { height: 100%; }\n    ';
const bundleName = '_expo/index-2b30a2d53f8cc0b48a5689d57decc008.js';
/**
 * Written to csp-sources.json in the quoted form a policy uses, and expected unchanged in
 * style-src.
 */
const runtimeStyle = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";
/**
 * The repeated text is 8 × 4000 = 32,000 characters, large and regular enough that a compressed
 * copy falls far below a tenth of it.
 */
const bundle = `console.log(${JSON.stringify('velmora '.repeat(4000))});`;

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
  await writeFile(
    path.join(webDir, 'index.html'),
    `<!doctype html><title>Velmora</title><style id="reset">${resetStyle}</style>` +
      `<div id="root"></div><script src="/${bundleName}" defer></script>`,
  );
  await writeFile(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  await writeFile(path.join(webDir, bundleName), bundle);
  // What the build says the app's libraries add at run time; only hash sources are taken.
  await writeFile(
    path.join(webDir, 'csp-sources.json'),
    JSON.stringify({
      style: [runtimeStyle, "'unsafe-inline'"],
      script: ['https://elsewhere.example'],
    }),
  );
  // Runs after the web files are written, because it makes copies of what is in the directory at
  // that moment, and before the server starts. The console directory is not compressed here.
  await precompressDir(webDir);
  server = await startService({ WEB_DIR: webDir, CONSOLE_DIR: consoleDir });
});
// The server stops before its directories go, so it is not serving from them while they are
// removed.
after(async () => {
  await server.close();
  await rm(webDir, { recursive: true, force: true });
  await rm(consoleDir, { recursive: true, force: true });
});

/** A GET that leaves the body as sent (fetch would inflate it). */
function rawGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        // Chunks stay as bytes until the end; joining them as strings would corrupt a compressed
        // body.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

test('the web app is served at /, the console at /console, and their page paths answer their index.html', async () => {
  // Paths such as /cart have no file behind them and still get the app's page. /consoles shows
  // that the console is matched by whole path segment: it merely begins with the same letters, so
  // it belongs to the web app.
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

test('files named by their content are kept by browsers; the page itself, on any path, is asked for anew', async () => {
  const cacheControl = async (file: string) =>
    (await rawGet(`${server.url}${file}`, { 'accept-encoding': 'br' })).headers['cache-control'];
  assert.equal(await cacheControl(`/${bundleName}`), 'public, max-age=31536000, immutable');
  assert.equal(
    await cacheControl('/console/assets/index-8jwUBlv_.js'),
    'public, max-age=31536000, immutable',
  );
  for (const page of ['/', '/cart', '/orders-details', '/console/', '/console/orders']) {
    assert.equal(await cacheControl(page), 'no-cache', page);
  }
  // This name carries no content hash, so a new build could change the file under the same address
  // and a browser must not keep it for good. A missing header passes too.
  assert.doesNotMatch((await cacheControl('/_expo/app.js')) ?? '', /immutable/);
});

test('missing files and API paths are not answered with the web page', async () => {
  // A 200 with the HTML page here would make a browser run HTML as a script, or an API client
  // parse it as JSON. The last case shows that the fallback depends on the method: GET /cart gives
  // the page, POST does not.
  assertRefused(await call(server, 'GET', `${server.url}/_expo/missing.js`), 404);
  assertRefused(await call(server, 'GET', `${server.url}/console/assets/missing-12345678.js`), 404);
  assertRefused(await call(server, 'GET', `${server.url}/api/v1/cartz`), 404);
  assertRefused(await call(server, 'POST', `${server.url}/cart`), 404);
});

describe('compression', () => {
  test('the web files go out as compressed at build time, in the encoding the browser accepts', async () => {
    const original = await readFile(path.join(webDir, bundleName));
    // Each row holds the accept-encoding sent, the content-encoding expected and the function that
    // restores the original bytes. With identity no encoding header is expected and the body is
    // compared as it came.
    const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['identity', undefined, (body) => body],
    ];
    for (const [accepted, encoding, inflate] of cases) {
      const answer = await rawGet(`${server.url}/${bundleName}`, { 'accept-encoding': accepted });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding, accepted);
      assert.match(answer.headers['content-type'] ?? '', /javascript/);
      // Required of the uncompressed answer too, so that a shared cache does not give one client's
      // encoding to another that cannot read it.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      if (encoding) assert.ok(answer.body.length < original.length / 10, accepted);
      assert.deepEqual(inflate(answer.body), original, accepted);
    }
    // The compressed copies lie beside the original, under its full name plus .br or .gz.
    const sizes = await Promise.all(
      ['br', 'gz'].map(
        async (suffix) => (await readFile(path.join(webDir, `${bundleName}.${suffix}`))).length,
      ),
    );
    assert.ok(sizes[0]! <= sizes[1]!, 'brotli is the smaller copy');
  });

  test('the page on a deep link and JSON answers above 1 KB are compressed; small answers are not', async () => {
    const page = await rawGet(`${server.url}/cart`, { 'accept-encoding': 'gzip' });
    assert.equal(page.headers['content-encoding'], 'gzip');
    // Comparing all bytes shows that the deep link gives the same page as the root, not merely a
    // similar one.
    assert.deepEqual(gunzipSync(page.body), await readFile(path.join(webDir, 'index.html')));

    const products = await rawGet(`${server.apiUrl}/products?page=1`, { 'accept-encoding': 'br' });
    assert.equal(products.headers['content-encoding'], 'br');
    assert.ok(
      JSON.parse(brotliDecompressSync(products.body).toString()).payload.products.length > 0,
    );

    const small = await rawGet(`${server.apiUrl}/config/app-info`, { 'accept-encoding': 'br' });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(typeof JSON.parse(small.body.toString()).appVersion, 'number');
  });
});

describe('page headers', () => {
  // Builds a hash source as a content security policy writes it: the SHA-256 digest in base64,
  // inside single quotes.
  const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  test('every HTML page forbids framing, sends no referrer and allows only its own inline style', async () => {
    for (const [page, encoding] of [
      ['/', 'br'],
      ['/cart', 'gzip'],
      ['/orders-details', 'identity'],
    ] as const) {
      const answer = await rawGet(`${server.url}${page}`, { 'accept-encoding': encoding });
      const policy = String(answer.headers['content-security-policy']);
      assert.equal(answer.headers['x-frame-options'], 'DENY', page);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', page);
      assert.match(policy, /(^|; )default-src 'self'(;|$)/, page);
      assert.match(policy, /(^|; )frame-ancestors 'none'(;|$)/, page);
      assert.match(policy, /(^|; )script-src 'self'(;|$)/, `${page}: no inline script allowed`);
      // Base64 may contain + and /, and an unescaped + would act as a repeat sign in the pattern,
      // so both get a backslash. The page's own style hash must come first, then the one from
      // csp-sources.json, with nothing after them.
      assert.match(
        policy,
        new RegExp(
          `style-src 'self' ${[hashOf(resetStyle), runtimeStyle].join(' ').replace(/[+/]/g, '\\$&')}(;|$)`,
        ),
        page,
      );
      assert.match(policy, new RegExp(`img-src 'self' data: blob: ${server.url}(;|$)`), page);
      // The fixture's csp-sources.json offers 'unsafe-inline' and an outside script address;
      // neither may reach the policy.
      assert.doesNotMatch(policy, /unsafe-inline|unsafe-eval|elsewhere/, page);
    }
  });

  test('a page that did not change (304) sends no policy, so the browser keeps the one that fits it', async () => {
    for (const page of ['/', '/cart']) {
      const first = await rawGet(`${server.url}${page}`, { 'accept-encoding': 'br' });
      // Sends back the etag of the first answer with the same accept-encoding, so that both
      // requests concern the same form of the page.
      const again = await rawGet(`${server.url}${page}`, {
        'accept-encoding': 'br',
        'if-none-match': String(first.headers.etag),
      });
      assert.equal(again.status, 304, page);
      assert.equal(again.headers['content-security-policy'], undefined, page);
    }
  });

  test('the e-mail confirmation page has them too; JSON answers and scripts do not need them', async () => {
    const confirmation = await rawGet(`${server.url}/verify-email?token=x`);
    assert.match(String(confirmation.headers['content-type']), /text\/html/);
    assert.equal(confirmation.headers['x-frame-options'], 'DENY');
    // Takes the text between the style tags untouched, whitespace included, as the browser hashes
    // exactly that.
    const style = confirmation.body.toString().match(/<style>([\s\S]*?)<\/style>/)![1]!;
    assert.match(
      String(confirmation.headers['content-security-policy']),
      new RegExp(hashOf(style).replace(/[+/]/g, '\\$&')),
    );
    // A hash in the policy covers style elements, not style attributes, so an inline attribute
    // would be blocked and its look lost.
    assert.doesNotMatch(confirmation.body.toString(), /style="/, 'no inline style attribute');

    for (const url of [`${server.apiUrl}/config/app-info`, `${server.url}/_expo/app.js`]) {
      assert.equal((await rawGet(url)).headers['content-security-policy'], undefined, url);
    }
  });
});
