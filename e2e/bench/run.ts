// App benchmarks: the web app in Chromium against the service on loopback, seeded with 20,000
// products. Prints figures and asserts nothing about speed. `npm run bench` (from the root, after
// the service's own benchmark, or `npm run -w e2e bench`). Settings: BENCH_PRODUCTS (20000),
// BENCH_RUNS (5 home page loads after one warm-up), BENCH_TIMEOUT_SECONDS (900, for the whole run).
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser, openPhone } from '../harness/browser.ts';
import { ensureWebApp } from '../harness/service.ts';
import { storeDemoLogin } from '../harness/session.ts';
import { bundleSize, exportEmptyApp, repoRoot } from './bundle.ts';
import {
  homeRequestSequence,
  lastSection,
  timeRequestSequence,
  waitForHomeSections,
  watchHomeSections,
} from './home.ts';
import { recordImageTraffic, type ImageTraffic } from './images.ts';
import { findSearchTerm, mountedRows, resultRow, scrollResultsToEnd } from './search.ts';
import { asTestServer, startBenchService, type BenchService } from './service.ts';
import { kib, mib, spread, table } from './stats.ts';

const products = Number(process.env.BENCH_PRODUCTS ?? 20000);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const timeoutSeconds = Number(process.env.BENCH_TIMEOUT_SECONDS ?? 900);

// The whole run is bounded: past the bound it stops, and the service stops with it (its input
// closes when this process ends).
setTimeout(() => {
  console.error(`app benchmarks: stopped after ${timeoutSeconds} s`);
  process.exit(2);
}, timeoutSeconds * 1000).unref();

const ms = (value: number) => value.toFixed(0);
const ratio = (value: number) => value.toFixed(2);

/** 1. The home page from a stored token to its last section, beside its requests alone. */
async function benchHome(browser: Browser, service: BenchService): Promise<void> {
  const rows: { appMs: number; fetchMs: number; last: string }[] = [];
  let appRequests: string[] = [];
  for (let run = 0; run <= runs; run++) {
    // A new context each time: nothing cached from the run before.
    const { context, page, apiRequests } = await openPhone(browser);
    try {
      await watchHomeSections(context);
      const token = await storeDemoLogin(page, asTestServer(service));
      apiRequests.length = 0;
      await page.goto(`${service.url}/`);
      const times = await waitForHomeSections(page);
      const last = lastSection(times);
      appRequests = [...apiRequests];
      // Let the pictures and the update check finish, so that they do not share the wire.
      await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
      const fetchMs = await timeRequestSequence(page, service.apiUrl, token);
      if (run > 0) rows.push({ appMs: last.ms, fetchMs, last: last.name });
    } finally {
      await context.close();
    }
  }
  const app = spread(rows.map((r) => r.appMs));
  const fetched = spread(rows.map((r) => r.fetchMs));
  const ratios = spread(rows.map((r) => r.appMs / r.fetchMs));
  const lastNames = [...new Set(rows.map((r) => r.last))].join(', ');
  console.log(
    `1. Home page, stored token, fresh browser context each run (${runs} runs after a warm-up)`,
  );
  console.log(
    table(
      ['', 'min', 'median', 'max'],
      [
        [`load to last section shown (${lastNames}), ms`, ms(app.min), ms(app.median), ms(app.max)],
        [
          `its ${homeRequestSequence.length} requests by fetch, in turn, ms`,
          ms(fetched.min),
          ms(fetched.median),
          ms(fetched.max),
        ],
        [
          'ratio page / requests (run by run)',
          ratio(ratios.min),
          ratio(ratios.median),
          ratio(ratios.max),
        ],
      ],
    ),
  );
  console.log(`   the requests by fetch: ${homeRequestSequence.join(' ')}`);
  console.log(`   the page's own before its last section: ${appRequests.join(', ')}`);
  console.log('');
}

/** 2. A search that matches about 1,000 products: rows in the document and the JS heap. */
async function benchSearch(browser: Browser, service: BenchService): Promise<void> {
  const { term, matches } = await findSearchTerm(service.apiUrl, 1000);
  const { context, page } = await openPhone(browser);
  try {
    await watchHomeSections(context);
    const answers: { page: string; products: number; hasMore: boolean }[] = [];
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (!url.pathname.endsWith('/api/v1/products') || !url.searchParams.get('search')) return;
      const body = (await response.json().catch(() => null)) as {
        payload?: { products: unknown[]; hasMore: boolean };
      } | null;
      if (body?.payload) {
        answers.push({
          page: url.searchParams.get('page') ?? '1',
          products: body.payload.products.length,
          hasMore: body.payload.hasMore,
        });
      }
    });
    await storeDemoLogin(page, asTestServer(service));
    await page.goto(`${service.url}/`);
    await waitForHomeSections(page);
    await page.getByRole('search').click();
    await page.waitForURL('**/search');
    const field = page.getByPlaceholder('Search products...');
    await field.fill(term);
    await field.press('Enter');
    await page.locator(resultRow).first().waitFor({ timeout: 30_000 });
    // The field's own debounced search of the same text follows a second later.
    await page.waitForTimeout(1500);
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    const atTop = await mountedRows(page);
    const screens = await scrollResultsToEnd(page);
    await page.waitForTimeout(500);
    const atEnd = await mountedRows(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    };
    const heapBeforeGc = await heap();
    await cdp.send('HeapProfiler.collectGarbage');
    const heapAfterGc = await heap();

    const shown = answers.reduce((sum, a) => sum + a.products, 0) / Math.max(1, answers.length);
    const pages = [...new Set(answers.map((a) => a.page))];
    console.log(`2. Search "${term}": ${matches} products match in the service`);
    console.log(
      table(
        ['', 'figure', 'of matches'],
        [
          ['rows in the list (products the app got)', String(shown), ratio(shown / matches)],
          [`rows mounted at the top`, String(atTop.rows), ratio(atTop.rows / matches)],
          [
            `rows mounted after scrolling to the end (${screens} screens)`,
            String(atEnd.rows),
            ratio(atEnd.rows / matches),
          ],
          ['JS heap used after scrolling, MiB', mib(heapBeforeGc).replace(' MiB', ''), ''],
          [
            'JS heap used after a garbage collection, MiB',
            mib(heapAfterGc).replace(' MiB', ''),
            '',
          ],
        ],
      ),
    );
    const more = answers.some((a) => a.hasMore);
    console.log(
      `   the app asked for page ${pages.join(', ')} only (${answers.length} answers of ` +
        `${shown} products each${more ? ', each saying more exist' : ''}): it shows one page of ` +
        `results and loads no further pages, so ${shown} of the ${matches} matches are listed`,
    );
    console.log(`   the ratio column is the figure over the ${matches} matching products`);
    console.log('');
  } finally {
    await context.close();
  }
}

/** 3. The home page opened twice in one browser context: image bytes downloaded again. */
async function benchImages(browser: Browser, service: BenchService): Promise<void> {
  const { context, page } = await openPhone(browser);
  try {
    await watchHomeSections(context);
    await storeDemoLogin(page, asTestServer(service));
    const open = async (target: typeof page): Promise<ImageTraffic> => {
      const recorder = await recordImageTraffic(target);
      await target.goto(`${service.url}/`);
      await waitForHomeSections(target);
      await recorder.settle();
      return recorder.read();
    };
    const first = await open(page);
    await page.close();
    const second = await open(await context.newPage());
    const row = (name: string, t: ImageTraffic) => [
      name,
      String(t.requests),
      String(t.fromCache),
      String(t.notModified),
      String(t.downloaded),
      String(t.bodyBytes),
      String(t.wireBytes),
    ];
    console.log('3. Home page opened twice in one browser context: image traffic');
    console.log(
      table(
        ['', 'requests', 'from cache', 'not modified', 'downloaded', 'body bytes', 'wire bytes'],
        [row('first opening', first), row('second opening', second)],
      ),
    );
    console.log(
      `   image bytes downloaded again: ${second.bodyBytes} ` +
        `(${ratio(first.bodyBytes ? second.bodyBytes / first.bodyBytes : 0)} of the first ` +
        `opening's ${kib(first.bodyBytes)}); wire bytes include headers and "not modified" answers`,
    );
    console.log('');
  } finally {
    await context.close();
  }
}

/** 4. The JavaScript of the app's web export beside an empty Expo app's, gzip-compressed. */
function benchBundle(): void {
  const appDist = path.join(repoRoot, 'app', 'dist');
  const app = bundleSize(appDist);
  const empty = bundleSize(exportEmptyApp((line) => console.log(line)));
  console.log('4. Web bundle: JavaScript of the export, each file gzip-compressed (level 9)');
  console.log(
    table(
      ['', 'files', 'raw', 'gzip'],
      [
        ['the app (app/dist)', String(app.files), kib(app.rawBytes), kib(app.gzipBytes)],
        [
          'an empty Expo app, one Text',
          String(empty.files),
          kib(empty.rawBytes),
          kib(empty.gzipBytes),
        ],
        [
          'ratio app / empty',
          '',
          ratio(app.rawBytes / empty.rawBytes),
          ratio(app.gzipBytes / empty.gzipBytes),
        ],
      ],
    ),
  );
  console.log('');
}

ensureWebApp();
console.log(`\nApp benchmarks: Chromium, service on loopback with ${products} products\n`);
const service = await startBenchService(products);
let browser: Browser | undefined;
try {
  console.log(
    `service seeded and listening (${service.dialect}) in ${service.startSeconds.toFixed(1)} s\n`,
  );
  browser = await launchBrowser();
  await benchHome(browser, service);
  await benchSearch(browser, service);
  await benchImages(browser, service);
} finally {
  await browser?.close();
  await service.stop();
}
benchBundle();
