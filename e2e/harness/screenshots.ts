import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { animationsSettled, checkAccessibility } from './axe.ts';
import { outputDir } from './files.ts';

/**
 * Where a run saves what the phone shows. The README's pictures are copied from here by
 * `npm run screenshots`, so a test run leaves the tracked ones alone.
 */
export const screenshotsDir = path.join(outputDir, 'screenshots');

/**
 * Saves what the phone shows as `<name>.png` (a name may hold a folder), once the pictures in
 * view and the fonts have loaded and its animations have settled; with `toastsClosed`, also once
 * the toasts of earlier steps have closed. Every page state pictured is also checked by axe,
 * under the same name.
 */
export async function screenshot(
  page: Page,
  name: string,
  { toastsClosed = false }: { toastsClosed?: boolean } = {},
): Promise<void> {
  if (toastsClosed) {
    await page.waitForFunction(() => document.querySelectorAll('[role="alert"]').length === 0);
  }
  // Pictures further down or along a strip load lazily, when scrolled to: wait for those shown.
  await page.waitForFunction(() =>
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
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await animationsSettled(page);
  const file = path.join(screenshotsDir, `${name}.png`);
  mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file });
  await checkAccessibility(page, name);
}
