import { settings } from '../../settings/settings';
import type { InstalledVersion } from './types';

/** The browser installs nothing: the version is the one the web build was made with. */
export async function readInstalledVersion(): Promise<InstalledVersion> {
  return { versionName: settings.versionName, buildNumber: settings.buildNumber };
}
