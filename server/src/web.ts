import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { repoRoot } from './settings.ts';

const appDir = path.join(repoRoot, 'app');
const appSources = [
  'src',
  'assets',
  'main.tsx',
  'index.ts',
  'bindings.ts',
  'app.config.ts',
  'package.json',
];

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

/** Whether the web export in `webDir` is missing or older than any of the app's sources. */
export function webExportIsStale(webDir: string): boolean {
  const index = path.join(webDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return appSources.some((source) => newestChange(path.join(appDir, source)) > built);
}

/**
 * Builds the app's web export when it is missing or stale. A failed build is reported and the
 * service starts without it: the API does not depend on the web app.
 */
export function ensureWebExport(webDir: string, log: (line: string) => void): void {
  if (!webExportIsStale(webDir)) return;
  if (!existsSync(path.join(appDir, 'package.json'))) {
    log('warning: the app is not in this checkout; starting without the web app');
    return;
  }
  log('Building the web app (npm run -w app export:web) ...');
  const result = spawnSync('npm', ['run', '-w', 'app', 'export:web'], {
    cwd: repoRoot,
    stdio: 'inherit',
    timeout: 15 * 60 * 1000,
  });
  if (result.status !== 0 || !existsSync(path.join(webDir, 'index.html'))) {
    log('warning: building the web app failed; the API starts without it');
  }
}

const fileLike = /\/[^/]*\.[A-Za-z0-9]{1,8}$/;
// The export names its scripts, fonts and pictures by their content (name.<32 hex>.ext).
const contentNamed = /\.[0-9a-f]{32}\.[A-Za-z0-9]{1,8}$|[-.][0-9a-f]{32}\.js$/;

/** Serves the web app at "/": its files, and index.html for every other page path. */
export async function webRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  const index = path.join(webDir, 'index.html');
  if (existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      // The build writes name.br and name.gz beside each file (see precompress.ts).
      preCompressed: true,
      setHeaders(reply, sent) {
        const file = sent.replace(/\.(?:br|gz)$/, '');
        if (file.endsWith('.html')) reply.header('cache-control', 'no-cache');
        else if (contentNamed.test(file)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }
  app.decorate('serveWebPage', (path: string) => !fileLike.test(path) && existsSync(index));
}

export function webIndex(webDir: string): string {
  return path.join(webDir, 'index.html');
}

declare module 'fastify' {
  interface FastifyInstance {
    serveWebPage(path: string): boolean;
  }
}
