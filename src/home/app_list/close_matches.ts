import type { AppEntry } from '../../app_entry';
import { searchKey } from '../../lib/app_names';
import { sameEntries } from '../../lib/same_entries';
import { closeMatches } from '../../lib/search_match';
import type { _MyHomePageState } from '../state/home_page_state';
import { eligibleApps, type EligibleApps } from './app_filter';

export const CLOSE_MATCHES_CAPTION = 'Close matches';
export const NO_APPS_FOUND = 'No apps found';

/** The text of the search field of the current mode. */
export function activeSearchText(state: _MyHomePageState): string {
  return (state._isSelectingAppsToHide ? state._hideSearchController : state._searchController)
    .text;
}

/**
 * The apps the list shows below `exact` (the filter's apps): those the filter left out that
 * match the search text closely, best kind of match first, then in the list's order. The same
 * apps are eligible as for the filter: every app while picking apps to hide (that list runs A
 * to Z, and so does each kind), the hidden ones in the hidden-apps view, and the others in the
 * normal list.
 */
export function closeMatchedApps(state: _MyHomePageState, exact: readonly AppEntry[]): AppEntry[] {
  const known = knownCloseMatches(state, exact);
  if (known !== null) return known;
  const text = activeSearchText(state);
  const eligible = eligibleApps(state);
  const shown = new Set(exact);
  const close = closeMatches(eligible.apps, text, searchKey, (app) => shown.has(app));
  remember(text, { eligible, exact: [...exact], close });
  return [...close];
}

/**
 * `closeMatchedApps` when it is known without comparing any name: for the empty text, and for
 * a text whose matches were worked out among the same apps; otherwise null.
 */
export function knownCloseMatches(
  state: _MyHomePageState,
  exact: readonly AppEntry[],
): AppEntry[] | null {
  const text = activeSearchText(state);
  if (text === '') return [];
  const known = recent.get(text);
  if (known?.eligible !== eligibleApps(state) || !sameEntries(known.exact, exact)) return null;
  return [...known.close];
}

// The close matches of the texts on the way to the current one (its beginnings, and the longer
// texts a letter was taken back from), for as long as the apps they were found among stay: a
// letter taken back finds its text's matches again without comparing every name. A text typed
// anew is always worked out in full.
const PATH_TEXTS = 16;
const recent = new Map<
  string,
  { eligible: EligibleApps; exact: readonly AppEntry[]; close: readonly AppEntry[] }
>();

function remember(
  text: string,
  found: { eligible: EligibleApps; exact: readonly AppEntry[]; close: readonly AppEntry[] },
): void {
  for (const kept of [...recent.keys()]) {
    if (!text.startsWith(kept) || recent.size >= PATH_TEXTS) recent.delete(kept);
  }
  recent.set(text, found);
}
