/*
 * Drives the console's import page with CSV files built in memory and compares the preview, then
 * the stored products, with the expected prices. A file passes through two stages: Check file
 * shows what would change, and an apply button writes it. Each test runs at a wide and a narrow
 * viewport against the same service, so product names carry the width to keep the runs apart. One
 * test raises the price of an existing product; the other creates a product while a bad row is
 * left out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  adminApi,
  consoleButton,
  consolePage,
  openConsole,
  row,
  signInToConsole,
  staffToken,
} from '../harness/console.ts';
import { visible } from '../harness/page.ts';
import { screenshot } from '../harness/screenshots.ts';
import { browserSuite } from '../harness/suite.ts';

const { service, browser, closing } = await browserSuite();
const admin = service.consoleAdmin;
const adminToken = await staffToken(service, admin.email, admin.password);

type Named = { items: { _id: string; name: string }[] };
const maker = (await adminApi<Named>(service, adminToken, 'GET', '/manufacturers?limit=1')).payload
  .items[0]!;
/**
 * Sorted by level from the deepest, so the first category has none beneath it.
 */
const leaf = (
  await adminApi<Named>(service, adminToken, 'GET', '/categories?sort=level&order=desc&limit=1')
).payload.items[0]!;

/** A product at 100 with 10 % off, as a price list finds it. */
async function discounted(name: string): Promise<string> {
  // 10 % off 100 puts the offer at 90, the old value the preview is expected to show.
  const made = await adminApi<{ _id: string }>(service, adminToken, 'POST', '/products', {
    name,
    manufacturerId: maker._id,
    categoryId: leaf._id,
    salePrice: 100,
    discount: 10,
  });
  assert.equal(made.status, 201, made.message);
  return made.payload._id;
}

describe('a price list in the console', () => {
  for (const viewport of [
    { width: 1366, height: 768 },
    { width: 360, height: 800 },
  ]) {
    test(`at ${viewport.width} wide: a raised price keeps its discount and the preview says the offer follows`, async () => {
      const name = `Pricelist ${viewport.width}`;
      const id = await discounted(name);
      const desk = await openConsole(browser, viewport);
      closing(desk.context);
      const { page } = desk;
      await signInToConsole(page, service, admin.email, admin.password);
      await consolePage(page, service, '/import');
      // The price up 5 %, the offer left blank, the discount stated as it was.
      const csv = `id,name,manufacturer,category,salePrice,offerPrice,discount\n${id},,,,105,,10\n`;
      // The id names the product to change, so the row can leave name, manufacturer and category
      // blank.
      await page
        .getByLabel('CSV file')
        .setInputFiles({ name: 'prices.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
      await consoleButton(page, 'Check file').click();
      await visible(page.getByText(/The file would bring: 0 new, 1 changed/)).waitFor();
      const line = row(page, name);
      // The offer is worked out again from the new price: 105 less 10 % is 94.5.
      for (const shown of ['Price: 100 → 105', 'Offer: 90 → 94.5', 'Discount %: 10 → 10']) {
        await visible(line.getByText(shown)).waitFor();
      }
      await visible(line.getByText('offer worked out from the discount')).waitFor();
      await screenshot(page, `console/price-list-preview-${viewport.width}`);

      await consoleButton(page, 'Apply import').click();
      // Awaited before the product is read back, so that the read does not overtake the write.
      await visible(page.getByText(/Imported: 0 new, 1 changed/).first()).waitFor();
      const after = await adminApi<{ salePrice: number; offerPrice: number; discount: number }>(
        service,
        adminToken,
        'GET',
        `/products/${id}`,
      );
      assert.deepEqual(
        [after.payload.salePrice, after.payload.offerPrice, after.payload.discount],
        [105, 94.5, 10],
      );
    });

    test(`at ${viewport.width} wide: a sheet in Bengali labels with spreadsheet prices; its valid rows applied, the bad one named`, async () => {
      const desk = await openConsole(browser, viewport);
      closing(desk.context);
      const { page } = desk;
      await signInToConsole(page, service, admin.email, admin.password);
      await consolePage(page, service, '/import');
      const good = `Labelled ${viewport.width}`;
      const bad = `Refused ${viewport.width}`;
      // No id column here, so the valid row makes a new product, with maker and category given by
      // name. The price is quoted because its comma would otherwise split the cell; Bengali
      // digits, taka sign and grouping comma must reduce to 1250.
      const csv = [
        'কোম্পানি,নাম,ক্যাটাগরি,বিক্রয়মূল্য (৳)',
        `${maker.name},${good},${leaf.name},"৳১,২৫০.০০"`,
        `${maker.name},${bad},${leaf.name},-5`,
      ].join('\n');
      await page
        .getByLabel('CSV file')
        .setInputFiles({ name: 'labelled.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
      await consoleButton(page, 'Check file').click();
      await visible(
        page.getByText(/The file would bring: 1 new, 0 changed, 0 unchanged, 1 with/),
      ).waitFor();
      await visible(row(page, bad).getByText('salePrice must be more than 0')).waitFor();
      // One refused row blocks the plain import; the separate button is the way to apply the rest.
      assert.equal(await consoleButton(page, 'Apply import').isDisabled(), true);
      await screenshot(page, `console/import-valid-rows-${viewport.width}`);
      await consoleButton(page, 'Apply the valid row only').click();
      await visible(page.getByText(`Left out: line 3 (${bad}).`)).waitFor();
      const found = await adminApi<{ items: { salePrice: number }[] }>(
        service,
        adminToken,
        'GET',
        `/products?q=${encodeURIComponent(good)}`,
      );
      // A single entry also shows that the row was imported once.
      assert.deepEqual(
        found.payload.items.map((p) => p.salePrice),
        [1250],
      );
      await screenshot(page, `console/import-valid-rows-applied-${viewport.width}`);
    });
  }
});
