import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/** How long the rows drawn in one frame may take together, about. */
const FRAME_BUDGET_MS = 12;
/** The most rows drawn in one frame, however cheap they turn out. */
const MOST_PER_FRAME = 8;

type Frames = {
  next(run: () => void): void;
  now(): number;
};

/**
 * Draws the content of list rows a few per frame, in the order they mounted. A fast scroll
 * mounts a screen of rows at once; drawn together they hold the page for one long task, drawn a
 * few a frame the list keeps scrolling and fills in behind. How many go in a frame follows what
 * the rows drawn so far cost.
 */
export class RevealQueue {
  private readonly waiting = new Set<() => void>();
  private scheduled = false;
  private msPerRow = FRAME_BUDGET_MS / 4;
  private batch: { started: number; rows: number; left: number } | null = null;

  constructor(private readonly frames: Frames) {}

  /** Queues a row's drawing; the returned function takes it out again (the row unmounted). */
  add(reveal: () => void): () => void {
    this.waiting.add(reveal);
    this.schedule();
    return () => {
      this.waiting.delete(reveal);
    };
  }

  /** A row of the last batch has drawn; once all have, their cost sizes the next batch. */
  drawn(): void {
    const batch = this.batch;
    if (!batch) return;
    batch.left -= 1;
    if (batch.left > 0) return;
    const msPerRow = (this.frames.now() - batch.started) / batch.rows;
    this.msPerRow = (this.msPerRow + msPerRow) / 2;
    this.batch = null;
  }

  /** How many rows the next frame draws. */
  get perFrame(): number {
    return Math.max(1, Math.min(MOST_PER_FRAME, Math.floor(FRAME_BUDGET_MS / this.msPerRow)));
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.size === 0) return;
    this.scheduled = true;
    this.frames.next(() => {
      this.scheduled = false;
      this.revealSome();
      this.schedule();
    });
  }

  private revealSome(): void {
    const rows = [...this.waiting].slice(0, this.perFrame);
    for (const reveal of rows) this.waiting.delete(reveal);
    this.batch = { started: this.frames.now(), rows: rows.length, left: rows.length };
    for (const reveal of rows) reveal();
  }
}

const webQueue =
  Platform.OS === 'web'
    ? new RevealQueue({
        next: (run) => requestAnimationFrame(run),
        now: () => performance.now(),
      })
    : undefined;

/**
 * Whether a list row draws its content yet: on the web a row mounts empty and draws when the
 * queue comes to it; on the phone the list already draws rows away from the scrolling, at once.
 */
export function useRowRevealed(queue: RevealQueue | undefined = webQueue): boolean {
  const [revealed, setRevealed] = useState(queue === undefined);
  useEffect(() => {
    if (revealed || !queue) return undefined;
    return queue.add(() => setRevealed(true));
  }, [queue, revealed]);
  useEffect(() => {
    if (revealed && queue) queue.drawn();
  }, [queue, revealed]);
  return revealed;
}
