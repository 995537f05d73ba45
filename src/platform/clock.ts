/** Wall-clock time in whole milliseconds since 1970-01-01 00:00 UTC. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
