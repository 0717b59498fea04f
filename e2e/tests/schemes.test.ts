/*
 * Carries one bonus scheme from the console form to a placed order, then follows price changes
 * into the product's history and the shop's notices. The three groups run in order and share one
 * service: the first saves the Winter bonus scheme, the second needs it for the free box, and the
 * third reads notices of the same shop. Product, price and shop token are read once at the top and
 * reused throughout. Where a failed or empty list is wanted, a route handler answers the browser's
 * request, while the helpers' own calls still reach the service.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Route } from 'playwright-core';

import { api, apiToken, productList, serviceCart, type ApiProduct } from '../harness/api.ts';
import { checkAccessibility } from '../harness/axe.ts';
import {
  adminApi,
  consoleButton,
  consolePage,
  openConsole,
  row,
  signInToConsole,
  staffToken,
} from '../harness/console.ts';
import { button, text, visible, waitForPath } from '../harness/page.ts';
import { screenshot } from '../harness/screenshots.ts';
import { storeDemoLogin } from '../harness/session.ts';
import { homeCard, taka } from '../harness/shopping.ts';
import { browserSuite } from '../harness/suite.ts';
import { testDemoPassword } from '../../server/src/testing.ts';

const { service, browser, closing } = await browserSuite();
const admin = service.consoleAdmin;
const adminToken = await staffToken(service, admin.email, admin.password);
/**
 * Calls made with this token and pages signed in with `storeDemoLogin` must stand for the same
 * shop: a cart filled through the API is opened on the phone below.
 */
const demo = await apiToken(service, service.demoShop.email, testDemoPassword);
const shopToken = demo.token!;

// A featured product with stock to spare, so that its card is on the home page.
const featured = await productList(service, shopToken, 'type=featured');
/**
 * If none has more than 40 boxes, the first featured product is taken; the order below needs 18
 * plus 1 free.
 */
const product: ApiProduct = featured.find((p) => p.stockQuantity > 40) ?? featured[0]!;
/**
 * An offer price of 0 counts as no offer, which leaves the sale price.
 */
const price = product.offerPrice > 0 ? product.offerPrice : product.salePrice;
/**
 * Cuts the ISO time to its first ten characters, the date as year-month-day in UTC, the form in
 * which the date inputs are filled.
 */
const inDays = (days: number) =>
  new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

describe('schemes in the console', () => {
  test('the form keeps a bonus scheme; the list shows it; the preview works out a cart', async () => {
    const desk = await openConsole(browser, { width: 1366, height: 768 });
    closing(desk.context);
    const { page } = desk;
    await signInToConsole(page, service, admin.email, admin.password);

    await consolePage(page, service, '/schemes');
    // Only true before any scheme is saved, so this must stay ahead of the form.
    await visible(page.getByText(/No schemes yet/)).waitFor();
    await screenshot(page, 'console/schemes-empty');

    await consolePage(page, service, '/schemes/create');
    await visible(page.getByLabel('Name')).fill('Winter bonus');
    await visible(page.getByLabel('Kind')).click();
    await visible(page.getByRole('option', { name: 'Buy N, get M free' })).click();
    await visible(page.getByLabel('Buy (boxes)')).fill('10');
    await visible(page.getByLabel('Get free (boxes)')).fill('1');
    const target = visible(page.getByLabel('Product, maker or category'));
    await target.fill(product.name);
    await visible(page.getByRole('option', { name: product.name }).first()).click();
    // Starting yesterday and ending in 30 days keeps today inside the range, even where the local
    // date and the UTC date differ, so the list can say Running.
    await visible(page.locator('input[name="from"]')).fill(inDays(-1));
    await visible(page.locator('input[name="to"]')).fill(inDays(30));
    await screenshot(page, 'console/scheme-form');
    await consoleButton(page, 'Save').click();
    await row(page, 'Winter bonus').waitFor();
    await visible(row(page, 'Winter bonus').getByText('Buy 10 get 1')).waitFor();
    await visible(row(page, 'Winter bonus').getByText('Running')).waitFor();
    await screenshot(page, 'console/schemes-list');

    await consolePage(page, service, '/scheme-preview');
    await visible(page.getByText('Choose a shop and products, then press Preview.')).waitFor();
    await screenshot(page, 'console/scheme-preview-empty');
    const shop = visible(page.getByLabel('Shop'));
    await shop.fill('Demo');
    await visible(page.getByRole('option').first()).click();
    const productField = visible(page.getByLabel('Product'));
    await productField.fill(product.name);
    await visible(page.getByRole('option', { name: product.name }).first()).click();
    // 18 boxes with 10 needed for each free one give 1 free box; the next comes at 20, hence the
    // nudge to add 2 more.
    await visible(page.getByLabel('Boxes')).fill('18');
    await consoleButton(page, 'Preview').click();
    const result = visible(page.getByRole('table', { name: 'What the cart gets' }));
    await result.waitFor();
    const line = result.getByRole('row').filter({ hasText: product.name });
    await visible(line.getByText('Add 2 more for 1 free', { exact: false })).waitFor();
    const cells = await line.getByRole('cell').allInnerTexts();
    // The first cell is skipped. The four after it must read 18 boxes, the unit price, 1 free box
    // and a saving worth that one box, so the unit price appears twice.
    assert.deepEqual(cells.slice(1, 5), ['18', taka(price), '1', taka(price)]);
    await screenshot(page, 'console/scheme-preview');

    // A failing list says what failed and offers to try again.
    await page.route('**/api/v1/admin/schemes?*', (route: Route) =>
      route.fulfill({ status: 500, json: { message: 'The database is not answering' } }),
    );
    await consolePage(page, service, '/schemes');
    await visible(page.getByText(/The database is not answering/))
      .first()
      .waitFor();
    await checkAccessibility(page, 'console/schemes-error');
    await page.unroute('**/api/v1/admin/schemes?*');
  });
});

describe("the shop's cart with free units", () => {
  test('badge on the card, free units and nudge in the cart, free line and saving at checkout', async () => {
    const schemes = await adminApi<{ items: { _id: string; name: string }[] }>(
      service,
      adminToken,
      'GET',
      '/schemes',
    );
    // The scheme comes from the console test above; without it neither the badge nor the free box
    // could appear.
    assert.ok(
      schemes.payload.items.some((s) => s.name === 'Winter bonus'),
      'made in the console',
    );
    const context = closing(
      await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 1 }),
    );
    const page = await context.newPage();
    await storeDemoLogin(page, service);
    // Emptied first, because the cart page check below takes the first line as this product's.
    await api(service, shopToken, 'DELETE', '/cart/all');
    await api(service, shopToken, 'POST', '/cart', { _id: '', product: product._id, quantity: 18 });

    await page.goto(service.url);
    await waitForPath(page, '/home');
    const card = await homeCard(page, 'Featured', product._id);
    await visible(card.getByTestId('scheme-badge')).waitFor();
    // The narrow card names the offer; the product's row and details add its last day.
    assert.equal(await card.getByTestId('scheme-badge').innerText(), 'Buy 10 get 1');
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'phone/scheme-badge');

    await page.goto(`${service.url}/cart`);
    const cart = await serviceCart(service, shopToken);
    const lineCard = visible(page.getByTestId(`cart-line-${cart.cartItems[0]!._id}`));
    await visible(lineCard.getByText(`+1 free · You save ${taka(price)}`)).waitFor();
    await visible(lineCard.getByText('Add 2 more for 1 free')).waitFor();
    await screenshot(page, 'phone/cart-free-units');

    await button(page, 'Checkout').click();
    await waitForPath(page, '/checkout');
    // The free box is a line of its own at checkout, with an amount of zero. The dot in the amount
    // is escaped so that the pattern matches only a dot there.
    const free = visible(page.getByTestId(`checkout-free-${product._id}`));
    await free.waitFor();
    assert.match(
      await free.innerText(),
      new RegExp(`\\(1 [a-z]+, free\\)\\s*${taka(0).replace('.', '\\.')}`),
    );
    await visible(page.getByLabel(`Scheme saving ${taka(price)}`, { exact: true })).waitFor();
    await screenshot(page, 'phone/checkout-free-line');

    await button(page, 'Place Order').click();
    await button(page, 'Confirm').click();
    await text(page, 'Order Placed!').waitFor();
    await screenshot(page, 'phone/scheme-order-placed');
    const orders = await api<{
      orders: { products: { quantity: number; price: number; free: boolean }[] }[];
    }>(service, shopToken, 'GET', '/orders/consumer');
    // The order keeps the paid and the free boxes as two lines: 18 at the unit price, then 1 at
    // price 0 with the free flag set.
    assert.deepEqual(
      orders.orders[0]!.products.map((l) => [l.quantity, l.price, l.free]),
      [
        [18, price, false],
        [1, 0, true],
      ],
    );

    // A price change now: the details show it in the price history, and the shop that bought
    // the product is told.
    const changed = await adminApi(
      service,
      adminToken,
      'POST',
      `/products/${product._id}/price-changes`,
      {
        salePrice: product.salePrice + 10,
      },
    );
    assert.equal(changed.status, 201);
    await page.goto(`${service.url}/product-details/${product._id}`);
    const details = visible(page.getByTestId('scheme-badge'));
    await details.waitFor();
    assert.match(await details.innerText(), /^Buy 10 get 1 · till \d+ \w+$/);
    const history = visible(page.getByTestId('price-change'));
    await history.first().waitFor();
    // The change sends a new sale price and no offer, so the history is expected to run from the
    // price paid before, offer included, to the raised sale price: with a sale price of 100 and an
    // offer of 90, from 90 to 110.
    assert.match(
      await history.first().innerText(),
      new RegExp(
        `${taka(price).replace('.', '\\.')} to ${taka(product.salePrice + 10).replace('.', '\\.')}`,
      ),
    );
    await screenshot(page, 'phone/product-price-history');
    const notices = await api<{ notices: { body: string }[] }>(
      service,
      shopToken,
      'GET',
      '/notices',
    );
    assert.match(notices.notices[0]!.body, new RegExp(`^Price of ${product.name}`));
  });
});

describe("the shop's notices", () => {
  test('the bell counts the unread, the page lists the price change, Mark all read clears it', async () => {
    // A second product keeps this price change apart from the one made in the previous test; if
    // there is only one featured product, it is used again.
    const other = featured.find((p) => p._id !== product._id) ?? product;
    // The order above holds only the first product, so a wishlist entry is what ties the shop to a
    // different one.
    await api(service, shopToken, 'POST', `/wishlist/${other._id}`);
    const changed = await adminApi(
      service,
      adminToken,
      'POST',
      `/products/${other._id}/price-changes`,
      { salePrice: other.salePrice + 20 },
    );
    assert.equal(changed.status, 201);
    // Read from the service instead of fixed, since the previous test also leaves a notice; the
    // same number is then expected on the bell and in the list.
    const { unread } = await api<{ unread: number }>(service, shopToken, 'GET', '/notices');
    assert.ok(unread >= 1);

    const context = closing(
      await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 1 }),
    );
    const page = await context.newPage();
    await storeDemoLogin(page, service);
    await page.goto(service.url);
    await waitForPath(page, '/home');
    await visible(button(page, `Notices, ${unread} unread`)).waitFor();
    await screenshot(page, 'phone/home-notices-bell');
    await button(page, `Notices, ${unread} unread`).click();
    await waitForPath(page, '/notices');
    const newest = visible(page.getByTestId('notice')).first();
    await newest.waitFor();
    assert.match(
      await newest.innerText(),
      new RegExp(
        `Price of ${other.name}.* from ৳[\\d,.]+ to ${taka(other.salePrice + 20).replace('.', '\\.')} from \\d+ \\w+`,
      ),
    );
    // Opening the page has marked nothing as read: the marks still match the count taken before.
    assert.equal(await page.getByTestId('notice-unread').count(), unread);
    await screenshot(page, 'phone/notices');

    await button(page, 'Mark all read').click();
    await visible(page.getByTestId('notice')).first().waitFor();
    // With `first()`, detached is reached only when no unread mark is left, so the count of 0 is
    // asked for after the press has taken effect.
    await page.getByTestId('notice-unread').first().waitFor({ state: 'detached' });
    assert.equal((await api<{ unread: number }>(service, shopToken, 'GET', '/notices')).unread, 0);
    await screenshot(page, 'phone/notices-read');

    // The notice opens its product.
    await newest.click();
    await waitForPath(page, `/product-details/${other._id}`);

    // The empty and the failed list.
    for (const [name, reply, words] of [
      [
        'phone/notices-empty',
        { status: 200, json: { payload: { notices: [], unread: 0 } } },
        /No notices yet/,
      ],
      [
        'phone/notices-error',
        { status: 500, json: { message: 'The database is not answering' } },
        /The database is not answering/,
      ],
    ] as const) {
      // The pattern covers the API path only, so the page at `/notices` still loads from the
      // service; each reply is removed before the next case sets its own.
      await page.route('**/api/v1/notices', (route: Route) => route.fulfill(reply));
      await page.goto(`${service.url}/notices`);
      await visible(page.getByText(words)).first().waitFor();
      await screenshot(page, name);
      await page.unroute('**/api/v1/notices');
    }

    // In Bengali, the page's words and the notice's own.
    const bengali = closing(
      await browser.newContext({
        viewport: { width: 360, height: 800 },
        deviceScaleFactor: 1,
        locale: 'bn-BD',
      }),
    );
    const bnPage = await bengali.newPage();
    await storeDemoLogin(bnPage, service);
    await bnPage.goto(`${service.url}/notices`);
    await visible(bnPage.getByRole('heading', { name: 'নোটিশ' })).waitFor();
    // The notice for the same price change, worded in the page's language; the product's name
    // stays as it is.
    await visible(bnPage.getByText(new RegExp(`^${other.name}.*-এর দাম .* থেকে .* হচ্ছে`)))
      .first()
      .waitFor();
    await screenshot(bnPage, 'phone/notices-bn');
  });
});
