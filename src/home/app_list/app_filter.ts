import type { AppEntry } from '../../app_entry';
import { loweredName } from '../../lib/app_names';
import { rankByName } from '../../lib/search_rank';
import { sortAppsByName } from '../../app_usage_tracker';
import { derivedFrom } from '../state/derived';
import type { _MyHomePageState } from '../state/home_page_state';
import { hiddenSet } from './hidden_set';
import { activeSearchText } from './search_text';
import { usageScores } from './usage_scores';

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

/**
 * The filter's apps (`shownApps`) as a new array of the caller's own: the apps whose name
 * contains the text, in the list's order. The list itself shows `searchResults`.
 */
export function filteredApps(state: _MyHomePageState): AppEntry[] {
  return [...shownApps(state)];
}

const lastResults = new WeakMap<
  _MyHomePageState,
  {
    from: EligibleApps;
    text: string;
    scores: ReadonlyMap<string, number>;
    apps: readonly AppEntry[];
  }
>();

/**
 * What the list shows in the current mode: with no text, the eligible apps as they are; while
 * a text is typed, the matches best first (`rankByName`: the exact name, then names that start
 * with the text, a word that starts with it, initials, names that contain it, close matches),
 * within a kind the more used first (the usage counts), then in the list's order. An app the
 * filter shows that the ranking does not (a text of signs alone) follows them, in the list's
 * order. The same array for as long as the eligible apps, the text and the counts stay.
 */
export function searchResults(state: _MyHomePageState): readonly AppEntry[] {
  const from = eligibleApps(state);
  const text = activeSearchText(state);
  if (text === '') return from.apps;
  const scores = usageScores(state);
  const known = lastResults.get(state);
  if (known?.from === from && known.text === text && known.scores === scores) return known.apps;
  const apps = rankByName(from.apps, text, (app) => scores.get(app.packageName) ?? 0);
  const filtered = shownApps(state);
  if (filtered.length > 0) {
    const ranked = new Set(apps);
    for (const app of filtered) if (!ranked.has(app)) apps.push(app);
  }
  lastResults.set(state, { from, text, scores, apps });
  return apps;
}
