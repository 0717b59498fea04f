/*
 * Drives the order endpoints of one running service over HTTP and checks both the answers and the
 * rows left behind. A typical test fills a new shop's cart, reads that cart back into an order
 * request, optionally changes the request or the database, posts it, then compares status,
 * message, stock and cart. The service and two sample products are shared across the tests, so a
 * test that alters either product's price or stock by hand puts it back in a finally block. Stock
 * used up by successful orders is not returned, which is why stock checks compare with a reading
 * taken inside the same test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  assertRefused,
  call,
  findProduct,
  newShop,
  startService,
  type Shop,
  type TestServer,
} from './helpers.ts';

/**
 * These are filled by the before hook, so they may be read inside test bodies but not while
 * describe blocks are being collected, when they are still undefined.
 */
let server: TestServer;
let offer: Line['product'];
let regular: Line['product'];
before(async () => {
  server = await startService();
  // The two picks differ only in whether an offer price applies, so together they cover both
  // branches of the price choice in checkout. Stock above 20 leaves room for the boxes that
  // successful orders take along the way.
  offer = (await findProduct(
    server,
    (p) => Number(p.offerPrice) > 0 && Number(p.stockQuantity) > 20,
  )) as Line['product'];
  regular = (await findProduct(
    server,
    (p) => Number(p.offerPrice) === 0 && Number(p.stockQuantity) > 20,
  )) as Line['product'];
});
after(() => server.close());

/**
 * Covers only the fields of a cart line that these tests read. Prices here are the API's figures;
 * the products table holds them multiplied by 100.
 */
interface Line {
  product: {
    _id: string;
    name: string;
    salePrice: number;
    offerPrice: number;
    discount: number;
    stockQuantity: number;
  };
  quantity: number;
}

/** The order request as the checkout builds it from the cart it loaded. */
async function checkout(shop: Shop, paymentMethod = 'cashOnDelivery', trxId = '') {
  const cart = (await call(server, 'GET', '/cart', { token: shop.token })).body.payload;
  // The line price is the offer price when it is above 0, otherwise the sale price: 90 with an
  // offer of 80 sends 80, and with an offer of 0 sends 90. Totals and delivery charge are copied
  // from the cart rather than added up here, so an unchanged request agrees with what the service
  // itself reported.
  return {
    products: cart.cartItems.map(({ product, quantity }: Line) => ({
      product: product._id,
      quantity,
      price: product.offerPrice > 0 ? product.offerPrice : product.salePrice,
      salePrice: product.salePrice,
      discount: product.discount,
    })),
    totalAmount: cart.finalPrice,
    paymentMethod,
    deliveryCharge: cart.deliveryCharge,
    subTotal: cart.subTotal,
    trxId,
  };
}

/**
 * Registers a new shop for each call, so carts and order histories never mix between tests.
 * Products go in one after another, each awaited, so the order of the lines given is the order of
 * the requests.
 */
async function shopWithCart(lines: [Line['product'], number][]) {
  const shop = await newShop(server);
  for (const [product, quantity] of lines) {
    const added = await call(server, 'POST', '/cart', {
      token: shop.token,
      json: { _id: '', product, quantity },
    });
    // Stops at the failed add and shows its response text; otherwise the fault would surface later
    // as a puzzling order refusal.
    assert.equal(added.status, 201, added.text);
  }
  return shop;
}

const stockOf = async (id: string) => (await server.stockOf([id])).get(id)!;

describe('placing an order', () => {
  test('records the cart at catalogue prices, lowers stock and empties the cart', async () => {
    const shop = await shopWithCart([
      [offer, 2],
      [regular, 3],
    ]);
    // Read after the cart is filled and just before ordering, so the later difference measures the
    // order alone.
    const stockBefore = [await stockOf(offer._id), await stockOf(regular._id)];
    // The spaces around the transaction ID are deliberate: the stored value is expected without
    // them.
    const request = await checkout(shop, 'bkash', ' 8N7A6XK2LP ');
    const placed = await call(server, 'POST', '/orders', { token: shop.token, json: request });
    assert.equal(placed.status, 201, placed.text);
    const order = placed.body.payload.order;
    assert.match(order.orderId, /^VM-\d{6}-\d{6}$/);
    assert.equal(order.orderStatus, 'Pending');
    assert.equal(order.paymentStatus, 'Unpaid');
    assert.equal(order.paymentMethod, 'bkash');
    assert.equal(order.trxId, '8N7A6XK2LP');
    assert.equal(order.user, shop.id);
    assert.equal(order.totalAmount, request.totalAmount);
    // Checks the line order as well as the content. The first line must carry the offer price and
    // the second, which has no offer, the sale price.
    assert.deepEqual(
      order.products.map((l: { product: { _id: string }; quantity: number; price: number }) => [
        l.product._id,
        l.quantity,
        l.price,
      ]),
      [
        [offer._id, 2, offer.offerPrice],
        [regular._id, 3, regular.salePrice],
      ],
    );
    assert.deepEqual(
      [await stockOf(offer._id), await stockOf(regular._id)],
      [stockBefore[0]! - 2, stockBefore[1]! - 3],
    );
    assert.deepEqual(
      (await call(server, 'GET', '/cart', { token: shop.token })).body.payload.cartItems,
      [],
    );
  });

  test("the history lists the shop's orders newest first with the boxes ordered counted", async () => {
    const shop = await shopWithCart([[regular, 1]]);
    await call(server, 'POST', '/orders', { token: shop.token, json: await checkout(shop) });
    // The first order emptied the cart, so this second order holds the offer product only, which
    // is how the history check tells the two apart. The quantity is left out of this add.
    await call(server, 'POST', '/cart', { token: shop.token, json: { _id: '', product: offer } });
    await call(server, 'POST', '/orders', { token: shop.token, json: await checkout(shop) });
    const { orders } = (await call(server, 'GET', '/orders/consumer', { token: shop.token })).body
      .payload;
    assert.equal(orders.length, 2);
    assert.equal(orders[0].products[0].product._id, offer._id, 'newest first');
    // ISO timestamps in one format sort as text in time order, so a string comparison is enough.
    // Equality is allowed because both orders may fall in the same millisecond.
    assert.ok(orders[0].createdAt >= orders[1].createdAt);
    for (const order of orders) {
      for (const key of ['_id', 'orderId', 'user', 'paymentMethod', 'createdAt', 'updatedAt']) {
        assert.equal(typeof order[key], 'string', key);
      }
      assert.match(order.createdAt, /\.\d{3}Z$/);
    }
    const counted = await server.ctx.db
      .selectFrom('products')
      .select('boxes_ordered')
      .where('id', 'in', [Number(regular._id), Number(offer._id)])
      .execute();
    // Other tests order the same products on the same database, so only a lower bound can be
    // asserted here.
    assert.ok(counted.every((p) => p.boxes_ordered >= 1));
  });

  test('payment: one of the five methods, and a transaction ID unless cash on delivery', async () => {
    const shop = await shopWithCart([[regular, 1]]);
    const request = await checkout(shop);
    // Each change is spread over a request that is otherwise valid, so the one altered field is
    // what causes the refusal. A transaction ID of blanks counts as missing, and an undefined
    // value has no form in JSON, so that key does not reach the service.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['unknown method', { paymentMethod: 'paypal' }, /paymentMethod must be one of/],
      [
        'nagad without trxId',
        { paymentMethod: 'nagad', trxId: '   ' },
        /transaction ID of your Nagad payment/,
      ],
      ['rocket with no trxId key', { paymentMethod: 'rocket', trxId: undefined }, /transaction ID/],
      ['no lines', { products: [] }, /no products/],
      ['amount as text', { totalAmount: '150' }, /totalAmount must be a number/],
    ];
    for (const [name, change, message] of cases) {
      assertRefused(
        await call(server, 'POST', '/orders', {
          token: shop.token,
          json: { ...request, ...change },
        }),
        400,
        message,
        name,
      );
    }
    // Reuses the same cart after five refusals, so the 201 also shows that none of them consumed
    // it. The request's method is the default, cash on delivery.
    const cash = await call(server, 'POST', '/orders', {
      token: shop.token,
      json: { ...request, trxId: 'left over' },
    });
    assert.equal(cash.status, 201);
    assert.equal(cash.body.payload.order.trxId, null, 'cash on delivery keeps no reference');
  });
});

describe('the order history', () => {
  test('comes a page at a time, newest first, with hasMore; without paging the first 20', async () => {
    const shop = await shopWithCart([[regular, 1]]);
    // One order goes through the API first so that its row can serve as a valid template for the
    // older ones.
    await call(server, 'POST', '/orders', { token: shop.token, json: await checkout(shop) });
    // 24 more orders, an hour apart, each with one line of as many boxes as its age in hours.
    const [placed] = await server.ctx.db
      .selectFrom('orders')
      .selectAll()
      .where('user_id', '=', Number(shop.id))
      .execute();
    // The id is dropped so that the database assigns a new one to each copy.
    const { id: _id, ...template } = placed!;
    for (let hours = 1; hours <= 24; hours++) {
      // Counts back from now, so hours = 3 gives a time three hours ago and a larger number is
      // always an older order.
      const at = new Date(Date.now() - hours * 3600_000).toISOString();
      // The order number combines shop and hour to keep the copies distinct; the user id comes
      // from the template, which puts them all in this shop's history.
      const { id } = await server.ctx.db
        .insertInto('orders')
        .values({
          ...template,
          order_number: `HIST-${shop.id}-${hours}`,
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The quantity doubles as a marker of age, so the sequence of quantities in a response
      // reveals both the sort order and whether lines were attached to the right order.
      await server.ctx.db
        .insertInto('order_lines')
        .values({
          order_id: id,
          product_id: Number(regular._id),
          quantity: hours,
          unit_price: 100,
          sale_price: 100,
          discount: 0,
        })
        .execute();
    }
    const history = async (query: string) =>
      (await call(server, 'GET', `/orders/consumer${query}`, { token: shop.token })).body.payload;

    const first = await history('');
    // There are 25 orders, 1 placed and 24 inserted, so the default page of 20 leaves 5 and
    // hasMore must be true.
    assert.deepEqual(
      [first.orders.length, first.page, first.limit, first.hasMore],
      [20, 1, 20, true],
    );
    assert.equal(first.orders[0].products[0].quantity, 1, 'the order just placed comes first');

    // Pages of 10 split the 25 orders into 10, 10 and 5; only the last has nothing after it.
    const pages = [
      await history('?page=1&limit=10'),
      await history('?page=2&limit=10'),
      await history('?page=3&limit=10'),
    ];
    assert.deepEqual(
      pages.map((page) => [page.orders.length, page.hasMore]),
      [
        [10, true],
        [10, true],
        [5, false],
      ],
    );
    const all = pages.flatMap((page) => page.orders);
    // 25 distinct ids over the three pages prove that no order is repeated or skipped at a page
    // boundary.
    assert.equal(new Set(all.map((order: { _id: string }) => order._id)).size, 25);
    // The first entry is the order placed through the API; the remaining ones must show quantities
    // 1 to 24, that is, rising age.
    assert.deepEqual(
      all
        .slice(1)
        .map((order: { products: { quantity: number }[] }) => order.products[0]!.quantity),
      Array.from({ length: 24 }, (_, i) => i + 1),
      'newest first, each with its own lines',
    );
    // A page past the end is a valid request with an empty answer, unlike the malformed values
    // below.
    assert.deepEqual((await history('?page=9&limit=10')).orders, []);

    for (const query of ['?page=0', '?limit=101', '?page=two', '?limit=-1']) {
      assertRefused(
        await call(server, 'GET', `/orders/consumer${query}`, { token: shop.token }),
        400,
        undefined,
        query,
      );
    }
  });
});

describe('refused orders change nothing', () => {
  test('tampered prices, quantities, lines and totals answer 409', async () => {
    const shop = await shopWithCart([
      [offer, 2],
      [regular, 1],
    ]);
    const request = await checkout(shop);
    const [first, second] = request.products;
    // Starts from a request that matches the cart and falsifies one thing at a time. The first
    // line is the offer product with 2 boxes, the second the regular one with 1. A total that is
    // off by just 0.01 must also be refused, so comparison has no tolerance of that size.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      [
        'lower line price',
        { products: [{ ...first, price: 1 }, second] },
        /The price of .+ is now ৳/,
      ],
      [
        'sale price',
        { products: [{ ...first, salePrice: first.salePrice + 5 }, second] },
        /sale price/,
      ],
      ['discount', { products: [{ ...first, discount: 99 }, second] }, /discount/],
      [
        'more boxes than the cart',
        { products: [{ ...first, quantity: 20 }, second] },
        /holds 2 of .+, not 20/,
      ],
      ['a line left out', { products: [first] }, /also holds/],
      ['a line twice', { products: [first, second, second] }, /not in your cart/],
      [
        'a product not in the cart',
        { products: [first, { ...second, product: '999999' }] },
        /not in your cart/,
      ],
      ['subtotal', { subTotal: request.subTotal - 10 }, /subtotal/],
      ['delivery charge', { deliveryCharge: 0 }, /delivery charge/],
      ['total', { totalAmount: request.totalAmount - 0.01 }, /total/],
    ];
    for (const [name, change, message] of cases) {
      const answer = await call(server, 'POST', '/orders', {
        token: shop.token,
        json: { ...request, ...change },
      });
      assertRefused(answer, 409, message, name);
      assert.match(answer.body.message, /Please review your cart/);
    }
    // After all the refusals the shop has no order and still holds both lines, so a refused
    // request leaves the cart ready for another try.
    assert.equal(
      (await call(server, 'GET', '/orders/consumer', { token: shop.token })).body.payload.orders
        .length,
      0,
    );
    assert.equal(
      (await call(server, 'GET', '/cart', { token: shop.token })).body.payload.cartItems.length,
      2,
    );
  });

  test('a price change after the cart was loaded is caught', async () => {
    const shop = await shopWithCart([[regular, 1]]);
    const request = await checkout(shop);
    const { db } = server.ctx;
    // Prices are stored times 100, so adding 500 raises the price by 5. Rounding matters because
    // 19.99 * 100 comes out slightly below 1999 in floating point; rounded, it becomes 1999 and
    // the new value 2499.
    await db
      .updateTable('products')
      .set({ sale_price: Math.round(regular.salePrice * 100) + 500 })
      .where('id', '=', Number(regular._id))
      .execute();
    try {
      assertRefused(
        await call(server, 'POST', '/orders', { token: shop.token, json: request }),
        409,
        /price .+ is now/,
      );
    } finally {
      // Other tests use this product at its original price, so it is restored even when the
      // assertion fails.
      await db
        .updateTable('products')
        .set({ sale_price: Math.round(regular.salePrice * 100) })
        .where('id', '=', Number(regular._id))
        .execute();
    }
  });

  test('stock that ran out since the cart was filled is named', async () => {
    const shop = await shopWithCart([[offer, 3]]);
    // Kept for the restore below; inside this test the name hides the imported hook.
    const before = await stockOf(offer._id);
    // The cart already holds 3 boxes, so lowering the stock to 2 makes the shortage appear only at
    // ordering time.
    await server.ctx.db
      .updateTable('products')
      .set({ stock_quantity: 2 })
      .where('id', '=', Number(offer._id))
      .execute();
    try {
      assertRefused(
        await call(server, 'POST', '/orders', { token: shop.token, json: await checkout(shop) }),
        409,
        new RegExp(`Only 2 boxes of ${offer.name} are left`),
      );
    } finally {
      await server.ctx.db
        .updateTable('products')
        .set({ stock_quantity: before })
        .where('id', '=', Number(offer._id))
        .execute();
    }
  });

  test('submitting the same cart twice, one after the other or at once, places one order', async () => {
    const shop = await shopWithCart([[regular, 2]]);
    const request = await checkout(shop);
    assert.equal(
      (await call(server, 'POST', '/orders', { token: shop.token, json: request })).status,
      201,
    );
    // The first order emptied the cart, so the identical request now finds nothing to order.
    assertRefused(
      await call(server, 'POST', '/orders', { token: shop.token, json: request }),
      409,
      /cart is empty/,
    );

    const racer = await shopWithCart([[regular, 1]]);
    const stock = await stockOf(regular._id);
    const raced = await checkout(racer);
    // All four requests are started before any is awaited, so they compete for one cart. Exactly
    // one may win; the stock check below confirms that the losers took no box.
    const answers = await Promise.all(
      Array.from({ length: 4 }, () =>
        call(server, 'POST', '/orders', { token: racer.token, json: raced }),
      ),
    );
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 409, 409, 409]);
    assert.equal(
      (await call(server, 'GET', '/orders/consumer', { token: racer.token })).body.payload.orders
        .length,
      1,
    );
    assert.equal(await stockOf(regular._id), stock - 1);
  });
});

test('shops ordering the same medicines at once, in different line orders: the stock is shared out exactly', async () => {
  // The two shared products are left out because this test overwrites stock and does not put it
  // back. The order counts are read now as the baseline for the final comparison.
  const rows = await server.ctx.db
    .selectFrom('products')
    .select(['id', 'boxes_ordered'])
    .where('id', 'not in', [Number(offer._id), Number(regular._id)])
    .where('status', '=', 'active')
    .where('is_deleted', '=', 0)
    .orderBy('id')
    .limit(4)
    .execute();
  const ids = rows.map((row) => row.id);
  await server.ctx.db
    .updateTable('products')
    .set({ stock_quantity: 10 })
    .where('id', 'in', ids)
    .execute();
  const products = await Promise.all(
    ids.map((id) => findProduct(server, (p) => p._id === String(id))),
  );
  // Every shop lists the four products in an order of its own: rotated, and every other one reversed.
  const shops = await Promise.all(
    Array.from({ length: 16 }, (_, i) => {
      // With i = 5 the products 0 1 2 3 rotate to 1 2 3 0 and, as i is odd, reverse to 0 3 2 1.
      // Spreading into a new array keeps reverse from disturbing the shared list.
      const rotated = [...products.slice(i % 4), ...products.slice(0, i % 4)];
      return shopWithCart(
        (i % 2 ? rotated.reverse() : rotated).map((p) => [p as Line['product'], 1]),
      );
    }),
  );
  // Every request is built before the first order is sent, so all 16 describe carts filled while
  // stock was still full.
  const requests = await Promise.all(shops.map((shop) => checkout(shop)));

  const answers = await Promise.all(
    shops.map((shop, i) =>
      call(server, 'POST', '/orders', { token: shop.token, json: requests[i] }),
    ),
  );

  const statuses = answers.map((a) => a.status);
  // Opposing line orders are a classic cause of deadlocks, so server errors are checked first;
  // comparing the texts with an empty list prints them on failure.
  assert.deepEqual(
    answers.filter((a) => a.status >= 500).map((a) => a.text),
    [],
  );
  // Each shop wants one box of each product and there are 10 of each, so 10 of the 16 succeed and
  // 6 are refused.
  assert.equal(statuses.filter((s) => s === 201).length, 10, statuses.join(' '));
  for (const refused of answers.filter((a) => a.status !== 201)) {
    assertRefused(refused, 409, /sold out|out of stock|left in stock/);
  }
  const after = await server.ctx.db
    .selectFrom('products')
    .select(['id', 'stock_quantity', 'boxes_ordered'])
    .where('id', 'in', ids)
    .orderBy('id')
    .execute();
  // Both queries sort by id, so rows pair up by position. Zero stock with exactly 10 more ordered
  // for every product means the refused orders took no part of their lines.
  assert.deepEqual(
    after.map((row) => [row.stock_quantity, row.boxes_ordered]),
    rows.map((row) => [0, row.boxes_ordered + 10]),
  );
});

describe('a product taken off the listing', () => {
  type Change = { is_deleted: 0 | 1 } | { status: string };
  // Each entry gives a name, the change that hides the product and the change that undoes it; the
  // loop below turns each into its own test.
  const hidings: [string, Change, Change][] = [
    ['deleted', { is_deleted: 1 }, { is_deleted: 0 }],
    ['no longer active', { status: 'inactive' }, { status: 'active' }],
  ];
  for (const [how, hide, restore] of hidings) {
    test(`${how}: not listed, not added to a cart or wishlist, and not ordered`, async () => {
      // Avoids the shared products, and the stock condition passes over those that the test above
      // sold out.
      const product = (await findProduct(
        server,
        (p) => p._id !== offer._id && p._id !== regular._id && Number(p.stockQuantity) > 5,
      )) as Line['product'];
      const holder = await shopWithCart([[product, 1]]);
      const other = await newShop(server);
      const setProduct = (values: Change) =>
        server.ctx.db
          .updateTable('products')
          .set(values)
          .where('id', '=', Number(product._id))
          .execute();
      // The order as the shop's checkout built it from the cart it loaded before the change.
      const request = await checkout(holder);
      // Must come after the cart is filled and the request built, since the product can no longer
      // be added once hidden.
      await setProduct(hide);
      try {
        const search = await call(
          server,
          'GET',
          `/products?search=${encodeURIComponent(product.name)}`,
        );
        assert.ok(
          search.body.payload.products.every((p: Line['product']) => p._id !== product._id),
        );
        assertRefused(
          await call(server, 'POST', '/cart', {
            token: other.token,
            json: { product: product._id, quantity: 1 },
          }),
          404,
          'Product not found',
        );
        assertRefused(
          await call(server, 'POST', `/wishlist/${product._id}`, { token: other.token }),
          404,
          'Product not found',
        );
        // The shop that already held the product gets 409 with the product's name, whereas a shop
        // trying to add it gets a plain 404.
        assertRefused(
          await call(server, 'POST', '/orders', { token: holder.token, json: request }),
          409,
          `${product.name} is no longer available. Please review your cart and try again.`,
        );
      } finally {
        await setProduct(restore);
      }
    });
  }
});
