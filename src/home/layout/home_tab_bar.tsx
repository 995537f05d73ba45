import type React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { _MyHomePageState } from '../state/home_page_state';

/**
 * "Apps" and "Widgets": the selected tab sits in a filled rounded box, the other is drawn in the
 * theme's quieter ink, which still reads at better than 4.5 : 1 on the page. Each tab is 48 dp
 * tall, a whole touch target.
 */
export function HomeTabBar({ state }: { state: _MyHomePageState }): React.JSX.Element {
  const theme = useTheme();
  const selected = state._tabController?.index ?? state._currentTabIndex;
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {state._tabs.map((label, index) => {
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
                color: isSelected ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant,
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

/** A touch target's least height. */
const TAB_HEIGHT = 48;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', minHeight: TAB_HEIGHT, marginHorizontal: 16 },
  tab: {
    flex: 1,
    minHeight: TAB_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: TAB_HEIGHT / 2,
  },
});
