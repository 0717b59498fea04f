/*
 * Renders the home page against a fake service and counts how often each showcase strip draws. The
 * strip component is swapped for a wrapper that notes its props in mockDraws and then renders the
 * real one, so the page behaves as usual while the draws are recorded. The test waits for the last
 * list to arrive, then compares the recorded draws strip by strip and checks how many product
 * cards are mounted.
 */
import { act, screen } from '@testing-library/react-native';

import { appRegistry } from '../../../test/app_registry';
import { FakeService } from '../../../test/fake_service';
import {
  bannerJson,
  categoryJson,
  manufacturerJson,
  productJson,
  productsAnswer,
} from '../../../test/fixtures';
import { renderPage } from '../../../test/render';
import { Log } from '../../utils/logger/log';
import { HomeScreenView } from './home_screen';

// Each draw of a strip: its name, whether it showed placeholders, and how many entries it held.
// A first load into an empty list shows no placeholders, so its loading flag draws nothing.
const mockDraws: string[] = [];
// Jest lifts this call above the imports, and its factory may use outer variables only when their
// names start with "mock". That is why the array is called mockDraws and React is required inside.
jest.mock('./components/products_section', () => {
  const actual = jest.requireActual('./components/products_section');
  const React = jest.requireActual('react');
  return {
    ...actual,
    ProductsSection: function CountedStrip(props: {
      testName: string;
      isLoading: boolean;
      items: unknown[];
    }) {
      mockDraws.push(
        `${props.testName} ${props.isLoading ? 'loading' : 'shown'} ${props.items.length}`,
      );
      return React.createElement(actual.ProductsSection, props);
    },
  };
});

const products = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => productJson(`${prefix}${i}`, { name: `${prefix} ${i}` }));

const showcase: Record<string, object[]> = {
  featured: products('Featured', 12),
  'best-selling': products('Best', 12),
  'new-arrival': products('New', 12),
};

const HomePage = () => <HomeScreenView />;

let service: FakeService;

beforeEach(async () => {
  Log.setSink(() => undefined);
  // Emptied in place, because the mocked strip keeps pushing to this same array.
  mockDraws.length = 0;
  // The products route serves three strips and picks the list by the type in the query; an unknown
  // type gets no products.
  service = await FakeService.start({
    'GET /cart': {
      body: { payload: { cartItems: [], subTotal: 0, deliveryCharge: 0, finalPrice: 0 } },
    },
    'GET /wishlist': { body: { payload: { wishlistItems: [] } } },
    'GET /banners': { body: { payload: { banners: [bannerJson('b1')] } } },
    'GET /products': (request) => productsAnswer(...(showcase[request.query.get('type')!] ?? [])),
    'GET /manufacturers': {
      body: { payload: { manufacturers: [manufacturerJson('m1', 'Square Pharmaceuticals')] } },
    },
    'GET /categories': { body: { payload: { categories: [categoryJson('c1', 'Tablets')] } } },
    'GET /config/app-info': { body: { appVersion: 1 } },
  });
});

afterEach(async () => {
  await act(() => {});
  await service.stop();
});

test('each strip draws once for the answer of its own list, and a window of its cards', async () => {
  const { registry } = await appRegistry(service);
  await renderPage({ registry, route: '/home', page: HomePage });
  await screen.findByText('Tablets', {}, { timeout: 5000 });
  // Categories are the last list the page loads. The extra 300 ms lets a surplus draw arrive and
  // be recorded before the counts are compared.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));

  const drawsOf = (strip: string) =>
    mockDraws
      .filter((draw) => draw.startsWith(`${strip} `))
      .map((draw) => draw.slice(strip.length + 1));
  // The lists are compared whole, so a "loading 0" draw or a repeated "shown 12" fails the test.
  expect(
    Object.fromEntries(
      ['Featured', 'Manufacturers', 'Best Selling', 'Categories', 'New Arrivals'].map((strip) => [
        strip,
        drawsOf(strip),
      ]),
    ),
  ).toEqual({
    Featured: ['shown 0', 'shown 12'],
    Manufacturers: ['shown 0', 'shown 1'],
    'Best Selling': ['shown 0', 'shown 12'],
    Categories: ['shown 0', 'shown 1'],
    'New Arrivals': ['shown 0', 'shown 12'],
  });
  // Of the twelve featured products, only the first few cards are mounted.
  const cards = screen.getAllByTestId(/^product-card-Featured/);
  expect(cards.length).toBeGreaterThan(0);
  expect(cards.length).toBeLessThan(12);
  expect(cards[0]!.props.testID).toBe('product-card-Featured0');
});
