import { keyOf } from '../../lib/app_keys';
import type { AppEntry } from '../../app_entry';
import { AppUsageTracker } from '../../app_usage_tracker';
import { errorText } from '../../lib/error_text';
import { ShortcutFailure, type AppShortcut } from '../../platform/installed_apps';
import { platform } from '../../platform/platform';
import type { _MyHomePageState } from '../state/home_page_state';
import type { AppOptions } from './app_options';

export const NOT_DEFAULT_HOME_TEXT = 'Shortcuts need Brindle as the default home app';
/** What a disabled shortcut says where its app gave no message. */
export const DISABLED_SHORTCUT_TEXT = 'This shortcut is not available';

/**
 * What the options sheet shows of the app's shortcuts: the shortcuts (none, for most apps), or
 * the one line saying that only the default home app is given them.
 */
export type ShortcutRows =
  | { kind: 'shortcuts'; shortcuts: AppShortcut[] }
  | { kind: 'notDefaultHome' };

/**
 * The app's shortcuts for its options sheet. Every failure other than "not the default home
 * app" shows no shortcuts and is logged; a host without the call says nothing.
 */
export async function loadShortcutRows(app: AppEntry): Promise<ShortcutRows> {
  try {
    return { kind: 'shortcuts', shortcuts: await platform().installedApps.getShortcuts(app) };
  } catch (error) {
    if (error instanceof ShortcutFailure && error.reason === 'notDefaultHome') {
      return { kind: 'notDefaultHome' };
    }
    platform().log.print(`Error loading shortcuts: ${errorText(error)}`);
    return { kind: 'shortcuts', shortcuts: [] };
  }
}

/**
 * Whether the sheet may show the app's shortcuts now: a hidden app's belong to the hidden-apps
 * view only, as its sheet does.
 */
export function shortcutsShown(state: _MyHomePageState, options: AppOptions): boolean {
  return !options.isHidden || state._showingHiddenApps;
}

export function disabledText(shortcut: AppShortcut): string {
  return shortcut.disabledMessage ?? DISABLED_SHORTCUT_TEXT;
}

/** The message for a start that failed, naming the shortcut by its label. */
export function startFailureText(error: unknown, shortcut: AppShortcut): string {
  if (!(error instanceof ShortcutFailure)) return `Could not start ${shortcut.shortLabel}`;
  switch (error.reason) {
    case 'notDefaultHome':
      return NOT_DEFAULT_HOME_TEXT;
    case 'gone':
      return `${shortcut.shortLabel} is no longer available`;
    case 'disabled':
      return error.message || disabledText(shortcut);
    case 'failed':
      return `Could not start ${shortcut.shortLabel}`;
  }
}

/**
 * A tap on a shortcut row: the sheet closes, the shortcut starts, and the start counts as a
 * launch of its app for the usage order, as a tap on the app's tile does. A disabled shortcut
 * starts nothing; a refused start says why at the bottom of the screen and in the log.
 */
export async function startAppShortcut(
  state: _MyHomePageState,
  options: AppOptions,
  shortcut: AppShortcut,
): Promise<void> {
  if (!shortcut.enabled) return;
  state._closeOverlay('appOptions');
  try {
    await platform().installedApps.startShortcut(shortcut);
  } catch (error) {
    platform().log.print(`Error starting shortcut: ${errorText(error)}`);
    if (state.mounted) state._showSnackBar(startFailureText(error, shortcut));
    return;
  }
  state._appStarted();
  try {
    await AppUsageTracker.recordAppLaunch(keyOf(options.app));
  } catch {
    // The stored counts stay as they were; the next launch counts again.
  }
}
