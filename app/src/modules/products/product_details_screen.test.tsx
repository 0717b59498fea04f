import { fireEvent, screen } from '@testing-library/react-native';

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
    '500 mg',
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

test('an unknown id shows "Product not found"', async () => {
  await open('nope');
  expect(screen.getByText('Product not found')).toBeOnTheScreen();
});
