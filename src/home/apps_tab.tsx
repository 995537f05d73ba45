import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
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
      {state._isLoading ? <ActivityIndicator style={styles.center} testID="apps-loading" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1 },
});
