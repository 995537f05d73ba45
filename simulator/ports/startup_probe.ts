import { latestStartupSettled } from './startup_signal';

/** What browser tests read in the launcher's window to know its start-up has run its course. */
export interface StartupProbe {
  /** Settles once every load of the home screen's start-up has ended, well or not. */
  settled(): Promise<void>;
}

declare global {
  interface Window {
    __brindleStartup?: StartupProbe;
  }
}

/**
 * Leaves the start-up's end on the launcher's window. The launcher reads and writes its cache
 * during start-up; a test that changes the database behind it must wait for that to end, or
 * its statements land inside the launcher's reads and transactions.
 */
export function exposeStartup(): void {
  window.__brindleStartup = { settled: latestStartupSettled };
}
