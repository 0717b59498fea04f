/*
 * Compares the build number published by the service with the installed one and keeps the
 * installed version name as observable state. The name is read and stored before the request, so
 * it is right even when the network fails, and any failure along the way becomes false.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { GlobalRepository } from '../repositories/global.repository';
import { Log } from '../utils/logger/log';
import { readInstalledVersion } from '../utils/platform/app_version/app_version';
import type { InstalledVersionReader } from '../utils/platform/app_version/types';

/** The update check, and the installed version name that the drawer shows. */
export class GlobalController {
  currentVersion = '1.0.0';

  constructor(
    private readonly repository: GlobalRepository,
    private readonly readVersion: InstalledVersionReader = readInstalledVersion,
  ) {
    // The two dependencies stay plain fields, and `autoBind` keeps `this` intact when a method is
    // passed on as a callback.
    makeAutoObservable<GlobalController, 'repository' | 'readVersion'>(
      this,
      { repository: false, readVersion: false },
      { autoBind: true },
    );
  }

  /** Whether the service publishes a newer build than the installed one; never fails. */
  async checkForUpdate(): Promise<boolean> {
    try {
      const installed = await this.readVersion();
      // Code after an await runs outside the MobX action, so the assignment needs one of its own.
      runInAction(() => {
        this.currentVersion = installed.versionName;
      });
      const response = await this.repository.checkForUpdate();
      if (response.status !== 200) return false;
      const published = (response.data as { appVersion?: unknown } | null)?.appVersion;
      if (typeof published !== 'number' || !Number.isFinite(published)) {
        Log.warning(`Global Error: the app info holds no numeric appVersion: ${String(published)}`);
        return false;
      }
      // `Number('')` is 0, which would make any positive published build look newer; requiring
      // digits rules that out.
      if (!/^\d+$/.test(installed.buildNumber)) {
        Log.warning(
          `Global Error: the installed build number is not a number: ${installed.buildNumber}`,
        );
        return false;
      }
      return published > Number(installed.buildNumber);
    } catch (error) {
      Log.error(`Global Error: ${String(error)}`);
      return false;
    }
  }
}
