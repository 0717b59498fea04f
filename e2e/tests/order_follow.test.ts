import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { api, productList, serviceCart } from '../harness/api.ts';
import { adminApi, staffToken } from '../harness/console.ts';
import {
  button,
  openAppAtHome,
  openFromBottomBar,
  text,
  visible,
  waitForPath,
} from '../harness/page.ts';
import { screenshot } from '../harness/screenshots.ts';
import { storeDemoLogin } from '../harness/session.ts';
import { addFromHome } from '../harness/shopping.ts';
import { phoneSuite } from '../harness/suite.ts';

const { service, page } = await phoneSuite();
const token = await storeDemoLogin(page, service);
const adminToken = await staffToken(
  service,
  service.consoleAdmin.email,
  service.consoleAdmin.password,
);

/** The statuses of the timeline on screen, in order. */
async function timeline(): Promise<string[]> {
  const steps = visible(page.getByTestId('timeline-step'));
  await steps.first().waitFor();
  return steps.evaluateAll((nodes) =>
    nodes.map((node) => node.querySelector('div[dir="auto"]')?.textContent ?? ''),
  );
}

describe('a shop following and repeating an order', () => {
  let orderId = '';
  let lines: { product: { _id: string; name: string }; quantity: number }[] = [];

  test('an order placed in the app shows each move staff make on its timeline after a reload', async () => {
    const featured = (await productList(service, token, 'type=featured')).filter(
      (p) => p.stockQuantity > 10,
    );
    await openAppAtHome(page, service);
    await addFromHome(page, 'Featured', featured[0]!, 1);
    await button(page, 'Cart, 1 items').click();
    await waitForPath(page, '/cart');
    await button(page, 'Checkout').click();
    await waitForPath(page, '/checkout');
    await button(page, 'Place Order').click();
    await button(page, 'Confirm').click();
    await text(page, 'Order Placed!').waitFor();
    await button(page, 'Continue Shopping').click();
    await waitForPath(page, '/home');

    const { orders } = await api<{
      orders: { _id: string; orderId: string; products: typeof lines }[];
    }>(service, token, 'GET', '/orders/consumer');
    orderId = orders[0]!._id;
    lines = orders[0]!.products;

    await openFromBottomBar(page, 'Orders', '/orders');
    await visible(
      page.getByRole('button', { name: new RegExp(`^#${orders[0]!.orderId}\\b`) }),
    ).click();
    await waitForPath(page, '/orders-details');
    await button(page, 'Track Order').click();
    await waitForPath(page, `/order-timeline/${orderId}`);
    assert.deepEqual(await timeline(), ['Pending']);

    const moved = await adminApi(service, adminToken, 'POST', `/orders/${orderId}/status`, {
      status: 'Confirmed',
      note: 'Packing tomorrow morning',
    });
    assert.equal(moved.status, 200, moved.message);
    await page.reload();
    await text(page, 'Packing tomorrow morning').waitFor();
    assert.deepEqual(await timeline(), ['Pending', 'Confirmed']);
    await screenshot(page, 'order-timeline');
  });

  test('cancelled from the timeline, then ordered again into the cart', async () => {
    await button(page, 'Cancel Order').click();
    await text(page, 'Are you sure you want to cancel this order?').waitFor();
    await button(page, 'Cancel order').click();
    await visible(page.getByTestId('timeline-step').filter({ hasText: 'Cancelled' })).waitFor();
    assert.deepEqual(await timeline(), ['Pending', 'Confirmed', 'Cancelled']);
    assert.equal(await button(page, 'Cancel Order').count(), 0);
    await screenshot(page, 'order-cancelled');

    await button(page, 'Order Again').click();
    await waitForPath(page, '/cart');
    const cart = await serviceCart(service, token);
    assert.deepEqual(
      cart.cartItems.map((line) => [line.product._id, line.quantity]),
      lines.map((line) => [line.product._id, line.quantity]),
    );
    for (const line of lines) {
      await visible(page.getByTestId(/^cart-line-/).filter({ hasText: line.product.name }))
        .first()
        .waitFor();
    }
  });
});
