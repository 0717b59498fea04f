// `npm run screenshots`: runs the browser tests and, only when they all pass, makes the
// screenshots of that run the README's pictures under screenshots/.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { e2eDir } from './harness/files.ts';
import { screenshotsDir } from './harness/screenshots.ts';

const trackedDir = path.join(e2eDir, 'screenshots');
const rootDir = path.join(e2eDir, '..');

// Clearing the run's own folder first keeps a picture left by an earlier run from being copied as
// if this run had made it.
rmSync(screenshotsDir, { recursive: true, force: true });
const run = spawnSync('npm', ['test'], { cwd: e2eDir, stdio: 'inherit' });
if (run.status !== 0) {
  console.error('The browser tests failed: the README keeps its pictures.');
  // The status is null when npm was ended by a signal or never started; `?? 1` still ends with a
  // failure then.
  process.exit(run.status ?? 1);
}

// A recursive copy merges into an existing folder, so without this a picture that no test makes
// any more would stay tracked.
rmSync(trackedDir, { recursive: true, force: true });
cpSync(screenshotsDir, trackedDir, { recursive: true });

const readme = readFileSync(path.join(rootDir, 'README.md'), 'utf8');
const named = [...readme.matchAll(/e2e\/screenshots\/[\w./-]+\.png/g)].map((m) => m[0]);
const missing = named.filter((file) => !existsSync(path.join(rootDir, file)));
if (missing.length > 0) {
  console.error(`The README shows pictures this run no longer makes: ${missing.join(', ')}`);
  process.exit(1);
}
console.log(`README pictures refreshed in ${path.relative(rootDir, trackedDir)}/`);
