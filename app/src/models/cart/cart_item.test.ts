/*
 * Pins how a cart line is read from the service's JSON, written back, printed and compared. Tests
 * start from one valid line and patch the field they are about, so a failure points at that
 * field's reader. The second group shares a single item that was read from JSON, which means its
 * output and equality checks cover values the reader has already normalised.
 */
import { JsonReadError, type JsonObject } from '../json';
import { Product } from '../product/product';
import { fullProductJson, minimalProductJson } from '../../../test/fixtures';
import { CartItem } from './cart_item';

/**
 * The patch is spread last and so overrides the defaults, but it cannot remove a key; the case of
 * a missing _id therefore spells out its whole object.
 */
const line = (patch: JsonObject = {}): JsonObject => ({
  _id: 'l1',
  product: minimalProductJson,
  quantity: 3,
  ...patch,
});

describe('CartItem.fromJson', () => {
  // A fraction is cut off, not rounded: 2.9 reads as 2.
  test.each([
    [2.0, 2],
    [2.9, 2],
    [1, 1],
  ])('quantity %p reads as %p', (quantity, expected) => {
    expect(CartItem.fromJson(line({ quantity })).quantity).toBe(expected);
  });

  // The figures fit together (18 boxes at 120 make 2160, and 2 more reach the next 10), but
  // CartItem only reads them and checks none against another.
  test("reads the line's scheme: free boxes, saving, nudge, total and a changed price", () => {
    const item = CartItem.fromJson(
      line({
        quantity: 18,
        freeQuantity: 1,
        schemeSaving: 120,
        scheme: { kind: 'bonus', text: 'Buy 10 get 1', buy: 10, free: 1, minQuantity: 1 },
        nudge: { add: 2, kind: 'bonus', freeQuantity: 1, percent: null, amount: null },
        lineTotal: 2160,
        priceChangedFrom: 110,
      }),
    );
    expect([item.freeQuantity, item.schemeSaving, item.lineTotal, item.priceChangedFrom]).toEqual([
      1, 120, 2160, 110,
    ]);
    expect([
      item.scheme?.buy,
      item.scheme?.free,
      item.nudge?.add,
      item.nudge?.freeQuantity,
    ]).toEqual([10, 1, 2, 1]);
    // An older service leaves them out: no free boxes, no saving, the total worked out here.
    const plain = CartItem.fromJson(line());
    // The two amounts fall back to 0, while nudge and lineTotal become null, so an absent total
    // stays distinct from a total of 0.
    expect([plain.freeQuantity, plain.schemeSaving, plain.nudge, plain.lineTotal]).toEqual([
      0,
      0,
      null,
      null,
    ]);
  });

  test('reads the whole product', () => {
    const item = CartItem.fromJson(line({ product: fullProductJson }));
    expect(item.product.equals(Product.fromJson(fullProductJson))).toBe(true);
  });

  // The message carries the path to the failing field, through the nested product too, and tells
  // an absent key ("missing") from one holding null ("got null").
  test.each<[string, JsonObject, string]>([
    [
      'a product that is only an identifier text',
      line({ product: 'p2' }),
      'CartItem.product: expected object, got text',
    ],
    [
      'a product that fails its reader',
      line({ product: { _id: 'p2', name: 'x' } }),
      'CartItem.product.salePrice: missing, expected number',
    ],
    [
      'a missing quantity',
      line({ quantity: null }),
      'CartItem.quantity: expected number, got null',
    ],
    ['a quantity as text', line({ quantity: '2' }), 'CartItem.quantity: expected number, got text'],
    [
      'a missing _id',
      { product: minimalProductJson, quantity: 1 },
      'CartItem._id: missing, expected text',
    ],
  ])('fails for %s', (_, json, message) => {
    expect(() => CartItem.fromJson(json)).toThrow(JsonReadError);
    expect(() => CartItem.fromJson(json)).toThrow(message);
  });
});

describe('CartItem writer, text and equality', () => {
  const item = CartItem.fromJson(line({ quantity: 2.9 }));

  test('writes _id, product, quantity and the scheme fields', () => {
    const json = item.toJson();
    // Comparing arrays also fixes the key order, and fields the input left out are still written.
    expect(Object.keys(json)).toEqual([
      '_id',
      'product',
      'quantity',
      'freeQuantity',
      'schemeSaving',
      'scheme',
      'nudge',
      'lineTotal',
      'priceChangedFrom',
    ]);
    expect(json.quantity).toBe(2);
    expect(json.product).toEqual(Product.fromJson(minimalProductJson).toJson());
  });

  test('text form', () => {
    // As a float field, schemeSaving prints 0.0, where the whole number freeQuantity prints 0.
    expect(item.toString()).toBe(
      `CartItem(id: l1, product: ${Product.fromJson(minimalProductJson)}, quantity: 2, ` +
        'freeQuantity: 0, schemeSaving: 0.0, scheme: null, nudge: null, lineTotal: null, ' +
        'priceChangedFrom: null)',
    );
  });

  test('equal lines have equal hashes; a different product or quantity is another line', () => {
    // This line was read from 2 and the shared item from 2.9; they are equal because comparison
    // sees the values as read.
    const same = CartItem.fromJson(line({ quantity: 2 }));
    expect(item.equals(same)).toBe(true);
    expect(item.hashCode()).toBe(same.hashCode());
    expect(item.equals(CartItem.fromJson(line({ quantity: 3 })))).toBe(false);
    expect(item.equals(CartItem.fromJson(line({ quantity: 2, product: fullProductJson })))).toBe(
      false,
    );
  });
});
