import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { TestServer } from '../../server/src/testing.ts';
import { fixture } from './files.ts';

// ----- the service's answers, as far as the journeys read them ---------------------------

export interface ApiProduct {
  _id: string;
  name: string;
  image: string | null;
  strength: string | null;
  packageSize: string | null;
  packageContainer: string | null;
  salePrice: number;
  offerPrice: number;
  stockQuantity: number;
  generic: { name: string } | null;
  manufacturer: { name: string } | null;
}

export interface ApiCategory {
  _id: string;
  name: string;
  children: ApiCategory[];
}

export interface ApiCart {
  cartItems: { _id: string; quantity: number; product: ApiProduct }[];
  subTotal: number;
  deliveryCharge: number;
  finalPrice: number;
}

export interface ApiOrder {
  _id: string;
  orderId: string;
  totalAmount: number;
  paymentMethod: string;
  trxId: string | null;
  products: { product: ApiProduct; quantity: number; price: number }[];
}

/** What a shop pays for one unit: the offer price when there is one. */
export function unitPrice(product: ApiProduct): number {
  return product.offerPrice > 0 ? product.offerPrice : product.salePrice;
}

// ----- asking the service as a shop ----------------------------------------------------

/** Signs in through the service and answers the token. */
export async function apiToken(
  service: TestServer,
  email: string,
  password: string,
): Promise<{ status: number; token?: string; message?: string }> {
  const response = await fetch(`${service.apiUrl}/auth/login?deviceToken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await response.json()) as { payload?: { refreshToken: string }; message?: string };
  return { status: response.status, token: body.payload?.refreshToken, message: body.message };
}

/** One request to the service as the shop with this token; answers the `payload`. */
export async function api<T = Record<string, unknown>>(
  service: TestServer,
  token: string,
  method: string,
  route: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${service.apiUrl}${route}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { payload?: T; message?: string };
  assert.ok(response.ok, `${method} ${route}: ${response.status} ${answer.message ?? ''}`);
  return answer.payload as T;
}

/**
 * Places the shop's cart as it stands, as the checkout sends it; answers the new order. Fills the
 * cart with `lines` first when given.
 */
export async function placeCartOrder(
  service: TestServer,
  token: string,
  payment: { method: string; trxId: string } = { method: 'cashOnDelivery', trxId: '' },
  lines: [productId: string, quantity: number][] = [],
): Promise<ApiOrder> {
  for (const [product, quantity] of lines) {
    await api(service, token, 'POST', '/cart', { _id: '', product, quantity });
  }
  const cart = await serviceCart(service, token);
  const placed = await api<{ order: ApiOrder }>(service, token, 'POST', '/orders', {
    products: cart.cartItems.map(({ product, quantity }) => ({
      product: product._id,
      quantity,
      price: unitPrice(product),
      salePrice: product.salePrice,
    })),
    totalAmount: cart.finalPrice,
    paymentMethod: payment.method,
    deliveryCharge: cart.deliveryCharge,
    subTotal: cart.subTotal,
    trxId: payment.trxId,
  });
  return placed.order;
}

/** The products of one list query (`type=featured`, `search=...`), as the shop gets them. */
export async function productList(
  service: TestServer,
  token: string,
  query: string,
): Promise<ApiProduct[]> {
  return (await api<{ products: ApiProduct[] }>(service, token, 'GET', `/products?${query}`))
    .products;
}

export function serviceCart(service: TestServer, token: string): Promise<ApiCart> {
  return api<ApiCart>(service, token, 'GET', '/cart');
}

/** A second shop, registered and confirmed through the service as a shop's phone and mail do. */
export async function registerConfirmedShop(
  service: TestServer,
  shop: { name: string; email: string; shopName: string; password: string },
): Promise<void> {
  const form = new FormData();
  for (const [name, value] of Object.entries({
    name: shop.name,
    email: shop.email,
    password: shop.password,
    shopName: shop.shopName,
    phoneNumber: '01811000000',
    area: 'Uttora',
    address: 'Plot 3, Sector 10',
    licenceNumber: '',
    insideDhaka: 'true',
  })) {
    form.append(name, value);
  }
  form.append('profileImage', new Blob([readFileSync(fixture('profile.png'))]), 'profile.jpg');
  const registered = await fetch(`${service.apiUrl}/auth/register`, { method: 'POST', body: form });
  assert.equal(registered.status, 201, await registered.text());
  const link = await service.verificationLink(shop.email);
  assert.ok(link, `no verification link for ${shop.email}`);
  assert.equal((await fetch(link)).status, 200);
}
