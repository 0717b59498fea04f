/*
 * Tests the search page as a user meets it: typing with its delay, submitting, clearing, the
 * results and errors, and the recent searches. Each test runs against a fake service whose reply
 * comes from the variable `answer`, which a test may replace at any point. The debounce tests use
 * fake timers and must both advance the clock and let socket traffic settle before they count
 * requests; the other groups run on real time. Unmounting and opening the page again with the same
 * registry shows what outlives one visit.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeService, type FakeAnswer, type FakeRequest } from '../../../test/fake_service';
import { renderPage, routeStack } from '../../../test/render';
import type { StorageService } from '../../data/services/storage_service';
import { Product } from '../../models/product/product';
import { Log } from '../../utils/logger/log';
import type { Registry } from '../../utils/registry/registry';
import { Navigation } from '../../routes/navigation';
import { ProductController } from '../products/products.controller';
import { appRegistry } from '../../../test/app_registry';
import { productJson, productsAnswer } from '../../../test/fixtures';
import { SearchScreen } from './search_screen';

let service: FakeService;
let registry: Registry;
let storage: StorageService;
let answer: (request: FakeRequest) => FakeAnswer;

const catalogue = [
  productJson('p1', { name: 'Napa' }),
  productJson('p2', { name: 'Napa Extra' }),
  productJson('p3', { name: 'Paracetamol Suspension' }),
];

/** A result's button, named by what it shows: the product's name first. */
async function resultButton(name: string) {
  // Narrowing to the product's own row comes first because the pattern for "Napa" would match the
  // button of "Napa Extra" as well. The name must be in `catalogue`, or the lookup fails here.
  const id = String(catalogue.find((p) => p.name === name)!._id);
  return within(await screen.findByTestId(`searched-product-${id}`)).getByRole('button', {
    name: new RegExp(`^${name} `),
  });
}

beforeEach(async () => {
  Log.setSink(() => undefined);
  // The default service: a case-insensitive substring search, so "napa" finds p1 and p2, and
  // "para" finds p3. It expects a `search` parameter in the request.
  answer = (request) => {
    const text = request.query.get('search')!.trim().toLowerCase();
    return productsAnswer(...catalogue.filter((p) => String(p.name).toLowerCase().includes(text)));
  };
  // The wrapper looks up `answer` at each request; passing the function itself would fix the
  // default and ignore later replacements.
  service = await FakeService.start({ 'GET /products': (request) => answer(request) });
  ({ registry, storage } = await appRegistry(service));
});

afterEach(async () => {
  // Restored after each test, so the next one starts its service on real timers.
  jest.useRealTimers();
  await service.stop();
});

const openSearch = () =>
  renderPage({ registry, route: '/search', page: SearchScreen, otherRoutes: ['/product-details'] });
const field = () => screen.getByLabelText('Search products');
const type = (text: string) => fireEvent.changeText(field(), text);
const submit = (text: string) => fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
/**
 * Requests without a `search` parameter are left out, so other product lists do not count as
 * searches.
 */
const searches = () =>
  service
    .requestsTo('GET /products')
    .filter((r) => r.query.has('search'))
    .map((r) => r.query.get('search'));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// The fake service answers over real sockets, which fake timers do not hold back.
const answered = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
/**
 * A request and its reply need several turns of the event loop, and one `setImmediate` gives only
 * one. Before an expectation of no requests, this gives a wrongly sent one time to arrive.
 */
const ioSettle = async () => {
  for (let i = 0; i < 20; i += 1) await answered();
};

describe('typing and the debounce', () => {
  // `setImmediate` stays real because `answered` waits on it, and `nextTick` because Node's own
  // socket code depends on it. This runs after the outer setup, so the service has already
  // started.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));

  test('"par" then "para" in quick succession sends one search, for "para", 300 ms after the last key', async () => {
    await openSearch();
    await type('par');
    await wait(200);
    await type('para');
    // "para" restarted the delay, so 499 ms after the first key only 299 have passed since the
    // last one. The single millisecond further down completes the 300.
    await wait(299);
    await ioSettle();
    expect(searches()).toEqual([]);
    await wait(1);
    await ioSettle();
    expect(searches()).toEqual(['para']);
    expect(await screen.findByText('Paracetamol Suspension')).toBeOnTheScreen();
  });

  test('blanks send nothing and show the recent searches', async () => {
    // Without a stored product there would be no recent searches for the page to show.
    storage.saveSearchedProduct(Product.fromJson(catalogue[0]));
    await openSearch();
    await type('   ');
    // Ten times the delay, so a search that was merely postponed would have been sent by now.
    await wait(3000);
    await ioSettle();
    expect(searches()).toEqual([]);
    expect(screen.getByText('Recent Searches')).toBeOnTheScreen();
  });

  test('a submit sends at once, and the pending debounced search still follows', async () => {
    await openSearch();
    await type('para');
    await submit('para');
    await ioSettle();
    expect(searches()).toEqual(['para']);
    // The submit left the timer from typing running, so the same text goes out a second time.
    await wait(1000);
    await ioSettle();
    expect(searches()).toEqual(['para', 'para']);
  });

  test('a submitted blank sends nothing', async () => {
    await openSearch();
    await submit('  ');
    await wait(2000);
    await ioSettle();
    expect(searches()).toEqual([]);
  });

  test('clearing leaves the pending search pending: its results then show under the empty field', async () => {
    await openSearch();
    await type('napa');
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(field().props.value).toBe('');
    await wait(1000);
    // The waiting search kept the text it was scheduled with, not the field's present content.
    await ioSettle();
    expect(searches()).toEqual(['napa']);
    expect(await screen.findByText('Napa Extra')).toBeOnTheScreen();
  });

  test('closing the page cancels the pending search and empties its results, not the home lists', async () => {
    const products = registry.find(ProductController);
    // Replies with the same product whatever is asked, so the default's need for a `search`
    // parameter does not matter here.
    answer = () => productsAnswer(productJson('f1', { name: 'Featured one' }));
    await products.fetchFeaturedProducts();
    await openSearch();
    await submit('para');
    await ioSettle();
    // Shows there were results to empty; otherwise the empty list checked at the end would prove
    // nothing.
    expect(products.products).not.toEqual([]);
    // Starts a delay that is still running when the page closes; "napa" must never reach the
    // service.
    await type('napa');
    await screen.unmount();
    await wait(2000);
    await ioSettle();
    expect(searches()).toEqual(['para']);
    expect(products.products).toEqual([]);
    expect(products.featuredProducts.map((product) => product.id)).toEqual(['f1']);
  });
});

describe('what the body shows', () => {
  test('a search without matches shows the crossed-out icon and the no-results text', async () => {
    await openSearch();
    await submit('xyz');
    await type('xyz');
    expect(await screen.findByText('No products found for "xyz"')).toBeOnTheScreen();
    expect(screen.getByTestId('no-results-icon')).toBeOnTheScreen();
  });

  test('a failed search shows its error; "Retry" with the service back shows the results', async () => {
    answer = () => ({ status: 503, body: { message: 'Service busy' } });
    await openSearch();
    await type('napa');
    await submit('napa');
    // The panel says what the toast said.
    expect(await screen.findByText('Error: Service busy')).toBeOnTheScreen();

    // Brings the service back: the retry below gets products where the first search got a 503.
    answer = () => productsAnswer(productJson('p1', { name: 'Napa' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Napa')).toBeOnTheScreen();
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });

  test('the error of a failed search does not come back with a new opening of the page', async () => {
    answer = () => ({ status: 503, body: { message: 'Service busy' } });
    await openSearch();
    await submit('napa');
    expect(await screen.findByText('Error: Service busy')).toBeOnTheScreen();
    await screen.unmount();

    // The registry is the same one, so an error left behind by the first visit would show up here.
    await openSearch();
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });

  test('a thousand results mount only the rows near the screen', async () => {
    answer = () =>
      productsAnswer(
        ...Array.from({ length: 1000 }, (_, i) => productJson(`p${i}`, { name: `Medicine ${i}` })),
      );
    await openSearch();
    // Typed only: a submit as well would start a second search that blanks the list for a while.
    await type('medicine');
    await screen.findByText('Medicine 0', {}, { timeout: 5000 });
    // Counts rows by their test id. The limit of 100 is deliberately loose: it separates a
    // windowed list from one that mounts all 1000, without fixing the window size.
    const mounted = screen.queryAllByTestId(/^searched-product-/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
  });
});

describe('recent searches', () => {
  // Searches for a product, opens it from the results and returns to the search page, which leaves
  // it among the recent searches. Going back lets the next name be typed on the same page.
  async function openFromResults(name: string) {
    await type(name);
    await submit(name);
    await fireEvent.press(await resultButton(name));
    expect(await screen.findByText('route /product-details')).toBeOnTheScreen();
    await act(() => Navigation.back());
  }

  test('products opened X, Y, Z list as Z, Y, X; opening Y again lists Y, Z, X next time', async () => {
    await openSearch();
    for (const name of ['Napa', 'Napa Extra', 'Paracetamol Suspension'])
      await openFromResults(name);
    // The order is checked on a new opening of the page, as the test's name says "next time".
    await screen.unmount();

    await openSearch();
    // Matches the entries by their "Search ..." labels, which leaves out the "Remove ..." buttons
    // beside them.
    const entries = () =>
      screen.getAllByRole('button', { name: /^Search / }).map((b) => b.props.accessibilityLabel);
    expect(entries()).toEqual([
      'Search Paracetamol Suspension',
      'Search Napa Extra',
      'Search Napa',
    ]);

    await openFromResults('Napa Extra');
    await screen.unmount();
    await openSearch();
    // Opening it again moved the entry to the front instead of adding a second one: there are
    // still three.
    expect(entries()).toEqual([
      'Search Napa Extra',
      'Search Paracetamol Suspension',
      'Search Napa',
    ]);
  });

  test('opening a result passes its id to the details page', async () => {
    await openSearch();
    await type('napa extra');
    await submit('napa extra');
    await fireEvent.press(await resultButton('Napa Extra'));
    await screen.findByText('route /product-details');
    expect(routeStack()).toEqual(['/search', '/product-details']);
    // The stored product is p2, the one opened, although the typed text was in lower case.
    expect(storage.readSearchedProducts().map((p) => p.id)).toEqual(['p2']);
  });

  test('a tapped entry searches at once; a removed one hides until reopening; "Clear All" is for good', async () => {
    for (const json of catalogue) storage.saveSearchedProduct(Product.fromJson(json));
    await openSearch();
    await fireEvent.press(screen.getByRole('button', { name: 'Remove Napa Extra' }));
    expect(screen.queryByText('Napa Extra')).toBeNull();
    await screen.unmount();

    await openSearch();
    // Removing took the entry off that visit's list only; storage still held it.
    expect(screen.getByText('Napa Extra')).toBeOnTheScreen();
    // A string name must match in full, so this does not pick "Search Napa Extra".
    await fireEvent.press(screen.getByRole('button', { name: 'Search Napa' }));
    expect(field().props.value).toBe('Napa');
    // "Napa" matches p1 and p2, so waiting for the second product proves these are results of the
    // search.
    await resultButton('Napa Extra');
    expect(searches()).toEqual(['Napa']);

    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
    expect(screen.queryByText('Recent Searches')).toBeNull();
    // Unlike a single removal, clearing empties the storage too.
    expect(storage.getSearchedProductsName()).toEqual([]);
  });
});
