export interface HapticsService {
  selectionClick(): Promise<void>;
  heavyImpact(): Promise<void>;
}

/** For a haptic call's failure: a device without a vibrator still does what was asked. */
export function ignoreHapticFailure(): void {
  // Nothing to report.
}
