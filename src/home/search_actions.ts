import { setNavigationState } from '../navigation_state';
import { platform } from '../platform/platform';
import { openSettingsPage } from '../settings_page';
import { launchApp } from './app_launch';
import { firstShownApp } from './app_list_items';
import type { _MyHomePageState } from './home_page_state';

const SEARCH_BAR_AT_TOP_KEY = 'isSearchBarAtTop';

/** Stores the bar's place first; the bar moves only once the store has it. */
export async function updateSearchBarPosition(
  state: _MyHomePageState,
  atTop: boolean,
): Promise<void> {
  await platform().preferences.setBool(SEARCH_BAR_AT_TOP_KEY, atTop);
  state.setState(() => {
    state._isSearchBarAtTop = atTop;
  });
}

/** Opens the settings page over the home screen; the host hears "main" again once it closes. */
export function openSettings(state: _MyHomePageState): void {
  const navigation = state.context?.navigation ?? null;
  if (navigation === null) return;
  setNavigationState('settings');
  openSettingsPage(navigation, {
    currentPosition: state._isSearchBarAtTop,
    // The page hears of a refused write and keeps its own choice as it was.
    onSearchBarPositionChanged: (atTop) => state._updateSearchBarPosition(atTop),
    onNotificationBadgesChanged: (show) => {
      state.setState(() => {
        state._showNotificationBadges = show;
      });
    },
  })
    .catch(() => undefined)
    .finally(() => setNavigationState('main'));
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
