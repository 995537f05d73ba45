import { AppSectionManager } from '../../app_sections';
import { type AppListSortType, AppUsageTracker } from '../../app_usage_tracker';
import type { _MyHomePageState } from '../state/home_page_state';

/**
 * Sorts the apps in the chosen order and stores it, then shows it. The sort works on a copy
 * that replaces the list's order only once the order is stored: sorting the list itself would
 * leave it in the new order under the old order's name when the store fails, and the usage
 * order draws the list in its own sequence.
 */
export async function chooseSortType(
  state: _MyHomePageState,
  sortType: AppListSortType,
): Promise<void> {
  const apps = state._apps;
  const sorted = [...apps];
  try {
    await AppUsageTracker.sortAppList(sorted, sortType);
  } catch {
    return;
  }
  state.setState(() => {
    // A load that replaced the list meanwhile brought its own sorted list; keep that one.
    if (state._apps === apps) apps.splice(0, apps.length, ...sorted);
    state._appListSortType = sortType;
    state._appSections = AppSectionManager.createSections(state._apps, sortType);
  });
}
