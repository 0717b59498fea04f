/*
 * Drives the cart and wishlist routes over HTTP against one service, started before the tests and
 * closed after them. Each test signs up shops of its own, so no cart or wishlist carries over, but
 * the products are shared: a stock changed here is seen by the tests that follow. Tests that need
 * a certain stock therefore write it to the database first and set it to 50 when done. Expected
 * prices are worked out from the products the API returns, not written down as fixed sums.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  assertRefused,
  call,
  findProduct,
  newShop,
  startService,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
before(async () => {
  // The two charges differ, so a total shows which one was applied, and 130.50 makes sure a charge
  // with decimals survives being read from text.
  server = await startService({
    DELIVERY_CHARGE_INSIDE_DHAKA: '60',
    DELIVERY_CHARGE_OUTSIDE_DHAKA: '130.50',
  });
});
after(() => server.close());

/**
 * Leaves quantity out of the body when it is undefined or 0, so this helper cannot be used to send
 * a zero. Without a quantity the service adds one box.
 */
const add = (token: string, product: unknown, quantity?: number) =>
  call(server, 'POST', '/cart', {
    token,
    json: { _id: '', product, ...(quantity ? { quantity } : {}) },
  });

/**
 * Writes the product's row directly and touches no batch, so the number need not agree with the
 * boxes its batches hold. Ids are strings in the API and numbers in the table, hence the
 * conversion.
 */
async function setStock(productId: string, stock: number) {
  await server.ctx.db
    .updateTable('products')
    .set({ stock_quantity: stock })
    .where('id', '=', Number(productId))
    .execute();
}

describe('cart', () => {
  test('an empty cart costs nothing, delivery included', async () => {
    const shop = await newShop(server);
    const cart = (await call(server, 'GET', '/cart', { token: shop.token })).body.payload;
    // Compares the whole payload: a field added to the cart answer has to be added here too. The
    // delivery charge is 0 although both configured charges are above it.
    assert.deepEqual(cart, {
      cartItems: [],
      subTotal: 0,
      schemeSaving: 0,
      deliveryCharge: 0,
      finalPrice: 0,
      minimumOrder: 0,
      missingForMinimum: 0,
    });
  });

  test('adding counts boxes per product and prices them from the catalogue', async () => {
    const shop = await newShop(server, { insideDhaka: 'false' });
    // One product with an offer and one without cover both ways to price a line: the offer price
    // where it is above 0, otherwise the sale price.
    const onOffer = await findProduct(
      server,
      (p) => Number(p.offerPrice) > 0 && Number(p.stockQuantity) > 10,
    );
    const regular = await findProduct(
      server,
      (p) => Number(p.offerPrice) === 0 && Number(p.stockQuantity) > 10,
    );

    const first = await add(shop.token, onOffer);
    assert.equal(first.status, 201, first.text);
    assert.equal(first.body.payload.cartItem.quantity, 1);
    // The answer gives the line's total, not the boxes just added: 1 after the first add, 2 after
    // this one.
    assert.equal((await add(shop.token, onOffer)).body.payload.cartItem.quantity, 2);
    // A client that sends a changed price gets the catalogue's price all the same.
    await add(shop.token, { ...regular, salePrice: 0.01, offerPrice: 0.01 }, 3);

    const cart = (await call(server, 'GET', '/cart', { token: shop.token })).body.payload;
    assert.deepEqual(
      cart.cartItems.map((line: { product: { _id: string }; quantity: number }) => [
        line.product._id,
        line.quantity,
      ]),
      [
        [onOffer._id, 2],
        [regular._id, 3],
      ],
    );
    assert.equal(cart.cartItems[0].product.name, onOffer.name, 'lines carry the product in full');
    // Rounded to two decimals because sums of decimal prices can carry a tiny floating-point
    // remainder, which would fail the strict comparison.
    const subTotal = Math.round((onOffer.offerPrice * 2 + regular.salePrice * 3) * 100) / 100;
    assert.equal(cart.subTotal, subTotal);
    assert.equal(cart.deliveryCharge, 130.5, 'outside Dhaka');
    assert.equal(cart.finalPrice, Math.round((subTotal + 130.5) * 100) / 100);

    const inside = await newShop(server, { insideDhaka: 'true' });
    await add(inside.token, regular);
    assert.equal(
      (await call(server, 'GET', '/cart', { token: inside.token })).body.payload.deliveryCharge,
      60,
    );
  });

  test('refuses unknown products and more boxes than the stock', async () => {
    const shop = await newShop(server);
    const product = await findProduct(server, (p) => Number(p.stockQuantity) > 3);
    // With a stock of 2, a cart of 2 is accepted and one more box makes 3, which is refused. The
    // message still counts 2 in stock: boxes in a cart are not taken off it.
    await setStock(product._id, 2);
    assert.equal((await add(shop.token, product, 2)).status, 201);
    assertRefused(
      await add(shop.token, product),
      409,
      `Only 2 boxes of ${product.name} are left in stock; your cart already holds 2`,
    );
    await setStock(product._id, 0);
    // A fresh shop is used because the first one already has a line for this product.
    const other = await newShop(server);
    assertRefused(await add(other.token, product), 409, `${product.name} is out of stock`);

    // An unknown id, an id that is no number, a bare string and an object without an id. Either
    // 400 or 404 will do, so the second check takes whichever status came.
    for (const ref of [{ _id: '999999' }, { _id: 'abc' }, '0', { name: 'no id' }]) {
      const answer = await add(shop.token, ref);
      assert.ok([400, 404].includes(answer.status), JSON.stringify(ref));
      assertRefused(answer, answer.status);
    }
    // This product has stock, so the refusal can only come from the deleted flag, which is cleared
    // again below for the later tests.
    const deleted = await findProduct(
      server,
      (p) => p._id !== product._id && Number(p.stockQuantity) > 0,
    );
    await server.ctx.db
      .updateTable('products')
      .set({ is_deleted: 1 })
      .where('id', '=', Number(deleted._id))
      .execute();
    assertRefused(await add(shop.token, deleted), 404, 'Product not found');
    await server.ctx.db
      .updateTable('products')
      .set({ is_deleted: 0 })
      .where('id', '=', Number(deleted._id))
      .execute();
    await setStock(product._id, 50);
  });

  test('changing a quantity: whole numbers from 1 up to the stock', async () => {
    const shop = await newShop(server);
    const product = await findProduct(server, (p) => Number(p.stockQuantity) > 3);
    await setStock(product._id, 5);
    const line = (await add(shop.token, product)).body.payload.cartItem;
    // Takes unknown so that values of the wrong type can be sent as well.
    const patch = (quantity: unknown) =>
      call(server, 'PATCH', `/cart/${line._id}`, {
        token: shop.token,
        json: { _id: line._id, product: null, quantity },
      });

    const changed = await patch(4);
    assert.equal(changed.status, 200, changed.text);
    // A change sets the quantity and does not add to it: the line held 1 and now holds 4, not 5.
    assert.equal(changed.body.payload.cartItem.quantity, 4);
    // A 0 does not remove the line, and the text '2' is not converted to a number.
    for (const bad of [0, -1, 1.5, '2', null]) {
      assertRefused(await patch(bad), 400, /quantity/, JSON.stringify(bad));
    }
    assertRefused(await patch(6), 409, `Only 5 boxes of ${product.name} are left in stock`);
    assertRefused(
      await call(server, 'PATCH', '/cart/999999', { token: shop.token, json: { quantity: 1 } }),
      404,
      'Cart line not found',
    );
    const cart = (await call(server, 'GET', '/cart', { token: shop.token })).body.payload;
    assert.equal(cart.cartItems[0].quantity, 4, 'refused changes leave the line as it was');
    await setStock(product._id, 50);
  });

  test('a line holds at most 10,000 boxes, however they are added; a refusal leaves it as it was', async () => {
    const shop = await newShop(server);
    const product = await findProduct(server, (p) => Number(p.stockQuantity) > 3);
    // Far above the 18,000 boxes two adds of 9,000 would make, so the refusals come from the limit
    // per line and not from the stock.
    await setStock(product._id, 50_000);
    try {
      const line = (await add(shop.token, product, 9000)).body.payload.cartItem;
      // Kept as functions so that each request goes out only when its turn comes, after the cart
      // has been checked for the one before.
      const refusals: [string, () => ReturnType<typeof call>][] = [
        ['a second add of 9,000', () => add(shop.token, product, 9000)],
        ['one add of 10,001', () => add(shop.token, product, 10_001)],
        [
          'a change to 10,001',
          () =>
            call(server, 'PATCH', `/cart/${line._id}`, {
              token: shop.token,
              json: { quantity: 10_001 },
            }),
        ],
      ];
      for (const [name, send] of refusals) {
        assertRefused(await send(), 409, 'At most 10,000 boxes of one product per order.', name);
        const cart = (await call(server, 'GET', '/cart', { token: shop.token })).body.payload;
        assert.deepEqual(
          cart.cartItems.map((l: { quantity: number }) => l.quantity),
          [9000],
          name,
        );
      }
      // 9,000 and 1,000 make exactly 10,000: the limit itself is allowed.
      const filled = await add(shop.token, product, 1000);
      assert.equal(filled.body.payload.cartItem.quantity, 10_000, filled.text);
    } finally {
      await setStock(product._id, 50);
    }
  });

  test('removing one line or all lines', async () => {
    const shop = await newShop(server);
    const inStock = (await call(server, 'GET', '/products')).body.payload.products.filter(
      (p: { stockQuantity: number }) => p.stockQuantity > 0,
    );
    const [a, b] = inStock;
    const lineA = (await add(shop.token, a)).body.payload.cartItem;
    await add(shop.token, b);
    const removed = await call(server, 'DELETE', `/cart/${lineA._id}`, { token: shop.token });
    assert.equal(removed.status, 200);
    assert.deepEqual(
      removed.body.payload.cart.cartItems.map((l: { product: { _id: string } }) => l.product._id),
      [b._id],
      'the answer carries the cart as it is now',
    );
    // Removing a line that is gone answers 404, while clearing a cart that is already empty
    // answers 200.
    assertRefused(await call(server, 'DELETE', `/cart/${lineA._id}`, { token: shop.token }), 404);
    assert.equal((await call(server, 'DELETE', '/cart/all', { token: shop.token })).status, 200);
    assert.deepEqual(
      (await call(server, 'GET', '/cart', { token: shop.token })).body.payload.cartItems,
      [],
    );
    assert.equal(
      (await call(server, 'DELETE', '/cart/all', { token: shop.token })).status,
      200,
      'clearing an empty cart is fine',
    );
  });
});

describe('wishlist', () => {
  test('adding twice keeps one entry; entries carry the product; removal and clearing', async () => {
    const shop = await newShop(server);
    // Skips the first five products and takes the next two, so the first page must list at least
    // seven.
    const [a, b] = (await call(server, 'GET', '/products?page=1')).body.payload.products.slice(5);
    const first = await call(server, 'POST', `/wishlist/${a._id}`, { token: shop.token });
    assert.equal(first.status, 201);
    const second = await call(server, 'POST', `/wishlist/${a._id}`, { token: shop.token });
    // 201 means an entry was made, 200 that it was there already; the same entry id comes back
    // both times.
    assert.equal(second.status, 200);
    assert.equal(second.body.payload.wishlistItem._id, first.body.payload.wishlistItem._id);
    await call(server, 'POST', `/wishlist/${b._id}`, { token: shop.token });

    const list = (await call(server, 'GET', '/wishlist', { token: shop.token })).body.payload
      .wishlistItems;
    // Three adds leave two entries, in the order they were first added.
    assert.deepEqual(
      list.map((e: { product: { _id: string } }) => e.product._id),
      [a._id, b._id],
    );
    assert.deepEqual(list[0].product, a);

    // Removal goes by the entry's id, whereas adding goes by the product's id.
    assert.equal(
      (await call(server, 'DELETE', `/wishlist/${list[0]._id}`, { token: shop.token })).status,
      200,
    );
    assertRefused(
      await call(server, 'DELETE', `/wishlist/${list[0]._id}`, { token: shop.token }),
      404,
    );
    assertRefused(
      await call(server, 'POST', '/wishlist/424242', { token: shop.token }),
      404,
      'Product not found',
    );
    // The second product's entry is still there, so this has something to clear.
    await call(server, 'DELETE', '/wishlist/all', { token: shop.token });
    assert.deepEqual(
      (await call(server, 'GET', '/wishlist', { token: shop.token })).body.payload.wishlistItems,
      [],
    );
  });
});
