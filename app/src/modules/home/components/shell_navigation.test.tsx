import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { observe, runInAction } from 'mobx';
import { useState } from 'react';
import { Pressable, Share, View } from 'react-native';

import { FakeService } from '../../../../test/fake_service';
import { renderPage, routeStack } from '../../../../test/render';
import { GlobalController } from '../../../controllers/global.controller';
import { User } from '../../../models/user/user';
import { Navigation } from '../../../routes/navigation';
import type { RouteName } from '../../../routes/route_facts';
import { settings } from '../../../utils/settings/settings';
import { accountRegistry, type AccountModule } from '../../../../test/app_registry';
import { userJson } from '../../../../test/fixtures';
import {
  cartAnswer,
  lineJson,
  orderJson,
  productJson,
  wishlistJson,
} from '../../../../test/fixtures';
import { HomeController } from '../home.controller';
import { AppDrawer } from './app_drawer';
import { HomeBottomNavbar } from './home_bottom_navbar';

/**
 * Handed to `renderPage` as the other routes, so that a push from the bar or the drawer, and the
 * reset after logout, has a page to land on.
 */
const PAGES: RouteName[] = [
  '/categories',
  '/wishlist',
  '/orders',
  '/account',
  '/notices',
  '/profile',
  '/cart',
  '/sign-in',
];

/**
 * Lives outside the component so that a test can record when the drawer asks to be closed,
 * relative to other steps.
 */
const drawerClosed = jest.fn();
/**
 * Taken when the module loads, before a test spies on `reset`, so that the logout test's
 * replacement can still call the real one instead of itself.
 */
const originalReset = Navigation.reset;

/** The home page's frame: a menu button, the bottom bar and the drawer. */
function HomeFrame() {
  const [isOpen, setOpen] = useState(false);
  return (
    <View style={{ flex: 1 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu"
        onPress={() => setOpen(true)}
      />
      <HomeBottomNavbar />
      <AppDrawer
        isOpen={isOpen}
        onClose={() => {
          // Reported before the state changes, so the recorded step marks the request to close and
          // not the redraw that follows it.
          drawerClosed();
          setOpen(false);
        }}
      />
    </View>
  );
}

let service: FakeService;
let account: AccountModule;
let global: GlobalController;

// The order matters: the registry is built on the running service, and the page is rendered with
// that registry. The version name and build number given here are what the drawer test later
// expects to see as 'v2.3.0'.
beforeEach(async () => {
  service = await FakeService.start();
  account = await accountRegistry(service, { versionName: '2.3.0', buildNumber: '7' });
  const { registry } = account;
  global = registry.find(GlobalController);
  await renderPage({ registry, route: '/home', page: HomeFrame, otherRoutes: PAGES });
});

// Restoring puts back the spied `Share.share` and `Navigation.reset`. `drawerClosed` is reset by
// itself because the logout test gives it an implementation that writes to that test's own array.
afterEach(async () => {
  jest.restoreAllMocks();
  drawerClosed.mockReset();
  await service.stop();
});

const openDrawer = () => fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
/**
 * A function rather than a stored value, since the drawer's element exists only while it is open
 * and has to be looked up again after each opening.
 */
const drawer = () => within(screen.getByTestId('app-drawer'));

describe('HomeBottomNavbar', () => {
  test.each<[string, RouteName[]]>([
    ['Home', ['/home']],
    ['Categories', ['/home', '/categories']],
    ['Wishlist', ['/home', '/wishlist']],
    ['Orders', ['/home', '/orders']],
    ['Profile', ['/home', '/profile']],
  ])('"%s" opens its page on top of the home page', async (label, stack) => {
    // For "Home" the expected stack is a single '/home': pressing it asks for the page already on
    // top, which must not be stacked a second time. The `back` below then has nothing to remove.
    await fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(routeStack()).toEqual(stack);
    await act(() => Navigation.back());
    expect(routeStack()).toEqual(['/home']);
  });

  test('"Home" is always the active item', async () => {
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(screen.getByText('Home')).toHaveStyle({ color: '#166CDD' });
    expect(screen.getByText('Orders')).toHaveStyle({ color: '#6F6F6F' });
  });

  test('an index outside the bar does nothing', async () => {
    // The controller's table has five routes, at indexes 0 to 4, so 5 is the first one past its
    // end and looks up `undefined`.
    await act(() => account.registry.find(HomeController).changePage(5));
    expect(routeStack()).toEqual(['/home']);
  });
});

describe('AppDrawer', () => {
  test('lists the eight pages in order; each row closes the drawer and opens its page', async () => {
    await openDrawer();
    // Compared as a whole list, so a missing, added or moved row fails. It also takes in the
    // buttons that are not pages: closing, sharing, language and logout.
    const rows = drawer()
      .getAllByRole('button')
      .map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual([
      'Close menu',
      'Home',
      'Categories',
      'Orders',
      'Account',
      'Cart',
      'Wishlist',
      'Notices',
      'Profile',
      'Share',
      'Language / ভাষা, English',
      'Logout',
    ]);
    // "Home" is left out because it leads to no new page; a test of its own covers it.
    for (const [title, route] of [
      ['Categories', '/categories'],
      ['Orders', '/orders'],
      ['Account', '/account'],
      ['Cart', '/cart'],
      ['Wishlist', '/wishlist'],
      ['Notices', '/notices'],
      ['Profile', '/profile'],
    ]) {
      // On the first pass the drawer is still open from the check above. Pressing the menu button
      // then sets the same `true` again, which changes nothing.
      await openDrawer();
      await fireEvent.press(drawer().getByRole('button', { name: title }));
      expect(screen.queryByTestId('app-drawer')).toBeNull();
      expect(routeStack()).toEqual(['/home', route]);
      // Returns to '/home', so that the next row is again expected to give a stack of exactly two
      // routes.
      await act(() => Navigation.back());
    }
  });

  test('"Language / ভাষা" switches the drawer and the bar to Bengali at once, and back', async () => {
    await openDrawer();
    // The row's label ends with the language in use, so the way back below has to look it up by
    // its Bengali ending.
    await fireEvent.press(drawer().getByRole('button', { name: 'Language / ভাষা, English' }));
    expect(drawer().getByRole('button', { name: 'হোম' })).toBeTruthy();
    expect(drawer().getByText('লগ আউট')).toBeTruthy();
    // The tab bar lies outside the drawer, which shows that the switch reaches the whole page and
    // not just the drawer's own text.
    expect(screen.getByRole('tab', { name: 'অর্ডার' })).toBeTruthy();
    expect(drawer().queryByText('Logout')).toBeNull();
    await fireEvent.press(drawer().getByRole('button', { name: 'Language / ভাষা, বাংলা' }));
    expect(drawer().getByRole('button', { name: 'Home' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Orders' })).toBeTruthy();
  });

  test('"Home" on the home page only closes the drawer', async () => {
    await openDrawer();
    await fireEvent.press(drawer().getByRole('button', { name: 'Home' }));
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    expect(routeStack()).toEqual(['/home']);
  });

  test('the back action closes the open drawer before anything else', async () => {
    await openDrawer();
    // The route stack staying at '/home' is not enough by itself, since there is no page below it;
    // the drawer being gone shows that the action was used up by it.
    await act(() => Navigation.back());
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    expect(routeStack()).toEqual(['/home']);
  });

  test('shows the shop and the version, and follows them as they change', async () => {
    // Has to be set before `checkForUpdate` runs below. The published number 7 equals the
    // installed build '7' from the setup.
    service.set({ 'GET /config/app-info': { body: { appVersion: 7 } } });
    await openDrawer();
    expect(drawer().getByText('v1.0.0')).toBeTruthy();
    expect(drawer().getByText('Powered by')).toBeTruthy();
    expect(drawer().getByText('Lunetrix')).toBeTruthy();

    // Both changes happen while the drawer stays open, so the checks after it prove that the drawn
    // text follows the controllers rather than being read at opening.
    await act(async () => {
      account.profile.setProfile(User.fromJson(userJson()));
      await global.checkForUpdate();
    });
    expect(drawer().getByText('Rahim Uddin')).toBeTruthy();
    expect(drawer().getByText('Rahim Pharmacy')).toHaveStyle({ color: '#166CDD' });
    expect(drawer().getByText('v2.3.0')).toBeTruthy();
  });

  test('"Share" closes the drawer and shares the store listing URL with the subject', async () => {
    // Keeps the platform's share sheet out of the test and answers as if the user had shared.
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await openDrawer();
    await fireEvent.press(drawer().getByRole('button', { name: 'Share' }));
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(
      { message: settings.storeListingUrl, title: 'Velmora App' },
      { subject: 'Velmora App' },
    );
  });

  test('"Logout" signs out, empties cart, orders and wishlist, and leaves only the sign-in page', async () => {
    // One product serves the cart line and the wishlist entry, so each of the lists filled below
    // holds a single entry.
    const product = productJson('p1');
    service.set({
      'GET /cart': cartAnswer([lineJson('l1', product, 2)], { subTotal: 200, finalPrice: 260 }),
      'GET /orders/consumer': { body: { payload: { orders: [orderJson('o1')] } } },
      'GET /wishlist': { body: { payload: { wishlistItems: [wishlistJson('w1', product)] } } },
    });
    const { auth, cart, orders, wishlist, storage } = account;
    // Puts the registry into a signed-in state by hand, token and flag, without sending a sign-in
    // request.
    storage.saveAuthToken('signed-in-token');
    runInAction(() => (auth.isLoggedIn = true));
    await act(async () => {
      await cart.getCartItems();
      await orders.getAllOrders();
      await wishlist.getWishlistItems();
    });
    // Guards the later checks: lists that had never been filled would be empty after logout for
    // the wrong reason.
    expect([cart.cartItems.length, orders.orders.length, wishlist.wishlistItems.length]).toEqual([
      1, 1, 1,
    ]);
    await fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    await act(() => Navigation.back());

    // The recorders below are attached only now, after the lists were loaded, so that filling them
    // leaves no entries. MobX calls `observe` listeners synchronously on each change, which makes
    // the order of this array the real order of the steps.
    const steps: string[] = [];
    drawerClosed.mockImplementation(() => steps.push('close drawer'));
    observe(auth, 'isLoggedIn', () => steps.push('sign out'));
    observe(cart, 'cartItems', () => steps.push('empty cart'));
    observe(orders, 'orders', () => steps.push('empty orders'));
    observe(wishlist, 'wishlistItems', () => steps.push('empty wishlist'));
    // Records the call and then runs the real reset with the same `this` and arguments, so the
    // route stack checked below really changes.
    jest.spyOn(Navigation, 'reset').mockImplementation(function (this: unknown, ...args) {
      steps.push('reset');
      return originalReset.apply(this, args);
    });

    await openDrawer();
    await fireEvent.press(drawer().getByRole('button', { name: 'Logout' }));

    expect(auth.isLoggedIn).toBe(false);
    expect(storage.getAuthToken()).toBeUndefined();
    expect([cart.cartItems, orders.orders, wishlist.wishlistItems]).toEqual([[], [], []]);
    expect(routeStack()).toEqual(['/sign-in']);
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    // The one thing sent: ending the old token's session.
    expect(
      service.requests
        .filter((request) => request.method !== 'GET')
        .map((request) => `${request.method} ${request.path}`),
    ).toEqual(['POST /auth/logout']);
    // An exact match, so a step that ran twice would fail as well. The sign-in state falls before
    // the lists are emptied, and the navigation comes last, when no account data is left to show.
    expect(steps).toEqual([
      'close drawer',
      'sign out',
      'empty cart',
      'empty orders',
      'empty wishlist',
      'reset',
    ]);
    expect(Navigation.reset).toHaveBeenCalledWith('/sign-in');
  });
});
