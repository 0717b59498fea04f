import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const e2eDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where a run writes what it leaves behind (screenshots, reports); ignored by git. */
export const outputDir = path.join(e2eDir, 'output');

/** A picture shipped with the tests, for the registration's file choosers. */
export function fixture(name: string): string {
  return path.join(e2eDir, 'fixtures', name);
}

function appConfig(): string {
  return readFileSync(path.join(e2eDir, '..', 'app', 'app.config.ts'), 'utf8');
}

/** The store listing the app is built to offer (its default: no build setting overrides it here). */
export function storeListingUrl(): string {
  const url = /VELMORA_STORE_LISTING_URL \?\?\s*'([^']+)'/.exec(appConfig())?.[1];
  assert.ok(url, 'no store listing URL in the app config');
  return url;
}

/** The version name the app is built with. */
export function appVersionName(): string {
  const version = /VERSION_NAME = '([^']+)'/.exec(appConfig())?.[1];
  assert.ok(version, 'no VERSION_NAME in the app config');
  return version;
}
