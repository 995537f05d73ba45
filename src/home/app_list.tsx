/*
 * Flattens the pinned apps and the sectioned apps of the home state into one array of typed items
 * and draws it as a single virtualized list. The list component reads the already filtered apps
 * from the state, has them flattened on each render, and hands each item to a renderer that picks
 * the element by the item's type. While the state is loading, a spinner takes the list's place and
 * no items are built.
 */
import { FlashList } from '@shopify/flash-list';
import type React from 'react';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text, useTheme } from 'react-native-paper';
import type { AppEntry } from '../app_entry';
import { AppSectionManager } from '../app_sections';
import { AppListSortType } from '../app_usage_tracker';
import type { _MyHomePageState } from './home_page_state';

export type AppListItem =
  | { type: 'caption'; key: string; title: string }
  | { type: 'app'; key: string; app: AppEntry; pinned: boolean }
  | { type: 'divider'; key: string };

export const ROW_HEIGHT = 72;
export const CAPTION_HEIGHT = 40;

/** One flat list of pinned block, captions and rows, in the order they are drawn. */
export function appListItems(state: _MyHomePageState, apps: AppEntry[]): AppListItem[] {
  const items: AppListItem[] = [];
  // Typing even a single space removes the pinned block, because the text is compared untrimmed.
  if (
    !state._showingHiddenApps &&
    state._pinnedApps.length > 0 &&
    state._searchController.text === ''
  ) {
    items.push({ type: 'caption', key: 'pinned', title: 'Pinned Apps' });
    for (const app of state._pinnedApps) {
      // A pinned app that is also in `apps` gets two rows, so the prefixes keep their keys apart:
      // `pinned:x` here and `app:x` below.
      items.push({ type: 'app', key: `pinned:${app.packageName}`, app, pinned: true });
    }
    items.push({ type: 'divider', key: 'pinned-divider' });
  }
  // Sorted by usage, the sections still set the order of the rows, but their titles are dropped.
  const captions = state._appListSortType !== AppListSortType.usage;
  AppSectionManager.createSections(apps, state._appListSortType).forEach((section, index) => {
    if (captions) items.push({ type: 'caption', key: `section:${index}`, title: section.title });
    for (const app of section.apps) {
      items.push({ type: 'app', key: `app:${app.packageName}`, app, pinned: false });
    }
  });
  return items;
}

const Caption = memo(function Caption({ title }: { title: string }) {
  return (
    <View style={styles.caption}>
      <Text variant="labelLarge" style={styles.bold}>
        {title}
      </Text>
    </View>
  );
});

const AppRow = memo(function AppRow({ app }: { app: AppEntry; pinned: boolean }) {
  return (
    <View style={styles.row} testID={`app-tile-${app.packageName}`}>
      <Text variant="bodyLarge" numberOfLines={1}>
        {app.name}
      </Text>
    </View>
  );
});

/** The list area of the apps tab. */
export function AppListContent({ state }: { state: _MyHomePageState }): React.JSX.Element {
  const theme = useTheme();
  // Reads nothing but the item, so the empty dependency list cannot leave it with stale values.
  const renderItem = useCallback(({ item }: { item: AppListItem }) => {
    switch (item.type) {
      case 'caption':
        return <Caption title={item.title} />;
      case 'divider':
        return <Divider />;
      case 'app':
        return <AppRow app={item.app} pinned={item.pinned} />;
    }
  }, []);

  // Has to stay below the hooks: returning before them would change the number of hooks called
  // between renders.
  if (state._isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={theme.colors.primary} testID="apps-loading" />
      </View>
    );
  }
  // The item objects are new on each render, but the memoized rows compare title, app and pinned
  // flag, so unchanged ones are not drawn again.
  const items = appListItems(state, state._filteredApps);
  return (
    <FlashList
      data={items}
      renderItem={renderItem}
      keyExtractor={(item) => item.key}
      getItemType={(item) => item.type}
      maintainVisibleContentPosition={{ disabled: true }}
      testID="app-list"
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { height: CAPTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  bold: { fontWeight: 'bold' },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
});
