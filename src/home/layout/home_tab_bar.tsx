/*
 * Draws one pressable for each label in `_tabs` and keeps no selection of its own. A press only
 * asks the tab controller to move; the highlight follows when the bar is drawn again with the new
 * index.
 */
import type React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { _MyHomePageState } from '../state/home_page_state';

/** "Apps" and "Widgets": the selected tab sits in a filled rounded box, the other is dimmed. */
export function HomeTabBar({ state }: { state: _MyHomePageState }): React.JSX.Element {
  const theme = useTheme();
  // Without a controller the state's own index decides. `??` passes over only null or undefined,
  // so a controller index of 0 still selects the first tab.
  const selected = state._tabController?.index ?? state._currentTabIndex;
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {state._tabs.map((label, index) => {
        // The label also serves as React key and test ID, so two tabs must not share one.
        const isSelected = index === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            onPress={() => state._tabController?.animateTo(index)}
            style={[styles.tab, isSelected && { backgroundColor: theme.colors.primaryContainer }]}
            testID={`tab-${label}`}
          >
            <Text
              variant="titleSmall"
              style={{
                color: isSelected ? theme.colors.onPrimaryContainer : theme.colors.onSurface,
                opacity: isSelected ? 1 : 0.6,
              }}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The radius of 22 is half the bar's height of 44, which gives the selected box fully round ends.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 44, marginHorizontal: 16 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
});
