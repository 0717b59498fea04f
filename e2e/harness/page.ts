import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { TestServer } from '../../server/src/testing.ts';
import { STORED_TOKEN_KEY } from './session.ts';

/**
 * What a person sees: the stack keeps the pages below the top one in the document, hidden, so
 * every look-up is narrowed to visible elements.
 */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/**
 * Runs `attempt` again until it succeeds, for up to `forMs`, then throws its last error: for an
 * action on an element the page may replace midway (a card that its list draws again for a new
 * answer), each attempt finding the element anew.
 */
export async function retried(attempt: () => Promise<void>, forMs: number): Promise<void> {
  const deadline = Date.now() + forMs;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
  }
}

/** Scrolls an element into view; Playwright gives up when the element leaves the page midway. */
export function scrollIntoView(locator: Locator): Promise<void> {
  return retried(() => locator.scrollIntoViewIfNeeded({ timeout: 2_000 }), 10_000);
}

export function button(page: Page, name: string | RegExp): Locator {
  return visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
}

/** The button of a product's search or list row that opens it; it is named by what the row shows. */
export function productRowButton(page: Page, productId: string): Locator {
  return visible(page.getByTestId(`searched-product-${productId}`))
    .getByRole('button')
    .first();
}

/** The order cards of the orders page, each named by what it shows, its number first. */
export function orderCards(page: Page): Locator {
  return visible(page.getByRole('button', { name: /^#\S+ / }));
}

/** The input with this hint, as a person finds it. */
export function field(page: Page, hint: string): Locator {
  return visible(page.getByPlaceholder(hint, { exact: true }));
}

export function text(page: Page, value: string | RegExp): Locator {
  return visible(page.getByText(value, { exact: typeof value === 'string' }));
}

/** Waits for a toast with this message and answers its whole text. */
export async function toast(page: Page, message: string | RegExp): Promise<string> {
  const alert = visible(page.getByRole('alert')).filter({ hasText: message }).first();
  await alert.waitFor();
  return (await alert.innerText()).trim();
}

/** The page's path once it shows `pathname` (the stack writes the top page into the address). */
export async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname);
}

/** Signs in through the sign-in page and waits for the home page. */
export async function signInOnPage(
  page: Page,
  service: TestServer,
  email: string,
  password: string,
): Promise<void> {
  await page.goto(`${service.url}/sign-in`);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign In').click();
  await waitForPath(page, '/home');
}

/** Starts the app afresh at its address, as a shop opens it, and waits for the home page. */
export async function openAppAtHome(page: Page, service: TestServer): Promise<void> {
  await page.goto(service.url);
  await waitForPath(page, '/home');
}

/** Opens a page from the home page's bottom bar. */
export async function openFromBottomBar(page: Page, label: string, route: string): Promise<void> {
  await visible(page.getByRole('tab', { name: label, exact: true })).click();
  await waitForPath(page, route);
}

/** The stored sign-in token of the web app, if any. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), STORED_TOKEN_KEY);
}

/**
 * Keeps what the page hands to the browser's new-tab and share-sheet functions instead of leaving
 * the machine for the store or opening a sheet that headless Chromium does not have.
 */
export async function recordExternalOpens(page: Page): Promise<void> {
  // Given as text: the test runner's compiler would wrap these functions in helpers that do not
  // exist in the page.
  await page.addInitScript({
    content: `
      window.opened = [];
      window.shared = [];
      window.open = (url) => { window.opened.push(String(url)); return { opener: null }; };
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data) => { window.shared.push(data); },
      });
    `,
  });
}

export function externalOpens(page: Page): Promise<{ opened: string[]; shared: unknown[] }> {
  return page.evaluate(() => {
    const held = window as unknown as { opened: string[]; shared: unknown[] };
    return { opened: held.opened, shared: held.shared };
  });
}

/** One resource in the page's own timings: its path, and when it was asked for and came whole. */
export interface ResourceLoad {
  path: string;
  startTime: number;
  responseEnd: number;
}

/**
 * What the page has loaded, in the order it asked, by its own resource timings (ms since its
 * navigation): the driver's request events can reach it in another order than the page's.
 */
export function resourcesLoaded(page: Page): Promise<ResourceLoad[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .map(({ name, startTime, responseEnd }) => ({
        path: new URL(name).pathname,
        startTime,
        responseEnd,
      })),
  );
}

/** Waits until a page of the context calls back, or fails after `timeoutMs`. */
export type PageCallbackWait = (page: Page, timeoutMs: number) => Promise<void>;

/**
 * Gives every page of the context a function `window[name]()` to call, and a wait for each page's
 * first call (made before the wait or during it). Waiting runs nothing in the page: a polling
 * wait would run the driver's scripts on the page's main thread while the page is being measured.
 */
export async function pageCallback(
  context: BrowserContext,
  name: string,
): Promise<PageCallbackWait> {
  const calls = new WeakMap<Page, { called: Promise<void>; resolve: () => void }>();
  const callOf = (page: Page) => {
    let call = calls.get(page);
    if (!call) {
      let resolve!: () => void;
      const called = new Promise<void>((done) => (resolve = done));
      call = { called, resolve };
      calls.set(page, call);
    }
    return call;
  };
  await context.exposeBinding(name, ({ page }) => callOf(page).resolve());
  return async (page, timeoutMs) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the page did not call ${name} within ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
    try {
      await Promise.race([callOf(page).called, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  };
}
