import type { BrowserContext, Page } from 'playwright-core';

import { pageCallback, type PageCallbackWait } from '../harness/page.ts';

/** What shows that a home section has its content: the first real card, not a placeholder. */
export const homeSections: Record<string, string> = {
  Banners: '[data-testid="home-banners"]',
  Featured: '[data-testid="section-list-Featured"] [data-testid^="product-card-"]',
  Manufacturers: '[data-testid="section-list-Manufacturers"] [data-testid^="manufacturer-"]',
  'Best Selling': '[data-testid="section-list-Best Selling"] [data-testid^="product-card-"]',
  Categories: '[data-testid="section-list-Categories"] [data-testid^="category-card-"]',
  'New Arrivals': '[data-testid="section-list-New Arrivals"] [data-testid^="product-card-"]',
};

/** The times, in ms since the page's navigation started, at which each section first showed. */
export type SectionTimes = Record<string, number>;

declare global {
  interface Window {
    __homeSectionTimes?: SectionTimes;
    __homeSectionsShown: () => void;
  }
}

const sectionWaits = new WeakMap<BrowserContext, PageCallbackWait>();

/**
 * Records in every page of the context, from its first script on, when each home section first
 * shows content: checked after every change to the document, so the time is that of the change.
 * When all have shown, the page calls back (`pageCallback`), so the wait runs nothing in it.
 */
export async function watchHomeSections(context: BrowserContext): Promise<void> {
  sectionWaits.set(context, await pageCallback(context, '__homeSectionsShown'));
  // Given as text: the page runs it as it stands, with nothing the test runner's compiler adds.
  await context.addInitScript(`(() => {
    const sections = ${JSON.stringify(homeSections)};
    const times = {};
    window.__homeSectionTimes = times;
    const observer = new MutationObserver(() => {
      for (const [name, selector] of Object.entries(sections)) {
        if (times[name] === undefined && document.querySelector(selector)) {
          times[name] = performance.now();
        }
      }
      if (Object.keys(times).length === Object.keys(sections).length) {
        observer.disconnect();
        window.__homeSectionsShown();
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`);
}

/** Waits until every home section has shown content; its times since navigation start. */
export async function waitForHomeSections(page: Page, timeoutMs = 60_000): Promise<SectionTimes> {
  const times = () => page.evaluate(() => ({ ...window.__homeSectionTimes }));
  const wait = sectionWaits.get(page.context());
  if (!wait) throw new Error('watchHomeSections was not called for this context');
  try {
    await wait(page, timeoutMs);
  } catch (error) {
    const shown = await times().catch(() => ({}));
    const missing = Object.keys(homeSections).filter((name) => !(name in shown));
    throw new Error(
      `home sections without content after ${timeoutMs} ms: ${missing.join(', ')} ` +
        `(looked for ${missing.map((name) => homeSections[name]).join(' ; ')})`,
      { cause: error },
    );
  }
  return times();
}

/** The last section to show and when. */
export function lastSection(times: SectionTimes): { name: string; ms: number } {
  const [name, ms] = Object.entries(times).sort((a, b) => b[1] - a[1])[0]!;
  return { name, ms };
}

/**
 * The home page's own requests: the stored-login check of the first page, then the home page's
 * start sequence (see the home screen), back to back. (The app asks for the banners beside the
 * stored-login check, so the banners' step finds them loaded.)
 */
export const homeRequestSequence = [
  '/auth/profile',
  '/cart',
  '/banners?consumer=true',
  '/products?type=featured',
  '/products?type=best-selling',
  '/manufacturers?page=1&limit=100',
  '/products?type=new-arrival',
  '/categories?page=1&limit=100',
];

/**
 * Makes the home page's requests from the page with `fetch`, one after the other, each body
 * read in full; the elapsed ms.
 */
export async function timeRequestSequence(
  page: Page,
  apiUrl: string,
  token: string,
): Promise<number> {
  return page.evaluate(
    async ({ apiUrl, token, paths }) => {
      const started = performance.now();
      for (const path of paths) {
        const response = await fetch(`${apiUrl}${path}`, {
          headers: { Authorization: `Bearer ${token}` },
          cache: 'no-store',
        });
        if (!response.ok) throw new Error(`${path}: ${response.status}`);
        await response.arrayBuffer();
      }
      return performance.now() - started;
    },
    { apiUrl, token, paths: homeRequestSequence },
  );
}
