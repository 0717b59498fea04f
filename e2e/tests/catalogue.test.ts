import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { openPhone } from '../harness/browser.ts';
import { storeDemoLogin } from '../harness/session.ts';
import { api, productList, unitPrice, type ApiProduct, type ApiCategory } from '../harness/api.ts';
import {
  button,
  field,
  openAppAtHome,
  openFromBottomBar,
  text,
  visible,
  waitForPath,
  productRowButton,
  resourcesLoaded,
  scrollIntoView,
} from '../harness/page.ts';
import { screenshot } from '../harness/screenshots.ts';
import { taka } from '../harness/shopping.ts';
import { browserSuite } from '../harness/suite.ts';

const { service, browser } = await browserSuite();
let token: string;

/** Waits until the picture inside `box` has loaded from the service's `path`. */
async function pictureLoaded(box: Locator, path: string): Promise<void> {
  const img = box.locator(`img[src$="/api/v1/${path}"]`).first();
  await img.waitFor();
  await img.evaluate(
    (element) =>
      new Promise<void>((resolve, reject) => {
        const image = element as HTMLImageElement;
        if (image.complete && image.naturalWidth > 0) return resolve();
        image.addEventListener('load', () => resolve(), { once: true });
        image.addEventListener('error', () => reject(new Error(`${image.src} did not load`)), {
          once: true,
        });
      }),
  );
}

describe('the signed-in shop browsing the catalogue', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    ({ context, page } = await openPhone(browser));
    token = await storeDemoLogin(page, service);
  });

  after(async () => {
    await context?.close();
  });

  test('the home page shows the banners, the five sections with the seed, and the cart badge', async () => {
    const [featured, bestSelling, newArrivals] = await Promise.all([
      productList(service, token, 'type=featured'),
      productList(service, token, 'type=best-selling'),
      productList(service, token, 'type=new-arrival'),
    ]);
    const { banners } = await api<{ banners: { image: string }[] }>(
      service,
      token,
      'GET',
      '/banners?consumer=true',
    );
    const { manufacturers } = await api<{ manufacturers: { name: string; image: string }[] }>(
      service,
      token,
      'GET',
      '/manufacturers?page=1&limit=100',
    );
    const { categories } = await api<{ categories: ApiCategory[] }>(
      service,
      token,
      'GET',
      '/categories?page=1&limit=100',
    );
    assert.ok(banners.length > 1 && featured.length && bestSelling.length && newArrivals.length);

    // Two lines, one of them of three boxes: the badge counts lines, not boxes.
    await api(service, token, 'POST', '/cart', { product: bestSelling[0]!._id, quantity: 3 });
    await api(service, token, 'POST', '/cart', { product: newArrivals[0]!._id });

    // The app's requests carry the sign-in token in a header and look up no cookie first: in
    // Chromium such a look-up is a round trip that waits for the page's main thread to be free.
    await context.addInitScript(`(() => {
      window.__cookieLookups = 0;
      const store = window.cookieStore;
      if (!store) return;
      const get = store.get.bind(store);
      store.get = (...args) => {
        window.__cookieLookups += 1;
        return get(...args);
      };
    })();`);
    await openAppAtHome(page, service);
    const carousel = visible(page.getByTestId('home-banners'));
    await carousel.waitFor();
    await pictureLoaded(carousel, banners[0]!.image);
    assert.equal(
      await visible(page.getByRole('tab', { name: /^Banner \d+$/ })).count(),
      banners.length,
    );

    const body = visible(page.getByTestId('home-body'));
    const headers = await body.getByRole('heading').allInnerTexts();
    assert.deepEqual(
      headers.map((h) => h.trim()),
      ['Featured', 'Manufacturers', 'Best Selling', 'Categories', 'New Arrivals'],
    );

    for (const [title, list] of [
      ['Featured', featured],
      ['Best Selling', bestSelling],
      ['New Arrivals', newArrivals],
    ] as const) {
      const product = list[0]!;
      const card = visible(page.getByTestId(`section-${title}`))
        .getByTestId(`product-card-${product._id}`)
        .first();
      await scrollIntoView(card);
      await card.getByText(product.name, { exact: true }).waitFor();
      const price = product.offerPrice > 0 ? product.offerPrice : product.salePrice;
      await card.getByText(taka(price), { exact: true }).waitFor();
      if (product.image) await pictureLoaded(card, product.image);
    }
    const makers = visible(page.getByTestId('section-Manufacturers'));
    await makers.getByText(manufacturers[0]!.name, { exact: true }).waitFor();
    await pictureLoaded(makers, manufacturers[0]!.image);
    const categorySection = visible(page.getByTestId('section-Categories'));
    await categorySection.getByText(categories[0]!.name, { exact: true }).waitFor();

    await button(page, 'Cart, 2 items').waitFor();
    assert.equal((await visible(page.getByTestId('cart-badge')).innerText()).trim(), '2');
    assert.deepEqual(
      await page.evaluate(() => [
        'cookieStore' in window,
        (window as unknown as { __cookieLookups: number }).__cookieLookups,
      ]),
      [true, 0],
    );
    await visible(page.getByRole('search')).scrollIntoViewIfNeeded();
    await screenshot(page, 'home');
  });

  test('opened again, the home page asks for its first banner while its script loads, and only once; another page does not', async () => {
    const { banners } = await api<{ banners: { image: string }[] }>(
      service,
      token,
      'GET',
      '/banners?consumer=true',
    );
    const first = `/api/v1/${banners[0]!.image}`;
    // In the order asked for; the banners' own list is the app's first banner request.
    const bannerLoads = async () =>
      (await resourcesLoaded(page))
        .map((load) => load.path)
        .filter((path) => path.includes('/banners'));

    await openAppAtHome(page, service);
    await pictureLoaded(visible(page.getByTestId('home-banners')), banners[0]!.image);
    const loads = await bannerLoads();
    assert.equal(loads.filter((path) => path === first).length, 1, loads.join(', '));
    assert.ok(loads.indexOf(first) < loads.indexOf('/api/v1/banners'), loads.join(', '));

    await page.goto(`${service.url}/cart`);
    await waitForPath(page, '/cart');
    await button(page, 'Checkout').waitFor();
    assert.deepEqual(
      (await bannerLoads()).filter((path) => path.includes('/uploads/')),
      [],
    );
  });

  test('"See All" opens on "Featured" and the chips switch the list', async () => {
    const [featured, bestSelling, newArrivals] = await Promise.all([
      productList(service, token, 'type=featured'),
      productList(service, token, 'type=best-selling'),
      productList(service, token, 'type=new-arrival'),
    ]);
    await openAppAtHome(page, service);
    await button(page, 'See All Featured').click();
    await waitForPath(page, '/see-all');
    await text(page, 'Products').waitFor();
    const list = visible(page.getByTestId('see-all-list'));
    const firstRow = list.getByTestId(/^searched-product-/).first();

    await visible(page.getByRole('tab', { name: 'Featured', selected: true })).waitFor();
    await list.getByTestId(`searched-product-${featured[0]!._id}`).waitFor();
    await screenshot(page, 'see-all-featured');

    for (const [chip, products] of [
      ['Best Selling', bestSelling],
      ['New Arrival', newArrivals],
      ['Featured', featured],
    ] as const) {
      await visible(page.getByRole('tab', { name: chip })).click();
      await visible(page.getByRole('tab', { name: chip, selected: true })).waitFor();
      await list.getByTestId(`searched-product-${products[0]!._id}`).waitFor();
      assert.equal(
        await firstRow.getAttribute('data-testid'),
        `searched-product-${products[0]!._id}`,
      );
      await firstRow
        .getByText(taka(unitPrice(products[0]!)), { exact: true })
        .first()
        .waitFor();
      if (chip === 'Best Selling') await screenshot(page, 'see-all-best-selling');
    }

    await button(page, 'Back').click();
    await waitForPath(page, '/home');
  });

  test("a maker's card opens that maker's products, paged to the last one, and a row its details", async () => {
    const { manufacturers } = await api<{ manufacturers: { _id: string; name: string }[] }>(
      service,
      token,
      'GET',
      '/manufacturers?page=1&limit=100',
    );
    const all = [
      ...(await productList(service, token, 'page=1&limit=100')),
      ...(await productList(service, token, 'page=2&limit=100')),
      ...(await productList(service, token, 'page=3&limit=100')),
    ];
    const countOf = (name: string) => all.filter((p) => p.manufacturer?.name === name).length;
    const maker = [...manufacturers].sort((a, b) => countOf(b.name) - countOf(a.name))[0]!;
    const theirs = await productList(service, token, `manufacturer=${maker._id}&limit=100`);
    assert.ok(theirs.length > 0 && theirs.every((p) => p.manufacturer?.name === maker.name));

    await openAppAtHome(page, service);
    await button(page, 'See All Manufacturers').click();
    await waitForPath(page, '/manufacturers');
    await button(page, `Products of ${maker.name}`).click();
    await waitForPath(page, `/product-list/manufacturer-${maker._id}`);
    const list = visible(page.getByTestId('product-list'));
    await list.getByTestId(`searched-product-${theirs[0]!._id}`).waitFor();
    await screenshot(page, 'maker-products');

    // Scrolled to its end, the list has asked for every page and says there is no more.
    const last = theirs[theirs.length - 1]!;
    for (let tries = 0; tries < 60; tries++) {
      if ((await list.getByTestId('list-end').count()) > 0) break;
      await list.hover();
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(150);
    }
    await list.getByTestId('list-end').waitFor();
    await list.getByTestId(`searched-product-${last._id}`).waitFor();
    const row = list.getByTestId(`searched-product-${last._id}`);
    await row
      .getByText(taka(unitPrice(last)), { exact: true })
      .first()
      .waitFor();

    await productRowButton(page, last._id).click();
    await waitForPath(page, `/product-details/${last._id}`);
    await visible(page.getByRole('heading', { name: last.name, exact: true })).waitFor();
  });

  test('the categories page expands a category down to its third level', async () => {
    const { categories } = await api<{ categories: ApiCategory[] }>(
      service,
      token,
      'GET',
      '/categories?page=1&limit=100',
    );
    const top = categories.find((c) => c.children.some((child) => child.children.length > 0))!;
    const middle = top.children.find((child) => child.children.length > 0)!;
    const leaf = middle.children[0]!;

    await openAppAtHome(page, service);
    await openFromBottomBar(page, 'Categories', '/categories');
    await text(page, categories[categories.length - 1]!.name).waitFor();
    assert.equal(await visible(page.getByTestId(`category-${middle._id}`)).count(), 0);

    await visible(page.getByTestId(`category-${top._id}`)).click();
    await visible(page.getByTestId(`category-${middle._id}`)).click();
    const leafRow = visible(page.getByTestId(`category-${leaf._id}`));
    await leafRow.getByText(leaf.name, { exact: true }).waitFor();
    // A leaf is a plain row with no arrow; its parents carry arrows.
    assert.equal(await leafRow.getByTestId('expand-arrow').count(), 0);
    assert.equal(
      await visible(page.getByTestId(`category-${middle._id}`))
        .getByTestId('expand-arrow')
        .count(),
      1,
    );
    for (const sibling of middle.children) await text(page, sibling.name).first().waitFor();
    await screenshot(page, 'categories');

    await visible(page.getByTestId(`category-${top._id}`)).click();
    await leafRow.waitFor({ state: 'hidden' });
    await button(page, 'Back').click();
    await waitForPath(page, '/home');
  });

  test('a search by generic lists its products, opens one, and lists it under "Recent Searches"', async () => {
    const all = await productList(service, token, 'limit=100');
    const byGeneric = new Map<string, ApiProduct[]>();
    for (const product of all) {
      if (!product.generic) continue;
      byGeneric.set(product.generic.name, [
        ...(byGeneric.get(product.generic.name) ?? []),
        product,
      ]);
    }
    const [generic, products] = [...byGeneric].sort((a, b) => b[1].length - a[1].length)[0]!;
    assert.ok(products.length >= 2, 'the seed has no generic with two products');
    const found = await productList(service, token, `page=1&search=${encodeURIComponent(generic)}`);

    await openAppAtHome(page, service);
    await visible(page.getByRole('search')).click();
    await waitForPath(page, '/search');
    const input = field(page, 'Search products...');
    await input.waitFor();
    await input.pressSequentially(generic.toLowerCase(), { delay: 30 });

    const results = visible(page.getByTestId('search-results'));
    const rows = results.getByTestId(/^searched-product-/);
    await results.getByTestId(`searched-product-${found[0]!._id}`).waitFor();
    const shownIds = (
      await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
    ).map((id) => id!.replace('searched-product-', ''));
    assert.ok(shownIds.length >= 2, `only ${shownIds.length} rows for "${generic}"`);
    // Every row shown is one the service found, in its order, and of the generic searched for.
    assert.deepEqual(
      shownIds,
      found.slice(0, shownIds.length).map((p) => p._id),
    );
    for (const id of shownIds) {
      assert.equal(all.find((p) => p._id === id)?.generic?.name, generic);
    }
    await screenshot(page, 'search-results');

    const opened = found[1]!;
    await productRowButton(page, opened._id).click();
    await waitForPath(page, `/product-details/${opened._id}`);
    await text(page, 'Product Details').waitFor();
    await visible(page.getByRole('heading', { name: opened.name, exact: true })).waitFor();
    await text(page, generic).waitFor();
    if (opened.manufacturer) await text(page, opened.manufacturer.name).waitFor();
    await screenshot(page, 'product-details');

    await button(page, 'Back').click();
    await waitForPath(page, '/search');
    await button(page, 'Back').click();
    await waitForPath(page, '/home');
    await visible(page.getByRole('search')).click();
    await waitForPath(page, '/search');
    await text(page, 'Recent Searches').waitFor();
    await button(page, `Search ${opened.name}`).waitFor();
    await screenshot(page, 'search-recent');
  });

  test('a search with no match says so', async () => {
    await openAppAtHome(page, service);
    await visible(page.getByRole('search')).click();
    await waitForPath(page, '/search');
    const input = field(page, 'Search products...');
    await input.fill('zzqxv');
    await text(page, 'No products found for "zzqxv"').waitFor();
    await screenshot(page, 'search-no-results');
    await button(page, 'Back').click();
    await waitForPath(page, '/home');
  });

  test('a product page opened by an address with an unknown product says it is not found', async () => {
    await page.goto(`${service.url}/product-details/999999`);
    await text(page, 'Product not found').waitFor();
    await text(page, 'Product Details').waitFor();
  });
});
