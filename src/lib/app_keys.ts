/**
 * The identity of an app: its package and the profile it is installed in. The launcher's own
 * user (the personal profile) is null; another profile (a work profile) is its serial number.
 * The same package may be installed in both, and each is an app of its own.
 */
export interface ProfiledApp {
  readonly packageName: string;
  /** Absent counts as the personal profile, as it does on the wire. */
  readonly profile?: number | null;
}

/** Stands between the package and the serial in the key of an app of another profile. */
const PROFILE_MARK = '@';

/**
 * The key under which everything stored about an app is kept (pins, hidden apps, usage counts,
 * custom names, the cache's rows): the bare package name for the personal profile, so that
 * every value stored before profiles were known means the personal app, and
 * `packageName@serial` for another profile. No package name holds an "@".
 */
export function appKey(packageName: string, profile: number | null | undefined): string {
  return profile === null || profile === undefined
    ? packageName
    : `${packageName}${PROFILE_MARK}${String(profile)}`;
}

/** The key of the app's record. */
export function keyOf(app: ProfiledApp): string {
  return appKey(app.packageName, app.profile);
}

/** Whether the app belongs to a profile other than the personal one. */
export function isOtherProfile(app: ProfiledApp): boolean {
  return app.profile !== null && app.profile !== undefined;
}

/**
 * The profile a stored key names: null for a bare package name (the personal profile), the
 * serial for `packageName@serial`. A key cut short or otherwise odd after its "@" names no
 * profile that the launcher could list, and answers undefined.
 */
export function profileOfKey(key: string): number | null | undefined {
  const at = key.lastIndexOf(PROFILE_MARK);
  if (at < 0) return null;
  const serial = key.slice(at + 1);
  if (!/^(?:0|[1-9][0-9]*)$/.test(serial)) return undefined;
  const profile = Number(serial);
  return Number.isSafeInteger(profile) ? profile : undefined;
}
