/*
 * Takes the demo shop through its SMS choice in the profile dialog: a failed load, a retry, a
 * change of language and switching the notices off. After each change the setting is read back
 * from the service with the shop's own token, so the dialog's words are not the only proof.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { storeDemoLogin } from '../harness/session.ts';
import { api } from '../harness/api.ts';
import { button, openAppAtHome, openFromBottomBar, text, visible } from '../harness/page.ts';
import { screenshot } from '../harness/screenshots.ts';
import { phoneSuite } from '../harness/suite.ts';

const { service, page } = await phoneSuite();
const token = await storeDemoLogin(page, service);

test('the shop’s SMS notices: a failed load says so, then on in Bengali, switched to English', async () => {
  await openAppAtHome(page, service);
  await openFromBottomBar(page, 'Profile', '/profile');

  // The first look fails on the way; "Retry" then finds the choice.
  await page.route('**/api/v1/users/sms', (route) => route.abort('failed'), { times: 1 });
  await button(page, 'SMS notices').click();
  const dialog = visible(page.getByTestId('sms-dialog'));
  await dialog.getByText('Your SMS choice could not be loaded.').waitFor();
  await screenshot(page, 'sms/not-loaded', { toastsClosed: true });
  // The interception was good for one request, so this one reaches the service.
  await dialog.getByRole('button', { name: 'Retry' }).click();

  await dialog.getByText('SMS in বাংলা', { exact: true }).waitFor();
  await screenshot(page, 'sms/choice');
  await dialog.getByRole('button', { name: 'Switch to English' }).click();
  await dialog.getByText('SMS in English', { exact: true }).waitFor();
  assert.deepEqual(await api(service, token, 'GET', '/users/sms'), {
    smsEnabled: true,
    smsLanguage: 'en',
  });

  await dialog.getByRole('switch', { name: 'Send me SMS' }).click();
  // Waiting for the line to go, in either language, lets the change take effect before the service
  // is asked.
  await text(page, /^SMS in/).waitFor({ state: 'detached' });
  // Switching off keeps the chosen language.
  assert.deepEqual(await api(service, token, 'GET', '/users/sms'), {
    smsEnabled: false,
    smsLanguage: 'en',
  });
  await screenshot(page, 'sms/off');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
});
