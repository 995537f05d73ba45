/** Wall-clock time, a clock that only runs forward, and timers that run by the wall clock. */
export interface Clock {
  /** Whole milliseconds since 1970-01-01 00:00 UTC, as the device's clock is set. */
  now(): number;
  /**
   * Milliseconds from an arbitrary start on a clock that never runs back: setting the wall
   * clock, by hand or by the network, leaves it alone. Stretches of time within one run of the
   * program (a debounce, a "too soon") are measured on it.
   */
  monotonicNow(): number;
  /**
   * Runs `callback` once, `delayMs` from now by this clock; answers the step that cancels it.
   * Timers that wait for a stretch of this clock's time use this instead of `setTimeout`, so a
   * clock moved by hand (in tests, in the simulator) moves them too.
   */
  schedule(delayMs: number, callback: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  monotonicNow: () => performance.now(),
  schedule: (delayMs, callback) => {
    const timer = setTimeout(callback, delayMs);
    return () => clearTimeout(timer);
  },
};
