import type { _MyHomePageState } from '../state/home_page_state';

/** The text of the search field of the current mode. */
export function activeSearchText(state: _MyHomePageState): string {
  return (state._isSelectingAppsToHide ? state._hideSearchController : state._searchController)
    .text;
}
