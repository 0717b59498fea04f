/*
 * Tests the accessibility check that other browser tests rely on, by running it on small pages
 * written as HTML strings. The mode decides whether violations make the check reject or are only
 * recorded, and the tests read the records back from a file of JSON lines to see what was kept.
 * The browser, the page and a temporary folder are shared, but each test of a page sets its own
 * content and uses its own records file, so these tests do not depend on one another.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { parseAxeMode, checkAccessibility, type AxePage } from '../harness/axe.ts';
import { launchBrowser, openPhone } from '../harness/browser.ts';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let recordsDir: string;

before(async () => {
  browser = await launchBrowser();
  ({ context, page } = await openPhone(browser));
  // A fresh folder for each run, so that lines from an earlier run cannot be read back as results
  // of this one.
  recordsDir = mkdtempSync(path.join(tmpdir(), 'velmora-axe-'));
});

after(async () => {
  await context?.close();
  await browser?.close();
  rmSync(recordsDir, { recursive: true, force: true });
});

/**
 * Holds exactly two faults: a picture without `alt`, and #bbb text on white with a contrast of
 * about 1.9 to 1, where normal text needs 4.5 to 1. The sound page below mends both and changes
 * nothing else.
 */
const faulty = `<!doctype html><html lang="en"><title>Cart</title><main>
  <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
  <p style="color:#bbb;background:#fff">See All</p>
</main></html>`;
const sound = `<!doctype html><html lang="en"><title>Cart</title><main>
  <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="Napa 500 mg">
  <p style="color:#333;background:#fff">See All</p>
</main></html>`;

/**
 * The trim matters: a newline at the end would otherwise leave an empty last piece, which
 * `JSON.parse` refuses.
 */
function records(file: string): AxePage[] {
  return readFileSync(file, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as AxePage);
}

describe('the axe check of a page', () => {
  test('in enforce mode a serious or critical violation fails, naming each rule', async () => {
    const recordsFile = path.join(recordsDir, 'enforce.jsonl');
    await page.setContent(faulty);
    await assert.rejects(
      checkAccessibility(page, 'cart', { mode: 'enforce', recordsFile }),
      (error: Error) => {
        // The validator has to return true to accept the error; a failed match inside it throws
        // and fails the test with the message that did not fit.
        assert.match(error.message, /violations on cart/);
        assert.match(error.message, /image-alt \(critical, 1×\)/);
        assert.match(error.message, /color-contrast \(serious, 1×\)/);
        return true;
      },
    );
    await page.setContent(sound);
    await checkAccessibility(page, 'cart fixed', { mode: 'enforce', recordsFile });
    // The record for "cart" is expected although its check rejected, so a violation must be
    // written down before it is thrown. A page without violations gets a record too, with an empty
    // list.
    assert.deepEqual(
      records(recordsFile).map((r) => [r.page, r.violations.map((v) => v.id).sort()]),
      [
        ['cart', ['color-contrast', 'image-alt']],
        ['cart fixed', []],
      ],
    );
  });

  test('a text fading in is judged as it ends up, not halfway through the fade', async () => {
    const recordsFile = path.join(recordsDir, 'fading.jsonl');
    // A toast's message: white on red once shown, a colour that fails halfway there; and a
    // loader's sweep that never ends, which the check does not wait for.
    await page.setContent(`<!doctype html><html lang="en"><title>Orders</title><main>
      <style>
        @keyframes sweep { to { transform: translateX(100px) } }
        .toast { color: #fff; background: #c62828; transition: color 600ms, background 600ms }
        .toast.entering { color: #c62828; background: #fff }
      </style>
      <div aria-hidden="true" style="width:10px;height:10px;animation:sweep 1s infinite"></div>
      <p class="toast entering">Order not found</p>
    </main></html>`);
    // The fade begins: the first colours are taken, then the class that holds them goes.
    await page.evaluate(() => {
      const toast = document.querySelector('.toast')!;
      // Reading the computed colour makes the browser settle the first style. Without it both
      // states would fall into one style update and no transition would start.
      void getComputedStyle(toast).color;
      toast.classList.remove('entering');
    });
    // Called while the 600 ms fade has only just begun, so the check itself must wait for the end.
    await checkAccessibility(page, 'orders', { mode: 'enforce', recordsFile });
    assert.deepEqual(records(recordsFile)[0]?.violations, []);
  });

  test('in report mode the violations are recorded and the test goes on', async () => {
    const recordsFile = path.join(recordsDir, 'report.jsonl');
    await page.setContent(faulty);
    // No `rejects` here: with the same faulty page, report mode has to resolve normally.
    await checkAccessibility(page, 'cart', { mode: 'report', recordsFile });
    const [record] = records(recordsFile);
    assert.deepEqual(record?.violations.map((v) => [v.id, v.targets]).sort(), [
      ['color-contrast', ['p']],
      ['image-alt', ['img']],
    ]);
  });

  test('AXE takes off, report or enforce, enforce when unset, and names a wrong value', () => {
    for (const [value, mode] of [
      [undefined, 'enforce'],
      ['', 'enforce'],
      ['off', 'off'],
      ['report', 'report'],
      ['enforce', 'enforce'],
    ] as const) {
      assert.equal(parseAxeMode(value), mode);
    }
    // An unknown word must throw rather than fall back to a mode, so a misspelt setting is
    // noticed.
    assert.throws(
      () => parseAxeMode('strict'),
      /AXE must be "off", "report" or "enforce", not "strict"/,
    );
  });
});
