import { RevealQueue } from './row_reveal';

/** Turns run by the test, on a clock it moves: each row drawn takes `msPerRow`. */
function testTurns(msPerRow: number) {
  let pending: (() => void) | undefined;
  let clock = 0;
  return {
    turns: {
      next: (turn: () => void) => {
        pending = turn;
      },
      now: () => clock,
      apply: (reveal: () => void) => {
        reveal();
        clock += msPerRow;
      },
    },
    turn() {
      const run = pending;
      pending = undefined;
      run?.();
    },
    get waiting() {
      return pending !== undefined;
    },
  };
}

test('rows draw a few a turn in the order they mounted; a row gone first never draws', () => {
  const t = testTurns(3);
  const queue = new RevealQueue(t.turns);
  const drawn: string[] = [];
  const leave = new Map<string, () => void>();
  for (let i = 1; i <= 9; i++)
    leave.set(
      `r${i}`,
      queue.add(() => drawn.push(`r${i}`)),
    );
  leave.get('r2')!();

  t.turn();
  expect(drawn).toEqual(['r1', 'r3']);
  while (t.waiting) t.turn();
  expect(drawn).toEqual(['r1', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9']);
});

test('a row that mounts while a turn draws waits behind the rows already queued', () => {
  const t = testTurns(1);
  const queue = new RevealQueue(t.turns);
  const drawn: string[] = [];
  queue.add(() => {
    drawn.push('a');
    queue.add(() => drawn.push('c'));
  });
  queue.add(() => drawn.push('b'));
  while (t.waiting) t.turn();
  expect(drawn).toEqual(['a', 'b', 'c']);
});

test.each([
  // ms a row takes, rows a turn (another row only when it ends within 8 ms; 8 rows at most)
  [1, 8],
  [2, 4],
  [3, 2],
  [6, 1],
  [40, 1],
])('rows of %d ms each draw %d a turn', (msPerRow, perTurn) => {
  const t = testTurns(msPerRow);
  const queue = new RevealQueue(t.turns);
  const drawn: string[] = [];
  for (let i = 0; i < 60; i++) queue.add(() => drawn.push(`r${i}`));
  t.turn();
  expect(drawn).toHaveLength(perTurn);
  t.turn();
  expect(drawn).toHaveLength(2 * perTurn);
});
