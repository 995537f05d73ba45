/** Wall-clock time in whole milliseconds since 1970-01-01 00:00 UTC, and timers on it. */
export interface Clock {
  now(): number;
  /** Calls `callback` once, `delayMs` from now; answers the function that cancels it. */
  schedule(delayMs: number, callback: () => void): () => void;
}

/** A timer of the platform's own, for clocks that take their time from elsewhere. */
function scheduleWithTimer(delayMs: number, callback: () => void): () => void {
  const timer = setTimeout(callback, delayMs);
  return () => clearTimeout(timer);
}

export const systemClock: Clock = { now: () => Date.now(), schedule: scheduleWithTimer };

export { scheduleWithTimer };
