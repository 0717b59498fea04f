// Makes or restores a console admin from the machine, when no admin can sign in any more:
// `npm run -w server staff:reset-admin -- EMAIL [--data-dir DIR]`. Prints the new password.
import { parseArgs } from 'node:util';
import { resetAdmin } from '../src/auth/reset-admin.ts';
import { openDatabase } from '../src/db/connect.ts';
import { migrate } from '../src/db/migrations.ts';
import { loadSettings, SettingsError } from '../src/settings.ts';

const usage = 'Usage: npm run -w server staff:reset-admin -- EMAIL [--data-dir DIR]';

async function run(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { 'data-dir': { type: 'string' } },
  });
  if (positionals.length !== 1) {
    console.error(usage);
    return 2;
  }
  const env = { ...process.env };
  if (values['data-dir']) env.DATA_DIR = values['data-dir'];
  const settings = loadSettings(env);
  const { db, dialect } = openDatabase(settings);
  try {
    await migrate(db, dialect);
    const { created, email, password } = await resetAdmin(db, dialect, positionals[0]!);
    console.log(
      `${created ? 'Created the admin' : 'Restored the admin'} ${email}; its other sessions ended.`,
    );
    console.log(`Password: ${password}`);
    return 0;
  } finally {
    await db.destroy();
  }
}

try {
  process.exitCode = await run();
} catch (error) {
  if (
    error instanceof SettingsError ||
    (error instanceof Error && /^Not an e-mail/.test(error.message))
  ) {
    console.error(error.message);
    process.exitCode = 1;
  } else {
    throw error;
  }
}
