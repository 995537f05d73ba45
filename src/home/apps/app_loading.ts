import { AppSectionManager } from '../../app_sections';
import { AppUsageTracker } from '../../app_usage_tracker';
import { AppDatabase } from '../../database/app_database';
import { errorText } from '../../lib/error_text';
import { platform } from '../../platform/platform';
import type { _MyHomePageState } from '../state/home_page_state';

/** The cache counts as fresh for an hour after its newest row was written. */
export const CACHE_FRESH_MS = 3600 * 1000;

/** How the launcher asks for the installed apps: all of them that open, with their icons. */
export const LIST_APPS_OPTIONS = {
  includeSystemApps: true,
  onlyAppsWithLaunchIntent: true,
  includeAppIcons: true,
  packageNamePrefix: '',
} as const;

/**
 * Fills the app list: the cached copy at once (foreground only), then the installed apps when
 * the cache is more than an hour old. A background load keeps the shown list until the new
 * one is ready and never shows the progress indicator.
 */
export async function loadApps(state: _MyHomePageState, background: boolean): Promise<void> {
  if ((!background && state._isLoading) || (background && state._isBackgroundLoading)) return;
  if (background) {
    state._isBackgroundLoading = true;
  } else {
    state.setState(() => {
      state._isLoading = true;
    });
  }

  try {
    if (!background) {
      const cached = await AppDatabase.getCachedApps();
      // Hidden apps must never flash into the list while their names are still being read.
      await state._hiddenAppsSettled();
      if (cached.length > 0 && state.mounted) {
        state.setState(() => {
          state._apps = cached;
          state._isLoading = false;
        });
        // An unreadable stored order or pin list must not keep every start from refreshing
        // the list: the failure is logged, and the load goes on.
        await sortAndSection(state, { tolerant: true });
      }
    }

    const lastUpdate = await AppDatabase.getLastUpdateTime();
    if (!isStale(lastUpdate, platform().clock.now())) {
      state._isBackgroundLoading = false;
      // A background load may have filled the cache while this foreground load found it
      // empty; the progress indicator must still go.
      if (!background && state._isLoading) {
        state.setState(() => {
          state._isLoading = false;
        });
      }
      return;
    }

    const apps = await platform().installedApps.getInstalledApps(LIST_APPS_OPTIONS);
    await AppDatabase.cacheApps(apps);
    await state._hiddenAppsSettled();
    if (state.mounted) {
      state.setState(() => {
        state._apps = apps;
      });
      await sortAndSection(state, {
        alsoChange: () => {
          if (!background) state._isLoading = false;
          state._isBackgroundLoading = false;
        },
      });
    }
    await AppDatabase.clearOldCache();
  } catch (error) {
    state.setState(() => {
      if (!background) state._isLoading = false;
      state._isBackgroundLoading = false;
    });
    platform().log.print(`Error loading apps: ${errorText(error)}`);
  }
}

/**
 * Stale when there is no newest row, when it is more than an hour old, or when it lies in
 * the future: a clock set back would otherwise keep the cache "fresh" for as long.
 */
export function isStale(lastUpdate: Date | null, now: number): boolean {
  if (lastUpdate === null) return true;
  const written = lastUpdate.getTime();
  return written > now || now - written > CACHE_FRESH_MS;
}

/**
 * Sorts `_apps` in place in the current order, re-resolves the pins and rebuilds the sections.
 * A tolerant run logs a failed sort or pin load and still builds the sections.
 */
async function sortAndSection(
  state: _MyHomePageState,
  { tolerant = false, alsoChange }: { tolerant?: boolean; alsoChange?: () => void },
): Promise<void> {
  const step = async (work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      if (!tolerant) throw error;
      platform().log.print(`Error loading apps: ${errorText(error)}`);
    }
  };
  await state._sortTypeSettled();
  await step(() => AppUsageTracker.sortAppList(state._apps, state._appListSortType));
  await step(() => state._loadPinnedApps());
  if (!state.mounted) return;
  state.setState(() => {
    state._appSections = AppSectionManager.createSections(state._apps, state._appListSortType);
    alsoChange?.();
  });
}
