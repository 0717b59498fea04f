/*
 * Feeds plain JSON through `Wishlist.fromJson` and checks the round trip back to JSON, the error
 * text for missing or mistyped fields, and equality by content.
 */
import { JsonReadError } from '../json';
import { Product } from '../product/product';
import { fullProductJson, minimalProductJson } from '../../../test/fixtures';
import { Wishlist } from './wishlist';

describe('Wishlist', () => {
  test('reads and writes _id and the whole product', () => {
    const entry = Wishlist.fromJson({ _id: 'w1', product: fullProductJson });
    expect(entry.product.equals(Product.fromJson(fullProductJson))).toBe(true);
    expect(entry.toJson()).toEqual({ _id: 'w1', product: fullProductJson });
    // `toEqual` ignores the order of keys, so the key list is compared as an array to fix `_id`
    // before `product`.
    expect(Object.keys(entry.toJson())).toEqual(['_id', 'product']);
    expect(entry.toString()).toBe(`Wishlist(id: w1, product: ${entry.product})`);
  });

  test.each<[unknown, string]>([
    [{ _id: 'w1', product: 'p1' }, 'Wishlist.product: expected object, got text'],
    [{ _id: 'w1' }, 'Wishlist.product: missing, expected object'],
    [{ product: minimalProductJson }, 'Wishlist._id: missing, expected text'],
  ])('%j fails: %s', (json, message) => {
    expect(() => Wishlist.fromJson(json)).toThrow(JsonReadError);
    expect(() => Wishlist.fromJson(json)).toThrow(message);
  });

  test('equality and hash', () => {
    const a = Wishlist.fromJson({ _id: 'w1', product: minimalProductJson });
    // The spread makes a second product object, so the two entries can be equal only by content,
    // not through a shared reference.
    const b = Wishlist.fromJson({ _id: 'w1', product: { ...minimalProductJson } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Wishlist.fromJson({ _id: 'w2', product: minimalProductJson }))).toBe(false);
  });
});
