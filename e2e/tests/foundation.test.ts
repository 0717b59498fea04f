/*
 * Drives the web app in a browser against a running service, covering the start without a sign-in,
 * a deep link that lacks its data, and the toasts of failed and successful sign-ins. The tests
 * share one service and browser, while each opens its own page through `openPhone` and closes the
 * context at its end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { testDemoPassword } from '../../server/src/testing.ts';
import { openPhone } from '../harness/browser.ts';
import { storeDemoLogin } from '../harness/session.ts';
import { browserSuite } from '../harness/suite.ts';

const { service, browser } = await browserSuite();

describe('the web app', () => {
  test('with no stored sign-in it leaves the splash for /sign-in without asking the service', async () => {
    const { context, page, apiRequests } = await openPhone(browser);
    await page.goto(service.url);
    await page.waitForURL(/\/sign-in$/);
    // Compared only after the redirect, so a request made while the splash was deciding would be
    // in the list.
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

  test('a wrong password: one toast above the page, a repeat replaces it, and it stays behind when the right password opens home', async () => {
    const { context, page } = await openPhone(browser);
    await page.goto(`${service.url}/sign-in`);
    const signIn = page.getByRole('button', { name: 'Sign In' });
    const refusal = page.getByRole('alert').filter({ hasText: 'Invalid email or password' });
    await page.getByPlaceholder('Email').fill(service.demoShop.email);
    await page.getByPlaceholder('Password').fill('not-the-password');
    // Resolves on a login answer of any status. It is called before the click in each
    // `Promise.all`, so a quick answer cannot slip past. Comparing the path alone ignores a query
    // string.
    const answered = () =>
      page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/auth/login');

    await Promise.all([answered(), signIn.click()]);
    await refusal.waitFor();
    const toastBox = (await refusal.boundingBox())!;
    const buttonBox = (await signIn.boundingBox())!;
    // Passes when one box ends at or before the other's start: a toast from 40 to 100 clears a
    // button starting at 500.
    assert.ok(
      toastBox.y + toastBox.height <= buttonBox.y || buttonBox.y + buttonBox.height <= toastBox.y,
      `the toast (${JSON.stringify(toastBox)}) covers "Sign In" (${JSON.stringify(buttonBox)})`,
    );

    // The first toast may still be showing, so waiting for the toast would prove nothing; the
    // service's answer marks the repeat.
    await Promise.all([answered(), signIn.click()]);
    const repeated = Date.now();
    assert.equal(await refusal.count(), 1);
    await refusal.waitFor({ state: 'detached', timeout: 5000 });
    const lasted = Date.now() - repeated;
    // Timed from the repeat, so a toast that kept the first one's earlier deadline would tend to
    // fall short. The 5000 ms wait above exceeds the upper bound, letting a slightly late toast
    // reach this message.
    assert.ok(lasted > 2000 && lasted < 4500, `the replaced toast lasted ${lasted} ms`);

    // The previous toast is gone by now, so a fresh refusal is raised to have one showing when the
    // sign-in succeeds.
    await Promise.all([answered(), signIn.click()]);
    await refusal.waitFor();
    await page.getByPlaceholder('Password').fill(service.demoShop.password ?? testDemoPassword);
    await signIn.click();
    await page.waitForURL(/\/home$/);
    await page.getByRole('alert').filter({ hasText: 'Logged in successfully' }).waitFor();
    // `count()` does not wait, so the refusal must already be gone once the success toast is up.
    assert.equal(await refusal.count(), 0);
    await context.close();
  });
});
