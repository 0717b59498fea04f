/** The installed app's version, as the platform's package information gives it. */
export interface InstalledVersion {
  /** The version name the store shows, such as "1.0.0". */
  versionName: string;
  /** The build number, a text of digits. */
  buildNumber: string;
}

/** Reads the installed version; rejects when the platform cannot say. */
export type InstalledVersionReader = () => Promise<InstalledVersion>;
