import { flushSync } from 'react-dom';

import type { RevealTurns } from './row_reveal';

/**
 * A turn runs in a task of its own right after a frame is drawn, apart from the frame's own
 * work, and commits each row as it goes: left to the renderer, the rows' updates would wait and
 * be drawn in one piece with whatever else came meanwhile (a page of results arriving, say).
 */
export const revealTurns: RevealTurns = {
  next: (turn) => requestAnimationFrame(() => setTimeout(turn, 0)),
  now: () => performance.now(),
  apply: (reveal) => flushSync(reveal),
};
