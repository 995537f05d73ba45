import type { AppEntry } from '../../app_entry';
import { searchResults } from '../app_list/app_filter';
import { activeSearchText } from '../app_list/search_text';
import { launchApp } from '../launch/app_launch';
import type { _MyHomePageState } from '../state/home_page_state';

/**
 * The first result the list shows for the typed text, best first, in the current mode; null
 * while loading, with no text (the first row is then whatever the list starts with), and when
 * nothing matches.
 */
export function firstShownApp(state: _MyHomePageState): AppEntry | null {
  if (state._isLoading || activeSearchText(state) === '') return null;
  return searchResults(state)[0] ?? null;
}

/**
 * The keyboard's submit in the search field: launches the first result as a tap on its tile
 * would, in every mode: the normal list, the hidden-apps view, and while picking apps to hide.
 */
export function submitSearch(state: _MyHomePageState): void {
  const first = firstShownApp(state);
  if (first === null) return;
  void launchApp(state, first);
}
