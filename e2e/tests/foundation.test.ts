import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import type { TestServer } from '../../server/src/testing.ts';
import { launchBrowser, openPhone } from '../harness/browser.ts';
import { startService } from '../harness/service.ts';
import { storeDemoLogin } from '../harness/session.ts';

let service: TestServer;
let browser: Browser;

before(async () => {
  service = await startService();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await service?.close();
});

describe('the web app', () => {
  test('with no stored sign-in it leaves the splash for /sign-in without asking the service', async () => {
    const { context, page, apiRequests } = await openPhone(browser);
    await page.goto(service.url);
    await page.waitForURL(/\/sign-in$/);
    assert.deepEqual(apiRequests, []);
    await context.close();
  });

  test('a deep link to a page that needs an order shows the fallback page, not a blank one', async () => {
    const { context, page } = await openPhone(browser);
    await storeDemoLogin(page, service);
    await page.goto(`${service.url}/orders-details`);
    await page.getByText('Nothing to show here').waitFor();
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await page.waitForURL(/\/home$/);
    await context.close();
  });

  test('toasts stack at the bottom and each closes after 3 seconds', async () => {
    const { context, page } = await openPhone(browser);
    await page.goto(`${service.url}/sign-in`);
    await page.getByPlaceholder('Email').fill(service.demoShop.email);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Sign In' }).click();
    const toasts = page.getByRole('alert');
    await toasts.first().waitFor();
    const firstShown = Date.now();
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[role="alert"]').length === 2);
    assert.match((await toasts.first().innerText()).trim(), /Invalid email or password/);
    await page.waitForFunction(
      () => document.querySelectorAll('[role="alert"]').length === 1,
      null,
      {
        timeout: 5000,
      },
    );
    const firstLasted = Date.now() - firstShown;
    assert.ok(firstLasted > 2500 && firstLasted < 4500, `the first toast lasted ${firstLasted} ms`);
    await page.waitForFunction(
      () => document.querySelectorAll('[role="alert"]').length === 0,
      null,
      {
        timeout: 5000,
      },
    );
    await context.close();
  });
});
