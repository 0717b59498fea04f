import type { RevealTurns } from './row_reveal_types';

/** On the phone the list draws rows away from the scrolling, so rows draw at once: no turns. */
export const revealTurns: RevealTurns | undefined = undefined;
