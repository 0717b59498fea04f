/*
 * Checks the staff side of the catalogue over HTTP: products, pictures, stock, categories, makers,
 * banners and settings, together with what a shop then sees of each change. One service is started
 * for the whole run, and staff, order desk and shop tokens are made once and shared. A typical
 * test changes something through an admin route, then reads it back through the public or shop
 * routes, or straight from the database where a count or an audit row is the proof. As the tests
 * run in order on one database, several put back what they changed, and later ones must not assume
 * untouched seed data.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import assert from 'node:assert/strict';
import { crc32, deflateSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { hashPassword } from '../src/auth/passwords.ts';
import { now } from '../src/db/time.ts';
import {
  assertRefused,
  call,
  demoToken,
  newShop,
  pngBytes,
  staffSignIn,
  startService,
  type Answer,
  type TestServer,
} from './helpers.ts';

/**
 * Filled once by the before hook and read by the helpers below, so a helper that uses them may run
 * inside tests but not while the file is being loaded.
 */
let server: TestServer;
let admin: string;
let catalogue: string;
let orders: string;
let shop: string;

/** A staff member of a role, made directly in the database, signed in. */
export async function staffToken(server: TestServer, role: string): Promise<string> {
  // The random part keeps the address different when the same role is asked for twice on one
  // database; slice(2) drops the leading "0." of the number's text.
  const email = `${role}.${Math.random().toString(36).slice(2)}@example.com`;
  const password = 'staff password 42';
  await server.ctx.db
    .insertInto('staff')
    .values({
      email,
      name: `${role} clerk`,
      role,
      password_hash: await hashPassword(password),
      disabled: 0,
      created_at: now(),
      updated_at: now(),
    })
    .execute();
  // The row holds just the hash, so signing in needs the plain password kept here, and must come
  // after the insert has finished.
  return staffSignIn(server, email, password);
}

// The server has to be up before the rest, since each sign-in goes to it. The delivery charge of
// 60 given here is the starting value that the settings test expects to read back.
before(async () => {
  server = await startService({ DELIVERY_CHARGE_INSIDE_DHAKA: '60', SHOP_APPROVAL: 'off' });
  admin = await staffSignIn(server);
  catalogue = await staffToken(server, 'catalogue');
  orders = await staffToken(server, 'orders');
  shop = await demoToken(server);
});
after(() => server.close());

/**
 * Leaves the json key out altogether when there is no body, so a GET is not handed an explicit
 * undefined. Paths are given without the /admin prefix.
 */
const as = (token: string, method: string, path: string, json?: unknown) =>
  call(server, method, `/admin${path}`, json === undefined ? { token } : { token, json });

/**
 * Checks the status and hands back the payload in one step. The raw answer text is the assertion
 * message, so a failed call shows the service's own explanation instead of two bare numbers.
 */
function ok(answer: Answer, status = 200) {
  assert.equal(answer.status, status, answer.text);
  return answer.body?.payload;
}

/**
 * Sends a multipart form with the picture in its "file" field. A string is taken as it is, which
 * lets a test send plain text under a picture's name; the answer comes back unchecked so that
 * refusals can be tested too.
 */
async function upload(token: string, bytes: Buffer | string, name = 'picture.png') {
  const form = new FormData();
  form.append('file', new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)]), name);
  return call(server, 'POST', '/admin/uploads', { token, form });
}

/**
 * Gives a maker and a category that exist, for bodies that need valid ids. Sorting by level
 * downwards picks a category from the deepest level.
 */
async function someIds() {
  const maker = ok(await as(catalogue, 'GET', '/manufacturers?limit=1')).items[0];
  const category = ok(await as(catalogue, 'GET', '/categories?sort=level&order=desc&limit=1'))
    .items[0];
  return { manufacturerId: maker._id as string, categoryId: category._id as string };
}

describe('who may use the catalogue routes', () => {
  test('no token 401, a shop 403, the order desk 403, catalogue and admin pass; settings are admin only', async () => {
    // Method, path and body for each route. The bodies are empty and the deletes name the id
    // 999999, because the permitted roles really do get through: the requests should be harmless
    // even when the role check lets them pass.
    const routes: [string, string, unknown?][] = [
      ['GET', '/products'],
      ['GET', '/products/1'],
      ['POST', '/products', {}],
      ['PATCH', '/products/1', {}],
      ['DELETE', '/products/999999'],
      ['POST', '/products/1/stock', {}],
      ['GET', '/products/export'],
      ['GET', '/categories'],
      ['POST', '/categories', {}],
      ['PATCH', '/categories/1', {}],
      ['DELETE', '/categories/999999'],
      ['GET', '/manufacturers'],
      ['POST', '/manufacturers', {}],
      ['DELETE', '/manufacturers/999999'],
      ['GET', '/banners'],
      ['POST', '/banners', {}],
      ['PATCH', '/banners/1', {}],
      // The reports follow the roles of their data: admin-roles.test.ts holds their rows.
    ];
    // Each route is tried with no token, then with two roles that must be turned away, then with
    // two that must not. The label names the route in a failure, which the loop would otherwise
    // hide.
    for (const [method, path, body] of routes) {
      const label = `${method} ${path}`;
      assertRefused(
        await call(server, method, `/admin${path}`, { json: body }),
        401,
        undefined,
        label,
      );
      for (const token of [shop, orders]) {
        assertRefused(await as(token, method, path, body), 403, undefined, label);
      }
      for (const token of [catalogue, admin]) {
        const answer = await as(token, method, path, body);
        // Any status except 401 and 403 will do here: a 400 for the empty body or a 404 for the id
        // still shows that the role was let in.
        assert.ok(![401, 403].includes(answer.status), `${label}: ${answer.status} ${answer.text}`);
      }
    }
    // Uploads take a form and not JSON, so they cannot join the table above.
    const picture = await upload(catalogue, pngBytes());
    assert.equal(picture.status, 201, picture.text);
    assertRefused(await upload(orders, pngBytes()), 403);

    // For GET the body is undefined. The PUT writes a minimum of 0, which is also the value the
    // settings test expects to find when it starts.
    for (const [method, body] of [['GET'], ['PUT', { minimumOrderAmount: 0 }]] as const) {
      for (const token of [catalogue, orders, shop]) {
        assertRefused(await as(token, method, '/settings', body), 403, undefined, method);
      }
      ok(await as(admin, method, '/settings', body));
    }
  });
});

/** A photograph-like picture: its left half red and its right half blue, grained all over. */
function photo(width: number, height: number, format: 'image/jpeg' | 'image/png'): Buffer {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const pixels = context.createImageData(width, height);
  // A fixed seed gives the same grain on each run, so the sizes in bytes compared later do not
  // vary by chance.
  let seed = 7;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The mask keeps the seed between 0 and 2147483647. From 7 the first step gives 7 *
      // 1103515245 + 12345 = 7724619060, masked to 1282168116, and its remainder by 48 is a grain
      // of 36.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = seed % 48;
      // Four bytes for each pixel, row after row from the top: in a picture 400 wide, the pixel at
      // x 1, y 2 starts at (2 * 400 + 1) * 4 = 3204.
      const at = (y * width + x) * 4;
      const red = x < width / 2;
      // Grain runs from 0 to 47, so the strong channel stays within 200 to 247 and the weak one
      // within 0 to 47. Neither can overflow a byte, and the two halves stay easy to tell apart
      // after lossy compression.
      pixels.data.set([red ? 200 + grain : grain, 40 + grain, red ? grain : 200 + grain, 255], at);
    }
  }
  context.putImageData(pixels, 0, 0);
  return format === 'image/jpeg' ? canvas.toBuffer('image/jpeg', 95) : canvas.toBuffer('image/png');
}

/** A JPEG as a phone camera writes it when held upright: the turn in EXIF's orientation tag. */
function turnedByExif(jpeg: Buffer): Buffer {
  const exif = Buffer.from([
    ...[0xff, 0xe1, 0x00, 0x22],
    ...Buffer.from('Exif\0\0'),
    ...[0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8],
    ...[0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0],
    ...[0, 0, 0, 0],
  ]);
  // A JPEG must open with its two-byte start marker, so the extra segment goes in right after it.
  // The pixels themselves are untouched: a reader that ignores the segment still sees the picture
  // lying on its side.
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

/** The picture the service sends for a stored path, decoded, and its bytes. */
async function sentPicture(stored: string) {
  // Fetches without a token, as the shop would. The raw bytes are kept beside the decoded image
  // because one case compares them exactly.
  const bytes = Buffer.from(await (await fetch(`${server.apiUrl}/${stored}`)).arrayBuffer());
  return { bytes, image: await loadImage(bytes) };
}

describe('uploaded pictures', () => {
  test('are sent at the size and in the form phones need, and a damaged one is refused', async () => {
    // The expected sizes bring the longer side down to 1280 and never enlarge: 2560 x 1440 is
    // halved to 1280 x 720, 2000 x 1000 is multiplied by 0.64 to give 1280 x 640, and 600 x 400
    // stays. The turned one is 1200 x 1600 once upright, then multiplied by 0.8 to give 960 x
    // 1280. JPEG input comes out as WebP, while PNG input stays PNG.
    const cases: {
      name: string;
      bytes: Buffer;
      type: string;
      size: [number, number];
      same?: boolean;
    }[] = [
      {
        name: 'a large photograph',
        bytes: photo(2560, 1440, 'image/jpeg'),
        type: 'webp',
        size: [1280, 720],
      },
      {
        name: 'a small photograph',
        bytes: photo(600, 400, 'image/jpeg'),
        type: 'webp',
        size: [600, 400],
      },
      {
        name: 'a large PNG photograph',
        bytes: photo(2000, 1000, 'image/png'),
        type: 'png',
        size: [1280, 640],
      },
      {
        name: 'a small logo, kept as it came',
        bytes: pngBytes(200, 100),
        type: 'png',
        size: [200, 100],
        same: true,
      },
      {
        name: 'a photograph turned by its camera, stored upright',
        bytes: turnedByExif(photo(1600, 1200, 'image/jpeg')),
        type: 'webp',
        size: [960, 1280],
      },
    ];
    for (const { name, bytes, type, size, same } of cases) {
      // The name "picture" has no extension and the blob has no type, so the extension checked
      // next has to come from the content.
      const stored = ok(await upload(catalogue, bytes, 'picture'), 201).path as string;
      assert.match(stored, new RegExp(`^uploads/catalogue/[0-9a-f]{32}\\.${type}$`), name);
      const { bytes: sent, image } = await sentPicture(stored);
      assert.deepEqual([image.width, image.height], size, name);
      // The logo must come back byte for byte, which a decode and a new encode would not promise.
      // The photographs must have become smaller in bytes, including the one whose width and
      // height do not change.
      if (same) assert.ok(sent.equals(bytes), `${name}: the same bytes`);
      else
        assert.ok(sent.length < bytes.length, `${name}: ${sent.length} of ${bytes.length} bytes`);
    }
    // The turned photograph's left half (red) is now at its top, as a browser shows it.
    const upright = ok(await upload(catalogue, turnedByExif(photo(400, 300, 'image/jpeg'))), 201);
    const { image: turned } = await sentPicture(upright.path);
    const canvas = createCanvas(turned.width, turned.height);
    canvas.getContext('2d').drawImage(turned, 0, 0);
    // Reads one pixel in the middle of the top edge, skipping green. Upright, the picture is 300 x
    // 400 and the pixel at 150, 2 is red. Had the turn been ignored it would be 400 x 300, and the
    // pixel at 200, 2 would fall on the first blue column, so the check tells the two apart.
    const [red, , blue] = canvas.getContext('2d').getImageData(turned.width / 2, 2, 1, 1).data;
    // The limits leave a margin around the drawn values, 200 or more for red and 47 or less for
    // blue, since WebP may shift them a little.
    assert.ok(red! > 150 && blue! < 100, `top is red: ${red}, ${blue}`);

    // The first 40 bytes still begin like a JPEG, so this reaches a different refusal from a file
    // that is no picture at all, as the two messages tested in this file show.
    const damaged = photo(400, 300, 'image/jpeg').subarray(0, 40);
    assertRefused(await upload(catalogue, damaged), 400, /could not be read/);
  });

  test('a small file declaring a huge picture is refused by its header, before it is decoded', async () => {
    // 16000 x 16000 is 256 megapixels, far over the limit of 40, yet its zero-filled rows compress
    // to very little. The next line makes sure the file really is small, so a limit on bytes
    // cannot be what refuses it.
    const huge = blankPng(16_000, 16_000);
    assert.ok(huge.length < 200_000, `${huge.length} bytes`);
    // Taken after the file is built, so that the memory used to build it is not counted against
    // the upload.
    const before = process.memoryUsage().rss;
    assertRefused(
      await upload(catalogue, huge),
      413,
      'The picture is 16000 × 16000 pixels; at most 40 megapixels are taken. Please send a smaller picture.',
    );
    // The service runs in this process: a decoded picture would have added a gigabyte.
    assert.ok(process.memoryUsage().rss - before < 200_000_000);
    // The same kind of file at 12 megapixels is taken, which shows that the refusal above was for
    // the size and not for the one-bit format.
    ok(await upload(catalogue, blankPng(4000, 3000)), 201);
  });
});

/** A whole, valid PNG of one-bit grey pixels, all black: large in pixels, small in bytes. */
function blankPng(width: number, height: number): Buffer {
  // Frames one PNG chunk. The length counts the data alone while the checksum covers the type and
  // the data, so the two must not be worked out over the same bytes; a decoder may reject the file
  // if either is off.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Width and height take four bytes each and the five single-byte settings follow from offset 8,
  // which makes the 13 bytes PNG asks for.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([1, 0, 0, 0, 0], 8);
  // Each row is one filter byte followed by its pixels packed eight to a byte, rounded up. A width
  // of 4000 needs 1 + 500 = 501 bytes, so 3000 rows need 1,503,000. The buffer starts as zeros,
  // which means no filter and black pixels.
  const rows = Buffer.alloc(height * (1 + Math.ceil(width / 8)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The part of a listed product that the filter checks read; the real answer holds more fields.
 */
interface ListedProduct {
  _id: string;
  salePrice: number;
  listed: boolean;
  bestSelling: boolean;
  newArrival: boolean;
  category: { _id: string };
  manufacturer: { _id: string };
}

describe('products', () => {
  test('a new product with an uploaded picture, in Featured, is in the shop at once', async () => {
    const ids = await someIds();
    // The picture goes up first because a product names it by its stored path, and a path that was
    // never uploaded is refused in a later test.
    const image = ok(await upload(catalogue, pngBytes()), 201).path;
    assert.match(image, /^uploads\/catalogue\/[0-9a-f]{32}\.png$/);
    assert.equal((await fetch(`${server.apiUrl}/${image}`)).status, 200);

    const created = ok(
      await as(catalogue, 'POST', '/products', {
        name: 'Zentrofen',
        genericName: 'Zentrofenac Sodium',
        strength: '50 mg',
        dosageForm: 'Tablet',
        packageContainer: 'Box',
        packageSize: '10 x 10',
        unitInStripe: 10,
        stripInBox: 10,
        ...ids,
        salePrice: 450,
        discount: 10,
        stockQuantity: 30,
        image,
        featured: true,
      }),
      201,
    );
    // The request sends no offer price: 10 percent off 450 leaves 405.
    assert.equal(created.offerPrice, 405, 'the offer follows from the discount');
    assert.equal(created.discount, 10);
    assert.deepEqual(
      [created.listed, created.featured, created.bestSelling, created.newArrival],
      [true, true, false, false],
    );
    assert.equal(created.generic.name, 'Zentrofenac Sodium');
    assert.equal(created.manufacturer._id, ids.manufacturerId);

    const featured = (await call(server, 'GET', '/products?type=featured')).body.payload.products;
    const seen = featured.find((p: { _id: string }) => p._id === created._id);
    assert.equal(seen?.image, image);
    // The search uses the generic name, not the product's own, and must find this product alone;
    // another product matching "zentrofenac" would break the comparison.
    const found = (await call(server, 'GET', '/products?search=zentrofenac')).body.payload.products;
    assert.deepEqual(
      found.map((p: { _id: string }) => p._id),
      [created._id],
    );
    const listed = ok(await as(catalogue, 'GET', '/products?q=zentrofen&showcase=featured'));
    assert.equal(listed.total, 1);
  });

  test('the list filters, each answering only what matches, with the full total', async () => {
    // One page of 100 stands for the whole catalogue here. With more products than that, the
    // totals counted from this list would fall short of the totals the service reports.
    const list = async () =>
      ok(await as(catalogue, 'GET', '/products?limit=100')).items as ListedProduct[];
    // Unlists one product so that the listed=false filter has something to find. The list is read
    // again afterwards, because the first copy still shows it as listed.
    const hidden = (await list())[1]!._id;
    await as(catalogue, 'DELETE', `/products/${hidden}`);
    const all = await list();
    const categories = ok(await as(catalogue, 'GET', '/categories?limit=100')).items;
    const leaf = all[0]!.category._id;
    const mid = categories.find((c: { _id: string }) => c._id === leaf).parentId;
    // Filtering by a parent category must also bring the products of its children. Taking the
    // parent and its direct children covers the whole branch when the parent is on the second of
    // the three levels.
    const under = new Set(
      categories
        .filter((c: { _id: string; parentId: string }) => c._id === mid || c.parentId === mid)
        .map((c: { _id: string }) => c._id),
    );
    // Each query is paired with a test on the product that says the same thing, so the service's
    // answer is checked against a filter done here over the full list.
    const cases: [string, (p: ListedProduct) => boolean][] = [
      [`categoryId=${mid}`, (p) => under.has(p.category._id)],
      [
        `manufacturerId=${all[0]!.manufacturer._id}`,
        (p) => p.manufacturer._id === all[0]!.manufacturer._id,
      ],
      ['listed=false', (p) => !p.listed],
      ['listed=true', (p) => p.listed],
      ['showcase=bestSelling', (p) => p.bestSelling],
      ['showcase=newArrival', (p) => p.newArrival],
    ];
    for (const [query, matches] of cases) {
      const { items, total } = ok(await as(catalogue, 'GET', `/products?limit=100&${query}`));
      // Without this an empty answer would pass the next check, since every() is true for an empty
      // list.
      assert.ok(items.length > 0, `${query} finds something`);
      assert.ok(items.every(matches), query);
      assert.equal(total, all.filter(matches).length, `${query}: total`);
    }
    // Puts the product back on sale for the later tests, which share this database.
    await as(catalogue, 'PATCH', `/products/${hidden}`, { listed: true });
    const byPrice = ok(
      await as(catalogue, 'GET', '/products?limit=5&sort=salePrice&order=desc'),
    ).items;
    // Compares prices and not ids, because products of equal price may come in either order. The
    // map makes a new array, so sorting it does not reorder the full list.
    assert.deepEqual(
      byPrice.map((p: { salePrice: number }) => p.salePrice),
      all
        .map((p) => p.salePrice)
        .sort((a, b) => b - a)
        .slice(0, 5),
    );
    assertRefused(
      await as(catalogue, 'GET', '/products?sort=password'),
      400,
      /sort must be one of/,
    );
  });

  test('bad input is refused with a clear 400 and nothing is saved', async () => {
    const ids = await someIds();
    // The .png name is there to mislead: the content is text, and that has to decide.
    const text = await upload(catalogue, 'name,price\nnot,a picture\n', 'sheet.png');
    assertRefused(text, 400, /JPEG, PNG or WebP/);

    const good = { name: 'Refusolin', ...ids, salePrice: 100 };
    const existing = ok(await as(catalogue, 'GET', '/products?limit=1&sort=id')).items[0];
    // Each change is laid over a good body for a create, and sent alone as an edit of an existing
    // product. The edit carries no salePrice, so the offer of 150 counts on that product costing
    // no more than 150. In the last row, 90 on a price of 100 is a discount of 10, not 25.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['negative price', { salePrice: -5 }, /^salePrice must be more than 0$/],
      ['offer above price', { offerPrice: 150 }, /offerPrice .* must be lower than salePrice/],
      ['text in numbers', { salePrice: '100' }, /salePrice must be a number/],
      ['text in stock', { stockQuantity: 'many' }, /stockQuantity must be a whole number/],
      ['unknown category', { categoryId: '999999' }, /Unknown category: 999999/],
      ['unknown maker', { manufacturerId: '999999' }, /Unknown manufacturer: 999999/],
      [
        'a picture never uploaded',
        { image: 'uploads/catalogue/nothere.png' },
        /image must be a picture/,
      ],
      [
        'a path out of the uploads',
        { image: 'uploads/../../token-secret' },
        /image must be a picture/,
      ],
      ['discount and offer disagree', { offerPrice: 90, discount: 25 }, /disagree/],
    ];
    // Asks the database directly, so unlisted products count as well. A count may arrive as a
    // number, a string or a bigint depending on the driver, hence Number().
    const count = async () =>
      Number(
        (
          await server.ctx.db
            .selectFrom('products')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Both snapshots are taken before the refusals: the count would reveal a create that slipped
    // through, and the stored product an edit that was saved in part.
    const before = await count();
    const stored = ok(await as(catalogue, 'GET', `/products/${existing._id}`));
    for (const [label, change, message] of cases) {
      assertRefused(
        await as(catalogue, 'POST', '/products', { ...good, ...change }),
        400,
        message,
        label,
      );
      assertRefused(
        await as(catalogue, 'PATCH', `/products/${existing._id}`, change),
        400,
        message,
        `edit: ${label}`,
      );
    }
    assert.equal(await count(), before, 'no product was added');
    assert.deepEqual(ok(await as(catalogue, 'GET', `/products/${existing._id}`)), stored);
    assertRefused(
      await as(catalogue, 'POST', '/products', { salePrice: 5 }),
      400,
      /name is required/,
    );
  });

  test('an edit changes only what it sends; a form sent back whole keeps its offer', async () => {
    const product = ok(await as(catalogue, 'GET', '/products?limit=1&sort=id&order=desc')).items[0];
    const renamed = ok(
      await as(catalogue, 'PATCH', `/products/${product._id}`, { strength: '75 mg' }),
    );
    assert.equal(renamed.strength, '75 mg');
    assert.equal(renamed.stockQuantity, product.stockQuantity);
    assert.equal(renamed.featured, product.featured);
    // Sends back the whole product as a form would, with a new offer beside the values already
    // there. An undefined _id is dropped when the body becomes JSON. For a salePrice of 450 the
    // offer sent is 225, and the discount must come back as 50 whatever it was before.
    const onOffer = ok(
      await as(catalogue, 'PATCH', `/products/${product._id}`, {
        ...renamed,
        _id: undefined,
        offerPrice: renamed.salePrice / 2,
      }),
    ).discount;
    assert.equal(onOffer, 50);
  });

  test('unlisting hides a product, empties it from carts and wishlists, keeps it in orders', async () => {
    const buyer = await newShop(server);
    // More than 5 in stock leaves room for the one ordered first and the two put in the cart
    // afterwards. One product will be unlisted, and the other shows that its neighbours are left
    // alone.
    const [kept, gone] = (
      await call(server, 'GET', '/products?page=1')
    ).body.payload.products.filter((p: { stockQuantity: number }) => p.stockQuantity > 5);
    // This order is placed while the product is still on sale, so that the history has a line to
    // keep once it is unlisted.
    await call(server, 'POST', '/cart', {
      token: buyer.token,
      json: { product: gone._id, quantity: 1 },
    });
    ok(
      await call(server, 'POST', '/orders', {
        token: buyer.token,
        json: await orderFor(buyer.token),
      }),
      201,
    );
    for (const id of [kept._id, gone._id]) {
      await call(server, 'POST', '/cart', {
        token: buyer.token,
        json: { product: id, quantity: 2 },
      });
      await call(server, 'POST', `/wishlist/${id}`, { token: buyer.token });
    }
    // Must be built before the unlisting: orderFor reads the cart as it stands, and the product
    // would no longer be in it later.
    const stale = await orderFor(buyer.token);

    // Deleting a product through the admin route unlists it and returns it with listed false; the
    // row remains, which is why it can be listed again at the end.
    const unlisted = ok(await as(catalogue, 'DELETE', `/products/${gone._id}`));
    assert.equal(unlisted.listed, false);
    const search = (await call(server, 'GET', `/products?search=${encodeURIComponent(gone.name)}`))
      .body.payload.products;
    assert.ok(search.every((p: { _id: string }) => p._id !== gone._id));

    assertRefused(
      await call(server, 'POST', '/orders', { token: buyer.token, json: stale }),
      409,
      new RegExp(`${gone.name} is no longer available`),
    );
    const cart = ok(await call(server, 'GET', '/cart', { token: buyer.token }));
    assert.deepEqual(
      cart.cartItems.map((l: { product: { _id: string } }) => l.product._id),
      [kept._id],
    );
    assert.equal(
      cart.message,
      `${gone.name} is no longer available and was removed from your cart`,
    );
    // An offerPrice of 0 means there is no offer, so the || falls through to the normal price.
    assert.equal(cart.subTotal, 2 * (kept.offerPrice || kept.salePrice));
    const wishlist = ok(await call(server, 'GET', '/wishlist', { token: buyer.token }));
    assert.deepEqual(
      wishlist.wishlistItems.map((w: { product: { _id: string } }) => w.product._id),
      [kept._id],
    );
    const history = ok(await call(server, 'GET', '/orders/consumer', { token: buyer.token }));
    assert.equal(history.orders[0].products[0].product._id, gone._id);
    assertRefused(
      await call(server, 'POST', '/cart', { token: buyer.token, json: { product: gone._id } }),
      404,
    );

    // Listing it again shows that the change can be undone, and also restores the product for the
    // tests that follow.
    ok(await as(catalogue, 'PATCH', `/products/${gone._id}`, { listed: true }));
    const back = (await call(server, 'GET', `/products?search=${encodeURIComponent(gone.name)}`))
      .body.payload.products;
    assert.ok(back.some((p: { _id: string }) => p._id === gone._id));
  });

  test('each console change shows in the very next list, even one answered just before it', async () => {
    const ids = (path: string) =>
      call(server, 'GET', path).then((answer) =>
        answer.body.payload.products.map((p: { _id: string }) => p._id),
      );
    const featured = await ids('/products?type=featured');
    // Starts from a product that is not featured, since the "feature" step first checks that it is
    // missing from that list.
    const product = (await call(server, 'GET', '/products?limit=100')).body.payload.products.find(
      (p: { _id: string }) => !featured.includes(p._id),
    );
    const maker = product.manufacturer._id;
    const holds = async (path: string) => (await ids(path)).includes(product._id);
    // Label, path, change, the list to look in, and whether the product should be there
    // afterwards. The order matters: the unlist and list steps search for the name given by the
    // first step, and each step starts from the opposite of the result it expects.
    const steps: [string, string, unknown, string, boolean][] = [
      ['rename', `/products/${product._id}`, { name: 'Quorvalex' }, '?search=quorvalex', true],
      ['feature', `/products/${product._id}`, { featured: true }, '?type=featured', true],
      ['unfeature', `/products/${product._id}`, { featured: false }, '?type=featured', false],
      ['unlist', `/products/${product._id}`, { listed: false }, '?search=quorvalex', false],
      ['list', `/products/${product._id}`, { listed: true }, '?search=quorvalex', true],
      ['maker', `/manufacturers/${maker}`, { name: 'Yssendor Labs' }, '?search=yssendor', true],
    ];
    for (const [label, path, change, list, after] of steps) {
      // This check also makes the service answer the same list just before the change. If it kept
      // that answer and served it again, the check after the change would fail.
      assert.equal(await holds(`/products${list}`), !after, `${label}: before`);
      ok(await as(catalogue, 'PATCH', path, change));
      assert.equal(await holds(`/products${list}`), after, `${label}: after`);
    }
  });

  test('a price change reaches the cart at its next load; an order on the old totals is refused', async () => {
    const buyer = await newShop(server);
    // A product without an offer is chosen so that its salePrice is what the cart charges; with an
    // offer, raising the salePrice need not change the total.
    const product = (await call(server, 'GET', '/products?page=1')).body.payload.products.find(
      (p: { offerPrice: number; stockQuantity: number }) =>
        p.offerPrice === 0 && p.stockQuantity > 5,
    );
    await call(server, 'POST', '/cart', {
      token: buyer.token,
      json: { product: product._id, quantity: 3 },
    });
    // Holds the old price and totals. Built after the price change, it would already be up to date
    // and there would be nothing to refuse.
    const stale = await orderFor(buyer.token);
    ok(
      await as(catalogue, 'PATCH', `/products/${product._id}`, {
        salePrice: product.salePrice + 10,
      }),
    );
    assertRefused(
      await call(server, 'POST', '/orders', { token: buyer.token, json: stale }),
      409,
      /The price of .* is now/,
    );
    const cart = ok(await call(server, 'GET', '/cart', { token: buyer.token }));
    // With a price of 100 the three pieces must now come to 3 * 110 = 330, though they were put in
    // the cart at 100.
    assert.equal(cart.subTotal, 3 * (product.salePrice + 10));
    ok(
      await call(server, 'POST', '/orders', {
        token: buyer.token,
        json: await orderFor(buyer.token),
      }),
      201,
    );
  });

  test('stock is set or adjusted with a reason, each change in the audit log', async () => {
    const product = ok(await as(catalogue, 'GET', '/products?limit=1&sort=id')).items[0];
    // Each step builds on the one before: set to 20, plus 15 is 35, minus 5 is 30, minus 30 is 0.
    // The last one shows that reaching exactly 0 is allowed.
    const steps: [Record<string, unknown>, number][] = [
      [{ mode: 'set', quantity: 20, reason: 'count' }, 20],
      [{ mode: 'adjust', quantity: 15, reason: 'received' }, 35],
      [{ mode: 'adjust', quantity: -5, reason: 'damaged' }, 30],
      [{ mode: 'adjust', quantity: -30, reason: 'expired' }, 0],
    ];
    for (const [body, stock] of steps) {
      const after = ok(await as(catalogue, 'POST', `/products/${product._id}/stock`, body));
      assert.equal(after.stockQuantity, stock, JSON.stringify(body));
    }
    // These rely on the stock being 0 after the steps above: taking one more conflicts with the
    // stock and gets 409, while the others are wrong in themselves and get 400.
    const refusals: [Record<string, unknown>, number, RegExp][] = [
      [{ mode: 'adjust', quantity: -1, reason: 'damaged' }, 409, /cannot go below 0/],
      [{ mode: 'adjust', quantity: 5, reason: 'damaged' }, 400, /negative quantity/],
      [{ mode: 'set', quantity: 5, reason: 'stolen' }, 400, /reason must be one of/],
      [{ mode: 'set', quantity: 2.5, reason: 'count' }, 400, /whole number/],
    ];
    for (const [body, status, message] of refusals) {
      assertRefused(
        await as(catalogue, 'POST', `/products/${product._id}/stock`, body),
        status,
        message,
      );
    }
    // The action filter leaves out the product's other edits, and the order by id gives the
    // changes as they were written. Exactly four rows are expected, so the refused changes must
    // not have left any.
    const log = await server.ctx.db
      .selectFrom('audit_log')
      .select(['action', 'after'])
      .where('record_type', '=', 'product')
      .where('record_id', '=', product._id)
      .where('action', 'like', 'stock.%')
      .orderBy('id')
      .execute();
    assert.deepEqual(
      log.map((entry) => [
        entry.action,
        JSON.parse(entry.after!).reason,
        JSON.parse(entry.after!).stockQuantity,
      ]),
      [
        ['stock.set', 'count', 20],
        ['stock.adjust', 'received', 35],
        ['stock.adjust', 'damaged', 30],
        ['stock.adjust', 'expired', 0],
      ],
    );
    // A product with nothing left must be found by the "out" filter and be marked as low too.
    const out = ok(await as(catalogue, 'GET', '/products?stock=out&limit=100'));
    assert.ok(
      out.items.some(
        (p: { _id: string; lowStock: boolean }) => p._id === product._id && p.lowStock,
      ),
    );
  });

  test('the low-stock list follows the threshold setting', async () => {
    const product = ok(await as(catalogue, 'GET', '/products?limit=1&sort=id&order=desc')).items[0];
    // A stock of 7 lies between the two thresholds tried below, so it is not low at 5 and is low
    // at 8. The case of stock equal to the threshold is not covered.
    ok(
      await as(catalogue, 'POST', `/products/${product._id}/stock`, {
        mode: 'set',
        quantity: 7,
        reason: 'count',
      }),
    );
    const lowIds = async () =>
      ok(await as(catalogue, 'GET', '/products?stock=low&limit=100')).items.map(
        (p: { _id: string }) => p._id,
      );
    ok(await as(admin, 'PUT', '/settings', { lowStockThreshold: 5 }));
    assert.ok(!(await lowIds()).includes(product._id));
    ok(await as(admin, 'PUT', '/settings', { lowStockThreshold: 8 }));
    assert.ok((await lowIds()).includes(product._id));
  });
});

/** The order the checkout would send for the cart as the shop loads it now. */
async function orderFor(token: string) {
  // Prices and totals are copied from the cart because the service compares them with its own and
  // answers 409 when they differ. A product with an offer of 405 on 450 is sent at 405; an offer
  // of 0 sends the normal price.
  const cart = (await call(server, 'GET', '/cart', { token })).body.payload;
  return {
    products: cart.cartItems.map(
      (l: {
        product: { _id: string; offerPrice: number; salePrice: number };
        quantity: number;
      }) => ({
        product: l.product._id,
        quantity: l.quantity,
        price: l.product.offerPrice > 0 ? l.product.offerPrice : l.product.salePrice,
      }),
    ),
    totalAmount: cart.finalPrice,
    subTotal: cart.subTotal,
    deliveryCharge: cart.deliveryCharge,
    paymentMethod: 'cashOnDelivery',
  };
}

describe('categories, makers and banners', () => {
  test('the tree stays three levels deep, without loops, and only empty categories go', async () => {
    const all = ok(await as(catalogue, 'GET', '/categories?limit=100')).items;
    const top = all.find((c: { level: number }) => c.level === 1);
    // A third-level category with products serves two refusals: nothing may be put under it, and
    // it may not be deleted.
    const leaf = all.find(
      (c: { level: number; productCount: number }) => c.level === 3 && c.productCount > 0,
    );
    const mid = all.find((c: { _id: string }) => c._id === leaf.parentId);
    const image = ok(await upload(catalogue, pngBytes()), 201).path;

    const added = ok(
      await as(catalogue, 'POST', '/categories', { name: 'Vaccines', parentId: null, image }),
      201,
    );
    assert.equal(added.level, 1);
    const child = ok(
      await as(catalogue, 'POST', '/categories', {
        name: 'Travel Vaccines',
        parentId: added._id,
        image,
      }),
      201,
    );
    assert.equal(child.level, 2);
    // Depth is judged for the whole branch that moves. Putting the new category under a
    // second-level one would make it level 3 and push its child to 4; putting it under its own
    // child would close a loop.
    const refusals: [string, string, Record<string, unknown>, RegExp][] = [
      [
        'POST',
        '/categories',
        { name: 'Too deep', parentId: leaf._id, image },
        /3 levels deep at most/,
      ],
      ['PATCH', `/categories/${added._id}`, { parentId: child._id }, /under itself/],
      ['PATCH', `/categories/${added._id}`, { parentId: mid._id }, /3 levels deep at most/],
      [
        'POST',
        '/categories',
        { name: 'Lost', parentId: '999999', image },
        /Unknown parent category/,
      ],
      ['POST', '/categories', { name: 'No picture', parentId: null }, /image is required/],
    ];
    for (const [method, path, body, message] of refusals) {
      assertRefused(
        await as(catalogue, method, path, body),
        400,
        message,
        `${method} ${JSON.stringify(body)}`,
      );
    }
    // Under a top category the same branch fits: the parent goes from level 1 to 2 and its child
    // to 3.
    const moved = ok(
      await as(catalogue, 'PATCH', `/categories/${added._id}`, {
        parentId: top._id,
        name: 'Vaccines & Sera',
      }),
    );
    assert.deepEqual([moved.level, moved.name, moved.parentId], [2, 'Vaccines & Sera', top._id]);

    assertRefused(await as(catalogue, 'DELETE', `/categories/${leaf._id}`), 409, /still holds/);
    // Refused because of the child; once that is deleted on its own just below, nothing is left
    // under this category and the shop's tree must show it without children.
    assertRefused(
      await as(catalogue, 'DELETE', `/categories/${added._id}`),
      409,
      /1 sub-categories/,
    );
    ok(await as(catalogue, 'DELETE', `/categories/${child._id}`));

    const tree = (await call(server, 'GET', '/categories?limit=100')).body.payload.categories;
    const shown = tree.find((c: { _id: string }) => c._id === top._id).children;
    assert.ok(
      shown.some(
        (c: { _id: string; name: string; children: unknown[] }) =>
          c._id === added._id && c.name === 'Vaccines & Sera' && c.children.length === 0,
      ),
    );
  });

  test('a renamed maker is found by its new name; a maker with products stays', async () => {
    // The maker with the most products is sure to have some if any maker does, which both the
    // search and the refused delete need.
    const maker = ok(
      await as(catalogue, 'GET', '/manufacturers?sort=productCount&order=desc&limit=1'),
    ).items[0];
    assert.ok(maker.productCount > 0);
    ok(await as(catalogue, 'PATCH', `/manufacturers/${maker._id}`, { name: 'Zarnigar Remedies' }));
    const found = (await call(server, 'GET', '/products?search=zarnigar')).body.payload.products;
    assert.ok(found.length > 0);
    assert.ok(
      found.every(
        (p: { manufacturer: { name: string } }) => p.manufacturer.name === 'Zarnigar Remedies',
      ),
    );
    assertRefused(await as(catalogue, 'DELETE', `/manufacturers/${maker._id}`), 409, /still makes/);
    const other = ok(await as(catalogue, 'GET', '/manufacturers?limit=100')).items.find(
      (m: { _id: string }) => m._id !== maker._id,
    );
    // The name is sent in capitals to show that makers are compared without regard to case.
    assertRefused(
      await as(catalogue, 'POST', '/manufacturers', {
        name: other.name.toUpperCase(),
        image: other.image,
      }),
      409,
      /exists already/,
    );

    const image = ok(await upload(catalogue, pngBytes()), 201).path;
    // A Bengali name must come back unchanged. This maker has no products, so unlike the first one
    // it can be deleted at the end.
    const added = ok(
      await as(catalogue, 'POST', '/manufacturers', { name: 'নতুন ফার্মা', image }),
      201,
    );
    const makers = (await call(server, 'GET', '/manufacturers?limit=100')).body.payload
      .manufacturers;
    assert.ok(
      makers.some(
        (m: { _id: string; name: string }) => m._id === added._id && m.name === 'নতুন ফার্মা',
      ),
    );
    ok(await as(catalogue, 'DELETE', `/manufacturers/${added._id}`));
  });

  test('banners: order and on/off decide what the home page shows', async () => {
    const image = ok(await upload(catalogue, pngBytes()), 201).path;
    const first = ok(
      await as(catalogue, 'POST', '/banners', { image, title: 'Winter offer', sortOrder: 0 }),
      201,
    );
    assert.deepEqual([first.active, first.title], [true, 'Winter offer']);
    const shopBanners = async () =>
      (await call(server, 'GET', '/banners?consumer=true')).body.payload.banners.map(
        (b: { _id: string }) => b._id,
      );
    // A sortOrder of 0 has to put the new banner ahead of those already there.
    assert.equal((await shopBanners())[0], first._id);
    ok(await as(catalogue, 'PATCH', `/banners/${first._id}`, { active: false }));
    assert.ok(!(await shopBanners()).includes(first._id));
    // The link is something the shop app may open, so an address that would run script must be
    // turned down.
    assertRefused(
      await as(catalogue, 'POST', '/banners', { image, link: 'javascript:alert(1)' }),
      400,
      /link must be/,
    );
    ok(await as(catalogue, 'DELETE', `/banners/${first._id}`));
    // A deleted banner is really gone, unlike a deleted product, which stays readable as unlisted.
    assertRefused(await as(catalogue, 'GET', `/banners/${first._id}`), 404);
  });
});

describe('settings', () => {
  test('start from the environment, change without a restart, and refuse bad values', async () => {
    const settings = ok(await as(admin, 'GET', '/settings'));
    assert.equal(settings.deliveryChargeInsideDhaka, 60);
    assert.equal(settings.minimumOrderAmount, 0);
    assert.ok(settings.mobileMoneyAccounts.length >= 4, 'the seed fills example accounts');
    // The public route needs no token and must give the same accounts as the admin settings.
    assert.deepEqual(
      ok(await call(server, 'GET', '/config/payment-accounts')),
      settings.mobileMoneyAccounts,
    );

    const buyer = await newShop(server);
    const product = (await call(server, 'GET', '/products?page=1')).body.payload.products.find(
      (p: { stockQuantity: number }) => p.stockQuantity > 5,
    );
    await call(server, 'POST', '/cart', {
      token: buyer.token,
      json: { product: product._id, quantity: 1 },
    });
    const price = product.offerPrice || product.salePrice;

    const accounts = [{ method: 'Nagad', number: '01811-000777', kind: 'personal' }];
    // The minimum is set just 1 above the price of the single product in the cart, so the order
    // below fails by the smallest margin that matters.
    ok(
      await as(admin, 'PUT', '/settings', {
        deliveryChargeInsideDhaka: 75.5,
        minimumOrderAmount: price + 1,
        mobileMoneyAccounts: accounts,
        appBuildNumber: 42,
      }),
    );
    const cart = ok(await call(server, 'GET', '/cart', { token: buyer.token }));
    assert.equal(cart.deliveryCharge, 75.5);
    assert.equal(cart.finalPrice, price + 75.5);
    // The total with delivery, price + 75.5, is above the minimum of price + 1, yet the order must
    // be refused. So the minimum is measured against the goods alone, without the delivery charge.
    assertRefused(
      await call(server, 'POST', '/orders', {
        token: buyer.token,
        json: await orderFor(buyer.token),
      }),
      409,
      /The smallest order we take is ৳/,
    );
    assert.deepEqual(ok(await call(server, 'GET', '/config/payment-accounts')), accounts);
    assert.equal((await call(server, 'GET', '/config/app-info')).body.appVersion, 42);

    // With the minimum back at 0 the same cart goes through, which shows that the minimum was the
    // sole obstacle.
    ok(await as(admin, 'PUT', '/settings', { minimumOrderAmount: 0 }));
    ok(
      await call(server, 'POST', '/orders', {
        token: buyer.token,
        json: await orderFor(buyer.token),
      }),
      201,
    );

    const refusals: [Record<string, unknown>, RegExp][] = [
      [{ deliveryChargeOutsideDhaka: -1 }, /must not be negative/],
      [{ minimumOrderAmount: 'lots' }, /minimumOrderAmount must be a number/],
      [
        { mobileMoneyAccounts: [{ method: 'PayPal', number: '01811-000777', kind: 'personal' }] },
        /method must be one of/,
      ],
      [
        { mobileMoneyAccounts: [{ method: 'bKash', number: 'call me', kind: 'personal' }] },
        /number must be a phone number/,
      ],
      [
        { distributor: { name: '', address: 'x', phone: '1', supportHours: 'y' } },
        /distributor.name is required/,
      ],
      [{ storeListingUrl: 'ftp://x' }, /storeListingUrl must be a web address/],
    ];
    // Each bad value is sent together with a valid lowStockThreshold of 99. If the service saved
    // fields one by one, the 99 would show up in the comparison after the loop.
    const before = ok(await as(admin, 'GET', '/settings'));
    for (const [body, message] of refusals) {
      assertRefused(
        await as(admin, 'PUT', '/settings', { ...body, lowStockThreshold: 99 }),
        400,
        message,
      );
    }
    assert.deepEqual(ok(await as(admin, 'GET', '/settings')), before, 'nothing half-saved');
    const audited = await server.ctx.db
      .selectFrom('audit_log')
      .select('after')
      .where('record_type', '=', 'settings')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // The newest audit row for settings must still describe the last accepted change, so the
    // refused ones wrote no row. It also shows that the row holds the full settings and not just
    // the fields that were sent.
    assert.deepEqual(JSON.parse(audited.after!), before);
  });
});
