/*
 * Runs the banner, manufacturer and category controllers against a fake service to pin how their
 * lists load. A table describes each controller by its route, answer, log line and a make function
 * that hides its own method names, so the same tests run over all three. Separate tests cover what
 * only banners have, the silent preload and the stored first address, and a category tree with a
 * faulty leaf. Each test must start the service before it builds a controller, since the client is
 * made from the running service.
 */
import { FakeService, testClient, type FakeAnswer } from '../../../test/fake_service';
import { memoryBackend } from '../../data/services/storage_backend/memory_backend';
import { StorageService } from '../../data/services/storage_service';
import { Log } from '../../utils/logger/log';
import { toastStore } from '../../utils/helpers/toast_store';
import { CategoryController } from '../categories/categories.controller';
import { CategoryRepository } from '../categories/categories.repository';
import { ManufacturerController } from '../manufacturers/manufacturers.controller';
import { ManufacturerRepository } from '../manufacturers/manufacturers.repository';
import { bannerJson, categoryJson, manufacturerJson } from '../../../test/fixtures';
import { HomeController } from './home.controller';
import { HomeRepository } from './home.repository';

// Banners, manufacturers and categories share one rule: fetched only while their list is empty.
interface Case {
  name: string;
  /**
   * Serves both as the key of the fake answer and as the key under which the requests are counted.
   */
  route: string;
  query: Record<string, string>;
  answer: (items: object[]) => FakeAnswer;
  items: object[];
  /**
   * Matched as a part of a log entry, so the error text that follows it is free to vary.
   */
  logLine: string;
  /**
   * Banners begin with the flag set, before any load was asked for; the other two begin with it
   * clear.
   */
  loadingAtStart: boolean;
  /**
   * Wraps one controller in three functions. They read the controller at each call, so a test sees
   * its current state and not a snapshot.
   */
  make: (service: FakeService) => Promise<{
    load: () => Promise<void>;
    shown: () => unknown[];
    isLoading: () => boolean;
  }>;
}

const cases: Case[] = [
  {
    name: 'banners',
    route: 'GET /banners',
    query: { consumer: 'true' },
    answer: (banners) => ({ body: { payload: { banners } } }),
    items: [bannerJson('b2'), bannerJson('b1')],
    logLine: 'Error => HomeController:getAllBanners() : ',
    loadingAtStart: true,
    make: async (service) => {
      const c = new HomeController(new HomeRepository((await testClient(service)).client));
      return {
        load: () => c.getAllBanners(),
        shown: () => [...c.banners],
        isLoading: () => c.isLoading,
      };
    },
  },
  {
    name: 'manufacturers',
    route: 'GET /manufacturers',
    query: { page: '1', limit: '100' },
    answer: (manufacturers) => ({ body: { payload: { manufacturers } } }),
    items: [manufacturerJson('m2', 'Beximco'), manufacturerJson('m1', 'Square')],
    logLine: 'Error fetching companies: ',
    loadingAtStart: false,
    make: async (service) => {
      const c = new ManufacturerController(
        new ManufacturerRepository((await testClient(service)).client),
      );
      return {
        load: () => c.fetchManufacturers(),
        shown: () => c.manufacturers.map((m) => m.name),
        isLoading: () => c.isLoading,
      };
    },
  },
  {
    name: 'categories',
    route: 'GET /categories',
    query: { page: '1', limit: '100' },
    answer: (categories) => ({ body: { payload: { categories } } }),
    items: [
      categoryJson('c2', 'Tablets', [categoryJson('c3', 'Pain relief')]),
      categoryJson('c1', 'Syrups'),
    ],
    logLine: 'Error fetching categories: ',
    loadingAtStart: false,
    make: async (service) => {
      const c = new CategoryController(new CategoryRepository((await testClient(service)).client));
      return {
        load: () => c.fetchCategories(),
        shown: () => c.categories.map((x) => x.name),
        isLoading: () => c.isLoading,
      };
    },
  },
];

/**
 * The ids and names are not all in sorted order in the fixtures, so sorting a list by id would
 * fail here. For categories only the top level is listed: "Pain relief" sits under "Tablets" and
 * does not appear.
 */
const expectedShown: Record<string, unknown[]> = {
  banners: ['uploads/banners/b2.png', 'uploads/banners/b1.png'],
  manufacturers: ['Beximco', 'Square'],
  categories: ['Tablets', 'Syrups'],
};

let service: FakeService;
let logs: string[];

beforeEach(() => {
  logs = [];
  // Collects the entries of every level, which lets the failure tests look for the controller's
  // own line.
  Log.setSink((_level, entry) => logs.push(entry));
});

afterEach(async () => {
  await service.stop();
});

describe.each(cases)('$name', (c) => {
  test('loads once, in the order sent; a second load sends nothing', async () => {
    service = await FakeService.start({ [c.route]: c.answer(c.items) });
    const controller = await c.make(service);
    expect(controller.isLoading()).toBe(c.loadingAtStart);

    const first = controller.load();
    // Read before the load is awaited, so the flag must be set in the synchronous part of the
    // call.
    expect(controller.isLoading()).toBe(true);
    await first;
    await controller.load();

    const requests = service.requestsTo(c.route);
    expect(requests).toHaveLength(1);
    // The whole query is compared, so an added or dropped parameter fails as well.
    expect(Object.fromEntries(requests[0]!.query)).toEqual(c.query);
    expect(controller.shown()).toEqual(expectedShown[c.name]);
    expect(controller.isLoading()).toBe(false);
  });

  // The null stands for an answer that can't be written here, because it has to be built from the
  // items of the case at hand.
  test.each<[string, FakeAnswer | null]>([
    ['a failed request', { status: 500, body: { message: 'down' } }],
    ['an answer without payload', { body: {} }],
    ['an element that fails its reader', null],
  ])(
    '%s logs, keeps the list empty, ends loading and is tried again next time',
    async (_case, failure) => {
      // Two good items followed by one with nothing but an id. The list must still end up empty,
      // so one unreadable element rejects the whole answer and the good ones are not kept.
      const bad = failure ?? c.answer([...c.items, { _id: 'x' }]);
      service = await FakeService.start({ [c.route]: bad });
      const controller = await c.make(service);
      // A rejected promise would fail the test here: the controller must handle the failure
      // itself.
      await controller.load();
      expect(controller.shown()).toEqual([]);
      expect(controller.isLoading()).toBe(false);
      expect(logs.some((entry) => entry.includes(c.logLine))).toBe(true);

      // The same controller and service go on with a good answer, so the count below is one failed
      // request plus one retry, 2 in all.
      service.set({ [c.route]: c.answer(c.items) });
      await controller.load();
      expect(controller.shown()).toEqual(expectedShown[c.name]);
      expect(service.requestsTo(c.route)).toHaveLength(2);
    },
  );
});

describe('banners ahead of the home page', () => {
  const answer = { body: { payload: { banners: [bannerJson('b2'), bannerJson('b1')] } } };
  // A function and not a shared instance, because the service it reads is assigned anew inside
  // each test.
  const controller = async () =>
    new HomeController(new HomeRepository((await testClient(service)).client));

  test('a load asked for while one is under way joins it: one request', async () => {
    service = await FakeService.start({ 'GET /banners': answer });
    const c = await controller();
    // The second call starts before the first has an answer, when the list is still empty, so only
    // joining the running load avoids a second request. The third call finds the list filled.
    await Promise.all([c.getAllBanners(), c.getAllBanners()]);
    await c.getAllBanners();
    expect(service.requestsTo('GET /banners')).toHaveLength(1);
    expect(c.banners).toEqual(expectedShown.banners);
  });

  test.each([
    ['the first banner', answer, ['uploads/banners/b2.png']],
    ['nothing without banners', { body: { payload: { banners: [] } } }, []],
  ])('the preload fetches the picture of %s', async (_case, banners, fetched) => {
    service = await FakeService.start({ 'GET /banners': banners });
    const c = await controller();
    // Fails on purpose: a picture that can't be fetched must not make the preload reject.
    const prefetch = jest.fn(async (_url: string) => {
      throw new Error('no picture');
    });
    await expect(c.preloadBanners(prefetch)).resolves.toBeUndefined();
    // Cuts off everything before "uploads", so the address of the fake service plays no part in
    // the comparison.
    expect(prefetch.mock.calls.map(([url]) => url.replace(/^.*?\/uploads/, 'uploads'))).toEqual(
      fetched,
    );
  });

  test.each([
    ['a load keeps its first banner', answer, 'uploads/banners/b2.png'],
    ['an empty list takes it away', { body: { payload: { banners: [] } } }, undefined],
    ['a failed load leaves the one before', { status: 500, body: {} }, 'uploads/banners/old.png'],
  ])("the first banner's address for the page's next start: %s", async (_case, banners, kept) => {
    service = await FakeService.start({ 'GET /banners': banners });
    const storage = await StorageService.open(memoryBackend());
    // Stored beforehand so that each outcome can be told apart: replaced by b2, removed, or left
    // as old.png.
    storage.saveFirstBanner('http://shop.test/api/v1/uploads/banners/old.png');
    const c = new HomeController(new HomeRepository((await testClient(service)).client), storage);
    await c.preloadBanners(async () => true);
    expect(storage.getFirstBanner()?.replace(/^.*?\/uploads/, 'uploads')).toEqual(kept);
  });

  test("a failed preload shows no toast and keeps the placeholder; the page's load joined to one asks again, aloud", async () => {
    service = await FakeService.start({
      'GET /banners': { status: 500, body: { message: 'down' } },
    });
    const c = await controller();
    await c.preloadBanners(async () => true);
    expect(toastStore.toasts).toEqual([]);
    // The flag stays set after a silent failure, which is what keeps the placeholder on the page
    // until a load of its own has ended.
    expect(c.isLoading).toBe(true);

    // The order matters: the preload has to be under way when the page asks, so that the page's
    // load joins it.
    const preload = c.preloadBanners(async () => true);
    const pageLoad = c.getAllBanners();
    await Promise.all([preload, pageLoad]);
    // One request from the first preload, one from the second, and one the page's load sends after
    // the joined preload failed.
    expect(service.requestsTo('GET /banners')).toHaveLength(3);
    // Three failures but a single toast, since only the page's own request reports its error.
    expect(toastStore.toasts.map((t) => t.message)).toEqual(['down']);
    expect(c.isLoading).toBe(false);
    expect(c.banners).toEqual([]);
  });
});

test('a sub-category without an image anywhere in the tree fails the whole load', async () => {
  // The faulty entry sits on the third level, so the reader must descend the whole tree to meet
  // it. The cast lets an entry without an image past the type check.
  const deep = categoryJson('c1', 'Tablets', [
    categoryJson('c2', 'Pain', [{ _id: 'c3', name: 'No picture' } as never]),
  ]);
  service = await FakeService.start({
    'GET /categories': { body: { payload: { categories: [deep] } } },
  });
  const controller = new CategoryController(
    new CategoryRepository((await testClient(service)).client),
  );
  await controller.fetchCategories();
  expect(controller.categories).toEqual([]);
  // The dot does not match a line break, so the prefix and the word "image" must stand on the same
  // line of the log.
  expect(logs.join('\n')).toMatch(/Error fetching categories: .*image/);
});
