/*
 * Drives the shop app on one phone page as the demo shop and checks what it shows against the
 * service's answers and its database. The page, the token and the shop's id are set up once and
 * shared, and the tests run in order, starting from the cart or page the test before left behind.
 * The first suite fills a cart, changes it, has one order refused and places two; the totals and
 * products it remembers feed its later tests. The wishlist suite follows on the same account and
 * counts on the cart those orders emptied.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { storeDemoLogin } from '../harness/session.ts';
import {
  api,
  productList,
  serviceCart,
  unitPrice,
  type ApiOrder,
  type ApiProduct,
} from '../harness/api.ts';
import {
  button,
  field,
  openAppAtHome,
  openFromBottomBar,
  text,
  toast,
  visible,
  waitForPath,
  orderCards,
} from '../harness/page.ts';
import { screenshot } from '../harness/screenshots.ts';
import {
  homeCard,
  addFromHome,
  cartPageMatchesService,
  checkoutMatchesService,
  packOf,
  taka,
  unitsOf,
  waitForQuantity,
} from '../harness/shopping.ts';
import { phoneSuite } from '../harness/suite.ts';

const { service, page } = await phoneSuite();
const token = await storeDemoLogin(page, service);
/**
 * The tests query the database by this id to see rows the pages do not show. A missing demo shop
 * throws here, before a test is registered.
 */
const { id: shopId } = await service.ctx.db
  .selectFrom('users')
  .select('id')
  .where('email', '=', service.demoShop.email)
  .executeTakeFirstOrThrow();

/**
 * Confirms the order in the two dialogs and waits for the home page. "Confirm" is pressed twice,
 * as an impatient thumb does: one order must come of it.
 */
async function confirmAndContinue(): Promise<void> {
  await text(page, 'Confirm Order').waitFor();
  await text(page, 'Are you sure you want to place this order?').waitFor();
  await button(page, 'Confirm').dblclick();
  await text(page, 'Order Placed!').waitFor();
  // The pattern is anchored at both ends, so the whole sentence must match, with two groups of six
  // digits in the number: VM-000001-000002 fits, VM-1-2 does not.
  await text(page, /^Your order VM-\d{6}-\d{6} has been placed\.$/).waitFor();
  await screenshot(page, 'order-placed');
  await button(page, 'Continue Shopping').click();
  await waitForPath(page, '/home');
}

/**
 * Final prices in taka, oldest first. The cash and the bKash checkouts push one each once their
 * order is verified, and the history test needs both.
 */
const placedTotals: number[] = [];

describe('a shop filling its cart and checking out', () => {
  // Index 0 is the Featured product, 1 the Best Selling and 2 the New Arrival, following the key
  // order of the lists below. The bKash test picks by these positions.
  let picked: { section: string; product: ApiProduct }[];
  let searched: ApiProduct;

  test('adds three products from the home page and one from search', async () => {
    const lists = {
      Featured: await productList(service, token, 'type=featured'),
      'Best Selling': await productList(service, token, 'type=best-selling'),
      'New Arrivals': await productList(service, token, 'type=new-arrival'),
    };
    // One product may stand in several lists. Skipping ids already taken gives four separate cart
    // lines instead of one line with a higher quantity.
    const taken = new Set<string>();
    picked = Object.entries(lists).map(([section, products]) => {
      // Later tests order the first product again, so a stock above 10 leaves room for them. If a
      // list has no such product, the next line throws.
      const product = products.find((p) => !taken.has(p._id) && p.stockQuantity > 10)!;
      taken.add(product._id);
      return { section, product };
    });
    const all = await productList(service, token, 'limit=100');
    searched = all.find((p) => !taken.has(p._id) && p.stockQuantity > 10 && p.name.length > 4)!;

    await openAppAtHome(page, service);
    await button(page, 'Cart').waitFor();
    for (const [index, { section, product }] of picked.entries()) {
      // The last argument counts the additions, 1 to 3. The search adds a fourth, so the cart
      // button reads "Cart, 4 items" further down.
      await addFromHome(page, section, product, index + 1);
    }

    await visible(page.getByRole('search')).click();
    await waitForPath(page, '/search');
    await field(page, 'Search products...').fill(searched.name);
    const row = visible(page.getByTestId(`searched-product-${searched._id}`));
    await row.getByRole('button', { name: `Add ${searched.name} to cart`, exact: true }).click();
    await toast(page, 'Product added to cart');
    await button(page, 'Back').click();
    await waitForPath(page, '/home');
    await button(page, 'Cart, 4 items').click();
    await waitForPath(page, '/cart');

    const cart = await cartPageMatchesService(page, service, token);
    // The comparison covers order as well: the three home page products first, the searched one
    // last, each with quantity 1.
    assert.deepEqual(
      cart.cartItems.map((line) => [line.product._id, line.quantity]),
      [...picked.map((p) => p.product), searched].map((p) => [p._id, 1]),
    );
    await screenshot(page, 'cart');
  });

  test('a quantity change and a removal change the amounts as the service computes them', async () => {
    // This is the baseline for the sums below. The check ends on the checkout page, so the test
    // has to go back to the cart before it can touch a line.
    const before = await checkoutMatchesService(page, service, token);
    await button(page, 'Back').click();
    await waitForPath(page, '/cart');

    const [first, second] = before.cartItems;
    const firstCard = visible(page.getByTestId(`cart-line-${first!._id}`));
    assert.equal(
      await firstCard.getByRole('button', { name: 'Decrease quantity' }).isDisabled(),
      true,
    );
    await firstCard.getByRole('button', { name: 'Increase quantity' }).click();
    await waitForQuantity(firstCard, 2);
    const afterIncrease = await cartPageMatchesService(page, service, token);
    assert.equal(afterIncrease.cartItems[0]!.quantity, 2);
    // Sums of decimal fractions carry a binary residue: 0.1 + 0.2 gives 0.30000000000000004.
    // Rounding in hundredths, 30 / 100, brings it back to the 0.3 the service answers.
    assert.equal(
      afterIncrease.subTotal,
      Math.round((before.subTotal + unitPrice(first!.product)) * 100) / 100,
    );

    await visible(page.getByRole('button', { name: `Remove ${second!.product.name}` })).click();
    // Waits until the line has left the page; otherwise the comparison after it could still read
    // the old cart.
    await visible(page.getByTestId(`cart-line-${second!._id}`)).waitFor({ state: 'detached' });
    const afterRemoval = await cartPageMatchesService(page, service, token);
    assert.equal(afterRemoval.cartItems.length, 3);

    // The summary must describe the lines now shown, not the cart before the removal.
    const atCheckout = await checkoutMatchesService(page, service, token);
    // The cart gained one unit of the first product and lost one of the second, so the two totals
    // differ as long as those two prices do.
    assert.notEqual(atCheckout.finalPrice, before.finalPrice);
    await screenshot(page, 'checkout');
  });

  test('an order the service refuses because a price changed shows its message and the new amounts', async () => {
    // The checkout page is still open from the test before and shows the amounts of this cart.
    const cart = await serviceCart(service, token);
    const { product, quantity } = cart.cartItems[0]!;
    const column = product.offerPrice > 0 ? 'offer_price' : 'sale_price';
    // Raises the price behind the page's back, in the column the unit price comes from: the offer
    // price when there is one, else the sale price. The columns hold hundredths of a taka, so
    // 120.50 becomes 12050 + 500 = 12550, which is 5 taka more.
    await service.ctx.db
      .updateTable('products')
      .set({ [column]: Math.round(unitPrice(product) * 100) + 500 })
      .where('id', '=', Number(product._id))
      .execute();

    await button(page, 'Place Order').click();
    await button(page, 'Confirm').click();
    await toast(page, `The price of ${product.name} is now`);
    await text(page, 'Confirm Order').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/checkout');
    const changed = await serviceCart(service, token);
    // The first line has quantity 2 since the earlier test, so 5 taka a unit raise the total by
    // 10.
    assert.equal(changed.finalPrice, Math.round((cart.finalPrice + 5 * quantity) * 100) / 100);
    await visible(page.getByLabel(`Total ${taka(changed.finalPrice)}`, { exact: true })).waitFor();
    await visible(page.getByLabel(`Subtotal ${taka(changed.subTotal)}`, { exact: true })).waitFor();
    const orders = await service.ctx.db
      .selectFrom('orders')
      .select('id')
      .where('user_id', '=', shopId)
      .execute();
    // The refusal must leave no row behind. The next test relies on this when it expects exactly
    // one order.
    assert.deepEqual(orders, []);
    await screenshot(page, 'checkout-refused');
  });

  test('checks out with cash on delivery; the service records the order, lowers stock and empties the cart', async () => {
    // Cart and stock are read before the order is placed, because placing it empties the one and
    // lowers the other.
    const cart = await serviceCart(service, token);
    const stockBefore = await service.stockOf(cart.cartItems.map((line) => line.product._id));
    // Cash on delivery is the first choice, and it asks for no transaction reference.
    await visible(page.getByRole('radio', { name: 'Cash on Delivery', checked: true })).waitFor();
    assert.equal(await field(page, 'TrxID').count(), 0);

    await button(page, 'Place Order').click();
    await confirmAndContinue();
    await button(page, 'Cart').waitFor();

    const orders = await service.ctx.db
      .selectFrom('orders')
      .selectAll()
      .where('user_id', '=', shopId)
      .execute();
    assert.equal(orders.length, 1);
    assert.equal(orders[0]!.payment_method, 'cashOnDelivery');
    // The table stores hundredths of a taka: a final price of 1234.5 is stored as 123450.
    assert.equal(orders[0]!.total_amount, Math.round(cart.finalPrice * 100));
    placedTotals.push(cart.finalPrice);
    const stockAfter = await service.stockOf([...stockBefore.keys()]);
    for (const line of cart.cartItems) {
      assert.equal(
        stockAfter.get(line.product._id),
        stockBefore.get(line.product._id)! - line.quantity,
        `stock of ${line.product.name}`,
      );
    }
    assert.deepEqual((await serviceCart(service, token)).cartItems, []);
  });

  test('bKash without a TrxID is stopped; with one the order goes through', async () => {
    await openAppAtHome(page, service);
    // The cash order emptied the cart, so the count starts again at 1. Product and section must
    // belong together, as the card is looked up inside its section.
    await addFromHome(page, 'Featured', picked[0]!.product, 1);
    await addFromHome(page, 'Best Selling', picked[1]!.product, 2);
    await button(page, 'Cart, 2 items').click();
    await waitForPath(page, '/cart');
    const cart = await checkoutMatchesService(page, service, token);

    await visible(page.getByRole('radio', { name: 'bKash' })).click();
    await visible(page.getByRole('radio', { name: 'bKash', checked: true })).waitFor();
    // Where to send the money comes from the distributor's settings, the amount from the cart.
    const accounts = await api<{ method: string; number: string; kind: string }[]>(
      service,
      token,
      'GET',
      '/config/payment-accounts',
    );
    const bkash = accounts.find((account) => account.method === 'bKash')!;
    await text(
      page,
      `Send ${taka(cart.finalPrice)} to ${bkash.number} (bKash ${bkash.kind}), then enter the TrxID`,
    ).waitFor();
    // The field appears with bKash chosen; the cash test found none.
    const reference = field(page, 'TrxID');
    await reference.waitFor();
    await button(page, 'Place Order').click();
    await toast(page, 'Please enter Trx ID');
    await text(page, 'Please enter Trx ID').first().waitFor();
    // count() answers at once without waiting, so it comes after the message, when the press has
    // been dealt with.
    assert.equal(await text(page, 'Confirm Order').count(), 0);
    await screenshot(page, 'checkout-trxid-missing');

    await reference.fill('8N7A2KQ4XZ');
    await button(page, 'Place Order').click();
    await confirmAndContinue();

    // The cash order belongs to the same shop, so the highest id picks the one just placed.
    const order = await service.ctx.db
      .selectFrom('orders')
      .selectAll()
      .where('user_id', '=', shopId)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // The page and the account list write "bKash", while the order row stores the method in lower
    // case.
    assert.equal(order.payment_method, 'bkash');
    assert.equal(order.trx_id, '8N7A2KQ4XZ');
    assert.equal(order.total_amount, Math.round(cart.finalPrice * 100));
    placedTotals.push(cart.finalPrice);
    assert.deepEqual((await serviceCart(service, token)).cartItems, []);
  });

  test('both orders head the order history with their totals, and one opens with its lines', async () => {
    const orders = (await api<{ orders: ApiOrder[] }>(service, token, 'GET', '/orders/consumer'))
      .orders;
    // The service lists the newest order first and the remembered totals run oldest first, hence
    // the reversal. It is done on a copy, since reverse() changes an array in place.
    assert.deepEqual(
      orders.slice(0, 2).map((o) => o.totalAmount),
      [...placedTotals].reverse(),
    );

    await openAppAtHome(page, service);
    await openFromBottomBar(page, 'Orders', '/orders');
    const cards = orderCards(page);
    await cards.first().waitFor();
    for (const [index, order] of orders.slice(0, 2).entries()) {
      const card = cards.nth(index);
      await card.getByText(`#${order.orderId}`, { exact: true }).waitFor();
      await card.getByText(`Total: ${taka(order.totalAmount)}`, { exact: true }).waitFor();
    }
    await screenshot(page, 'orders');

    const newest = orders[0]!;
    await cards.first().click();
    await waitForPath(page, '/orders-details');
    await text(page, `Details of order #${newest.orderId}`).waitFor();
    await text(page, `Total Amount: ${taka(newest.totalAmount)}`).waitFor();
    for (const line of newest.products) {
      await text(page, line.product.name).waitFor();
      // Two lines may show the same quantity text, and waiting on several matches would throw, so
      // the first one is enough.
      await text(page, `Quantity: ${unitsOf(line.product, line.quantity)}`)
        .first()
        .waitFor();
    }
    await screenshot(page, 'order-details');
    await button(page, 'Back').click();
    await waitForPath(page, '/orders');
  });
});

describe('a shop keeping a wishlist', () => {
  test('wishes for two products, moves one into the cart and clears the rest', async () => {
    const moved = (await productList(service, token, 'type=featured'))[0]!;
    // The lists may overlap. The same product twice would press one heart on and then look for its
    // outline in vain.
    const kept = (await productList(service, token, 'type=new-arrival')).find(
      (p) => p._id !== moved._id,
    )!;
    await openAppAtHome(page, service);
    for (const [section, product] of [
      ['Featured', moved],
      ['New Arrivals', kept],
    ] as const) {
      // The button keeps the name "Add … to wishlist" after the press, so this locator still finds
      // it. The state shows in the icon and in aria-pressed.
      const heart = (await homeCard(page, section, product._id)).getByRole('button', {
        name: `Add ${product.name} to wishlist`,
        exact: true,
      });
      await heart.getByTestId('heart-outline').waitFor();
      await heart.click();
      await heart.getByTestId('heart-filled').waitFor();
      assert.equal(await heart.getAttribute('aria-pressed'), 'true');
    }
    const wished = await service.ctx.db
      .selectFrom('wishlist_items')
      .select('product_id')
      .where('user_id', '=', shopId)
      .execute();
    // The table holds numeric product ids and the API gives strings, so they are converted. Both
    // sides are sorted because the order of the rows does not matter here.
    assert.deepEqual(wished.map((w) => String(w.product_id)).sort(), [kept._id, moved._id].sort());
    await screenshot(page, 'home-wished');

    await openFromBottomBar(page, 'Wishlist', '/wishlist');
    await text(page, `${moved.name} (${packOf(moved)})`).waitFor();
    await text(page, `${kept.name} (${packOf(kept)})`).waitFor();
    await screenshot(page, 'wishlist');

    await button(page, `Move ${moved.name} to cart`).click();
    await toast(page, 'Product added to cart');
    await text(page, `${moved.name} (${packOf(moved)})`).waitFor({ state: 'detached' });
    const cart = await serviceCart(service, token);
    // Exactly one line is expected, which holds because the last order emptied the cart.
    assert.deepEqual(
      cart.cartItems.map((line) => line.product._id),
      [moved._id],
    );

    await button(page, 'Clear Wishlist').click();
    await text(page, 'Your wishlist is empty').waitFor();
    assert.equal(await button(page, 'Clear Wishlist').count(), 0);
    const left = await service.ctx.db
      .selectFrom('wishlist_items')
      .select('id')
      .where('user_id', '=', shopId)
      .execute();
    assert.deepEqual(left, []);
    await screenshot(page, 'wishlist-empty');

    await button(page, 'Back').click();
    await waitForPath(page, '/home');
    const heart = (await homeCard(page, 'New Arrivals', kept._id)).getByRole('button', {
      name: `Add ${kept.name} to wishlist`,
      exact: true,
    });
    await heart.getByTestId('heart-outline').waitFor();
    // The label says "items" for a single one too. The moved product stays in the cart after the
    // wishlist is cleared.
    await button(page, 'Cart, 1 items').waitFor();
  });
});
