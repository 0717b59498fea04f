// Runs the test suite on SQLite, then again on PostgreSQL: on TEST_DATABASE_URL when given,
// else on a throwaway cluster started here when the server binaries are installed.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import pg from 'pg';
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

function postgresBinDir(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0]!, 'bin') : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

interface Cluster {
  url: string;
  stop(): Promise<void>;
}

// PostgreSQL refuses to run as root, so as root the cluster runs as the postgres user.
async function startCluster(binDir: string): Promise<Cluster> {
  const asRoot = userInfo().uid === 0;
  const command = (bin: string, args: string[]): [string, string[]] =>
    asRoot
      ? ['runuser', ['-u', 'postgres', '--', path.join(binDir, bin), ...args]]
      : [path.join(binDir, bin), args];
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-pg-'));
  if (asRoot) {
    const id = (flag: string) =>
      Number(spawnSync('id', [flag, 'postgres']).stdout.toString().trim());
    chownSync(dir, id('-u'), id('-g'));
  }
  const dataDir = path.join(dir, 'data');
  const [initCmd, initArgs] = command('initdb', [
    '-D',
    dataDir,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  const init = spawnSync(initCmd, initArgs, { encoding: 'utf8' });
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  }
  const port = await freePort();
  const [pgCmd, pgArgs] = command('postgres', [
    '-D',
    dataDir,
    '-p',
    String(port),
    '-h',
    '127.0.0.1',
    '-k',
    dir,
    '-c',
    'fsync=off',
    '-c',
    'synchronous_commit=off',
    '-c',
    'full_page_writes=off',
  ]);
  const server = spawn(pgCmd, pgArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  server.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const exited = new Promise<void>((resolve) => server.on('exit', () => resolve()));
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    const [ctlCmd, ctlArgs] = command('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
    spawnSync(ctlCmd, ctlArgs, { stdio: 'ignore' });
    server.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
    rmSync(dir, { recursive: true, force: true });
  };

  for (let attempt = 0; ; attempt++) {
    try {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.end();
      return { url, stop };
    } catch (error) {
      if (attempt > 150 || server.exitCode !== null) {
        await stop();
        throw new Error(`PostgreSQL did not start: ${String(error)}\n${log}`);
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  }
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
