import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Log } from '../../utils/logger/log';
import { FakeService } from '../../../test/fake_service';
import { renderPage, routeStack } from '../../../test/render';
import { CartScreen } from './cart_screen';
import { commerceRegistry, type Commerce } from '../../../test/app_registry';
import { cartAnswer, lineJson, productJson } from '../../../test/fixtures';

const p1 = productJson('p1', { salePrice: 100, offerPrice: 0 });
const p2 = productJson('p2', { salePrice: 100, offerPrice: 90 });
const twoLines = cartAnswer([lineJson('l1', p1, 2), lineJson('l2', p2, 1)], {
  subTotal: 290,
  deliveryCharge: 60,
  finalPrice: 350,
});

let service: FakeService;
let commerce: Commerce;

beforeEach(async () => {
  Log.setSink(() => undefined);
  service = await FakeService.start({ 'GET /cart': twoLines });
  commerce = await commerceRegistry(service);
});

afterEach(async () => {
  commerce.registry.dispose();
  await service.stop();
});

async function openCart({ loaded = true } = {}) {
  if (loaded) await commerce.cart.getCartItems();
  await renderPage({
    registry: commerce.registry,
    route: '/cart',
    page: CartScreen,
    otherRoutes: ['/checkout'],
  });
}

const line = (id: string) => within(screen.getByTestId(`cart-line-${id}`));
const requestLine = () => service.requests.map((r) => `${r.method} ${r.path}`);

describe('CartScreen', () => {
  test('an empty cart shows the empty state, no buttons, and loads nothing', async () => {
    service.set({ 'GET /cart': cartAnswer([]) });
    await openCart({ loaded: false });
    expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
    expect(screen.queryByText('Clear Cart')).toBeNull();
    expect(screen.queryByText('Checkout')).toBeNull();
    expect(service.requests).toHaveLength(0);
  });

  test('each line shows its unit price and its line total; the offer wins over the sale price', async () => {
    await openCart();
    expect(line('l1').getByText('Medicine p1')).toBeOnTheScreen();
    expect(line('l1').getByText('৳100')).toBeOnTheScreen();
    expect(line('l1').getByText('৳200')).toBeOnTheScreen();
    // The cart line shows the offer price alone, without the struck-through sale price.
    expect(line('l2').getAllByText('৳90')).toHaveLength(2);
    expect(line('l2').queryByText('৳100')).toBeNull();
  });

  test('a plain load covers the body with the progress indicator', async () => {
    service.set({ 'GET /cart': { ...twoLines, delayMs: 100 } });
    await openCart({ loaded: false });
    let loading: Promise<void> = Promise.resolve();
    await act(() => {
      loading = commerce.cart.getCartItems();
    });
    expect(screen.getByTestId('custom-loader')).toBeOnTheScreen();
    await act(() => loading);
    expect(screen.getByText('Medicine p1')).toBeOnTheScreen();
  });

  test('plus sends the next quantity and the lines stay while the cart reloads', async () => {
    await openCart();
    service.set({
      'PATCH /cart/l1': { body: {} },
      'GET /cart': { ...cartAnswer([lineJson('l1', p1, 3), lineJson('l2', p2, 1)]), delayMs: 100 },
    });
    await fireEvent.press(line('l1').getByLabelText('Increase quantity'));
    expect(screen.getByText('Medicine p2')).toBeOnTheScreen();
    expect(await screen.findByText('৳300')).toBeOnTheScreen();
    expect(service.requestsTo('PATCH /cart/l1')[0]!.json).toEqual({
      _id: 'l1',
      product: null,
      quantity: 3,
    });
  });

  test('minus sends one less from 2, and nothing from 1', async () => {
    await openCart();
    service.set({ 'PATCH /cart/l1': { body: {} } });
    await fireEvent.press(line('l2').getByLabelText('Decrease quantity'));
    await fireEvent.press(line('l1').getByLabelText('Decrease quantity'));
    await screen.findByText('Medicine p1');
    expect(service.requestsTo('PATCH /cart/l2')).toHaveLength(0);
    expect(service.requestsTo('PATCH /cart/l1').map((r) => r.json)).toEqual([
      { _id: 'l1', product: null, quantity: 1 },
    ]);
  });

  test('a removal spins on that line only, then the line goes and the cart is reloaded', async () => {
    await openCart();
    service.set({
      'DELETE /cart/l1': { body: {}, delayMs: 100 },
      'GET /cart': cartAnswer([lineJson('l2', p2, 1)], { finalPrice: 150 }),
    });
    await fireEvent.press(line('l1').getByLabelText('Remove Medicine p1'));
    expect(line('l1').getByTestId('custom-loader')).toBeOnTheScreen();
    expect(line('l2').queryByTestId('custom-loader')).toBeNull();
    await waitFor(() => expect(screen.queryByText('Medicine p1')).toBeNull());
    await waitFor(() => expect(commerce.cart.isDeleting).toBe(false));
    expect(screen.getByText('Medicine p2')).toBeOnTheScreen();
    expect(commerce.cart.finalPrice).toBe(150);
    expect(requestLine()).toEqual(['GET /cart', 'DELETE /cart/l1', 'GET /cart']);
  });

  test('"Clear Cart" empties the cart; the empty state replaces the lines and both buttons go', async () => {
    await openCart();
    service.set({ 'DELETE /cart/all': { body: {} }, 'GET /cart': cartAnswer([]) });
    await fireEvent.press(screen.getByText('Clear Cart'));
    expect(await screen.findByText('Your cart is empty')).toBeOnTheScreen();
    expect(screen.queryByText('Clear Cart')).toBeNull();
    expect(screen.queryByText('Checkout')).toBeNull();
  });

  test('"Checkout" opens the checkout', async () => {
    await openCart();
    await fireEvent.press(screen.getByText('Checkout'));
    expect(routeStack()).toEqual(['/cart', '/checkout']);
  });
});
