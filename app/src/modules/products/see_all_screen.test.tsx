import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeService } from '../../../test/fake_service';
import { renderPage } from '../../../test/render';
import { Log } from '../../utils/logger/log';
import type { Registry } from '../../utils/registry/registry';
import { ProductController } from './products.controller';
import { SeeAllScreen } from './see_all_screen';
import { appRegistry } from '../../../test/app_registry';
import { productJson, productsAnswer } from '../../../test/fixtures';

const lists: Record<string, object[]> = {
  featured: [productJson('f1', { name: 'Napa Extra' })],
  'best-selling': [productJson('s2', { name: 'Seclo 20' }), productJson('s1', { name: 'Alatrol' })],
  'new-arrival': [],
};

let service: FakeService;
let registry: Registry;
let products: ProductController;

beforeEach(async () => {
  Log.setSink(() => undefined);
  service = await FakeService.start({
    'GET /products': (request) => productsAnswer(...lists[request.query.get('type')!]!),
  });
  ({ registry } = await appRegistry(service));
  products = registry.find(ProductController);
  await Promise.all([
    products.fetchFeaturedProducts(),
    products.fetchBestSellingProducts(),
    products.fetchNewProducts(),
  ]);
});

const open = () => renderPage({ registry, route: '/see-all', page: SeeAllScreen });

afterEach(async () => {
  await service.stop();
});

const rows = () => screen.queryAllByTestId(/^searched-product-/).map((row) => row.props.testID);
const selectedChips = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);

test("opened from a strip, it shows that strip's list", async () => {
  products.setSeeAllList('bestSellingProducts');
  await open();
  expect(selectedChips()).toEqual(['Best Selling']);
  expect(rows()).toEqual(['searched-product-s2', 'searched-product-s1']);
});

test('opens on "Featured"; the chips switch lists in the order the service sent them', async () => {
  await open();
  expect(screen.getByText('Products')).toBeOnTheScreen();
  expect(selectedChips()).toEqual(['Featured']);
  expect(rows()).toEqual(['searched-product-f1']);

  await fireEvent.press(screen.getByRole('tab', { name: 'Best Selling' }));
  expect(selectedChips()).toEqual(['Best Selling']);
  expect(rows()).toEqual(['searched-product-s2', 'searched-product-s1']);

  await fireEvent.press(screen.getByRole('tab', { name: 'New Arrival' }));
  expect(rows()).toEqual([]);
  expect(screen.getAllByRole('tab')).toHaveLength(3);
});

test('follows the list while open: a load that ends meanwhile shows, emptied lists leave no rows', async () => {
  await open();
  lists.featured = [
    productJson('f1', { name: 'Napa Extra' }),
    productJson('f2', { name: 'Ace Plus' }),
  ];
  await act(() => products.fetchFeaturedProducts());
  expect(rows()).toEqual(['searched-product-f1', 'searched-product-f2']);

  await act(() => products.clearProducts());
  expect(rows()).toEqual([]);
});
