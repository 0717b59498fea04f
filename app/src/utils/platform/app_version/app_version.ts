import * as Application from 'expo-application';

import type { InstalledVersion } from './types';

/** The installed version from the phone's package information. */
export async function readInstalledVersion(): Promise<InstalledVersion> {
  const versionName = Application.nativeApplicationVersion;
  const buildNumber = Application.nativeBuildVersion;
  if (versionName === null || buildNumber === null) {
    throw new Error('The installed version is not available');
  }
  return { versionName, buildNumber };
}
