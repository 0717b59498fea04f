import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { TestServer } from '../../server/src/testing.ts';
import { openPhone } from '../harness/browser.ts';
import { startService } from '../harness/service.ts';
import { storeDemoLogin } from '../harness/session.ts';
import { api, registerConfirmedShop } from '../harness/api.ts';
import { appVersionName, storeListingUrl } from '../harness/files.ts';
import {
  button,
  externalOpens,
  field,
  openAppAtHome,
  openFromBottomBar,
  recordExternalOpens,
  storedToken,
  text,
  visible,
  waitForPath,
} from '../harness/page.ts';
import { screenshot } from '../harness/screenshots.ts';
import { browserSuite } from '../harness/suite.ts';

const { service, browser } = await browserSuite();

/**
 * Opens the app signed in as the demo shop and waits until the home page's last load, the update
 * check, has been answered and the page has drawn what it answered.
 */
async function openHomeSignedIn(page: Page, on: TestServer = service): Promise<void> {
  await storeDemoLogin(page, on);
  const lastLoad = page.waitForResponse((r) => r.url().endsWith('/api/v1/config/app-info'));
  await openAppAtHome(page, on);
  await (await lastLoad).finished();
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

function drawer(page: Page) {
  return visible(page.getByRole('navigation', { name: 'Menu' }));
}

describe('the connectivity watch', () => {
  test('going offline covers the current page with the no-connection dialog; coming back closes it', async () => {
    const { context, page } = await openPhone(browser);
    await openHomeSignedIn(page);
    await openFromBottomBar(page, 'Categories', '/categories');
    const dialog = visible(page.getByTestId('no-internet-dialog'));

    await context.setOffline(true);
    await dialog.waitFor();
    await dialog.getByText('No Internet connection found', { exact: true }).waitFor();
    await dialog.getByText('Check your connection', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/categories');
    await screenshot(page, 'no-internet');

    // Still offline: "Try Again" asks again and the dialog comes back, one of it.
    await dialog.getByRole('button', { name: 'Try Again' }).click();
    await dialog.waitFor();
    assert.equal(await dialog.count(), 1);

    await context.setOffline(false);
    await dialog.waitFor({ state: 'detached' });
    await text(page, 'Categories').first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/categories');
    await context.close();
  });
});

describe('the update check', () => {
  let newer: TestServer;

  before(async () => {
    newer = await startService({ APP_VERSION: '99' });
  });

  after(async () => {
    await newer?.close();
  });

  test('a service that publishes a newer build offers the update once the home page has loaded; "Later" closes it', async () => {
    const { context, page, apiRequests } = await openPhone(browser);
    await recordExternalOpens(page);
    await openHomeSignedIn(page, newer);
    const dialog = text(page, 'Update Available!');
    await dialog.waitFor();
    await text(
      page,
      'A new version of Velmora is available. Please update to the latest version.',
    ).waitFor();
    // The check comes after every load of the home page.
    const loads = apiRequests.filter((r) => !r.includes('/auth/'));
    assert.equal(loads.at(-1), 'GET /api/v1/config/app-info');
    assert.ok(loads.includes('GET /api/v1/categories'));
    await screenshot(page, 'update-available');

    // "Update" opens the store listing each time it is pressed, and the offer stays.
    await button(page, 'Update').click();
    await button(page, 'Update').click();
    assert.deepEqual((await externalOpens(page)).opened, [storeListingUrl(), storeListingUrl()]);
    await dialog.waitFor();

    await button(page, 'Later').click();
    await dialog.waitFor({ state: 'detached' });
    await visible(page.getByRole('search')).waitFor();
    await context.close();
  });

  test('a service whose newest build is the installed one offers nothing', async () => {
    const { context, page } = await openPhone(browser);
    await openHomeSignedIn(page);
    assert.equal(await text(page, 'Update Available!').count(), 0);
    await context.close();
  });
});

describe('the bottom bar and the drawer', () => {
  const pages = [
    { label: 'Categories', route: '/categories', title: 'Categories' },
    { label: 'Wishlist', route: '/wishlist', title: 'Wishlist' },
    { label: 'Orders', route: '/orders', title: 'Orders' },
    { label: 'Profile', route: '/profile', title: 'My Profile' },
  ];

  test('every bottom-bar item opens its page and back returns home', async () => {
    const { context, page } = await openPhone(browser);
    await openHomeSignedIn(page);
    const home = visible(page.getByRole('tab', { name: 'Home', exact: true }));
    await home.click();
    assert.equal(new URL(page.url()).pathname, '/home');
    assert.equal(await home.getAttribute('aria-selected'), 'true');
    for (const { label, route, title } of pages) {
      await openFromBottomBar(page, label, route);
      await text(page, title).first().waitFor();
      // The pages it opens have no bottom bar of their own.
      assert.equal(await visible(page.getByRole('tab', { name: label, exact: true })).count(), 0);
      await button(page, 'Back').click();
      await waitForPath(page, '/home');
      // Back on the home page, "Home" is still the active item.
      assert.equal(await home.getAttribute('aria-selected'), 'true');
    }
    await context.close();
  });

  test('the drawer shows the shop and the version, and every row opens its page', async () => {
    const { context, page } = await openPhone(browser);
    await openHomeSignedIn(page);
    const token = (await storedToken(page))!;
    const { user } = await api<{ user: { name: string; shopName: string } }>(
      service,
      token,
      'GET',
      '/auth/profile',
    );

    await button(page, 'Menu').click();
    await drawer(page).getByText(user.name, { exact: true }).waitFor();
    await drawer(page).getByText(user.shopName, { exact: true }).waitFor();
    await drawer(page).getByText(`v${appVersionName()}`, { exact: true }).waitFor();
    await screenshot(page, 'drawer');

    await drawer(page).getByRole('button', { name: 'Home', exact: true }).click();
    await drawer(page).waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/home');

    for (const { label, route, title } of [
      ...pages,
      { label: 'Cart', route: '/cart', title: 'Cart' },
    ]) {
      await button(page, 'Menu').click();
      await drawer(page).getByRole('button', { name: label, exact: true }).click();
      await waitForPath(page, route);
      await text(page, title).first().waitFor();
      assert.equal(await drawer(page).count(), 0);
      await button(page, 'Back').click();
      await waitForPath(page, '/home');
    }
    await context.close();
  });

  test('"Share" in the drawer closes it and shares the store listing', async () => {
    const { context, page } = await openPhone(browser);
    await recordExternalOpens(page);
    await openHomeSignedIn(page);
    await button(page, 'Menu').click();
    await drawer(page).getByRole('button', { name: 'Share', exact: true }).click();
    await drawer(page).waitFor({ state: 'detached' });
    const { shared } = await externalOpens(page);
    assert.equal(shared.length, 1);
    const sheet = shared[0] as { text?: string; title?: string };
    assert.equal(sheet.text, storeListingUrl());
    assert.match(sheet.title ?? '', /Velmora/);
    await context.close();
  });

  test('after "Logout" in the drawer, back does not return to a signed-in page', async () => {
    const { context, page } = await openPhone(browser);
    await openHomeSignedIn(page);
    await button(page, 'Menu').click();
    await drawer(page).getByRole('button', { name: 'Logout', exact: true }).click();
    await waitForPath(page, '/sign-in');
    const signInUrl = page.url();
    await page.goBack();
    await page.waitForURL((url) => url.href !== signInUrl);
    // Leaving the app is right; so is staying on the sign-in page. A shop's page is not.
    if (new URL(page.url()).pathname !== '/favicon.ico') {
      const shown = text(page, 'Sign in to continue')
        .or(visible(page.getByRole('search')))
        .or(button(page, 'Menu'));
      await shown.first().waitFor();
      assert.equal(await text(page, 'Sign in to continue').count(), 1, `back showed ${page.url()}`);
    }
    await context.close();
  });

  test('"Logout" in the drawer signs out with nothing behind, and the next shop sees an empty cart', async () => {
    const { context, page } = await openPhone(browser);
    const token = await storeDemoLogin(page, service);
    const { products } = await api<{ products: { _id: string }[] }>(
      service,
      token,
      'GET',
      '/products?limit=2',
    );
    for (const product of products) {
      await api(service, token, 'POST', '/cart', { product: product._id });
    }
    await openHomeSignedIn(page);
    await button(page, 'Cart, 2 items').waitFor();

    await button(page, 'Menu').click();
    await drawer(page).getByRole('button', { name: 'Logout', exact: true }).click();
    await waitForPath(page, '/sign-in');
    await text(page, 'Sign in to continue').waitFor();
    assert.equal(await storedToken(page), null);
    // The demo shop's cart is still on the service; only the phone forgot it.
    assert.equal(
      (await api<{ cartItems: unknown[] }>(service, token, 'GET', '/cart')).cartItems.length,
      2,
    );

    const next = {
      name: 'Karim Uddin',
      email: 'karim.drugs@example.com',
      shopName: 'Karim Drug House',
      password: 'karim-password-1',
    };
    await registerConfirmedShop(service, next);
    // Signed in on the same page, without reloading the app: only what it holds in memory counts.
    const lastLoad = page.waitForResponse((r) => r.url().endsWith('/api/v1/config/app-info'));
    await field(page, 'Email').fill(next.email);
    await field(page, 'Password').fill(next.password);
    await button(page, 'Sign In').click();
    await waitForPath(page, '/home');
    await (await lastLoad).finished();
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    assert.equal(await visible(page.getByTestId('cart-badge')).count(), 0);
    await button(page, 'Cart').waitFor();
    await context.close();
  });
});
