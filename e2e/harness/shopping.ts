import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import type { TestServer } from '../../server/src/testing.ts';
import { serviceCart, unitPrice, type ApiCart, type ApiProduct } from './api.ts';
import { button, retried, visible, waitForPath } from './page.ts';

/** The taka text a shop reads for an amount: two decimals, grouped in lakhs ("৳1,23,456.00"). */
export function taka(amount: number): string {
  const text = amount.toLocaleString('en-IN', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `৳${text}`;
}

/** Waits until a cart line's quantity field holds `quantity`. */
export async function waitForQuantity(line: Locator, quantity: number): Promise<void> {
  const input = line.getByRole('textbox', { name: /^Quantity of / });
  const deadline = Date.now() + 10_000;
  let shown = '';
  while (Date.now() < deadline) {
    shown = await input.inputValue();
    if (shown === String(quantity)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`the line's quantity is ${shown}, not ${quantity}`);
}

/**
 * The card of a product in a home section. A strip mounts only the cards near its screen, so it
 * is scrolled along until the product's card is there.
 */
export async function homeCard(page: Page, section: string, productId: string): Promise<Locator> {
  const strip = visible(page.getByTestId(`section-${section}`));
  const card = strip.getByTestId(`product-card-${productId}`).first();
  const list = strip.getByTestId(`section-list-${section}`).first();
  const deadline = Date.now() + 20_000;
  while ((await card.count()) === 0) {
    if (Date.now() > deadline) assert.fail(`no card of product ${productId} in ${section}`);
    await list.evaluate((element) => element.scrollBy({ left: element.clientWidth / 2 }));
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  return card;
}

/** Adds a product from its card in a home section; the cart button then counts `lines`. */
export async function addFromHome(
  page: Page,
  section: string,
  product: ApiProduct,
  lines: number,
): Promise<void> {
  // Back on the home page after an order, the strips get the service's new answer a moment later
  // and draw their cards again, maybe in another order: a card found before that is gone, so the
  // press looks for the card again until it lands.
  await retried(async () => {
    const card = await homeCard(page, section, product._id);
    await card
      .getByRole('button', { name: `Add ${product.name} to cart`, exact: true })
      .click({ timeout: 2_000 });
  }, 20_000);
  await button(page, `Cart, ${lines} items`).waitFor();
}

/** The cart page shows exactly the service's lines, each with its quantity and line total. */
export async function cartPageMatchesService(
  page: Page,
  service: TestServer,
  token: string,
): Promise<ApiCart> {
  const cart = await serviceCart(service, token);
  for (const line of cart.cartItems) {
    const card = visible(page.getByTestId(`cart-line-${line._id}`));
    await card.getByText(line.product.name, { exact: true }).waitFor();
    await waitForQuantity(card, line.quantity);
    const total = card.getByLabel(`Line total ${line.product.name}`, { exact: true });
    assert.equal((await total.innerText()).trim(), taka(unitPrice(line.product) * line.quantity));
  }
  assert.equal(
    await visible(page.getByTestId(/^cart-line-/)).count(),
    cart.cartItems.length,
    'the cart page shows other lines than the service holds',
  );
  return cart;
}

/** Waits until the checkout's summary shows the amounts of the service's cart. */
export async function checkoutShows(page: Page, cart: ApiCart): Promise<void> {
  for (const [label, value] of [
    ['Total Items', String(cart.cartItems.reduce((sum, line) => sum + line.quantity, 0))],
    ['Subtotal', taka(cart.subTotal)],
    ['Shipping', taka(cart.deliveryCharge)],
    ['Total', taka(cart.finalPrice)],
  ]) {
    await visible(page.getByLabel(`${label} ${value}`, { exact: true })).waitFor();
  }
}

/** Opens the checkout from the cart page and checks its summary against the service's cart. */
export async function checkoutMatchesService(
  page: Page,
  service: TestServer,
  token: string,
): Promise<ApiCart> {
  await button(page, 'Checkout').click();
  await waitForPath(page, '/checkout');
  const cart = await serviceCart(service, token);
  await checkoutShows(page, cart);
  return cart;
}

/** A count of a product in the word of its pack, as the shop reads it: "3 bottles", "1 box". */
export function unitsOf(product: ApiProduct, count: number): string {
  const container = (product.packageContainer ?? '').toLowerCase();
  const word = container.endsWith('bottle')
    ? 'bottle'
    : (['tube', 'vial', 'canister', 'pack'].find((w) => w === container) ?? 'box');
  return `${count} ${count === 1 ? word : word === 'box' ? 'boxes' : `${word}s`}`;
}

/** The pack a product's title names: its strength, else its pack size. */
export function packOf(product: ApiProduct): string {
  return product.strength ?? product.packageSize ?? 'N/A';
}
