import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { testDemoPassword } from '../../server/src/testing.ts';
import {
  api,
  apiToken,
  productList,
  serviceCart,
  unitPrice,
  type ApiCategory,
  type ApiOrder,
  type ApiProduct,
} from '../harness/api.ts';
import { openPhone } from '../harness/browser.ts';
import { fixture, outputDir } from '../harness/files.ts';
import { jpegSize, pictureSize } from '../harness/pictures.ts';
import {
  button,
  field,
  openFromBottomBar,
  storedToken,
  text,
  toast,
  visible,
  waitForPath,
  orderCards,
  productRowButton,
  resourcesLoaded,
} from '../harness/page.ts';
import { screenshot, screenshotsDir } from '../harness/screenshots.ts';
import { startService } from '../harness/service.ts';
import {
  addFromHome,
  cartPageMatchesService,
  checkoutMatchesService,
  packOf,
  taka,
  waitForQuantity,
} from '../harness/shopping.ts';
import { phoneSuite } from '../harness/suite.ts';

// One shop's whole life in the app, from registering to deleting its account, on a fresh
// database; every page it visits is saved as journey/NN-name.png among the screenshots.

const picture = (name: string) => fixture(`journey/${name}`);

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

rmSync(path.join(screenshotsDir, 'journey'), { recursive: true, force: true });
const { service, browser, context, page, apiRequests, closing } = await phoneSuite();
/** The same catalogue published with a newer app build, for the update offer. */
const updated = closing(await startService({ APP_VERSION: '99' }));
let token: string;
let shopId: number;
let profileImage: string;

let shots = 0;

/**
 * Saves the journey's next numbered picture; unless the toast is what the picture is about, once
 * the toasts of earlier steps have closed.
 */
async function journeyScreenshot(
  name: string,
  { on = page, withToast = false }: { on?: Page; withToast?: boolean } = {},
): Promise<void> {
  shots += 1;
  await screenshot(on, `journey/${String(shots).padStart(2, '0')}-${name}`, {
    toastsClosed: !withToast,
  });
}

// ----- steps that repeat ----------------------------------------------------------------

async function signIn(password: string): Promise<void> {
  await text(page, 'Sign in to continue').waitFor();
  await field(page, 'Email').fill(shop.email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign In').click();
  await waitForPath(page, '/home');
  await toast(page, 'Logged in successfully');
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

const placed: { method: string; total: number; trxId: string | null }[] = [];

/**
 * Places the order on the checkout page with one payment kind and checks what the service
 * recorded: the kind, the reference, the total of the cart, the stock lowered, the cart empty.
 */
async function placeOrder(method: string, label: string, trxId: string | null): Promise<void> {
  const cart = await serviceCart(service, token);
  const stockBefore = await service.stockOf(cart.cartItems.map((line) => line.product._id));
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
    assert.equal(await field(page, 'TrxID').count(), 0);
  } else {
    await field(page, 'TrxID').fill(trxId);
  }
  await journeyScreenshot(`checkout-${method}`);
  await button(page, 'Place Order').click();
  await text(page, 'Are you sure you want to place this order?').waitFor();
  if (placed.length === 0) await journeyScreenshot('confirm-order');
  await button(page, 'Confirm').click();
  await text(page, /^Your order VM-\d{6}-\d{6} has been placed\.$/).waitFor();
  if (placed.length === 0) await journeyScreenshot('order-placed');
  await button(page, 'Continue Shopping').click();
  await waitForPath(page, '/home');
  await button(page, 'Cart').waitFor();

  const order = await service.ctx.db
    .selectFrom('orders')
    .selectAll()
    .where('user_id', '=', shopId)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  assert.equal(order.payment_method, method);
  assert.equal(order.trx_id, trxId);
  assert.equal(order.total_amount, Math.round(cart.finalPrice * 100));
  const stockAfter = await service.stockOf([...stockBefore.keys()]);
  for (const line of cart.cartItems) {
    assert.equal(
      stockAfter.get(line.product._id),
      stockBefore.get(line.product._id)! - line.quantity,
      `stock of ${line.product.name} after the ${label} order`,
    );
  }
  assert.deepEqual((await serviceCart(service, token)).cartItems, []);
  placed.push({ method, total: cart.finalPrice, trxId });
}

// ----- the journey ----------------------------------------------------------------------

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
        ?.screenshot({ path: path.join(outputDir, 'journey-failure.png') })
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
    await waitForPath(page, '/sign-in');
    await text(page, 'Sign in to continue').waitFor();
    await journeyScreenshot('sign-in');

    await visible(page.getByRole('link', { name: 'Register now' })).click();
    await waitForPath(page, '/register');
    await text(page, 'Create new account').waitFor();
    await field(page, 'Full name*').fill(shop.name);
    await field(page, 'Email address*').fill(shop.email);
    await field(page, 'Shop name*').fill(shop.shopName);
    await field(page, 'Phone number*').fill(shop.phone);
    await visible(page.getByRole('combobox', { name: 'Select area' })).click();
    await visible(page.getByRole('menuitem', { name: shop.area })).click();
    await field(page, 'Address*').fill(shop.address);
    await field(page, 'Licence number').fill(shop.licence);
    await field(page, 'Password').fill(shop.password);
    await field(page, 'Confirm password').fill(shop.password);
    await visible(page.getByRole('radio', { name: 'Outside Dhaka' })).click();
    for (const [name, file, preview] of [
      ['Profile Image', 'shop-owner.png', 'Profile picture'],
      ['Licence/NID Image', 'trade-licence.png', 'Licence or NID picture'],
    ] as const) {
      await button(page, name).click();
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Gallery').click();
      await (await chooser).setFiles(picture(file));
      await visible(page.getByTestId(preview)).waitFor();
    }
    await journeyScreenshot('register');

    await button(page, 'Register').click();
    await toast(page, 'Successfully register. please check your email address');
    await waitForPath(page, '/sign-in');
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
    // Both pictures kept as the JPEGs the app made of them, at their own size: the profile
    // picture among the pictures the app loads, the licence among the shop's private documents.
    const kept = async (dir: string, file: string) =>
      jpegSize(await readFile(path.join(dir, file.replace(/^uploads\//, ''))));
    assert.deepEqual(
      await kept(service.ctx.uploadsDir, row.image),
      await pictureSize(picture('shop-owner.png')),
    );
    assert.deepEqual(
      await kept(service.ctx.privateDir, row.license_image),
      await pictureSize(picture('trade-licence.png')),
    );
  });

  step('follows the link from its e-mail and signs in', async () => {
    const link = await service.verificationLink(shop.email);
    assert.ok(link, 'the service sent the new shop no verification link');
    await page.goto(link);
    await page.getByRole('heading', { name: 'E-mail address confirmed' }).waitFor();
    await journeyScreenshot('email-confirmed');
    const verified = await service.ctx.db
      .selectFrom('users')
      .select('email_verified_at')
      .where('id', '=', shopId)
      .executeTakeFirstOrThrow();
    assert.notEqual(verified.email_verified_at, null);
    // The distributor approves the new shop, as staff do in the console, so that it may order.
    await service.approveShop(shop.email);

    await page.goto(service.url);
    await waitForPath(page, '/sign-in');
    await signIn(shop.password);
    const stored = await storedToken(page);
    assert.ok(stored, 'the app kept no sign-in');
    token = stored;
    const [bestSelling, newArrivals] = await Promise.all([
      productList(service, token, 'type=best-selling'),
      productList(service, token, 'type=new-arrival'),
    ]);
    featured = await productList(service, token, 'type=featured');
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
    await journeyScreenshot('home');
  });

  step('opens the menu, then the categories down to their third level', async () => {
    await button(page, 'Menu').click();
    const menu = visible(page.getByRole('navigation', { name: 'Menu' }));
    await menu.getByText(shop.name, { exact: true }).waitFor();
    await menu.getByText(shop.shopName, { exact: true }).waitFor();
    await journeyScreenshot('menu');
    await menu.getByRole('button', { name: 'Categories', exact: true }).click();
    await waitForPath(page, '/categories');

    const { categories } = await api<{ categories: ApiCategory[] }>(
      service,
      token,
      'GET',
      '/categories?page=1&limit=100',
    );
    const top = categories.find((c) => c.children.some((child) => child.children.length > 0))!;
    const middle = top.children.find((child) => child.children.length > 0)!;
    await button(page, top.name).click();
    await button(page, middle.name).click();
    // The third level: nothing below them to unfold; each opens its products instead.
    for (const leaf of middle.children) {
      const row = button(page, leaf.name);
      await row.waitFor();
      assert.equal(await row.getAttribute('aria-expanded'), null);
    }
    await journeyScreenshot('categories');
    await button(page, 'Back').click();
    await waitForPath(page, '/home');
  });

  step('sees all featured products', async () => {
    await button(page, 'See All Featured').click();
    await waitForPath(page, '/see-all');
    const list = visible(page.getByTestId('see-all-list'));
    await list.getByTestId(`searched-product-${featured[0]!._id}`).waitFor();
    const firstRow = list.getByTestId(/^searched-product-/).first();
    assert.equal(
      await firstRow.getAttribute('data-testid'),
      `searched-product-${featured[0]!._id}`,
    );
    await journeyScreenshot('see-all');
    await button(page, 'Back').click();
    await waitForPath(page, '/home');
  });

  step('searches, opens a product, wishes for it and adds it to the cart', async () => {
    const all = await productList(service, token, 'limit=100');
    searched = all.find(
      (p) =>
        p.stockQuantity > 20 &&
        p.generic !== null &&
        !featured.some((f) => f._id === p._id) &&
        !strip.some((s) => s.product._id === p._id),
    )!;
    assert.ok(searched, 'the seed has no product to search for');
    const generic = searched.generic!.name;
    const found = await productList(service, token, `page=1&search=${encodeURIComponent(generic)}`);
    assert.ok(found.some((p) => p._id === searched._id));

    await visible(
      page.getByRole('search', { name: 'Search by name, generic, or company name' }),
    ).click();
    await waitForPath(page, '/search');
    await field(page, 'Search products...').pressSequentially(generic.toLowerCase(), { delay: 20 });
    const results = visible(page.getByTestId('search-results'));
    await results.getByTestId(`searched-product-${found[0]!._id}`).waitFor();
    await results.getByTestId(`searched-product-${searched._id}`).waitFor();
    await journeyScreenshot('search-results');

    await productRowButton(page, searched._id).click();
    await waitForPath(page, `/product-details/${searched._id}`);
    await visible(page.getByRole('heading', { name: searched.name, exact: true })).waitFor();
    await text(page, generic).waitFor();
    await text(page, `${searched.stockQuantity} in stock`).waitFor();
    const heart = button(page, `Add ${searched.name} to wishlist`);
    await heart.getByTestId('heart-outline').waitFor();
    await heart.click();
    await heart.getByTestId('heart-filled').waitFor();
    await button(page, 'Add to Cart').click();
    await toast(page, 'Product added to cart');
    await journeyScreenshot('product-details', { withToast: true });

    const wished = await api<{ wishlistItems: { product: ApiProduct }[] }>(
      service,
      token,
      'GET',
      '/wishlist',
    );
    assert.deepEqual(
      wished.wishlistItems.map((w) => w.product._id),
      [searched._id],
    );
    assert.deepEqual(
      (await serviceCart(service, token)).cartItems.map((line) => [
        line.product._id,
        line.quantity,
      ]),
      [[searched._id, 1]],
    );
    await button(page, 'Back').click();
    await waitForPath(page, '/search');
    await button(page, 'Back').click();
    await waitForPath(page, '/home');
    // Back from search, the home page still shows its product strips.
    await homeLoaded();
  });

  step('fills the cart, changes a quantity and removes a line', async () => {
    const fromFeatured = featured[0]!;
    const fromBest = strip[0]!.product;
    await addFromHome(page, 'Featured', fromFeatured, 2);
    await addFromHome(page, strip[0]!.section, fromBest, 3);
    await button(page, 'Cart, 3 items').click();
    await waitForPath(page, '/cart');
    const full = await cartPageMatchesService(page, service, token);
    assert.deepEqual(
      full.cartItems.map((line) => line.product._id),
      [searched._id, fromFeatured._id, fromBest._id],
    );
    await journeyScreenshot('cart');

    const searchedLine = visible(page.getByTestId(`cart-line-${full.cartItems[0]!._id}`));
    await searchedLine.getByRole('button', { name: 'Increase quantity' }).click();
    await waitForQuantity(searchedLine, 2);
    await button(page, `Remove ${fromBest.name}`).click();
    await visible(page.getByTestId(`cart-line-${full.cartItems[2]!._id}`)).waitFor({
      state: 'detached',
    });
    const changed = await cartPageMatchesService(page, service, token);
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
    await journeyScreenshot('cart-changed');
  });

  step('checks out with cash on delivery', async () => {
    const cart = await checkoutMatchesService(page, service, token);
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
      await addFromHome(page, section, product, 1);
      await button(page, 'Cart, 1 items').click();
      await waitForPath(page, '/cart');
      await cartPageMatchesService(page, service, token);
      await checkoutMatchesService(page, service, token);
      await placeOrder(method, label, trxId);
    });
  }

  step('finds the five new orders at the top of its orders and opens the newest', async () => {
    const orders = (await api<{ orders: ApiOrder[] }>(service, token, 'GET', '/orders/consumer'))
      .orders;
    assert.equal(orders.length, placed.length);
    assert.deepEqual(
      orders.map((o) => [o.paymentMethod, o.totalAmount, o.trxId]),
      [...placed].reverse().map((p) => [p.method, p.total, p.trxId]),
    );

    await openFromBottomBar(page, 'Orders', '/orders');
    const cards = orderCards(page);
    await cards.nth(orders.length - 1).waitFor();
    for (const [index, order] of orders.entries()) {
      const card = cards.nth(index);
      await card.getByText(`#${order.orderId}`, { exact: true }).waitFor();
      await card.getByText(`Total: ${taka(order.totalAmount)}`, { exact: true }).waitFor();
    }
    await journeyScreenshot('orders');

    const newest = orders[0]!;
    await cards.first().click();
    await waitForPath(page, '/orders-details');
    await text(page, `Details of order #${newest.orderId}`).waitFor();
    await text(page, `Total Amount: ${taka(newest.totalAmount)}`).waitFor();
    for (const line of newest.products) await text(page, line.product.name).waitFor();
    await journeyScreenshot('order-details');
    await button(page, 'Back').click();
    await waitForPath(page, '/orders');
  });

  step('sees its wishlist', async () => {
    await button(page, 'Back').click();
    await waitForPath(page, '/home');
    await openFromBottomBar(page, 'Wishlist', '/wishlist');
    await text(page, `${searched.name} (${packOf(searched)})`).waitFor();
    await journeyScreenshot('wishlist');
    await button(page, 'Back').click();
    await waitForPath(page, '/home');
  });

  step('edits its profile', async () => {
    await openFromBottomBar(page, 'Profile', '/profile');
    await text(page, 'My Profile').waitFor();
    await text(page, shop.name).waitFor();
    await text(page, shop.email).waitFor();
    await visible(page.getByRole('img', { name: 'Profile picture' }))
      .locator(`img[src$="/api/v1/${profileImage}"]`)
      .waitFor();
    await journeyScreenshot('profile');

    await button(page, 'Edit Profile').click();
    await waitForPath(page, '/edit-profile');
    const shopName = field(page, 'Shop Name');
    assert.equal(await shopName.inputValue(), shop.shopName);
    await shopName.fill(shop.newShopName);
    await journeyScreenshot('edit-profile');
    await button(page, 'Save Changes').click();
    await toast(page, 'Profile updated successfully');
    await waitForPath(page, '/profile');
    await text(page, shop.newShopName).waitFor();
    const row = await service.ctx.db
      .selectFrom('users')
      .select(['shop_name', 'name'])
      .where('id', '=', shopId)
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, { shop_name: shop.newShopName, name: shop.name });
  });

  step('changes its password', async () => {
    await button(page, 'Change Password').click();
    await waitForPath(page, '/change-password');
    await field(page, 'Old Password').fill(shop.password);
    await field(page, 'New Password').fill(shop.newPassword);
    await field(page, 'Confirm New Password').fill(shop.newPassword);
    await journeyScreenshot('change-password');
    await button(page, 'Update Password').click();
    await toast(page, 'Password changed successfully');
    await waitForPath(page, '/profile');
    assert.equal((await apiToken(service, shop.email, shop.password)).status, 401);
    assert.equal((await apiToken(service, shop.email, shop.newPassword)).status, 200);
  });

  step('loses its connection and gets it back', async () => {
    await button(page, 'Back').click();
    await waitForPath(page, '/home');
    await homeLoaded();
    await context.setOffline(true);
    const dialog = visible(page.getByTestId('no-internet-dialog'));
    await dialog.getByText('No Internet connection found', { exact: true }).waitFor();
    await journeyScreenshot('offline');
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
      // The check goes out once the home page's last list (the categories) has come, by the
      // page's own timings (the driver may hear of a request before it hears that the one before
      // it has ended), and the offer leaves the filled strips in place.
      const timings = (await resourcesLoaded(other)).filter((load) =>
        /\/api\/v1\/(categories|config\/app-info)/.test(load.path),
      );
      const categoriesCame = timings.findLast((t) => t.path === '/api/v1/categories')?.responseEnd;
      const checkAsked = timings.find((t) => t.path === '/api/v1/config/app-info')?.startTime;
      assert.ok(
        categoriesCame !== undefined && checkAsked !== undefined && categoriesCame <= checkAsked,
        JSON.stringify(timings),
      );
      const newArrivals = other.getByTestId('section-New Arrivals').filter({ visible: true });
      await newArrivals
        .getByTestId(/^product-card-/)
        .first()
        .waitFor();
      await offer
        .getByText('A new version of Velmora is available. Please update to the latest version.')
        .waitFor();
      await journeyScreenshot('update-offer', { on: other });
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
      await addFromHome(page, strip[5]!.section, kept, 1);

      await openFromBottomBar(page, 'Profile', '/profile');
      await button(page, 'Logout').click();
      await waitForPath(page, '/sign-in');
      assert.equal(await storedToken(page), null);
      await journeyScreenshot('signed-out');

      // While signed out here, the shop adds to its cart and wishlist from another phone.
      const elsewhere = await apiToken(service, shop.email, shop.newPassword);
      const otherToken = elsewhere.token!;
      const alsoWished = strip[1]!.product;
      const alsoInCart = strip[6]!.product;
      await api(service, otherToken, 'POST', '/cart', { product: alsoInCart._id });
      await api(service, otherToken, 'POST', `/wishlist/${alsoWished._id}`);

      const requestsBefore = apiRequests.length;
      await signIn(shop.newPassword);
      token = (await storedToken(page))!;
      assert.ok(token);
      await button(page, 'Cart, 2 items').waitFor();
      const asked = apiRequests.slice(requestsBefore);
      assert.ok(asked.includes('GET /api/v1/cart'), `after sign-in the app asked only ${asked}`);

      await button(page, 'Cart, 2 items').click();
      await waitForPath(page, '/cart');
      const cart = await cartPageMatchesService(page, service, token);
      assert.deepEqual(
        cart.cartItems.map((line) => line.product._id),
        [kept._id, alsoInCart._id],
      );
      await journeyScreenshot('cart-after-sign-in');
      await button(page, 'Back').click();
      await waitForPath(page, '/home');

      await openFromBottomBar(page, 'Wishlist', '/wishlist');
      await text(page, `${searched.name} (${packOf(searched)})`).waitFor();
      await text(page, `${alsoWished.name} (${packOf(alsoWished)})`).waitFor();
      assert.equal(await button(page, /^Move .* to cart$/).count(), 2);
      await journeyScreenshot('wishlist-after-sign-in');
      await button(page, 'Back').click();
      await waitForPath(page, '/home');
    },
  );

  step('deletes its account, after which its credentials are refused', async () => {
    await openFromBottomBar(page, 'Profile', '/profile');
    await text(page, shop.newShopName).waitFor();
    await button(page, 'Delete Account').click();
    await text(
      page,
      'Are you sure you want to delete your account? This action cannot be undone.',
    ).waitFor();
    await journeyScreenshot('delete-account');
    await button(page, 'Confirm').click();
    await waitForPath(page, '/sign-in');
    assert.equal(await storedToken(page), null);

    await field(page, 'Email').fill(shop.email);
    await field(page, 'Password').fill(shop.newPassword);
    await button(page, 'Sign In').click();
    await toast(page, 'Invalid email or password');
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    await journeyScreenshot('deleted-sign-in-refused', { withToast: true });
    assert.equal((await apiToken(service, shop.email, shop.newPassword)).status, 401);
    const row = await service.ctx.db
      .selectFrom('users')
      .select(['deleted_at', 'email'])
      .where('id', '=', shopId)
      .executeTakeFirstOrThrow();
    assert.notEqual(row.deleted_at, null);
    assert.equal(row.email, null);
  });
});
