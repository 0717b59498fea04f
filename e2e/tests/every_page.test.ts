// axe on the states the feature journeys pass by: an order in every status, and every page of
// the shop's app in Bengali (the English ones are pictured by the other journeys).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { api, placeCartOrder, productList, type ApiProduct } from '../harness/api.ts';
import { adminApi, staffToken } from '../harness/console.ts';
import { openPhone } from '../harness/browser.ts';
import { button, text, visible, waitForPath } from '../harness/page.ts';
import { screenshot } from '../harness/screenshots.ts';
import { storeDemoLogin } from '../harness/session.ts';
import { browserSuite } from '../harness/suite.ts';

/**
 * The top-level await finishes before a suite below is registered, so they all share this one
 * service and browser, and what one test stores in the service can still be there for the next.
 */
const { service, browser, closing } = await browserSuite();
const adminToken = await staffToken(
  service,
  service.consoleAdmin.email,
  service.consoleAdmin.password,
);

/**
 * Each list holds the whole chain of moves from a newly placed order to the status in the key, in
 * the order they are posted: Packed takes two requests, Confirmed and then Packed, while Pending
 * takes none. The order of the keys is also the order of placing, so the Cancelled order is placed
 * last.
 */
const moves: Record<string, string[]> = {
  Pending: [],
  Confirmed: ['Confirmed'],
  Packed: ['Confirmed', 'Packed'],
  Shipped: ['Confirmed', 'Packed', 'Shipped'],
  Delivered: ['Confirmed', 'Packed', 'Shipped', 'Delivered'],
  Cancelled: ['Cancelled'],
};

/** One order of the shop in each status, the newest first as the history lists them. */
async function ordersInEveryStatus(token: string, product: ApiProduct) {
  const ids: Record<string, string> = {};
  for (const [status, steps] of Object.entries(moves)) {
    // Every status gets an order of its own for one unit, so a call places six orders and the two
    // language runs together ask for twelve units. The callers therefore pick a product with more
    // than 20 in stock.
    const order = await placeCartOrder(service, token, undefined, [[product._id, 1]]);
    for (const step of steps) {
      // The move is made with the staff token, not the shop's. A note goes along only with a
      // cancellation.
      const moved = await adminApi(service, adminToken, 'POST', `/orders/${order._id}/status`, {
        status: step,
        ...(step === 'Cancelled' ? { note: 'Shop closed today' } : {}),
      });
      // A refused move would leave the order in an earlier status, and its timeline would then be
      // pictured under the wrong name.
      assert.equal(moved.status, 200, moved.message);
    }
    ids[status] = order._id;
  }
  return ids;
}

// The loop registers one suite per language: the locale sets up the phone, and the language name
// goes into the suite title and the screenshot folder, so the two runs don't overwrite each
// other's pictures.
for (const [language, locale] of [
  ['English', 'en-US'],
  ['Bengali', 'bn-BD'],
] as const) {
  describe(`an order in every status, in ${language}`, () => {
    test('the orders list and each order’s timeline', async () => {
      const { page } = await openPhone(browser, { locale }).then((phone) => {
        // The context is handed over as soon as the phone opens, before any later step of the test
        // can fail.
        closing(phone.context);
        return phone;
      });
      const token = await storeDemoLogin(page, service);
      // If no featured product has enough stock, this is undefined despite the `!`, and the test
      // fails when the first order reads its `_id`.
      const product = (await productList(service, token, 'type=featured')).find(
        (p) => p.stockQuantity > 20,
      )!;
      // The orders must exist before the list is opened, since the page is loaded only once before
      // its picture.
      const ids = await ordersInEveryStatus(token, product);
      await page.goto(`${service.url}/orders`);
      await visible(page.getByTestId('order-status-chip')).first().waitFor();
      await screenshot(page, `statuses/${language}/orders-list`);
      for (const [status, id] of Object.entries(ids)) {
        await page.goto(`${service.url}/order-timeline/${id}`);
        await visible(page.getByTestId('timeline-step')).first().waitFor();
        await screenshot(page, `statuses/${language}/timeline-${status}`);
      }
    });
  });
}

describe('every page of the app in Bengali', () => {
  test('home, lists, product, cart, checkout, orders, notices, wishlist and profile pages', async () => {
    const { page } = await openPhone(browser, { locale: 'bn-BD' }).then((phone) => {
      closing(phone.context);
      return phone;
    });
    const token = await storeDemoLogin(page, service);
    const products = await productList(service, token, 'type=featured');
    const product = products.find((p) => p.stockQuantity > 20)!;
    // Emptying the cart first leaves exactly one line of two units, whatever was in it before. The
    // cart page below waits for that line.
    await api(service, token, 'DELETE', '/cart/all');
    await api(service, token, 'POST', '/cart', { _id: '', product: product._id, quantity: 2 });
    // The wishlist page is ready only when this product's name shows, so it has to be added
    // beforehand.
    await api(service, token, 'POST', `/wishlist/${product._id}`);
    const maker = (
      await api<{ manufacturers: { _id: string }[] }>(service, token, 'GET', '/manufacturers')
    ).manufacturers[0]!;
    // Each wait is a function so that it starts only after its page has been opened. It names
    // something that page must show: categories, for example, waits for the third visible button,
    // `nth(2)` counting from zero.
    const pages: [name: string, path: string, ready: () => Promise<void>][] = [
      ['home', '/home', () => visible(page.getByTestId('cart-badge')).waitFor()],
      ['search', '/search', () => visible(page.locator('input')).first().waitFor()],
      ['categories', '/categories', () => visible(page.getByRole('button')).nth(2).waitFor()],
      [
        'manufacturers',
        '/manufacturers',
        () => visible(page.getByTestId('manufacturer-list')).waitFor(),
      ],
      [
        'product-list',
        `/product-list/manufacturer-${maker._id}`,
        () =>
          visible(page.getByTestId(/^searched-product-/))
            .first()
            .waitFor(),
      ],
      ['see-all', '/see-all', () => visible(page.getByRole('tab')).first().waitFor()],
      [
        'product-details',
        `/product-details/${product._id}`,
        () => text(page, product.name).first().waitFor(),
      ],
      [
        'cart',
        '/cart',
        () =>
          visible(page.getByTestId(/^cart-line-/))
            .first()
            .waitFor(),
      ],
      ['checkout', '/checkout', () => visible(page.getByRole('radiogroup')).waitFor()],
      [
        'wishlist',
        '/wishlist',
        () =>
          visible(page.getByText(product.name, { exact: false }))
            .first()
            .waitFor(),
      ],
      ['orders', '/orders', () => visible(page.getByRole('heading')).first().waitFor()],
      ['notices', '/notices', () => visible(page.getByRole('heading')).first().waitFor()],
      ['profile', '/profile', () => visible(page.getByRole('img')).first().waitFor()],
      ['edit-profile', '/edit-profile', () => visible(page.locator('input')).first().waitFor()],
      [
        'change-password',
        '/change-password',
        () => visible(page.getByRole('textbox')).first().waitFor(),
      ],
    ];
    for (const [name, path, ready] of pages) {
      await page.goto(`${service.url}${path}`);
      // Some waits accept any heading or input, which another page could also satisfy, so the path
      // is checked first.
      await waitForPath(page, path);
      await ready();
      await screenshot(page, `bengali-pages/${name}`, { toastsClosed: true });
    }
    await button(page, 'কার্ট, পণ্য ১').count();
  });
});
