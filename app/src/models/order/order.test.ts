import { DateTime, JsonReadError, type JsonObject } from '../json';
import { Product } from '../product/product';
import {
  fullProductJson,
  minimalProductJson,
  orderJson as shopOrderJson,
  without,
} from '../../../test/fixtures';
import { Order, OrderProduct } from './order';

// Two lines, a full product and a minimal one, and a payment already made.
const orderJson = shopOrderJson('o1', {
  products: [
    { product: fullProductJson, quantity: 2, price: 237.5 },
    { product: minimalProductJson, quantity: 1, price: 120 },
  ],
  totalAmount: 655,
  paymentMethod: 'bkash',
  paymentStatus: 'Paid',
  orderStatus: 'Delivered',
  updatedAt: '2024-05-02T08:30:15.250Z',
}) as JsonObject;
const read = (patch: JsonObject = {}) => Order.fromJson({ ...orderJson, ...patch });
const [firstLine, secondLine] = orderJson.products as [JsonObject, JsonObject];

describe('Order.fromJson', () => {
  test('reads every field, the lines in the service order', () => {
    const order = read();
    expect(order.id).toBe('o1');
    expect(order.orderId).toBe('ORD-o1');
    expect(order.user).toBe('shop-1');
    expect(order.products.map((line) => line.product.id)).toEqual(['p1', 'p2']);
    expect(order.products[0]!.product.equals(Product.fromJson(fullProductJson))).toBe(true);
    expect(order.totalAmount).toBe(655);
    expect(order.createdAt).toEqual(DateTime.utc(Date.UTC(2024, 4, 1, 10)));
    expect(order.updatedAt).toEqual(DateTime.utc(Date.UTC(2024, 4, 2, 8, 30, 15, 250)));
    expect(Object.isFrozen(order.products)).toBe(true);
  });

  test.each<[string, JsonObject, string, string]>([
    [
      'both statuses missing',
      without(orderJson, 'paymentStatus', 'orderStatus'),
      'Unpaid',
      'Pending',
    ],
    [
      'both statuses null',
      { ...orderJson, paymentStatus: null, orderStatus: null },
      'Unpaid',
      'Pending',
    ],
    ['paymentStatus null', { ...orderJson, paymentStatus: null }, 'Unpaid', 'Delivered'],
    ['orderStatus missing', without(orderJson, 'orderStatus'), 'Paid', 'Pending'],
    ['both given', orderJson, 'Paid', 'Delivered'],
  ])('%s: paymentStatus %s, orderStatus %s', (_, json, paymentStatus, orderStatus) => {
    const order = Order.fromJson(json);
    expect(order.paymentStatus).toBe(paymentStatus);
    expect(order.orderStatus).toBe(orderStatus);
  });

  test.each<[string, JsonObject, boolean]>([
    ['the service says yes', { ...orderJson, cancellable: true }, true],
    ['the service says no', { ...orderJson, orderStatus: 'Pending', cancellable: false }, false],
    ['the service says nothing', without(orderJson, 'cancellable'), false],
  ])('cancellable: %s', (_, json, cancellable) => {
    expect(Order.fromJson(json).cancellable).toBe(cancellable);
  });

  test.each([
    [150, 150, '150.0'],
    [150.75, 150.75, '150.75'],
  ])('totalAmount %p reads as the float %p', (totalAmount, expected, text) => {
    const order = read({ totalAmount });
    expect(order.totalAmount).toBe(expected);
    expect(order.toString()).toContain(`totalAmount: ${text}, `);
  });

  test.each<[string, JsonObject, string]>([
    ['products missing', without(orderJson, 'products'), 'Order.products: missing, expected array'],
    [
      'products not an array',
      { ...orderJson, products: {} },
      'Order.products: expected array, got object',
    ],
    [
      'a line that is a text',
      { ...orderJson, products: [firstLine, 'p2'] },
      'Order.products[1]: expected object, got text',
    ],
    [
      'a line whose product is an identifier',
      { ...orderJson, products: [firstLine, { ...secondLine, product: 'p2' }] },
      'Order.products[1].product: expected object, got text',
    ],
    [
      'a line whose product fails',
      { ...orderJson, products: [{ ...firstLine, product: without(fullProductJson, 'name') }] },
      'Order.products[0].product.name: missing, expected text',
    ],
    [
      'a line quantity as text',
      { ...orderJson, products: [{ ...firstLine, quantity: '2' }] },
      'Order.products[0].quantity: expected number, got text',
    ],
    [
      'user as an object',
      { ...orderJson, user: { _id: 'u1' } },
      'Order.user: expected text, got object',
    ],
    [
      'totalAmount as text',
      { ...orderJson, totalAmount: '655' },
      'Order.totalAmount: expected number, got text',
    ],
    [
      'paymentStatus as a number',
      { ...orderJson, paymentStatus: 1 },
      'Order.paymentStatus: expected text, got number',
    ],
    [
      'createdAt missing',
      without(orderJson, 'createdAt'),
      'Order.createdAt: missing, expected ISO-8601 date-time text',
    ],
    [
      'updatedAt not ISO-8601',
      { ...orderJson, updatedAt: 'yesterday' },
      'Order.updatedAt: expected ISO-8601 date-time text, got "yesterday"',
    ],
    [
      'paymentMethod missing',
      without(orderJson, 'paymentMethod'),
      'Order.paymentMethod: missing, expected text',
    ],
  ])('fails for %s', (_, json, message) => {
    expect(() => Order.fromJson(json)).toThrow(JsonReadError);
    expect(() => Order.fromJson(json)).toThrow(message);
  });
});

describe('OrderProduct (order line)', () => {
  test.each([
    [2.0, 2],
    [2.9, 2],
  ])('quantity %p reads as %p', (quantity, expected) => {
    expect(OrderProduct.fromJson({ ...firstLine, quantity }).quantity).toBe(expected);
  });

  test('writes product, quantity, price, free, batches; prints price as a float', () => {
    const line = OrderProduct.fromJson({ product: minimalProductJson, quantity: 1, price: 120 });
    expect(Object.keys(line.toJson())).toEqual(['product', 'quantity', 'price', 'free', 'batches']);
    expect(line.toJson()).toEqual({
      product: Product.fromJson(minimalProductJson).toJson(),
      quantity: 1,
      price: 120,
      free: false,
      batches: [],
    });
    const free = OrderProduct.fromJson({
      product: minimalProductJson,
      quantity: 2,
      price: 0,
      free: true,
    });
    expect([free.free, free.price]).toEqual([true, 0]);
    expect(line.toString()).toBe(
      `OrderProduct(product: ${Product.fromJson(minimalProductJson)}, quantity: 1, price: 120.0, ` +
        'free: false, batches: [])',
    );
  });
});

describe('Order writer', () => {
  test('writes its seventeen keys in order, dates as ISO text', () => {
    const json = read().toJson();
    expect(Object.keys(json)).toEqual([
      '_id',
      'orderId',
      'user',
      'products',
      'totalAmount',
      'paymentMethod',
      'paymentStatus',
      'orderStatus',
      'cancellable',
      'createdAt',
      'updatedAt',
      'statusHistory',
      'trxId',
      'accountCredit',
      'paymentNote',
      'subTotal',
      'deliveryCharge',
      'recalls',
    ]);
    expect(json.createdAt).toBe('2024-05-01T10:00:00.000Z');
    expect(json.updatedAt).toBe('2024-05-02T08:30:15.250Z');
    expect(Order.fromJson(json).equals(read())).toBe(true);
  });

  test('defaulted statuses are written with their defaults', () => {
    const json = Order.fromJson(without(orderJson, 'paymentStatus', 'orderStatus')).toJson();
    expect(json.paymentStatus).toBe('Unpaid');
    expect(json.orderStatus).toBe('Pending');
  });
});

describe('Order text form', () => {
  test('names every field in order, lines in their own form', () => {
    const order = read({
      products: [{ product: minimalProductJson, quantity: 1, price: 120 }],
      totalAmount: 180,
      updatedAt: '2024-05-01T10:00:00.000',
    });
    expect(order.toString()).toBe(
      'Order(id: o1, orderId: ORD-o1, user: shop-1, products: [OrderProduct(product: ' +
        'Product(id: p2, name: Seclo 20, type: null, slug: null, strength: null, ' +
        'packageContainer: null, packageSize: null, dosageForm: null, generic: null, ' +
        'manufacturer: null, status: null, image: null, unitPrice: null, boxPrice: null, ' +
        'unitInStripe: null, stripInBox: null, stripPrice: null, stockQuantity: null, ' +
        'category: null, salePrice: 120.0, offerPrice: 0.0, discount: 0.0, isDeleted: false, ' +
        'createdAt: null, scheme: null, mrp: null, margin: null), quantity: 1, price: 120.0, free: false, ' +
        'batches: [])], ' +
        'totalAmount: 180.0, ' +
        'paymentMethod: bkash, paymentStatus: Paid, orderStatus: Delivered, cancellable: false, ' +
        'createdAt: 2024-05-01 10:00:00.000Z, updatedAt: 2024-05-01 10:00:00.000, ' +
        'statusHistory: [], trxId: null, accountCredit: 0.0, paymentNote: null, subTotal: null, deliveryCharge: null, recalls: [])',
    );
  });
});

describe('Order equality and hash', () => {
  test('two orders that differ only in the order of their lines are not equal', () => {
    const swapped = read({ products: [secondLine, firstLine] });
    expect(read().equals(swapped)).toBe(false);
    expect(read().hashCode()).not.toBe(swapped.hashCode());
  });

  test('equal orders have equal hashes', () => {
    const copy = Order.fromJson(JSON.parse(JSON.stringify(orderJson)));
    expect(read().equals(copy)).toBe(true);
    expect(read().hashCode()).toBe(copy.hashCode());
  });

  test.each<[string, JsonObject]>([
    ['one line fewer', { products: [firstLine] }],
    ['another line price', { products: [firstLine, { ...secondLine, price: 119 }] }],
    ['another status', { orderStatus: 'Shipped' }],
    ['a local updatedAt', { updatedAt: '2024-05-02T08:30:15.250' }],
    ['a later updatedAt', { updatedAt: '2024-05-02T08:30:15.251Z' }],
  ])('%s is another order', (_, patch) => {
    expect(read().equals(read(patch))).toBe(false);
  });
});
