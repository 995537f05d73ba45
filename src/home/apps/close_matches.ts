import type { AppEntry } from '../../app_entry';
import { searchKey } from '../../lib/app_names';
import { sortAppsByName } from '../../app_usage_tracker';
import { closeMatches, closeMatchesByKind } from '../../lib/search_match';
import type { _MyHomePageState } from '../state/home_page_state';
import { hiddenSet } from './hidden_set';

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
 * apps are eligible as for the filter: every app while picking apps to hide, the hidden ones
 * in the hidden-apps view, and the others in the normal list.
 */
export function closeMatchedApps(state: _MyHomePageState, exact: readonly AppEntry[]): AppEntry[] {
  const text = activeSearchText(state);
  if (text === '') return [];
  const shown = new Set(exact);
  if (state._isSelectingAppsToHide) {
    // That list runs A to Z: only the few matches are sorted, kind by kind, not every app.
    const groups = closeMatchesByKind(state._apps, text, searchKey, (app) => shown.has(app));
    for (const group of groups) sortAppsByName(group, false);
    return groups.flat();
  }
  const hidden = hiddenSet(state._hiddenApps);
  const showingHidden = state._showingHiddenApps;
  return closeMatches(
    state._apps,
    text,
    searchKey,
    (app) => shown.has(app) || hidden.has(app.packageName) !== showingHidden,
  );
}
