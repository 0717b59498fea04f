import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { api, productList } from '../harness/api.ts';
import { openPhone } from '../harness/browser.ts';
import {
  adminApi,
  consoleButton,
  consolePage,
  notification,
  openConsole,
  row,
  signInToConsole,
  staffToken,
} from '../harness/console.ts';
import { button, text, visible, waitForPath } from '../harness/page.ts';
import { screenshot } from '../harness/screenshots.ts';
import { storeDemoLogin } from '../harness/session.ts';
import { browserSuite } from '../harness/suite.ts';

const { service, browser, closing } = await browserSuite();
const desk = await openConsole(browser, { width: 1366, height: 768 });
closing(desk.context);
const phone = await openPhone(browser);
closing(phone.context);
const adminToken = await staffToken(
  service,
  service.consoleAdmin.email,
  service.consoleAdmin.password,
);
const shopToken = await storeDemoLogin(phone.page, service);

const day = (offset: number) =>
  new Date(Date.now() + 6 * 3600_000 + offset * 86_400_000).toISOString().slice(0, 10);

async function admin<T = Record<string, unknown>>(method: string, route: string, body?: unknown) {
  const answer = await adminApi<T>(service, adminToken, method, route, body);
  assert.ok(answer.status < 300, `${method} ${route}: ${answer.status} ${answer.message ?? ''}`);
  return answer.payload;
}

/** A product of the seed, its batches emptied by a count so a test's receipt decides its stock. */
const [product] = (await productList(service, shopToken, 'type=featured')).filter(
  (p) => p.stockQuantity > 0,
);
assert.ok(product);
const seeded = await admin<{ items: { _id: string; state: string }[] }>(
  'GET',
  `/products/${product._id}/batches`,
);
for (const batch of seeded.items) {
  await admin('POST', `/products/${product._id}/stock`, {
    mode: 'set',
    quantity: 0,
    reason: 'count',
    batchId: batch._id,
  });
}

describe('batches in the console', () => {
  const page = desk.page;

  test('an empty recall list, then a receipt refused line by line and taken in', async () => {
    await signInToConsole(page, service, service.consoleAdmin.email, service.consoleAdmin.password);
    await consolePage(page, service, '/recalls');
    await text(page, 'No batch has been recalled.').waitFor();
    await screenshot(page, 'console/recalls-empty');

    await consolePage(page, service, '/receive');
    await visible(page.getByRole('heading', { name: 'Receive stock', level: 1 })).waitFor();
    await screenshot(page, 'console/receive');
    await visible(page.getByRole('combobox', { name: 'Product' })).fill(product.name);
    await visible(page.getByRole('option', { name: new RegExp(`^${product.name}`) }))
      .first()
      .click();
    await visible(page.getByLabel('Batch *')).fill('B2291');
    await visible(page.getByLabel('Expiry *')).fill(day(0));
    await visible(page.getByLabel('MRP *')).fill(String(product.salePrice + 20));
    await visible(page.getByLabel('Boxes *')).fill('12');
    await consoleButton(page, 'Take in the receipt').click();
    await notification(page, /Line 1: expiryDate must be after today/);
    await screenshot(page, 'console/receive-refused');

    await visible(page.getByLabel('Expiry *')).fill(day(400));
    await consoleButton(page, 'Take in the receipt').click();
    await notification(page, 'Receipt taken in: 1 batches');
    await visible(page.getByPlaceholder('Search')).fill('B2291');
    await row(page, 'B2291').waitFor();
    await screenshot(page, 'console/batches', { toastsClosed: true });
  });

  test('the expiring page: loaded, and its error state', async () => {
    await consolePage(page, service, '/expiring');
    await visible(page.getByRole('table', { name: /expired or expire soon/ })).waitFor();
    await visible(page.getByRole('button', { name: 'Within 30 days' })).click();
    await visible(page.getByRole('table', { name: /expired or expire soon/ })).waitFor();
    await screenshot(page, 'console/expiring');

    await page.route('**/api/v1/admin/batches/expiring?*', (route) =>
      route.fulfill({ status: 500, json: { message: 'The service is down for a moment' } }),
    );
    await page.reload();
    await text(page, 'The service is down for a moment').waitFor();
    await screenshot(page, 'console/expiring-error');
    await page.unroute('**/api/v1/admin/batches/expiring?*');
  });
});

describe('a recalled batch, from the desk to the shop', () => {
  let order: { _id: string; orderId: string };

  test('a packed order shows its batches on the order page, and staff can change them', async () => {
    await api(service, shopToken, 'POST', '/cart', { _id: '', product: product._id, quantity: 3 });
    const cart = await api<{
      cartItems: { product: typeof product; quantity: number }[];
      subTotal: number;
      deliveryCharge: number;
      finalPrice: number;
    }>(service, shopToken, 'GET', '/cart');
    const placed = await api<{ order: { _id: string; orderId: string } }>(
      service,
      shopToken,
      'POST',
      '/orders',
      {
        products: cart.cartItems.map((line) => ({
          product: line.product._id,
          quantity: line.quantity,
          price: line.product.offerPrice > 0 ? line.product.offerPrice : line.product.salePrice,
        })),
        subTotal: cart.subTotal,
        deliveryCharge: cart.deliveryCharge,
        totalAmount: cart.finalPrice,
        paymentMethod: 'cashOnDelivery',
      },
    );
    order = placed.order;
    for (const status of ['Confirmed', 'Packed']) {
      await admin('POST', `/orders/${order._id}/status`, { status });
    }
    const page = desk.page;
    await consolePage(page, service, `/orders/${order._id}/show`);
    await text(page, /B2291 · Expiry/).waitFor();
    await consoleButton(page, 'Change batches').click();
    await visible(page.getByRole('dialog')).getByText('3 of 3 boxes chosen').waitFor();
    await screenshot(page, 'console/order-change-batches');
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await screenshot(page, 'console/order-batches');
    for (const status of ['Shipped', 'Delivered']) {
      await admin('POST', `/orders/${order._id}/status`, { status });
    }
  });

  test('staff recall the batch and see exactly the shop that received it', async () => {
    const page = desk.page;
    const { items } = await admin<{ items: { _id: string; batchNo: string }[] }>(
      'GET',
      `/products/${product._id}/batches`,
    );
    const batch = items.find((b) => b.batchNo === 'B2291')!;
    await consolePage(page, service, `/batches/${batch._id}`);
    await consoleButton(page, 'Recall').click();
    const dialog = visible(page.getByRole('dialog'));
    await dialog.getByLabel('Reason').fill('Particles found in the syrup');
    await dialog.getByLabel('Regulator’s reference').fill('DGDA/RC/2027/14');
    await screenshot(page, 'console/recall-dialog');
    await dialog.getByRole('button', { name: 'Recall the batch' }).click();
    await notification(page, 'Batch recalled; every shop that received it is told');
    await visible(page.getByRole('table', { name: 'Shops that received the batch' })).waitFor();
    await row(page, order.orderId).waitFor();
    await screenshot(page, 'console/batch-recalled', { toastsClosed: true });

    await consolePage(page, service, '/recalls');
    await row(page, 'DGDA/RC/2027/14').click();
    await row(page, order.orderId).getByText('Not yet').waitFor();
    await screenshot(page, 'console/recall');
  });

  test('the shop sees the batch, expiry and MRP on its order, and the recall until it confirms', async () => {
    const page = phone.page;
    await page.goto(`${service.url}/orders`);
    await visible(page.getByRole('button', { name: new RegExp(`^#${order.orderId}\\b`) })).click();
    await waitForPath(page, '/orders-details');
    await text(page, /Batch B2291 · Exp .* · MRP ৳.* × 3/).waitFor();
    await text(page, /Batch B2291 of .* is recalled: Particles found in the syrup/).waitFor();
    await screenshot(page, 'batches/order-details');
    await button(page, 'Track Order').click();
    await waitForPath(page, `/order-timeline/${order._id}`);
    await text(page, /Batch B2291 · Exp/).waitFor();
    await screenshot(page, 'batches/order-timeline');

    await page.goto(`${service.url}/home`);
    const notice = visible(page.getByTestId('recall-notice'));
    await notice.waitFor();
    await screenshot(page, 'batches/home-recall');
    await button(
      page,
      new RegExp(`^I have set them aside: batch B2291 of ${product.name}`),
    ).click();
    await notice.waitFor({ state: 'detached' });
    const { recalls } = await api<{ recalls: unknown[] }>(service, shopToken, 'GET', '/recalls');
    assert.deepEqual(recalls, []);
  });
});
