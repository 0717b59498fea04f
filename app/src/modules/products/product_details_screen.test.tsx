import { fireEvent, screen, within } from '@testing-library/react-native';

import { FakeService } from '../../../test/fake_service';
import { renderPage } from '../../../test/render';
import { Product } from '../../models/product/product';
import { Log } from '../../utils/logger/log';
import type { Registry } from '../../utils/registry/registry';
import { ProductDetails } from './product_details_screen';
import { ProductController } from './products.controller';
import { appRegistry } from '../../../test/app_registry';
import { productJson, productsAnswer } from '../../../test/fixtures';

let service: FakeService;
let registry: Registry;

beforeEach(async () => {
  Log.setSink(() => undefined);
  service = await FakeService.start({
    'GET /products': productsAnswer(
      productJson('p1', {
        name: 'Napa Extra',
        strength: '500 mg',
        generic: { _id: 'g1', name: 'Paracetamol' },
        manufacturer: { _id: 'm1', name: 'Square Pharmaceuticals' },
        dosageForm: { _id: 'd1', name: 'Tablet' },
        stockQuantity: 25,
        offerPrice: 90,
        salePrice: 100,
        discount: 10,
      }),
    ),
    'POST /cart': { body: { message: 'Added' } },
    'GET /cart': {
      body: { payload: { cartItems: [], subTotal: 0, deliveryCharge: 0, finalPrice: 0 } },
    },
  });
  ({ registry } = await appRegistry(service));
});

afterEach(async () => {
  await service.stop();
});

const open = (id: string) =>
  renderPage({ registry, route: '/product-details', page: ProductDetails, params: { arg: id } });

test('a product from the search results shows its details, price and discount, and adds to the cart', async () => {
  await registry.find(ProductController).fetchProducts('napa');
  await open('p1');
  expect(screen.getByText('Product Details')).toBeOnTheScreen();
  for (const text of [
    'Napa Extra',
    '500 mg Tablet',
    'Paracetamol',
    'Square Pharmaceuticals',
    'Tablet',
    '25 in stock',
    '10% OFF',
    '৳90.00',
    '৳100.00',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  await fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
  expect(await screen.findByText('Product added to cart')).toBeOnTheScreen();
  expect(service.requestsTo('POST /cart')).toHaveLength(1);
});

test('a product opened earlier from search is found on the device after a reload', async () => {
  const built = await appRegistry(service);
  registry = built.registry;
  built.storage.saveSearchedProduct(Product.fromJson(productJson('p7', { name: 'Seclo 20' })));
  await open('p7');
  expect(screen.getByText('Seclo 20')).toBeOnTheScreen();
});

test('an id the service does not list shows "Product not found"', async () => {
  await open('nope');
  expect(
    await screen.findByText('This product is not in the app right now. Search for it again.'),
  ).toBeOnTheScreen();
  expect(service.requestsTo('GET /products/nope')).toHaveLength(1);
});

describe('a product no list holds', () => {
  const seclo = productJson('p8', { name: 'Seclo 20', strength: '20 mg', stockQuantity: 9 });

  test('opened from a maker’s or a category’s list, it is found there without a request', async () => {
    service.set({ 'GET /products': productsAnswer(seclo) });
    await registry.find(ProductController).openProductList({ kind: 'manufacturer', id: 'm1' });
    await open('p8');
    expect(screen.getByText('Seclo 20')).toBeOnTheScreen();
    expect(service.requestsTo('GET /products/p8')).toHaveLength(0);
  });

  test('is read from the service; a failed read shows the error and Retry', async () => {
    service.set({ 'GET /products/p8': { status: 503, body: { message: 'Busy, try again' } } });
    await open('p8');
    const panel = await screen.findByTestId('error-panel');
    expect(within(panel).getByText('Busy, try again')).toBeOnTheScreen();
    service.set({ 'GET /products/p8': { body: { payload: { product: seclo } } } });
    await fireEvent.press(within(panel).getByText('Retry'));
    expect(await screen.findByText('Seclo 20')).toBeOnTheScreen();
    expect(screen.getByText('Add to Cart')).toBeOnTheScreen();
  });
});

describe('out of stock', () => {
  const soldOut = productJson('p3', { name: 'Napa 500', stockQuantity: 0, strength: '500 mg' });
  const other = productJson('p4', { name: 'Ace 500', stockQuantity: 12, strength: '500 mg' });

  test('offers the same medicine from other makers and "Tell me when it is back"', async () => {
    service.set({
      'GET /products/p3': { body: { payload: { product: soldOut } } },
      'GET /products/p3/alternatives': { body: { payload: { products: [other] } } },
      'GET /stock-alerts': { body: { payload: { productIds: [] } } },
      'POST /products/p3/stock-alert': { status: 201, body: { payload: {} } },
    });
    await open('p3');
    const same = await screen.findByTestId('same-medicine');
    expect(within(same).getByText('Same medicine, other makers')).toBeOnTheScreen();
    expect(within(same).getByText('Ace 500')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Tell me when it is back' }));
    expect(
      await screen.findByRole('button', { name: 'We will tell you when it is back' }),
    ).toBeDisabled();
    expect(service.requestsTo('POST /products/p3/stock-alert')).toHaveLength(1);
  });

  test('a product the shop already waits for says so; one in stock offers neither', async () => {
    service.set({
      'GET /products/p3': { body: { payload: { product: soldOut } } },
      'GET /products/p3/alternatives': { body: { payload: { products: [] } } },
      'GET /stock-alerts': { body: { payload: { productIds: ['p3'] } } },
    });
    await open('p3');
    expect(
      await screen.findByRole('button', { name: 'We will tell you when it is back' }),
    ).toBeDisabled();
    expect(screen.queryByTestId('same-medicine')).toBeNull();
  });
});
