/*
 * Checks how HostAppProfiles turns calls into messages on the apps channel and the host's answers
 * into records or failures. A bad entry in a list costs only that entry and a log line, while a
 * bad or refused answer as a whole rejects with a ProfileFailure that carries a reason. The last
 * group covers readPackageChange, which reads the profile out of a report sent by the host.
 */
import { HostAppProfiles } from '../../src/platform/host_app_profiles';
import { APPS_CHANNEL, HostErrorAnswer } from '../../src/platform/host_channel';
import { hostMap, type HostValue } from '../../src/platform/host_codec';
import { ProfileFailure, type AppProfile } from '../../src/platform/installed_apps';
import { readPackageChange } from '../../src/platform/package_changes';
import { installFakePlatform, type FakePlatform } from '../support/fake_platform';

let fakes: FakePlatform;
let logged: string[];
let profiles: HostAppProfiles;

/**
 * A valid entry by default. The given fields are spread last, so each case spoils just the field
 * it names.
 */
const profile = (fields: Record<string, HostValue>) =>
  hostMap({ profile: 10, kind: 'work', state: 'running', ...fields });

beforeEach(() => {
  fakes = installFakePlatform();
  logged = [];
  profiles = new HostAppProfiles((line) => logged.push(line));
});

describe('the profiles over the apps channel', () => {
  it('reads each profile map, leaving out and logging those of another shape', async () => {
    fakes.host.answer(APPS_CHANNEL, 'getProfiles', () => [
      profile({}),
      profile({ profile: 11, kind: 'other', state: 'paused' }),
      profile({ profile: 12, state: 'locked' }),
      profile({ profile: '13' }),
      profile({ profile: -1 }),
      profile({ profile: 14, kind: 'personal' }),
      profile({ profile: 15, state: 'asleep' }),
      profile({ profile: 10, state: 'paused' }),
      'not a map',
    ]);
    // Of the nine entries the first three are kept. When profile 10 comes again as paused, the
    // first one stands and it remains running.
    expect(await profiles.getProfiles()).toEqual<AppProfile[]>([
      { profile: 10, kind: 'work', state: 'running' },
      { profile: 11, kind: 'other', state: 'paused' },
      { profile: 12, kind: 'work', state: 'locked' },
    ]);
    expect(fakes.host.callsOf(APPS_CHANNEL, 'getProfiles').map((call) => call.args)).toEqual([
      null,
    ]);
    // The logged number is the entry's place in the host's list, counted from 0, and not its place
    // among the dropped ones.
    expect(logged.map((line) => line.slice(0, line.indexOf(' left out')))).toEqual(
      [3, 4, 5, 6, 7, 8].map((at) => `Error loading profiles: entry ${at}`),
    );
    // The fifth logged line belongs to entry 7, as entries 0 to 2 logged nothing.
    expect(logged[4]).toContain('profile 10 listed twice');
  });

  it.each<[string, () => HostValue, string]>([
    ['an answer that is no list', () => hostMap({}), 'the profiles are not a list'],
    [
      'an error answer',
      () => {
        throw new HostErrorAnswer('error', 'the system is not ready');
      },
      'the system is not ready',
    ],
  ])('fails the listing on %s', async (_name, answer, message) => {
    fakes.host.answer(APPS_CHANNEL, 'getProfiles', answer);
    // Turns the rejection into a value, so its class and its fields can both be checked. A listing
    // that resolved would fail the class check.
    const failure = await profiles.getProfiles().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ProfileFailure);
    expect(failure).toMatchObject({ reason: 'failed', message });
  });

  it.each([true, false])('pausing answers what the system answered: %s', async (answer) => {
    fakes.host.answer(APPS_CHANNEL, 'setProfilePaused', () => answer);
    // The argument stays false while the answer varies, so the result cannot be an echo of what
    // was asked.
    expect(await profiles.setProfilePaused(10, false)).toBe(answer);
    expect(fakes.host.callsOf(APPS_CHANNEL, 'setProfilePaused').map((call) => call.args)).toEqual([
      hostMap({ profile: 10, paused: false }),
    ]);
  });

  it('fails a pause whose answer is no boolean', async () => {
    fakes.host.answer(APPS_CHANNEL, 'setProfilePaused', () => null);
    // A null answer is not read as false, which would pass for a real answer from the system.
    await expect(profiles.setProfilePaused(10, true)).rejects.toMatchObject({ reason: 'failed' });
  });
});

describe("the calls about another profile's app", () => {
  // The arrows look up profiles when they are called. This table is built before beforeEach has
  // assigned it, so taking the methods here directly would read them from undefined.
  const calls = [
    ['startApp', (name: string, serial: number | null) => profiles.startApp(name, serial)],
    ['openAppInfo', (name: string, serial: number | null) => profiles.openAppInfo(name, serial)],
    ['uninstallApp', (name: string, serial: number | null) => profiles.uninstallApp(name, serial)],
  ] as const;

  it.each(calls)('%s sends the package and its profile', async (method, call) => {
    fakes.host.answer(APPS_CHANNEL, method, () => null);
    await call('com.google.android.gm', 10);
    await call('com.google.android.gm', null);
    // The personal profile is sent as an explicit null under its key.
    expect(fakes.host.callsOf(APPS_CHANNEL, method).map((sent) => sent.args)).toEqual([
      hostMap({ packageName: 'com.google.android.gm', profile: 10 }),
      hostMap({ packageName: 'com.google.android.gm', profile: null }),
    ]);
  });

  it.each([
    ['NO_SUCH_PROFILE', 'noSuchProfile'],
    ['PROFILE_PAUSED', 'paused'],
    ['APP_GONE', 'gone'],
    ['NOT_DEFAULT_HOME', 'notDefaultHome'],
    ['INVALID_ARGUMENTS', 'failed'],
    ['error', 'failed'],
  ])("names the host's %s as %s", async (code, reason) => {
    // All three calls must name a code alike, so each code runs through the whole table and then
    // through the pause.
    for (const [method, call] of calls) {
      fakes.host.fail(APPS_CHANNEL, method, code, 'why');
      await expect(call('com.google.android.gm', 10)).rejects.toMatchObject({
        reason,
        message: 'why',
      });
    }
    fakes.host.fail(APPS_CHANNEL, 'setProfilePaused', code, 'why');
    await expect(profiles.setProfilePaused(10, true)).rejects.toMatchObject({ reason });
  });

  // No answer is registered here, so the channel itself turns the call down. The caller still gets
  // a ProfileFailure and need not know a second kind of error.
  it('fails as "failed" where the host has no such call', async () => {
    const failure = await profiles.startApp('com.google.android.gm', 10).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ProfileFailure);
    expect((failure as ProfileFailure).reason).toBe('failed');
  });
});

describe('the profile of a package change', () => {
  it.each<[string, HostValue, number | null]>([
    ['absent, from an older host', undefined as unknown as HostValue, null],
    ['null, the personal profile', null, null],
    ['a work profile', 10, 10],
  ])('reads a profile %s', (_name, sent, read) => {
    const args = hostMap({ packageName: 'p.mail', change: 'added' });
    // undefined stands for a map without the key, so the key is set only for the other cases.
    // Absent and null then both read as null.
    if (sent !== undefined) args.set('profile', sent);
    expect(readPackageChange(args)).toEqual({
      packageName: 'p.mail',
      change: 'added',
      profile: read,
    });
  });

  // Only a number that is not negative passes as a profile: text is not converted, and true is not
  // taken for 1.
  it.each<HostValue>(['10', -1, true, hostMap({})])('refuses the profile %p', (sent) => {
    const args = hostMap({ packageName: 'p.mail', change: 'added', profile: sent });
    expect(() => readPackageChange(args)).toThrow(
      expect.objectContaining({ code: 'INVALID_ARGUMENTS' }) as Error,
    );
  });
});
