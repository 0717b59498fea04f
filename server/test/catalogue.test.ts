/*
 * Checks the public read side of the service over HTTP: products, banners, makers, categories and
 * app info. One service with 130 seeded products serves the whole run, and the tests share its
 * database, so a row changed in one test is seen by later ones. Expected answers come either from
 * a direct read of the database or from filtering the full catalogue in memory, and are then
 * compared with what a filtered or paged request returns. The shape checks at the top are reused
 * by the tests for products, banners, makers and categories.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { assertRefused, call, startService, type TestServer } from './helpers.ts';

let server: TestServer;
// 130 products at 50 a page give pages of 50, 50 and 30, so the third page is the last and partly
// filled. The version 17 is what the app info test expects back.
before(async () => {
  server = await startService({ SEED_PRODUCTS: '130', APP_VERSION: '17' });
});
after(() => server.close());

type Kind = 'string' | 'number' | 'boolean' | 'object' | 'array';
/**
 * typeof answers 'object' for null and for arrays, so both are told apart before it is asked. An
 * absent key comes out as 'undefined' at run time, which matches no Kind and so fails the shape
 * checks.
 */
const kindOf = (value: unknown): Kind | 'null' =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : (typeof value as Kind);
/**
 * Exactly three digits of milliseconds and a closing Z: 2026-01-05T08:30:00.000Z fits, while the
 * same time without .000 or with an offset such as +06:00 does not.
 */
const isoWithMillis = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** Required keys with their JSON kind; optional keys may also be null. */
function assertShape(
  value: Record<string, unknown>,
  required: Record<string, Kind>,
  optional: Record<string, Kind> = {},
) {
  // Keys named in neither list pass unnoticed, so an added field breaks nothing here. The message
  // quotes at most 200 characters of the value to stay readable.
  for (const [key, kind] of Object.entries(required)) {
    assert.equal(kindOf(value[key]), kind, `${key} of ${JSON.stringify(value).slice(0, 200)}`);
  }
  for (const [key, kind] of Object.entries(optional)) {
    // Optional means the value may be null, not that the key may be left out; a missing key fails
    // here with its own message.
    assert.ok(key in value, `${key} is present`);
    assert.ok([kind, 'null'].includes(kindOf(value[key])), `${key} is ${kind} or null`);
  }
}

/**
 * The const assertion keeps the literal type 'string', which Kind accepts; a plain object would
 * widen it to string and not compile as a shape.
 */
const idName = { _id: 'string', name: 'string' } as const;

/**
 * Checks the product's own keys first, then the id and name inside each reference that is not
 * null. The date is stricter than its place among the optional keys suggests: a null createdAt
 * becomes the text "null" and fails the pattern.
 */
export function assertProduct(product: Record<string, unknown>) {
  assertShape(
    product,
    {
      _id: 'string',
      name: 'string',
      salePrice: 'number',
      offerPrice: 'number',
      discount: 'number',
      isDeleted: 'boolean',
    },
    {
      type: 'string',
      slug: 'string',
      strength: 'string',
      packageContainer: 'string',
      packageSize: 'string',
      dosageForm: 'object',
      generic: 'object',
      manufacturer: 'object',
      status: 'string',
      image: 'string',
      unitPrice: 'number',
      boxPrice: 'number',
      unitInStripe: 'number',
      stripInBox: 'number',
      stripPrice: 'number',
      stockQuantity: 'number',
      category: 'object',
      createdAt: 'string',
    },
  );
  // The shape above only proves these are objects or null, so what is inside them is checked here.
  for (const ref of ['dosageForm', 'generic', 'manufacturer', 'category']) {
    if (product[ref] !== null) assertShape(product[ref] as Record<string, unknown>, idName);
  }
  assert.match(String(product.createdAt), isoWithMillis);
}

describe('products', () => {
  test('pages through the catalogue 50 at a time, each product in full', async () => {
    const first = await call(server, 'GET', '/products?page=1');
    assert.equal(first.status, 200);
    const { products, hasMore } = first.body.payload;
    assert.equal(products.length, 50);
    assert.equal(hasMore, true);
    products.forEach(assertProduct);
    // Two full pages take 100 of the 130 products, which leaves 30 and nothing after them.
    const third = (await call(server, 'GET', '/products?page=3')).body.payload;
    assert.equal(third.products.length, 30);
    assert.equal(third.hasMore, false);
    // A set drops repeats, so 50 + 30 products give 80 ids only if no product stands on both
    // pages.
    const ids = new Set([...products, ...third.products].map((p: { _id: string }) => p._id));
    assert.equal(ids.size, 80, 'pages do not overlap');
  });

  test('search matches product, generic and maker names, whatever the letter case', async () => {
    // Search words are cut from a product the service itself lists, so at least that product
    // should be found whatever the seed holds.
    const sample = (await call(server, 'GET', '/products?page=1')).body.payload.products[7];
    // Each case is a label, the search text and a test that each returned product must pass. The
    // last one joins the first word of the generic to the first word of the maker, so no single
    // field needs to hold the whole text.
    const cases: [string, string, (p: Record<string, { name: string } | string>) => boolean][] = [
      ['brand', sample.name.toUpperCase(), (p) => p.name === sample.name],
      ['generic start', 'amoxi', (p) => /amoxi/i.test((p.generic as { name: string }).name)],
      ['maker word', 'kestrel', (p) => /kestrel/i.test((p.manufacturer as { name: string }).name)],
      [
        'words from two fields',
        `${sample.generic.name.split(' ')[0]} ${sample.manufacturer.name.split(' ')[0]}`,
        (p) =>
          (p.generic as { name: string }).name === sample.generic.name &&
          (p.manufacturer as { name: string }).name === sample.manufacturer.name,
      ],
    ];
    for (const [name, search, matches] of cases) {
      const answer = await call(
        server,
        'GET',
        `/products?page=1&search=${encodeURIComponent(search)}`,
      );
      const found = answer.body.payload.products;
      // every() is true for an empty list, so without this check a search that finds nothing would
      // pass.
      assert.ok(found.length > 0, `${name}: found something`);
      assert.ok(found.every(matches), `${name}: every result matches`);
    }
    // A search without a match is an empty list, not an error.
    const none = await call(server, 'GET', '/products?page=1&search=zzzqqq');
    assert.deepEqual(none.body.payload.products, []);
  });

  test('the three showcase lists hold the flagged products', async () => {
    const { db } = server.ctx;
    const list = async (type: string) =>
      (await call(server, 'GET', `/products?type=${type}`)).body.payload.products.map(
        (p: { _id: string }) => p._id,
      );
    // Reads the flag straight from the table as the yardstick for the list. Ids are numbers there
    // and strings in the answers, hence the conversion.
    const flagged = async (column: 'is_featured' | 'is_best_seller' | 'is_new_arrival') =>
      (await db.selectFrom('products').select('id').where(column, '=', 1).execute()).map((p) =>
        String(p.id),
      );
    for (const [type, column] of [
      ['featured', 'is_featured'],
      ['best-selling', 'is_best_seller'],
      ['new-arrival', 'is_new_arrival'],
    ] as const) {
      const ids = await list(type);
      assert.ok(ids.length > 0, `${type} is not empty in the seed`);
      // Both sides are sorted because only membership is compared here; the order of the lists is
      // checked further down.
      assert.deepEqual([...ids].sort(), (await flagged(column)).sort(), type);
    }

    const newest = (await call(server, 'GET', '/products?type=new-arrival')).body.payload.products;
    const dates = newest.map((p: { createdAt: string }) => p.createdAt);
    // Timestamps of one fixed format sort as text in time order, so the reversed sort is newest
    // first. Equal dates do no harm, as only the dates are compared and not the ids.
    assert.deepEqual(dates, [...dates].sort().reverse());

    // Among the best sellers, the most ordered come first.
    const best = await flagged('is_best_seller');
    await db
      .updateTable('products')
      .set({ boxes_ordered: 40 })
      .where('id', '=', Number(best[0]))
      .execute();
    // The second id gets the larger count, so the expected order is the reverse of the order the
    // ids were read in. The check relies on the other best sellers having fewer than 40 boxes
    // ordered.
    await db
      .updateTable('products')
      .set({ boxes_ordered: 90 })
      .where('id', '=', Number(best[1]))
      .execute();
    assert.deepEqual((await list('best-selling')).slice(0, 2), [best[1], best[0]]);
  });

  test("lists one maker's or one category's products (a category with all below it), paged", async () => {
    type Listed = { _id: string; manufacturer: { _id: string }; category: { _id: string } };
    // Follows hasMore until it is false and returns the ids in the order served. The limit of 20
    // is below the default of 50, so a long result is spread over several requests.
    const everyPage = async (query: string) => {
      const found: Listed[] = [];
      for (let page = 1; ; page++) {
        const answer = (await call(server, 'GET', `/products?page=${page}&limit=20&${query}`)).body
          .payload;
        found.push(...answer.products);
        if (!answer.hasMore) return found.map((p) => p._id);
      }
    };
    // Three default pages hold the 130 products; filtering them in memory gives the expected
    // answer for each query below.
    const all: Listed[] = [];
    for (let page = 1; page <= 3; page++) {
      all.push(...(await call(server, 'GET', `/products?page=${page}`)).body.payload.products);
    }
    const maker = all[0]!.manufacturer._id;
    const ofMaker = await everyPage(`manufacturer=${maker}`);
    assert.deepEqual(
      [...ofMaker].sort(),
      all
        .filter((p) => p.manufacturer._id === maker)
        .map((p) => p._id)
        .sort(),
    );
    assert.equal(new Set(ofMaker).size, ofMaker.length);

    type Node = { _id: string; children: Node[] };
    const { categories } = (await call(server, 'GET', '/categories?page=1&limit=100')).body.payload;
    // A category's own id followed by the ids of its whole subtree: A with children B and C, where
    // B has child D, gives A, B, D, C.
    const below = (node: Node): string[] => [node._id, ...node.children.flatMap(below)];
    // Takes the first top category with a listed product somewhere in its tree, so the comparison
    // is not between two empty lists.
    const top = (categories as Node[]).find((c) =>
      all.some((p) => below(c).includes(p.category._id)),
    )!;
    const ofCategory = await everyPage(`category=${top._id}`);
    const expected = all.filter((p) => below(top).includes(p.category._id)).map((p) => p._id);
    assert.ok(expected.length > 0);
    assert.deepEqual([...ofCategory].sort(), expected.sort());
    // Category and maker both come from the first product, so at least that one satisfies the two
    // filters together.
    const leaf = all[0]!.category._id;
    assert.deepEqual(
      (await everyPage(`category=${leaf}&manufacturer=${maker}`)).sort(),
      all
        .filter((p) => p.category._id === leaf && p.manufacturer._id === maker)
        .map((p) => p._id)
        .sort(),
    );
    // A well-formed id that matches no maker gives an empty list, whereas a malformed one such as
    // abc is refused with 400 in the next test.
    assert.deepEqual(await everyPage('manufacturer=999999'), []);
  });

  test('refuses bad paging, unknown list types and ids that name no row', async () => {
    // The last query decodes to "1 or 1=1": an id must be refused as a whole, not read as the 1 it
    // starts with.
    for (const query of [
      'page=0',
      'page=abc',
      'page=1.5',
      'limit=101',
      'type=cheapest',
      'manufacturer=abc',
      'category=-1',
      'category=1%20or%201=1',
    ]) {
      assertRefused(await call(server, 'GET', `/products?${query}`), 400, undefined, query);
    }
  });

  test('deleted products are not listed', async () => {
    const { db } = server.ctx;
    const victim = (await call(server, 'GET', '/products?page=1')).body.payload.products[0];
    await db
      .updateTable('products')
      .set({ is_deleted: 1 })
      .where('id', '=', Number(victim._id))
      .execute();
    const listed = (
      await call(server, 'GET', `/products?search=${encodeURIComponent(victim.name)}`)
    ).body.payload.products;
    // An empty answer passes as well, which is right when no other product matches the name.
    assert.ok(listed.every((p: { _id: string }) => p._id !== victim._id));
    // The database is shared by the tests in this run, so the product is put back in the lists.
    await db
      .updateTable('products')
      .set({ is_deleted: 0 })
      .where('id', '=', Number(victim._id))
      .execute();
  });
});

describe('banners, makers, categories, app info', () => {
  test('banners for the shops, with pictures that load', async () => {
    const answer = await call(server, 'GET', '/banners?consumer=true');
    const { banners } = answer.body.payload;
    assert.ok(banners.length >= 3);
    for (const banner of banners)
      assertShape(banner, { _id: 'string', name: 'string', image: 'string' });
    // The image is a path relative to the API address. It is fetched directly, as the answer is a
    // picture and not JSON.
    const picture = await fetch(`${server.apiUrl}/${banners[0].image}`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/webp');
  });

  test('manufacturers page with a limit of at most 100', async () => {
    const all = (await call(server, 'GET', '/manufacturers?page=1&limit=100')).body.payload
      .manufacturers;
    assert.equal(all.length, 20);
    for (const maker of all) assertShape(maker, { _id: 'string', name: 'string', image: 'string' });
    // With 20 makers, page 2 at 15 a page holds the last five, the same as slice(15). That they
    // match in order too shows that the page size does not change the sorting.
    const second = (await call(server, 'GET', '/manufacturers?page=2&limit=15')).body.payload;
    assert.deepEqual(second.manufacturers, all.slice(15));
    assertRefused(
      await call(server, 'GET', '/manufacturers?page=1&limit=101'),
      400,
      'limit must be at most 100',
    );
  });

  test('a blank page or limit takes the default, as a left-out one does', async () => {
    for (const list of ['/products', '/manufacturers', '/categories']) {
      // The answer without a query is the baseline; each blank form must give the same body in
      // full, not merely the same status.
      const plain = await call(server, 'GET', list);
      assert.equal(plain.status, 200, list);
      for (const query of ['?page=', '?limit=', '?page=&limit=']) {
        const blank = await call(server, 'GET', `${list}${query}`);
        assert.equal(blank.status, 200, `${list}${query}`);
        assert.deepEqual(blank.body, plain.body, `${list}${query}`);
      }
    }
  });

  test('categories come as whole trees three levels deep', async () => {
    const { categories } = (await call(server, 'GET', '/categories?page=1&limit=100')).body.payload;
    assert.ok(categories.length >= 5);
    // The 0 covers a node without children, where Math.max of nothing would be -Infinity. A leaf
    // counts 1, its parent 2 and the category above that 3.
    const depth = (node: { children: unknown[] }): number =>
      1 + Math.max(0, ...node.children.map((c) => depth(c as { children: unknown[] })));
    // Walks down the tree handing each node's id to its children, so a child's parent must be the
    // node it is nested in, and null at the top.
    const check = (node: Record<string, unknown>, parent: string | null) => {
      assertShape(node, { _id: 'string', name: 'string', image: 'string', children: 'array' });
      assert.equal(node.parent, parent);
      (node.children as Record<string, unknown>[]).forEach((c) => check(c, node._id as string));
    };
    categories.forEach((c: Record<string, unknown>) => check(c, null));
    assert.ok(categories.every((c: { children: unknown[] }) => depth(c) === 3));
    // The limit counts top categories, each with its tree, and not single nodes.
    const firstTwo = (await call(server, 'GET', '/categories?page=1&limit=2')).body.payload
      .categories;
    assert.deepEqual(firstTwo, categories.slice(0, 2));
  });

  test('app info answers the published build number at the top level', async () => {
    const answer = await call(server, 'GET', '/config/app-info');
    // The setting is given as the text '17' and must be answered as a number, since the comparison
    // is strict.
    assert.equal(answer.body.appVersion, 17);
    assert.equal(answer.body.payload, undefined);
  });
});
