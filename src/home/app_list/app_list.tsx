import { keyOf } from '../../lib/app_keys';
import { isPausedApp, profilesSignature } from '../catalogue/profiles';
import type React from 'react';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import type { AppEntry } from '../../app_entry';
import { useSlices } from '../state/use_redraws';
import { type AppListItem, appListItems, itemHeights, searchListItems } from './app_list_items';
import { AppTile } from './app_tile';
import { HideSelectionTile } from './hide_selection_tile';
import { SectionCaption } from './section_caption';
import { LoadingIndicator } from './loading_indicator';
import { RowList, type RowListHandle } from './row_list';
import { FastScroller } from './fast_scroller';
import { NO_APPS_FOUND } from './close_matches';
import { activeSearchText } from './search_text';
import { eligibleApps, searchResults } from './app_filter';
import { derivedFrom } from '../state/derived';
import type { _MyHomePageState } from '../state/home_page_state';
import { PINNED_DIVIDER_HEIGHT, PINNED_GAP_HEIGHT } from './list_metrics';
import { SearchBar } from '../search/search_bar';
import { hiddenSet } from './hidden_set';
import { searchKey } from '../../lib/app_names';
import { whenIdle } from '../../lib/when_idle';
import { CalculatorRow, WebSearchRow } from '../search/search_offer_rows';
import { searchOffers } from '../search/search_offers';
import { refreshUsageScores } from './usage_scores';
import { RowMetricsContext, useSystemRowMetrics } from './row_metrics_context';
import { setTickMetrics } from './scroll_tick';
import { PinnedBlock } from '../pins/pinned_block';

export const PINNED_APPS_CAPTION = 'Pinned Apps';

/** What the list reads: the apps and their order, the texts, pins, hidden apps and badges. */
const LIST_SLICES = ['apps', 'search', 'pins', 'hidden', 'badges', 'settings'] as const;

const PinnedDivider = memo(function PinnedDivider() {
  return (
    <View style={styles.pinnedEnd}>
      <View style={styles.dividerRow}>
        <Divider />
      </View>
    </View>
  );
});

/** In place of an empty list while something is typed. */
function NoAppsFound(): React.JSX.Element {
  return (
    <View style={styles.noApps}>
      <Text variant="bodyLarge" testID="no-apps-found" accessibilityLiveRegion="polite">
        {NO_APPS_FOUND}
      </Text>
    </View>
  );
}

export const NO_HIDDEN_APPS = 'Tap + to choose apps to hide';

/** The hidden-apps view with no hidden app: how to add some. */
function NoHiddenApps(): React.JSX.Element {
  return (
    <View style={styles.noApps}>
      <Text variant="bodyLarge" testID="no-hidden-apps">
        {NO_HIDDEN_APPS}
      </Text>
    </View>
  );
}

function itemKey(item: AppListItem): string {
  return item.key;
}

function itemType(item: AppListItem): string {
  return item.type;
}

/**
 * The rows without a search text, kept while the apps, pins and hidden apps stay: clearing the
 * text (or taking back its last letter) returns to them without building the sections again.
 */
const restingItems = derivedFrom(['apps', 'pins', 'hidden'], (state) =>
  appListItems(state, eligibleApps(state).apps),
);

/**
 * The flattened rows, made again only when what they are made from changes: a redraw for
 * anything else (a notification count, a sheet, the other tab) hands the list the same array,
 * and the list keeps its rows. Everything they are made from is a kept value, so identity
 * tells what changed. While a text is typed the results stand best first, with neither the
 * pinned block nor captions, and the offers below them.
 */
function useListItems(state: _MyHomePageState): AppListItem[] {
  const text = activeSearchText(state);
  const results = searchResults(state);
  const offers = searchOffers(state);
  const answer = offers?.answer ?? null;
  const query = offers?.query ?? null;
  const typed = useMemo(
    () => (text === '' ? null : searchListItems(results, { answer, query })),
    [text, results, answer, query],
  );
  return typed ?? restingItems(state);
}

/** How long the names' search keys wait for an idle moment after a load, at most. */
const WARM_UP_WAIT_MS = 1000;

/**
 * Once a load has brought the apps, while the page is idle: every name's search key is made
 * ahead of the first keystroke, and the usage counts the ranking uses are read again.
 */
function useSearchWarmUp(state: _MyHomePageState): void {
  const apps = state._isLoading ? null : eligibleApps(state).apps;
  useEffect(() => {
    if (apps === null) return undefined;
    void refreshUsageScores(state);
    return whenIdle(() => {
      for (const app of apps) searchKey(app);
    }, WARM_UP_WAIT_MS);
  }, [state, apps]);
}

/** What the rows read besides their items: the badge counts and whether badges show. */
function badgeSignature(state: _MyHomePageState): string {
  if (!state._showNotificationBadges) return '';
  let signature = '';
  for (const [packageName, count] of state._notificationCounts) {
    if (count > 0) signature += `${packageName}\u0000${count}\u0000`;
  }
  return signature;
}

function badgeOf(state: _MyHomePageState, app: AppEntry): number {
  if (!state._showNotificationBadges) return 0;
  const count = state._notificationCounts.get(app.packageName) ?? 0;
  return count > 0 ? count : 0;
}

/** The normal list and the hidden-apps view: pinned block, captions and tiles on one list. */
function SectionedList({ state }: { state: _MyHomePageState }): React.JSX.Element {
  const list = useRef<RowListHandle>(null);
  const controller = state._scrollController;
  const items = useListItems(state);
  // The fast scroller follows new rows in a drawing of its own, after the one that shows them.
  const scrollerItems = useDeferredValue(items);
  // The heights of the rows at the system's font scale, for the list, the tick and the fast
  // scroller alike: the rows are drawn at them, never measured.
  const metrics = useSystemRowMetrics();
  const heights = itemHeights(metrics);
  useEffect(() => setTickMetrics(state, metrics), [state, metrics]);

  useEffect(() => {
    controller.attach((offset, animated) => list.current?.scrollToOffset({ offset, animated }));
    return () => controller.attach(null);
  }, [controller]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      controller.reportOffset(event.nativeEvent.contentOffset.y);
    },
    [controller],
  );

  // Reads the state when a row is drawn; the list redraws its rows when `data` or the badges
  // change. Tiles whose props are unchanged skip the work.
  const renderItem = useCallback(
    ({ item }: { item: AppListItem }) => {
      switch (item.type) {
        case 'pinnedCaption':
          return <SectionCaption title={PINNED_APPS_CAPTION} pinned />;
        case 'pinnedApps':
          return (
            <PinnedBlock
              state={state}
              apps={item.apps}
              badges={item.apps.map((app) => badgeOf(state, app))}
            />
          );
        case 'pinnedDivider':
          return <PinnedDivider />;
        case 'caption':
          return <SectionCaption title={item.title} />;
        case 'calculator':
          return <CalculatorRow state={state} answer={item.answer} />;
        case 'webSearch':
          return <WebSearchRow query={item.query} />;
        case 'app':
          return (
            <AppTile
              state={state}
              app={item.app}
              pinned={item.pinned}
              badge={badgeOf(state, item.app)}
              paused={isPausedApp(state, item.app)}
            />
          );
      }
    },
    [state],
  );

  return (
    <RowMetricsContext.Provider value={metrics}>
      <View style={styles.fill}>
        <RowList
          listRef={list}
          data={items}
          itemHeight={heights}
          extraData={`${badgeSignature(state)}\u0001${profilesSignature(state)}`}
          renderItem={renderItem}
          keyExtractor={itemKey}
          getItemType={itemType}
          onScroll={onScroll}
          scrollEventThrottle={16}
          ListEmptyComponent={
            activeSearchText(state) !== ''
              ? NoAppsFound
              : state._showingHiddenApps
                ? NoHiddenApps
                : null
          }
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          testID="app-list"
        />
        <FastScroller
          controller={controller}
          items={scrollerItems}
          itemHeight={heights}
          pinnedTitle={PINNED_APPS_CAPTION}
        />
      </View>
    </RowMetricsContext.Provider>
  );
}

/** The flat list of every app while the user picks apps to hide. */
function HideSelectionList({ state }: { state: _MyHomePageState }): React.JSX.Element {
  const hidden = hiddenSet(state);
  const results = searchResults(state);
  const items = useMemo(() => searchListItems(results, null), [results]);
  const metrics = useSystemRowMetrics();
  const renderItem = ({ item }: { item: AppListItem }) =>
    item.type === 'app' ? (
      <HideSelectionTile state={state} app={item.app} ticked={hidden.has(keyOf(item.app))} />
    ) : null;
  return (
    <RowMetricsContext.Provider value={metrics}>
      <View style={styles.fill}>
        <SearchBar state={state} />
        <RowList
          data={items}
          itemHeight={itemHeights(metrics)}
          renderItem={renderItem}
          keyExtractor={itemKey}
          getItemType={itemType}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={activeSearchText(state) === '' ? null : NoAppsFound}
          testID="hide-selection-list"
        />
      </View>
    </RowMetricsContext.Provider>
  );
}

/**
 * The list area of the apps tab, in each of its three modes. It follows every redraw of the
 * home state itself, as the search bar does: a keystroke redraws the two of them only.
 */
export const AppListContent = memo(function AppListContent({
  state,
}: {
  state: _MyHomePageState;
}): React.JSX.Element {
  useSlices(state, LIST_SLICES);
  useSearchWarmUp(state);
  const theme = useTheme();
  if (state._isLoading) {
    return (
      <View style={styles.center}>
        <LoadingIndicator
          color={theme.colors.primary}
          testID="apps-loading"
          accessibilityLabel="Loading apps"
        />
      </View>
    );
  }
  if (state._isSelectingAppsToHide) return <HideSelectionList state={state} />;
  return <SectionedList state={state} />;
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noApps: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 16 },
  pinnedEnd: { height: PINNED_DIVIDER_HEIGHT + PINNED_GAP_HEIGHT },
  dividerRow: { height: PINNED_DIVIDER_HEIGHT, justifyContent: 'center' },
});
