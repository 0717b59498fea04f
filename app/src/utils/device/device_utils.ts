import { openExternalUrl } from './open_external_url';

export const DeviceUtils = {
  /**
   * Opens `url` outside the app (browser or store app; a new tab on the web).
   * Rejects with "Could not launch <url>" when nothing could open it.
   */
  async launchInBrowser(url: string): Promise<void> {
    if (!(await openExternalUrl(url))) {
      throw new Error(`Could not launch ${url}`);
    }
  },
};
