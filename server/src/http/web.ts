import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { repoRoot, type Settings } from '../settings.ts';

/** A browser build of one workspace that the service serves, rebuilt on start when stale. */
export interface WebBuild {
  /** What the start-up lines call it. */
  title: string;
  workspace: string;
  /** The npm script of the workspace that writes the build. */
  script: string;
  /** Files and folders of the workspace whose changes make the build stale. */
  sources: string[];
}

export const webBuilds = {
  app: {
    title: 'the web app',
    workspace: 'app',
    script: 'export:web',
    sources: [
      'src',
      'assets',
      'public',
      'main.tsx',
      'index.ts',
      'bindings.ts',
      'app.config.ts',
      'metro.config.js',
      'scripts',
      'package.json',
    ],
  },
  console: {
    title: 'the console',
    workspace: 'console',
    script: 'build',
    sources: ['src', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json'],
  },
} satisfies Record<string, WebBuild>;

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

/** Whether the build in `outDir` is missing or older than any of its workspace's sources. */
export function buildIsStale(build: WebBuild, outDir: string): boolean {
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  const dir = path.join(repoRoot, build.workspace);
  return build.sources.some((source) => newestChange(path.join(dir, source)) > built);
}

/**
 * Builds a workspace's browser build when it is missing or stale. A failed build is reported and
 * the service starts without it: the API does not depend on it.
 */
export function ensureBuilt(build: WebBuild, outDir: string, log: (line: string) => void): void {
  if (!buildIsStale(build, outDir)) return;
  if (!existsSync(path.join(repoRoot, build.workspace, 'package.json'))) {
    log(`warning: ${build.title} is not in this checkout; starting without it`);
    return;
  }
  const command = `npm run -w ${build.workspace} ${build.script}`;
  log(`Building ${build.title} (${command}) ...`);
  const result = spawnSync('npm', ['run', '-w', build.workspace, build.script], {
    cwd: repoRoot,
    stdio: 'inherit',
    timeout: 15 * 60 * 1000,
  });
  if (result.status !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    log(`warning: building ${build.title} failed; the API starts without it`);
  }
}

/** The web app's and the console's builds, as the service's settings place them. */
export function ensureWebBuilds(
  settings: Pick<Settings, 'webDir' | 'consoleDir'>,
  log: (line: string) => void,
): void {
  ensureBuilt(webBuilds.app, settings.webDir, log);
  ensureBuilt(webBuilds.console, settings.consoleDir, log);
}

const fileLike = /\/[^/]*\.[A-Za-z0-9]{1,8}$/;
// The app's export names its scripts, fonts and pictures by their content (name.<32 hex>.ext);
// the console's build puts all of its content-named files under assets/.
const contentNamed = /\.[0-9a-f]{32}\.[A-Za-z0-9]{1,8}$|[-.][0-9a-f]{32}\.js$/;
const consoleAsset = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]{1,8}$/;

export const consolePrefix = '/console';

function cacheHeaders(immutable: RegExp) {
  return (reply: { header(name: string, value: string): unknown }, sent: string) => {
    const file = sent.replace(/\.(?:br|gz)$/, '');
    if (file.endsWith('.html')) reply.header('cache-control', 'no-cache');
    else if (immutable.test(file)) {
      reply.header('cache-control', 'public, max-age=31536000, immutable');
    }
  };
}

/**
 * Serves the web app at "/" and the console at "/console": their files, and each one's
 * index.html for every other page path under it.
 */
export async function webRoutes(
  app: FastifyInstance,
  settings: Pick<Settings, 'webDir' | 'consoleDir'>,
): Promise<void> {
  const { webDir, consoleDir } = settings;
  if (existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      // The builds write name.br and name.gz beside their files (see precompress.ts).
      preCompressed: true,
      setHeaders: cacheHeaders(contentNamed),
    });
  }
  if (existsSync(consoleDir)) {
    await app.register(fastifyStatic, {
      root: consoleDir,
      prefix: `${consolePrefix}/`,
      decorateReply: false,
      preCompressed: true,
      setHeaders: cacheHeaders(consoleAsset),
    });
  }
  app.decorate('webPageDir', (urlPath: string) => {
    if (fileLike.test(urlPath)) return undefined;
    const inConsole = urlPath === consolePrefix || urlPath.startsWith(`${consolePrefix}/`);
    return inConsole ? consoleDir : webDir;
  });
}

export function webIndex(webDir: string): string {
  return path.join(webDir, 'index.html');
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The build whose index.html answers a page path: the console's or the web app's. */
    webPageDir(urlPath: string): string | undefined;
  }
}
