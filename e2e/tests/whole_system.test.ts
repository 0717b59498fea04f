import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { taka, checkoutShows } from './journey.ts';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { testDemoPassword, type TestServer } from '../../server/src/testing.ts';
import { launchBrowser, openPhone } from '../harness/browser.ts';
import { startService } from '../harness/service.ts';
import type { ApiProduct, ApiCategory, ApiCart, ApiOrder } from './journey.ts';

// One shop's whole life in the app, from registering to deleting its account, on a fresh
// database; every page it visits is saved as screenshots/journey/NN-name.png.

const e2eDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shotsDir = path.join(e2eDir, 'screenshots', 'journey');
const picture = (name: string) => path.join(e2eDir, 'fixtures', 'journey', name);

const shop = {
  name: 'Nasrin Akter',
  email: 'nasrin.lifeline@example.com',
  shopName: 'Lifeline Pharmacy',
  newShopName: 'Lifeline Pharmacy & Diagnostics',
  phone: '01819445566',
  area: 'Tongi',
  address: 'Holding 44, Station Road',
  licence: 'DL-55120',
  password: 'lifeline-first-9',
  newPassword: 'lifeline-second-7',
};

let service: TestServer;
/** The same catalogue published with a newer app build, for the update offer. */
let updated: TestServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let apiRequests: string[];
let token: string;
let shopId: number;
let profileImage: string;

// ----- finding things as a person does ---------------------------------------------------

/** The stack keeps the pages below the top one in the document, hidden: look at visible ones. */
const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
const field = (hint: string) => visible(page.getByPlaceholder(hint, { exact: true }));
const text = (value: string | RegExp) =>
  visible(page.getByText(value, { exact: typeof value === 'string' }));

async function waitForPath(pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname);
}

async function toast(message: string | RegExp): Promise<void> {
  await visible(page.getByRole('alert')).filter({ hasText: message }).first().waitFor();
}

async function openTab(label: string, route: string): Promise<void> {
  await visible(page.getByRole('tab', { name: label, exact: true })).click();
  await waitForPath(route);
}

let shots = 0;

/**
 * Saves what the phone shows, once its pictures and fonts have loaded and, unless the toast is
 * what the picture is about, once the toasts of earlier steps have closed.
 */
async function screenshot(
  name: string,
  { on = page, withToast = false }: { on?: Page; withToast?: boolean } = {},
): Promise<void> {
  if (!withToast) {
    await on.waitForFunction(() => document.querySelectorAll('[role="alert"]').length === 0);
  }
  // Pictures further down or along a strip load lazily, when scrolled to: wait for those shown.
  await on.waitForFunction(() =>
    Array.from(document.images)
      .filter((image) => {
        const box = image.getBoundingClientRect();
        const shown = box.width > 0 && box.height > 0 && image.checkVisibility();
        return (
          shown && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth
        );
      })
      .every((image) => image.complete && image.naturalWidth > 0),
  );
  await on.evaluate(() => document.fonts.ready.then(() => undefined));
  shots += 1;
  const file = `${String(shots).padStart(2, '0')}-${name}.png`;
  await on.screenshot({ path: path.join(shotsDir, file) });
}

// ----- asking the service --------------------------------------------------------------

async function api<T>(method: string, route: string, body?: unknown, as = token): Promise<T> {
  const response = await fetch(`${service.apiUrl}${route}`, {
    method,
    headers: {
      Authorization: `Bearer ${as}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { payload?: T; message?: string };
  assert.ok(response.ok, `${method} ${route}: ${response.status} ${answer.message ?? ''}`);
  return answer.payload as T;
}

async function signInStatus(email: string, password: string): Promise<number> {
  const response = await fetch(`${service.apiUrl}/auth/login?deviceToken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return response.status;
}

const storedToken = () => page.evaluate(() => localStorage.getItem('velmora_secret.refreshToken'));
const serviceCart = () => api<ApiCart>('GET', '/cart');
const products = async (query: string) =>
  (await api<{ products: ApiProduct[] }>('GET', `/products?${query}`)).products;
const unitPrice = (p: ApiProduct) => (p.offerPrice > 0 ? p.offerPrice : p.salePrice);
const pack = (p: ApiProduct) => p.strength ?? p.packageSize ?? 'N/A';

async function stockOf(ids: string[]): Promise<Map<string, number>> {
  const rows = await service.ctx.db
    .selectFrom('products')
    .select(['id', 'stock_quantity'])
    .where('id', 'in', ids.map(Number))
    .execute();
  return new Map(rows.map((row) => [String(row.id), row.stock_quantity]));
}

// ----- steps that repeat ----------------------------------------------------------------

async function signIn(password: string): Promise<void> {
  await text('Sign in to continue').waitFor();
  await field('Email').fill(shop.email);
  await field('Password').fill(password);
  await button('Sign In').click();
  await waitForPath('/home');
  await toast('Logged in successfully');
}

/** The home page with its banners and its five sections filled from the service. */
async function homeLoaded(): Promise<void> {
  await visible(page.getByTestId('home-banners')).locator('img').first().waitFor();
  for (const title of ['Featured', 'Best Selling', 'New Arrivals']) {
    await visible(page.getByTestId(`section-${title}`))
      .getByTestId(/^product-card-/)
      .first()
      .waitFor({ state: 'attached' });
  }
  for (const title of ['Manufacturers', 'Categories']) {
    await visible(page.getByTestId(`section-${title}`)).waitFor();
  }
}

/** Adds a product from its card in a home section; the cart button then counts `lines`. */
async function addFromHome(section: string, product: ApiProduct, lines: number): Promise<void> {
  const card = visible(page.getByTestId(`section-${section}`))
    .getByTestId(`product-card-${product._id}`)
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: `Add ${product.name} to cart`, exact: true }).click();
  await button(`Cart, ${lines} items`).waitFor();
}

/** The cart page shows exactly the service's lines, with their quantities and line totals. */
async function cartPageMatchesService(): Promise<ApiCart> {
  const cart = await serviceCart();
  for (const line of cart.cartItems) {
    const card = visible(page.getByTestId(`cart-line-${line._id}`));
    await card.getByText(line.product.name, { exact: true }).waitFor();
    await card.getByLabel(`Quantity ${line.quantity}`, { exact: true }).waitFor();
    const total = card.getByLabel(`Line total ${line.product.name}`, { exact: true });
    assert.equal((await total.innerText()).trim(), taka(unitPrice(line.product) * line.quantity));
  }
  assert.equal(await visible(page.getByTestId(/^cart-line-/)).count(), cart.cartItems.length);
  return cart;
}

/** From the cart page to the checkout, whose summary must be the service's cart. */
async function openCheckout(): Promise<ApiCart> {
  await button('Checkout').click();
  await waitForPath('/checkout');
  const cart = await serviceCart();
  await checkoutShows(page, cart);
  return cart;
}

const placed: { method: string; total: number; trxId: string | null }[] = [];

/**
 * Places the order on the checkout page with one payment kind and checks what the service
 * recorded: the kind, the reference, the total of the cart, the stock lowered, the cart empty.
 */
async function placeOrder(method: string, label: string, trxId: string | null): Promise<void> {
  const cart = await serviceCart();
  const stockBefore = await stockOf(cart.cartItems.map((line) => line.product._id));
  const radio = visible(page.getByRole('radio', { name: label, exact: true }));
  await radio.click();
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll('[role="radio"]')].some(
        (element) =>
          element.getAttribute('aria-label') === name &&
          element.getAttribute('aria-checked') === 'true',
      ),
    label,
  );
  if (trxId === null) {
    assert.equal(await field('TrxID').count(), 0);
  } else {
    await field('TrxID').fill(trxId);
  }
  await screenshot(`checkout-${method}`);
  await button('Place Order').click();
  await text('Are you sure you want to place this order?').waitFor();
  if (placed.length === 0) await screenshot('confirm-order');
  await button('Confirm').click();
  await text('Your order has been placed successfully.').waitFor();
  if (placed.length === 0) await screenshot('order-placed');
  await button('Continue Shopping').click();
  await waitForPath('/home');
  await button('Cart').waitFor();

  const order = await service.ctx.db
    .selectFrom('orders')
    .selectAll()
    .where('user_id', '=', shopId)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  assert.equal(order.payment_method, method);
  assert.equal(order.trx_id, trxId);
  assert.equal(order.total_amount, Math.round(cart.finalPrice * 100));
  const stockAfter = await stockOf([...stockBefore.keys()]);
  for (const line of cart.cartItems) {
    assert.equal(
      stockAfter.get(line.product._id),
      stockBefore.get(line.product._id)! - line.quantity,
      `stock of ${line.product.name} after the ${label} order`,
    );
  }
  assert.deepEqual((await serviceCart()).cartItems, []);
  placed.push({ method, total: cart.finalPrice, trxId });
}

// ----- the journey ----------------------------------------------------------------------

before(async () => {
  rmSync(shotsDir, { recursive: true, force: true });
  mkdirSync(shotsDir, { recursive: true });
  service = await startService();
  updated = await startService({ APP_VERSION: '99' });
  browser = await launchBrowser();
  ({ context, page, apiRequests } = await openPhone(browser));
});

after(async () => {
  await context?.close();
  await browser?.close();
  await updated?.close();
  await service?.close();
});

let failed: string | undefined;

/** One step of the journey; once a step has failed, the later ones have nothing to stand on. */
function step(name: string, run: () => Promise<void>): void {
  test(name, async (t) => {
    if (failed !== undefined) {
      t.skip(`"${failed}" failed`);
      return;
    }
    try {
      await run();
    } catch (error) {
      failed = name;
      await page
        ?.screenshot({ path: path.join(tmpdir(), 'velmora-journey-failure.png') })
        .catch(() => undefined);
      throw error;
    }
  });
}

describe('a new shop, from registering to deleting its account', () => {
  let searched: ApiProduct;
  let featured: ApiProduct[];
  /** Products the shop adds from the home page's strips, each with its section. */
  let strip: { section: string; product: ApiProduct }[];

  step('registers with a profile picture and a licence picture', async () => {
    await page.goto(service.url);
    await waitForPath('/sign-in');
    await text('Sign in to continue').waitFor();
    await screenshot('sign-in');

    await visible(page.getByRole('link', { name: 'Register now' })).click();
    await waitForPath('/register');
    await text('Create new account').waitFor();
    await field('Full name*').fill(shop.name);
    await field('Email address*').fill(shop.email);
    await field('Shop name*').fill(shop.shopName);
    await field('Phone number*').fill(shop.phone);
    await visible(page.getByRole('combobox', { name: 'Select area' })).click();
    await visible(page.getByRole('menuitem', { name: shop.area })).click();
    await field('Address*').fill(shop.address);
    await field('Licence number').fill(shop.licence);
    await field('Password').fill(shop.password);
    await field('Confirm password').fill(shop.password);
    await visible(page.getByRole('radio', { name: 'Outside Dhaka' })).click();
    for (const [name, file, preview] of [
      ['Profile Image', 'shop-owner.png', 'Profile picture'],
      ['Licence/NID Image', 'trade-licence.png', 'Licence or NID picture'],
    ] as const) {
      await button(name).click();
      const chooser = page.waitForEvent('filechooser');
      await button('Gallery').click();
      await (await chooser).setFiles(picture(file));
      await visible(page.getByTestId(preview)).waitFor();
    }
    await screenshot('register');

    await button('Register').click();
    await toast('Successfully register. please check your email address');
    await waitForPath('/sign-in');
    const row = await service.ctx.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', shop.email)
      .executeTakeFirstOrThrow();
    shopId = row.id;
    assert.equal(row.shop_name, shop.shopName);
    assert.equal(row.email_verified_at, null);
    assert.equal(row.inside_dhaka, 0);
    assert.ok(row.image && row.license_image, 'the service kept no pictures of the new shop');
    profileImage = row.image;
    // Both pictures kept byte for byte: the profile picture among the pictures the app loads,
    // the licence among the shop's private documents.
    const kept = (dir: string, file: string) =>
      readFile(path.join(dir, file.replace(/^uploads\//, '')));
    assert.deepEqual(
      await kept(service.ctx.uploadsDir, row.image),
      await readFile(picture('shop-owner.png')),
    );
    assert.deepEqual(
      await kept(service.ctx.privateDir, row.license_image),
      await readFile(picture('trade-licence.png')),
    );
  });

  step('follows the link from its e-mail and signs in', async () => {
    const link = await service.verificationLink(shop.email);
    assert.ok(link, 'the service sent the new shop no verification link');
    await page.goto(link);
    await page.getByRole('heading', { name: 'E-mail address confirmed' }).waitFor();
    await screenshot('email-confirmed');
    const verified = await service.ctx.db
      .selectFrom('users')
      .select('email_verified_at')
      .where('id', '=', shopId)
      .executeTakeFirstOrThrow();
    assert.notEqual(verified.email_verified_at, null);

    await page.goto(service.url);
    await waitForPath('/sign-in');
    await signIn(shop.password);
    const stored = await storedToken();
    assert.ok(stored, 'the app kept no sign-in');
    token = stored;
    const [bestSelling, newArrivals] = await Promise.all([
      products('type=best-selling'),
      products('type=new-arrival'),
    ]);
    featured = await products('type=featured');
    assert.ok(featured.length >= 1, 'the seed features no product');
    // The first cards of the two long strips, alternating, each in stock for several orders.
    const seen = new Set(featured.map((p) => p._id));
    strip = [];
    for (let index = 0; index < 8; index += 1) {
      for (const [section, list] of [
        ['Best Selling', bestSelling],
        ['New Arrivals', newArrivals],
      ] as const) {
        const product = list[index];
        if (product && product.stockQuantity > 20 && !seen.has(product._id)) {
          seen.add(product._id);
          strip.push({ section, product });
        }
      }
    }
    assert.ok(strip.length >= 7, 'the seed has too few products in stock on the home page');
    await homeLoaded();
    await visible(page.getByTestId('section-Featured'))
      .getByText(featured[0]!.name, { exact: true })
      .first()
      .waitFor();
    await screenshot('home');
  });

  step('opens the menu, then the categories down to their third level', async () => {
    await button('Menu').click();
    const menu = visible(page.getByRole('navigation', { name: 'Menu' }));
    await menu.getByText(shop.name, { exact: true }).waitFor();
    await menu.getByText(shop.shopName, { exact: true }).waitFor();
    await screenshot('menu');
    await menu.getByRole('button', { name: 'Categories', exact: true }).click();
    await waitForPath('/categories');

    const { categories } = await api<{ categories: ApiCategory[] }>(
      'GET',
      '/categories?page=1&limit=100',
    );
    const top = categories.find((c) => c.children.some((child) => child.children.length > 0))!;
    const middle = top.children.find((child) => child.children.length > 0)!;
    await button(top.name).click();
    await button(middle.name).click();
    // The third level: plain rows, not buttons, as there is nothing below them to open.
    for (const leaf of middle.children) {
      await text(leaf.name).waitFor();
      assert.equal(await button(leaf.name).count(), 0);
    }
    await screenshot('categories');
    await button('Back').click();
    await waitForPath('/home');
  });

  step('sees all featured products', async () => {
    await button('See All Featured').click();
    await waitForPath('/see-all');
    const list = visible(page.getByTestId('see-all-list'));
    await list.getByTestId(`searched-product-${featured[0]!._id}`).waitFor();
    const firstRow = list.getByTestId(/^searched-product-/).first();
    assert.equal(
      await firstRow.getAttribute('data-testid'),
      `searched-product-${featured[0]!._id}`,
    );
    await screenshot('see-all');
    await button('Back').click();
    await waitForPath('/home');
  });

  step('searches, opens a product, wishes for it and adds it to the cart', async () => {
    const all = await products('limit=100');
    searched = all.find(
      (p) =>
        p.stockQuantity > 20 &&
        p.generic !== null &&
        !featured.some((f) => f._id === p._id) &&
        !strip.some((s) => s.product._id === p._id),
    )!;
    assert.ok(searched, 'the seed has no product to search for');
    const generic = searched.generic!.name;
    const found = await products(`page=1&search=${encodeURIComponent(generic)}`);
    assert.ok(found.some((p) => p._id === searched._id));

    await visible(
      page.getByRole('search', { name: 'Search by name, generic, or company name' }),
    ).click();
    await waitForPath('/search');
    await field('Search products...').pressSequentially(generic.toLowerCase(), { delay: 20 });
    const results = visible(page.getByTestId('search-results'));
    await results.getByTestId(`searched-product-${found[0]!._id}`).waitFor();
    await results.getByTestId(`searched-product-${searched._id}`).waitFor();
    await screenshot('search-results');

    await button(`Open ${searched.name}`).click();
    await waitForPath(`/product-details/${searched._id}`);
    await visible(page.getByRole('heading', { name: searched.name, exact: true })).waitFor();
    await text(generic).waitFor();
    await text(`${searched.stockQuantity} in stock`).waitFor();
    const heart = button(`Add ${searched.name} to wishlist`);
    await heart.getByTestId('heart-outline').waitFor();
    await heart.click();
    await heart.getByTestId('heart-filled').waitFor();
    await button(`Add ${searched.name} to cart`).click();
    await toast('Product added to cart');
    await screenshot('product-details', { withToast: true });

    const wished = await api<{ wishlistItems: { product: ApiProduct }[] }>('GET', '/wishlist');
    assert.deepEqual(
      wished.wishlistItems.map((w) => w.product._id),
      [searched._id],
    );
    assert.deepEqual(
      (await serviceCart()).cartItems.map((line) => [line.product._id, line.quantity]),
      [[searched._id, 1]],
    );
    await button('Back').click();
    await waitForPath('/search');
    await button('Back').click();
    await waitForPath('/home');
    // Back from search, the home page still shows its product strips.
    await homeLoaded();
  });

  step('fills the cart, changes a quantity and removes a line', async () => {
    const fromFeatured = featured[0]!;
    const fromBest = strip[0]!.product;
    await addFromHome('Featured', fromFeatured, 2);
    await addFromHome(strip[0]!.section, fromBest, 3);
    await button('Cart, 3 items').click();
    await waitForPath('/cart');
    const full = await cartPageMatchesService();
    assert.deepEqual(
      full.cartItems.map((line) => line.product._id),
      [searched._id, fromFeatured._id, fromBest._id],
    );
    await screenshot('cart');

    const searchedLine = visible(page.getByTestId(`cart-line-${full.cartItems[0]!._id}`));
    await searchedLine.getByRole('button', { name: 'Increase quantity' }).click();
    await searchedLine.getByLabel('Quantity 2', { exact: true }).waitFor();
    await button(`Remove ${fromBest.name}`).click();
    await visible(page.getByTestId(`cart-line-${full.cartItems[2]!._id}`)).waitFor({
      state: 'detached',
    });
    const changed = await cartPageMatchesService();
    assert.deepEqual(
      changed.cartItems.map((line) => [line.product._id, line.quantity]),
      [
        [searched._id, 2],
        [fromFeatured._id, 1],
      ],
    );
    assert.equal(
      changed.subTotal,
      Math.round((unitPrice(searched) * 2 + unitPrice(fromFeatured)) * 100) / 100,
    );
    await screenshot('cart-changed');
  });

  step('checks out with cash on delivery', async () => {
    const cart = await openCheckout();
    // Registered outside Dhaka: the delivery charge outside Dhaka.
    assert.equal(cart.deliveryCharge, service.ctx.settings.deliveryChargeOutsideDhaka);
    await placeOrder('cashOnDelivery', 'Cash on Delivery', null);
  });

  for (const [index, [method, label, trxId]] of (
    [
      ['bkash', 'bKash', '9BK27XQ4LM'],
      ['nagad', 'Nagad', 'NG71A20D5K'],
      ['rocket', 'Rocket', 'RK55012C3P'],
      ['upay', 'Upay', 'UP8Z04M19T'],
    ] as const
  ).entries()) {
    step(`fills a new cart and checks out with ${label}`, async () => {
      const { section, product } = strip[index + 1]!;
      await addFromHome(section, product, 1);
      await button('Cart, 1 items').click();
      await waitForPath('/cart');
      await cartPageMatchesService();
      await openCheckout();
      await placeOrder(method, label, trxId);
    });
  }

  step('finds the five new orders at the top of its orders and opens the newest', async () => {
    const orders = (await api<{ orders: ApiOrder[] }>('GET', '/orders/consumer')).orders;
    assert.equal(orders.length, placed.length);
    assert.deepEqual(
      orders.map((o) => [o.paymentMethod, o.totalAmount, o.trxId]),
      [...placed].reverse().map((p) => [p.method, p.total, p.trxId]),
    );

    await openTab('Orders', '/orders');
    const cards = visible(page.getByRole('button', { name: /^Order #/ }));
    await cards.nth(orders.length - 1).waitFor();
    for (const [index, order] of orders.entries()) {
      const card = cards.nth(index);
      assert.equal(await card.getAttribute('aria-label'), `Order #${order.orderId}`);
      await card.getByText(`Total: ৳${order.totalAmount.toFixed(2)}`, { exact: true }).waitFor();
    }
    await screenshot('orders');

    const newest = orders[0]!;
    await cards.first().click();
    await waitForPath('/orders-details');
    await text(`Details of order #${newest.orderId}`).waitFor();
    await text(`Total Amount: ${taka(newest.totalAmount)}`).waitFor();
    for (const line of newest.products) await text(line.product.name).waitFor();
    await screenshot('order-details');
    await button('Back').click();
    await waitForPath('/orders');
  });

  step('sees its wishlist', async () => {
    await button('Back').click();
    await waitForPath('/home');
    await openTab('Wishlist', '/wishlist');
    await text(`${searched.name} (${pack(searched)})`).waitFor();
    await screenshot('wishlist');
    await button('Back').click();
    await waitForPath('/home');
  });

  step('edits its profile', async () => {
    await openTab('Profile', '/profile');
    await text('My Profile').waitFor();
    await text(shop.name).waitFor();
    await text(shop.email).waitFor();
    await visible(page.getByRole('img', { name: 'Profile picture' }))
      .locator(`img[src$="/api/v1/${profileImage}"]`)
      .waitFor();
    await screenshot('profile');

    await button('Edit Profile').click();
    await waitForPath('/edit-profile');
    const shopName = field('Shop Name');
    assert.equal(await shopName.inputValue(), shop.shopName);
    await shopName.fill(shop.newShopName);
    await screenshot('edit-profile');
    await button('Save Changes').click();
    await toast('Profile updated successfully');
    await waitForPath('/profile');
    await text(shop.newShopName).waitFor();
    const row = await service.ctx.db
      .selectFrom('users')
      .select(['shop_name', 'name'])
      .where('id', '=', shopId)
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, { shop_name: shop.newShopName, name: shop.name });
  });

  step('changes its password', async () => {
    await button('Change Password').click();
    await waitForPath('/change-password');
    await field('Old Password').fill(shop.password);
    await field('New Password').fill(shop.newPassword);
    await field('Confirm New Password').fill(shop.newPassword);
    await screenshot('change-password');
    await button('Update Password').click();
    await toast('Password changed successfully');
    await waitForPath('/profile');
    assert.equal(await signInStatus(shop.email, shop.password), 401);
    assert.equal(await signInStatus(shop.email, shop.newPassword), 200);
  });

  step('loses its connection and gets it back', async () => {
    await button('Back').click();
    await waitForPath('/home');
    await homeLoaded();
    await context.setOffline(true);
    const dialog = visible(page.getByTestId('no-internet-dialog'));
    await dialog.getByText('No Internet connection found', { exact: true }).waitFor();
    await screenshot('offline');
    await context.setOffline(false);
    await dialog.waitFor({ state: 'detached' });
    await homeLoaded();
  });

  step('is offered a newer app build after the home page loads, and puts it off', async () => {
    const phone = await openPhone(browser);
    try {
      const other = phone.page;
      await other.goto(updated.url);
      await other.waitForURL((url) => url.pathname === '/sign-in');
      await other.getByPlaceholder('Email', { exact: true }).fill(updated.demoShop.email);
      await other.getByPlaceholder('Password', { exact: true }).fill(testDemoPassword);
      await other.getByRole('button', { name: 'Sign In', exact: true }).click();
      await other.waitForURL((url) => url.pathname === '/home');
      const offer = other.getByTestId('update-dialog').filter({ visible: true });
      await offer.getByRole('heading', { name: 'Update Available!' }).waitFor();
      // The offer comes once the home page has loaded: its last strips are already filled.
      const newArrivals = other.getByTestId('section-New Arrivals').filter({ visible: true });
      assert.ok((await newArrivals.getByTestId(/^product-card-/).count()) > 0);
      await offer
        .getByText('A new version of Velmora is available. Please update to the latest version.')
        .waitFor();
      await screenshot('update-offer', { on: other });
      await offer.getByRole('button', { name: 'Later', exact: true }).click();
      await offer.waitFor({ state: 'detached' });
      await other.getByTestId('home-banners').filter({ visible: true }).waitFor();
    } finally {
      await phone.context.close();
    }
  });

  step(
    'signs out, and on signing in again the cart and wishlist come back from the service',
    async () => {
      // Something in the cart and on the wishlist to come back.
      const kept = strip[5]!.product;
      await addFromHome(strip[5]!.section, kept, 1);

      await openTab('Profile', '/profile');
      await button('Logout').click();
      await waitForPath('/sign-in');
      assert.equal(await storedToken(), null);
      await screenshot('signed-out');

      // While signed out here, the shop adds to its cart and wishlist from another phone.
      const elsewhere = await fetch(`${service.apiUrl}/auth/login?deviceToken`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: shop.email, password: shop.newPassword }),
      });
      const otherToken = ((await elsewhere.json()) as { payload: { refreshToken: string } }).payload
        .refreshToken;
      const alsoWished = strip[1]!.product;
      const alsoInCart = strip[6]!.product;
      await api('POST', '/cart', { product: alsoInCart._id }, otherToken);
      await api('POST', `/wishlist/${alsoWished._id}`, undefined, otherToken);

      const requestsBefore = apiRequests.length;
      await signIn(shop.newPassword);
      token = (await storedToken())!;
      assert.ok(token);
      await button('Cart, 2 items').waitFor();
      const asked = apiRequests.slice(requestsBefore);
      assert.ok(asked.includes('GET /api/v1/cart'), `after sign-in the app asked only ${asked}`);

      await button('Cart, 2 items').click();
      await waitForPath('/cart');
      const cart = await cartPageMatchesService();
      assert.deepEqual(
        cart.cartItems.map((line) => line.product._id),
        [kept._id, alsoInCart._id],
      );
      await screenshot('cart-after-sign-in');
      await button('Back').click();
      await waitForPath('/home');

      await openTab('Wishlist', '/wishlist');
      await text(`${searched.name} (${pack(searched)})`).waitFor();
      await text(`${alsoWished.name} (${pack(alsoWished)})`).waitFor();
      assert.equal(await button(/^Move .* to cart$/).count(), 2);
      await screenshot('wishlist-after-sign-in');
      await button('Back').click();
      await waitForPath('/home');
    },
  );

  step('deletes its account, after which its credentials are refused', async () => {
    await openTab('Profile', '/profile');
    await text(shop.newShopName).waitFor();
    await button('Delete Account').click();
    await text(
      'Are you sure you want to delete your account? This action cannot be undone.',
    ).waitFor();
    await screenshot('delete-account');
    await button('Confirm').click();
    await waitForPath('/sign-in');
    assert.equal(await storedToken(), null);

    await field('Email').fill(shop.email);
    await field('Password').fill(shop.newPassword);
    await button('Sign In').click();
    await toast('Invalid email or password');
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    await screenshot('deleted-sign-in-refused', { withToast: true });
    assert.equal(await signInStatus(shop.email, shop.newPassword), 401);
    const row = await service.ctx.db
      .selectFrom('users')
      .select(['deleted_at', 'email'])
      .where('id', '=', shopId)
      .executeTakeFirstOrThrow();
    assert.notEqual(row.deleted_at, null);
    assert.equal(row.email, null);
  });
});
