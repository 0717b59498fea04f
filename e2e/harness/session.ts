import type { Page } from 'playwright-core';

import type { TestServer } from '../../server/src/testing.ts';

/** Where the web app keeps the shop's refresh token: its secret store in localStorage. */
export const STORED_TOKEN_KEY = 'velmora_secret.refreshToken';

/** Where the web app keeps everything else it stores: one JSON document in localStorage. */
export const STORE_DOCUMENT_KEY = 'velmora_store';

/** Leaves a refresh token where the web app looks for it at start, or takes it away (null). */
export async function storeToken(page: Page, token: string | null): Promise<void> {
  await page.evaluate(
    ([key, value]) =>
      value === null ? localStorage.removeItem(key) : localStorage.setItem(key, value),
    [STORED_TOKEN_KEY, token] as const,
  );
}

/** Signs the demo shop in through the service and leaves its token where the web app keeps it. */
export async function storeDemoLogin(page: Page, service: TestServer): Promise<string> {
  const response = await fetch(`${service.apiUrl}/auth/login?deviceToken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: service.demoShop.email, password: service.demoShop.password }),
  });
  if (!response.ok)
    throw new Error(`demo sign-in failed: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { payload: { refreshToken: string } };
  const token = body.payload.refreshToken;
  await page.goto(`${service.url}/favicon.ico`);
  await storeToken(page, token);
  return token;
}
