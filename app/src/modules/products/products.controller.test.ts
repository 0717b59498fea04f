import {
  FakeService,
  testClient,
  type FakeAnswer,
  type FakeRequest,
} from '../../../test/fake_service';
import { Log } from '../../utils/logger/log';
import { ProductController, type ProductKind } from './products.controller';
import { ProductsRepository } from './products.repository';
import { productJson, productsAnswer } from '../../../test/fixtures';

let service: FakeService;
let controller: ProductController;
let logs: string[];
// What GET /products answers, chosen per request by the test.
let answer: (request: FakeRequest) => FakeAnswer;

beforeEach(async () => {
  answer = () => productsAnswer();
  service = await FakeService.start({ 'GET /products': (request) => answer(request) });
  const { client } = await testClient(service);
  controller = new ProductController(new ProductsRepository(client));
  logs = [];
  Log.setSink((_level, entry) => logs.push(entry));
});

afterEach(async () => {
  await service.stop();
});

const names = (list: ReadonlyArray<{ name: string }>) => list.map((product) => product.name);

type Kind = {
  kind: ProductKind;
  list: 'featuredProducts' | 'bestSellingProducts' | 'newProducts';
  fetch: (c: ProductController) => Promise<void>;
  query: Record<string, string>;
};

const KINDS: Kind[] = [
  {
    kind: 'featured',
    list: 'featuredProducts',
    fetch: (c) => c.fetchFeaturedProducts(),
    query: { type: 'featured' },
  },
  {
    kind: 'bestSelling',
    list: 'bestSellingProducts',
    fetch: (c) => c.fetchBestSellingProducts(),
    query: { type: 'best-selling' },
  },
  {
    kind: 'new',
    list: 'newProducts',
    fetch: (c) => c.fetchNewProducts(),
    query: { type: 'new-arrival' },
  },
];

describe.each(KINDS)('kind "$kind"', ({ kind, list, fetch, query }) => {
  test('sends its query, shows loading while it runs and fills only its own list, in order', async () => {
    answer = () =>
      productsAnswer(productJson('p2', { name: 'Napa' }), productJson('p1', { name: 'Ace' }));
    const running = fetch(controller);
    expect(controller.isLoading[kind]).toBe(true);
    await running;

    const [request] = service.requestsTo('GET /products');
    expect(Object.fromEntries(request!.query)).toEqual(query);
    expect(controller.isLoading[kind]).toBe(false);
    expect(controller.errorMessage[kind]).toBe('');
    expect(names(controller[list])).toEqual(['Napa', 'Ace']);
    const others = KINDS.filter((other) => other.kind !== kind);
    for (const other of others) expect(controller[other.list]).toEqual([]);
  });

  test.each<[string, FakeAnswer, RegExp]>([
    ['a failed request', { status: 500, body: { message: 'Server down' } }, /^Server down$/],
    ['an answer without payload', { body: { products: [] } }, /could not be read/],
    ['products that are not a list', { body: { payload: { products: {} } } }, /could not be read/],
    [
      'a product that fails its reader',
      {
        body: {
          payload: {
            products: [productJson('p9', { name: 'Ok' }), { _id: 'p8', name: 'No price' }],
          },
        },
      },
      /could not be read/,
    ],
  ])('%s keeps the list, sets the error text and logs', async (_case, failure, text) => {
    answer = () => productsAnswer(productJson('p1', { name: 'Ace' }));
    await fetch(controller);
    answer = () => failure;
    await fetch(controller);

    expect(names(controller[list])).toEqual(['Ace']);
    expect(controller.errorMessage[kind]).toMatch(text);
    expect(controller.isLoading[kind]).toBe(false);
    expect(logs.some((entry) => entry.includes(`Error fetching ${kind} products: `))).toBe(true);

    answer = () => productsAnswer();
    await fetch(controller);
    expect(controller.errorMessage[kind]).toBe('');
    expect(controller[list]).toEqual([]);
  });
});

describe('overlapping fetches of one kind', () => {
  const answers: Record<string, FakeAnswer> = {
    par: { ...productsAnswer(productJson('p1', { name: 'Paracetamol old' })), delayMs: 300 },
    para: productsAnswer(productJson('p2', { name: 'Paracetamol' })),
  };

  test('a search asks for its first page with the text as typed', async () => {
    answer = () => productsAnswer(productJson('p1', { name: 'Paracetamol' }));
    await controller.fetchProducts('  para ');
    expect(service.requestsTo('GET /products').map((r) => Object.fromEntries(r.query))).toEqual([
      { page: '1', search: '  para ' },
    ]);
    expect(names(controller.products)).toEqual(['Paracetamol']);
  });

  test('a slow answer for an older search never replaces the newer results', async () => {
    answer = (request) => answers[request.query.get('search')!]!;
    const older = controller.fetchProducts('par');
    const newer = controller.fetchProducts('para');
    await newer;
    expect(names(controller.products)).toEqual(['Paracetamol']);
    expect(controller.searchResults.isLoading).toBe(false);
    await older;
    expect(names(controller.products)).toEqual(['Paracetamol']);
  });

  test('the flag stays on until the newest fetch ends, and an older failure sets no error', async () => {
    answer = (request) =>
      request.query.get('search') === 'par'
        ? { status: 500, body: { message: 'boom' } }
        : { ...answers.para, delayMs: 300 };
    const older = controller.fetchProducts('par');
    const latest = controller.fetchProducts('para');
    await older;
    expect(controller.searchResults.isLoading).toBe(true);
    expect(controller.searchResults.errorMessage).toBe('');
    await latest;
    expect(controller.searchResults.isLoading).toBe(false);
    expect(names(controller.products)).toEqual(['Paracetamol']);
  });

  test('fetches of different kinds do not drop each other', async () => {
    answer = (request) =>
      request.query.get('type') === 'featured'
        ? { ...productsAnswer(productJson('f1', { name: 'Featured one' })), delayMs: 200 }
        : productsAnswer(productJson('n1', { name: 'New one' }));
    await Promise.all([controller.fetchFeaturedProducts(), controller.fetchNewProducts()]);
    expect(names(controller.featuredProducts)).toEqual(['Featured one']);
    expect(names(controller.newProducts)).toEqual(['New one']);
  });
});

test('clearProducts empties every list at once; a fetch still running fills its list afterwards', async () => {
  answer = () => productsAnswer(productJson('p1', { name: 'Ace' }));
  await Promise.all([controller.fetchFeaturedProducts(), controller.fetchProducts('a')]);
  answer = () => ({ ...productsAnswer(productJson('p2', { name: 'Napa' })), delayMs: 200 });
  const running = controller.fetchBestSellingProducts();
  controller.clearProducts();
  expect([
    controller.products,
    controller.featuredProducts,
    controller.bestSellingProducts,
  ]).toEqual([[], [], []]);
  expect(controller.isLoading.bestSelling).toBe(true);
  await running;
  expect(names(controller.bestSellingProducts)).toEqual(['Napa']);
});
