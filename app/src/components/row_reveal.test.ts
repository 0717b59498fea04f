import { RevealQueue } from './row_reveal';

/** Frames run by the test, on a clock it moves. */
function testFrames() {
  let pending: (() => void) | undefined;
  let clock = 0;
  return {
    frames: {
      next: (run: () => void) => {
        pending = run;
      },
      now: () => clock,
    },
    /** Runs the waiting frame; each row it draws takes `msPerRow` before saying so. */
    frame(queue: RevealQueue, drawnNow: string[], msPerRow: number) {
      const run = pending;
      pending = undefined;
      const before = drawnNow.length;
      run?.();
      for (let i = before; i < drawnNow.length; i++) {
        clock += msPerRow;
        queue.drawn();
      }
    },
    get waiting() {
      return pending !== undefined;
    },
  };
}

test('rows draw a few a frame in the order they mounted; a row gone first never draws', () => {
  const t = testFrames();
  const queue = new RevealQueue(t.frames);
  const drawn: string[] = [];
  const leave = new Map<string, () => void>();
  for (let i = 1; i <= 9; i++)
    leave.set(
      `r${i}`,
      queue.add(() => drawn.push(`r${i}`)),
    );
  leave.get('r2')!();

  t.frame(queue, drawn, 3);
  expect(drawn).toEqual(['r1', 'r3', 'r4', 'r5']);
  while (t.waiting) t.frame(queue, drawn, 3);
  expect(drawn).toEqual(['r1', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9']);
});

test.each([
  // ms a row takes, rows a frame once the cost is known
  [1, 8],
  [3, 4],
  [6, 2],
  [40, 1],
])('rows of %d ms each draw %d a frame', (msPerRow, perFrame) => {
  const t = testFrames();
  const queue = new RevealQueue(t.frames);
  const drawn: string[] = [];
  for (let i = 0; i < 60; i++) queue.add(() => drawn.push(`r${i}`));
  // A few frames to learn the cost, then one more counted.
  for (let i = 0; i < 6; i++) t.frame(queue, drawn, msPerRow);
  const before = drawn.length;
  t.frame(queue, drawn, msPerRow);
  expect(drawn.length - before).toBe(perFrame);
});
