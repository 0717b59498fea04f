import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given))
      throw new Error(`CHROMIUM_PATH points at ${given}, which does not exist`);
    return given;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

/** Chromium's flags here: nothing that reaches for the network on its own. */
export const browserArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs });
}

/** A request to the service's API, not one for a picture it keeps (`/api/v1/uploads/`). */
export const isApiPath = (pathname: string): boolean =>
  pathname.startsWith('/api/v1/') && !pathname.startsWith('/api/v1/uploads/');

/** A phone-sized page whose requests to the service are recorded. */
export async function openPhone(
  browser: Browser,
  { locale }: { locale?: string } = {},
): Promise<{
  context: BrowserContext;
  page: Page;
  apiRequests: string[];
}> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    // The browser's language, which the app follows on its first start.
    ...(locale ? { locale } : {}),
  });
  const page = await context.newPage();
  const apiRequests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (isApiPath(url.pathname)) apiRequests.push(`${request.method()} ${url.pathname}`);
  });
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  return { context, page, apiRequests };
}
