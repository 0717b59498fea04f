/*
 * Tests `StorageService` on memory backends, first across restarts and then for the rules of the
 * recent-search list. A restart is a second `open` on the same backend, and `flush` has to be
 * awaited before it so that the pending writes have arrived. Checks within one run need no flush,
 * because the getters already see what was just saved.
 */
import { Product } from '../../models/product/product';
import { Log } from '../../utils/logger/log';
import { memoryBackend } from './storage_backend/memory_backend';
import { StorageService } from './storage_service';

/**
 * The price and strength are fixed, so two products built with the same id and name compare equal.
 */
const product = (id: string, name = `Medicine ${id}`) =>
  Product.fromJson({ _id: id, name, salePrice: 100, strength: '500 mg' });

beforeEach(() => Log.setSink(() => undefined));

describe('StorageService across restarts', () => {
  test('tokens and recent searches written in one run are read back in the next', async () => {
    const backend = memoryBackend();
    const first = await StorageService.open(backend);
    first.saveAuthToken('token-1');
    first.saveFCMToken('fcm-1');
    first.saveSearchedProduct(product('p1', 'Napa'));
    await first.flush();

    const second = await StorageService.open(backend);
    expect(second.getAuthToken()).toBe('token-1');
    expect(second.getFCMToken()).toBe('fcm-1');
    // Compares by value with a newly built product, so the fields must survive the trip through
    // the saved document.
    expect(second.readSearchedProducts()).toEqual([product('p1', 'Napa')]);
    expect(second.getSearchedProductsName()).toEqual(['Napa']);
  });

  test('the sign-in token is kept apart from the document, and removing it sticks', async () => {
    const backend = memoryBackend();
    const storage = await StorageService.open(backend);
    storage.saveAuthToken('secret-token');
    storage.saveFCMToken('fcm');
    await storage.flush();
    expect(backend.document).not.toContain('secret-token');

    storage.removeAuthToken();
    // The removal shows at once, before any write is awaited; the reopened store below proves that
    // it reached the backend too.
    expect(storage.getAuthToken()).toBeUndefined();
    await storage.flush();
    expect((await StorageService.open(backend)).getAuthToken()).toBeUndefined();
  });

  // The first text is cut short and does not parse. The other two are valid JSON, yet are refused
  // because the document must be an object at its top level.
  test.each([
    ['not JSON at all', '{"fcmToken": "abc"'],
    ['a JSON array', '["fcmToken"]'],
    ['a JSON text', '"hello"'],
  ])('an unreadable document (%s) starts the store empty and is kept aside', async (_, text) => {
    const backend = memoryBackend(text);
    const storage = await StorageService.open(backend);
    expect(storage.getFCMToken()).toBeUndefined();
    expect(storage.getSearchedProductsName()).toEqual([]);
    expect(backend.unreadable).toEqual([text]);
    storage.saveFCMToken('fresh');
    await storage.flush();
    // The new document holds just the fresh token; nothing of the unreadable text is carried over.
    expect(JSON.parse(backend.document!)).toEqual({ fcmToken: 'fresh' });
  });

  test('a failing write is logged and later writes still happen', async () => {
    const backend = memoryBackend();
    const storage = await StorageService.open(backend);
    const save = backend.saveDocument;
    // Swapped on the backend the store already holds, so the failure hits a running store and not
    // its opening.
    backend.saveDocument = async () => {
      throw new Error('disk full');
    };
    storage.saveFCMToken('one');
    // Has to resolve even though the save threw, or the test would end here.
    await storage.flush();
    backend.saveDocument = save;
    storage.saveFCMToken('two');
    await storage.flush();
    expect(JSON.parse(backend.document!)).toEqual({ fcmToken: 'two' });
  });
});

describe('recent searches', () => {
  let storage: StorageService;
  beforeEach(async () => {
    storage = await StorageService.open(memoryBackend());
  });

  test('the most recent first, each product once, at most ten', () => {
    for (let i = 1; i <= 11; i++) storage.saveSearchedProduct(product(`p${i}`));
    storage.saveSearchedProduct(product('p5'));
    const ids = storage.readSearchedProducts().map((entry) => entry.id);
    // The eleven saves push out p1 and leave p11 down to p2. Saving p5 again moves it to the front
    // instead of adding an entry, so the list still has ten and p2 stays.
    expect(ids).toEqual(['p5', 'p11', 'p10', 'p9', 'p8', 'p7', 'p6', 'p4', 'p3', 'p2']);
  });

  test('a product with an empty id is never stored', () => {
    storage.saveSearchedProduct(product(''));
    expect(storage.getSearchedProductsName()).toEqual([]);
  });

  // Products are told apart by id alone, so equal names are not merged.
  test('two products with the same name give two names', () => {
    storage.saveSearchedProduct(product('a', 'Napa'));
    storage.saveSearchedProduct(product('b', 'Napa'));
    expect(storage.getSearchedProductsName()).toEqual(['Napa', 'Napa']);
  });

  test('clearing leaves an empty list', () => {
    storage.saveSearchedProduct(product('a'));
    storage.clearSearchedProducts();
    expect(storage.getSearchedProductsName()).toEqual([]);
  });

  test('an entry that no longer reads as a product is skipped, the others stay', async () => {
    const backend = memoryBackend(
      JSON.stringify({
        clickedSearchProducts: [{ _id: 'x' }, product('ok', 'Seclo').toJson()],
      }),
    );
    const reopened = await StorageService.open(backend);
    expect(reopened.getSearchedProductsName()).toEqual(['Seclo']);
  });
});
