// Runs the test suite on SQLite, then again on PostgreSQL: on TEST_DATABASE_URL when given,
// else on a throwaway cluster started here when the server binaries are installed.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { postgresBinDir, startCluster, type Cluster } from '../src/pg-cluster.ts';
import { serverRoot } from '../src/settings.ts';

const testDir = path.join(serverRoot, 'test');
const files = readdirSync(testDir)
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => path.join('test', name));

function runSuite(label: string, env: Record<string, string>): Promise<number> {
  console.log(`\n=== Service tests on ${label} ===\n`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
      cwd: serverRoot,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

let cluster: Cluster | undefined;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void (cluster?.stop() ?? Promise.resolve()).finally(() => process.exit(130));
  });
}

const sqliteCode = await runSuite('SQLite', { TEST_DATABASE_URL: '' });
let postgresCode = 0;
if (process.env.TEST_DATABASE_URL) {
  postgresCode = await runSuite(`PostgreSQL (TEST_DATABASE_URL)`, {});
} else {
  const binDir = postgresBinDir();
  if (!binDir) {
    console.log('\nPostgreSQL server binaries not found: the suite ran on SQLite only.');
  } else {
    try {
      cluster = await startCluster(binDir);
      postgresCode = await runSuite(`PostgreSQL (throwaway cluster from ${binDir})`, {
        TEST_DATABASE_URL: cluster.url,
      });
    } catch (error) {
      console.error(String(error));
      postgresCode = 1;
    } finally {
      await cluster?.stop();
    }
  }
}
process.exit(sqliteCode || postgresCode);
