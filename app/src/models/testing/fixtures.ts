/** Test support: service-shaped JSON of the records, as the reference service sends it. */
import type { JsonObject } from '../json/json_value';

/** A product with every one of its 24 keys given. */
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
};

/** A product with only its required keys. */
export const minimalProductJson: JsonObject = { _id: 'p2', name: 'Seclo 20', salePrice: 120 };

export const orderJson: JsonObject = {
  _id: 'o1',
  orderId: '10042',
  user: 'u1',
  products: [
    { product: fullProductJson, quantity: 2, price: 237.5 },
    { product: minimalProductJson, quantity: 1, price: 120 },
  ],
  totalAmount: 655,
  paymentMethod: 'bkash',
  paymentStatus: 'Paid',
  orderStatus: 'Delivered',
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAt: '2024-05-02T08:30:15.250Z',
};

export const userJson: JsonObject = {
  _id: 'u1',
  name: 'Rahima Akter',
  email: 'rahima@shifa-pharmacy.example',
  address: 'House 12, Road 5, Dhanmondi',
  phoneNumber: '01711000000',
  shopName: 'Shifa Pharmacy',
  area: 'Dhanmondi',
  image: 'uploads/users/u1.jpg',
  licenseImage: 'uploads/licenses/u1.jpg',
  licenseNo: 'DL-12345',
  userId: 'SHP-0001',
  createdAt: '2024-01-15T04:20:00.000Z',
};

/** A copy of `json` with `key` removed. */
export function without(json: JsonObject, ...keys: string[]): JsonObject {
  const copy = { ...json };
  for (const key of keys) delete copy[key];
  return copy;
}
