/*
 * Starts a service and a browser once, then opens the app's home page with a stored demo sign-in
 * and inspects the font of a product price. A script run inside the page reads the font family,
 * records the state of its faces and measures text on a canvas. Its plain result comes back as
 * `Seen`, and the assertions run on that in Node.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import type { TestServer } from '../../server/src/testing.ts';
import { launchBrowser, openPhone } from '../harness/browser.ts';
import { startService } from '../harness/service.ts';
import { storeDemoLogin } from '../harness/session.ts';
import { openAppAtHome, visible } from '../harness/page.ts';

type Seen = {
  family: string;
  /**
   * Undefined when no name in the price's font list has the expected prefix; the three widths
   * below are then 0.
   */
  bengali?: string;
  /**
   * Recorded before the page script loads the digits, because that load would turn the second
   * face's `unloaded` into `loaded`.
   */
  faces: { range: string; status: string }[];
  taka: number;
  missing: number;
  digits: number;
};

let service: TestServer;
let browser: Browser;

before(async () => {
  service = await startService();
  browser = await launchBrowser();
});

after(async () => {
  // Startup may have failed before either variable was set, so `?.` keeps the clean-up from
  // throwing as well.
  await browser?.close();
  await service?.close();
});

test("the taka sign of a price is drawn by the app's own Bengali face, not as a missing-glyph box, and alone fetched on an English page", async () => {
  const { context, page } = await openPhone(browser);
  await storeDemoLogin(page, service);
  await openAppAtHome(page, service);
  const price = visible(page.getByTestId('product-price')).first();
  // The page script looks the price up without waiting, so the price must already be rendered,
  // which is also what makes the browser request its font.
  await price.waitFor();

  // Given as text: the test runner's compiler would wrap a function in helpers the page lacks.
  const seen = await page.evaluate<Seen>(`(async () => {
    await document.fonts.ready;
    const element = document.querySelector('[data-testid="product-price"] div');
    const family = getComputedStyle(element).fontFamily;
    const bengali = family
      .split(',')
      .map((name) => name.trim().replace(/^"|"$/g, ''))
      .find((name) => name.startsWith('NotoSansBengali_'));
    const faces = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === bengali);
    const seenFaces = faces.map((face) => ({ range: face.unicodeRange, status: face.status }));
    // The rest of the script is fetched when a text needs it; here the digits below do.
    if (bengali) await document.fonts.load('32px "' + bengali + '"', '০১২৩৪৫৬৭৮৯');
    const context2d = document.createElement('canvas').getContext('2d');
    // Drawn in the app's Bengali face alone: a character it lacks (U+10FFFD, which no font has)
    // falls back to the machine's missing-glyph box, so the taka sign must measure otherwise.
    const width = (text) => {
      context2d.font = '32px "' + bengali + '"';
      return context2d.measureText(text).width;
    };
    return {
      family,
      bengali,
      faces: seenFaces,
      taka: bengali ? width('\u09F3') : 0,
      missing: bengali ? width('\u{10FFFD}') : 0,
      digits: bengali ? width('০১২৩৪৫৬৭৮৯') : 0,
    };
  })()`);

  assert.ok(seen.bengali, `a Bengali face follows Lexend in ${seen.family}`);
  // The family has two faces: the taka sign alone, fetched for the price, and the rest of the
  // script, which an English page never fetches.
  const takaOnly = (range: string) => /^U\+0*9F3$/i.test(range.trim());
  // The default sort compares the pairs as text, "false,unloaded" before "true,loaded", so the
  // order of `document.fonts` does not matter. A third face would fail the comparison.
  assert.deepEqual(
    seen.faces.map((face) => [takaOnly(face.range), face.status]).sort(),
    [
      [false, 'unloaded'],
      [true, 'loaded'],
    ],
    `the taka face alone is loaded: ${JSON.stringify(seen.faces)}`,
  );
  assert.ok(seen.taka > 0, '৳ has a width');
  assert.notEqual(seen.taka, seen.missing, '৳ is not drawn as the missing-glyph box');
  // Ten digits all drawn as the box would measure ten boxes: with a 20 px box, a total of 200
  // fails.
  assert.ok(seen.digits > 0 && seen.digits !== seen.missing * 10, 'the Bengali digits have glyphs');
  await context.close();
});
