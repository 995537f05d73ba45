/*
 * Answers the launcher's calls about apps, shortcuts and the work profile by checking the wire
 * arguments, then the device's state, and only then acting on the AppsDevice. Each failed check
 * throws a HostErrorAnswer whose code tells the launcher what went wrong, so the order of the
 * checks decides which error wins when several apply. The handlers keep no state of their own:
 * they close over one AppsDevice and read it anew on each call. Profiles are normalised first,
 * with null standing for the personal one in every later lookup.
 */
import { APPS_CHANNEL, HostErrorAnswer } from '../../src/platform/host_channel';
import { hostMap, isHostInteger, isHostMap, type HostValue } from '../../src/platform/host_codec';
import type { SimulatedShortcut } from '../brindle_simulator';
import type { AppsDevice } from '../device/apps_device';
import { iconBytes } from '../device/icons';
import type { ChannelModule, HostMethod } from './channel_module';

const KIND_ORDER = { manifest: 0, dynamic: 1, pinned: 2 } as const;

/**
 * Arguments that are not a map, a missing key, a value of another type and an empty string all end
 * in the same INVALID_ARGUMENTS error.
 */
function text(args: HostValue, key: string): string {
  const value = isHostMap(args) ? args.get(key) : undefined;
  if (typeof value !== 'string' || value === '') {
    throw new HostErrorAnswer('INVALID_ARGUMENTS', `"${key}" is not a text`);
  }
  return value;
}

/** The serial of the launcher's own user, which names the personal profile as null does. */
const PERSONAL_SERIAL = 0;

/** The call's "profile": null (or absent, or the own user's serial) for the personal profile. */
function optionalProfile(args: HostValue): number | null {
  // An absent key reads as undefined, which becomes null here so that it passes the integer check
  // as the personal profile.
  const value = (isHostMap(args) ? args.get('profile') : undefined) ?? null;
  if (value !== null && !isHostInteger(value)) {
    throw new HostErrorAnswer('INVALID_ARGUMENTS', '"profile" is not an integer');
  }
  // Serial 0 becomes null and 10 stays 10, so later code needs to test only for null.
  return value === PERSONAL_SERIAL ? null : value;
}

function refuseUnlessDefaultHome(apps: AppsDevice): void {
  if (!apps.shortcutHostPermission) {
    throw new HostErrorAnswer('NOT_DEFAULT_HOME', 'Brindle is not the default home app');
  }
}

function requireProfile(apps: AppsDevice, profile: number | null): void {
  if (!apps.hasProfile(profile)) throw new HostErrorAnswer('NO_SUCH_PROFILE', 'No such profile');
}

/**
 * The personal profile is never paused; any other profile follows the device's single work profile
 * state.
 */
const paused = (apps: AppsDevice, profile: number | null) =>
  profile !== null && apps.workProfile === 'paused';

/** Static shortcuts, then dynamic ones, each by rank, then those only pinned. */
function inOrder(shortcuts: readonly SimulatedShortcut[]): SimulatedShortcut[] {
  const kind = (shortcut: SimulatedShortcut) => KIND_ORDER[shortcut.kind ?? 'dynamic'];
  // Sorts a copy, as sort works in place and the list belongs to the caller. Rank counts only
  // between equal kinds: a manifest shortcut of rank 5 precedes a dynamic one of rank 0, since 0 -
  // 1 is negative. A missing kind counts as dynamic, a missing rank as 0.
  return [...shortcuts].sort((a, b) => kind(a) - kind(b) || (a.rank ?? 0) - (b.rank ?? 0));
}

async function shortcutMap(
  apps: AppsDevice,
  packageName: string,
  profile: number | null,
  shortcut: SimulatedShortcut,
): Promise<HostValue> {
  const app = apps.find(packageName, profile);
  const enabled = shortcut.enabled ?? true;
  // A shortcut's own icon, unbadged, as getShortcutIconDrawable draws it.
  const icon = app
    ? await iconBytes({
        ...app,
        profile: undefined,
        glyph: [...shortcut.shortLabel][0] ?? '?',
        icon: shortcut.icon ?? 'generated',
      })
    : null;
  // The icon is null when the package has no app in this profile. The disabled message is sent
  // only for a disabled shortcut.
  return hostMap({
    id: shortcut.id,
    packageName,
    shortLabel: shortcut.shortLabel,
    longLabel: shortcut.longLabel ?? null,
    icon,
    enabled,
    disabledMessage: enabled ? null : (shortcut.disabledMessage ?? null),
  });
}

/** The package's app in the call's profile, or the error the host answers for it. */
function appIn(apps: AppsDevice, args: HostValue): { packageName: string; profile: number | null } {
  const packageName = text(args, 'packageName');
  const profile = optionalProfile(args);
  requireProfile(apps, profile);
  return { packageName, profile };
}

function requireApp(apps: AppsDevice, packageName: string, profile: number | null): void {
  // An app that is present but not launchable is refused just like a missing one.
  if (!apps.find(packageName, profile)?.launchable) {
    throw new HostErrorAnswer('APP_GONE', 'The app is no longer there');
  }
}

/**
 * The host side of the apps channel, by the rules of docs/host_contract.md (sections 11 and
 * 12): the shortcuts of the device's apps, the work profile and the calls about the app of a
 * profile. A started shortcut or app opens its app and is recorded with its profile.
 */
export function appsChannel(apps: AppsDevice): ChannelModule {
  const getShortcuts: HostMethod = async (args) => {
    const packageName = text(args, 'packageName');
    const profile = optionalProfile(args);
    refuseUnlessDefaultHome(apps);
    requireProfile(apps, profile);
    // A paused profile lists nothing instead of failing, whereas starting one of its shortcuts is
    // an error.
    if (paused(apps, profile)) return [];
    const listed = inOrder(apps.shortcutsOf(packageName, profile));
    // Icons are made concurrently, yet the result keeps the sorted order; one rejection fails the
    // whole call.
    return Promise.all(listed.map((shortcut) => shortcutMap(apps, packageName, profile, shortcut)));
  };
  const startShortcut: HostMethod = (args) => {
    const packageName = text(args, 'packageName');
    const id = text(args, 'id');
    const profile = optionalProfile(args);
    refuseUnlessDefaultHome(apps);
    requireProfile(apps, profile);
    if (paused(apps, profile)) throw new HostErrorAnswer('PROFILE_PAUSED', 'Work apps are paused');
    const shortcut = apps
      .shortcutsOf(packageName, profile)
      .find((candidate) => candidate.id === id);
    if (!shortcut) throw new HostErrorAnswer('SHORTCUT_GONE', 'The shortcut is no longer there');
    // Only an explicit false disables; an unset value means enabled, as in shortcutMap.
    if (shortcut.enabled === false) {
      // A blank message such as two spaces gives way to the default text; any other is sent
      // untrimmed.
      const message = shortcut.disabledMessage?.trim() ? shortcut.disabledMessage : null;
      throw new HostErrorAnswer('SHORTCUT_DISABLED', message ?? 'The shortcut is disabled');
    }
    apps.startShortcut(packageName, id, profile);
    return null;
  };
  const getProfiles: HostMethod = () =>
    apps.profiles().map(({ profile, kind, state }) => hostMap({ profile, kind, state }));
  const setProfilePaused: HostMethod = (args) => {
    const profile = isHostMap(args) ? args.get('profile') : undefined;
    const pause = isHostMap(args) ? args.get('paused') : undefined;
    if (!isHostInteger(profile)) {
      throw new HostErrorAnswer('INVALID_ARGUMENTS', '"profile" is not an integer');
    }
    if (typeof pause !== 'boolean') {
      throw new HostErrorAnswer('INVALID_ARGUMENTS', '"paused" is not a boolean');
    }
    // The profile is checked before the home role here, so an unknown profile answers
    // NO_SUCH_PROFILE even when Brindle is not the default home app.
    requireProfile(apps, profile);
    // Only the foreground default home app may ask for quiet mode.
    if (!apps.shortcutHostPermission) {
      throw new HostErrorAnswer('NOT_DEFAULT_HOME', 'Brindle is not the default home app');
    }
    apps.setWorkProfilePaused(pause);
    return true;
  };
  const startApp: HostMethod = (args) => {
    const { packageName, profile } = appIn(apps, args);
    // Checked before the app is looked up, so a paused profile answers PROFILE_PAUSED even for a
    // missing package.
    if (paused(apps, profile)) throw new HostErrorAnswer('PROFILE_PAUSED', 'Work apps are paused');
    requireApp(apps, packageName, profile);
    apps.startApp(packageName, profile);
    return null;
  };
  const openAppInfo: HostMethod = (args) => {
    const { packageName, profile } = appIn(apps, args);
    requireApp(apps, packageName, profile);
    apps.openSettings(packageName, profile);
    return null;
  };
  const uninstallApp: HostMethod = (args) => {
    const { packageName, profile } = appIn(apps, args);
    requireApp(apps, packageName, profile);
    apps.requestUninstall(packageName, profile);
    return null;
  };
  return {
    channel: APPS_CHANNEL,
    methods: new Map([
      ['getShortcuts', getShortcuts],
      ['startShortcut', startShortcut],
      ['getProfiles', getProfiles],
      ['setProfilePaused', setProfilePaused],
      ['startApp', startApp],
      ['openAppInfo', openAppInfo],
      ['uninstallApp', uninstallApp],
    ]),
  };
}
