import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import lighthouse from 'lighthouse';
import { chromium, type Page } from 'playwright-core';

import { api } from '../harness/api.ts';
import { ensureWebApp } from '../harness/service.ts';
import { browserArgs, findChromium } from '../harness/browser.ts';
import { storeDemoLogin, storeToken } from '../harness/session.ts';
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
 * 1.6 Mbit/s, a CPU four times slower) on one address, keeping the browser's storage.
 */
async function scoreAddress(port: number, url: string): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['accessibility', 'performance'],
    disableStorageReset: true,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  const accessibilityAudits = categories.accessibility?.auditRefs ?? [];
  return {
    accessibility: categories.accessibility?.score ?? 0,
    performance: categories.performance?.score ?? 0,
    firstContentfulPaintMs: audits['first-contentful-paint']?.numericValue ?? NaN,
    totalBlockingTimeMs: audits['total-blocking-time']?.numericValue ?? NaN,
    failed: accessibilityAudits
      .filter((ref) => ref.weight > 0 && audits[ref.id]?.score === 0)
      .map((ref) => ref.id),
  };
}

/** Lighthouse's mobile run on a page that needs no sign-in (an anchor app), in English. */
export function lighthouseOf(url: string): Promise<LighthouseFigures> {
  return withLighthouseBrowser('en', (port) => scoreAddress(port, url));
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
    const scores: PageScores[] = [];
    for (const address of PAGES) {
      await storeToken(page, address === '/sign-in' ? null : token);
      scores.push({
        page: address,
        language,
        ...(await scoreAddress(port, `${service.url}${address}`)),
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
      ['', 'accessibility', 'performance', 'first paint ms', 'blocking ms'],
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
