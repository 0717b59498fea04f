import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  countMatches,
  findSearchTerm,
  mountedRows,
  resultRow,
  scrollResultsToEnd,
  waitForRowAtEnd,
} from '../bench/search.ts';
import { openPhone } from '../harness/browser.ts';
import { field, openAppAtHome, visible, waitForPath } from '../harness/page.ts';
import { storeDemoLogin } from '../harness/session.ts';
import { browserSuite } from '../harness/suite.ts';

// A catalogue large enough that one maker's name matches more than a thousand products.
const { service, browser } = await browserSuite({ SEED_PRODUCTS: '24000' });

describe('a search matching more than a thousand products', () => {
  test('scrolls to its last result, page by page, with a few dozen rows mounted at most', async () => {
    const { term, matches } = await findSearchTerm(service.apiUrl, 1200);
    assert.ok(matches >= 1000, `"${term}" matches only ${matches} products`);
    const pagesAsked: string[] = [];
    const { context, page } = await openPhone(browser);
    try {
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/api/v1/products') && url.searchParams.get('search') === term) {
          pagesAsked.push(url.searchParams.get('page') ?? '');
        }
      });
      await storeDemoLogin(page, service);
      await openAppAtHome(page, service);
      await visible(page.getByRole('search')).click();
      await waitForPath(page, '/search');
      // Typed, not submitted: the list then starts once, after the pause in typing.
      await field(page, 'Search products...').fill(term);
      const results = visible(page.getByTestId('search-results'));
      await results
        .getByTestId(/^searched-product-/)
        .first()
        .waitFor({ timeout: 30_000 });

      const { mostRows, reachedEnd } = await scrollResultsToEnd(page);
      assert.ok(reachedEnd, 'the list did not reach its end');
      await results.getByText('No more products', { exact: true }).waitFor();

      const lastPage = Math.ceil(matches / 50);
      assert.deepEqual(
        pagesAsked,
        Array.from({ length: lastPage }, (_, i) => String(i + 1)),
        'each page asked once, in order',
      );
      // The service's last product of the search is the list's last row, and it is on screen.
      const last = await fetch(
        `${service.apiUrl}/products?page=${lastPage}&search=${encodeURIComponent(term)}`,
      ).then(async (r) => (await r.json()) as { payload: { products: { _id: string }[] } });
      const lastId = last.payload.products.at(-1)!._id;
      await waitForRowAtEnd(page, `searched-product-${lastId}`);
      await results.getByTestId(`searched-product-${lastId}`).waitFor();
      assert.equal(await countMatches(service.apiUrl, term), matches);
      assert.ok(mostRows <= 70, `${mostRows} rows were mounted at once`);
      // The list places its rows by one fixed height: each row, drawn or not yet, is that high
      // and the next mounted one starts a whole number of steps below it (the rows between are
      // not mounted); a taller row would overlap the next.
      await results.getByTestId(`searched-product-${lastId}`).getByRole('button').first().waitFor();
      const boxes = await page.evaluate(
        (selector) =>
          [...document.querySelectorAll(selector)].map((row) => {
            const box = row.getBoundingClientRect();
            return { top: box.top, height: Math.round(box.height) };
          }),
        resultRow,
      );
      assert.deepEqual(new Set(boxes.map((box) => box.height)), new Set([104]));
      const steps = boxes.slice(1).map((box, i) => Math.round(box.top - boxes[i]!.top));
      assert.ok(
        steps.every((step) => step > 0 && step % 112 === 0),
        `rows ${steps.join(', ')} px apart`,
      );
      assert.ok((await mountedRows(page)).rows <= 70);
    } finally {
      await context.close();
    }
  });
});
