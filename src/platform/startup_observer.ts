/**
 * Hears when the home screen's start-up begins. Only a tool beside the launcher (the
 * simulator, which tells its panel and its tests when the first screen has what the start
 * reads) implements it; the phone has none.
 */
export interface StartupObserver {
  /** A home screen's start-up began: `settled` settles once all of its loads have ended. */
  startupBegan(settled: Promise<void>): void;
}
