import { Linking } from 'react-native';

import { DeviceUtils } from './device_utils';
import { openExternalUrl as openInBrowserTab } from './open_external_url.web';

const URL = 'http://127.0.0.1:8080/contact-us';

describe('DeviceUtils.launchInBrowser', () => {
  afterEach(() => jest.restoreAllMocks());

  test('hands the URL to the platform', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await DeviceUtils.launchInBrowser(URL);
    expect(openURL).toHaveBeenCalledWith(URL);
  });

  test('fails with "Could not launch " and the URL when no application opens it', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity found'));
    await expect(DeviceUtils.launchInBrowser(URL)).rejects.toThrow(`Could not launch ${URL}`);
  });
});

describe('opening a URL in the browser', () => {
  const originalOpen = window.open;
  afterEach(() => {
    window.open = originalOpen;
  });

  test('opens a new tab and cuts its link back to the app', async () => {
    const tab = { opener: window } as unknown as Window;
    const open = jest.fn(() => tab);
    window.open = open;
    await expect(openInBrowserTab(URL)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(URL, '_blank');
    expect(tab.opener).toBeNull();
  });

  test('reports a refusal (pop-up blocked)', async () => {
    window.open = jest.fn(() => null);
    await expect(openInBrowserTab(URL)).resolves.toBe(false);
  });
});
