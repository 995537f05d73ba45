/*
 * Draws the app list in a filling container, passing the home screen's state straight through and
 * keeping none itself.
 */
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppListContent } from './app_list';
import type { _MyHomePageState } from './home_page_state';

/** The apps tab. */
export function AppsTab({
  state,
}: {
  state: _MyHomePageState;
  listOnly?: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.page} testID="apps-tab">
      <AppListContent state={state} />
    </View>
  );
}

/**
 * Without flex the page would be sized by its content instead of its parent's free space.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});
