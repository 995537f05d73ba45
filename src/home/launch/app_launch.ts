import { keyOf } from '../../lib/app_keys';
import type { AppEntry } from '../../app_entry';
import { AppUsageTracker } from '../../app_usage_tracker';
import { ignoreHapticFailure } from '../../platform/haptics';
import { ProfileFailure } from '../../platform/installed_apps';
import { platform } from '../../platform/platform';
import type { _MyHomePageState } from '../state/home_page_state';
import { isPausedApp, offerToTurnOn } from '../catalogue/profiles';

/**
 * A tap on a tile: start the app in its profile, then count the launch. A launch that fails is
 * not counted; an app the service reports as not started is counted all the same. Neither
 * failure is shown, the user sees whether the app opened, unless the app is no longer
 * installed: then the launcher says so and follows with a fetch of the installed apps. An app
 * of a paused profile starts nothing: the tap offers to turn its profile on.
 */
export async function launchApp(state: _MyHomePageState, app: AppEntry): Promise<void> {
  if (isPausedApp(state, app)) {
    offerToTurnOn(state, app);
    return;
  }
  let started: boolean;
  try {
    started = await platform().installedApps.startApp(app.packageName, app.profile ?? null);
  } catch (error) {
    // The profile was paused after the list last heard of it.
    if (error instanceof ProfileFailure && error.reason === 'paused') offerToTurnOn(state, app);
    else await noticeIfVanished(state, app);
    return;
  }
  if (started) state._appStarted();
  else await noticeIfVanished(state, app);
  try {
    await AppUsageTracker.recordAppLaunch(keyOf(app));
  } catch {
    // The stored counts stay as they were; the next launch counts again.
  }
}

export function noLongerInstalledText(name: string): string {
  return `${name} is no longer installed`;
}

/** The service knows no such package (its system flag is unknown): the app has gone. */
async function noticeIfVanished(state: _MyHomePageState, app: AppEntry): Promise<void> {
  let known: boolean | null;
  try {
    known = await platform().installedApps.isSystemApp(app.packageName);
  } catch {
    return;
  }
  if (known !== null || !state.mounted) return;
  state._showSnackBar(noLongerInstalledText(app.name));
  state._packageChanges.packageVanished(keyOf(app));
}

/** A long press on a tile: a heavy pulse, then the app's options. */
export function longPressApp(state: _MyHomePageState, app: AppEntry, pinned: boolean): void {
  void platform().haptics.heavyImpact().catch(ignoreHapticFailure);
  void state._showAppOptions(app, pinned);
}
