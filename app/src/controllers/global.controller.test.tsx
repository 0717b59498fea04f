/*
 * Checks the update check against a fake HTTP service, and the update dialog through the rendered
 * dialog host. `controllerFor` puts a real client and repository between the controller and the
 * service, so the status, body and network failure of an answer pass through the same layers as in
 * the app. Only the reader of the installed version is replaced. The service is started before
 * each test and stopped after it, and a test sets its answer before asking.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { FakeService, testClient, type FakeAnswer } from '../../test/fake_service';
import { DialogHost } from '../components/dialog_host';
import { GlobalRepository } from '../repositories/global.repository';
import { toastStore } from '../utils/helpers/toast_store';
import type { InstalledVersion } from '../utils/platform/app_version/types';
import { settings } from '../utils/settings/settings';
import { showUpdateDialog } from '../components/update_dialog';
import { GlobalController } from './global.controller';

const INSTALLED: InstalledVersion = { versionName: '2.3.0', buildNumber: '7' };

let service: FakeService;

/**
 * The version reader is a parameter so that a test can give an odd build number or a rejection; by
 * default build '7' is installed.
 */
async function controllerFor(installed: () => Promise<InstalledVersion> = async () => INSTALLED) {
  const { client } = await testClient(service);
  return new GlobalController(new GlobalRepository(client), installed);
}

beforeEach(async () => {
  service = await FakeService.start();
});

afterEach(async () => {
  await service.stop();
});

describe('GlobalController.checkForUpdate', () => {
  // With build '7' installed, 7 > 7 is false, 8 > 7 is true and 6 > 7 is false. The other rows
  // offer an 8 in a form that must not count, or no number at all. The text '8' matters because a
  // plain comparison would convert it and report an update.
  test.each<[string, FakeAnswer, boolean]>([
    ['the same build is published', { body: { appVersion: 7 } }, false],
    ['a build one greater is published', { body: { appVersion: 8 } }, true],
    ['an older build is published', { body: { appVersion: 6 } }, false],
    ['another success status answers', { status: 201, body: { appVersion: 8 } }, false],
    ['appVersion is missing', { body: { payload: { appVersion: 8 } } }, false],
    ['appVersion is a text', { body: { appVersion: '8' } }, false],
    ['the body is not JSON', { raw: 'upgrade', contentType: 'text/plain' }, false],
  ])('when %s', async (_, answer, expected) => {
    service.set({ 'GET /config/app-info': answer });
    const controller = await controllerFor();
    await expect(controller.checkForUpdate()).resolves.toBe(expected);
    expect(controller.currentVersion).toBe('2.3.0');
    expect(service.requestsTo('GET /config/app-info')).toHaveLength(1);
  });

  // The service does publish 8, so the false comes from 'dev' failing the digits-only test.
  test('an installed build number that is not a number finds no update', async () => {
    service.set({ 'GET /config/app-info': { body: { appVersion: 8 } } });
    const controller = await controllerFor(async () => ({
      versionName: '2.3.0',
      buildNumber: 'dev',
    }));
    await expect(controller.checkForUpdate()).resolves.toBe(false);
  });

  test('without network: false and the error toast, but the version name is already read', async () => {
    const controller = await controllerFor();
    // Stopping the service after the client is built makes the request itself fail. The version
    // was read before it, so the name stays updated.
    await service.stop();
    await expect(controller.checkForUpdate()).resolves.toBe(false);
    expect(controller.currentVersion).toBe('2.3.0');
    // The controller only logs the failure; the toast is raised by the layers beneath it, and
    // exactly one is expected.
    expect(toastStore.toasts.map((toast) => toast.kind)).toEqual(['error']);
  });

  // The reader rejects before the name is assigned and before the request is made, so the default
  // name remains and the service sees no traffic.
  test('when the platform cannot say the version: false, "1.0.0" stays and nothing is asked', async () => {
    const controller = await controllerFor(() => Promise.reject(new Error('no package info')));
    await expect(controller.checkForUpdate()).resolves.toBe(false);
    expect(controller.currentVersion).toBe('1.0.0');
    expect(service.requests).toHaveLength(0);
  });
});

describe('update dialog', () => {
  // The spies sit on the shared `Linking` object and would otherwise carry over into later tests.
  afterEach(async () => {
    jest.restoreAllMocks();
  });

  test('"Update" opens the store listing each time and stays; "Later" closes it', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await render(<DialogHost />);
    await act(() => showUpdateDialog());
    expect(screen.getByText('Update Available!')).toBeTruthy();
    expect(
      screen.getByText(
        'A new version of Velmora is available. Please update to the latest version.',
      ),
    ).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    // A second press proves that the first neither closed the dialog nor disabled the button.
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(openURL.mock.calls).toEqual([[settings.storeListingUrl], [settings.storeListingUrl]]);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();

    // Pressing outside must not dismiss this dialog; of the ways tried here, only "Later" closes
    // it.
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByTestId('update-dialog')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  // The rejected `openURL` must neither close the dialog nor escape as an error, so the person can
  // try again.
  test('a store listing that cannot be opened leaves the dialog open', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app for market:'));
    await render(<DialogHost />);
    await act(() => showUpdateDialog());
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });
});
