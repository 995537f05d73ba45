import type { AppEntry } from '../../app_entry';
import { loweredName } from '../../lib/app_names';
import { sortAppsByName } from '../../app_usage_tracker';
import { derivedFrom } from '../state/derived';
import type { _MyHomePageState } from '../state/home_page_state';
import { hiddenSet } from './hidden_set';
import { activeSearchText } from './search_text';

/** The apps a mode may show before any search text, with their lower-cased names. */
export interface EligibleApps {
  readonly apps: readonly AppEntry[];
  readonly names: readonly string[];
}

function eligible(apps: readonly AppEntry[]): EligibleApps {
  return { apps, names: apps.map(loweredName) };
}

/**
 * The apps of the current mode before the search text: every app A to Z while apps are picked
 * for hiding; otherwise the hidden apps in the hidden-apps view and the others in the normal
 * list, in the list's order. Made again only once the apps or the hidden apps change, so a
 * keystroke filters the kept names.
 */
export const eligibleApps = derivedFrom(['apps', 'hidden'], (state): EligibleApps => {
  if (state._isSelectingAppsToHide) {
    const sorted = [...state._apps];
    sortAppsByName(sorted, false);
    return eligible(sorted);
  }
  const hidden = hiddenSet(state);
  const showingHidden = state._showingHiddenApps;
  return eligible(state._apps.filter((app) => hidden.has(app.packageName) === showingHidden));
});

const lastShown = new WeakMap<
  _MyHomePageState,
  { from: EligibleApps; text: string; apps: readonly AppEntry[] }
>();

/**
 * The apps the list shows in the current mode, the same array for as long as the eligible apps
 * and the text stay. An app is shown when its lower-cased name contains the lower-cased text
 * anywhere; the text is not trimmed, and an empty text shows every app.
 */
export function shownApps(state: _MyHomePageState): readonly AppEntry[] {
  const from = eligibleApps(state);
  const text = activeSearchText(state);
  const known = lastShown.get(state);
  if (known?.from === from && known.text === text) return known.apps;
  const query = text.toLowerCase();
  let apps: readonly AppEntry[] = from.apps;
  if (query !== '') {
    const shown: AppEntry[] = [];
    for (let i = 0; i < from.apps.length; i += 1) {
      if (from.names[i]!.includes(query)) shown.push(from.apps[i]!);
    }
    apps = shown;
  }
  lastShown.set(state, { from, text, apps });
  return apps;
}

/** `shownApps` as a new array of the caller's own. */
export function filteredApps(state: _MyHomePageState): AppEntry[] {
  return [...shownApps(state)];
}
