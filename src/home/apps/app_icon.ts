import { bytesToBase64 } from '../../lib/base64';
import { platform } from '../../platform/platform';
import type { _MyHomePageState } from '../state/home_page_state';
import { iconPending, whenIconRead } from './cached_icons';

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

// ---- bytes to an image ---------------------------------------------------------------

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, index) => bytes[at + index] === byte);
}

/** The image type named by the bytes' own signature, or null for bytes that are no image. */
export function imageMimeType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (
    startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  ) {
    return 'image/webp';
  }
  if (startsWith(bytes, [0x42, 0x4d])) return 'image/bmp';
  return null;
}

// Keyed by the bytes themselves: an image lives exactly as long as the bytes it was made from,
// and another app record with other bytes never picks up a stale picture.
const imageUris = new WeakMap<Uint8Array, string | null>();
const undecodable = new WeakSet<Uint8Array>();

/** The bytes as an image address, made once per byte array; null when they are no image. */
export function iconImageUri(bytes: Uint8Array): string | null {
  if (undecodable.has(bytes)) return null;
  let uri = imageUris.get(bytes);
  if (uri === undefined) {
    const type = imageMimeType(bytes);
    uri = type === null ? null : `data:${type};base64,${bytesToBase64(bytes)}`;
    imageUris.set(bytes, uri);
  }
  return uri;
}

/** The image view could not decode the bytes: from now on they draw as the fallback icon. */
export function markUndecodable(bytes: Uint8Array): void {
  undecodable.add(bytes);
}
