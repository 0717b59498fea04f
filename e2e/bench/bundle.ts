import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { addCompileHints } from '../../app/scripts/web_compile_hint.ts';
import { splitWebScripts } from '../../app/scripts/web_split_script.ts';
import { precompressDir } from '../../server/src/http/precompress.ts';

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

/** An app the benchmark measures the app beside, written and exported the way the app is. */
export type AnchorApp = 'empty' | 'libraries';

const anchorTitles: Record<AnchorApp, string> = {
  empty: 'an empty Expo app',
  libraries: "an Expo app with only the app's libraries",
};

/** Inside the repository (git-ignored), so that it resolves the workspace's installed packages. */
export const anchorAppDir = (anchor: AnchorApp) =>
  path.join(repoRoot, '.cache', `${anchor}-expo-app`);

const appManifest = () =>
  JSON.parse(readFileSync(path.join(repoRoot, 'app', 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    scripts: Record<string, string>;
  };

/** The app's own dependencies that are code (the font packages hold only font files). */
export function appLibraries(): string[] {
  return Object.keys(appManifest().dependencies).filter(
    (name) => !name.startsWith('@fontsource/') && !name.startsWith('@expo-google-fonts/'),
  );
}

/**
 * The App.js of an anchor. The libraries app imports every library of the app whole and keeps
 * each one alive, as an app would that used them all without choosing parts; both render one Text.
 */
function anchorAppSource(anchor: AnchorApp): string {
  const libraries = anchor === 'libraries' ? appLibraries() : [];
  return [
    "import { Text } from 'react-native';",
    ...libraries.map((name, i) => `import * as library${i} from ${JSON.stringify(name)};`),
    `const libraries = [${libraries.map((_, i) => `library${i}`).join(', ')}];`,
    'export default function App() {',
    '  return <Text>Hello {libraries.length}</Text>;',
    '}',
    '',
  ].join('\n');
}

function anchorAppFiles(anchor: AnchorApp): Record<string, string> {
  return {
    'package.json': JSON.stringify(
      { name: `${anchor}-expo-app`, private: true, version: '1.0.0', main: 'index.js' },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: {
          name: anchor,
          slug: anchor,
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
    'App.js': anchorAppSource(anchor),
  };
}

/** The Expo settings that the app's `export:web` script sets (tree shaking among them). */
export function appExportSettings(): Record<string, string> {
  const script = appManifest().scripts['export:web'] ?? '';
  return Object.fromEntries(
    [...script.matchAll(/\b(EXPO_[A-Z_]+)=(\S+)/g)].map((m) => [m[1]!, m[2]!]),
  );
}

/**
 * Writes an anchor app and exports it for the web with the same settings as the app's own export
 * (one page, Metro with the same settings, the script cut into parts, the compile hint, files
 * precompressed as the service sends them); the folder of the export.
 */
export async function exportAnchorApp(
  anchor: AnchorApp,
  log: (line: string) => void,
): Promise<string> {
  const dir = anchorAppDir(anchor);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, content] of Object.entries(anchorAppFiles(anchor))) {
    writeFileSync(path.join(dir, name), content);
  }
  log(`Exporting ${anchorTitles[anchor]} in ${path.relative(repoRoot, dir)} ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, ...appExportSettings(), CI: '1' },
    encoding: 'utf8',
    // The libraries app takes Metro's tree shaking several minutes on this machine.
    timeout: 10 * 60 * 1000,
  });
  if (result.status !== 0) {
    throw new Error(
      `exporting ${anchorTitles[anchor]} failed (${result.error?.message ?? `exit ${result.status}`}):\n` +
        `${result.stdout}\n${result.stderr}`,
    );
  }
  const dist = path.join(dir, 'dist');
  splitWebScripts(dist);
  addCompileHints(dist);
  await precompressDir(dist);
  return dist;
}
