import { useEffect, useState } from 'react';

import { revealTurns } from './row_reveal_turns';
import type { RevealTurns } from './row_reveal_types';

/**
 * How long one turn of drawing rows may take, about. The rest of the frame is the scroll's and
 * the page's; a turn that ran long is what the first collection of a busy page's garbage (30 to
 * 40 ms on a loaded machine) would land in and stretch past 50 ms.
 */
const TURN_BUDGET_MS = 8;
/** The most rows drawn in one turn, however cheap they turn out. */
const MOST_PER_TURN = 8;

/**
 * Draws the content of list rows a few per turn, in the order they mounted. A fast scroll
 * mounts a screen of rows at once; drawn together they hold the page for one long task, drawn a
 * few a turn the list keeps scrolling and fills in behind. A turn draws rows one at a time while
 * the next one, at what rows have cost lately, still fits in its time, so a turn stays short
 * however much a row costs on this device today.
 */
export class RevealQueue {
  private readonly waiting = new Set<() => void>();
  private scheduled = false;
  /** What a row has cost to draw lately, in ms. */
  private msPerRow = 0;

  constructor(private readonly turns: RevealTurns) {}

  /** Queues a row's drawing; the returned function takes it out again (the row unmounted). */
  add(reveal: () => void): () => void {
    this.waiting.add(reveal);
    this.schedule();
    return () => {
      this.waiting.delete(reveal);
    };
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.size === 0) return;
    this.scheduled = true;
    this.turns.next(() => {
      this.scheduled = false;
      this.revealSome();
      this.schedule();
    });
  }

  private revealSome(): void {
    const started = this.turns.now();
    let drawn = 0;
    // A row drawn in this turn may queue or drop others; the set's order stays the mount order.
    for (const reveal of this.waiting) {
      // The first row always draws; another only when it would end within the turn's time.
      const used = this.turns.now() - started;
      if (drawn >= MOST_PER_TURN || (drawn > 0 && used + this.msPerRow > TURN_BUDGET_MS)) return;
      this.waiting.delete(reveal);
      const before = this.turns.now();
      this.turns.apply(reveal);
      const cost = this.turns.now() - before;
      this.msPerRow = this.msPerRow === 0 ? cost : (this.msPerRow + cost) / 2;
      drawn += 1;
    }
  }
}

const sharedQueue = revealTurns ? new RevealQueue(revealTurns) : undefined;

/**
 * Whether a list row draws its content yet: on the web a row mounts empty and draws when the
 * queue comes to it; on the phone the list already draws rows away from the scrolling, at once.
 */
export function useRowRevealed(queue: RevealQueue | undefined = sharedQueue): boolean {
  const [revealed, setRevealed] = useState(queue === undefined);
  useEffect(() => {
    if (revealed || !queue) return undefined;
    return queue.add(() => setRevealed(true));
  }, [queue, revealed]);
  return revealed;
}
