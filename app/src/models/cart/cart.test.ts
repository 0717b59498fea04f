/*
 * Checks the two shapes in which a cart change is written: an add, with an empty _id and the full
 * product, and a quantity change, whose product is null. It also pins that the record can be
 * printed and compared but not read back.
 */
import { Product } from '../product/product';
import { fullProductJson } from '../../../test/fixtures';
import { Cart } from './cart';
import { CartItem } from './cart_item';

const product = Product.fromJson(fullProductJson);

describe('Cart', () => {
  test('an add writes _id "" and the whole product object', () => {
    const json = new Cart({ id: '', product, quantity: 1 }).toJson();
    expect(Object.keys(json)).toEqual(['_id', 'product', 'quantity']);
    expect(json).toEqual({ _id: '', product: fullProductJson, quantity: 1 });
  });

  test('a quantity change writes exactly _id, product (null) and quantity', () => {
    const json = new Cart({ id: 'l1', quantity: 4 }).toJson();
    // toStrictEqual also rejects extra keys that hold undefined, which toEqual would let pass.
    expect(json).toStrictEqual({ _id: 'l1', product: null, quantity: 4 });
    // JSON.stringify calls toJson by itself, so this pins the final text, key order included.
    expect(JSON.stringify(new Cart({ id: 'l1', quantity: 4 }))).toBe(
      '{"_id":"l1","product":null,"quantity":4}',
    );
  });

  test('has no reader, but text form, equality and hash', () => {
    expect('fromJson' in Cart).toBe(false);
    const change = new Cart({ id: 'l1', product: null, quantity: 4 });
    expect(change.toString()).toBe('Cart(id: l1, product: null, quantity: 4)');
    expect(change.equals(new Cart({ id: 'l1', quantity: 4 }))).toBe(true);
    expect(change.hashCode()).toBe(new Cart({ id: 'l1', quantity: 4 }).hashCode());
    expect(change.equals(new Cart({ id: 'l1', quantity: 5 }))).toBe(false);
    expect(new Cart({ id: 'l1', product, quantity: 1 }).equals(change)).toBe(false);
  });

  test('is not a CartItem, even with the same fields', () => {
    const item = new CartItem({ id: 'l1', product, quantity: 1 });
    // Id, product and quantity match here, so only the record type can make the two unequal.
    expect(new Cart({ id: 'l1', product, quantity: 1 }).equals(item)).toBe(false);
  });
});
