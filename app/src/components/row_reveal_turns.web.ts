import { flushSync } from 'react-dom';
import { unstable_LowPriority, unstable_scheduleCallback } from 'scheduler';

import type { RevealTurns } from './row_reveal_types';

/**
 * A turn runs after a frame is drawn, once the renderer has done the updates already waiting
 * (the list's own window moves, a page of results arriving): it queues them on the same
 * scheduler at a higher priority, so they run in tasks of their own before the turn. A turn
 * commits each row as it goes: left to the renderer, the rows' updates would wait and be drawn
 * in one piece with whatever else came meanwhile.
 */
export const revealTurns: RevealTurns = {
  next: (turn) =>
    requestAnimationFrame(() => {
      unstable_scheduleCallback(unstable_LowPriority, () => {
        turn();
      });
    }),
  now: () => performance.now(),
  apply: (reveal) => flushSync(reveal),
};
