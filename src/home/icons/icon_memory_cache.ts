import type { AppEntry } from '../../app_entry';
import { keyOf } from '../../lib/app_keys';
import { platform } from '../../platform/platform';
import { derivedFrom } from '../state/derived';
import type { _MyHomePageState } from '../state/home_page_state';
import { iconPending, whenIconRead } from './icon_database_fill';

export const ICON_CACHE_SIZE = 50;

export class UnknownPackageError extends Error {
  constructor(key: string) {
    super(`no installed app has the key ${key}`);
    this.name = 'UnknownPackageError';
  }
}

/**
 * The record the list holds for each app key (the first, should an app be listed twice), made
 * again once the apps change: a fetch brings new records, an update among them. A package
 * installed in two profiles is two apps, each with its own icon (a work app's carries the
 * work badge).
 */
const recordsByKey = derivedFrom(['apps'], (state): ReadonlyMap<string, AppEntry> => {
  const records = new Map<string, AppEntry>();
  for (const app of state._apps) {
    const key = keyOf(app);
    if (!records.has(key)) records.set(key, app);
  }
  return records;
});

/** The app record the list holds now for the app key, if any. */
function currentRecord(state: _MyHomePageState, key: string): AppEntry | undefined {
  return recordsByKey(state).get(key);
}

/**
 * What `loadAppIcon` answers, worked out at once, with the same cache entry made: the cached
 * bytes while they are still the record's own, else the record's bytes (none for a record
 * without an icon). Undefined where the answer has to wait (the record's bytes are still being
 * read) or is a failure (no such app); only `loadAppIcon` waits and logs.
 */
export function loadAppIconNow(
  state: _MyHomePageState,
  key: string,
): Uint8Array | null | undefined {
  const app = currentRecord(state, key);
  if (app === undefined || iconPending(app)) return undefined;
  const cache = state._iconCache;
  const cached = cache.get(key);
  if (cached !== undefined && cached === app.icon) return cached;
  // An entry of an older record (the app was updated since) never answers: it goes, and the
  // record's bytes take a new entry.
  if (cached !== undefined) cache.delete(key);
  if (app.icon === null) return null;
  if (cache.size >= ICON_CACHE_SIZE) {
    // A Map iterates in insertion order, so its first key is the oldest entry.
    const oldest = cache.keys().next();
    if (oldest.done !== true) cache.delete(oldest.value);
  }
  cache.set(key, app.icon);
  return app.icon;
}

/**
 * An app's icon bytes through the first-in-first-out cache: a hit does not move its entry, and
 * a full cache drops the entry that went in first. The bytes are the current record's own, not
 * a copy: an entry made from an older record of the app is replaced, never answered.
 */
export function loadAppIcon(state: _MyHomePageState, key: string): Promise<Uint8Array | null> {
  const now = loadAppIconNow(state, key);
  if (now !== undefined) return Promise.resolve(now);
  const app = currentRecord(state, key);
  if (app === undefined) {
    platform().log.print(`Error loading icon: ${new UnknownPackageError(key).message}`);
    return Promise.resolve(null);
  }
  // A start shows the cached names before their icons are read: the answer waits for the read.
  return whenIconRead(app).then(() => loadAppIcon(state, key));
}
