import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The JavaScript of a web export: its files, raw and gzip-compressed bytes. */
export interface BundleSize {
  files: number;
  rawBytes: number;
  gzipBytes: number;
}

function jsFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Sizes every .js file of an export, each compressed on its own as a server would send it. */
export function bundleSize(exportDir: string): BundleSize {
  const files = jsFiles(exportDir);
  if (files.length === 0) throw new Error(`no JavaScript in ${exportDir}`);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const content = readFileSync(file);
    rawBytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}

/**
 * The scripts the export's page names itself (what the first page runs before anything else);
 * the other scripts of the export are pages fetched when they are opened.
 */
export function firstPageScripts(exportDir: string): BundleSize {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]!);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const source of sources) {
    const content = readFileSync(path.join(exportDir, source.replace(/^\//, '')));
    rawBytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files: sources.length, rawBytes, gzipBytes };
}

/** Inside the repository (git-ignored), so that it resolves the workspace's installed packages. */
export const emptyAppDir = path.join(repoRoot, '.cache', 'empty-expo-app');

const emptyAppFiles: Record<string, string> = {
  'package.json': JSON.stringify(
    { name: 'empty-expo-app', private: true, version: '1.0.0', main: 'index.js' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'empty',
        slug: 'empty',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    },
    null,
    2,
  ),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import App from './App';",
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'App.js': [
    "import { Text } from 'react-native';",
    'export default function App() {',
    '  return <Text>Hello</Text>;',
    '}',
    '',
  ].join('\n'),
};

/**
 * Writes an app that renders one Text and exports it for the web with the same settings as the
 * app's own export (one page, Metro); the folder of the export.
 */
export function exportEmptyApp(log: (line: string) => void): string {
  rmSync(emptyAppDir, { recursive: true, force: true });
  mkdirSync(emptyAppDir, { recursive: true });
  for (const [name, content] of Object.entries(emptyAppFiles)) {
    writeFileSync(path.join(emptyAppDir, name), content);
  }
  log(`Exporting an empty Expo app in ${path.relative(repoRoot, emptyAppDir)} ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: emptyAppDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
    timeout: 5 * 60 * 1000,
  });
  if (result.status !== 0) {
    throw new Error(
      `exporting the empty app failed (${result.error?.message ?? `exit ${result.status}`}):\n` +
        `${result.stdout}\n${result.stderr}`,
    );
  }
  return path.join(emptyAppDir, 'dist');
}
