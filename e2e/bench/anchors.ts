import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { openPhone } from '../harness/browser.ts';
import { pageCallback } from '../harness/page.ts';
import { encodingSuffixes } from '../../server/src/http/precompress.ts';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

export interface ServedExport {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a web export on loopback as the service serves the app's: the precompressed file the
 * browser accepts (brotli, then gzip), else the file itself; any other address gets the page.
 */
export async function serveExport(dir: string): Promise<ServedExport> {
  const root = path.resolve(dir);
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    let file = path.resolve(root, `.${decodeURIComponent(pathname)}`);
    if (!file.startsWith(root + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const headers: Record<string, string> = {
      'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      vary: 'accept-encoding',
    };
    let sent = file;
    for (const encoding of ['br', 'gzip'] as const) {
      const variant = file + encodingSuffixes[encoding];
      if (accepted.includes(encoding) && existsSync(variant)) {
        sent = variant;
        headers['content-encoding'] = encoding;
        break;
      }
    }
    response.writeHead(200, headers).end(readFileSync(sent));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

declare global {
  interface Window {
    __firstTextMs?: number;
    __firstTextShown: () => void;
  }
}

/**
 * Milliseconds from navigation start until a page first shows `text` (checked after every change
 * to the document), one fresh browser context per run.
 */
export async function firstTextTimes(
  browser: Browser,
  url: string,
  text: string,
  runs: number,
): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const { context, page } = await openPhone(browser);
    try {
      // The page calls back when the text shows: the wait runs nothing in the page meanwhile.
      const waitForText = await pageCallback(context, '__firstTextShown');
      await context.addInitScript(`(() => {
        const observer = new MutationObserver(() => {
          if (document.body && document.body.innerText.includes(${JSON.stringify(text)})) {
            window.__firstTextMs = performance.now();
            observer.disconnect();
            window.__firstTextShown();
          }
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      })();`);
      await page.goto(url);
      await waitForText(page, 60_000);
      // The first run warms the browser and the file cache of the machine, and is not counted.
      if (run > 0) times.push(await page.evaluate(() => window.__firstTextMs!));
    } finally {
      await context.close();
    }
  }
  return times;
}
