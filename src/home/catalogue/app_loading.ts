import { keyOf } from '../../lib/app_keys';
import { AppSectionManager } from '../../app_sections';
import type { AppEntry } from '../../app_entry';
import { type AppListSortType, AppUsageTracker, sortAppsByName } from '../../app_usage_tracker';
import { AppDatabase } from '../../database/app_database';
import { errorText } from '../../lib/error_text';
import { platform } from '../../platform/platform';
import type { _MyHomePageState } from '../state/home_page_state';
import { fillCachedIcons } from '../icons/icon_database_fill';
import { afterDrawing } from './after_drawing';
import { loadPinnedApps } from '../pins/pinned_apps';
import { applyCustomNames, customNames } from '../options/rename_names';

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
 * Stored from the moment a package change is heard until a fetch begun after it has written
 * the cache. A process that ends in between (the phone stops a launcher in the background at
 * any time) would otherwise leave a cache that looks fresh and lacks the change for an hour.
 */
export const CACHE_BEHIND_KEY = 'apps_cache_behind';

// Package changes heard by this process, so a fetch knows whether one came after it began.
let changesHeard = 0;

// Every listing of the installed apps, numbered as it is asked for: a list asked for later is
// at least as new as one asked for before it, whichever answer comes first.
let listingsAsked = 0;
/** The newest listing whose rows the cache holds. */
let newestWritten = 0;
/** The cache's writes, one after another, in the order their lists were answered. */
let cacheWrites: Promise<unknown> = Promise.resolve();
/** The newest listing each home screen shows. */
const newestShown = new WeakMap<_MyHomePageState, number>();

/**
 * The cache no longer holds what the phone has: the mark is stored at once, so the next start
 * fetches the installed apps whatever the cache's age, unless a fetch writes them first.
 */
export function markCacheBehind(): void {
  changesHeard += 1;
  platform()
    .preferences.setBool(CACHE_BEHIND_KEY, true)
    .catch((error: unknown) => platform().log.print(`Error saving apps: ${errorText(error)}`));
}

/** Whether a package change may be missing from the cache; a mark that cannot be read may. */
async function cacheBehind(): Promise<boolean> {
  const marked = await platform()
    .preferences.getBool(CACHE_BEHIND_KEY)
    .catch(() => true);
  return marked === true;
}

// The names that the program's start began reading before its first frame, for the first
// foreground load to take.
let namesReadAhead: Promise<AppEntry[]> | null = null;

/**
 * Begins reading the cached names (no icons) at once. The first open of the cache is the
 * slowest step of a start; begun here it runs while the first frame is being built, instead
 * of after it. The first foreground load takes this read instead of making its own, and
 * reports its failure as its own.
 */
export function readCachedNamesAhead(): void {
  if (namesReadAhead !== null) return;
  namesReadAhead = AppDatabase.getCachedApps({ icons: false });
  namesReadAhead.catch(() => undefined);
}

function cachedNames(): Promise<AppEntry[]> {
  const ahead = namesReadAhead;
  namesReadAhead = null;
  return ahead ?? AppDatabase.getCachedApps({ icons: false });
}

/**
 * Fills the app list: the cached copy at once (foreground only), then the installed apps when
 * the cache is more than an hour old. A background load keeps the shown list until the new
 * one is ready and never shows the progress indicator. A cache that cannot be read, a
 * background load that finds no list on screen, or a package change that may not have reached
 * the cache (`CACHE_BEHIND_KEY`) asks the installed apps whatever the cache's age: one failed
 * read or write must not leave the launcher without apps, or without a new one, until the
 * cache ages out.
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
    let cacheUnreadable = false;
    if (!background) {
      // The names the user gave are read beside the cache, and shown in place of the apps' own.
      const names = customNames(state);
      // The names alone: the icons are read after the list is on screen (`fillCachedIcons`).
      const cached = await cachedNames().catch((error: unknown) => {
        platform().log.print(`Error loading apps: ${errorText(error)}`);
        cacheUnreadable = true;
        return [];
      });
      const shown = applyCustomNames(cached, await names);
      // Hidden apps must never flash into the list while their names are still being read.
      await state._hiddenAppsSettled();
      if (cached.length > 0 && state.mounted) {
        const firstIcons = fillCachedIcons(shown);
        state.setState(() => {
          state._apps = shown;
          state._isLoading = false;
        });
        // An unreadable stored order or pin list must not keep every start from refreshing
        // the list: the failure is logged, and the load goes on.
        await sortAndSection(state);
        // The icons on screen go before the cache's age: the database answers one at a time.
        await firstIcons;
      }
    }

    const mustFetch =
      cacheUnreadable || (background && state._apps.length === 0) || (await cacheBehind());
    if (!mustFetch) {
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
    }

    await fetchApps(state, () => {
      if (!background) state._isLoading = false;
      state._isBackgroundLoading = false;
    });
  } catch (error) {
    state.setState(() => {
      if (!background) state._isLoading = false;
      state._isBackgroundLoading = false;
    });
    platform().log.print(`Error loading apps: ${errorText(error)}`);
  }
}

/**
 * The fetch of a stale cache: the installed apps are listed, written to the cache, shown,
 * sorted, re-pinned and sectioned (`alsoChange` joins the sections' redraw), and the cache is
 * pruned. The list goes on screen first and its rows are written after it (the write of
 * hundreds of rows with their icons takes longer than the user should wait for an app just
 * installed, and where the database runs on the page's own thread, and the sort reads the
 * same database, a write begun first would hold the list back); the write takes its place
 * among the cache's writes at once, and starts once the screen has drawn the list or it
 * could not be shown. The pruning waits for the write. The listing is the truth: every row
 * of a package it does not list leaves the cache with its write, so no start shows an app it
 * did not list.
 * A listing asked for before another that is already shown or written is older than what
 * the screen or the cache holds: it shows and writes nothing. A cache that cannot be written
 * is logged and the fetched list still shown. Answers the fetched list; a failure of the
 * service or the pruning reaches the caller.
 */
export async function fetchApps(
  state: _MyHomePageState,
  alsoChange?: () => void,
): Promise<AppEntry[]> {
  const heardBefore = changesHeard;
  listingsAsked += 1;
  const listing = listingsAsked;
  const apps = await platform().installedApps.getInstalledApps(LIST_APPS_OPTIONS);
  let listHandled!: () => void;
  const handled = new Promise<void>((resolve) => {
    listHandled = resolve;
  });
  // Its own copy: the shown list is sorted in place.
  const writing = writeFetchedList([...apps], listing, handled).then(async (written) => {
    // The changes heard before the list was asked for are in the cache now.
    // A mark that cannot be removed costs the next start one more fetch, nothing else.
    if (written && changesHeard === heardBefore) {
      await platform()
        .preferences.remove(CACHE_BEHIND_KEY)
        .catch(() => undefined);
    }
    return written;
  });
  try {
    await state._hiddenAppsSettled();
    // The cache keeps the apps' own names; the list shows the names the user gave.
    const names = await customNames(state);
    if (state.mounted && listing > (newestShown.get(state) ?? 0)) {
      newestShown.set(state, listing);
      state.setState(() => {
        state._apps = applyCustomNames(apps, names);
      });
      closeOptionsOfGoneApp(state, apps);
      await sortAndSection(state, alsoChange);
    } else if (alsoChange !== undefined) {
      state.setState(alsoChange);
    }
  } finally {
    // Once the screen has drawn the list, or it could not be shown: its frame goes first.
    afterDrawing(listHandled);
  }
  if (await writing) await AppDatabase.clearOldCache();
  return apps;
}

/**
 * An options sheet open for an app that the installed apps no longer hold (uninstalled while
 * the sheet was up) would pin, uninstall or show the settings of nothing: it closes.
 */
function closeOptionsOfGoneApp(state: _MyHomePageState, apps: readonly AppEntry[]): void {
  const open = state._appOptions;
  if (open === null || apps.some((app) => keyOf(app) === keyOf(open.app))) return;
  state._closeOverlay('appOptions');
}

/**
 * Writes the fetched list of listing number `listing` once `after` has settled, settles the
 * rows around it and drops every row of a package it does not list; answers whether that
 * worked. The writes go one at a time in the order they were asked for, and a list older than
 * the one the cache holds is not written at all.
 */
function writeFetchedList(
  apps: readonly AppEntry[],
  listing: number,
  after: Promise<void>,
): Promise<boolean> {
  const write = cacheWrites.then(async () => {
    await after;
    if (listing < newestWritten) return false;
    try {
      const writtenAt = await AppDatabase.cacheApps(apps);
      newestWritten = listing;
      await AppDatabase.settleRowsAfter(writtenAt);
      await AppDatabase.deleteAppsNotIn(apps.map(keyOf));
      return true;
    } catch (error) {
      platform().log.print(`Error loading apps: ${errorText(error)}`);
      return false;
    }
  });
  cacheWrites = write;
  return write;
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

// The home states whose load has already logged a failed sort: a damaged stored count would
// otherwise be logged by every step of every load of the same start.
const sortFailureLogged = new WeakSet<_MyHomePageState>();

/**
 * Sorts `_apps` in place in the current order, re-resolves the pins and rebuilds the sections.
 * An order chosen while the list is being sorted takes the place of the one it was sorted in:
 * the list is sorted again in the chosen order, so the order shown (and stored) once the load
 * lands is the user's choice, never the one read before it. A sort that fails (a damaged stored
 * count or tie order) leaves the list in name order, and is logged once per home screen; a
 * failed pin load is logged by itself. Either way the sections are built, so the load carries
 * on to its pruning.
 */
async function sortAndSection(state: _MyHomePageState, alsoChange?: () => void): Promise<void> {
  await state._sortTypeSettled();
  let sortedIn: AppListSortType | null = null;
  // The order is read again after the last wait: from there to the sections nothing waits.
  while (sortedIn !== state._appListSortType) {
    sortedIn = state._appListSortType;
    try {
      await AppUsageTracker.sortAppList(state._apps, sortedIn);
    } catch (error) {
      sortAppsByName(state._apps, false);
      if (!sortFailureLogged.has(state)) {
        sortFailureLogged.add(state);
        platform().log.print(`Error loading apps: ${errorText(error)}`);
      }
    }
    if (sortedIn !== state._appListSortType) continue;
    try {
      await loadPinnedApps(state);
    } catch (error) {
      platform().log.print(`Error loading apps: ${errorText(error)}`);
    }
  }
  if (!state.mounted) return;
  state.setState(() => {
    state._appSections = AppSectionManager.createSections(state._apps, state._appListSortType);
    alsoChange?.();
  });
  watchForChoiceOfOlderList(state);
}

// The end of each home screen's watch for a choice of order made on an older list.
const choiceWatches = new WeakMap<_MyHomePageState, () => void>();

/**
 * A choice of order sorts a copy of the list it found and puts it in place only if that list
 * is still the one shown; one that began before this load's list landed names its order over
 * this list without sorting it. The load watches for a change of order that leaves its list as
 * the load sorted it, and sorts it in the chosen order. One watch per home screen, the newest
 * list's; it ends at the first change of order, or once the list is replaced.
 */
function watchForChoiceOfOlderList(state: _MyHomePageState): void {
  choiceWatches.get(state)?.();
  const list = state._apps;
  const sorted = [...list];
  const sortedIn = state._appListSortType;
  const end = state.subscribeTo(['apps'], () => {
    if (state._apps === list && state._appListSortType === sortedIn) return;
    end();
    if (choiceWatches.get(state) === end) choiceWatches.delete(state);
    if (state._apps !== list || sorted.some((app, at) => list[at] !== app)) return;
    void sortAndSection(state);
  });
  choiceWatches.set(state, end);
}

/**
 * Sorts the shown list again in the current order and in the device's languages as they are
 * now, re-resolves the pins and rebuilds the sections: for a change of the languages, or for a
 * choice of order that a load's list landed under.
 */
export function sortShownApps(state: _MyHomePageState): Promise<void> {
  return sortAndSection(state);
}
