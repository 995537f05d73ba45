import { AppSectionManager } from '../app_sections';
import { type AppListSortType, AppUsageTracker } from '../app_usage_tracker';
import type { _MyHomePageState } from './home_page_state';

// The sheet view registers how to open it; the state only asks for it to open.
const presenters = new WeakMap<_MyHomePageState, () => void>();

/** Called by the sheet view while it is mounted; answers the unregistering step. */
export function registerSortSheet(state: _MyHomePageState, present: () => void): () => void {
  presenters.set(state, present);
  return () => {
    if (presenters.get(state) === present) presenters.delete(state);
  };
}

export function showAppListSortOptions(state: _MyHomePageState): void {
  presenters.get(state)?.();
}

/**
 * Sorts the apps in the chosen order and stores it, then shows it. When the sort or the store
 * fails, the order and sections shown stay as they were.
 */
export async function chooseSortType(
  state: _MyHomePageState,
  sortType: AppListSortType,
): Promise<void> {
  try {
    await AppUsageTracker.sortAppList(state._apps, sortType);
  } catch {
    return;
  }
  state.setState(() => {
    state._appListSortType = sortType;
    state._appSections = AppSectionManager.createSections(state._apps, sortType);
  });
}
