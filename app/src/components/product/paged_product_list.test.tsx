/*
 * Tests when `PagedRows` draws its rows and when it asks for more. A mocked card logs its draws in
 * `mockDraws`, and `heldPages` gives a page only when the test releases it, so the state between a
 * request and its answer can be checked. Both list tests load the first page before rendering and
 * release the later ones afterwards. The closing table calls `sameCell` directly, without
 * rendering a list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AxiosResponse } from 'axios';
import { useState } from 'react';

import { appRegistry } from '../../../test/app_registry';
import { FakeService } from '../../../test/fake_service';
import { productJson } from '../../../test/fixtures';
import { renderPage } from '../../../test/render';
import type { Product } from '../../models/product/product';
import type { Registry } from '../../utils/registry/registry';
import { PagedProducts } from '../../modules/products/paged_products';
import { PagedRows, sameCell, type CellProps } from './paged_product_list';

// Each draw of a row, by product id: the rows are counted where the list hands them out.
const mockDraws: string[] = [];
// Jest hoists this call above the imports and lets the factory use an outer variable only when its
// name begins with `mock`, so `mockDraws` has to keep that prefix. The wrapper still renders the
// real card.
jest.mock('./searched_product_card', () => {
  const actual = jest.requireActual('./searched_product_card');
  const React = jest.requireActual('react');
  return {
    ...actual,
    SearchedProductCard: function CountedRow(props: { product: { id: string } }) {
      mockDraws.push(props.product.id);
      return React.createElement(actual.SearchedProductCard, props);
    },
  };
});

const PAGE_SIZE = 3;
const PAGES = 3;

/** A list whose pages are held until the test lets each one through. */
function heldPages() {
  const waiting: (() => void)[] = [];
  const list = new PagedProducts('test list');
  const request = (page: number) =>
    new Promise<AxiosResponse<unknown>>((resolve) => {
      // Ids run on across the pages: page 2 starts at (2 - 1) × 3 + 0 + 1 = 4 and holds p4 to p6.
      const products = Array.from({ length: PAGE_SIZE }, (_, i) =>
        productJson(`p${(page - 1) * PAGE_SIZE + i + 1}`),
      );
      // The answer is queued, not given. `hasMore` is true for pages 1 and 2 and false for page 3,
      // which ends the list.
      waiting.push(() =>
        resolve({ data: { payload: { products, hasMore: page < PAGES } } } as AxiosResponse),
      );
    });
  // Releases the oldest held page, inside an async `act` so that the updates it causes are applied
  // before the test goes on. A request has to be waiting, or the call fails.
  const answerNext = () => act(async () => waiting.shift()!());
  return { list, request, answerNext };
}

const drawsOf = (id: string) => mockDraws.filter((drawn) => drawn === id).length;

let service: FakeService;
let registry: Registry;

beforeEach(async () => {
  // Emptied in place, since the mocked card keeps writing to this same array.
  mockDraws.length = 0;
  service = await FakeService.start({});
  ({ registry } = await appRegistry(service));
});

afterEach(() => service.stop());

test('a page appended below leaves the mounted rows undrawn; a tap reaches the latest callback', async () => {
  const { list, request, answerNext } = heldPages();
  const opened: string[] = [];
  let onPress = (product: Product) => opened.push(`first ${product.id}`);
  let redraw = () => undefined as void;
  function Page() {
    const [, setDraws] = useState(0);
    redraw = () => setDraws((n) => n + 1);
    return <PagedRows list={list} testID="rows" onProductPress={(p) => onPress(p)} />;
  }
  // The promise is kept and awaited only after the page is released; awaiting it at once would
  // wait for an answer that the next line has yet to give.
  const start = list.start(request);
  await answerNext();
  await start;
  await renderPage({ registry, route: '/search', page: Page });
  expect(mockDraws).toEqual(['p1', 'p2', 'p3']);

  // Asking for the next page shows the loader; its answer adds three rows.
  for (let page = 2; page <= PAGES; page += 1) {
    // `void` keeps `act` from waiting for the held page, so the loader can be seen before the
    // answer is released.
    await act(async () => void list.loadMore());
    expect(screen.getByTestId('list-loading-more')).toBeTruthy();
    await answerNext();
  }
  expect(screen.getByText('No more products')).toBeTruthy();
  const ids = list.items.map((product) => product.id);
  expect(ids).toHaveLength(PAGE_SIZE * PAGES);
  // Nine ids with one draw each: pages 2 and 3 drew their own rows and none of those above.
  expect(ids.map(drawsOf)).toEqual(ids.map(() => 1));

  // The page drawing again with a new callback draws no row; the rows call the new one.
  onPress = (product) => opened.push(`second ${product.id}`);
  await act(async () => redraw());
  expect(ids.map(drawsOf)).toEqual(ids.map(() => 1));
  fireEvent.press(screen.getByText('Medicine p1'));
  expect(opened).toEqual(['second p1']);
});

test('the last row mounting asks for the next page once, with no scroll to the end', async () => {
  const { list, request, answerNext } = heldPages();
  const asked: number[] = [];
  // Logs the page number before passing the request on, so a page asked for twice would appear
  // twice.
  const counted = (page: number) => {
    asked.push(page);
    return request(page);
  };
  const start = list.start(counted);
  await answerNext();
  await start;
  let redraw = () => undefined as void;
  function Page() {
    const [, setDraws] = useState(0);
    redraw = () => setDraws((n) => n + 1);
    return <PagedRows list={list} testID="rows" onProductPress={() => undefined} />;
  }
  await renderPage({ registry, route: '/search', page: Page });
  // `start` asked for page 1; page 2 comes from rendering alone, as the test neither scrolls nor
  // calls `loadMore`.
  expect(asked).toEqual([1, 2]);
  expect(screen.getByTestId('list-loading-more')).toBeTruthy();

  // Drawn again while the page is on its way, the list asks nothing more.
  await act(async () => redraw());
  expect(asked).toEqual([1, 2]);
  await answerNext();
  // Page 2 brings a new last row, and its mounting asks for page 3.
  expect(asked).toEqual([1, 2, 3]);
  await answerNext();
  expect(screen.getByText('No more products')).toBeTruthy();
  expect(asked).toEqual([1, 2, 3]);
});

describe('a web list cell draws again only when what it shows changes', () => {
  const RowStub = (_: { index: number; product: unknown }) => null;
  const OtherStub = () => null;
  const first = { id: 'p1' } as Product;
  const second = { id: 'p2' } as Product;
  // Each call makes a new focus handler and a new row element, so comparing those by identity
  // would find a difference in every pair. `change` replaces props of the cell, `row` those of the
  // row inside it.
  const cell = (change: Partial<CellProps> = {}, row = { index: 0, product: first }) => ({
    cellKey: 'p1',
    index: 0,
    item: first,
    onFocusCapture: () => undefined,
    children: [<RowStub {...row} />, undefined],
    ...change,
  });
  test.each([
    ['only the focus handler and the row element are new', cell(), false],
    ['its row is drawn with another index', cell({}, { index: 1, product: first }), true],
    ['its row shows another product', cell({}, { index: 0, product: second }), true],
    ['the cell holds another item', cell({ item: second }), true],
    [
      'a separator now follows the row',
      cell({ children: [<RowStub index={0} product={first} />, <OtherStub />] }),
      true,
    ],
    ['it shows another component', cell({ children: [<OtherStub />, undefined] }), true],
  ])('%s', (_what, after, redraws) => {
    // `sameCell` answers true when the cell may stay as drawn, the opposite of the `redraws`
    // column, hence the negation.
    expect(sameCell(cell(), after)).toBe(!redraws);
  });
});
