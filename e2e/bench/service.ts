import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import type { TestServer } from '../../server/src/testing.ts';

/** What the benchmarks need of the service: its addresses and the demo shop. */
export type BenchService = Pick<TestServer, 'url' | 'apiUrl' | 'demoShop'> & {
  dialect: string;
  startSeconds: number;
  /** The web build it serves (`WEB_DIR`, else the app's own export). */
  webDir: string;
  stop(): Promise<void>;
};

const here = path.dirname(fileURLToPath(import.meta.url));

/** Starts the seeded service in a child process and waits for its address. */
export async function startBenchService(products: number): Promise<BenchService> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'service_process.ts')],
    {
      // stdin stays open while this process lives: the service also stops when it closes.
      stdio: ['pipe', 'pipe', 'inherit'],
      env: { ...process.env, BENCH_PRODUCTS: String(products) },
    },
  );
  const exited = once(child, 'exit');
  const firstLine = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
  const started = JSON.parse(firstLine) as Omit<BenchService, 'stop'>;
  return {
    ...started,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The service as the session harness expects it; only its addresses and demo shop are read. */
export function asTestServer(service: BenchService): TestServer {
  return service as unknown as TestServer;
}
