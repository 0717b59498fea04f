import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeService, type FakeAnswer } from '../../../test/fake_service';
import { renderPage } from '../../../test/render';
import { Log } from '../../utils/logger/log';
import { navigatorKey } from '../../routes/navigation';
import type { Registry } from '../../utils/registry/registry';
import { appRegistry } from '../../../test/app_registry';
import { categoryJson } from '../../../test/fixtures';
import { CategoriesScreen } from './categories_screen';
import { CategoryController } from './categories.controller';

const tree = [
  categoryJson('c1', 'Tablets', [
    categoryJson('c2', 'Pain relief', [
      categoryJson('c3', 'Paracetamol', [categoryJson('c4', 'Extended release')]),
      categoryJson('c5', 'Ibuprofen'),
    ]),
  ]),
  categoryJson('c6', 'Syrups'),
];

let service: FakeService;
let registry: Registry;

async function open(answer: FakeAnswer) {
  service = await FakeService.start({ 'GET /categories': answer });
  ({ registry } = await appRegistry(service));
  await renderPage({
    registry,
    route: '/categories',
    page: CategoriesScreen,
    otherRoutes: ['/product-list'],
  });
}

beforeEach(() => Log.setSink(() => undefined));
afterEach(async () => {
  await service.stop();
});

const tile = (id: string) => within(screen.getByTestId(`category-${id}`));
const imageRadius = (id: string) =>
  StyleSheet.flatten(
    tile(id).getByTestId('network-image', { includeHiddenElements: true }).props.style,
  ).borderRadius;
const hasArrow = (id: string) => tile(id).queryByTestId('expand-arrow') !== null;

test('expands level by level: leaves are round without an arrow, parents square with one, to any depth', async () => {
  await open({ body: { payload: { categories: tree } } });
  expect(await screen.findByText('Tablets')).toBeOnTheScreen();
  expect(screen.queryByText('Pain relief')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Tablets' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Pain relief' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Paracetamol' }));
  expect(screen.getByText('Extended release')).toBeOnTheScreen();

  expect([imageRadius('c1'), imageRadius('c2'), imageRadius('c3')]).toEqual([6, 8, 8]);
  expect([imageRadius('c4'), imageRadius('c5')]).toEqual([15, 15]);
  expect([hasArrow('c2'), hasArrow('c3'), hasArrow('c4'), hasArrow('c5')]).toEqual([
    true,
    true,
    false,
    false,
  ]);

  // A top-level category without children still toggles, and shows nothing under it.
  await fireEvent.press(screen.getByRole('button', { name: 'Syrups' }));
  expect(screen.getByRole('button', { name: 'Syrups' }).props.accessibilityState.expanded).toBe(
    true,
  );

  await fireEvent.press(screen.getByRole('button', { name: 'Tablets' }));
  expect(screen.queryByText('Pain relief')).toBeNull();
});

test("a leaf opens its category's product list", async () => {
  await open({ body: { payload: { categories: tree } } });
  await fireEvent.press(await screen.findByRole('button', { name: 'Tablets' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Pain relief' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Ibuprofen' }));
  expect(await screen.findByText('route /product-list')).toBeOnTheScreen();
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({ arg: 'category-c5' });
});

test.each<[string, FakeAnswer]>([['an empty tree', { body: { payload: { categories: [] } } }]])(
  '%s shows "No categories available"',
  async (_case, answer) => {
    await open(answer);
    expect(await screen.findByText('No categories available')).toBeOnTheScreen();
  },
);

test('a spinner shows while the first load runs', async () => {
  await open({ body: { payload: { categories: tree } }, delayMs: 200 });
  expect(screen.getByTestId('custom-loader')).toBeOnTheScreen();
  expect(await screen.findByText('Tablets')).toBeOnTheScreen();
});

test('a tree the home page loaded shows at once, without a request', async () => {
  service = await FakeService.start({
    'GET /categories': { body: { payload: { categories: tree } } },
  });
  ({ registry } = await appRegistry(service));
  await registry.find(CategoryController).fetchCategories();
  await renderPage({ registry, route: '/categories', page: CategoriesScreen });
  expect(screen.getByText('Syrups')).toBeOnTheScreen();
  expect(service.requestsTo('GET /categories')).toHaveLength(1);
});
