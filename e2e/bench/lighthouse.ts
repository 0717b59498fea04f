import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { api } from '../harness/api.ts';
import { ensureWebApp } from '../harness/service.ts';
import { browserArgs, findChromium } from '../harness/browser.ts';
import { storeDemoLogin, storeToken } from '../harness/session.ts';
import { asTestServer, startBenchService, type BenchService } from './service.ts';
import { table } from './stats.ts';

/** The pages scored, by their address; all but the first are opened signed in. */
const PAGES = ['/sign-in', '/', '/cart', '/checkout'] as const;

export interface PageScores {
  page: string;
  language: string;
  accessibility: number;
  performance: number;
  firstContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  /** The failed accessibility audits, by their id. */
  failed: string[];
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
 * Lighthouse's mobile run (its default: a phone screen, simulated slow 4G of 150 ms and
 * 1.6 Mbit/s, a CPU four times slower) on each page, in a browser whose language is `language`.
 * The browser keeps its storage between pages, so the stored sign-in and the cart hold.
 */
export async function lighthouseScores(
  service: BenchService,
  language: string,
): Promise<PageScores[]> {
  const port = await freePort();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'velmora-lighthouse-'));
  // One persistent context is the browser's own: the tabs Lighthouse opens share its storage.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    locale: language,
    args: [...browserArgs, `--remote-debugging-port=${port}`, `--lang=${language}`],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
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
      const result = await lighthouse(`${service.url}${address}`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['accessibility', 'performance'],
        disableStorageReset: true,
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${address}`);
      const { categories, audits } = result.lhr;
      const accessibilityAudits = categories.accessibility?.auditRefs ?? [];
      scores.push({
        page: address,
        language,
        accessibility: categories.accessibility?.score ?? 0,
        performance: categories.performance?.score ?? 0,
        firstContentfulPaintMs: audits['first-contentful-paint']?.numericValue ?? NaN,
        totalBlockingTimeMs: audits['total-blocking-time']?.numericValue ?? NaN,
        failed: accessibilityAudits
          .filter((ref) => ref.weight > 0 && audits[ref.id]?.score === 0)
          .map((ref) => ref.id),
      });
    }
    return scores;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** 5. Lighthouse on the first pages, in English and in Bengali. */
export async function benchLighthouse(service: BenchService): Promise<void> {
  const rows: string[][] = [];
  const failed = new Set<string>();
  for (const language of ['en', 'bn']) {
    for (const s of await lighthouseScores(service, language)) {
      rows.push([
        `${s.page} (${s.language})`,
        s.accessibility.toFixed(2),
        s.performance.toFixed(2),
        s.firstContentfulPaintMs.toFixed(0),
        s.totalBlockingTimeMs.toFixed(0),
      ]);
      for (const id of s.failed) failed.add(`${id} on ${s.page} (${s.language})`);
    }
  }
  console.log(
    '5. Lighthouse, its mobile run (simulated slow 4G: 150 ms, 1.6 Mbit/s; CPU slowed 4x)',
  );
  console.log(table(['', 'accessibility', 'performance', 'first paint ms', 'blocking ms'], rows));
  console.log(`   accessibility audits failed: ${[...failed].join(', ') || 'none'}`);
  console.log('');
}

// Alone (`npm run -w e2e bench:lighthouse`): a fresh service with BENCH_PRODUCTS products.
if (import.meta.main) {
  ensureWebApp();
  const service = await startBenchService(Number(process.env.BENCH_PRODUCTS ?? 20000));
  try {
    await benchLighthouse(service);
  } finally {
    await service.stop();
  }
}
