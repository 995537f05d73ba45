import type { AppEntry } from '../../app_entry';
import { platform } from '../../platform/platform';
import { PreferenceKeys, readPreference, writePreference } from '../../platform/preference_keys';
import { errorText } from '../../lib/error_text';
import type { _MyHomePageState } from '../state/home_page_state';

/**
 * Stores the pinned apps that are still installed, as a JSON object from package name to
 * position. The text is written by hand: a package named "__proto__" must stay a member.
 */
export async function savePinnedApps(state: _MyHomePageState): Promise<void> {
  const installed = new Set(state._apps.map((app) => app.packageName));
  const pruned = state._pinnedApps.filter((app) => installed.has(app.packageName));
  if (pruned.length < state._pinnedApps.length) {
    state.setState(() => {
      state._pinnedApps = pruned;
    });
  }
  await writePreference(PreferenceKeys.pinnedAppsData, encodePinnedApps(pruned));
}

export function encodePinnedApps(apps: readonly AppEntry[]): string {
  return `{${apps.map((app, index) => `${JSON.stringify(app.packageName)}:${index}`).join(',')}}`;
}

/** Rebuilds `_pinnedApps` from the stored positions against the current `_apps`. */
export async function loadPinnedApps(state: _MyHomePageState): Promise<void> {
  try {
    const stored = await readPreference(PreferenceKeys.pinnedAppsData);
    if (state._apps.length === 0 || stored === null) return;
    // The hide-selection mode stores its pins only with "Done": until then the newer pins are
    // those in memory, found again in the list just loaded.
    const order = state._isSelectingAppsToHide
      ? state._pinnedApps.map((app) => app.packageName)
      : decodePinnedApps(stored);
    const pinned = resolvePackages(state, order);
    state.setState(() => {
      state._pinnedApps = pinned;
    });
  } catch (error) {
    // A value of the wrong type in the store is as unreadable as malformed text, and must not
    // break every load of the app list.
    platform().log.print(`Error loading pinned apps: ${errorText(error)}`);
  }
}

/** The entries of `_apps` for these package names, in their order; unknown names are left out. */
export function resolvePackages(state: _MyHomePageState, names: readonly string[]): AppEntry[] {
  const byPackage = new Map<string, AppEntry>();
  for (const app of state._apps) {
    if (!byPackage.has(app.packageName)) byPackage.set(app.packageName, app);
  }
  return names.flatMap((name) => byPackage.get(name) ?? []);
}

/** The package names of a stored value, by ascending position. */
export function decodePinnedApps(text: string): string[] {
  // Neither the text nor a member's name goes to the log: either may name a hidden app, and
  // the parser's own message quotes the text.
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new SyntaxError('pinned apps are not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('pinned apps are not a JSON object');
  }
  const members = Object.entries(parsed as Record<string, unknown>);
  for (const [, position] of members) {
    if (typeof position !== 'number' || !Number.isInteger(position)) {
      throw new TypeError('a pinned app has a position that is not an integer');
    }
  }
  return members.sort((a, b) => (a[1] as number) - (b[1] as number)).map(([name]) => name);
}
