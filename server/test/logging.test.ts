/*
 * Runs the service as a child process and checks what it prints: the opening lines, one line per
 * request in both log formats, and the error for a bad setting. Each run gets its own data folder,
 * waits for the printed address, makes its requests, stops the process and returns the exit code
 * with all the lines. The tests then compare those lines by position, so any extra line of output
 * makes them fail.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { serverRoot } from '../src/settings.ts';

interface Run {
  /**
   * Null when a signal ended the process, so a 0 after SIGTERM means the service handled the
   * signal and exited by itself.
   */
  code: number | null;
  lines: string[];
}

/**
 * Starts the service as `npm start` does, makes the requests once it is listening, stops it
 * and answers everything it wrote to its output.
 */
async function runService(
  env: Record<string, string>,
  requests: (apiUrl: string) => Promise<void>,
): Promise<Run> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-log-'));
  try {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts', '--data-dir', dataDir, '--port', '0', '--no-web-build'],
      {
        cwd: serverRoot,
        env: {
          ...process.env,
          SEED_PRODUCTS: '5',
          DEMO_SHOP_PASSWORD: 'demo-shop-password',
          LOG_LEVEL: 'info',
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Both streams go into one string, so a line written to stderr counts as output too.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    // Listens from the start, so an early exit isn't missed while waiting for the address.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    // Gives the API address, or undefined if the process ended first. In that case the requests
    // are skipped and the run still returns its code and lines, which the bad-setting test relies
    // on.
    const started = await Promise.race([
      exited.then(() => undefined),
      new Promise<string>((resolve) => {
        // Looks every 50 ms for the text between "(API " and the next comma.
        const check = setInterval(() => {
          const url = output.match(/\(API (http:\S+),/)?.[1];
          if (url) {
            clearInterval(check);
            resolve(url);
          }
        }, 50);
        // Without this, a service that never printed its address would leave the timer running and
        // keep the test process alive.
        void exited.then(() => clearInterval(check));
      }),
    ]);
    if (started) {
      await requests(started);
      // Lets the last request's line reach the output before the service stops.
      await new Promise((resolve) => setTimeout(resolve, 200));
      child.kill('SIGTERM');
    }
    const code = await exited;
    return { code, lines: output.split('\n').filter((line) => line.trim() !== '') };
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

const secretDeviceToken = 'device-token-that-stays-private';

/**
 * One request succeeds with 200 and one fails with 401. They run one after the other, so their log
 * lines come in a known order.
 */
async function twoRequests(apiUrl: string): Promise<void> {
  await fetch(`${apiUrl}/products?limit=1`);
  await fetch(`${apiUrl}/auth/login?deviceToken=${secretDeviceToken}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"email":"nobody@example.com","password":"wrong password"}',
  });
}

describe('the start output', () => {
  test('begins with the addresses and the sign-in; then one line per request', async () => {
    for (const format of ['json', 'pretty']) {
      const { code, lines } = await runService({ LOG_FORMAT: format }, twoRequests);
      assert.equal(code, 0, lines.join('\n'));
      assert.match(lines[0] ?? '', /^Velmora service: http:\/\/127\.0\.0\.1:\d+ {2}\(API /);
      assert.equal(lines[1], 'Demo shop: demo.pharmacy@example.com / demo-shop-password');
      assert.match(lines[2] ?? '', /^Console: http:\/\/127\.0\.0\.1:\d+\/console {2}staff: /);
      // The first three lines are the same in both formats, so what remains must be exactly the
      // two request lines.
      const requestLines = lines.slice(3);
      assert.equal(requestLines.length, 2, `${format}:\n${lines.join('\n')}`);
      assert.ok(
        lines.every((line) => !line.includes(secretDeviceToken)),
        lines.join('\n'),
      );
      if (format === 'json') {
        // In json format each request line has to parse by itself, and its `msg` holds the same
        // text that the pretty format shows.
        const [products, login] = requestLines.map((line) => JSON.parse(line));
        assert.match(products.msg, /^GET \/api\/v1\/products\?limit=1 200 \d+ ms$/);
        assert.equal(products.res.statusCode, 200);
        assert.match(login.msg, /^POST \/api\/v1\/auth\/login\?deviceToken=\[redacted\] 401 /);
      } else {
        assert.match(requestLines[0]!, /INFO.*: GET \/api\/v1\/products\?limit=1 200 \d+ ms$/);
        assert.match(requestLines[1]!, /POST \/api\/v1\/auth\/login\?deviceToken=\[redacted\] 401/);
        // A brace would mean that request data was printed along with the readable line.
        assert.ok(
          requestLines.every((line) => !line.includes('{')),
          requestLines.join('\n'),
        );
      }
    }
  });

  test('an unknown LOG_FORMAT stops the start with the setting named', async () => {
    const { code, lines } = await runService({ LOG_FORMAT: 'fancy' }, async () => {});
    // The process exits by itself with code 1, and the message is its whole output: no address
    // lines and no stack trace.
    assert.equal(code, 1);
    assert.deepEqual(lines, [
      'Setting error: LOG_FORMAT must be auto, pretty or json, got "fancy"',
    ]);
  });
});
