import type { Page } from 'playwright-core';

/** How many products match a search in the service, paging through all of it (at most 5,000). */
export async function countMatches(apiUrl: string, term: string): Promise<number> {
  let count = 0;
  for (let page = 1; page <= 50; page++) {
    const response = await fetch(
      `${apiUrl}/products?limit=100&page=${page}&search=${encodeURIComponent(term)}`,
    );
    const body = (await response.json()) as { payload: { products: unknown[]; hasMore: boolean } };
    count += body.payload.products.length;
    if (!body.payload.hasMore) break;
  }
  return count;
}

/** The first word of a maker whose name matches closest to `wanted` products. */
export async function findSearchTerm(
  apiUrl: string,
  wanted: number,
): Promise<{ term: string; matches: number }> {
  const response = await fetch(`${apiUrl}/manufacturers?page=1&limit=100`);
  const makers = (await response.json()) as { payload: { manufacturers: { name: string }[] } };
  let best: { term: string; matches: number } | undefined;
  for (const maker of makers.payload.manufacturers) {
    const term = maker.name.split(/\s+/)[0]!;
    const matches = await countMatches(apiUrl, term);
    if (!best || Math.abs(matches - wanted) < Math.abs(best.matches - wanted)) {
      best = { term, matches };
    }
    if (matches === wanted) break;
  }
  if (!best) throw new Error('the service lists no makers to search for');
  return best;
}

export const resultRow = '[data-testid="search-results"] [data-testid^="searched-product-"]';

/** The search results' rows in the document now, and how many distinct products they show. */
export function mountedRows(page: Page): Promise<{ rows: number; products: number }> {
  return page.evaluate((selector) => {
    const rows = [...document.querySelectorAll(selector)];
    return {
      rows: rows.length,
      products: new Set(rows.map((r) => r.getAttribute('data-testid'))).size,
    };
  }, resultRow);
}

/**
 * Waits until the row of `testId` is in the list, turning the wheel down over the list now and
 * then as a shop that reached the end would; when it never comes, the error names the rows the
 * list shows.
 */
export async function waitForRowAtEnd(page: Page, testId: string, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  await page.getByTestId('search-results').first().hover();
  for (;;) {
    const rows = await page.evaluate(
      (selector) =>
        [...document.querySelectorAll(selector)].map((r) => r.getAttribute('data-testid')),
      resultRow,
    );
    if (rows.includes(testId)) return;
    if (Date.now() > deadline) {
      throw new Error(
        `${testId} is not in the list at its end: ${rows.length} rows, ${rows[0]} to ${rows.at(-1)}`,
      );
    }
    await page.mouse.wheel(0, 2_000);
    await page.waitForTimeout(500);
  }
}

/**
 * Scrolls the results one screen at a time until the list says it has no more (it grows page by
 * page as it scrolls, waiting for the loader of a page on its way); the screens scrolled, the
 * most rows that were in the document at once on the way, and the share of the rows on screen
 * that showed their content (a row may mount empty and draw a frame or more later), on average
 * over the screens and as the share of screens whose rows all showed it.
 */
export async function scrollResultsToEnd(page: Page): Promise<{
  screens: number;
  mostRows: number;
  reachedEnd: boolean;
  drawnShare: number;
  screensAllDrawn: number;
}> {
  return page.evaluate(async (selector) => {
    const list = document.querySelector('[data-testid="search-results"]');
    if (!list) throw new Error('no search results on the page');
    const candidates = [list, ...list.querySelectorAll('*')] as HTMLElement[];
    const scroller =
      candidates.find((el) => {
        const overflow = getComputedStyle(el).overflowY;
        return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
      }) ?? (list as HTMLElement);
    let screens = 0;
    let mostRows = 0;
    let idleAtBottom = 0;
    const drawn: number[] = [];
    const deadline = Date.now() + 240_000;
    while (Date.now() < deadline) {
      mostRows = Math.max(mostRows, list.querySelectorAll(selector).length);
      const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (atBottom) {
        if (list.querySelector('[data-testid="list-end"]')) break;
        // A page may be on its way, or the list has not yet heard of the scroll.
        idleAtBottom += 1;
        if (idleAtBottom > 400) break;
        await new Promise((resolve) => setTimeout(resolve, 25));
      } else {
        idleAtBottom = 0;
        scroller.scrollTop += scroller.clientHeight;
        screens += 1;
      }
      // Two frames: the list hears of the scroll and draws what it mounts.
      for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      if (!atBottom) {
        const view = scroller.getBoundingClientRect();
        const shown = [...list.querySelectorAll(selector)].filter((row) => {
          const box = row.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        });
        if (shown.length > 0) {
          drawn.push(shown.filter((row) => row.childElementCount > 0).length / shown.length);
        }
      }
    }
    mostRows = Math.max(mostRows, list.querySelectorAll(selector).length);
    return {
      screens,
      mostRows,
      reachedEnd: list.querySelector('[data-testid="list-end"]') !== null,
      drawnShare: drawn.reduce((sum, share) => sum + share, 0) / Math.max(1, drawn.length),
      screensAllDrawn: drawn.filter((share) => share === 1).length / Math.max(1, drawn.length),
    };
  }, '[data-testid^="searched-product-"]');
}
