/*
 * Draws the bottom sheet that offers the app list's sort orders and hands the pick to the home
 * state. Opening goes through a callback registered with sort_options, which only sets the `open`
 * flag; one effect turns changes of that flag into present and dismiss calls on the modal, and
 * another claims the back button meanwhile. Closing by a pick, by back or by the modal itself ends
 * in the same flag, so `open` and `presented` must stay in step.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions } from 'react-native';
import { List } from 'react-native-paper';
import { AppListSortType } from '../app_usage_tracker';
import type { _MyHomePageState } from './home_page_state';
import { registerSortSheet } from './sort_options';

// Dark in both themes, so the sheet reads the same over any wallpaper.
const SHEET_COLOR = '#121212';
const HANDLE_COLOR = '#9e9e9e';
const TEXT_COLOR = '#ffffff';
/**
 * Caps the sheet's dynamic height: on a window 800 high it grows to at most 720, and longer
 * content scrolls inside.
 */
const MAX_SHARE_OF_SCREEN = 0.9;

interface SortEntry {
  title: string;
  sortType: AppListSortType;
  icon: (color: string) => React.JSX.Element;
}

/**
 * Shown in this order. Each `sortType` also serves as the row's React key and test id, so it must
 * not appear twice.
 */
export const SORT_ENTRIES: readonly SortEntry[] = [
  {
    title: 'Sort by Usage',
    sortType: AppListSortType.usage,
    icon: (color) => <MaterialCommunityIcons name="trending-up" size={24} color={color} />,
  },
  {
    title: 'Sort A to Z',
    sortType: AppListSortType.alphabeticalAsc,
    icon: (color) => <MaterialIcons name="sort-by-alpha" size={24} color={color} />,
  },
  {
    title: 'Sort Z to A',
    sortType: AppListSortType.alphabeticalDesc,
    icon: (color) => (
      <MaterialCommunityIcons name="sort-alphabetical-variant" size={24} color={color} />
    ),
  },
];

function Backdrop(props: BottomSheetBackdropProps): React.JSX.Element {
  // With one content-sized snap point the open sheet is at index 0 and the closed one at -1. The
  // library's defaults expect a second snap point, so the backdrop would stay invisible here.
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />;
}

/** The sheet in which the user picks the order of the app list. */
export function SortSheet({ state }: { state: _MyHomePageState }): React.JSX.Element {
  const sheet = useRef<BottomSheetModal>(null);
  // A dismiss() on a sheet that is not presented breaks its next present().
  const presented = useRef(false);
  const [open, setOpen] = useState(false);
  const { height } = useWindowDimensions();

  // The returned unregistering step is the effect's cleanup, so it runs on unmount or when `state`
  // changes.
  useEffect(() => registerSortSheet(state, () => setOpen(true)), [state]);

  useEffect(() => {
    if (open && !presented.current) {
      presented.current = true;
      sheet.current?.present();
    } else if (!open && presented.current) {
      presented.current = false;
      sheet.current?.dismiss();
    }
  }, [open]);

  useEffect(() => {
    if (!open) return undefined;
    // The sheet does not close on Android's back button by itself.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Returning true below consumes the press, so no handler registered earlier sees it.
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  const onDismiss = useCallback(() => {
    // Covers closes the modal began itself, such as a swipe down. The ref is cleared before the
    // flag, so the effect that follows finds nothing presented and skips a second dismiss().
    presented.current = false;
    setOpen(false);
  }, []);

  const choose = (sortType: AppListSortType) => {
    // Closes without waiting for the sort; if that fails, the shown order and the check mark stay
    // as they were.
    setOpen(false);
    void state._chooseSortType(sortType);
  };

  const current = state._appListSortType;
  return (
    <BottomSheetModal
      ref={sheet}
      enableDynamicSizing
      maxDynamicContentSize={height * MAX_SHARE_OF_SCREEN}
      backdropComponent={Backdrop}
      backgroundStyle={styles.sheet}
      handleIndicatorStyle={styles.handle}
      onDismiss={onDismiss}
    >
      <BottomSheetScrollView
        contentContainerStyle={{ paddingBottom: state._getBottomSheetPadding() }}
        testID="sort-sheet"
      >
        {SORT_ENTRIES.map((entry) => {
          const chosen = entry.sortType === current;
          return (
            <List.Item
              key={entry.sortType}
              title={entry.title}
              titleStyle={styles.title}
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
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: SHEET_COLOR },
  handle: { backgroundColor: HANDLE_COLOR, width: 32 },
  title: { color: TEXT_COLOR },
  entry: { paddingHorizontal: 16 },
});
