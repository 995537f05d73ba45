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
    const order = decodePinnedApps(stored);
    const byPackage = new Map<string, AppEntry>();
    for (const app of state._apps) {
      if (!byPackage.has(app.packageName)) byPackage.set(app.packageName, app);
    }
    const pinned = order.flatMap((name) => byPackage.get(name) ?? []);
    state.setState(() => {
      state._pinnedApps = pinned;
    });
  } catch (error) {
    // A value of the wrong type in the store is as unreadable as malformed text, and must not
    // break every load of the app list.
    platform().log.print(`Error loading pinned apps: ${errorText(error)}`);
  }
}

/** The package names of a stored value, by ascending position. */
export function decodePinnedApps(text: string): string[] {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError(`pinned apps are not a JSON object: ${text.slice(0, 80)}`);
  }
  const members = Object.entries(parsed as Record<string, unknown>);
  for (const [name, position] of members) {
    if (typeof position !== 'number' || !Number.isInteger(position)) {
      throw new TypeError(`position of ${name} is not an integer: ${JSON.stringify(position)}`);
    }
  }
  return members.sort((a, b) => (a[1] as number) - (b[1] as number)).map(([name]) => name);
}
