/*
 * Follows goods back from a delivered order to a credit on the shop's statement, and shows the
 * returns lists empty and failing for both shop and desk. In the main test the phone asks for the
 * return, the console moves it through Approved, Collected and Credited, and the phone then finds
 * the credit note. Phone tests get a newly registered shop from a helper, so each starts with an
 * empty list of its own, while the console works on the service they share.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { placeCartOrder, productList, registerConfirmedShop } from '../harness/api.ts';
import { openPhone } from '../harness/browser.ts';
import {
  adminApi,
  consoleButton,
  consolePage,
  notification,
  openConsole,
  openFromMenu,
  signInToConsole,
  staffToken,
} from '../harness/console.ts';
import { button, text, visible, waitForPath } from '../harness/page.ts';
import { screenshot } from '../harness/screenshots.ts';
import { storeToken } from '../harness/session.ts';
import { browserSuite } from '../harness/suite.ts';

const { service, browser, closing } = await browserSuite();
const adminToken = await staffToken(
  service,
  service.consoleAdmin.email,
  service.consoleAdmin.password,
);

/** A new shop, confirmed and approved, signed in on a phone of its own. */
async function newShopOnPhone(name: string, locale?: string) {
  // The name feeds the email, shop name and password, so each call on the same service needs a
  // different one.
  const shop = {
    name: 'Rafiq Islam',
    email: `${name}@example.com`,
    shopName: `${name} Pharmacy`,
    password: `${name}-password-1`,
  };
  // The order matters: the account has to exist before it can be approved, and the login below
  // comes after both.
  await registerConfirmedShop(service, shop);
  await service.approveShop(shop.email);
  const login = await fetch(`${service.apiUrl}/auth/login?deviceToken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: shop.email, password: shop.password }),
  });
  const { payload } = (await login.json()) as { payload: { refreshToken: string } };
  // Without a locale the phone opens with `openPhone`'s own defaults.
  const opened = await openPhone(browser, locale ? { locale } : {});
  closing(opened.context);
  // Puts the page on the service's origin before the token is stored, without starting the app
  // while signed out.
  await opened.page.goto(`${service.url}/favicon.ico`);
  await storeToken(opened.page, payload.refreshToken);
  return { token: payload.refreshToken, page: opened.page };
}

describe('returns from a delivered order to a credit on the statement', () => {
  test('the shop asks, the desk approves, collects and credits; the shop sees the credit note', async () => {
    const shop = await newShopOnPhone('returning');
    const page = shop.page;
    await page.goto(`${service.url}/returns`);
    await text(page, /^No returns yet\./).waitFor();
    await screenshot(page, 'returns-empty');

    const [product] = (await productList(service, shop.token, 'type=featured')).filter(
      (p) => p.stockQuantity > 10,
    );
    const order = await placeCartOrder(service, shop.token, undefined, [[product!._id, 3]]);
    // The order is walked through each state in turn, as the return starts from a delivered one; a
    // refused move stops the test with the service's message.
    for (const status of ['Confirmed', 'Packed', 'Shipped', 'Delivered']) {
      const moved = await adminApi(service, adminToken, 'POST', `/orders/${order._id}/status`, {
        status,
      });
      assert.equal(moved.status, 200, moved.message);
    }

    await page.goto(`${service.url}/orders`);
    await visible(page.getByRole('button', { name: new RegExp(`^#${order.orderId}\\b`) })).click();
    await waitForPath(page, '/orders-details');
    await button(page, 'Return items').click();
    await waitForPath(page, `/return-items/${order._id}`);
    // The label names a batch, so one product can have several such fields; the first is used.
    // Returning 2 of the 3 boxes makes it a partial return.
    const quantity = visible(page.getByLabel(/^Boxes of batch .+ to return$/)).first();
    await quantity.fill('2');
    await visible(page.getByRole('radio', { name: 'Damaged' }))
      .first()
      .click();
    await visible(page.getByLabel('Note for the distributor')).fill('Two boxes crushed');
    await screenshot(page, 'return-items');
    await button(page, 'Send the return').click();
    await waitForPath(page, '/returns');
    // A locator is looked up afresh at each use, so this one still works after the reload at the
    // end of the test.
    const card = visible(page.getByTestId('returns-list'));
    await card.getByText('Requested', { exact: true }).first().waitFor();
    await screenshot(page, 'returns', { toastsClosed: true });

    const desk = await openConsole(browser, { width: 1366, height: 768 });
    closing(desk.context);
    const consoleTab = desk.page;
    await signInToConsole(
      consoleTab,
      service,
      service.consoleAdmin.email,
      service.consoleAdmin.password,
    );
    await openFromMenu(consoleTab, 'Returns');
    await visible(consoleTab.getByText('returning Pharmacy')).first().waitFor();
    await screenshot(consoleTab, 'console/returns');
    await visible(consoleTab.getByText('returning Pharmacy')).first().click();
    await visible(consoleTab.getByRole('heading', { name: /^Return R-\d{6}$/ }))
      .first()
      .waitFor();
    // Filled in before Approve is pressed, so that the note can go with that move.
    await consoleTab
      .getByRole('textbox', { name: 'Note (sent to the shop)' })
      .fill('Van comes Thursday');
    await screenshot(consoleTab, 'console/return');
    await consoleButton(consoleTab, 'Approve').click();
    // Each notification is awaited before the next press, because Collected and Credit build on
    // the state the step before has set.
    await notification(consoleTab, 'The return is now Approved');
    await consoleButton(consoleTab, 'Collected').click();
    await notification(consoleTab, 'The return is now Collected');
    await consoleButton(consoleTab, 'Credit').click();
    await notification(consoleTab, 'The return is now Credited');
    await visible(consoleTab.getByText(/^Credit note CN-\d{6}: ৳/)).waitFor();
    await screenshot(consoleTab, 'console/return-credited', { toastsClosed: true });

    await page.reload();
    await card.getByText(/^Credit note CN-\d{6}: ৳/).waitFor();
    await page.goto(`${service.url}/account`);
    await visible(
      page.getByTestId('statement-row').filter({ hasText: /Credit note CN-\d{6}/ }),
    ).waitFor();
  });

  test('the Returns page in error, then loaded on Retry; in Bengali', async () => {
    const shop = await newShopOnPhone('returns-error', 'bn-BD');
    const page = shop.page;
    // Set up before the page opens, so the very first list request fails.
    await page.route('**/api/v1/returns?*', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Something went wrong on our side.' }),
      }),
    );
    await page.goto(`${service.url}/returns`);
    await visible(page.getByTestId('error-panel')).waitFor();
    await screenshot(page, 'returns-error');
    // The fake reply has to go before Retry is pressed, or the second request would fail too.
    await page.unroute('**/api/v1/returns?*');
    // Found by role alone, since the page is in Bengali here.
    await visible(page.getByTestId('error-panel').getByRole('button')).click();
    await text(page, /^এখনও কোনো ফেরত নেই।/).waitFor();
    await screenshot(page, 'bengali/returns-empty');
  });

  test("the desk's list empty for a state, and in error", async () => {
    const desk = await openConsole(browser, { width: 1366, height: 768 });
    closing(desk.context);
    const page = desk.page;
    await signInToConsole(page, service, service.consoleAdmin.email, service.consoleAdmin.password);
    // The filter asks for the rejected state; no test here rejects a return, so the list stays
    // empty even after the main test.
    await consolePage(page, service, '/returns?filter=%7B%22state%22%3A%22rejected%22%7D');
    await visible(page.getByText('No returns in this state.')).waitFor();
    await screenshot(page, 'console/returns-empty');
    await page.route('**/api/v1/admin/returns?*', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Something went wrong on our side.' }),
      }),
    );
    await page.reload();
    await visible(page.getByRole('alert')).first().waitFor();
    await screenshot(page, 'console/returns-error');
  });
});
