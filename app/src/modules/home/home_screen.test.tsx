/*
 * Tests the whole home page against a fake service: which requests its start sends and in what
 * order, what the sections show, where each press leads, and how reloads and an unapproved shop
 * look. Each test starts a service, builds a registry on it and then opens the page, in that
 * order, through the shared `service` and `registry` variables. Opening the page twice with one
 * registry plays a second visit, because the controllers keep their lists between the two. The log
 * of requests and the counters of running answers are what the order checks rest on.
 */
import { ProductController } from '../products/products.controller';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeService, type FakeAnswer, type FakeHandler } from '../../../test/fake_service';
import { renderPage, routeStack } from '../../../test/render';
import { dialogStack } from '../../utils/helpers/dialog_helper';
import { Log } from '../../utils/logger/log';
import { navigatorKey } from '../../routes/navigation';
import type { Registry } from '../../utils/registry/registry';
import { appRegistry } from '../../../test/app_registry';
import {
  bannerJson,
  categoryJson,
  manufacturerJson,
  productJson,
  productsAnswer,
  profileAnswer,
  userJson,
} from '../../../test/fixtures';
import { AuthController } from '../auth/auth.controller';
import { forgetShop } from '../auth/sign_out';
import { HomeScreenView } from './home_screen';

/**
 * Ids and names are numbered so that the lines stay distinct; `cartWithLines(0)` gives an empty
 * cart. The badge counts lines, not pieces: two lines of quantity 5 show as 2.
 */
const cartWithLines = (count: number): FakeAnswer => ({
  body: {
    payload: {
      cartItems: Array.from({ length: count }, (_, i) => ({
        _id: `line${i}`,
        product: productJson(`c${i}`, { name: `Cart product ${i}` }),
        quantity: 5,
      })),
      subTotal: 0,
      deliveryCharge: 0,
      finalPrice: 0,
    },
  },
});

/**
 * Keyed by the `type` query value of 'GET /products', which is how one route answers three
 * different sections. A type missing here gets an empty list.
 */
const showcase: Record<string, object[]> = {
  featured: [productJson('f1', { name: 'Napa Extra', offerPrice: 90, salePrice: 100 })],
  'best-selling': [productJson('s1', { name: 'Seclo 20' })],
  'new-arrival': [productJson('n1', { name: 'Fexo 120' })],
};

let service: FakeService;
let registry: Registry;
/**
 * `inFlight` goes up when an answer starts and down when it ends, and `mostInFlight` keeps the
 * peak. Two overlapping requests would leave that peak at 2 even after both have finished.
 */
let inFlight = 0;
let mostInFlight = 0;

// Every answer is held back a little and counted, to see that the steps never overlap.
const sequential =
  (answer: FakeHandler): FakeHandler =>
  async (request) => {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    const result = await answer(request);
    await new Promise((resolve) => setTimeout(resolve, 10));
    inFlight -= 1;
    return result;
  };

/**
 * The update check is left unwrapped, so the counters do not cover it. The wished-for product 'n1'
 * is also the one new arrival, which lets a test look for its filled heart on the home page.
 */
function routes(cart: FakeAnswer, appVersion = 1) {
  return {
    'GET /cart': sequential(() => cart),
    'GET /wishlist': sequential(() => ({
      body: {
        payload: {
          wishlistItems: [{ _id: 'w1', product: productJson('n1', { name: 'Fexo 120' }) }],
        },
      },
    })),
    'GET /banners': sequential(() => ({
      body: { payload: { banners: [bannerJson('b1'), bannerJson('b2')] } },
    })),
    'GET /products': sequential((request) =>
      productsAnswer(...(showcase[request.query.get('type')!] ?? [])),
    ),
    'GET /manufacturers': sequential(() => ({
      body: { payload: { manufacturers: [manufacturerJson('m1', 'Square Pharmaceuticals')] } },
    })),
    'GET /categories': sequential(() => ({
      body: { payload: { categories: [categoryJson('c1', 'Tablets')] } },
    })),
    'GET /notices': sequential(() => ({ body: { payload: { notices: [], unread: 3 } } })),
    'GET /config/app-info': { body: { appVersion } },
  };
}

const HomePage = () => <HomeScreenView />;

/**
 * Uses whatever `registry` holds at the time of the call, so it has to be assigned first. The
 * other routes are those that a press on the page may open.
 */
async function openHome() {
  await renderPage({
    registry,
    route: '/home',
    page: HomePage,
    otherRoutes: [
      '/see-all',
      '/search',
      '/cart',
      '/manufacturers',
      '/categories',
      '/product-list',
      '/product-details',
    ],
  });
}

/**
 * Adds the `type` to a product request, as in 'GET /products featured', because the path alone
 * would not tell the three lists apart.
 */
const seen = () =>
  service.requests.map(
    (r) => `${r.method} ${r.path}${r.query.get('type') ? ` ${r.query.get('type')}` : ''}`,
  );

/**
 * Waits in real time, so that a request sent late still gets into the log before an exact
 * comparison.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

beforeEach(() => {
  // Silences the log, as some tests make requests fail on purpose.
  Log.setSink(() => undefined);
  inFlight = 0;
  mostInFlight = 0;
});

afterEach(async () => {
  // Lets pending React updates finish before the service they may depend on is stopped.
  await act(() => {});
  await service.stop();
});

describe('start of the home page', () => {
  test('loads each list once, one after the other, in order, then checks for an update', async () => {
    service = await FakeService.start(routes(cartWithLines(0)));
    ({ registry } = await appRegistry(service));
    await openHome();
    // This product belongs to the new arrivals, one of the last lists to load, hence the longer
    // limit: every counted answer before it is held back by at least 10 ms.
    await screen.findByText('Fexo 120', {}, { timeout: 5000 });
    await settle();

    expect(seen()).toEqual([
      'GET /cart',
      'GET /wishlist',
      'GET /notices',
      'GET /banners',
      'GET /products featured',
      'GET /products best-selling',
      'GET /manufacturers',
      'GET /products new-arrival',
      'GET /categories',
      'GET /config/app-info',
    ]);
    // Exactly 1 says two things: no two counted answers overlapped, and the counter was really
    // used.
    expect(mostInFlight).toBe(1);
    expect(dialogStack.entries).toHaveLength(0);
    // The bell carries the unread count.
    expect(screen.getByRole('button', { name: 'Notices, 3 unread' })).toBeOnTheScreen();
    // The wished-for product's heart is filled before the wishlist page was ever opened.
    const hearts = screen.getAllByLabelText('Add Fexo 120 to wishlist');
    // Maps over the found hearts for the expected value as well, so the check holds for however
    // many cards show this product. `getAllByLabelText` has already failed if there was none.
    expect(hearts.map((heart) => heart.props.accessibilityState?.checked)).toEqual(
      hearts.map(() => true),
    );
  });

  test('a second home page reloads only the showcase lists; a cart with lines is not fetched again', async () => {
    service = await FakeService.start(routes(cartWithLines(2)));
    ({ registry } = await appRegistry(service));
    await openHome();
    await screen.findByText('Fexo 120');
    await settle();
    await screen.unmount();
    // Empties the log in place, so that `seen` reports only what the second visit sends.
    service.requests.length = 0;

    await openHome();
    // The update check comes last; wait for it rather than for a fixed time.
    await waitFor(() => expect(seen()).toContain('GET /config/app-info'));
    await settle();
    // Banners, manufacturers and categories are missing because the controllers still hold them
    // from the first visit; the product lists are asked for each time.
    expect(seen()).toEqual([
      'GET /notices',
      'GET /products featured',
      'GET /products best-selling',
      'GET /products new-arrival',
      'GET /config/app-info',
    ]);
  });

  test('a failed step does not stop the later ones', async () => {
    service = await FakeService.start({
      ...routes(cartWithLines(0)),
      'GET /banners': { status: 500, body: { message: 'Banners down' } },
      'GET /manufacturers': { status: 500, body: { message: 'Manufacturers down' } },
    });
    ({ registry } = await appRegistry(service));
    await openHome();
    // Categories are the last list to load, so seeing this card proves that the start went on past
    // both failures.
    await screen.findByText('Tablets');
    expect(screen.getByText('Fexo 120')).toBeOnTheScreen();
    // A failed banner load leaves no carousel, while a failed section keeps its title and merely
    // has no cards.
    expect(screen.queryByTestId('home-banners')).toBeNull();
    expect(
      within(screen.getByTestId('section-Manufacturers')).getByText('Manufacturers'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('manufacturer-m1')).toBeNull();
  });

  test('a newer published build opens the update dialog', async () => {
    // The 2 is the published build number; with the default of 1 the first test expects no dialog.
    service = await FakeService.start(routes(cartWithLines(0), 2));
    ({ registry } = await appRegistry(service));
    await openHome();
    expect(await screen.findByText('Update Available!')).toBeOnTheScreen();
  });
});

describe('the home page shows', () => {
  beforeEach(async () => {
    service = await FakeService.start(routes(cartWithLines(2)));
    ({ registry } = await appRegistry(service));
    await openHome();
    // Waits for the last list, so that the tests below can look up cards of every section without
    // waiting.
    await screen.findByText('Tablets');
  });

  test('the five sections in order, with their cards and prices, and the cart line count', async () => {
    // The capital letter in the pattern keeps out the strips inside the sections, whose ids begin
    // with 'section-list-'.
    const sections = screen.getAllByTestId(/^section-[A-Z]/).map((node) => node.props.testID);
    expect(sections).toEqual([
      'section-Featured',
      'section-Manufacturers',
      'section-Best Selling',
      'section-Categories',
      'section-New Arrivals',
    ]);
    const featured = within(screen.getByTestId('section-Featured'));
    expect(featured.getByText('Napa Extra')).toBeOnTheScreen();
    // The product costs 100 with an offer of 90, so the card must show the offer price.
    expect(featured.getByText('৳90.00')).toBeOnTheScreen();
    expect(screen.getByText('Square Pharmaceuticals')).toBeOnTheScreen();
    expect(screen.getByText('Tablets')).toBeOnTheScreen();
    expect(screen.getAllByTestId('banner-dot')).toHaveLength(2);
    expect(within(screen.getByTestId('cart-badge')).getByText('2')).toBeOnTheScreen();
  });

  // Each row gives what to press, the marker text of the page that should open, and its route
  // argument. An argument joins kind and id, as in 'manufacturer-m1'; an empty one means that the
  // route gets no params.
  test.each<[string | RegExp, string, string]>([
    ['See All Featured', 'route /see-all', ''],
    ['See All Manufacturers', 'route /manufacturers', ''],
    ['See All Categories', 'route /categories', ''],
    ['Products of Square Pharmaceuticals', 'route /product-list', 'manufacturer-m1'],
    ['Products of Tablets', 'route /product-list', 'category-c1'],
    [/^Seclo 20/, 'route /product-details', 's1'],
    ['Search by name, generic, or company name', 'route /search', ''],
    ['Cart, 2 items', 'route /cart', ''],
  ])('"%s" opens %s', async (label, marker, argument) => {
    // A product card has no label of its own: it is named by the text it shows.
    const target =
      typeof label === 'string'
        ? screen.getByLabelText(label)
        : screen.getByRole('button', { name: label });
    await fireEvent.press(target);
    expect(await screen.findByText(marker)).toBeOnTheScreen();
    // The marker doubles as the expected route: 'route /cart' without its prefix is '/cart'.
    expect(routeStack()).toEqual(['/home', marker.replace('route ', '')]);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual(
      argument === '' ? undefined : { arg: argument },
    );
  });

  test.each([
    ['See All Featured', 'featuredProducts'],
    ['See All Best Selling', 'bestSellingProducts'],
    ['See All New Arrivals', 'newProducts'],
  ])('"%s" opens the see-all page on that list', async (label, list) => {
    await fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByText('route /see-all')).toBeOnTheScreen();
    // All three buttons open the same route without an argument, so the chosen list is checked
    // where it travels, on the `ProductController`.
    expect(registry.find(ProductController).seeAllList).toBe(list);
  });
});

test('an empty cart shows no badge', async () => {
  service = await FakeService.start(routes(cartWithLines(0)));
  ({ registry } = await appRegistry(service));
  await openHome();
  await screen.findByText('Fexo 120');
  expect(screen.queryByTestId('cart-badge')).toBeNull();
  // An exact name: with lines in the cart the label would carry their number, as in 'Cart, 2
  // items'.
  expect(screen.getByRole('button', { name: 'Cart' })).toBeOnTheScreen();
});

test('a reload of a filled list shows one placeholder per product it holds; a first load shows none', async () => {
  // Three: all within the strip's window of mounted cards.
  const three = Array.from({ length: 3 }, (_, i) => productJson(`s${i}`, { name: `Best ${i}` }));
  // Long enough that the page is looked at while the answer is still on its way, however busy
  // the machine.
  const delayMs = 2000;
  service = await FakeService.start({
    ...routes(cartWithLines(1)),
    'GET /products': (request) =>
      request.query.get('type') === 'best-selling'
        ? { ...productsAnswer(...three), delayMs }
        : productsAnswer(),
  });
  ({ registry } = await appRegistry(service));
  await openHome();
  const bestSelling = () => within(screen.getByTestId('section-Best Selling'));
  // Far shorter than the 2000 ms delay, so the answer cannot have arrived yet. With no entries
  // held there is nothing to draw a placeholder for, although the list is loading.
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  expect(bestSelling().queryAllByTestId('card-loader')).toHaveLength(0);
  await bestSelling().findByText('Best 2', {}, { timeout: delayMs * 5 });
  // Only the page goes away; the registry, and with it the three loaded products, stays for the
  // next visit.
  await screen.unmount();

  await openHome();
  const loaders = await bestSelling().findAllByTestId('card-loader');
  expect(loaders).toHaveLength(3);
  // The size of a product card's placeholder; the manufacturer and category strips use other
  // sizes.
  expect(loaders[0]).toHaveStyle({ width: 140, height: 194 });
  await bestSelling().findByText('Best 2', {}, { timeout: delayMs * 5 });
  expect(bestSelling().queryAllByTestId('card-loader')).toHaveLength(0);
});

describe('a shop that may not order yet', () => {
  test('sees the service’s word on home as a banner, gone once approved or signed out', async () => {
    const waiting = 'Your shop is waiting for approval by the distributor.';
    service = await FakeService.start({
      ...routes(cartWithLines(0)),
      'GET /auth/profile': {
        body: { payload: { user: userJson({ approvalState: 'waiting' }), message: waiting } },
      },
    });
    const made = await appRegistry(service);
    registry = made.registry;
    // Stored before the check, so that there is a sign-in to check when the profile is asked for.
    made.storage.saveAuthToken('token');
    await registry.find(AuthController).checkStoredLogin();
    await openHome();
    expect(await screen.findByText(waiting)).toBeOnTheScreen();

    // The answer changes to an approved profile and the check runs again with the page open, so
    // the banner has to go without a reopening.
    service.set({ 'GET /auth/profile': profileAnswer() });
    await act(() => registry.find(AuthController).checkStoredLogin());
    expect(screen.queryByTestId('standing-banner')).toBeNull();

    // Brings the banner back first; otherwise its absence after signing out would prove nothing.
    service.set({
      'GET /auth/profile': {
        body: { payload: { user: userJson({ approvalState: 'waiting' }), message: waiting } },
      },
    });
    await act(() => registry.find(AuthController).checkStoredLogin());
    expect(screen.getByText(waiting)).toBeOnTheScreen();
    await act(() => forgetShop(registry));
    expect(screen.queryByTestId('standing-banner')).toBeNull();
    // The update check is the last request of the page's start, so waiting for it keeps the
    // service from being stopped midway.
    await waitFor(() => expect(seen()).toContain('GET /config/app-info'));
  });
});
