/*
 * Puts the cart, orders and wishlist pages through the same two failures against a fake service: a
 * first load that fails, and a reload that fails after a good one. The table supplies the request,
 * the good answer and the texts to look for, so both test bodies are shared. Order matters in
 * them: the service starts first, the registry is built on it, and the page is rendered last. The
 * two shared variables let afterEach dispose of the registry and then stop the service.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { toastStore } from '../../utils/helpers/toast_store';
import { Log } from '../../utils/logger/log';
import type { RouteName } from '../../routes/route_facts';
import { FakeService, type FakeAnswer } from '../../../test/fake_service';
import { renderPage } from '../../../test/render';
import { OrderScreen } from '../orders/screens/orders_screen';
import { WishlistScreen } from '../wishlist/wishlist_screen';
import { CartScreen } from './cart_screen';
import { commerceRegistry, type Commerce } from '../../../test/app_registry';
import { cartAnswer, lineJson, orderJson, productJson, wishlistJson } from '../../../test/fixtures';

interface PageCase {
  route: RouteName;
  page: ComponentType;
  /**
   * The method and path of the page's request, used as the key when the fake service's answer is
   * set or swapped.
   */
  load: string;
  filled: FakeAnswer;
  shown: string;
  /**
   * The page's words for having nothing, which must not appear when the load failed.
   */
  empty: string;
  /** What the home page's start does before the cart page opens; the other pages load themselves. */
  before?: (c: Commerce) => Promise<void>;
}

const product = productJson('p1', { name: 'Napa Extra' });
const cases: PageCase[] = [
  {
    route: '/cart',
    page: CartScreen,
    load: 'GET /cart',
    filled: cartAnswer([lineJson('l1', product, 1)]),
    shown: 'Napa Extra',
    empty: 'Your cart is empty',
    before: (c) => c.cart.getCartItems(),
  },
  {
    route: '/orders',
    page: OrderScreen,
    load: 'GET /orders/consumer',
    filled: { body: { payload: { orders: [orderJson('o1')] } } },
    shown: '#ORD-o1',
    empty: 'You have no orders yet',
  },
  {
    route: '/wishlist',
    page: WishlistScreen,
    load: 'GET /wishlist',
    filled: { body: { payload: { wishlistItems: [wishlistJson('w1', product)] } } },
    shown: 'Napa Extra',
    empty: 'Your wishlist is empty',
  },
];

/**
 * The message in the body is expected word for word in both the panel and the toast.
 */
const down: FakeAnswer = { status: 500, body: { message: 'The database is not answering' } };

let service: FakeService;
let commerce: Commerce;

beforeEach(() => Log.setSink(() => undefined));
afterEach(async () => {
  commerce.registry.dispose();
  await service.stop();
});

describe.each(cases)('$route page', ({ route, page, load, filled, shown, empty, before }) => {
  test('a failed load is an error panel in the toast\'s words, and "Retry" loads again', async () => {
    service = await FakeService.start({ [load]: down });
    commerce = await commerceRegistry(service);
    // Only the cart row has this step; for the other rows the optional call does nothing.
    await before?.(commerce);
    await renderPage({ registry: commerce.registry, route, page });

    const panel = await screen.findByTestId('error-panel');
    expect(within(panel).getByText('The database is not answering')).toBeOnTheScreen();
    // Comparing the whole list proves there was exactly one toast, so a failure announced twice
    // would fail here.
    expect(toastStore.toasts.map((toast) => toast.message)).toEqual([
      'The database is not answering',
    ]);
    expect(screen.queryByText(empty)).toBeNull();

    // The good answer must be in place before the press, or the retry would meet the same 500.
    service.set({ [load]: filled });
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findByText(shown, { exact: false })).toBeOnTheScreen();
    expect(screen.queryByTestId('error-panel')).toBeNull();
  });

  test('a reload that fails keeps what was shown', async () => {
    service = await FakeService.start({ [load]: filled });
    commerce = await commerceRegistry(service);
    await before?.(commerce);
    await renderPage({ registry: commerce.registry, route, page });
    expect(await screen.findByText(shown, { exact: false })).toBeOnTheScreen();

    service.set({ [load]: down });
    // All three stores are refetched whichever page is open, so one body serves all rows; just the
    // request of the row under test has been switched to fail. The act call lets the resulting
    // updates settle before the checks.
    await act(async () => {
      await commerce.cart.getCartItems({ refetch: true });
      await commerce.orders.getAllOrders({ refetch: true });
      await commerce.wishlist.getWishlistItems({ refetch: true });
    });
    // The text from the first load must outlive the failed one, with no panel in its place.
    expect(screen.getByText(shown, { exact: false })).toBeOnTheScreen();
    expect(screen.queryByTestId('error-panel')).toBeNull();
  });
});
