import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppListContent } from './app_list';
import { AppsTabSwipe } from '../hidden/apps_tab_swipe';
import { HiddenAppsHeader } from '../hidden/hidden_apps_header';
import type { _MyHomePageState } from '../state/home_page_state';
import { SearchBar } from '../search/search_bar';

/**
 * The apps tab: the search bar above or below the list. `listOnly` gives the list area alone,
 * as the home screen shows it under its own header while apps are picked for hiding.
 */
export function AppsTab({
  state,
  listOnly = false,
}: {
  state: _MyHomePageState;
  listOnly?: boolean;
}): React.JSX.Element {
  if (listOnly || state._isSelectingAppsToHide) {
    return (
      <View style={styles.page} testID="apps-tab">
        <AppListContent state={state} />
      </View>
    );
  }
  return (
    <AppsTabSwipe state={state}>
      <View style={styles.page} testID="apps-tab">
        {state._isSearchBarAtTop && <SearchBar state={state} />}
        {state._showingHiddenApps && <HiddenAppsHeader state={state} />}
        <View style={styles.list}>
          <AppListContent state={state} />
        </View>
        {!state._isSearchBarAtTop && <SearchBar state={state} />}
      </View>
    </AppsTabSwipe>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
});
