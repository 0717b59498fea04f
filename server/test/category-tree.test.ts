/*
 * Checks that the category tree keeps to three levels and holds no loop, and that a tree already
 * broken can be found and mended. The first test races pairs of moves through the admin API, the
 * second runs the fault finder and the repair planner on plain rows, and the third writes a loop
 * into the database and follows it through the console, a service start and the repair script. The
 * finder reads the whole categories table, so the last test's count of one fault depends on the
 * first leaving none behind.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import { treeFaults, treeRepairs } from '../src/domain/catalogue/category-tree.ts';
import { serverRoot } from '../src/settings.ts';
import {
  assertRefused,
  call,
  staffSignIn,
  startBeside,
  startService,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let token: string;
let image: string;
before(async () => {
  server = await startService();
  token = await staffSignIn(server);
  // Categories made below reuse the picture of one that exists already, so no upload is needed.
  image = (await call(server, 'GET', '/admin/categories?limit=1', { token })).body.payload.items[0]
    .image;
});
after(() => server.close());

let made = 0;
/**
 * The running number keeps names apart, and the repair test looks for "Tree test" with a number in
 * the script's output. A failed creation stops the test here rather than in a later move.
 */
async function category(parentId: string | null = null): Promise<string> {
  made += 1;
  const answer = await call(server, 'POST', '/admin/categories', {
    token,
    json: { name: `Tree test ${made}`, image, parentId },
  });
  assert.equal(answer.status, 201, answer.text);
  return answer.body.payload._id;
}
/**
 * Returns the answer unchecked, because in the race one of the two moves is expected to be
 * refused.
 */
const move = (id: string, parentId: string | null) =>
  call(server, 'PATCH', `/admin/categories/${id}`, { token, json: { parentId } });
/**
 * Reads the rows directly, so the stored tree is judged apart from what the API answered.
 */
const storedFaults = async () =>
  treeFaults(
    await server.ctx.db.selectFrom('categories').select(['id', 'name', 'parent_id']).execute(),
  );

test('two moves each allowed alone, sent together, make neither a loop nor a fourth level', async () => {
  const cases: { what: string; build(): Promise<[string, string | null][]> }[] = [
    {
      what: 'X under Y and Y under X',
      async build() {
        const [x, y] = [await category(), await category()];
        return [
          [x, y],
          [y, x],
        ];
      },
    },
    {
      what: 'a two-level branch under a top category, that category under a second level',
      // r has one child and t1 is at level two. Alone, r under s ends at level three, and so does
      // s under t1. Both together would put s at three, r at four and its child at five.
      async build() {
        const r = await category();
        await category(r);
        const s = await category();
        const t1 = await category(await category());
        return [
          [r, s],
          [s, t1],
        ];
      },
    },
  ];
  for (const { what, build } of cases) {
    // A few rounds, as one pair may happen not to overlap.
    for (let round = 0; round < 3; round++) {
      // Each round builds new categories, since the move accepted in the round before has already
      // changed the old ones.
      const moves = await build();
      const answers = await Promise.all(moves.map(([id, parent]) => move(id, parent)));
      // Either move may win, so the statuses are sorted; what counts is that exactly one succeeds
      // and the other is a 400.
      assert.deepEqual(
        answers.map((answer) => answer.status).sort(),
        [200, 400],
        `${what}: ${answers.map((answer) => answer.text).join(' ')}`,
      );
      assert.deepEqual(await storedFaults(), [], what);
    }
  }
});

test('the tree walks stop on faults the tree holds: a loop and a branch too deep', () => {
  const rows = [
    { id: 1, name: 'A', parent_id: 3 },
    { id: 2, name: 'B', parent_id: 1 },
    { id: 3, name: 'C', parent_id: 2 },
    { id: 4, name: 'Under the loop', parent_id: 2 },
    { id: 5, name: 'Top', parent_id: null },
    { id: 6, name: 'Two', parent_id: 5 },
    { id: 7, name: 'Three', parent_id: 6 },
    { id: 8, name: 'Four', parent_id: 7 },
    { id: 9, name: 'Five', parent_id: 8 },
    { id: 10, name: 'Self', parent_id: 10 },
  ];
  // A loop is listed from its lowest id along the parent links: 1 has parent 3, 3 has parent 2,
  // and 2 leads back to 1. Row 4 hangs below the loop without being part of it and is not
  // reported. Four and Five are each reported, at levels 4 and 5.
  assert.deepEqual(treeFaults(rows), [
    { kind: 'loop', ids: [1, 3, 2], names: ['A', 'C', 'B'] },
    { kind: 'loop', ids: [10], names: ['Self'] },
    { kind: 'too-deep', id: 8, name: 'Four', level: 4 },
    { kind: 'too-deep', id: 9, name: 'Five', level: 5 },
  ]);
  // A (the oldest of its loop) and Self go to the top, Four takes Five along.
  assert.deepEqual(
    treeRepairs(rows).map((m) => m.id),
    [1, 10, 8],
  );
});

test('a stored loop: the console is told what is wrong, the start says so, and the command mends it', async () => {
  const [x, y] = [await category(), await category()];
  // The loop is written past the API, whose moves refuse to make one: first x under y, then y
  // under x.
  await server.ctx.db
    .updateTable('categories')
    .set({ parent_id: Number(y) })
    .where('id', '=', Number(x))
    .execute();
  await server.ctx.db
    .updateTable('categories')
    .set({ parent_id: Number(x) })
    .where('id', '=', Number(y))
    .execute();

  // The console's list is refused with the command to run, while the shops' list just below still
  // answers.
  assertRefused(
    await call(server, 'GET', '/admin/categories', { token }),
    409,
    /are each under the next: run `npm run -w server categories:repair`/,
  );
  assert.equal((await call(server, 'GET', '/categories')).status, 200);

  const lines: string[] = [];
  // A second service on the same data shows what a start prints when the loop is already stored;
  // its output lines are collected for the check.
  const second = await startBeside(server, {}, (line) => lines.push(line));
  await second.close();
  assert.ok(
    lines.some((line) => /^Warning: The categories .* are each under the next/.test(line)),
    lines.join('\n'),
  );

  // Runs the real script in its own process, pointed at the test's data directory and database.
  // The promise rejects on a non-zero exit, so each run below must also end successfully.
  const repair = (...args: string[]) =>
    promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'scripts/repair-categories.ts', ...args],
      {
        cwd: serverRoot,
        env: {
          ...process.env,
          DATA_DIR: server.settings.dataDir,
          DATABASE_URL: server.settings.databaseUrl,
        },
      },
    );
  assert.match((await repair('--dry-run')).stdout, /Would move Tree test \d+ to the top level/);
  // The dry run only tells what it would do: the loop is still there, counted as one fault
  // although it spans two categories.
  assert.equal((await storedFaults()).length, 1);
  assert.match((await repair()).stdout, /Moved Tree test \d+ to the top level/);
  assert.deepEqual(await storedFaults(), []);
  assert.equal((await call(server, 'GET', '/admin/categories', { token })).status, 200);
  // A second run on the mended tree finds nothing left to move.
  assert.match((await repair()).stdout, /The category tree is sound/);
});
