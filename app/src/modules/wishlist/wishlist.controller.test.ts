/*
 * Drives the wishlist controller against a fake HTTP service, so requests, parsing and state
 * changes are tested together. Before each test the service is set to answer a load with entries
 * w1 and w2, and nothing is loaded yet; a test then replaces single routes to act out its case.
 * The checks watch that entries and product ids change together and that the busy fields come back
 * to rest.
 */
import { toastStore } from '../../utils/helpers/toast_store';
import { Log } from '../../utils/logger/log';
import { FakeService } from '../../../test/fake_service';
import { commerceRegistry } from '../../../test/app_registry';
import { productJson, wishlistJson } from '../../../test/fixtures';
import type { WishlistController } from './wishlist.controller';

let service: FakeService;
let wishlist: WishlistController;
let logs: string[];

/**
 * Each pair is an entry id and its product id: `['w1', 'p1']` becomes entry w1 holding product p1.
 * They differ on purpose, since removals go by entry id and adds by product id.
 */
const entries = (...pairs: [string, string][]) => ({
  body: {
    payload: {
      wishlistItems: pairs.map(([id, product]) => wishlistJson(id, productJson(product))),
    },
  },
});
/**
 * Reads both lists at once, so a change that reaches only one of them fails the comparison.
 */
const state = () => ({
  entries: wishlist.wishlistItems.map((entry) => entry.id),
  productIds: [...wishlist.wishlistProductIds],
});
const idle = () => [
  wishlist.isLoading,
  wishlist.isAdding,
  wishlist.isDeleting,
  wishlist.isClearing,
  wishlist.processingId,
];
/**
 * In the order of `idle()`: four flags off, then no id being processed.
 */
const IDLE = [false, false, false, false, ''];

beforeEach(async () => {
  logs = [];
  Log.setSink((_level, entry) => logs.push(entry));
  service = await FakeService.start({ 'GET /wishlist': entries(['w1', 'p1'], ['w2', 'p2']) });
  ({ wishlist } = await commerceRegistry(service));
});

afterEach(async () => {
  await service.stop();
});

test('a load fills the entries and their product ids, and asks again only on request', async () => {
  await wishlist.getWishlistItems();
  // Returns early because two entries are already held, hence the single request below.
  await wishlist.getWishlistItems();
  expect(state()).toEqual({ entries: ['w1', 'w2'], productIds: ['p1', 'p2'] });
  expect(service.requestsTo('GET /wishlist')).toHaveLength(1);
  expect([wishlist.isError, idle()]).toEqual([false, IDLE]);
});

test('an add marks the product while busy, then reloads and answers true', async () => {
  service.set({
    'POST /wishlist/p3': { status: 201, body: {}, delayMs: 50 },
    'GET /wishlist': entries(['w3', 'p3']),
  });
  const pending = wishlist.addToWishlist('p3');
  // Checked before anything is awaited: the busy fields must be set by the time the call returns.
  expect([wishlist.isAdding, wishlist.processingId]).toEqual([true, 'p3']);
  expect(await pending).toBe(true);
  // The entry comes from the reload that the add starts itself; the add's own answer is empty.
  expect(state()).toEqual({ entries: ['w3'], productIds: ['p3'] });
  expect(idle()).toEqual(IDLE);
});

test('a removal drops the entry and its product id without a reload', async () => {
  await wishlist.getWishlistItems();
  service.set({ 'DELETE /wishlist/w1': { body: {}, delayMs: 50 } });
  const pending = wishlist.deleteWishlistItem('w1');
  expect([wishlist.isDeleting, wishlist.processingId]).toEqual([true, 'w1']);
  await pending;
  expect(state()).toEqual({ entries: ['w2'], productIds: ['p2'] });
  // Still only the first load: the removed entry is filtered out of the held list.
  expect(service.requestsTo('GET /wishlist')).toHaveLength(1);
  expect(idle()).toEqual(IDLE);
});

test('a clear empties both lists', async () => {
  await wishlist.getWishlistItems();
  service.set({ 'DELETE /wishlist/all': { body: {} } });
  await wishlist.clearWishlist();
  expect(state()).toEqual({ entries: [], productIds: [] });
  expect(idle()).toEqual(IDLE);
});

// Each row names the case, the route that will fail and the call that uses it. The load needs
// `refetch`, because with w1 and w2 held a plain call would return without sending anything.
test.each<[string, string, (w: WishlistController) => Promise<unknown>]>([
  ['load', 'GET /wishlist', (w) => w.getWishlistItems({ refetch: true })],
  ['add', 'POST /wishlist/p3', (w) => w.addToWishlist('p3')],
  ['removal', 'DELETE /wishlist/w1', (w) => w.deleteWishlistItem('w1')],
  ['clear', 'DELETE /wishlist/all', (w) => w.clearWishlist()],
])(
  'a failed %s leaves both lists, records the error and returns to idle',
  async (_name, route, run) => {
    await wishlist.getWishlistItems();
    service.set({ [route]: { status: 500, body: { message: 'Down' } } });
    const result = await run(wishlist);
    // The add is the only one of the four that reports failure through its result.
    if (route.startsWith('POST')) expect(result).toBe(false);
    expect(state()).toEqual({ entries: ['w1', 'w2'], productIds: ['p1', 'p2'] });
    expect(wishlist.isError).toBe(true);
    expect(logs.some((entry) => entry.includes('Wishlist Error: '))).toBe(true);
    expect(idle()).toEqual(IDLE);
  },
);

test('an answer whose entry fails its reader is recorded without a toast', async () => {
  await wishlist.getWishlistItems();
  // The product is a bare string where the fixtures have an object, so reading the entry throws
  // before the lists are replaced, and the old ones survive whole.
  service.set({
    'GET /wishlist': { body: { payload: { wishlistItems: [{ _id: 'w9', product: 'p9' }] } } },
  });
  await wishlist.getWishlistItems({ refetch: true });
  expect(state()).toEqual({ entries: ['w1', 'w2'], productIds: ['p1', 'p2'] });
  expect([wishlist.isError, toastStore.toasts.length]).toEqual([true, 0]);
});

test('sign-out drops the entries and the product ids, so no heart outlives the shop', async () => {
  await wishlist.getWishlistItems();
  // Purely local: unlike `clearWishlist`, it sends no request, so the service keeps its list.
  wishlist.clearOnSignOut();
  expect(state()).toEqual({ entries: [], productIds: [] });
});
