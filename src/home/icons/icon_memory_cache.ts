import type { AppEntry } from '../../app_entry';
import { platform } from '../../platform/platform';
import { derivedFrom } from '../state/derived';
import type { _MyHomePageState } from '../state/home_page_state';
import { iconPending, whenIconRead } from './icon_database_fill';

export const ICON_CACHE_SIZE = 50;

export class UnknownPackageError extends Error {
  constructor(packageName: string) {
    super(`no installed app has the package name ${packageName}`);
    this.name = 'UnknownPackageError';
  }
}

/**
 * The record the list holds for each package (the first, should a package be listed twice),
 * made again once the apps change: a fetch brings new records, an update among them.
 */
const recordsByPackage = derivedFrom(['apps'], (state): ReadonlyMap<string, AppEntry> => {
  const records = new Map<string, AppEntry>();
  for (const app of state._apps)
    if (!records.has(app.packageName)) records.set(app.packageName, app);
  return records;
});

/** The app record the list holds now for `packageName`, if any. */
function currentRecord(state: _MyHomePageState, packageName: string): AppEntry | undefined {
  return recordsByPackage(state).get(packageName);
}

/**
 * What `loadAppIcon` answers, worked out at once, with the same cache entry made: the cached
 * bytes while they are still the record's own, else the record's bytes (none for a record
 * without an icon). Undefined where the answer has to wait (the record's bytes are still being
 * read) or is a failure (no such app); only `loadAppIcon` waits and logs.
 */
export function loadAppIconNow(
  state: _MyHomePageState,
  packageName: string,
): Uint8Array | null | undefined {
  const app = currentRecord(state, packageName);
  if (app === undefined || iconPending(app)) return undefined;
  const cache = state._iconCache;
  const cached = cache.get(packageName);
  if (cached !== undefined && cached === app.icon) return cached;
  // An entry of an older record (the app was updated since) never answers: it goes, and the
  // record's bytes take a new entry.
  if (cached !== undefined) cache.delete(packageName);
  if (app.icon === null) return null;
  if (cache.size >= ICON_CACHE_SIZE) {
    // A Map iterates in insertion order, so its first key is the oldest entry.
    const oldest = cache.keys().next();
    if (oldest.done !== true) cache.delete(oldest.value);
  }
  cache.set(packageName, app.icon);
  return app.icon;
}

/**
 * An app's icon bytes through the first-in-first-out cache: a hit does not move its entry, and
 * a full cache drops the entry that went in first. The bytes are the current record's own, not
 * a copy: an entry made from an older record of the package is replaced, never answered.
 */
export function loadAppIcon(
  state: _MyHomePageState,
  packageName: string,
): Promise<Uint8Array | null> {
  const now = loadAppIconNow(state, packageName);
  if (now !== undefined) return Promise.resolve(now);
  const app = currentRecord(state, packageName);
  if (app === undefined) {
    platform().log.print(`Error loading icon: ${new UnknownPackageError(packageName).message}`);
    return Promise.resolve(null);
  }
  // A start shows the cached names before their icons are read: the answer waits for the read.
  return whenIconRead(app).then(() => loadAppIcon(state, packageName));
}
