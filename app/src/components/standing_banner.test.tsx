/*
 * Checks the banner of a shop awaiting approval by drawing real pages against a fake service. The
 * open helper starts the service, signs in, loads the cart and renders the page, leaving the
 * service and registry in shared variables that the cleanup after each test uses. The first test
 * covers three page states; the second changes the profile answer and returns to the page.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { FakeService } from '../../test/fake_service';
import { renderPage } from '../../test/render';
import { appRegistry } from '../../test/app_registry';
import { cartAnswer, lineJson, productJson, profileAnswer, userJson } from '../../test/fixtures';
import { AuthController } from '../modules/auth/auth.controller';
import { CartController } from '../modules/cart/cart.controller';
import { CartScreen } from '../modules/cart/cart_screen';
import { CheckoutScreen } from '../modules/checkout/screens/checkout_screen';
import { Navigation } from '../routes/navigation';
import type { RouteName } from '../routes/route_facts';
import { Log } from '../utils/logger/log';
import type { Registry } from '../utils/registry/registry';

const waiting = 'Your shop is waiting for approval by the distributor.';
/**
 * The message stands beside the user in the payload, and the tests look for exactly this text on
 * the page.
 */
const waitingProfile = {
  body: { payload: { user: userJson({ approvalState: 'waiting' }), message: waiting } },
};

let service: FakeService;
let registry: Registry;

beforeEach(() => Log.setSink(() => undefined));
// Both variables are filled by open, so each test has to call it. The registry is disposed of
// before the service stops.
afterEach(async () => {
  registry.dispose();
  await service.stop();
});

/**
 * With lines at 0 the cart is empty; a positive number gives one line, l1, and is passed on to
 * lineJson.
 */
async function open(route: RouteName, page: ComponentType, lines: number) {
  service = await FakeService.start({
    'GET /auth/profile': waitingProfile,
    'GET /cart': cartAnswer(lines > 0 ? [lineJson('l1', productJson('p1'), lines)] : []),
    'GET /config/payment-accounts': { body: { payload: [] } },
  });
  const made = await appRegistry(service);
  registry = made.registry;
  // The token is saved before the stored login is checked, and both loads are awaited before the
  // page renders, so it starts with the profile and cart in place.
  made.storage.saveAuthToken('token');
  await registry.find(AuthController).checkStoredLogin();
  await registry.find(CartController).getCartItems();
  await renderPage({ registry, route, page, otherRoutes: ['/home', '/wishlist'] });
}

test.each<[string, RouteName, ComponentType, number]>([
  ['an empty cart', '/cart', CartScreen, 0],
  ['a cart with lines', '/cart', CartScreen, 1],
  ['the checkout', '/checkout', CheckoutScreen, 1],
])(
  'a waiting shop reads, on %s, that ordering opens once approved',
  async (_case, route, page, lines) => {
    await open(route, page, lines);
    expect(await screen.findByText(waiting)).toBeOnTheScreen();
  },
);

test('approved meanwhile, the banner goes when the page comes back on top, with no restart', async () => {
  await open('/cart', CartScreen, 1);
  expect(await screen.findByText(waiting)).toBeOnTheScreen();
  await act(() => Navigation.push('/wishlist'));
  // Changed while the wishlist covers the cart, so the banner can go only through a profile read
  // made after this point.
  service.set({ 'GET /auth/profile': profileAnswer() });
  await act(() => void Navigation.back());
  await waitFor(() => expect(screen.queryByTestId('standing-banner')).toBeNull());
});
