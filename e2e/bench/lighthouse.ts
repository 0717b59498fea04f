import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import lighthouse from 'lighthouse';
import { chromium, type Page } from 'playwright-core';

import { api } from '../harness/api.ts';
import { ensureWebApp } from '../harness/service.ts';
import { browserArgs, findChromium } from '../harness/browser.ts';
import { STORE_DOCUMENT_KEY, storeDemoLogin, storeToken } from '../harness/session.ts';
import { serveExport } from './anchors.ts';
import { exportAnchorApp } from './bundle.ts';
import { asTestServer, startBenchService, type BenchService } from './service.ts';
import { table } from './stats.ts';

/** The pages scored, by their address; all but the first are opened signed in. */
const PAGES = ['/sign-in', '/', '/cart', '/checkout'] as const;

/** What one Lighthouse run says of a page. */
export interface LighthouseFigures {
  accessibility: number;
  performance: number;
  firstContentfulPaintMs: number;
  /** Not a target; shows where a page's score goes beside its blocking time. */
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  /** The failed accessibility audits, by their id. */
  failed: string[];
}

export interface PageScores extends LighthouseFigures {
  page: string;
  language: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/**
 * Runs `work` with a Chromium that Lighthouse can drive (its debugging port) in `language`. One
 * persistent context is the browser's own: the tabs Lighthouse opens share its storage.
 */
async function withLighthouseBrowser<T>(
  language: string,
  work: (port: number, page: Page) => Promise<T>,
): Promise<T> {
  const port = await freePort();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'velmora-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    locale: language,
    args: [...browserArgs, `--remote-debugging-port=${port}`, `--lang=${language}`],
  });
  try {
    return await work(port, context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Lighthouse's mobile run (its default: a phone screen, simulated slow 4G of 150 ms and
 * 1.6 Mbit/s, a CPU four times slower) on one address. Its default reset before the page empties
 * the browser's cache and some of the origin's storage but keeps local storage, where the app
 * keeps its sign-in: so every page is scored on a first load, as the anchor app is. (Kept, the
 * cache made a page's score depend on the pages scored before it: a later page met the scripts in
 * the cache, and Chromium then wrote or read its code cache for them on the main thread, 20 to
 * 60 ms a script file here.) A page asked for signed in that shows the sign-in page is an error.
 */
async function scoreAddress(
  port: number,
  url: string,
  signedIn: boolean,
): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['accessibility', 'performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits, finalDisplayedUrl } = result.lhr;
  if (signedIn && new URL(finalDisplayedUrl).pathname === '/sign-in') {
    throw new Error(`${url} showed the sign-in page: the stored sign-in did not last`);
  }
  const accessibilityAudits = categories.accessibility?.auditRefs ?? [];
  return {
    accessibility: categories.accessibility?.score ?? 0,
    performance: categories.performance?.score ?? 0,
    firstContentfulPaintMs: audits['first-contentful-paint']?.numericValue ?? NaN,
    largestContentfulPaintMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
    totalBlockingTimeMs: audits['total-blocking-time']?.numericValue ?? NaN,
    failed: accessibilityAudits
      .filter((ref) => ref.weight > 0 && audits[ref.id]?.score === 0)
      .map((ref) => ref.id),
  };
}

/** Lighthouse's mobile run on a page that needs no sign-in (an anchor app), in English. */
export function lighthouseOf(url: string): Promise<LighthouseFigures> {
  return withLighthouseBrowser('en', (port) => scoreAddress(port, url, false));
}

/** Lighthouse's mobile run on each of the app's first pages, in a browser in `language`. */
export function lighthouseScores(service: BenchService, language: string): Promise<PageScores[]> {
  return withLighthouseBrowser(language, async (port, page) => {
    const token = await storeDemoLogin(page, asTestServer(service));
    const [product] = (
      await api<{ products: { _id: string }[] }>(
        asTestServer(service),
        token,
        'GET',
        '/products?type=featured&limit=1',
      )
    ).products;
    if (product) {
      await api(asTestServer(service), token, 'POST', '/cart', { product: product._id });
    }
    // The shop has seen its home page before (signing in ends there), as any shop whose sign-in
    // is stored has: the app then keeps what it needs at the next start, such as the first
    // banner's address, which the page asks for while its script loads.
    await page.goto(`${service.url}/`);
    await page.waitForFunction(
      (key) => JSON.parse(localStorage.getItem(key) ?? '{}').firstBanner !== undefined,
      STORE_DOCUMENT_KEY,
    );
    const scores: PageScores[] = [];
    for (const address of PAGES) {
      await storeToken(page, address === '/sign-in' ? null : token);
      scores.push({
        page: address,
        language,
        ...(await scoreAddress(port, `${service.url}${address}`, address !== '/sign-in')),
      });
    }
    return scores;
  });
}

/** 5. Lighthouse on the first pages, in English and in Bengali, beside an anchor app's page. */
export async function benchLighthouse(
  service: BenchService,
  anchor?: { title: string; url: string },
): Promise<{ pages: PageScores[]; anchor?: LighthouseFigures }> {
  const row = (name: string, s: LighthouseFigures) => [
    name,
    s.accessibility.toFixed(2),
    s.performance.toFixed(2),
    s.firstContentfulPaintMs.toFixed(0),
    s.largestContentfulPaintMs.toFixed(0),
    s.totalBlockingTimeMs.toFixed(0),
  ];
  const pages: PageScores[] = [];
  const failed = new Set<string>();
  for (const language of ['en', 'bn']) {
    for (const s of await lighthouseScores(service, language)) {
      pages.push(s);
      for (const id of s.failed) failed.add(`${id} on ${s.page} (${s.language})`);
    }
  }
  const anchorScores = anchor ? await lighthouseOf(anchor.url) : undefined;
  console.log(
    '5. Lighthouse, its mobile run (simulated slow 4G: 150 ms, 1.6 Mbit/s; CPU slowed 4x)',
  );
  console.log(
    table(
      ['', 'accessibility', 'performance', 'first paint ms', 'largest paint ms', 'blocking ms'],
      [
        ...pages.map((s) => row(`${s.page} (${s.language})`, s)),
        ...(anchor && anchorScores ? [row(anchor.title, anchorScores)] : []),
      ],
    ),
  );
  console.log(`   accessibility audits failed: ${[...failed].join(', ') || 'none'}`);
  console.log('');
  return { pages, ...(anchorScores ? { anchor: anchorScores } : {}) };
}

// Alone (`npm run -w e2e bench:lighthouse`): a fresh service with BENCH_PRODUCTS products, beside
// the libraries-only anchor app.
if (import.meta.main) {
  ensureWebApp();
  const anchor = await serveExport(await exportAnchorApp('libraries', (line) => console.log(line)));
  const service = await startBenchService(Number(process.env.BENCH_PRODUCTS ?? 20000));
  try {
    await benchLighthouse(service, {
      title: "an Expo app with only the app's libraries",
      url: anchor.url,
    });
  } finally {
    await service.stop();
    await anchor.close();
  }
}
