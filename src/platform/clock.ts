/** Wall-clock time, and timers that run by that same clock. */
export interface Clock {
  /** Whole milliseconds since 1970-01-01 00:00 UTC. */
  now(): number;
  /**
   * Runs `callback` once, `delayMs` from now by this clock; answers the step that cancels it.
   * Timers that wait for a stretch of this clock's time use this instead of `setTimeout`, so a
   * clock moved by hand (in tests, in the simulator) moves them too.
   */
  schedule(delayMs: number, callback: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  schedule: (delayMs, callback) => {
    const timer = setTimeout(callback, delayMs);
    return () => clearTimeout(timer);
  },
};
