/*
 * Draws the sort menu from a fixed table of orders and hands the picked one to `chooseSortType`.
 * Whether the sheet is open and which entry is ticked are both read from the home state at each
 * draw; nothing is kept here. A pick closes the sheet first and sorts afterwards, so a failed sort
 * is reported on the home screen by `chooseSortType`, not in the sheet.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, useTheme } from 'react-native-paper';
import { AppListSortType } from '../../app_usage_tracker';
import { DECORATIVE } from '../../theme/icons';
import { listText } from '../../theme/list_text';
import type { _MyHomePageState } from '../state/home_page_state';
import { ModalSheet } from '../layout/modal_sheet';
import { chooseSortType } from './sort_options';

// The sheet is dark in both themes; its texts are white.
const TEXT_COLOR = '#ffffff';

interface SortEntry {
  title: string;
  /**
   * Also serves as the row's React key and part of its test id, so no two entries may share one.
   */
  sortType: AppListSortType;
  icon: (color: string) => React.JSX.Element;
}

export const SORT_ENTRIES: readonly SortEntry[] = [
  {
    title: 'Sort by Usage',
    sortType: AppListSortType.usage,
    icon: (color) => (
      <MaterialCommunityIcons name="trending-up" size={24} color={color} {...DECORATIVE} />
    ),
  },
  {
    title: 'Sort A to Z',
    sortType: AppListSortType.alphabeticalAsc,
    icon: (color) => <MaterialIcons name="sort-by-alpha" size={24} color={color} {...DECORATIVE} />,
  },
  {
    title: 'Sort Z to A',
    sortType: AppListSortType.alphabeticalDesc,
    icon: (color) => (
      <MaterialCommunityIcons
        name="sort-alphabetical-variant"
        size={24}
        color={color}
        {...DECORATIVE}
      />
    ),
  },
];

/** The sheet in which the user picks the order of the app list. */
export function SortSheet({
  state,
  bottomPadding,
}: {
  state: _MyHomePageState;
  bottomPadding: number;
}): React.JSX.Element {
  // Opening any other overlay changes the kind, which closes this sheet too.
  const open = state._overlay?.kind === 'sortOptions';
  // Naming the kind matters: a late close from this sheet leaves alone an overlay that has since
  // taken its place.
  const onClosed = useCallback(() => state._closeOverlay('sortOptions'), [state]);

  const choose = (sortType: AppListSortType) => {
    state._closeOverlay('sortOptions');
    // Not awaited. Picking the order already in use still sorts and stores again.
    void chooseSortType(state, sortType);
  };

  // Changes only after the new order is sorted and stored, so a failed choice leaves the tick
  // where it was.
  const current = state._appListSortType;
  const text = listText(useTheme());
  return (
    <ModalSheet
      bottomPadding={bottomPadding}
      open={open}
      onClosed={onClosed}
      dark
      label="Sort apps"
      testID="sort-sheet"
    >
      <View role="menu" aria-label="Sort apps">
        {SORT_ENTRIES.map((entry) => {
          // With `alphabeticalAsc` current, only "Sort A to Z" gets the check, and its label
          // becomes "Sort A to Z, current order".
          const chosen = entry.sortType === current;
          return (
            <List.Item
              key={entry.sortType}
              title={entry.title}
              titleStyle={[styles.title, text.title]}
              testID={`sort-entry-${entry.sortType}`}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: chosen }}
              accessibilityLabel={chosen ? `${entry.title}, current order` : entry.title}
              left={() => entry.icon(TEXT_COLOR)}
              right={() =>
                chosen ? (
                  <MaterialCommunityIcons
                    name="check"
                    size={24}
                    color={TEXT_COLOR}
                    testID="sort-check"
                  />
                ) : null
              }
              style={styles.entry}
              onPress={() => choose(entry.sortType)}
            />
          );
        })}
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  title: { color: TEXT_COLOR },
  entry: { paddingHorizontal: 16 },
});
