/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { BUILD_NUMBER, VERSION_NAME } from '../app.config';

const appDir = path.resolve(__dirname, '..');
const repoRoot = path.resolve(appDir, '..');
const SKIPPED = new Set(['node_modules', 'dist', 'android', 'ios', '.expo']);

let workDir: string;
let manifest: string;
let gradle: string;

// The native project is generated into a throwaway copy of the app inside the repository, so that
// the copy still finds the workspace's packages.
beforeAll(() => {
  const cache = path.join(repoRoot, '.cache');
  mkdirSync(cache, { recursive: true });
  workDir = mkdtempSync(path.join(cache, 'prebuild-'));
  const copy = path.join(workDir, 'app');
  cpSync(appDir, copy, {
    recursive: true,
    filter: (source) => !SKIPPED.has(path.basename(source)),
  });
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: 'pipe',
    timeout: 120_000,
  });
  manifest = readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  gradle = readFileSync(path.join(copy, 'android/app/build.gradle'), 'utf8');
}, 150_000);

afterAll(() => {
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  test('asks for exactly the permissions the app uses', () => {
    const granted = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
    ]
      .map((match) => match[1])
      .sort();
    expect(granted).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  test('sends push messages to the high-importance channel by default', () => {
    expect(manifest).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id" android:value="high_importance_channel"/,
    );
  });

  test('carries the version name and build number set in the app config', () => {
    expect(gradle).toContain(`versionCode ${BUILD_NUMBER}`);
    expect(gradle).toContain(`versionName "${VERSION_NAME}"`);
  });
});
