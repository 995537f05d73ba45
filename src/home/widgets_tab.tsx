/*
 * Draws an empty page that fills the space its parent gives it, whatever the state holds.
 */
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import type { _MyHomePageState } from './home_page_state';

/** The widgets tab. */
export function WidgetsTab(_props: { state: _MyHomePageState }): React.JSX.Element {
  return <View style={styles.page} testID="widgets-tab" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
