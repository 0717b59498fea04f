/*
 * Tests the wishlist page and the heart on product cards against a fake service that answers by
 * method and path and records the requests it gets. Each test starts with a new service and
 * registry, so request counts begin at zero and no entries are held. A test first replaces the
 * answers it needs, then opens the page, presses a control, and checks the screen, the controllers
 * and the recorded requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Product } from '../../models/product/product';
import { toastStore } from '../../utils/helpers/toast_store';
import { Log } from '../../utils/logger/log';
import { FakeService } from '../../../test/fake_service';
import { renderPage } from '../../../test/render';
import { commerceRegistry, type Commerce } from '../../../test/app_registry';
import { cartAnswer, lineJson, productJson, wishlistJson } from '../../../test/fixtures';
import { WishlistButton } from '../../components/product/wishlist_button';
import { WishlistScreen } from './wishlist_screen';

/**
 * The three products cover the title's fallbacks: p1 has both a strength and a pack size and must
 * show the strength, p2 has only a pack size, and p3 has neither.
 */
const p1 = productJson('p1', { strength: '500mg', packageSize: '10 x 10' });
const p2 = productJson('p2', { packageSize: '100ml', offerPrice: 90 });
const p3 = productJson('p3');
const threeEntries = {
  body: {
    payload: {
      wishlistItems: [wishlistJson('w1', p1), wishlistJson('w2', p2), wishlistJson('w3', p3)],
    },
  },
};

let service: FakeService;
let commerce: Commerce;

beforeEach(async () => {
  Log.setSink(() => undefined);
  service = await FakeService.start({ 'GET /wishlist': threeEntries });
  // The registry is built on the running service, so the service has to start first.
  commerce = await commerceRegistry(service);
});

afterEach(async () => {
  commerce.registry.dispose();
  await service.stop();
});

const openWishlist = () =>
  renderPage({ registry: commerce.registry, route: '/wishlist', page: WishlistScreen });
/**
 * Only success toasts count here, so an error toast does not disturb the comparisons.
 */
const successToasts = () =>
  toastStore.toasts.filter((t) => t.kind === 'success').map((t) => t.message);

describe('WishlistScreen', () => {
  test('loads the entries and titles each with its strength, else pack size, else N/A', async () => {
    await openWishlist();
    // The find query waits for the load to finish; the get queries after it can then look at once.
    expect(await screen.findByText('Medicine p1 (500mg)')).toBeOnTheScreen();
    expect(screen.getByText('Medicine p2 (100ml)')).toBeOnTheScreen();
    expect(screen.getByText('Medicine p3 (N/A)')).toBeOnTheScreen();
    // The full price display: an offer shows with the struck-through sale price.
    expect(screen.getByLabelText('Regular price ৳100.00')).toBeOnTheScreen();
  });

  test('opening it while entries are held requests nothing', async () => {
    await commerce.wishlist.getWishlistItems();
    await openWishlist();
    // A get query does not wait, so the entry must be there from the entries already held. The
    // single request counted below is the direct load above.
    expect(screen.getByText('Medicine p1 (500mg)')).toBeOnTheScreen();
    expect(service.requestsTo('GET /wishlist')).toHaveLength(1);
  });

  test('an empty wishlist shows the empty state and no "Clear Wishlist"', async () => {
    service.set({ 'GET /wishlist': { body: { payload: { wishlistItems: [] } } } });
    await openWishlist();
    expect(await screen.findByText('Your wishlist is empty')).toBeOnTheScreen();
    expect(screen.queryByText('Clear Wishlist')).toBeNull();
  });

  test('moving an entry into the cart adds it, says so, then removes the entry', async () => {
    service.set({
      'POST /cart': { status: 201, body: {} },
      'GET /cart': cartAnswer([lineJson('l1', p1)]),
      'DELETE /wishlist/w1': { body: {} },
    });
    await openWishlist();
    await fireEvent.press(await screen.findByLabelText('Move Medicine p1 to cart'));
    // The removal is the last step of the move, so once the title is gone the add, the toast and
    // the cart reload are done too.
    await waitFor(() => expect(screen.queryByText('Medicine p1 (500mg)')).toBeNull());
    expect(successToasts()).toEqual(['Product added to cart']);
    expect(service.requestsTo('POST /cart')[0]!.json).toMatchObject({
      _id: '',
      quantity: 1,
      product: { _id: 'p1' },
    });
    // The cart holds the line from the GET /cart answer, l1, not the one that was sent.
    expect(commerce.cart.cartItems.map((line) => line.id)).toEqual(['l1']);
    // slice(1) drops the page's own GET /wishlist. The rest fixes the order, and shows that the
    // removal does not reload the wishlist.
    expect(service.requests.map((r) => `${r.method} ${r.path}`).slice(1)).toEqual([
      'POST /cart',
      'GET /cart',
      'DELETE /wishlist/w1',
    ]);
  });

  test('when the cart refuses the add, the entry stays and nothing is removed', async () => {
    service.set({ 'POST /cart': { status: 409, body: { message: 'Out of stock' } } });
    await openWishlist();
    await fireEvent.press(await screen.findByLabelText('Move Medicine p1 to cart'));
    // The checks for things that did not happen tell something only once the add has ended.
    await waitFor(() => expect(commerce.cart.isAdding).toBe(false));
    expect(screen.getByText('Medicine p1 (500mg)')).toBeOnTheScreen();
    expect(successToasts()).toEqual([]);
    expect(service.requestsTo('DELETE /wishlist/w1')).toHaveLength(0);
  });

  test('"Clear Wishlist" leaves the empty state and no button', async () => {
    service.set({ 'DELETE /wishlist/all': { body: {} } });
    await openWishlist();
    await fireEvent.press(await screen.findByText('Clear Wishlist'));
    // GET /wishlist would still answer with three entries, so the empty state shows that the list
    // was emptied without a reload.
    expect(await screen.findByText('Your wishlist is empty')).toBeOnTheScreen();
    expect(screen.queryByText('Clear Wishlist')).toBeNull();
  });
});

describe('the heart of a product card', () => {
  const product = Product.fromJson(p1);
  const Heart = () => <WishlistButton product={product} />;
  const heart = () => (screen.queryByTestId('heart-filled') ? 'filled' : 'outline');

  test('follows the wishlisted product ids through load, removal and sign-out', async () => {
    // The heart is rendered without the wishlist page, so nothing is wishlisted until the test
    // loads the entries itself.
    await renderPage({ registry: commerce.registry, route: '/see-all', page: Heart });
    expect(heart()).toBe('outline');

    await act(() => commerce.wishlist.getWishlistItems());
    expect(heart()).toBe('filled');

    // Sign-out empties the hearts with the wishlist.
    await act(() => commerce.wishlist.clearOnSignOut());
    expect(heart()).toBe('outline');

    // Sign-out left no entries, so this load sends a request again instead of returning early.
    await act(() => commerce.wishlist.getWishlistItems());
    service.set({ 'DELETE /wishlist/w1': { body: {} } });
    // Deleting entry w1 takes p1 out of the product ids, leaving p2 and p3.
    await act(() => commerce.wishlist.deleteWishlistItem('w1'));
    expect(heart()).toBe('outline');
  });
});
