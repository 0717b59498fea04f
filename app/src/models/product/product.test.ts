import { IdName } from '../idname/id_name';
import { DateTime, JsonReadError, type JsonObject } from '../json';
import { fullProductJson, minimalProductJson, without } from '../../../test/fixtures';
import { Product } from './product';

const PRODUCT_KEYS = [
  '_id',
  'name',
  'type',
  'slug',
  'strength',
  'packageContainer',
  'packageSize',
  'dosageForm',
  'generic',
  'manufacturer',
  'status',
  'image',
  'unitPrice',
  'boxPrice',
  'unitInStripe',
  'stripInBox',
  'stripPrice',
  'stockQuantity',
  'category',
  'salePrice',
  'offerPrice',
  'discount',
  'isDeleted',
  'createdAt',
  'scheme',
  'mrp',
  'margin',
];

const read = (patch: JsonObject) => Product.fromJson({ ...minimalProductJson, ...patch });

describe('Product.fromJson', () => {
  test.each<[string, JsonObject, keyof Product, unknown]>([
    ['salePrice 120 reads as the float 120', { salePrice: 120 }, 'salePrice', 120],
    ['salePrice with a fraction', { salePrice: 99.5 }, 'salePrice', 99.5],
    ['offerPrice missing reads as 0', {}, 'offerPrice', 0],
    ['offerPrice null reads as 0', { offerPrice: null }, 'offerPrice', 0],
    ['discount missing reads as 0', {}, 'discount', 0],
    ['isDeleted missing reads as false', {}, 'isDeleted', false],
    ['isDeleted null reads as false', { isDeleted: null }, 'isDeleted', false],
    ['unitInStripe 10.7 reads as 10', { unitInStripe: 10.7 }, 'unitInStripe', 10],
    ['stockQuantity -3.5 reads as -3', { stockQuantity: -3.5 }, 'stockQuantity', -3],
    ['unitPrice 5 reads as the float 5', { unitPrice: 5 }, 'unitPrice', 5],
    ['strength missing is absent', {}, 'strength', null],
    ['image null is absent', { image: null }, 'image', null],
    ['manufacturer null is absent', { manufacturer: null }, 'manufacturer', null],
    [
      'manufacturer as an object',
      { manufacturer: { _id: 'm1', name: 'Square' } },
      'manufacturer',
      new IdName({ id: 'm1', name: 'Square' }),
    ],
    [
      'createdAt in UTC',
      { createdAt: '2024-05-01T10:00:00.000Z' },
      'createdAt',
      DateTime.utc(Date.UTC(2024, 4, 1, 10)),
    ],
    ['createdAt missing is absent', {}, 'createdAt', null],
  ])('%s', (_, patch, field, expected) => {
    expect(read(patch)[field]).toEqual(expected);
  });

  test.each<[string, JsonObject, string]>([
    [
      'without salePrice',
      without(minimalProductJson, 'salePrice'),
      'Product.salePrice: missing, expected number',
    ],
    [
      'with salePrice as text',
      { ...minimalProductJson, salePrice: '120' },
      'Product.salePrice: expected number, got text',
    ],
    [
      'with salePrice null',
      { ...minimalProductJson, salePrice: null },
      'Product.salePrice: expected number, got null',
    ],
    [
      'with _id as a number',
      { ...minimalProductJson, _id: 7 },
      'Product._id: expected text, got number',
    ],
    ['without name', without(minimalProductJson, 'name'), 'Product.name: missing, expected text'],
    [
      'with manufacturer as an identifier text',
      { ...minimalProductJson, manufacturer: 'm1' },
      'Product.manufacturer: expected object, got text',
    ],
    [
      'with a manufacturer object without name',
      { ...minimalProductJson, manufacturer: { _id: 'm1' } },
      'Product.manufacturer.name: missing, expected text',
    ],
    [
      'with offerPrice as text',
      { ...minimalProductJson, offerPrice: '0' },
      'Product.offerPrice: expected number, got text',
    ],
    [
      'with unitInStripe as text',
      { ...minimalProductJson, unitInStripe: '10' },
      'Product.unitInStripe: expected number, got text',
    ],
    [
      'with strength as a number',
      { ...minimalProductJson, strength: 500 },
      'Product.strength: expected text, got number',
    ],
    [
      'with isDeleted as text',
      { ...minimalProductJson, isDeleted: 'false' },
      'Product.isDeleted: expected boolean, got text',
    ],
    [
      'with createdAt not ISO-8601',
      { ...minimalProductJson, createdAt: 'May 1, 2024' },
      'Product.createdAt: expected ISO-8601 date-time text, got "May 1, 2024"',
    ],
    [
      'with createdAt as a number',
      { ...minimalProductJson, createdAt: 1714557600000 },
      'Product.createdAt: expected ISO-8601 date-time text, got number',
    ],
  ])('fails %s', (_, json, message) => {
    expect(() => Product.fromJson(json)).toThrow(JsonReadError);
    expect(() => Product.fromJson(json)).toThrow(message);
  });

  test.each([
    ['a text', '{"_id":"p1"}', 'Product: expected object, got text'],
    ['an array', [minimalProductJson], 'Product: expected object, got array'],
    ['null', null, 'Product: expected object, got null'],
  ])('fails for %s instead of an object', (_, json, message) => {
    expect(() => Product.fromJson(json)).toThrow(message);
  });
});

describe('Product.toJson', () => {
  test('writes all 27 keys in order, absent ones as null, defaults as 0 and false', () => {
    const json = Product.fromJson(minimalProductJson).toJson();
    expect(Object.keys(json)).toEqual(PRODUCT_KEYS);
    expect(json).toEqual({
      _id: 'p2',
      name: 'Seclo 20',
      type: null,
      slug: null,
      strength: null,
      packageContainer: null,
      packageSize: null,
      dosageForm: null,
      generic: null,
      manufacturer: null,
      status: null,
      image: null,
      unitPrice: null,
      boxPrice: null,
      unitInStripe: null,
      stripInBox: null,
      stripPrice: null,
      stockQuantity: null,
      category: null,
      salePrice: 120,
      offerPrice: 0,
      discount: 0,
      isDeleted: false,
      createdAt: null,
      scheme: null,
      mrp: null,
      margin: null,
    });
  });

  test('a full product is written back as it came', () => {
    const json = Product.fromJson(fullProductJson).toJson();
    expect(Object.keys(json)).toEqual(PRODUCT_KEYS);
    expect(json).toEqual(fullProductJson);
    expect(json.createdAt).toBe('2024-05-01T10:00:00.000Z');
  });

  test('a local createdAt is written without a zone', () => {
    expect(read({ createdAt: '2024-05-01T10:00:00' }).toJson().createdAt).toBe(
      '2024-05-01T10:00:00.000',
    );
  });

  test('writes the truncated whole number back', () => {
    expect(read({ unitInStripe: 10.7 }).toJson().unitInStripe).toBe(10);
  });
});

describe('Product text form', () => {
  test('every field in order, floats with a decimal, nested records in their own form', () => {
    expect(Product.fromJson(fullProductJson).toString()).toBe(
      'Product(id: p1, name: Napa Extra, type: medicine, slug: napa-extra, ' +
        'strength: 500 mg + 65 mg, packageContainer: strip, packageSize: 10 x 10, ' +
        'dosageForm: IdName(id: df1, name: Tablet), ' +
        'generic: IdName(id: g1, name: Paracetamol + Caffeine), ' +
        'manufacturer: IdName(id: m1, name: Beximco Pharmaceuticals), status: active, ' +
        'image: uploads/products/napa-extra.webp, unitPrice: 2.5, boxPrice: 250.0, ' +
        'unitInStripe: 10, stripInBox: 10, stripPrice: 25.0, stockQuantity: 340, ' +
        'category: IdName(id: c1, name: Pain relief), salePrice: 250.0, offerPrice: 237.5, ' +
        'discount: 5.0, isDeleted: false, createdAt: 2024-05-01 10:00:00.000Z, ' +
        'scheme: ProductScheme(kind: bonus, text: Buy 10 get 1, buy: 10, free: 1, percent: null, ' +
        'amount: null, minQuantity: 10, endsAt: 2027-01-31T18:00:00.000Z), ' +
        'mrp: 280.0, margin: 15.2)',
    );
  });

  test('absent values print as null', () => {
    expect(Product.fromJson(minimalProductJson).toString()).toBe(
      'Product(id: p2, name: Seclo 20, type: null, slug: null, strength: null, ' +
        'packageContainer: null, packageSize: null, dosageForm: null, generic: null, ' +
        'manufacturer: null, status: null, image: null, unitPrice: null, boxPrice: null, ' +
        'unitInStripe: null, stripInBox: null, stripPrice: null, stockQuantity: null, ' +
        'category: null, salePrice: 120.0, offerPrice: 0.0, discount: 0.0, isDeleted: false, ' +
        'createdAt: null, scheme: null, mrp: null, margin: null)',
    );
  });
});

describe('Product equality and hash', () => {
  const product = Product.fromJson(fullProductJson);

  test('equal when every field is equal, fields carried but not shown included', () => {
    const same = Product.fromJson(JSON.parse(JSON.stringify(fullProductJson)));
    expect(product.equals(same)).toBe(true);
    expect(product.hashCode()).toBe(same.hashCode());
    expect(product.equals(Product.fromJson({ ...fullProductJson, slug: 'napa' }))).toBe(false);
    expect(product.equals(Product.fromJson({ ...fullProductJson, generic: null }))).toBe(false);
    expect(
      product.equals(
        Product.fromJson({ ...fullProductJson, manufacturer: { _id: 'm1', name: 'Beximco' } }),
      ),
    ).toBe(false);
  });

  test('createdAt compares by instant and zone', () => {
    const sameInstant = Product.fromJson({
      ...fullProductJson,
      createdAt: '2024-05-01T16:00:00+06:00',
    });
    expect(product.equals(sameInstant)).toBe(true);
    expect(product.hashCode()).toBe(sameInstant.hashCode());
    const local = Product.fromJson({ ...fullProductJson, createdAt: '2024-05-01T10:00:00.000' });
    expect(product.equals(local)).toBe(false);
  });

  test('a missing and a zero offerPrice are the same value', () => {
    expect(read({}).equals(read({ offerPrice: 0 }))).toBe(true);
  });

  test('is frozen', () => {
    expect(Object.isFrozen(product)).toBe(true);
    expect(Reflect.set(product, 'salePrice', 1)).toBe(false);
  });
});

describe('Product.buildProductsData', () => {
  test('an empty array gives an empty list', () => {
    expect(Product.buildProductsData([])).toEqual([]);
  });

  test('reads every product in order into a read-only list', () => {
    const products = Product.buildProductsData([fullProductJson, minimalProductJson]);
    expect(products.map((product) => product.id)).toEqual(['p1', 'p2']);
    expect(Object.isFrozen(products)).toBe(true);
  });

  test.each<[string, unknown, string]>([
    [
      'one number among objects',
      [fullProductJson, 3, minimalProductJson],
      'Product list[1]: expected object, got number',
    ],
    [
      'one bad product',
      [fullProductJson, without(minimalProductJson, 'salePrice')],
      'Product list[1].salePrice: missing, expected number',
    ],
    ['not an array', { products: [] }, 'Product list: expected array, got object'],
  ])('fails as a whole for %s', (_, json, message) => {
    expect(() => Product.buildProductsData(json)).toThrow(JsonReadError);
    expect(() => Product.buildProductsData(json)).toThrow(message);
  });
});
