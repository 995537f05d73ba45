/*
 * Runs the home screen state against a fake platform to check that apps of a second profile live
 * beside personal apps of the same package without sharing pins, names, counts, hides or widgets.
 * A test fills the fake's preferences and app lists, starts the state, drives it through its own
 * methods, then reads the state, the stored text and the calls the fake recorded. Start-up reads
 * what is stored, so preferences have to be written before `start()`. Later profile changes arrive
 * over the host channel and are followed to the end of their fetch.
 */
import { AppDatabase } from '../../../src/database/app_database';
import { filteredApps } from '../../../src/home/app_list/app_filter';
import { tileLabel, tileProfile } from '../../../src/home/app_list/tile_parts';
import { renameApp } from '../../../src/home/options/rename_app';
import { loadShortcutRows } from '../../../src/home/options/app_shortcuts';
import { PACKAGE_BURST_MS } from '../../../src/home/catalogue/package_changes';
import {
  isPausedApp,
  TURN_ON_NOT_DEFAULT_HOME_TEXT,
  turnOnProfile,
} from '../../../src/home/catalogue/profiles';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { keyOf } from '../../../src/lib/app_keys';
import { SYSTEM_CHANNEL, WIDGETS_CHANNEL } from '../../../src/platform/host_channel';
import { shownWidgets } from '../../../src/home/widgets/widget_order';
import { hostMap } from '../../../src/platform/host_codec';
import { ProfileFailure, type AppProfile } from '../../../src/platform/installed_apps';
import { installFakePlatform, makeApp, type FakePlatform } from '../../support/fake_platform';
import { startedHomeState } from '../../support/home_state';

/**
 * An app's key is its plain package name in the personal profile and `package@10` in this one:
 * `com.maps` against `com.maps@10`.
 */
const WORK = 10;
const gmail = makeApp({ name: 'Gmail', packageName: 'com.google.gmail' });
const workGmail = makeApp({ name: 'Gmail', packageName: 'com.google.gmail', profile: WORK });
const maps = makeApp({ name: 'Maps', packageName: 'com.maps' });
const workMaps = makeApp({ name: 'Maps', packageName: 'com.maps', profile: WORK });
const slack = makeApp({ name: 'Slack', packageName: 'com.slack', profile: WORK });
const running: AppProfile = { profile: WORK, kind: 'work', state: 'running' };

let fakes: FakePlatform;
let state: _MyHomePageState;

/**
 * Lists are compared by key because twins share both name and package name, so neither could tell
 * which of the two is listed.
 */
const rows = (apps: readonly { packageName: string; profile: number | null }[]) =>
  apps.map((app) => keyOf(app));

async function start(): Promise<void> {
  state = await startedHomeState();
}

/** The host's profile change, followed to the end of the fetch it starts. */
async function profilesChanged(): Promise<void> {
  await fakes.host.send(SYSTEM_CHANNEL, 'onProfilesChanged');
  // The clock is frozen, so the burst wait after the host's message has to be passed by hand
  // before `settled()` can follow the fetch to its end.
  fakes.clock.advance(PACKAGE_BURST_MS);
  await state._packageChanges.settled();
}

beforeEach(() => {
  // The database keeps its state outside the home state, so apps cached by one test would
  // otherwise still be there for the next.
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  fakes.clock.freeze();
  // Listed work first: the list puts the personal one of two same names first all the same.
  fakes.installedApps.apps = [workGmail, gmail, workMaps, maps, slack];
  fakes.installedApps.profiles = [running];
});

// Disposes whatever `state` was started last, so a test that never starts one would dispose the
// previous test's state again.
afterEach(() => state.dispose());

describe('an old store, written before profiles', () => {
  it('is read unchanged as the personal apps: the work twins start with none of it', async () => {
    const today: [string, string][] = [];
    await fakes.preferences.setString('pinned_apps_data', '{"com.maps":0}');
    await fakes.preferences.setStringList('hidden_apps', ['com.google.gmail']);
    await fakes.preferences.setString('app_usage_counts', '{"com.maps":40}');
    await fakes.preferences.setString('app_custom_names', '{"com.maps":"Atlas"}');
    // Sorting by usage makes a leaked count visible: if the work Maps took over the 40, it would
    // be listed ahead of the work Gmail, which has none.
    await fakes.preferences.setString('app_list_sort_type', 'AppListSortType.usage');
    // Keeps the raw text of the four entries, so the comparison at the end catches a rewrite even
    // where it would decode to the same value.
    for (const key of ['pinned_apps_data', 'hidden_apps', 'app_usage_counts', 'app_custom_names']) {
      today.push([key, fakes.preferences.raw.get(key)!]);
    }
    await start();

    expect(rows(state._pinnedApps)).toEqual(['com.maps']);
    expect(state._hiddenApps).toEqual(['com.google.gmail']);
    // The personal Maps is named and counted; its work twin keeps its own name and no count.
    expect(filteredApps(state).map((app) => [keyOf(app), app.name])).toEqual([
      ['com.maps', 'Atlas'],
      ['com.google.gmail@10', 'Gmail'],
      ['com.maps@10', 'Maps'],
      ['com.slack@10', 'Slack'],
    ]);
    expect(today.map(([key]) => [key, fakes.preferences.raw.get(key)])).toEqual(today);
  });
});

describe('a damaged "hidden_apps"', () => {
  // Dropping three characters takes `"]}` away and leaves `com.slack@10` unclosed. Replacing the
  // first character breaks the JSON at its start. Dropping two and encoding the rest as a string
  // puts a backslash before every inner quote.
  const whole = '{"t":"stringList","v":["com.maps","com.google.gmail@10","com.slack@10"]}';
  it.each([
    ['cut short after a work app, its closing quote lost', whole.slice(0, -3)],
    ['broken before its first name', `\u0000${whole.slice(1)}`],
    [
      'stored again as a text of another type',
      JSON.stringify({ t: 'string', v: whole.slice(0, -2) }),
    ],
  ])('%s still hides the work apps it names, and not their personal twins', async (_case, raw) => {
    // Goes into the raw map because `setStringList` would write a well-formed list.
    fakes.preferences.raw.set('hidden_apps', raw);
    await start();
    // Of the five apps the three named ones go: personal Maps, work Gmail and work Slack. Reading
    // `com.google.gmail@10` as the plain package would wrongly hide the personal Gmail as well.
    expect(rows(filteredApps(state))).toEqual(['com.google.gmail', 'com.maps@10']);
  });
});

describe('a package in both profiles', () => {
  beforeEach(start);

  it('is two rows of the same name, the personal one first', () => {
    expect(filteredApps(state).map((app) => keyOf(app))).toEqual([
      'com.google.gmail',
      'com.google.gmail@10',
      'com.maps',
      'com.maps@10',
      'com.slack@10',
    ]);
  });

  it.each([
    ['Pin to Top', 'pinned_apps_data', '{"com.google.gmail@10":0}'],
    ['Rename', 'app_custom_names', '{"com.google.gmail@10":"Work mail"}'],
  ])('keeps "%s" of the work app apart from its twin', async (option, key, stored) => {
    // The sheet opened here decides which app the next call acts on, since `_chooseAppOption` is
    // given the option alone.
    await state._showAppOptions(state._apps.find((app) => keyOf(app) === 'com.google.gmail@10')!);
    await state._chooseAppOption(option as 'Pin to Top' | 'Rename');
    // Rename takes a second step: the choice opens a dialog, and the name is then stored by
    // calling `renameApp` with the app that dialog holds. Checking the overlay's kind also narrows
    // its type so that `app` can be read.
    if (option === 'Rename') {
      const overlay = state._overlay;
      if (overlay?.kind !== 'renameApp') throw new Error('no rename dialog');
      state._closeOverlay('renameApp');
      await renameApp(state, overlay.app, 'Work mail');
    }
    expect(await fakes.preferences.getString(key)).toBe(stored);
    const personal = state._apps.find((app) => keyOf(app) === 'com.google.gmail')!;
    expect(personal.name).toBe('Gmail');
    expect(rows(state._pinnedApps)).toEqual(option === 'Pin to Top' ? ['com.google.gmail@10'] : []);
  });

  it('starts, uninstalls and shows the information of the app in its own profile', async () => {
    const work = state._apps.find((app) => keyOf(app) === 'com.maps@10')!;
    await state._launchApp(work);
    // Launching both twins forces two entries in the usage counts below; a key without the profile
    // would merge them into one.
    await state._launchApp(state._apps.find((app) => keyOf(app) === 'com.maps')!);
    expect(fakes.installedApps.started).toEqual(['com.maps@10', 'com.maps']);
    expect(JSON.parse((await fakes.preferences.getString('app_usage_counts'))!)).toEqual({
      'com.maps@10': 5,
      'com.maps': 1,
    });
    for (const option of ['Uninstall', 'App Info'] as const) {
      await state._showAppOptions(work);
      await state._chooseAppOption(option);
    }
    expect(fakes.installedApps.uninstalled).toEqual(['com.maps@10']);
    expect(fakes.installedApps.settingsOpened).toEqual(['com.maps@10']);
    // Its shortcuts are asked of its own profile.
    const asked = jest.spyOn(fakes.installedApps, 'getShortcuts');
    await loadShortcutRows(work);
    expect(asked.mock.calls).toEqual([
      [expect.objectContaining({ packageName: 'com.maps', profile: WORK })],
    ]);
  });

  it("hides a work app's widget with the work app, and the personal one's with the personal app", async () => {
    // The two widgets differ only in profile and id: index 0 gives the personal one id 1, index 1
    // gives the work one id 2.
    const placed = [null, WORK].map((profile, at) =>
      hostMap({
        label: 'Inbox',
        provider: 'gm/W',
        widgetId: at + 1,
        packageName: gmail.packageName,
        profile,
      }),
    );
    // The state is already running, so the answer is put in place first and the widgets are then
    // loaded by hand.
    fakes.host.answer(WIDGETS_CHANNEL, 'getAddedWidgets', () => placed);
    await state._loadAddedWidgets();
    for (const [hidden, shown] of [
      [['com.google.gmail@10'], [1]],
      [['com.google.gmail'], [2]],
    ] as const) {
      // Replaces the whole hidden list, so the second round shows the work app again while hiding
      // the personal one, and `[2]` remains instead of `[1]`.
      state.setState(() => (state._hiddenApps = [...hidden]));
      expect(shownWidgets(state).map((widget) => widget.widgetId)).toEqual(shown);
    }
  });

  it('reads "<name>, work" to screen readers for the work app only', () => {
    // A count of 0 is left out of the label, while 2 is read as "2 notifications", ahead of the
    // pinned mark.
    expect(tileLabel(workGmail, false, 0, tileProfile(state, workGmail))).toBe('Gmail, work');
    expect(tileLabel(gmail, true, 2, tileProfile(state, gmail))).toBe(
      'Gmail, 2 notifications, pinned',
    );
  });
});

describe('a paused work profile', () => {
  beforeEach(async () => {
    // Set before the start, so the state learns of the pause from its first load and needs no
    // change message.
    fakes.installedApps.profiles = [{ ...running, state: 'paused' }];
    await start();
  });

  it('keeps its apps listed and greyed, and a tap offers to turn them on instead of starting', async () => {
    const work = state._apps.find((app) => keyOf(app) === 'com.slack@10')!;
    expect(filteredApps(state)).toContain(work);
    expect(isPausedApp(state, work)).toBe(true);
    // Pausing goes by the app's profile: the personal Maps has a twin in the paused profile and is
    // still not paused itself.
    expect(isPausedApp(state, state._apps.find((app) => keyOf(app) === 'com.maps')!)).toBe(false);
    expect(tileLabel(work, false, 0, tileProfile(state, work))).toBe(
      'Slack, work, Work apps are paused',
    );
    await state._launchApp(work);
    expect(fakes.installedApps.started).toEqual([]);
    expect(state._overlay).toEqual({ kind: 'turnOnProfile', profile: WORK });
  });

  // The second column is the expected snack bar text, null for none. An answer of `false` means
  // the system shows its challenge first, so it stays as silent as `true`.
  it.each<[string, string | null, boolean | Error]>([
    ['the system turns them on', null, true],
    ['the system asks for the work challenge first', null, false],
    [
      'the launcher is not the default home app',
      TURN_ON_NOT_DEFAULT_HOME_TEXT,
      new ProfileFailure('notDefaultHome', 'not home'),
    ],
  ])(
    '"Turn on" asks the system; when %s, the snack bar says %j',
    async (_case, message, answer) => {
      if (answer instanceof Error) fakes.installedApps.profilesFailure = answer;
      else fakes.installedApps.pauseAnswer = answer;
      await turnOnProfile(state, WORK);
      // With the failure set, no request is recorded; in the other two cases the single request
      // carries `paused: false`.
      expect(fakes.installedApps.pauseRequests).toEqual(
        answer instanceof Error ? [] : [{ profile: WORK, paused: false }],
      );
      expect(state._overlay).toBeNull();
      expect(state._snackBar?.text ?? null).toBe(message);
    },
  );

  it('shows its apps running again once the host reports the change', async () => {
    fakes.installedApps.profiles = [running];
    // The state holds its own copy of the profile list, so changing the fake has no effect until
    // this message makes it ask again.
    await profilesChanged();
    const work = state._apps.find((app) => keyOf(app) === 'com.slack@10')!;
    expect(isPausedApp(state, work)).toBe(false);
    await state._launchApp(work);
    expect(fakes.installedApps.started).toEqual(['com.slack@10']);
  });
});

describe('a work profile that is locked or removed', () => {
  it('takes its apps out of the list and the cache, and keeps everything stored of them', async () => {
    await fakes.preferences.setString('pinned_apps_data', '{"com.slack@10":0,"com.maps":1}');
    await fakes.preferences.setStringList('hidden_apps', ['com.maps@10']);
    await fakes.preferences.setString('app_custom_names', '{"com.google.gmail@10":"Work mail"}');
    await start();
    expect(rows(state._pinnedApps)).toEqual(['com.slack@10', 'com.maps']);

    // Profile list and app list change together: a locked profile is still reported, but its apps
    // are gone from the installed ones.
    fakes.installedApps.profiles = [{ ...running, state: 'locked' }];
    fakes.installedApps.apps = [gmail, maps];
    await profilesChanged();
    expect(rows(filteredApps(state))).toEqual(['com.google.gmail', 'com.maps']);
    // The cache is checked too, because a later start can draw its list from there and would bring
    // the work apps back.
    expect(rows(await AppDatabase.getCachedApps())).toEqual(['com.google.gmail', 'com.maps']);
    // A change of the pins meanwhile writes the work profile's pin along, after the others.
    await state._showAppOptions(state._apps.find((app) => keyOf(app) === 'com.google.gmail')!);
    await state._chooseAppOption('Pin to Top');
    // The write renumbers the pins: Maps moves from 1 to 0, Gmail is added at 1, and the absent
    // Slack goes from 0 to 2 instead of being lost.
    expect(await fakes.preferences.getString('pinned_apps_data')).toBe(
      '{"com.maps":0,"com.google.gmail":1,"com.slack@10":2}',
    );
    expect(await fakes.preferences.getStringList('hidden_apps')).toEqual(['com.maps@10']);

    // Unlocked, the profile's apps come back with their pin, hide and name.
    fakes.installedApps.profiles = [running];
    fakes.installedApps.apps = [gmail, workGmail, maps, workMaps, slack];
    await profilesChanged();
    // Slack returns third rather than first, because the stored order was renumbered while its
    // profile was locked.
    expect(rows(state._pinnedApps)).toEqual(['com.maps', 'com.google.gmail', 'com.slack@10']);
    expect(rows(filteredApps(state))).not.toContain('com.maps@10');
    expect(state._apps.find((app) => keyOf(app) === 'com.google.gmail@10')!.name).toBe('Work mail');
  });

  it('brings its pins back within ten, the latest dropped with a message, a hidden one never named', async () => {
    const personal = Array.from({ length: 9 }, (_, at) =>
      makeApp({ name: `App ${at}`, packageName: `com.app${at}` }),
    );
    fakes.installedApps.apps = [...personal, workGmail, workMaps, slack];
    // Twelve pins are stored: the nine personal apps at 0 to 8, then work Gmail at 9, work Maps at
    // 10 and work Slack at 11.
    const stored = [...personal.map(keyOf), 'com.google.gmail@10', 'com.maps@10', 'com.slack@10'];
    await fakes.preferences.setString(
      'pinned_apps_data',
      `{${stored.map((key, at) => `"${key}":${at}`).join(',')}}`,
    );
    // Maps of work is hidden: its kept pin counts for nothing and is never named.
    await fakes.preferences.setStringList('hidden_apps', ['com.maps@10']);
    fakes.installedApps.profiles = [{ ...running, state: 'locked' }];
    fakes.installedApps.apps = personal;
    await start();
    expect(rows(state._pinnedApps)).toEqual(personal.map(keyOf));

    fakes.installedApps.profiles = [running];
    fakes.installedApps.apps = [...personal, workGmail, workMaps, slack];
    await profilesChanged();
    // Nine personal pins and work Gmail make ten. The hidden work Maps is not counted, so the list
    // may hold eleven entries, while Slack would be the eleventh counted pin and is dropped.
    expect(rows(state._pinnedApps)).toEqual([
      ...personal.map(keyOf),
      'com.google.gmail@10',
      'com.maps@10',
    ]);
    expect(state._snackBar?.text).toBe('Slack was unpinned: 10 apps are pinned already');
    // The dropped pin has to leave the store as well, or the next load would find it again; the
    // hidden app's pin stays stored.
    expect(await fakes.preferences.getString('pinned_apps_data')).not.toContain('com.slack@10');
    expect(await fakes.preferences.getString('pinned_apps_data')).toContain('com.maps@10');
  });

  it('keeps the first start within ten pins of another profile stored past them', async () => {
    // Ten personal apps take positions 0 to 9 and Slack stands at 10, so the stored pins already
    // pass the limit with the work profile running from the start.
    const personal = Array.from({ length: 10 }, (_, at) =>
      makeApp({ name: `App ${at}`, packageName: `com.app${at}` }),
    );
    fakes.installedApps.apps = [...personal, slack];
    const stored = [...personal.map(keyOf), 'com.slack@10'];
    await fakes.preferences.setString(
      'pinned_apps_data',
      `{${stored.map((key, at) => `"${key}":${at}`).join(',')}}`,
    );
    await start();
    expect(rows(state._pinnedApps)).toEqual(personal.map(keyOf));
    expect(state._snackBar?.text).toBe('Slack was unpinned: 10 apps are pinned already');
  });

  it("answers the host's profile change with null, and a failed question keeps what was known", async () => {
    await start();
    fakes.installedApps.profilesFailure = new Error('binder died');
    // This resolves before the clock is moved, so the host's answer does not wait for the fetch or
    // depend on its outcome.
    await expect(
      fakes.host.send(SYSTEM_CHANNEL, 'onProfilesChanged', hostMap({})),
    ).resolves.toEqual({ ok: null });
    fakes.clock.advance(PACKAGE_BURST_MS);
    await state._packageChanges.settled();
    // A failed question must not be taken for an empty list of profiles: the one loaded at the
    // start stays, and the error ends in the log.
    expect(state._profiles).toEqual([running]);
    expect(fakes.log.lines).toContain('Error loading profiles: binder died');
  });
});
