import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import type { TestServer } from '../../server/src/testing.ts';
import { visible } from './page.ts';

/** A laptop-sized window on the operator console. */
export async function openConsole(
  browser: Browser,
  viewport = { width: 1280, height: 800 },
  { locale }: { locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    ...(locale ? { locale } : {}),
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`console page error: ${error.message}`));
  return { context, page };
}

/** Opens a console page by its route, e.g. "/orders/41/show". */
export async function consolePage(page: Page, service: TestServer, route: string): Promise<void> {
  await page.goto(`${service.url}/console/#${route}`);
}

/** Signs a staff member in through the console's sign-in page and waits for the dashboard. */
export async function signInToConsole(
  page: Page,
  service: TestServer,
  email: string,
  password: string,
): Promise<void> {
  await consolePage(page, service, '/login');
  // A page already signed in leaves the sign-in page at once: start it signed out.
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await visible(page.getByLabel('Email')).fill(email);
  await visible(page.getByRole('textbox', { name: 'Password' })).fill(password);
  await visible(page.getByRole('button', { name: 'Sign in' })).click();
  await visible(page.getByRole('heading', { name: 'Dashboard' }))
    .or(page.getByText('Orders today'))
    .first()
    .waitFor();
}

/** The entries of the console's side menu, as the signed-in role sees them. */
export async function menuEntries(page: Page): Promise<string[]> {
  const items = visible(page.getByRole('menuitem'));
  await items.first().waitFor();
  return (await items.allInnerTexts()).map((t) => t.trim()).filter(Boolean);
}

export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await visible(page.getByRole('menuitem', { name: entry, exact: true })).click();
}

/** Waits for the console's notification with this text and answers its whole text. */
export async function notification(page: Page, message: string | RegExp): Promise<string> {
  const alert = visible(page.getByRole('alert')).filter({ hasText: message }).first();
  await alert.waitFor();
  return (await alert.innerText()).trim();
}

/** A list's row that shows this text. */
export function row(page: Page, text: string): Locator {
  return visible(page.getByRole('row')).filter({ hasText: text }).first();
}

export function consoleButton(page: Page, name: string | RegExp): Locator {
  return visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
}

/** One request to the admin API with a staff token; answers status and payload. */
export async function adminApi<T = Record<string, unknown>>(
  service: TestServer,
  token: string | undefined,
  method: string,
  route: string,
  body?: unknown,
): Promise<{ status: number; payload: T; message?: string }> {
  const response = await fetch(`${service.apiUrl}/admin${route}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { payload: T; message?: string };
  return { status: response.status, payload: answer.payload, message: answer.message };
}

export async function staffToken(
  service: TestServer,
  email: string,
  password: string,
): Promise<string> {
  const answer = await adminApi<{ token: string }>(service, undefined, 'POST', '/auth/login', {
    email,
    password,
  });
  assert.equal(answer.status, 200, `staff sign-in of ${email}: ${answer.message ?? ''}`);
  return answer.payload.token;
}
