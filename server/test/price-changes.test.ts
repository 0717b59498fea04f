/*
 * Changes product prices through the admin route, the product form, a CSV sheet and the due-change
 * job, and checks the price history, the notices and the phone pushes that follow. One server runs
 * with a push sender that records instead of sending, and the tests share that record. They stay
 * apart because each takes products not used before and shops with device tokens of their own. The
 * usual path is to set a known price, tie a shop to the product, change the price, then read what
 * the shop was told.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parse } from 'csv-parse/sync';
import { csvColumns } from '../src/domain/catalogue/csv.ts';
import type { AppContext } from '../src/context.ts';
import { openDatabase } from '../src/db/connect.ts';
import { applyDuePriceChanges } from '../src/domain/prices/changes.ts';
import type { PushNotice, PushSender } from '../src/push/sender.ts';
import { startTestServer } from '../src/testing.ts';
import {
  assertRefused,
  call,
  newShop,
  newStaff,
  placeOrder,
  staffSignIn,
  type Shop,
  type TestServer,
} from './helpers.ts';

/** Pushes as the phones would get them, by device token. */
class RecordingPush implements PushSender {
  readonly live = false;
  /**
   * Grows over the whole run and is never emptied, so it is read by device token and not by its
   * length.
   */
  readonly sent: { token: string; notice: PushNotice }[] = [];
  async send(token: string, notice: PushNotice) {
    this.sent.push({ token, notice });
    return 'logged' as const;
  }
  /**
   * Pushes of other kinds to the same phone are left out, so the counts below are about price
   * changes alone.
   */
  to(token: string) {
    return this.sent.filter((s) => s.token === token && s.notice.data?.kind === 'priceChange');
  }
}

let server: TestServer;
let admin: string;
const push = new RecordingPush();
let products: { _id: string; name: string; strength: string | null; salePrice: number }[];
/**
 * Moves on with each product handed out, so no test meets the history of another.
 */
let nextProduct = 0;

before(async () => {
  server = await startTestServer({ push });
  admin = await staffSignIn(server);
  products = (await call(server, 'GET', '/products?limit=100')).body.payload.products;
});
after(() => server.close());

/** A product of its own, without an offer, at a known price. */
async function freshProduct(salePrice = 2050) {
  const product = products[nextProduct++]!;
  // Written straight to the table, past the routes that record a change, so the starting price
  // leaves no history entry and tells no shop. Prices are stored in hundredths: 2050 becomes
  // 205000.
  await server.ctx.db
    .updateTable('products')
    .set({ sale_price: salePrice * 100, offer_price: 0, discount: 0 })
    .where('id', '=', Number(product._id))
    .execute();
  return product;
}

/** A shop signed in on a phone with a push token. */
async function shopWithPhone(): Promise<Shop & { device: string }> {
  const shop = await newShop(server);
  // Built from the shop's id, so two shops never share a phone in the record.
  const device = `device-${shop.id}`;
  // This second sign-in ties the device token to the shop. Its token then replaces the one newShop
  // gave.
  const answer = await call(server, 'POST', `/auth/login?deviceToken=${device}`, {
    json: { email: shop.email, password: shop.password },
  });
  assert.equal(answer.status, 200, answer.text);
  return { ...shop, token: answer.body.payload.refreshToken, device };
}

const change = (productId: string, json: unknown, token = admin) =>
  call(server, 'POST', `/admin/products/${productId}/price-changes`, { token, json });

const notices = async (shop: Shop) =>
  (await call(server, 'GET', '/notices', { token: shop.token })).body.payload.notices.filter(
    (n: { kind: string }) => n.kind === 'priceChange',
  );

describe('price changes', () => {
  test('now: applied at once, kept in the history, told to the shops concerned', async () => {
    const product = await freshProduct(2050);
    // One shop for each tie to the product: an order, a cart line, a wishlist entry, and none at
    // all.
    const [buyer, carter, wisher, stranger] = [
      await shopWithPhone(),
      await shopWithPhone(),
      await shopWithPhone(),
      await shopWithPhone(),
    ];
    await placeOrder(server, buyer, [[product._id, 1]]);
    await call(server, 'POST', '/cart', {
      token: carter.token,
      json: { _id: '', product: product._id, quantity: 2 },
    });
    await call(server, 'POST', `/wishlist/${product._id}`, { token: wisher.token });

    // No effectiveAt is given, so the change takes effect with this request.
    const answer = await change(product._id, { salePrice: 2120 });
    assert.equal(answer.status, 201, answer.text);
    assert.equal(answer.body.payload.applied, true);
    const listed = (await call(server, 'GET', '/products?limit=100')).body.payload.products;
    assert.equal(listed.find((p: { _id: string }) => p._id === product._id).salePrice, 2120);

    const name = product.strength ? `${product.name} ${product.strength}` : product.name;
    // The notice names the day in Dhaka, six hours ahead of UTC. From 18:00 UTC on it is already
    // the next day there, so the local date of the test machine could be wrong.
    const day = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Dhaka',
      day: 'numeric',
      month: 'long',
    }).format(new Date());
    const text = `Price of ${name} from ৳2,050.00 to ৳2,120.00 from ${day}`;
    for (const shop of [buyer, carter, wisher]) {
      assert.deepEqual(
        (await notices(shop)).map((n: { body: string }) => n.body),
        [text],
      );
      assert.equal(push.to(shop.device).length, 1);
      assert.equal(push.to(shop.device)[0]!.notice.body, text);
    }
    // A shop with no tie to the product gets neither a notice nor a push.
    assert.deepEqual(await notices(stranger), []);
    assert.equal(push.to(stranger.device).length, 0);

    // The cart marks the line whose price moved since it was added.
    const cart = (await call(server, 'GET', '/cart', { token: carter.token })).body.payload;
    assert.equal(cart.cartItems[0].priceChangedFrom, 2050);
    // The cart counts the new price: 2 × 2120 = 4240.
    assert.equal(cart.subTotal, 4240);
  });

  test('later: applied once at its time by two instances at once, with one notice each', async () => {
    const product = await freshProduct(100);
    const shop = await shopWithPhone();
    await call(server, 'POST', '/cart', {
      token: shop.token,
      json: { _id: '', product: product._id },
    });
    // 120 less 10 percent is 108, the price the shop is told.
    const answer = await change(product._id, {
      salePrice: 120,
      discount: 10,
      effectiveAt: '2099-01-10',
    });
    assert.equal(answer.status, 201, answer.text);
    assert.equal(answer.body.payload.applied, false);
    // A bare date means the start of that day in Dhaka: midnight on 10 January is 18:00 UTC on the
    // 9th.
    assert.equal(answer.body.payload.pending[0].effectiveAt, '2099-01-09T18:00:00.000Z');

    // A second instance over the same database, both reaching the change's time together.
    const { settings } = server;
    // A connection pool of its own, so the two runs meet in the database and not within one
    // connection.
    const other = openDatabase({
      dataDir: settings.dataDir,
      databaseUrl: settings.databaseUrl,
      databasePoolSize: 4,
    });
    // Only the database handle differs. The push recorder stays shared, so a push sent by either
    // instance is counted.
    const otherCtx: Pick<AppContext, 'db' | 'dialect' | 'settings' | 'push'> = {
      ...server.ctx,
      db: other.db,
    };
    try {
      // The time is passed in, which lets a change planned for 2099 fall due now.
      const at = '2099-01-09T18:00:00.000Z';
      const runs = await Promise.all([
        applyDuePriceChanges(server.ctx, at),
        applyDuePriceChanges(otherCtx, at),
      ]);
      // Each run returns the ids it applied. Which run gets the change is open, but the id may
      // appear once in both lists together.
      assert.equal(runs.flat().filter((id) => id === Number(answer.body.payload._id)).length, 1);
    } finally {
      // The pool is closed even when a check fails, as its open connections could keep the process
      // from ending.
      await other.db.destroy();
    }
    assert.equal((await notices(shop)).length, 1);
    assert.equal(push.to(shop.device).length, 1);
    assert.match(push.to(shop.device)[0]!.notice.body, /from ৳100.00 to ৳108.00 from 10 January$/);
    const history = (await call(server, 'GET', `/products/${product._id}/price-history`)).body
      .payload.history;
    // The entry keeps the sale price and the discount as entered, and beside them the price a shop
    // pays, before and after.
    assert.deepEqual(
      [history[0].salePrice, history[0].discount, history[0].price, history[0].previousPrice],
      [120, 10, 108, 100],
    );
  });

  test('history: the last six changes, newest first, edits in the product form included', async () => {
    const product = await freshProduct(100);
    for (const price of [101, 102, 103, 104, 105]) {
      assert.equal((await change(product._id, { salePrice: price })).status, 201);
    }
    // The form sets a sale and an offer price together. The history records what a shop pays, so
    // the entry reads 99 after 105, not 110.
    const edited = await call(server, 'PATCH', `/admin/products/${product._id}`, {
      token: admin,
      json: { salePrice: 110, offerPrice: 99 },
    });
    assert.equal(edited.status, 200, edited.text);
    const answer = await call(server, 'GET', `/products/${product._id}/price-history`);
    assert.equal(answer.status, 200, answer.text);
    assert.deepEqual(
      answer.body.payload.history.map((h: { price: number; previousPrice: number }) => [
        h.price,
        h.previousPrice,
      ]),
      [
        [99, 105],
        [105, 104],
        [104, 103],
        [103, 102],
        [102, 101],
        [101, 100],
      ],
    );
  });

  test('a product sheet: a changed price is kept in the history and told, other edits are not', async () => {
    // Both products go into the same cart, so a missing notice for the second can only come from
    // the kind of edit.
    const [repriced, featured] = [await freshProduct(2050), await freshProduct(300)];
    const shop = await shopWithPhone();
    for (const product of [repriced, featured]) {
      await call(server, 'POST', '/cart', {
        token: shop.token,
        json: { _id: '', product: product._id },
      });
    }
    const response = await fetch(`${server.apiUrl}/admin/products/export`, {
      headers: { authorization: `Bearer ${admin}` },
    });
    // Skips the byte order mark, which would otherwise stick to the first column's name, and keys
    // each row by the header.
    const rows = parse<Record<string, string>>(await response.text(), { bom: true, columns: true });
    // Turns the value round whatever it was, so the row is sure to count as changed.
    const flipped = (row: Record<string, string>) => (row.featured === 'true' ? 'false' : 'true');
    // Keyed by product id, this also picks the rows: products without an entry are left out of the
    // sheet.
    const edits: Record<string, (row: Record<string, string>) => Record<string, string>> = {
      [repriced._id]: () => ({ salePrice: '2120' }),
      [featured._id]: (row) => ({ featured: flipped(row) }),
    };
    // Each cell takes the edit if there is one, then the exported value, then an empty text. Cells
    // are quoted so that a comma inside a name does not split them.
    const sheet = [
      csvColumns.join(','),
      ...rows
        .filter((row) => edits[row.id!])
        .map((row) =>
          csvColumns.map((c) => JSON.stringify(edits[row.id!]!(row)[c] ?? row[c] ?? '')).join(','),
        ),
    ].join('\n');
    const imported = await fetch(`${server.apiUrl}/admin/products/import`, {
      method: 'POST',
      headers: { authorization: `Bearer ${admin}`, 'content-type': 'text/csv' },
      body: sheet,
    });
    const answer = await imported.json();
    assert.equal(imported.status, 200, JSON.stringify(answer));
    // Both rows count as changed, although only one of them touches a price.
    assert.deepEqual(answer.payload.counts, { new: 0, changed: 2, unchanged: 0, error: 0 });

    const history = async (id: string) =>
      (await call(server, 'GET', `/products/${id}/price-history`)).body.payload.history.map(
        (h: { price: number; previousPrice: number | null }) => [h.price, h.previousPrice],
      );
    // One entry, from the starting price to the new one. The second product has none, which also
    // shows that its direct price setup was not recorded.
    assert.deepEqual(await history(repriced._id), [[2120, 2050]]);
    assert.deepEqual(await history(featured._id), []);
    const told = await notices(shop);
    assert.equal(told.length, 1);
    assert.match(told[0].body, /from ৳2,050.00 to ৳2,120.00 from /);
    assert.equal(told[0].product, repriced._id);
    assert.equal(push.to(shop.device).length, 1);
  });

  test('refused: bad prices, unknown products, staff without the catalogue role', async () => {
    const product = await freshProduct(100);
    const orders = await newStaff(server, admin, 'orders');
    // Product id, body, expected status and message. Each body breaks one rule: an offer above the
    // sale price, a negative price, a date that is none, an unknown field, and an unknown product.
    const cases: [string, unknown, number, RegExp][] = [
      [
        product._id,
        { salePrice: 100, offerPrice: 120 },
        400,
        /offerPrice .* must be lower than salePrice/,
      ],
      [product._id, { salePrice: -5 }, 400, /salePrice/],
      [product._id, { salePrice: 100, effectiveAt: 'tomorrow' }, 400, /effectiveAt must be a date/],
      [product._id, { salePrice: 100, colour: 'red' }, 400, /not valid/],
      ['999999', { salePrice: 100 }, 404, /Product not found/],
    ];
    for (const [id, body, status, message] of cases) {
      assertRefused(await change(id, body), status, message, JSON.stringify(body));
    }
    // The body is valid here, so the 403 comes from the role alone.
    assertRefused(await change(product._id, { salePrice: 100 }, orders.token), 403);
    assertRefused(await call(server, 'GET', '/products/999999/price-history'), 404);
  });
});
