// The host's "onPackagesChanged" call on the system channel, as it crosses the wire.
import { HostErrorAnswer } from './host_channel';
import { isHostMap, type HostValue } from './host_codec';

export const PACKAGES_CHANGED = 'onPackagesChanged';

export const PACKAGE_CHANGES = ['added', 'removed', 'changed'] as const;
export type PackageChange = (typeof PACKAGE_CHANGES)[number];

export interface PackageChangeCall {
  packageName: string;
  change: PackageChange;
}

function isPackageChange(value: HostValue | undefined): value is PackageChange {
  return typeof value === 'string' && (PACKAGE_CHANGES as readonly string[]).includes(value);
}

/** The arguments of "onPackagesChanged"; anything else is the host's error to hear of. */
export function readPackageChange(args: HostValue): PackageChangeCall {
  const packageName = isHostMap(args) ? args.get('packageName') : undefined;
  const change = isHostMap(args) ? args.get('change') : undefined;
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
  return { packageName, change };
}
