/** Service-shaped JSON of the records and answers, for the app's tests. */
import { isOpenStatus, linesEditableIn } from '@velmora/shared';
import type { JsonObject } from '../src/models/json/json_value';

export type Json = Record<string, unknown>;

/** A product with the keys a card reads; `fields` adds or replaces any of its keys. */
export function productJson(id: string, fields: Json = {}): Json {
  return {
    _id: id,
    name: `Medicine ${id}`,
    salePrice: 100,
    offerPrice: 0,
    discount: 0,
    ...fields,
  };
}

/** A product with every one of its 25 keys given. */
export const fullProductJson: JsonObject = {
  _id: 'p1',
  name: 'Napa Extra',
  type: 'medicine',
  slug: 'napa-extra',
  strength: '500 mg + 65 mg',
  packageContainer: 'strip',
  packageSize: '10 x 10',
  dosageForm: { _id: 'df1', name: 'Tablet' },
  generic: { _id: 'g1', name: 'Paracetamol + Caffeine' },
  manufacturer: { _id: 'm1', name: 'Beximco Pharmaceuticals' },
  status: 'active',
  image: 'uploads/products/napa-extra.webp',
  unitPrice: 2.5,
  boxPrice: 250,
  unitInStripe: 10,
  stripInBox: 10,
  stripPrice: 25,
  stockQuantity: 340,
  category: { _id: 'c1', name: 'Pain relief' },
  salePrice: 250,
  offerPrice: 237.5,
  discount: 5,
  isDeleted: false,
  createdAt: '2024-05-01T10:00:00.000Z',
  scheme: {
    kind: 'bonus',
    text: 'Buy 10 get 1',
    buy: 10,
    free: 1,
    percent: null,
    amount: null,
    minQuantity: 10,
    endsAt: '2027-01-31T18:00:00.000Z',
  },
  mrp: 280,
  margin: 15.2,
};

/** A product with only its required keys. */
export const minimalProductJson: JsonObject = { _id: 'p2', name: 'Seclo 20', salePrice: 120 };

export function lineJson(id: string, product: Json, quantity = 1): Json {
  return { _id: id, product, quantity };
}

export function cartAnswer(
  lines: Json[],
  amounts: Partial<
    Record<
      'subTotal' | 'deliveryCharge' | 'finalPrice' | 'minimumOrder' | 'missingForMinimum',
      unknown
    >
  > = {},
) {
  return {
    body: {
      payload: { cartItems: lines, subTotal: 0, deliveryCharge: 0, finalPrice: 0, ...amounts },
    },
  };
}

export function orderJson(id = 'o1', overrides: Json = {}): Json {
  const status = String(overrides.orderStatus ?? 'Pending');
  return {
    _id: id,
    orderId: `ORD-${id}`,
    user: 'shop-1',
    products: [{ product: productJson('p1'), quantity: 2, price: 75 }],
    totalAmount: 150,
    paymentMethod: 'cashOnDelivery',
    paymentStatus: 'Unpaid',
    orderStatus: 'Pending',
    cancellable: isOpenStatus(status),
    linesEditable: linesEditableIn(status),
    createdAt: '2024-05-01T10:00:00.000Z',
    updatedAt: '2024-05-01T10:00:00.000Z',
    ...overrides,
  };
}

export function wishlistJson(id: string, product: Json): Json {
  return { _id: id, product };
}

export function userJson(overrides: Json = {}): Json {
  return {
    _id: 'u1',
    name: 'Rahim Uddin',
    email: 'rahim@shop.test',
    address: 'House 4, Road 7, Sector 3',
    phoneNumber: '01711000000',
    shopName: 'Rahim Pharmacy',
    area: 'Uttora',
    image: 'uploads/users/rahim.png',
    licenseImage: null,
    licenseNo: 'DL-1234',
    userId: null,
    createdAt: '2026-01-05T10:00:00.000Z',
    ...overrides,
  };
}

export const profileAnswer = (user: Json = userJson()) => ({ body: { payload: { user } } });

/** The body of a GET /products answer. */
export function productsAnswer(...products: object[]) {
  return { body: { payload: { products } } };
}

export function bannerJson(id: string) {
  return { _id: id, name: `Banner ${id}`, image: `uploads/banners/${id}.png` };
}

export function manufacturerJson(id: string, name: string) {
  return { _id: id, name, image: `uploads/manufacturers/${id}.png` };
}

export interface CategoryJson {
  _id: string;
  name: string;
  image: string;
  parent?: string;
  children?: CategoryJson[];
}

export function categoryJson(
  id: string,
  name: string,
  children: CategoryJson[] = [],
): CategoryJson {
  return { _id: id, name, image: `uploads/categories/${id}.png`, children };
}

/** A copy of `json` with `key` removed. */
export function without(json: JsonObject, ...keys: string[]): JsonObject {
  const copy = { ...json };
  for (const key of keys) delete copy[key];
  return copy;
}
