/*
 * Starts further instances beside a running one and collects the warnings they log, first with the
 * shared uploads folder and then with an empty one.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { startBeside, startService } from './helpers.ts';

test('an instance whose uploads folder lacks the catalogue’s pictures says so at start', async () => {
  const first = await startService();
  const emptyUploads = await mkdtemp(path.join(tmpdir(), 'velmora-no-uploads-'));
  try {
    const start = async (env: Record<string, string>) => {
      const lines: string[] = [];
      const instance = await startBeside(first, env, (line) => lines.push(line));
      // Closed at once, as only the lines logged during the start matter.
      await instance.close();
      return lines.filter((line) => line.startsWith('Warning:'));
    };
    assert.deepEqual(await start({}), [], 'the shared folder holds every picture');
    const [warning, ...more] = await start({ UPLOADS_DIR: emptyUploads });
    assert.deepEqual(more, []);
    // The \1 requires the same number twice, as in "12 of the 12": with an empty folder every
    // picture is missing.
    assert.match(
      warning ?? '',
      /^Warning: (\d+) of the \1 pictures the catalogue names are missing from the uploads folder .*velmora-no-uploads-.*uploads\/.*Instances serving one database must share UPLOADS_DIR/,
    );
  } finally {
    await first.close();
    await rm(emptyUploads, { recursive: true, force: true });
  }
});
