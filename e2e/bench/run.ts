// App benchmarks: the web app in Chromium against the service on loopback, seeded with 20,000
// products. Prints figures and asserts nothing about speed. `npm run bench` (from the root, after
// the service's own benchmark, or `npm run -w e2e bench`). Settings: BENCH_PRODUCTS (20000),
// BENCH_RUNS (5 home page loads after one warm-up), BENCH_TIMEOUT_SECONDS (900, for the whole run).
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { isApiPath, launchBrowser, openPhone } from '../harness/browser.ts';
import { resourcesLoaded } from '../harness/page.ts';
import { ensureWebApp } from '../harness/service.ts';
import { storeDemoLogin } from '../harness/session.ts';
import { firstTextTimes, serveExport } from './anchors.ts';
import {
  appLibraries,
  bundleSize,
  exportAnchorApp,
  firstPageScripts,
  repoRoot,
  type BundleSize,
} from './bundle.ts';
import {
  homeRequestSequence,
  lastSection,
  type SectionTimes,
  timeRequestSequence,
  waitForHomeSections,
  watchHomeSections,
} from './home.ts';
import { recordImageTraffic, type ImageKind, type ImageTraffic } from './images.ts';
import { benchLighthouse, type LighthouseFigures, type PageScores } from './lighthouse.ts';
import { findSearchTerm, mountedRows, resultRow, scrollResultsToEnd } from './search.ts';
import { asTestServer, startBenchService, type BenchService } from './service.ts';
import { kib, spread, table, type Spread } from './stats.ts';
import { printTargets, type Target } from './targets.ts';

const products = Number(process.env.BENCH_PRODUCTS ?? 20000);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const timeoutSeconds = Number(process.env.BENCH_TIMEOUT_SECONDS ?? 900);
// Which parts run, by number ("2" or "0,2,4"); all of them when unset.
const parts = new Set((process.env.BENCH_PARTS ?? '0,1,2,3,4,5').split(',').map((p) => p.trim()));

// The whole run is bounded: past the bound it stops, and the service stops with it (its input
// closes when this process ends).
setTimeout(() => {
  console.error(`app benchmarks: stopped after ${timeoutSeconds} s`);
  process.exit(2);
}, timeoutSeconds * 1000).unref();

const ms = (value: number) => value.toFixed(0);
const ratio = (value: number) => value.toFixed(2);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/**
 * 1. The home page from a stored token to its last section, beside its requests alone, the empty
 * app's first text and, when it was exported, the libraries-only app's.
 */
async function benchHome(
  browser: Browser,
  service: BenchService,
  emptyAppUrl: string,
  librariesAppUrl: string | undefined,
): Promise<Target> {
  const rows: { appMs: number; firstRequestMs: number; fetchMs: number; times: SectionTimes }[] =
    [];
  let appRequests: string[] = [];
  for (let run = 0; run <= runs; run++) {
    // A new context each time: nothing cached from the run before.
    const { context, page } = await openPhone(browser);
    try {
      await watchHomeSections(context);
      const token = await storeDemoLogin(page, asTestServer(service));
      const requests: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (isApiPath(url.pathname)) {
          requests.push(`${url.pathname.slice('/api/v1'.length)}${url.search}`);
        }
      });
      await page.goto(`${service.url}/`);
      const times = await waitForHomeSections(page);
      appRequests = [...requests];
      // The page's first request to the service (the stored-login check and the banners' list
      // leave together as its first page is drawn): what comes before it is the app's script
      // loading and starting. A picture the page's own address asks for early is not one.
      const firstLoad = (await resourcesLoaded(page)).find((load) => isApiPath(load.path));
      if (!firstLoad) throw new Error('the home page made no request to the service');
      // The requests by fetch from a quiet page of the same origin: the home page keeps drawing
      // its strips' further cards and pictures for a while, and fetches made from it wait for
      // its main thread.
      await page.close();
      const quiet = await context.newPage();
      await quiet.goto(`${service.url}/favicon.ico`);
      const fetchMs = await timeRequestSequence(quiet, service.apiUrl, token);
      if (run > 0) {
        rows.push({
          appMs: lastSection(times).ms,
          firstRequestMs: firstLoad.startTime,
          fetchMs,
          times,
        });
      }
    } finally {
      await context.close();
    }
  }
  const app = spread(rows.map((r) => r.appMs));
  const fetched = spread(rows.map((r) => r.fetchMs));
  const firstRequest = spread(rows.map((r) => r.firstRequestMs));
  const emptyFirst = spread(await firstTextTimes(browser, emptyAppUrl, 'Hello', runs));
  const librariesFirst = librariesAppUrl
    ? spread(await firstTextTimes(browser, librariesAppUrl, 'Hello', runs))
    : undefined;
  const ratios = spread(rows.map((r) => r.appMs / r.fetchMs));
  const lastNames = [...new Set(rows.map((r) => lastSection(r.times).name))].join(', ');
  const figure = (name: string, s: Spread, format: (n: number) => string) => [
    name,
    format(s.min),
    format(s.median),
    format(s.max),
  ];
  console.log(
    `1. Home page from a stored token, a fresh browser context each run (${runs} runs after a warm-up)`,
  );
  console.log(
    table(
      ['', 'min', 'median', 'max'],
      [
        figure(`page load to last section shown (${lastNames}), ms`, app, ms),
        figure(
          "page load to the page's first request (stored-login check, banners), ms",
          firstRequest,
          ms,
        ),
        figure(
          `its ${homeRequestSequence.length} requests by fetch, one after the other, ms`,
          fetched,
          ms,
        ),
        figure('ratio page / requests (run by run)', ratios, ratio),
        figure('an empty Expo app, page load to its first text, ms', emptyFirst, ms),
        ...(librariesFirst
          ? [
              figure(
                "an Expo app with only the app's libraries, page load to its first text, ms",
                librariesFirst,
                ms,
              ),
            ]
          : []),
      ],
    ),
  );
  const sections = Object.keys(rows[0]!.times)
    .map((name) => [name, spread(rows.map((r) => r.times[name]!)).median] as const)
    .sort((a, b) => a[1] - b[1])
    .map(([name, median]) => `${name} ${ms(median)}`);
  console.log(`   median ms from page load to each section's first card: ${sections.join(', ')}`);
  const same =
    appRequests.filter((r) => r !== '/config/app-info').join(' ') === homeRequestSequence.join(' ');
  console.log(`   the requests by fetch: ${homeRequestSequence.join(' ')}`);
  console.log(
    `   the page's own until its last section: ${appRequests.join(' ')}` +
      (same ? ' (the same, with the update check that the page does not wait for)' : ''),
  );
  console.log(
    "   the page's time includes loading and starting the app's script; the requests' does not",
  );
  const anchor = emptyFirst.median + fetched.median;
  console.log(
    `   the goal, 1.5 times the empty app's first text and the requests: ${ms(1.5 * anchor)} ms; ` +
      `the page's first request leaves at ${ms(firstRequest.median)} ms`,
  );
  console.log('');
  return {
    name: 'home, page load to last section (median)',
    figure: `${ms(app.median)} ms`,
    anchor: `${ms(anchor)} ms (empty app's first text + requests)`,
    ratio: app.median / anchor,
    goal: 'ratio at most 1.50',
    met: app.median <= 1.5 * anchor,
  };
}

/**
 * 0. What the sign-in page, opened afresh, downloads before its form shows and the network
 * settles: scripts, fonts and style sheets, as sent (compressed), by the browser's own count.
 */
async function benchFirstPage(browser: Browser, service: BenchService): Promise<Target> {
  const { context, page } = await openPhone(browser);
  try {
    const responses: { kind: string; url: string; bytes: Promise<number> }[] = [];
    page.on('requestfinished', (request) => {
      const kind = request.resourceType();
      if (!['script', 'font', 'stylesheet', 'document'].includes(kind)) return;
      responses.push({
        kind,
        url: request.url(),
        bytes: request.sizes().then((sizes) => sizes.responseBodySize),
      });
    });
    const started = Date.now();
    await page.goto(`${service.url}/sign-in`);
    await page.getByRole('button', { name: 'Sign In', exact: true }).first().waitFor();
    const formMs = Date.now() - started;
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    // A face is fetched once the page draws text in it, which may be after the network first
    // settles: wait for every face the page asked for, then for the network again.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(1000);
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    const byKind = new Map<string, { files: number; bytes: number }>();
    for (const response of responses) {
      const entry = byKind.get(response.kind) ?? { files: 0, bytes: 0 };
      entry.files += 1;
      entry.bytes += await response.bytes;
      byKind.set(response.kind, entry);
    }
    const total = [...byKind.values()].reduce((sum, entry) => sum + entry.bytes, 0);
    console.log('0. Sign-in page opened afresh: what it downloads (compressed as sent), loopback');
    console.log(
      table(
        ['', 'files', 'size'],
        [
          ...[...byKind.entries()].map(([kind, entry]) => [
            kind,
            String(entry.files),
            kib(entry.bytes),
          ]),
          ['all of them', String(responses.length), kib(total)],
        ],
      ),
    );
    const fonts = responses.filter((r) => r.kind === 'font').map((r) => path.basename(r.url));
    console.log(`   fonts: ${fonts.map((name) => name.replace(/\.[0-9a-f]{32}/, '')).join(', ')}`);
    console.log(`   the form showed ${ms(formMs)} ms after the page was asked for`);
    console.log('');
    return {
      name: 'sign-in page, all it downloads as sent',
      figure: kib(total),
      anchor: '',
      ratio: undefined,
      goal: 'at most 350 KB (341.8 KiB)',
      met: total <= 350_000,
    };
  } finally {
    await context.close();
  }
}

/** The JS heap in use now, by the browser's own count. */
async function usedHeap(cdp: CDPSession, collectFirst: boolean): Promise<number> {
  if (collectFirst) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
  if (used === undefined) throw new Error('the browser reports no JS heap size');
  return used;
}

/** 2. A search that matches about 1,000 products: rows in the document and the JS heap. */
async function benchSearch(browser: Browser, service: BenchService): Promise<Target[]> {
  const { term, matches } = await findSearchTerm(service.apiUrl, 1000);
  const { context, page } = await openPhone(browser);
  try {
    await watchHomeSections(context);
    const answers: { page: string; products: number; hasMore: boolean; lastId?: string }[] = [];
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (!url.pathname.endsWith('/api/v1/products') || !url.searchParams.get('search')) return;
      const body = (await response.json().catch(() => null)) as {
        payload?: { products: { _id: string }[]; hasMore: boolean };
      } | null;
      if (body?.payload) {
        answers.push({
          page: url.searchParams.get('page') ?? '1',
          products: body.payload.products.length,
          hasMore: body.payload.hasMore,
          lastId: body.payload.products.at(-1)?._id,
        });
      }
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await storeDemoLogin(page, asTestServer(service));
    await page.goto(`${service.url}/`);
    await waitForHomeSections(page);
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    const heapAtHome = await usedHeap(cdp, true);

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
    // The browser's own record of main-thread tasks over 50 ms while the list scrolls.
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { benchLongTasks: number[] }).benchLongTasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const { screens, mostRows, reachedEnd, drawnShare, screensAllDrawn } =
      await scrollResultsToEnd(page);
    await page.waitForTimeout(500);
    const longTasks = await page.evaluate(
      () => (window as unknown as { benchLongTasks: number[] }).benchLongTasks,
    );
    const atEnd = await mountedRows(page);
    const lastId = answers.at(-1)?.lastId;
    const lastMounted =
      lastId !== undefined &&
      (await page
        .locator(`[data-testid="search-results"] [data-testid="searched-product-${lastId}"]`)
        .count()) > 0;
    const heapScrolled = await usedHeap(cdp, false);
    const heapCollected = await usedHeap(cdp, true);

    const pages = [...new Set(answers.map((a) => a.page))];
    // Each page once: the products the app received are the sum of the pages' answers.
    const byPage = new Map(answers.map((a) => [a.page, a.products]));
    const listed = [...byPage.values()].reduce((sum, n) => sum + n, 0);
    const share = (n: number) => [String(n), ratio(n / listed), ratio(n / matches)];
    console.log(`2. Search "${term}": ${matches} products match in the service`);
    console.log(
      table(
        ['', 'figure', 'of the list', 'of matches'],
        [
          ['rows in the list (products the app received)', ...share(listed)],
          ['rows mounted before scrolling', ...share(atTop.rows)],
          [`rows mounted after scrolling to the end (${screens} screens)`, ...share(atEnd.rows)],
          ['most rows mounted at once while scrolling', ...share(mostRows)],
        ],
      ),
    );
    console.log(
      `   rows reached: ${listed} of ${matches}; the list says it has no more: ${reachedEnd ? 'yes' : 'no'}; ` +
        `its last row is mounted at the end: ${lastMounted ? 'yes' : 'no'}`,
    );
    console.log(
      `   long tasks (over 50 ms) while scrolling: ${longTasks.length}` +
        (longTasks.length ? `, the longest ${ms(Math.max(...longTasks))} ms` : ''),
    );
    console.log(
      `   rows on screen showing their content two frames after each screen's scroll: ` +
        `${(drawnShare * 100).toFixed(0)} % on average, all of them on ${(screensAllDrawn * 100).toFixed(0)} % of the screens`,
    );
    console.log(
      table(
        ['', 'MiB', 'of the home page'],
        [
          ['JS heap used at the home page (after a garbage collection)', mb(heapAtHome), '1.00'],
          [
            'JS heap used after scrolling the results',
            mb(heapScrolled),
            ratio(heapScrolled / heapAtHome),
          ],
          [
            '  the same after a garbage collection',
            mb(heapCollected),
            ratio(heapCollected / heapAtHome),
          ],
        ],
      ),
    );
    console.log(
      `   the app asked for pages ${pages.join(', ')} (${answers.length} answers; ` +
        `${answers.length - pages.length} asked twice)`,
    );
    console.log('');
    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    return [
      {
        name: '1,000-result search scrolled to its end, most rows mounted',
        figure: String(mostRows),
        anchor: '',
        ratio: undefined,
        goal: 'about 60 at most',
        met: mostRows <= 60,
      },
      {
        name: '  long tasks over 50 ms while it scrolls',
        figure: `${longTasks.length}` + (longTasks.length ? `, longest ${ms(longest)} ms` : ''),
        anchor: '',
        ratio: undefined,
        goal: 'none',
        met: longTasks.length === 0,
      },
    ];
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
    const open = async (target: Page) => {
      const recorder = await recordImageTraffic(target);
      await target.goto(`${service.url}/`);
      await waitForHomeSections(target);
      await recorder.settle();
      return recorder.read();
    };
    const first = await open(page);
    // The second opening is a new page of the same context: what a cache keeps, it finds.
    await page.close();
    const second = await open(await context.newPage());
    const rows: string[][] = [];
    for (const [opening, traffic] of [
      ['first', first],
      ['second', second],
    ] as const) {
      for (const [kind, t] of Object.entries(traffic) as [ImageKind, ImageTraffic][]) {
        rows.push([
          `${opening} opening, ${kind}`,
          String(t.requests),
          String(t.fromCache),
          String(t.revalidated),
          String(t.downloaded),
          String(t.bodyBytes),
          String(t.wireBytes),
        ]);
      }
    }
    const body = (t: Record<ImageKind, ImageTraffic>) =>
      Object.values(t).reduce((sum, k) => sum + k.bodyBytes, 0);
    console.log('3. Home page opened twice in one browser context: image traffic');
    console.log(
      table(
        ['', 'requests', 'from cache', 'revalidated', 'downloaded', 'body bytes', 'wire bytes'],
        rows,
      ),
    );
    console.log(
      `   image bytes downloaded again: ${body(second)} ` +
        `(ratio ${ratio(body(first) ? body(second) / body(first) : 0)} to the first opening's ` +
        `${body(first)}); "revalidated" were asked again and answered "not modified" ` +
        '(headers only, counted in wire bytes)',
    );
    console.log('');
  } finally {
    await context.close();
  }
}

/**
 * 4. The JavaScript of the web build the service serves (`appDist`) beside two Expo apps
 * exported the same way: an empty one and one with only the app's libraries, gzip-compressed.
 */
function benchBundle(appDist: string, emptyDist: string, librariesDist: string): Target {
  const app = bundleSize(appDist);
  const first = firstPageScripts(appDist);
  const empty = bundleSize(emptyDist);
  const libraries = bundleSize(librariesDist);
  const sizes = (name: string, size: { files: number; rawBytes: number; gzipBytes: number }) => [
    name,
    String(size.files),
    kib(size.rawBytes),
    kib(size.gzipBytes),
  ];
  const ratios = (name: string, a: BundleSize, b: BundleSize) => [
    name,
    '',
    ratio(a.rawBytes / b.rawBytes),
    ratio(a.gzipBytes / b.gzipBytes),
  ];
  console.log('4. Web bundle: JavaScript of the export, each file gzip-compressed (level 9)');
  console.log(
    table(
      ['', 'files', 'raw', 'gzip'],
      [
        sizes(`the app (${path.relative(repoRoot, appDist)}), every script`, app),
        sizes("  of which the page's own (the first page runs it)", first),
        sizes('an empty Expo app, one Text', empty),
        sizes("an Expo app with only the app's libraries, one Text", libraries),
        ratios('ratio app / empty', app, empty),
        ratios('ratio app / libraries only', app, libraries),
        ratios("ratio the page's own / libraries only", first, libraries),
      ],
    ),
  );
  console.log(`   the libraries app imports each of these whole: ${appLibraries().join(', ')}`);
  console.log('');
  return {
    name: 'web bundle, every script, gzip',
    figure: kib(app.gzipBytes),
    anchor: `${kib(libraries.gzipBytes)} (libraries only)`,
    ratio: app.gzipBytes / libraries.gzipBytes,
    goal: 'ratio at most 0.60',
    met: app.gzipBytes <= 0.6 * libraries.gzipBytes,
  };
}

/** Lighthouse's targets for a page of the app, beside the libraries-only app's figures. */
function lighthouseTargets(page: PageScores, anchor: LighthouseFigures | undefined): Target[] {
  const of = `${page.page} (${page.language})`;
  return [
    {
      name: `Lighthouse ${of}, performance`,
      figure: page.performance.toFixed(2),
      anchor: anchor ? `${anchor.performance.toFixed(2)} (libraries only)` : '',
      ratio: anchor ? page.performance / anchor.performance : undefined,
      goal: 'at least 0.95',
      met: page.performance >= 0.95,
    },
    {
      name: '  total blocking time',
      figure: `${ms(page.totalBlockingTimeMs)} ms`,
      anchor: anchor ? `${ms(anchor.totalBlockingTimeMs)} ms` : '',
      ratio: anchor?.totalBlockingTimeMs
        ? page.totalBlockingTimeMs / anchor.totalBlockingTimeMs
        : undefined,
      goal: 'at most 200 ms',
      met: page.totalBlockingTimeMs <= 200,
    },
    {
      name: '  first contentful paint (slow 4G)',
      figure: `${ms(page.firstContentfulPaintMs)} ms`,
      anchor: anchor ? `${ms(anchor.firstContentfulPaintMs)} ms` : '',
      ratio: anchor ? page.firstContentfulPaintMs / anchor.firstContentfulPaintMs : undefined,
      goal: 'at most 3,000 ms',
      met: page.firstContentfulPaintMs <= 3000,
    },
  ];
}

ensureWebApp();
console.log(`\nApp benchmarks: Chromium, service on loopback with ${products} products\n`);
// The two anchor apps, exported and served on loopback the way the service serves the app; each
// only for the parts that compare with it (an export takes minutes).
const log = (line: string) => console.log(line);
const emptyDist =
  parts.has('1') || parts.has('4') ? await exportAnchorApp('empty', log) : undefined;
const librariesDist =
  parts.has('4') || parts.has('5') ? await exportAnchorApp('libraries', log) : undefined;
const emptyApp = emptyDist ? await serveExport(emptyDist) : undefined;
const librariesApp = librariesDist ? await serveExport(librariesDist) : undefined;
const service = await startBenchService(products);
const targets: Target[] = [];
let browser: Browser | undefined;
try {
  console.log(
    `service seeded and listening (${service.dialect}) in ${service.startSeconds.toFixed(1)} s\n`,
  );
  browser = await launchBrowser();
  if (parts.has('0')) targets.push(await benchFirstPage(browser, service));
  if (emptyApp && parts.has('1')) {
    targets.push(await benchHome(browser, service, emptyApp.url, librariesApp?.url));
  }
  if (parts.has('2')) targets.push(...(await benchSearch(browser, service)));
  if (parts.has('3')) await benchImages(browser, service);
  if (librariesApp && parts.has('5')) {
    const scores = await benchLighthouse(service, {
      title: "an Expo app with only the app's libraries",
      url: librariesApp.url,
    });
    for (const page of scores.pages) {
      if (page.language === 'en' && (page.page === '/sign-in' || page.page === '/')) {
        targets.push(...lighthouseTargets(page, scores.anchor));
      }
    }
  }
} finally {
  await browser?.close();
  await service.stop();
  await emptyApp?.close();
  await librariesApp?.close();
}
if (emptyDist && librariesDist && parts.has('4')) {
  targets.push(benchBundle(service.webDir, emptyDist, librariesDist));
}
printTargets(targets);
