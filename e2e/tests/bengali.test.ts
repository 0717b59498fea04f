import { statusWords } from '@velmora/shared';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import AxeBuilder from '@axe-core/playwright';

import { testDemoPassword } from '../../server/src/testing.ts';
import { productList, serviceCart, type ApiOrder, type ApiProduct } from '../harness/api.ts';
import {
  consolePage,
  openConsole,
  openFromMenu,
  row,
  signInToConsole,
} from '../harness/console.ts';
import { button, field, storedToken, text, toast, visible, waitForPath } from '../harness/page.ts';
import { screenshot } from '../harness/screenshots.ts';
import { taka } from '../harness/shopping.ts';
import { phoneSuite } from '../harness/suite.ts';

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';
const inBengaliDigits = (value: string) =>
  value.replace(/[0-9]/g, (digit) => BENGALI_DIGITS[Number(digit)]!);

// A phone whose language is Bengali: the app opens in Bengali without being told.
const { service, browser, page } = await phoneSuite({ locale: 'bn-BD' });

/** The page's language attribute, and axe's verdict on it. */
async function pageLanguage(): Promise<string> {
  const results = await new AxeBuilder({ page })
    .withRules(['html-has-lang', 'html-lang-valid', 'valid-lang'])
    .analyze();
  assert.deepEqual(
    results.violations.map((violation) => violation.id),
    [],
  );
  return page.evaluate(() => document.documentElement.lang);
}

describe('a shop that reads Bengali', () => {
  let product: ApiProduct;
  let token: string;

  test('signs in on a page in Bengali', async () => {
    await page.goto(`${service.url}/sign-in`);
    await text(page, 'চালিয়ে যেতে সাইন ইন করুন').waitFor();
    assert.equal(await pageLanguage(), 'bn');
    await screenshot(page, 'bengali/01-sign-in');
    await field(page, 'ই-মেইল').fill(service.demoShop.email);
    await field(page, 'পাসওয়ার্ড').fill(testDemoPassword);
    await button(page, 'সাইন ইন').click();
    await toast(page, 'সফলভাবে লগ ইন হয়েছে');
    await waitForPath(page, '/home');
    await text(page, 'বাছাই করা').first().waitFor();
    await screenshot(page, 'bengali/02-home', { toastsClosed: true });
    // Each bottom bar label on one line on a 360 px wide phone: the lines its words are laid on.
    const viewport = page.viewportSize();
    await page.setViewportSize({ width: 360, height: 800 });
    await screenshot(page, 'bengali/02-home-360', { toastsClosed: true });
    const labelLines = await page
      .getByRole('tablist')
      .filter({ has: page.getByRole('tab', { name: 'হোম', exact: true }) })
      .getByRole('tab')
      .evaluateAll((tabs) =>
        tabs.map((tab) => {
          const label = tab.getAttribute('aria-label') ?? '';
          const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
          let node: Node | null;
          while ((node = walker.nextNode()) && node.textContent !== label);
          if (!node) return [label, 0] as const;
          const range = document.createRange();
          range.selectNodeContents(node);
          const tops = [...range.getClientRects()]
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.top));
          return [label, new Set(tops).size] as const;
        }),
      );
    assert.deepEqual(
      labelLines,
      labelLines.map(([label]) => [label, 1]),
    );
    if (viewport) await page.setViewportSize(viewport);
    token = (await storedToken(page))!;
    assert.ok(token);
  });

  test('searches, adds a product to the cart and checks out by bKash', async () => {
    const inStock = await productList(service, token, 'limit=50');
    product = inStock.find((p) => (p.stockQuantity ?? 0) > 5)!;
    await visible(page.getByRole('search')).click();
    await waitForPath(page, '/search');
    const input = field(page, 'পণ্য খুঁজুন...');
    await input.pressSequentially(product.name.toLowerCase(), { delay: 30 });
    const row = visible(page.getByTestId(`searched-product-${product._id}`));
    await row.waitFor();
    // Names stay as the catalogue spells them; the words around them are Bengali.
    await row.getByRole('button', { name: `${product.name} কার্টে যোগ করুন`, exact: true }).click();
    await toast(page, 'পণ্যটি কার্টে যোগ হয়েছে');
    await screenshot(page, 'bengali/03-search-results');

    await page.goBack();
    await waitForPath(page, '/home');
    await button(page, 'কার্ট, পণ্য ১').click();
    await waitForPath(page, '/cart');
    await text(page, product.name).first().waitFor();
    await button(page, 'চেকআউট').click();
    await waitForPath(page, '/checkout');

    // The service's amounts, only written in Bengali digits.
    const cart = await serviceCart(service, token);
    for (const [label, amount] of [
      ['উপমোট', cart.subTotal],
      ['ডেলিভারি চার্জ', cart.deliveryCharge],
      ['সর্বমোট', cart.finalPrice],
    ] as const) {
      await visible(
        page.getByLabel(`${label} ${inBengaliDigits(taka(amount))}`, { exact: true }),
      ).waitFor();
    }
    await visible(page.getByRole('radio', { name: 'bKash' })).click();
    await button(page, 'অর্ডার দিন').click();
    await toast(page, 'ট্রানজ্যাকশন আইডি (TrxID) লিখুন');
    await field(page, 'ট্রানজ্যাকশন আইডি (TrxID)').fill('9BN4K2QX7M');
    await screenshot(page, 'bengali/04-checkout-bkash', { toastsClosed: true });
    await button(page, 'অর্ডার দিন').click();
    await text(page, 'আপনি কি এই অর্ডারটি দিতে চান?').waitFor();
    await button(page, 'নিশ্চিত করুন').click();
    await text(page, 'অর্ডার হয়েছে!').waitFor();
    await button(page, 'আরও কেনাকাটা করুন').click();
    await waitForPath(page, '/home');
  });

  test("reads the order's timeline in Bengali, with the month named", async () => {
    const answer = await fetch(`${service.apiUrl}/orders/consumer`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const order = ((await answer.json()) as { payload: { orders: ApiOrder[] } }).payload.orders[0]!;
    assert.equal(order.paymentMethod, 'bkash');

    await visible(page.getByRole('tab', { name: 'অর্ডার', exact: true })).click();
    await waitForPath(page, '/orders');
    // The card is named by what it shows, the order's number first.
    await button(page, new RegExp(`^#${order.orderId}\\b`)).click();
    await waitForPath(page, '/orders-details');
    await text(page, 'অর্ডারের বিস্তারিত').waitFor();
    await button(page, 'অর্ডার ট্র্যাক করুন').click();
    await page.waitForURL((url) => url.pathname.startsWith('/order-timeline/'));
    await text(page, statusWords.bn.Pending).first().waitFor();
    await text(page, 'পেমেন্টের মাধ্যম: bKash').waitFor();
    await text(page, 'রেফারেন্স: 9BN4K2QX7M').waitFor();
    const when = await visible(page.getByTestId('timeline-step')).first().innerText();
    const months = [
      'জানুয়ারি',
      'ফেব্রুয়ারি',
      'মার্চ',
      'এপ্রিল',
      'মে',
      'জুন',
      'জুলাই',
      'আগস্ট',
      'সেপ্টেম্বর',
      'অক্টোবর',
      'নভেম্বর',
      'ডিসেম্বর',
    ];
    assert.ok(
      months.some((month) => when.normalize('NFC').includes(month.normalize('NFC'))),
      `no Bengali month in ${when}`,
    );
    assert.doesNotMatch(when, /[0-9]/, 'the date is written in Bengali digits');
    await screenshot(page, 'bengali/05-order-timeline');
  });

  test('switches back to English from the drawer, at once and for the next start', async () => {
    await page.goto(`${service.url}/home`);
    await waitForPath(page, '/home');
    await button(page, 'মেনু').click();
    await screenshot(page, 'bengali/06-drawer');
    await button(page, 'Language / ভাষা, বাংলা').click();
    await button(page, 'Language / ভাষা, English').waitFor();
    await button(page, 'Logout').waitFor();
    assert.equal(await pageLanguage(), 'en');

    await page.reload();
    await waitForPath(page, '/home');
    await text(page, 'Featured').first().waitFor();
    assert.equal(await pageLanguage(), 'en');
  });
});

describe('staff who read Bengali', () => {
  test("switch the console to Bengali: the dashboard, the order desk and an order's page", async () => {
    const desk = await openConsole(browser);
    const staff = desk.page;
    try {
      await signInToConsole(
        staff,
        service,
        service.consoleAdmin.email,
        service.consoleAdmin.password,
      );
      await visible(staff.getByRole('button', { name: 'English' })).click();
      await visible(staff.getByRole('menuitem', { name: 'বাংলা' })).click();
      await visible(staff.getByRole('heading', { name: 'ড্যাশবোর্ড' })).waitFor();
      await text(staff, 'আজকের অর্ডার').waitFor();
      await text(staff, 'অবস্থা অনুযায়ী অর্ডার').waitFor();
      assert.equal(await staff.evaluate(() => document.documentElement.lang), 'bn');

      // The shop's bKash order above waits on the desk, its statuses in Bengali.
      await openFromMenu(staff, 'অর্ডার');
      await visible(staff.getByRole('columnheader', { name: 'অবস্থা' })).waitFor();
      const order = row(staff, statusWords.bn.Pending);
      await order.getByText(statusWords.bn.Unpaid, { exact: true }).waitFor();
      await screenshot(staff, 'bengali/07-console-orders');
      await order.click();
      await text(staff, 'টাকার হিসাব').waitFor();
      await visible(staff.getByRole('button', { name: 'পেমেন্ট বাতিল করুন' })).waitFor();
      await visible(staff.getByRole('button', { name: 'নিশ্চিত করুন' })).waitFor();

      // Back to English from the same button, which names the language shown.
      await visible(staff.getByRole('button', { name: 'বাংলা' })).click();
      await visible(staff.getByRole('menuitem', { name: 'English' })).click();
      await text(staff, 'Amounts').waitFor();
      await visible(staff.getByRole('button', { name: 'Reject payment' })).waitFor();
      assert.equal(await staff.evaluate(() => document.documentElement.lang), 'en');
    } finally {
      await desk.context.close();
    }
  });

  test('a browser whose language is Bengali opens the console in Bengali', async () => {
    const desk = await openConsole(browser, undefined, { locale: 'bn-BD' });
    try {
      await consolePage(desk.page, service, '/login');
      await visible(desk.page.getByRole('button', { name: 'সাইন ইন' })).waitFor();
      await visible(desk.page.getByRole('textbox', { name: 'পাসওয়ার্ড' })).waitFor();
      assert.equal(await desk.page.evaluate(() => document.documentElement.lang), 'bn');
    } finally {
      await desk.context.close();
    }
  });
});
