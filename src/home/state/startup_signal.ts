// The start-up of the home screen that began last in this process.
let latest: Promise<void> = Promise.resolve();

/** Records a home screen's start-up: `settled` settles once all of its loads have ended. */
export function startupBegan(settled: Promise<void>): void {
  latest = settled;
}

/**
 * Settles once every load of the latest home screen's start-up has ended, well or not. A tool
 * beside the launcher (the simulator's scripting) waits on it before it touches what the
 * loads read and write.
 */
export function latestStartupSettled(): Promise<void> {
  return latest;
}
