/*
 * Follows a shop's credit account from both sides, the shop's app on a phone and the staff
 * console, against one running service and one browser that all the tests here use. The phone
 * tests begin either from the seeded demo shop or from a newly registered one, whose token is put
 * into the page before the app opens. The credit test passes control back and forth: staff set
 * terms in the console, the shop orders on them, the API moves the order to delivered, and a
 * payment recorded in the console clears the balance. Browser contexts are handed to the suite's
 * closing hook, so no test closes its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { api, productList, registerConfirmedShop } from '../harness/api.ts';
import { openPhone } from '../harness/browser.ts';
import {
  adminApi,
  consoleButton,
  consolePage,
  notification,
  openConsole,
  signInToConsole,
  staffToken,
} from '../harness/console.ts';
import { button, text, visible, waitForPath } from '../harness/page.ts';
import { screenshot } from '../harness/screenshots.ts';
import { storeDemoLogin, storeToken } from '../harness/session.ts';
import { browserSuite } from '../harness/suite.ts';

// The demo shop's account is seeded as on a first start: a limit, delivered invoices, a payment
// and an invoice just past its due date.
const { service, browser, closing } = await browserSuite({ SEED_DEMO_ACCOUNT: 'on' });
/**
 * Signed in once for the whole suite. The tests use this token where staff work goes through the
 * API and not the console's pages: adding a clerk, moving an order along, finding a shop, fetching
 * a report.
 */
const adminToken = await staffToken(
  service,
  service.consoleAdmin.email,
  service.consoleAdmin.password,
);

/**
 * Gives each caller a context of its own, so a sign-in stored in one test does not reach another.
 * Without a locale an empty options object is passed and openPhone's own defaults apply.
 */
async function phone(locale?: string) {
  const opened = await openPhone(browser, locale ? { locale } : {});
  closing(opened.context);
  return opened.page;
}

/** A new shop, confirmed and approved, signed in on a page of its own. */
async function newShopOnPhone(name: string) {
  // The name is all that sets one shop apart from another in e-mail, shop name and password, so
  // each test passes a different one.
  const shop = {
    name: 'Rafiq Islam',
    email: `${name}@example.com`,
    shopName: `${name} Pharmacy`,
    password: `${name}-password-1`,
  };
  await registerConfirmedShop(service, shop);
  await service.approveShop(shop.email);
  // Signs in over HTTP and not through the form, because these tests are about the account page.
  // The refresh token in the answer serves twice: as the app's stored sign-in and as the token for
  // direct API calls.
  const login = await fetch(`${service.apiUrl}/auth/login?deviceToken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: shop.email, password: shop.password }),
  });
  const { payload } = (await login.json()) as {
    payload: { refreshToken: string; user: { _id: string } };
  };
  const page = await phone();
  // Browser storage belongs to an origin, so the page has to be on the service's origin before the
  // token is stored. The icon's address gives that origin without starting the app, which then
  // finds the token at its first load.
  await page.goto(`${service.url}/favicon.ico`);
  await storeToken(page, payload.refreshToken);
  return { ...shop, token: payload.refreshToken, id: payload.user._id, page };
}

/** Taka as the app writes it: lakh grouping, two decimals. */
const taka = (amount: number) =>
  `৳${new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount)}`;

/**
 * The tests wait for this element after each load of the account page, before they look at rows or
 * take a picture.
 */
const summary = (page: Page) => visible(page.getByTestId('account-summary'));

describe("the shop's Account page", () => {
  test('loaded from the drawer and the profile, then in error with Retry', async () => {
    const page = await phone();
    await storeDemoLogin(page, service);
    await page.goto(`${service.url}/home`);
    await waitForPath(page, '/home');
    await button(page, 'Menu').click();
    await button(page, 'Account').click();
    await waitForPath(page, '/account');
    await summary(page).waitFor();
    // The seeded invoice past its due date shows in red above the figures.
    await text(page, /^৳[\d,]+\.\d{2} overdue since \d+ \w{3} \d{4}$/).waitFor();
    // Tied to the seeded account: a change in the number of seeded entries has to be matched here.
    // The count does not wait, so it relies on the waits above.
    assert.equal(await visible(page.getByTestId('statement-row')).count(), 5);
    await text(page, 'bKash payment DEMO7K2Q9X').waitFor();
    await screenshot(page, 'account');

    await page.goto(`${service.url}/profile`);
    await button(page, 'Account').click();
    await waitForPath(page, '/account');
    await summary(page).waitFor();

    // The page is answered here with a 500 and the request does not reach the service. The route
    // stays until it is removed, so repeated requests during the reload fail as well.
    await page.route('**/api/v1/account', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Something went wrong on our side.' }),
      }),
    );
    await page.reload();
    await visible(page.getByTestId('error-panel')).waitFor();
    await screenshot(page, 'account-error');
    // Lifted before Retry is pressed; otherwise the second attempt would meet the same 500.
    await page.unroute('**/api/v1/account');
    await button(page, 'Retry').click();
    await summary(page).waitFor();
  });

  test('empty for a new shop; a printable statement of a range of days', async () => {
    const shop = await newShopOnPhone('empty-account');
    const page = shop.page;
    await page.goto(`${service.url}/account`);
    await summary(page).waitFor();
    await text(
      page,
      'No entries yet. An invoice appears here when an order is delivered.',
    ).waitFor();
    // A new shop has no limit until staff set one, which the credit test below does first.
    await text(page, 'No credit').waitFor();
    await screenshot(page, 'account-empty');

    await button(page, 'Printable statement').click();
    await waitForPath(page, '/account-statement');
    await text(page, 'No entries in these days.').waitFor();
    await screenshot(page, 'account-statement');
  });

  test('in Bengali, with the statement in Bengali', async () => {
    // The locale is given to the browser context, and the app is expected to follow it without any
    // choice made in its settings.
    const page = await phone('bn-BD');
    await storeDemoLogin(page, service);
    await page.goto(`${service.url}/account`);
    await summary(page).waitFor();
    await text(page, 'বাকির হিসাব').first().waitFor();
    await text(page, 'bKash পেমেন্ট DEMO7K2Q9X').waitFor();
    // Reads the rows present at this moment without waiting; the wait for the payment's text just
    // above makes sure the statement has been drawn.
    const lines = await visible(page.getByTestId('statement-row')).allInnerTexts();
    // Order numbers and the payment reference keep their Latin digits, so they are cut out first.
    // What remains may hold no 0-9: a row with "১২৫.০০" passes and one with "125.00" fails. An
    // empty list would pass too, which is another reason for the wait above.
    assert.ok(lines.every((line) => !/[0-9]/.test(line.replace(/VM-\d+-\d+|DEMO7K2Q9X/g, ''))));
    await screenshot(page, 'bengali/account');
  });
});

describe('credit from the console to the shop and back', () => {
  test('staff set a limit; the shop orders on account; delivered, it is on the statement; a bKash payment brings the balance back', async () => {
    // The service answers with the new clerk's password, which is needed for the console sign-in
    // below. The credit terms and the payment are then entered by this accounts role and not by
    // the administrator.
    const clerk = await adminApi<{ password: string }>(service, adminToken, 'POST', '/staff', {
      email: 'rina.accounts@example.com',
      name: 'Rina Accounts',
      role: 'accounts',
    });
    assert.equal(clerk.status, 201, clerk.message);
    const shop = await newShopOnPhone('credit-journey');

    const desk = await openConsole(browser, { width: 1366, height: 768 });
    closing(desk.context);
    const consolePageOf = desk.page;
    await signInToConsole(
      consolePageOf,
      service,
      'rina.accounts@example.com',
      clerk.payload.password,
    );
    await consolePage(consolePageOf, service, `/shops/${shop.id}/account`);
    await consoleButton(consolePageOf, 'Credit terms').click();
    const terms = visible(consolePageOf.getByRole('dialog'));
    await terms.getByLabel('Credit limit (৳, 0 for none)').fill('20000');
    await terms.getByLabel('Credit days').fill('15');
    await terms.getByRole('button', { name: 'Save' }).click();
    await notification(consolePageOf, 'Credit terms saved');
    await visible(consolePageOf.getByText('৳20,000.00')).first().waitFor();
    await screenshot(consolePageOf, 'console/shop-account-empty');

    // Takes the first featured product with more than 10 in stock, so the two ordered below cannot
    // run it short.
    const [product] = (await productList(service, shop.token, 'type=featured')).filter(
      (p) => p.stockQuantity > 10,
    );
    // Filled through the API before the cart page is opened, so that the page's first load already
    // finds the line.
    await api(service, shop.token, 'POST', '/cart', {
      _id: '',
      product: product!._id,
      quantity: 2,
    });
    const page = shop.page;
    await page.goto(`${service.url}/cart`);
    await button(page, 'Checkout').click();
    await waitForPath(page, '/checkout');
    await visible(page.getByRole('radio', { name: 'On account (baki)' })).click();
    // The whole limit is still available because this shop owes nothing yet.
    await text(
      page,
      /^Available credit: ৳20,000\.00\. The total goes on your account\.$/,
    ).waitFor();
    await screenshot(page, 'checkout-on-account');
    await button(page, 'Place Order').click();
    await button(page, 'Confirm').click();
    await text(page, 'Order Placed!').waitFor();

    const { orders } = await api<{ orders: { _id: string; totalAmount: number }[] }>(
      service,
      shop.token,
      'GET',
      '/orders/consumer',
    );
    // The shop is new and has placed a single order, so the first in the list is that order.
    const order = orders[0]!;
    // Moved one status at a time in this order. The last move matters most here, since the invoice
    // appears on the account when the order is delivered.
    for (const status of ['Confirmed', 'Packed', 'Shipped', 'Delivered']) {
      const moved = await adminApi(service, adminToken, 'POST', `/orders/${order._id}/status`, {
        status,
      });
      assert.equal(moved.status, 200, moved.message);
    }

    await page.goto(`${service.url}/account`);
    await summary(page).waitFor();
    const owed = taka(order.totalAmount);
    // Both filters apply to the same row, so an invoice row with another amount, or the amount on
    // some other row, does not satisfy the wait.
    await visible(page.getByTestId('statement-row').filter({ hasText: 'Invoice for order' }))
      .filter({ hasText: `Debit ${owed}` })
      .waitFor();
    // With one invoice and no payment, the balance equals the order's total: a total of 1234.5 is
    // looked for as ৳1,234.50.
    await visible(page.getByLabel(`Balance: ${owed}`)).waitFor();

    // The console page was loaded before the order existed, so it is loaded again to show the
    // debt.
    await consolePageOf.reload();
    await consoleButton(consolePageOf, 'Record payment').click();
    const payment = visible(consolePageOf.getByRole('dialog'));
    // Typed as a plain number without grouping, and for exactly the invoiced total, so that the
    // balance ends at ৳0.00 below.
    await payment.getByLabel('Amount (৳)').fill(String(order.totalAmount));
    await payment.getByRole('combobox', { name: 'Method' }).click();
    await visible(consolePageOf.getByRole('option', { name: 'bKash' })).click();
    await payment.getByLabel('Reference (TrxID, cheque or slip number)').fill('BK9Q7Z2XJOURNEY');
    await screenshot(consolePageOf, 'console/record-payment');
    await payment.getByRole('button', { name: 'Save' }).click();
    await notification(consolePageOf, /^Payment of ৳[\d,.]+ recorded$/);
    await visible(consolePageOf.getByText('bKash payment BK9Q7Z2XJOURNEY')).first().waitFor();
    await screenshot(consolePageOf, 'console/shop-account', { toastsClosed: true });

    // Pulled to refresh on the phone: the page loads the account afresh.
    await page.reload();
    await summary(page).waitFor();
    await visible(page.getByLabel('Balance: ৳0.00')).waitFor();
    await text(page, 'bKash payment BK9Q7Z2XJOURNEY').waitFor();
  });

  test("the console's overdue list, ageing report and printable statement", async () => {
    const desk = await openConsole(browser, { width: 1366, height: 768 });
    closing(desk.context);
    const page = desk.page;
    await signInToConsole(page, service, service.consoleAdmin.email, service.consoleAdmin.password);
    await visible(page.getByText('Collected today')).waitFor();
    await screenshot(page, 'console/dashboard-accounts');
    await visible(page.getByRole('menuitem', { name: 'Overdue' })).click();
    await visible(page.getByRole('link', { name: 'Green Leaf Pharmacy' })).waitFor();
    await screenshot(page, 'console/overdue');
    await visible(page.getByRole('menuitem', { name: 'Ageing' })).click();
    await visible(page.getByRole('table', { name: 'Ageing of what shops owe' })).waitFor();
    await screenshot(page, 'console/ageing');
    // Fetched directly with the staff token and not as a browser download. Only the start of the
    // header line is checked, not the figures.
    const csv = await (
      await fetch(`${service.apiUrl}/admin/reports/ageing.csv`, {
        headers: { authorization: `Bearer ${adminToken}` },
      })
    ).text();
    assert.match(csv.split('\n')[0]!, /^Shop,Area,Current,1-30 days/);

    const demo = await adminApi<{ items: { _id: string; email: string }[] }>(
      service,
      adminToken,
      'GET',
      `/shops?q=${encodeURIComponent(service.demoShop.email)}`,
    );
    const demoId = demo.payload.items[0]!._id;
    // A range this wide takes in the seeded entries whatever day the test runs on.
    await consolePage(
      page,
      service,
      `/shops/${demoId}/statement/print?from=2020-01-01&to=2099-12-31`,
    );
    await visible(page.getByRole('heading', { name: 'Statement of account' })).waitFor();
    await visible(page.getByText('Closing balance')).waitFor();
    await screenshot(page, 'console/statement-print');

    // A second context at phone width shares no sign-in with the first, hence the second sign-in.
    const narrow = await openConsole(browser, { width: 360, height: 800 });
    closing(narrow.context);
    await signInToConsole(
      narrow.page,
      service,
      service.consoleAdmin.email,
      service.consoleAdmin.password,
    );
    await consolePage(narrow.page, service, `/shops/${demoId}/account`);
    await visible(narrow.page.getByRole('table', { name: 'Statement' })).waitFor();
    await screenshot(narrow.page, 'console/shop-account-phone');
  });
});
