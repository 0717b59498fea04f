import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';

import type { TestServer } from '../../server/src/testing.ts';

// ----- the service's answers, as far as the journeys read them ---------------------------

export interface ApiProduct {
  _id: string;
  name: string;
  image: string | null;
  strength: string | null;
  packageSize: string | null;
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
  orderId: string;
  totalAmount: number;
  paymentMethod: string;
  trxId: string | null;
  products: { product: ApiProduct; quantity: number; price: number }[];
}

/** The taka text a shop reads for an amount: no decimals when whole, else two. */
export function taka(amount: number): string {
  return `৳${Number.isInteger(amount) ? amount : amount.toFixed(2)}`;
}

/** Waits until the checkout's summary shows the amounts of the service's cart. */
export async function checkoutShows(page: Page, cart: ApiCart): Promise<void> {
  for (const [label, value] of [
    ['Total Items', String(cart.cartItems.length)],
    ['Subtotal', taka(cart.subTotal)],
    ['Shipping', taka(cart.deliveryCharge)],
    ['Total', taka(cart.finalPrice)],
  ]) {
    await visible(page.getByLabel(`${label} ${value}`, { exact: true })).waitFor();
  }
}

const e2eDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A picture shipped with the tests, for the registration's file choosers. */
export function fixture(name: string): string {
  return path.join(e2eDir, 'fixtures', name);
}

/** Saves what the phone shows as screenshots/<name>.png, for the README. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = path.join(e2eDir, 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/**
 * What a person sees: the stack keeps the pages below the top one in the document, hidden, so
 * every look-up is narrowed to visible elements.
 */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export function button(page: Page, name: string | RegExp): Locator {
  return visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
}

/** The input with this hint, as a person finds it. */
export function field(page: Page, hint: string): Locator {
  return visible(page.getByPlaceholder(hint, { exact: true }));
}

export function text(page: Page, value: string | RegExp): Locator {
  return visible(page.getByText(value, { exact: typeof value === 'string' }));
}

/** Waits for a toast with this message and answers its whole text. */
export async function toast(page: Page, message: string | RegExp): Promise<string> {
  const alert = visible(page.getByRole('alert')).filter({ hasText: message }).first();
  await alert.waitFor();
  return (await alert.innerText()).trim();
}

/** The page's path once it shows `pathname` (the stack writes the top page into the address). */
export async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname);
}

/** Signs in through the sign-in page and waits for the home page. */
export async function signInOnPage(
  page: Page,
  service: TestServer,
  email: string,
  password: string,
): Promise<void> {
  await page.goto(`${service.url}/sign-in`);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign In').click();
  await waitForPath(page, '/home');
}

/** Starts the app afresh at its address, as a shop opens it, and waits for the home page. */
export async function openAppAtHome(page: Page, service: TestServer): Promise<void> {
  await page.goto(service.url);
  await waitForPath(page, '/home');
}

/** Opens a page from the home page's bottom bar. */
export async function openFromBottomBar(page: Page, label: string, route: string): Promise<void> {
  await visible(page.getByRole('tab', { name: label, exact: true })).click();
  await waitForPath(page, route);
}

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

/** The stored sign-in token of the web app, if any. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('velmora_secret.refreshToken'));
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

/** The store listing the app is built to offer (its default: no build setting overrides it here). */
export function storeListingUrl(): string {
  const config = readFileSync(path.join(e2eDir, '..', 'app', 'app.config.ts'), 'utf8');
  const url = /VELMORA_STORE_LISTING_URL \?\?\s*'([^']+)'/.exec(config)?.[1];
  assert.ok(url, 'no store listing URL in the app config');
  return url;
}

/**
 * Keeps what the page hands to the browser's new-tab and share-sheet functions instead of leaving
 * the machine for the store or opening a sheet that headless Chromium does not have.
 */
export async function recordExternalOpens(page: Page): Promise<void> {
  // Given as text: the test runner's compiler would wrap these functions in helpers that do not
  // exist in the page.
  await page.addInitScript({
    content: `
      window.opened = [];
      window.shared = [];
      window.open = (url) => { window.opened.push(String(url)); return { opener: null }; };
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data) => { window.shared.push(data); },
      });
    `,
  });
}

export function externalOpens(page: Page): Promise<{ opened: string[]; shared: unknown[] }> {
  return page.evaluate(() => {
    const held = window as unknown as { opened: string[]; shared: unknown[] };
    return { opened: held.opened, shared: held.shared };
  });
}

/** The version name the app is built with. */
export function appVersionName(): string {
  const config = readFileSync(path.join(e2eDir, '..', 'app', 'app.config.ts'), 'utf8');
  const version = /VERSION_NAME = '([^']+)'/.exec(config)?.[1];
  assert.ok(version, 'no VERSION_NAME in the app config');
  return version;
}
