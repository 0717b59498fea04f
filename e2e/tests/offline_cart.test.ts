/*
 * Takes one phone through a lost and regained connection: products are added offline, held as
 * drafts on the phone, then sent to the service's cart once the connection returns. The offline
 * switch cuts off only the browser context, so the test itself can still change a price in the
 * database and read the service's cart meanwhile. The steps build on each other: products are read
 * first, and their old prices serve as the expected amounts after the change.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { storeDemoLogin } from '../harness/session.ts';
import { api, productList, serviceCart, unitPrice } from '../harness/api.ts';
import { button, openAppAtHome, text, visible, waitForPath } from '../harness/page.ts';
import { screenshot } from '../harness/screenshots.ts';
import { addFromHome, homeCard, taka } from '../harness/shopping.ts';
import { phoneSuite } from '../harness/suite.ts';

const { service, page, context } = await phoneSuite();
const token = await storeDemoLogin(page, service);

test('offline, lines go on being added; back online they reach the cart with a changed price marked', async () => {
  await api(service, token, 'DELETE', '/cart/all');
  const [first] = await productList(service, token, 'type=featured');
  // A product can be featured and new at once; leaving the first one out keeps two distinct lines
  // for the counts below.
  const second = (await productList(service, token, 'type=new-arrival')).find(
    (p) => p._id !== first?._id,
  );
  assert.ok(first && second, 'a featured product and a new arrival');

  await openAppAtHome(page, service);
  await button(page, 'Cart').waitFor();
  // The strips load further cards as they scroll: both are brought in while still online.
  await homeCard(page, 'Featured', first._id);
  await homeCard(page, 'New Arrivals', second._id);
  await context.setOffline(true);
  const dialog = visible(page.getByTestId('no-internet-dialog'));
  await dialog.getByText(/kept on this phone/).waitFor();
  await screenshot(page, 'offline-cart/no-connection');
  await dialog.getByRole('button', { name: 'Keep adding to the cart' }).click();
  await dialog.waitFor({ state: 'detached' });

  // The last argument follows the number of distinct lines, 1, 2 and again 2, not the boxes: the
  // three adds leave 2 boxes of the first product and 1 of the second.
  await addFromHome(page, 'Featured', first, 1);
  await addFromHome(page, 'New Arrivals', second, 2);
  await addFromHome(page, 'Featured', first, 2);

  // The distributor lowers the first product's price by 5 taka while the shop is offline.
  const column = first.offerPrice > 0 ? 'offer_price' : 'sale_price';
  const id = Number(first._id);
  const before = await service.ctx.db
    .selectFrom('products')
    .select(column)
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // The column holds hundredths of a taka, so taking off 500 lowers the price by 5, while
  // `unitPrice` below works in taka.
  const was = (before as Record<string, number>)[column]!;
  await service.ctx.db
    .updateTable('products')
    .set({ [column]: was - 500 })
    .where('id', '=', id)
    .execute();

  await button(page, 'Cart, 2 items').click();
  await waitForPath(page, '/cart');
  const drafts = visible(page.getByTestId('draft-lines'));
  await drafts.getByText('Kept on this phone', { exact: true }).waitFor();
  for (const [product, boxes] of [
    [first, 2],
    [second, 1],
  ] as const) {
    const kept = visible(drafts.getByTestId(`draft-${product._id}`));
    // Counted in the pack's own word, as the cart's other lines are.
    await kept
      .getByText(
        new RegExp(
          `^${product.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\(${boxes} [a-z]+\\)$`,
        ),
      )
      .waitFor();
    await kept.getByText(taka(unitPrice(product)), { exact: true }).waitFor();
  }
  await screenshot(page, 'offline-cart/kept-on-phone');
  // Still offline, the drafts exist on the phone alone.
  assert.deepEqual((await serviceCart(service, token)).cartItems, []);

  await context.setOffline(false);
  await drafts.waitFor({ state: 'detached' });
  const cart = await serviceCart(service, token);
  // Sorting both sides makes the comparison independent of the order in which the drafts arrived.
  assert.deepEqual(
    cart.cartItems.map((line) => [line.product._id, line.quantity]).sort(),
    [
      [first._id, 2],
      [second._id, 1],
    ].sort(),
  );
  const firstLine = cart.cartItems.find((line) => line.product._id === first._id)!;
  const secondLine = cart.cartItems.find((line) => line.product._id === second._id)!;
  const marked = visible(page.getByTestId(`cart-line-${firstLine._id}`));
  await marked.getByText(`Price changed: was ${taka(unitPrice(first))}`).waitFor();
  await marked
    .getByText(taka(unitPrice(first) - 5))
    .first()
    .waitFor();
  // `count()` does not wait, so the check comes after the first line's mark has appeared.
  assert.equal(
    await visible(page.getByTestId(`cart-line-${secondLine._id}`))
      .getByTestId('price-changed')
      .count(),
    0,
  );
  await text(page, 'Checkout').waitFor();
  await screenshot(page, 'offline-cart/back-online');
  // Nothing was placed on the way.
  const orders = await api<{ orders: unknown[] }>(service, token, 'GET', '/orders/consumer');
  // Holds only while the demo shop has placed no order before this test.
  assert.equal(orders.orders.length, 0);
});
