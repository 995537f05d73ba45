// The host's "onPackagesChanged" and "onProfilesChanged" calls on the system channel, as they
// cross the wire.
import { HostErrorAnswer } from './host_channel';
import { isHostInteger, isHostMap, type HostValue } from './host_codec';

export const PACKAGES_CHANGED = 'onPackagesChanged';

/** A profile was added, removed, paused, turned on or unlocked; the call has no arguments. */
export const PROFILES_CHANGED = 'onProfilesChanged';

export const PACKAGE_CHANGES = ['added', 'removed', 'changed'] as const;
export type PackageChange = (typeof PACKAGE_CHANGES)[number];

export interface PackageChangeCall {
  packageName: string;
  change: PackageChange;
  /** The profile whose package changed: null for the personal profile. */
  profile: number | null;
}

function isPackageChange(value: HostValue | undefined): value is PackageChange {
  return typeof value === 'string' && (PACKAGE_CHANGES as readonly string[]).includes(value);
}

/** The arguments of "onPackagesChanged"; anything else is the host's error to hear of. */
export function readPackageChange(args: HostValue): PackageChangeCall {
  const packageName = isHostMap(args) ? args.get('packageName') : undefined;
  const change = isHostMap(args) ? args.get('change') : undefined;
  // An older host sends no profile: its packages are the personal profile's.
  const profile = (isHostMap(args) ? args.get('profile') : undefined) ?? null;
  if (typeof packageName !== 'string') {
    throw new HostErrorAnswer(
      'INVALID_ARGUMENTS',
      `${PACKAGES_CHANGED} needs a text "packageName"`,
    );
  }
  if (!isPackageChange(change)) {
    throw new HostErrorAnswer(
      'INVALID_ARGUMENTS',
      `${PACKAGES_CHANGED} needs "change" to be "added", "removed" or "changed"`,
    );
  }
  if (profile !== null && !(isHostInteger(profile) && profile >= 0)) {
    throw new HostErrorAnswer(
      'INVALID_ARGUMENTS',
      `${PACKAGES_CHANGED} needs "profile" to be null or a profile's serial number`,
    );
  }
  return { packageName, change, profile };
}
