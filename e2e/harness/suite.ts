import { after } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { TestServer } from '../../server/src/testing.ts';
import { launchBrowser, openPhone } from './browser.ts';
import { startService } from './service.ts';

interface Closable {
  close(): Promise<unknown>;
}

export interface BrowserSuite {
  service: TestServer;
  browser: Browser;
  /** Closes `item` when the file's tests have run, before anything opened earlier. */
  closing<T extends Closable>(item: T): T;
}

export interface PhoneSuite extends BrowserSuite {
  context: BrowserContext;
  page: Page;
  apiRequests: string[];
}

/**
 * A fresh service (started with `env`) and a browser for one test file, closed when its tests
 * have run. Awaited at the top of the file: `const { service, browser } = await browserSuite();`.
 */
export async function browserSuite(env: Record<string, string> = {}): Promise<BrowserSuite> {
  const opened: Closable[] = [];
  after(async () => {
    for (const item of opened.reverse()) await item.close();
  });
  const closing = <T extends Closable>(item: T): T => {
    opened.push(item);
    return item;
  };
  const service = closing(await startService(env));
  const browser = closing(await launchBrowser());
  return { service, browser, closing };
}

/** A browser suite with one phone page open on it, for files whose tests share that page. */
export async function phoneSuite({ locale }: { locale?: string } = {}): Promise<PhoneSuite> {
  const suite = await browserSuite();
  const phone = await openPhone(suite.browser, locale ? { locale } : {});
  suite.closing(phone.context);
  return { ...suite, ...phone };
}
