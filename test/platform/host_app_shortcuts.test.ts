/*
 * Checks how HostAppShortcuts lists and starts an app's shortcuts over the apps channel. A listing
 * sends the package and reads each map in the answer into a record that also carries the profile
 * asked for; starting takes such a record and sends its package and id back. Malformed entries are
 * dropped and logged one by one, while a refused or unusable answer rejects with a
 * ShortcutFailure.
 */
import { HostAppShortcuts } from '../../src/platform/host_app_shortcuts';
import { APPS_CHANNEL, HostErrorAnswer } from '../../src/platform/host_channel';
import { hostMap, type HostValue } from '../../src/platform/host_codec';
import { ShortcutFailure, type AppShortcut } from '../../src/platform/installed_apps';
import { installFakePlatform, type FakePlatform } from '../support/fake_platform';

let fakes: FakePlatform;
let logged: string[];
let shortcuts: HostAppShortcuts;
/**
 * The app asked about in most cases. Its null profile stands for the personal one.
 */
const MAPS = { packageName: 'com.google.android.apps.maps', profile: null };
const PNG = Uint8Array.of(137, 80, 78, 71);

/**
 * A valid enabled shortcut of the maps app. Fields given by a case come last and replace the
 * defaults.
 */
const entry = (fields: Record<string, HostValue>) =>
  hostMap({
    id: 'home',
    packageName: MAPS.packageName,
    shortLabel: 'Home',
    longLabel: null,
    icon: null,
    enabled: true,
    disabledMessage: null,
    ...fields,
  });

beforeEach(() => {
  fakes = installFakePlatform();
  logged = [];
  shortcuts = new HostAppShortcuts((line) => logged.push(line));
});

describe("listing an app's shortcuts over the apps channel", () => {
  it('asks for the app by package and reads each shortcut into a record', async () => {
    fakes.host.answer(APPS_CHANNEL, 'getShortcuts', () => [
      entry({ longLabel: 'Navigate home', icon: PNG }),
      entry({ id: 'old', shortLabel: 'Commute', enabled: false, disabledMessage: 'Gone' }),
      // An enabled shortcut carries no disabled message, whatever the host sent.
      entry({ id: 'cafe', shortLabel: 'Café', disabledMessage: 'stray' }),
    ]);
    const listed = await shortcuts.getShortcuts(MAPS);
    // For a null profile the key is left out of the message altogether, not sent as null.
    expect(fakes.host.callsOf(APPS_CHANNEL, 'getShortcuts').map((call) => call.args)).toEqual([
      hostMap({ packageName: MAPS.packageName }),
    ]);
    expect(listed).toEqual<AppShortcut[]>([
      {
        ...MAPS,
        id: 'home',
        shortLabel: 'Home',
        longLabel: 'Navigate home',
        icon: PNG,
        enabled: true,
        disabledMessage: null,
      },
      {
        ...MAPS,
        id: 'old',
        shortLabel: 'Commute',
        longLabel: null,
        icon: null,
        enabled: false,
        disabledMessage: 'Gone',
      },
      {
        ...MAPS,
        id: 'cafe',
        shortLabel: 'Café',
        longLabel: null,
        icon: null,
        enabled: true,
        disabledMessage: null,
      },
    ]);
    // A stray disabled message is dropped quietly: the entry still counts as well formed, so
    // nothing is logged for it.
    expect(logged).toEqual([]);
  });

  it('leaves out and logs each entry of another shape, listing the rest', async () => {
    fakes.host.answer(APPS_CHANNEL, 'getShortcuts', () => [
      'not a map',
      entry({ id: '' }),
      entry({ shortLabel: 7 }),
      entry({ icon: 'iVBORw0KGgo=' }),
      entry({ enabled: 'yes' }),
      entry({ packageName: 'org.other' }),
      entry({ id: 'kept' }),
    ]);
    // Six of the seven entries are dropped, each for a different fault, and the good one after
    // them is still read.
    expect((await shortcuts.getShortcuts(MAPS)).map((s) => s.id)).toEqual(['kept']);
    expect(logged).toHaveLength(6);
    // The entry has the right shape but names org.other, so it is left out rather than listed
    // under the app that was asked for. Its number counts from 0 in the host's list.
    expect(logged[5]).toBe(
      'Error loading shortcuts: entry 5 left out: the shortcut of another app',
    );
  });

  it.each<[string, () => HostValue, string, string]>([
    [
      'not the default home app',
      () => {
        throw new HostErrorAnswer('NOT_DEFAULT_HOME', 'Brindle is not the default home app');
      },
      'notDefaultHome',
      'Brindle is not the default home app',
    ],
    [
      'another error answer',
      () => {
        throw new HostErrorAnswer('error', 'user is locked');
      },
      'failed',
      'user is locked',
    ],
    ['an answer that is no list', () => hostMap({}), 'failed', 'the shortcuts are not a list'],
  ])('fails with a reason: %s', async (_name, answer, reason, message) => {
    fakes.host.answer(APPS_CHANNEL, 'getShortcuts', answer);
    // Catching the rejection as a value lets the class be checked along with the reason and the
    // message.
    const failure = await shortcuts.getShortcuts(MAPS).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ShortcutFailure);
    expect(failure).toMatchObject({ reason, message });
  });

  it("asks for a work app's shortcuts in its profile and gives them that profile", async () => {
    // The host's entry names no profile, so the 10 in the record can only come from the request.
    fakes.host.answer(APPS_CHANNEL, 'getShortcuts', () => [entry({})]);
    const listed = await shortcuts.getShortcuts({ ...MAPS, profile: 10 });
    expect(fakes.host.callsOf(APPS_CHANNEL, 'getShortcuts').map((call) => call.args)).toEqual([
      hostMap({ packageName: MAPS.packageName, profile: 10 }),
    ]);
    expect(listed.map((shortcut) => shortcut.profile)).toEqual([10]);
  });

  it('fails as "failed" where the host has no such call', async () => {
    // With no answer registered for the call, the error comes from the channel and is still
    // wrapped as a ShortcutFailure.
    const failure = await shortcuts.getShortcuts(MAPS).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ShortcutFailure);
    expect((failure as ShortcutFailure).reason).toBe('failed');
  });
});

describe('starting a shortcut', () => {
  // Has the same form as a listed record, so starting needs nothing beyond what getShortcuts
  // returned.
  const home: AppShortcut = {
    ...MAPS,
    id: 'home',
    shortLabel: 'Home',
    longLabel: null,
    icon: null,
    enabled: true,
    disabledMessage: null,
  };

  it('sends the package and the id', async () => {
    fakes.host.answer(APPS_CHANNEL, 'startShortcut', () => null);
    await shortcuts.startShortcut(home);
    // Only the package and the id go out. The labels, the icon and the null profile stay behind.
    expect(fakes.host.callsOf(APPS_CHANNEL, 'startShortcut').map((call) => call.args)).toEqual([
      hostMap({ packageName: MAPS.packageName, id: 'home' }),
    ]);
  });

  it("starts a work app's shortcut in its profile", async () => {
    fakes.host.answer(APPS_CHANNEL, 'startShortcut', () => null);
    // The profile travels with the record. Without it the message would be the same as for the
    // personal app's shortcut of that id.
    await shortcuts.startShortcut({ ...home, profile: 10 });
    expect(fakes.host.callsOf(APPS_CHANNEL, 'startShortcut').map((call) => call.args)).toEqual([
      hostMap({ packageName: MAPS.packageName, id: 'home', profile: 10 }),
    ]);
  });

  it.each([
    ['NOT_DEFAULT_HOME', 'notDefaultHome'],
    ['SHORTCUT_GONE', 'gone'],
    ['SHORTCUT_DISABLED', 'disabled'],
    ['SOMETHING_ELSE', 'failed'],
  ])("names the host's %s as %s", async (code, reason) => {
    // A code without a reason of its own, such as SOMETHING_ELSE, becomes failed, and the host's
    // message is kept in every case.
    fakes.host.fail(APPS_CHANNEL, 'startShortcut', code, 'why');
    const failure = await shortcuts.startShortcut(home).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ShortcutFailure);
    expect(failure).toMatchObject({ reason, message: 'why' });
  });
});
