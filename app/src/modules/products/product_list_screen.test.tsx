import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { appRegistry } from '../../../test/app_registry';
import { FakeService, type FakeRequest } from '../../../test/fake_service';
import { productJson } from '../../../test/fixtures';
import { renderPage, routeStack } from '../../../test/render';
import { Log } from '../../utils/logger/log';
import type { Registry } from '../../utils/registry/registry';
import { navigatorKey } from '../../routes/navigation';
import { ProductController } from './products.controller';
import { NO_MORE_PRODUCTS } from '../../components/product/paged_product_list';
import { ProductListScreen } from './product_list_screen';

const PAGE = 20;
const maker = { _id: 'm7', name: 'Kestrel Labs' };

/** A catalogue of `count` products of one maker, paged as the service pages it. */
function pagedProducts(count: number, delayMs = 0) {
  return (request: FakeRequest) => {
    const page = Number(request.query.get('page'));
    const products = Array.from({ length: count }, (_, i) =>
      productJson(`p${i + 1}`, { name: `Medicine ${i + 1}`, manufacturer: maker }),
    ).slice((page - 1) * PAGE, page * PAGE);
    return {
      delayMs,
      body: { payload: { products, page, limit: PAGE, hasMore: page * PAGE < count } },
    };
  };
}

let service: FakeService;
let registry: Registry;

beforeEach(() => Log.setSink(() => undefined));
afterEach(async () => {
  await act(() => {});
  await service.stop();
});

const pagesAsked = () =>
  service.requestsTo('GET /products').map((r) => Object.fromEntries(r.query.entries()));
const rows = () => screen.queryAllByTestId(/^searched-product-/);

test("a maker's list: filtered by the service, paged to its end, a row opens the details", async () => {
  service = await FakeService.start({ 'GET /products': pagedProducts(45) });
  ({ registry } = await appRegistry(service));
  await renderPage({
    registry,
    route: '/product-list',
    page: ProductListScreen,
    params: { arg: 'manufacturer-m7' },
    otherRoutes: ['/product-details'],
  });
  await screen.findByText('Medicine 1');
  // The maker's name, from its products when the makers' list is not loaded.
  const inRows = within(screen.getByTestId('product-list')).getAllByText('Kestrel Labs').length;
  expect(screen.getAllByText('Kestrel Labs')).toHaveLength(inRows + 1);
  const list = () => screen.getByTestId('product-list');
  for (let expected = 2; expected <= 3; expected++) {
    await act(() => list().props.onEndReached());
    await waitFor(() => expect(pagesAsked()).toHaveLength(expected));
  }
  await screen.findByText(NO_MORE_PRODUCTS);
  await act(() => list().props.onEndReached());
  expect(pagesAsked()).toEqual([
    { page: '1', manufacturer: 'm7' },
    { page: '2', manufacturer: 'm7' },
    { page: '3', manufacturer: 'm7' },
  ]);
  expect(registry.find(ProductController).listedProducts.items).toHaveLength(45);
  expect(rows().length).toBeGreaterThan(0);

  await fireEvent.press(screen.getByRole('button', { name: /^Medicine 1 / }));
  expect(routeStack()).toEqual(['/product-list', '/product-details']);
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({ arg: 'p1' });
});

describe('paging', () => {
  test('a fast scroll asks for each page once and in order; a new list drops the old answers', async () => {
    service = await FakeService.start({ 'GET /products': pagedProducts(100, 30) });
    ({ registry } = await appRegistry(service));
    const products = registry.find(ProductController);
    const list = products.listedProducts;
    await products.openProductList({ kind: 'manufacturer', id: 'm7' });
    for (let page = 2; page <= 5; page++) {
      // Many end-of-list signals while a page is on its way.
      const waits = Array.from({ length: 5 }, () => list.loadMore());
      expect(list.isLoadingMore).toBe(true);
      await Promise.all(waits);
    }
    expect(pagesAsked().map((q) => q.page)).toEqual(['1', '2', '3', '4', '5']);
    expect(list.items.map((p) => p.id)).toEqual(Array.from({ length: 100 }, (_, i) => `p${i + 1}`));
    expect(list.hasMore).toBe(false);

    // A category opened while the maker's next page is still on its way.
    service.requests.length = 0;
    await products.openProductList({ kind: 'manufacturer', id: 'm7' });
    const stale = list.loadMore();
    const fresh = products.openProductList({ kind: 'category', id: 'c3' });
    await Promise.all([stale, fresh]);
    expect(list.items.map((p) => p.id)).toEqual(
      Array.from({ length: PAGE }, (_, i) => `p${i + 1}`),
    );
    expect(pagesAsked().at(-1)).toEqual({ page: '1', category: 'c3' });
    await list.loadMore();
    expect(pagesAsked().at(-1)).toEqual({ page: '2', category: 'c3' });
  });

  test('a failed page keeps the rows, says so, and Retry asks for the same page', async () => {
    const pages = pagedProducts(45);
    let failing = false;
    service = await FakeService.start({
      'GET /products': (request) =>
        failing ? { status: 500, body: { message: 'Catalogue is resting' } } : pages(request),
    });
    ({ registry } = await appRegistry(service));
    await renderPage({
      registry,
      route: '/product-list',
      page: ProductListScreen,
      params: { arg: 'category-c1' },
    });
    await screen.findByText('Medicine 1');
    failing = true;
    await act(() => screen.getByTestId('product-list').props.onEndReached());
    expect(await screen.findByText('Catalogue is resting')).toBeOnTheScreen();
    expect(screen.getByText('Medicine 1')).toBeOnTheScreen();
    failing = false;
    await fireEvent.press(screen.getByText('Retry'));
    await waitFor(() =>
      expect(registry.find(ProductController).listedProducts.items).toHaveLength(40),
    );
    expect(pagesAsked().map((q) => q.page)).toEqual(['1', '2', '2']);
  });
});
