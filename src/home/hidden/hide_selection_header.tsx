import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { _MyHomePageState } from '../state/home_page_state';
import { scenePart } from '../state/scene_part';

/**
 * The header as a part of the home screen that follows the scene's redraws alone. The home
 * screen asks for it only in the hide-selection mode, which loads this module then rather than
 * at the start.
 */
export const SceneHideSelectionHeader = scenePart(HideSelectionHeader, ['hidden']);

/** Takes the tab bar's place while the user picks apps to hide. */
export function HideSelectionHeader({ state }: { state: _MyHomePageState }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text variant="titleMedium" style={styles.title} role="heading">
        Select apps to hide
      </Text>
      <Button
        mode="text"
        onPress={() => void state._finishHideSelection()}
        style={styles.target}
        contentStyle={styles.target}
      >
        Done
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // As tall as the tab bar it stands in for; its button a whole 48 dp touch target.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  title: { flex: 1, fontWeight: 'bold' },
});
