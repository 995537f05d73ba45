import { platform } from '../../platform/platform';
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
 * What `loadAppIcon` answers, worked out at once, with the same cache entry made: the cached
 * bytes, or the record's own (none for a record without an icon). Undefined where the answer
 * has to wait (the record's bytes are still being read) or is a failure (no such app); only
 * `loadAppIcon` waits and logs.
 */
export function loadAppIconNow(
  state: _MyHomePageState,
  packageName: string,
): Uint8Array | null | undefined {
  const cached = state._iconCache.get(packageName);
  if (cached !== undefined) return cached;
  const app = state._apps.find((entry) => entry.packageName === packageName);
  if (app === undefined || iconPending(app)) return undefined;
  if (app.icon === null) return null;
  if (state._iconCache.size >= ICON_CACHE_SIZE) {
    // A Map iterates in insertion order, so its first key is the oldest entry.
    const oldest = state._iconCache.keys().next();
    if (oldest.done !== true) state._iconCache.delete(oldest.value);
  }
  state._iconCache.set(packageName, app.icon);
  return app.icon;
}

/**
 * An app's icon bytes through the first-in-first-out cache: a hit does not move its entry, and
 * a full cache drops the entry that went in first. The bytes are the app record's own, not a
 * copy.
 */
export function loadAppIcon(
  state: _MyHomePageState,
  packageName: string,
): Promise<Uint8Array | null> {
  const now = loadAppIconNow(state, packageName);
  if (now !== undefined) return Promise.resolve(now);
  const app = state._apps.find((entry) => entry.packageName === packageName);
  if (app === undefined) {
    platform().log.print(`Error loading icon: ${new UnknownPackageError(packageName).message}`);
    return Promise.resolve(null);
  }
  // A start shows the cached names before their icons are read: the answer waits for the read.
  return whenIconRead(app).then(() => loadAppIcon(state, packageName));
}
