import { keyOf } from '../../lib/app_keys';
import type { AppEntry } from '../../app_entry';
import { AppSectionManager } from '../../app_sections';
import { AppListSortType } from '../../app_usage_tracker';
import type { _MyHomePageState } from '../state/home_page_state';
import { type RowMetrics, STANDARD_METRICS } from './list_metrics';
import { hiddenSet } from './hidden_set';
import { derivedFrom } from '../state/derived';
import { pinnedAppsHeight } from '../pins/pinned_layout';

/** One drawn row of the normal list: the pinned block's parts, captions and app rows. */
export type AppListItem =
  | { type: 'pinnedCaption'; key: string }
  | { type: 'pinnedApps'; key: string; apps: readonly AppEntry[] }
  | { type: 'pinnedDivider'; key: string }
  | { type: 'caption'; key: string; title: string }
  | { type: 'app'; key: string; app: AppEntry; pinned: boolean }
  | { type: 'calculator'; key: string; answer: string }
  | { type: 'webSearch'; key: string; query: string };

/** What the normal list offers below the results of a typed text. */
export interface SearchOffers {
  /** The answer of a text that is a sum, or null. */
  readonly answer: string | null;
  /** The text for the web search, or null for a text of spaces alone. */
  readonly query: string | null;
}

/**
 * The pins the pinned block shows: a hidden app keeps its pin (pinned from the hidden-apps
 * view, or stored so before the hide was) but stands in no normal surface.
 */
export const shownPinnedApps = derivedFrom(['pins', 'hidden'], (state): readonly AppEntry[] => {
  const hidden = hiddenSet(state);
  return state._pinnedApps.filter((app) => !hidden.has(keyOf(app)));
});

/** Whether the pinned block stands above the sections. */
export function showsPinnedBlock(state: _MyHomePageState): boolean {
  return (
    !state._showingHiddenApps &&
    state._searchController.text === '' &&
    shownPinnedApps(state).length > 0
  );
}

// A record's row in the sections, made once: the same app keeps the same row object from one
// keystroke to the next, so the list's cells see an unchanged item and skip drawing it.
const sectionRows = new WeakMap<AppEntry, AppListItem & { type: 'app' }>();

function sectionRow(app: AppEntry): AppListItem {
  let row = sectionRows.get(app);
  if (row === undefined) {
    row = { type: 'app', key: `app:${keyOf(app)}`, app, pinned: false };
    sectionRows.set(app, row);
  }
  return row;
}

/** Keys the list can tell rows apart by, also when a package or a caption turns up twice. */
class KeyMaker {
  private readonly seen = new Map<string, number>();
  make(base: string): string {
    const count = this.seen.get(base) ?? 0;
    this.seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  }
}

function pushRow(items: AppListItem[], keys: KeyMaker, app: AppEntry): void {
  const row = sectionRow(app);
  const key = keys.make(row.key);
  items.push(key === row.key ? row : { ...row, key });
}

/**
 * The normal list as one flat array, in drawing order: the pinned block (its caption, its pins
 * as one item, which lays them out as rows or as a grid, and its divider), then for each
 * section its caption (none in the usage order) and its rows.
 */
export function appListItems(state: _MyHomePageState, apps: readonly AppEntry[]): AppListItem[] {
  const pinned = showsPinnedBlock(state) ? shownPinnedApps(state) : [];
  return listItems(apps, pinned, state._appListSortType);
}

/** `appListItems` from its inputs alone: `pinned` empty where the pinned block is not drawn. */
function listItems(
  apps: readonly AppEntry[],
  pinned: readonly AppEntry[],
  sortType: AppListSortType,
): AppListItem[] {
  const items: AppListItem[] = [];
  const keys = new KeyMaker();
  if (pinned.length > 0) {
    items.push({ type: 'pinnedCaption', key: 'pinned-caption' });
    items.push({ type: 'pinnedApps', key: 'pinned-apps', apps: pinned });
    items.push({ type: 'pinnedDivider', key: 'pinned-divider' });
  }
  const captions = sortType !== AppListSortType.usage;
  for (const section of AppSectionManager.createSections(apps, sortType)) {
    if (captions) {
      items.push({
        type: 'caption',
        key: keys.make(`caption:${section.title}`),
        title: section.title,
      });
    }
    for (const app of section.apps) pushRow(items, keys, app);
  }
  return items;
}

/**
 * The rows of a search: the results best first with no captions (each app keeps its row
 * object), then what the normal list offers besides, where `offers` are given: the answer of
 * a sum, then the web search for the text.
 */
export function searchListItems(
  results: readonly AppEntry[],
  offers: SearchOffers | null,
): AppListItem[] {
  const items: AppListItem[] = [];
  const keys = new KeyMaker();
  for (const app of results) pushRow(items, keys, app);
  if (offers?.answer != null) {
    items.push({ type: 'calculator', key: 'calculator', answer: offers.answer });
  }
  if (offers?.query != null) {
    items.push({ type: 'webSearch', key: 'web-search', query: offers.query });
  }
  return items;
}

/** The drawn height of a row in the row model the tick computes with, at its font scale. */
export function itemHeight(item: AppListItem, metrics: RowMetrics = STANDARD_METRICS): number {
  switch (item.type) {
    case 'pinnedCaption':
      return metrics.pinnedCaption;
    case 'pinnedApps':
      return pinnedAppsHeight(item.apps.length, metrics);
    case 'pinnedDivider':
      return metrics.pinnedDivider + metrics.pinnedGap;
    case 'caption':
      return metrics.caption;
    case 'app':
    case 'calculator':
    case 'webSearch':
      return metrics.row;
  }
}

const heightsMade = new WeakMap<RowMetrics, (item: AppListItem) => number>();

/**
 * `itemHeight` at one row model, as one function per model: what a list works out from the
 * heights it is given is kept while the function stays the same.
 */
export function itemHeights(metrics: RowMetrics): (item: AppListItem) => number {
  let heights = heightsMade.get(metrics);
  if (heights === undefined) {
    heights = (item) => itemHeight(item, metrics);
    heightsMade.set(metrics, heights);
  }
  return heights;
}

/** The height of the whole list as drawn. */
export function contentHeight(
  items: readonly AppListItem[],
  metrics: RowMetrics = STANDARD_METRICS,
): number {
  let height = 0;
  for (const item of items) height += itemHeight(item, metrics);
  return height;
}
