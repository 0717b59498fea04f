// Small service-shaped JSON for the commerce tests.
import { Registry } from '../../utils/registry/registry';
import { appRegistry } from '../../../test/app_registry';
import type { FakeService } from '../../../test/fake_service';
import { CartController } from './cart.controller';
import { OrderController } from '../orders/order.controller';
import { WishlistController } from '../wishlist/wishlist.controller';

/**
 * Loose on purpose, so a test can hand over null, missing or odd values as a service might.
 */
export type Json = Record<string, unknown>;

/**
 * Overrides are spread last and replace the defaults, so `{ salePrice: 10 }` gives a price of 10
 * and keeps the rest.
 */
export function productJson(id: string, overrides: Json = {}): Json {
  return {
    _id: id,
    name: `Medicine ${id}`,
    salePrice: 100,
    offerPrice: 0,
    discount: 0,
    ...overrides,
  };
}

export function lineJson(id: string, product: Json, quantity = 1): Json {
  return { _id: id, product, quantity };
}

/**
 * The amounts are not worked out from the lines: they stay 0 unless passed in, so a test that
 * checks totals must give them.
 */
export function cartAnswer(
  lines: Json[],
  amounts: Partial<Record<'subTotal' | 'deliveryCharge' | 'finalPrice', unknown>> = {},
) {
  return {
    body: {
      payload: { cartItems: lines, subTotal: 0, deliveryCharge: 0, finalPrice: 0, ...amounts },
    },
  };
}

/**
 * The total fits the single line, 2 × 75 = 150, with the order's own price and not the product's
 * 100. Overriding `products` does not adjust `totalAmount`.
 */
export function orderJson(id: string, overrides: Json = {}): Json {
  return {
    _id: id,
    orderId: `ORD-${id}`,
    user: 'shop-1',
    products: [{ product: productJson('p1'), quantity: 2, price: 75 }],
    totalAmount: 150,
    paymentMethod: 'cashOnDelivery',
    paymentStatus: 'Unpaid',
    orderStatus: 'Pending',
    createdAt: '2024-05-01T10:00:00.000Z',
    updatedAt: '2024-05-01T10:00:00.000Z',
    ...overrides,
  };
}

export function wishlistJson(id: string, product: Json): Json {
  return { _id: id, product };
}

/**
 * Keeps the registry beside the controllers found in it, so a test can dispose it when done.
 */
export interface Commerce {
  registry: Registry;
  cart: CartController;
  orders: OrderController;
  wishlist: WishlistController;
}

/** A fresh registry with the real commerce repositories and controllers over the fake service. */
export async function commerceRegistry(service: FakeService): Promise<Commerce> {
  const { registry } = await appRegistry(service);
  return {
    registry,
    cart: registry.find(CartController),
    orders: registry.find(OrderController),
    wishlist: registry.find(WishlistController),
  };
}
