import type { StartupObserver } from '../../src/platform/startup_observer';

// The start-up of the home screen that began last in this process.
let latest: Promise<void> = Promise.resolve();
// Callers waiting for the next start-up to begin.
const awaitingNext = new Set<(settled: Promise<void>) => void>();

/** Records a home screen's start-up: `settled` settles once all of its loads have ended. */
function startupBegan(settled: Promise<void>): void {
  latest = settled;
  const waiting = [...awaitingNext];
  awaitingNext.clear();
  for (const take of waiting) take(settled);
}

/**
 * Settles once every load of the latest home screen's start-up has ended, well or not. A tool
 * beside the launcher (the simulator's scripting) waits on it before it touches what the
 * loads read and write.
 */
export function latestStartupSettled(): Promise<void> {
  return latest;
}

/**
 * Settles once the next home screen's start-up to begin has ended its loads, well or not; a
 * tool that starts the launcher asks before the home screen is built, to learn when its first
 * screen has what the start reads.
 */
export function nextStartupSettled(): Promise<void> {
  return new Promise((resolve) => {
    awaitingNext.add((settled) => void settled.then(resolve));
  });
}

/** The launcher's platform hears of its start-ups here. */
export const startupSignal: StartupObserver = { startupBegan };
