import { AppSectionManager } from '../../app_sections';
import { type AppListSortType, AppUsageTracker } from '../../app_usage_tracker';
import { errorText } from '../../lib/error_text';
import { platform } from '../../platform/platform';
import type { _MyHomePageState } from '../state/home_page_state';

/** Shown when the usage order was chosen but its stored counts could not be read whole. */
export const USAGE_COUNTS_DAMAGED_TEXT =
  'Usage counts could not be read in full: apps are sorted by what could be read';
/** Shown when the chosen order could not be put in place at all. */
export const SORT_FAILED_TEXT = 'The apps could not be sorted';

/**
 * Sorts the apps in the chosen order and stores it, then shows it. The sort works on a copy
 * that replaces the list's order only once the order is stored: sorting the list itself would
 * leave it in the new order under the old order's name when the store fails, and the usage
 * order draws the list in its own sequence. A choice that cannot take effect in full says so,
 * on screen and in the log.
 */
export async function chooseSortType(
  state: _MyHomePageState,
  sortType: AppListSortType,
): Promise<void> {
  const apps = state._apps;
  const previous = state._appListSortType;
  const sorted = [...apps];
  let unreadable: string[];
  try {
    unreadable = await AppUsageTracker.sortAppList(sorted, sortType);
  } catch (error) {
    platform().log.print(`Error sorting apps: ${errorText(error)}`);
    state._showSnackBar(SORT_FAILED_TEXT);
    return;
  }
  state.setState(() => {
    // A load that replaced the list meanwhile brought its own sorted list; keep that one.
    if (state._apps === apps) apps.splice(0, apps.length, ...sorted);
    state._appListSortType = sortType;
    state._appSections = AppSectionManager.createSections(state._apps, sortType);
  });
  // A new order is shown from its start.
  if (sortType !== previous) state._scrollController.jumpTo(0);
  if (unreadable.length > 0) {
    platform().log.print(
      `Error sorting apps: ${unreadable.map((key) => `"${key}"`).join(' and ')} could not be read in full; the order uses what could be read`,
    );
    state._showSnackBar(USAGE_COUNTS_DAMAGED_TEXT);
  }
}
