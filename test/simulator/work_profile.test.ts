/*
 * Checks how the simulated phone treats a second user, profile 10, beside the personal one, whose
 * profile is null. Most requests go through the host's apps channel in encoded form, as a
 * launcher's would, and the tests then look at the device's own records of what was started,
 * opened or removed. Changes come back on the system channel into heard. The device's switches for
 * present, paused and locked set the scene.
 */
import {
  APPS_CHANNEL,
  SYSTEM_CHANNEL,
  type WireHandler,
  type WireReply,
} from '../../src/platform/host_channel';
import {
  decodeHostValue,
  encodeHostValue,
  hostMap,
  isHostMap,
  type HostValue,
} from '../../src/platform/host_codec';
import type { ListAppsOptions } from '../../src/platform/installed_apps';
import type { Device } from '../../simulator/device/device';
import { heardPackageChange, simulatedPhone } from '../support/simulated_phone';

const GMAIL = 'com.google.android.gm';
const TEAMS = 'com.microsoft.teams';
/**
 * The launcher's usual question: launchable apps, system ones included, without their icons and
 * with no limit on the name.
 */
const LISTING: ListAppsOptions = {
  includeSystemApps: true,
  onlyAppsWithLaunchIntent: true,
  includeAppIcons: false,
  packageNamePrefix: '',
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A phone with its work profile set up and a launcher that handles the system channel. */
function phoneWithWorkProfile() {
  const device = simulatedPhone();
  device.mountFirstLauncher();
  const heard: string[] = [];
  const link = device.connectLauncher();
  const system: WireHandler = (method, args) => {
    // A package change is kept as its text, anything else under its method's name, so one list
    // shows the order of both kinds.
    heard.push(heardPackageChange(method, args) ?? method);
    return Promise.resolve({ ok: encodeHostValue(null) });
  };
  link.setHandler(SYSTEM_CHANNEL, system);
  // Done after the handler is set, so the launcher hears of it: heard starts with one
  // onProfilesChanged once the callbacks have run.
  device.apps.setWorkProfilePresent(true);
  const reply = (method: string, args: Record<string, HostValue> | null): Promise<WireReply> =>
    device.host.fromLauncher(
      APPS_CHANNEL,
      method,
      encodeHostValue(args === null ? null : hostMap(args)),
    );
  /** The value answered; an error answer fails the test. */
  const call = async (method: string, args: Record<string, HostValue> | null = null) => {
    const answer = await reply(method, args);
    if (!('ok' in answer)) throw new Error(`${method} answered ${JSON.stringify(answer)}`);
    return decodeHostValue(answer.ok);
  };
  /** The error answered, as "code: message"; a value answered fails the test. */
  const refusal = async (method: string, args: Record<string, HostValue>) => {
    const answer = await reply(method, args);
    if (!('error' in answer)) throw new Error(`${method} answered ${JSON.stringify(answer)}`);
    return `${answer.error.code}: ${answer.error.message ?? ''}`;
  };
  const listed = async () =>
    (await device.apps.getInstalledApps(LISTING))
      .filter((app) => app.packageName === GMAIL || app.packageName === TEAMS)
      .map((app) => `${app.packageName}@${String(app.profile)}`);
  return { device, heard, call, refusal, listed };
}

describe("the simulated phone's work profile", () => {
  it('lists its apps beside the personal ones, a shared package twice; none while absent or locked', async () => {
    const { device, listed } = phoneWithWorkProfile();
    expect(await listed()).toEqual([`${GMAIL}@null`, `${GMAIL}@10`, `${TEAMS}@10`]);
    device.apps.setWorkProfilePaused(true);
    // Pausing leaves the list as it was, so a launcher can still show the apps; locking takes the
    // work entries away.
    expect(await listed()).toEqual([`${GMAIL}@null`, `${GMAIL}@10`, `${TEAMS}@10`]);
    device.apps.setWorkProfileLocked(true);
    expect(await listed()).toEqual([`${GMAIL}@null`]);
    device.apps.setWorkProfileLocked(false);
    device.apps.setWorkProfilePresent(false);
    expect(await listed()).toEqual([`${GMAIL}@null`]);
    // Every package, launchable or not, is only the launcher's own user's.
    const everyPackage = await device.apps.getInstalledApps({
      ...LISTING,
      onlyAppsWithLaunchIntent: false,
    });
    expect(everyPackage.every((app) => app.profile === null)).toBe(true);
  });

  it('reports each change of the profile, and the launcher pausing it flips the switch', async () => {
    const { device, heard, call } = phoneWithWorkProfile();
    await settle();
    expect(await call('getProfiles')).toEqual([
      hostMap({ profile: 10, kind: 'work', state: 'running' }),
    ]);
    expect(await call('setProfilePaused', { profile: 10, paused: true })).toBe(true);
    // Read from the device itself, to show that the request changed the phone and not just the
    // answer.
    expect(device.apps.workProfile).toBe('paused');
    expect(await call('getProfiles')).toEqual([
      hostMap({ profile: 10, kind: 'work', state: 'paused' }),
    ]);
    device.apps.setWorkProfilePaused(false);
    device.apps.setWorkProfileLocked(true);
    await settle();
    // Four reports: the profile set up, the launcher's pause, the pause lifted and the lock.
    expect(heard).toEqual([
      'onProfilesChanged',
      'onProfilesChanged',
      'onProfilesChanged',
      'onProfilesChanged',
    ]);
  });

  // The columns are the case's name, the error code expected, the arguments sent and a change made
  // to the device beforehand.
  it.each<[string, string, Record<string, HostValue>, (device: Device) => void]>([
    ['a profile that is gone', 'NO_SUCH_PROFILE', { profile: 11, paused: true }, () => undefined],
    ['the personal profile', 'NO_SUCH_PROFILE', { profile: 0, paused: true }, () => undefined],
    [
      'a pause that is no boolean',
      'INVALID_ARGUMENTS',
      { profile: 10, paused: 'yes' },
      () => undefined,
    ],
    [
      'a launcher that is not the default home app',
      'NOT_DEFAULT_HOME',
      { profile: 10, paused: true },
      (device) => {
        device.apps.shortcutHostPermission = false;
      },
    ],
  ])('refuses to pause %s', async (_name, code, args, setUp) => {
    const { device, refusal } = phoneWithWorkProfile();
    setUp(device);
    // Matches the code and its colon alone, so the wording of the message may change.
    expect(await refusal('setProfilePaused', args)).toMatch(new RegExp(`^${code}:`));
    // A refused request must leave the profile running.
    expect(device.apps.workProfile).toBe('running');
  });

  it("starts, shows and uninstalls the work app, recorded as the work profile's", async () => {
    const { device, heard, call } = phoneWithWorkProfile();
    expect(await call('startApp', { packageName: GMAIL, profile: 10 })).toBeNull();
    expect(device.phone.screen).toEqual({ kind: 'app', packageName: GMAIL, profile: 10 });
    expect(await call('openAppInfo', { packageName: GMAIL, profile: 10 })).toBeNull();
    expect(await call('uninstallApp', { packageName: GMAIL, profile: 10 })).toBeNull();
    // The uninstall call has already answered null by now; the app goes only when the dialog is
    // accepted, which is why the removal is heard after this.
    device.phone.answerDialog(true);
    await settle();
    expect(device.apps.launched).toEqual([`${GMAIL}@10`]);
    expect(device.apps.settingsOpened).toEqual([`${GMAIL}@10`]);
    expect(device.apps.uninstallRequests).toEqual([`${GMAIL}@10`]);
    expect(heard).toEqual(['onProfilesChanged', `${GMAIL}@10 removed`]);
    // The personal Gmail stays.
    expect(device.apps.find(GMAIL)).toBeDefined();
    expect(device.apps.find(GMAIL, 10)).toBeUndefined();
  });

  // The columns are the case's name, the arguments, the error code expected and the change made
  // beforehand.
  it.each<[string, Record<string, HostValue>, string, (device: Device) => void]>([
    [
      'a paused profile',
      { packageName: GMAIL, profile: 10 },
      'PROFILE_PAUSED',
      (device) => device.apps.setWorkProfilePaused(true),
    ],
    [
      'an app only the other profile has',
      { packageName: TEAMS, profile: null },
      'APP_GONE',
      () => undefined,
    ],
    [
      'a profile that is gone',
      { packageName: GMAIL, profile: 11 },
      'NO_SUCH_PROFILE',
      () => undefined,
    ],
    [
      'a profile that is a text',
      { packageName: GMAIL, profile: '10' },
      'INVALID_ARGUMENTS',
      () => undefined,
    ],
  ])('starts nothing for %s', async (_name, args, code, setUp) => {
    const { device, refusal } = phoneWithWorkProfile();
    setUp(device);
    expect(await refusal('startApp', args)).toMatch(new RegExp(`^${code}:`));
    // The refusal must come before the launch is recorded.
    expect(device.apps.launched).toEqual([]);
  });

  it("keeps each profile's shortcuts apart, and a paused profile lists none", async () => {
    const { device, call, refusal } = phoneWithWorkProfile();
    // Both profiles get a shortcut for the same package but with different ids, so a mix-up
    // between the two shows in the ids listed.
    device.apps.setShortcuts(
      GMAIL,
      [{ id: 'work-compose', shortLabel: 'Compose', icon: 'none' }],
      10,
    );
    device.apps.setShortcuts(GMAIL, [{ id: 'compose', shortLabel: 'Compose', icon: 'none' }]);
    // An answer that is no list is passed on as it is, so a failing comparison shows what came
    // instead.
    const ids = async (profile: number | null) => {
      const listed = await call('getShortcuts', { packageName: GMAIL, profile });
      return Array.isArray(listed)
        ? listed.map((entry) => isHostMap(entry) && entry.get('id'))
        : listed;
    };
    expect([await ids(10), await ids(null)]).toEqual([['work-compose'], ['compose']]);
    expect(
      await call('startShortcut', { packageName: GMAIL, id: 'work-compose', profile: 10 }),
    ).toBeNull();
    // The id exists, but in the personal profile; asked for in profile 10 it counts as gone.
    expect(
      await refusal('startShortcut', { packageName: GMAIL, id: 'compose', profile: 10 }),
    ).toMatch(/^SHORTCUT_GONE:/);
    // One entry, so the refused start left no trace.
    expect(device.apps.launchedShortcuts).toEqual([`${GMAIL}@10/work-compose`]);
    device.apps.setWorkProfilePaused(true);
    expect(await ids(10)).toEqual([]);
    // The shortcut still exists, so the error names the pause and not a missing shortcut.
    expect(
      await refusal('startShortcut', { packageName: GMAIL, id: 'work-compose', profile: 10 }),
    ).toBe('PROFILE_PAUSED: Work apps are paused');
  });

  it('installs into the work profile only while it is there', () => {
    const { device } = phoneWithWorkProfile();
    device.apps.install({
      name: 'Jira',
      packageName: 'com.atlassian.android.jira.core',
      profile: 10,
    });
    expect(device.apps.summaries(10).map((app) => app.name)).toContain('Jira');
    // find without a profile looks among the personal apps, where the install must not appear.
    expect(device.apps.find('com.atlassian.android.jira.core')).toBeUndefined();
    device.apps.setWorkProfilePresent(false);
    // Wrapped in a function because install throws at once instead of returning a rejected
    // promise.
    expect(() =>
      device.apps.install({ name: 'Jira', packageName: 'com.atlassian.x', profile: 10 }),
    ).toThrow(/no profile 10/);
    // The app installed earlier went with its profile, and asking for an absent profile gives an
    // empty list, not an error.
    expect(device.apps.summaries(10)).toEqual([]);
  });
});
