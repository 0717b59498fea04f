/*
 * Checks two rules that can hold up a checkout: a minimum order amount, and a mobile-money
 * reference that is already used or turned down by staff. The phone page plays the shop, while the
 * admin API or a console page plays staff; all of them work on one service and one product. Since
 * the tests share that service, its settings and the shop's cart, the first one puts the minimum
 * back to 0 and empties the cart before the others run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { api, placeCartOrder, productList, serviceCart, unitPrice } from '../harness/api.ts';
import {
  adminApi,
  consolePage,
  openConsole,
  signInToConsole,
  staffToken,
} from '../harness/console.ts';
import {
  button,
  field,
  openAppAtHome,
  text,
  toast,
  visible,
  waitForPath,
} from '../harness/page.ts';
import { screenshot } from '../harness/screenshots.ts';
import { storeDemoLogin } from '../harness/session.ts';
import { addFromHome, taka } from '../harness/shopping.ts';
import { checkAccessibility } from '../harness/axe.ts';
import { phoneSuite } from '../harness/suite.ts';

const { service, page, browser, closing } = await phoneSuite();
const token = await storeDemoLogin(page, service);
const { email, password } = service.consoleAdmin;
const adminToken = await staffToken(service, email, password);
const product = (await productList(service, token, 'type=featured')).find(
  (p) => p.stockQuantity > 20,
)!;

/**
 * The setting applies to the whole service, so a value left above 0 could also hold up the
 * single-box orders of the later tests.
 */
const setMinimum = async (amount: number) => {
  const set = await adminApi(service, adminToken, 'PUT', '/settings', {
    minimumOrderAmount: amount,
  });
  assert.equal(set.status, 200, set.message);
};

describe('the minimum order', () => {
  test('the cart and checkout say how much more to add; checkout asks for no money until then', async () => {
    // One box falls 962 short whatever the product costs: at a price of 100 the minimum is 1062,
    // and 1062 less 100 is 962.
    const minimum = unitPrice(product) + 962;
    await setMinimum(minimum);
    await api(service, token, 'DELETE', '/cart/all');
    await openAppAtHome(page, service);
    await addFromHome(page, 'Featured', product, 1);
    await button(page, 'Cart, 1 items').click();
    await waitForPath(page, '/cart');
    await text(page, 'Add ৳962.00 more to order').waitFor();
    await text(page, `The distributor takes orders of ${taka(minimum)} or more.`).waitFor();
    await screenshot(page, 'payments/cart-below-minimum');

    await button(page, 'Checkout').click();
    await waitForPath(page, '/checkout');
    await text(page, 'Add ৳962.00 more to order').waitFor();
    // These counts do not wait; the note awaited just before shows that the checkout has drawn its
    // below-minimum state.
    assert.equal(await visible(page.getByText('Payment Method')).count(), 0);
    assert.equal(await visible(page.getByText(/^Send ৳/)).count(), 0);
    assert.ok(await button(page, 'Place Order').isDisabled());
    await screenshot(page, 'payments/checkout-below-minimum');

    await setMinimum(0);
    await page.reload();
    await text(page, 'Payment Method').waitFor();
    assert.equal(await visible(page.getByTestId('minimum-order-note')).count(), 0);
    await api(service, token, 'DELETE', '/cart/all');
  });
});

/**
 * Opened once at module level and handed to `closing`, which returns the context; its first page
 * is the staff desk.
 */
const desk = closing(await openConsole(browser).then((w) => w.context)).pages()[0]!;

describe('a mobile-money reference', () => {
  test('used on another order it is refused at checkout, until staff allow it on the desk', async () => {
    const first = await placeCartOrder(service, token, { method: 'bkash', trxId: 'BK-E2E-TWICE' }, [
      [product._id, 1],
    ]);
    await openAppAtHome(page, service);
    await addFromHome(page, 'Featured', product, 1);
    await button(page, 'Cart, 1 items').click();
    await button(page, 'Checkout').click();
    await waitForPath(page, '/checkout');
    await visible(page.getByRole('radio', { name: 'bKash' })).click();
    // Same reference as the first order's but in small letters: the refusal must ignore case.
    await field(page, 'TrxID').fill('bk-e2e-twice');
    await button(page, 'Place Order').click();
    await button(page, 'Confirm').click();
    await toast(page, `This transaction ID was already used for order ${first.orderId}.`);
    // A refused order must leave its line in the cart, or the second attempt below would have
    // nothing to order.
    assert.equal((await serviceCart(service, token)).cartItems.length, 1);
    await screenshot(page, 'payments/reference-refused');

    await signInToConsole(desk, service, email, password);
    await consolePage(desk, service, `/orders/${first._id}/show`);
    // Accepts the control under either role, switch or checkbox.
    const allow = visible(
      desk.getByRole('switch', { name: 'Allow this TrxID on another order' }),
    ).or(visible(desk.getByRole('checkbox', { name: 'Allow this TrxID on another order' })));
    await allow.first().click();
    // The phone tries again only once the permission is confirmed; the form still holds the TrxID
    // typed before.
    await visible(desk.getByText('The TrxID may now be given on another order')).waitFor();
    await checkAccessibility(desk, 'console/order-reference-reuse');

    await button(page, 'Place Order').click();
    await button(page, 'Confirm').click();
    await text(page, 'Order Placed!').waitFor();
  });

  test('rejected by staff, the shop reads why and sends a new one for checking', async () => {
    const order = await placeCartOrder(service, token, { method: 'nagad', trxId: 'NG-E2E-WRONG' }, [
      [product._id, 1],
    ]);
    const rejected = await adminApi(service, adminToken, 'POST', `/orders/${order._id}/payment`, {
      status: 'Rejected',
      note: 'No such Nagad transaction',
    });
    assert.equal(rejected.status, 200, rejected.message);
    await page.goto(`${service.url}/order-timeline/${order._id}`);
    await text(page, 'Reason: No such Nagad transaction').waitFor();
    await text(page, 'Payment Status: Rejected').waitFor();
    await screenshot(page, 'payments/payment-rejected');

    await field(page, 'TrxID').fill('NG-E2E-RIGHT');
    await button(page, 'Send new TrxID').click();
    // A new reference turns Rejected back into Unpaid, not into paid: staff still have to check
    // it.
    await text(page, 'Payment Status: Unpaid').waitFor();
    await text(page, 'Reference: NG-E2E-RIGHT').waitFor();
    // The form goes away once a new reference has been sent.
    assert.equal(await button(page, 'Send new TrxID').count(), 0);
    await screenshot(page, 'payments/payment-resent', { toastsClosed: true });
    const seen = await adminApi<{ paymentStatus: string; trxId: string }>(
      service,
      adminToken,
      'GET',
      `/orders/${order._id}`,
    );
    assert.deepEqual([seen.payload.paymentStatus, seen.payload.trxId], ['Unpaid', 'NG-E2E-RIGHT']);
  });
});
