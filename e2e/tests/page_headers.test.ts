import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { ConsoleMessage, Page } from 'playwright-core';

import { openPhone } from '../harness/browser.ts';
import { storeDemoLogin } from '../harness/session.ts';
import { browserSuite } from '../harness/suite.ts';

const { service, browser } = await browserSuite();
let foreign: http.Server;
let foreignUrl: string;

before(async () => {
  // Another site (another origin) that tries to show the app inside its own page.
  foreign = http.createServer((request, response) => {
    const target = new URL(request.url ?? '/', 'http://x').searchParams.get('frame') ?? '';
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(
      `<!doctype html><title>Win a prize</title><h1>Press the button</h1>` +
        `<iframe id="victim" src="${target}" width="400" height="800"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignUrl = `http://localhost:${(foreign.address() as AddressInfo).port}`;
});

after(async () => {
  await new Promise((resolve) => foreign?.close(resolve));
});

function policyRefusals(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  return refusals;
}

describe('web page headers', () => {
  test('the app works under its content security policy: pages, pictures and fonts load, nothing is refused', async () => {
    const { context, page } = await openPhone(browser);
    const refusals = policyRefusals(page);
    await storeDemoLogin(page, service);
    const answer = await page.goto(`${service.url}/home`);
    assert.match(
      (await answer?.allHeaders())?.['content-security-policy'] ?? '',
      /default-src 'self'/,
    );
    await page.getByRole('heading', { name: 'Featured' }).first().waitFor();
    await page.waitForFunction(() =>
      [...document.images].some((image) => image.complete && image.naturalWidth > 0),
    );
    await page.waitForFunction(() => [...document.fonts].some((font) => font.status === 'loaded'));
    // Opened again, the page is revalidated (304) and must keep the policy that fits it.
    for (let visit = 0; visit < 2; visit++) {
      await page.goto(`${service.url}/cart`);
      await page.getByText('Cart', { exact: true }).first().waitFor();
    }
    await page.reload();
    await page.getByText('Cart', { exact: true }).first().waitFor();
    assert.deepEqual(refusals, []);
    await context.close();
  });

  test('a page of another site cannot show the app in a frame', async () => {
    const { context, page } = await openPhone(browser);
    const refusals = policyRefusals(page);
    await page.goto(`${foreignUrl}/?frame=${encodeURIComponent(`${service.url}/sign-in`)}`);
    await page.getByRole('heading', { name: 'Press the button' }).waitFor();
    await page.waitForFunction(() => document.querySelector('iframe') !== null);
    // Chromium reports the refusal on the framing page's console.
    for (let waited = 0; !refusals.some((text) => /frame-ancestors 'none'/.test(text)); waited++) {
      assert.ok(waited < 100, `no frame-ancestors refusal was reported: ${refusals.join(' | ')}`);
      await page.waitForTimeout(100);
    }
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    const framedText = await framed?.evaluate(() => document.body?.innerText ?? '').catch(() => '');
    assert.doesNotMatch(framedText ?? '', /Sign in to continue/);

    // The same page on its own opens as usual.
    await page.goto(`${service.url}/sign-in`);
    await page.getByText('Sign in to continue').waitFor();
    await context.close();
  });
});
