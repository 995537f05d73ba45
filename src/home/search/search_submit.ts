import type { AppEntry } from '../../app_entry';
import { appListItems } from '../app_list/app_list_items';
import { shownApps } from '../app_list/app_filter';
import { closeMatchedApps } from '../app_list/close_matches';
import { launchApp } from '../launch/app_launch';
import type { _MyHomePageState } from '../state/home_page_state';

/**
 * The first app row the list shows now, or null when it shows none: while searching, the first
 * match of the filter, or when it has none, the first close match.
 */
export function firstShownApp(state: _MyHomePageState): AppEntry | null {
  if (state._isLoading) return null;
  const apps = shownApps(state);
  const close = closeMatchedApps(state);
  if (state._isSelectingAppsToHide) return apps[0] ?? close[0] ?? null;
  for (const item of appListItems(state, apps, close)) {
    if (item.type === 'app') return item.app;
  }
  return null;
}

/**
 * The keyboard's submit in the search field: launches the list's first app as a tap on its
 * tile would. Not while picking apps to hide, where a tap ticks instead, and not with an empty
 * field, where the first row is whatever the list happens to start with.
 */
export function submitSearch(state: _MyHomePageState): void {
  if (state._isSelectingAppsToHide || state._searchController.text === '') return;
  const first = firstShownApp(state);
  if (first === null) return;
  void launchApp(state, first);
}
