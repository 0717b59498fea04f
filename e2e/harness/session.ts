import type { Page } from 'playwright-core';

import type { TestServer } from '../../server/src/testing.ts';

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
  await page.evaluate((value) => localStorage.setItem('velmora_secret.refreshToken', value), token);
  return token;
}
