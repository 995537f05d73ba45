import type { AppEntry } from '../../app_entry';
import { AppUsageTracker } from '../../app_usage_tracker';
import { ignoreHapticFailure } from '../../platform/haptics';
import { platform } from '../../platform/platform';
import type { _MyHomePageState } from '../state/home_page_state';

/**
 * A tap on a tile: start the app, then count the launch. A launch that fails is not counted;
 * an app the service reports as not started is counted all the same. Neither failure is shown:
 * the user sees whether the app opened.
 */
export async function launchApp(packageName: string): Promise<void> {
  try {
    await platform().installedApps.startApp(packageName);
  } catch {
    return;
  }
  try {
    await AppUsageTracker.recordAppLaunch(packageName);
  } catch {
    // The stored counts stay as they were; the next launch counts again.
  }
}

/** A long press on a tile: a heavy pulse, then the app's options. */
export function longPressApp(state: _MyHomePageState, app: AppEntry, pinned: boolean): void {
  void platform().haptics.heavyImpact().catch(ignoreHapticFailure);
  void state._showAppOptions(app, pinned);
}
