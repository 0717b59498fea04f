// Copies the SQLite database into a new file while the service keeps running, through SQLite's
// online backup: `npm run -w server backup -- FILE [--data-dir DIR]`.
import { closeSync, existsSync, openSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import SQLite from 'better-sqlite3';
import { DatabaseFileError, sqliteFile } from '../src/db/connect.ts';
import { isDamagedFile } from '../src/db/errors.ts';
import { dataDirSetting } from '../src/settings.ts';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const { values, positionals } = parseArgs({
  options: { 'data-dir': { type: 'string' } },
  allowPositionals: true,
});
if (positionals.length !== 1) fail('Usage: npm run -w server backup -- FILE [--data-dir DIR]');
if (process.env.DATABASE_URL?.trim()) {
  fail('The service runs on PostgreSQL (DATABASE_URL): back it up with pg_dump instead.');
}
// npm runs the script in server/; a relative FILE means relative to where the command was typed.
const target = path.resolve(process.env.INIT_CWD ?? process.cwd(), positionals[0]!);
const source = sqliteFile(
  dataDirSetting(values['data-dir'] ? { DATA_DIR: values['data-dir'] } : process.env),
);
if (!existsSync(source)) fail(`There is no database at ${source}.`);

try {
  // Created here, readable by this account only, and never over an existing file.
  closeSync(openSync(target, 'wx', 0o600));
} catch (error) {
  fail(
    (error as { code?: string }).code === 'EEXIST'
      ? `${target} already exists; name a new file.`
      : `Cannot create ${target}: ${(error as Error).message}`,
  );
}

let problem: string | undefined;
const database = new SQLite(source, { fileMustExist: true });
try {
  database.pragma('busy_timeout = 1000');
  const started = Date.now();
  await database.backup(target);
  const copy = new SQLite(target, { readonly: true });
  const check = copy.pragma('quick_check', { simple: true });
  copy.close();
  if (check === 'ok') {
    const megabytes = statSync(target).size / 1024 / 1024;
    console.log(
      `Backed up ${source} to ${target} (${megabytes.toFixed(1)} MB, ${Date.now() - started} ms).`,
    );
  } else {
    problem = `The copy did not pass SQLite's check (${String(check)}); nothing was kept.`;
  }
} catch (error) {
  problem = isDamagedFile(error)
    ? new DatabaseFileError(source, error).message
    : `The backup failed: ${(error as Error).message}`;
} finally {
  database.close();
}
if (problem) {
  rmSync(target, { force: true });
  fail(problem);
}
