/** When the queue's turns run, its clock, and how one row's drawing is applied. */
export type RevealTurns = {
  /** Runs `turn` once, soon (on the web: once the next frame has been drawn). */
  next(turn: () => void): void;
  now(): number;
  /**
   * Draws one row before returning, so that what it costs falls inside the turn that timed it
   * (on the web the renderer commits the row at once, instead of with whatever else is pending).
   */
  apply(reveal: () => void): void;
};
