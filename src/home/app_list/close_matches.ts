import type { AppEntry } from '../../app_entry';
import type { _MyHomePageState } from '../state/home_page_state';
import { searchResults, shownApps } from './app_filter';

export const NO_APPS_FOUND = 'No apps found';

/**
 * The results that the filter on the plain name leaves out (an accent folded away, initials,
 * a typo), in the results' order: the search's matches beyond `_filteredApps`. The list shows
 * them among the others, best first, with no caption of their own.
 */
export function closeMatchedApps(state: _MyHomePageState): readonly AppEntry[] {
  const filtered = new Set(shownApps(state));
  return searchResults(state).filter((app) => !filtered.has(app));
}
