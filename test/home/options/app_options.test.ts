/*
 * Exercises an app's options sheet on a started home state: which entries it offers, and what
 * choosing one does to the pinned, hidden and backup lists and their stored copies. A test sets
 * the lists in memory, opens a sheet, which lands in `_appOptions`, and passes an entry's label to
 * `_chooseAppOption`. It then reads back the lists, the message in `_snackBar` and the
 * preferences. The sheet is opened anew before each choice, because choosing closes it. The fake
 * platform answers the authentication prompts and records uninstall and settings requests.
 */
import { AppDatabase } from '../../../src/database/app_database';
import { startedHomeState } from '../../support/home_state';
import { appOptionEntries, type AppOptions } from '../../../src/home/options/app_options';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { installFakePlatform, makeApp, type FakePlatform } from '../../support/fake_platform';

let fakes: FakePlatform;
let state: _MyHomePageState;
/**
 * Thirteen apps: enough for ten pins, an eleventh to be refused, and two more to stay hidden.
 */
const apps = [...'abcdefghijklm'].map((p) => makeApp({ name: p.toUpperCase(), packageName: p }));
const app = (p: string) => apps.find((a) => a.packageName === p)!;
const pinned = () => state._pinnedApps.map((a) => a.packageName);

beforeEach(async () => {
  AppDatabase._resetForTests();
  // The fakes must stand before the home state starts, since the start reads the apps and stored
  // lists through them.
  fakes = installFakePlatform();
  fakes.installedApps.apps = apps;
  fakes.installedApps.systemApps.add('b');
  state = await startedHomeState();
  state._apps = [...apps];
});

afterEach(() => state.dispose());

/**
 * The result is non-null only if the sheet did open; tests that expect no sheet call
 * `_showAppOptions` themselves.
 */
async function open(p: string, isPinnedTile = false): Promise<AppOptions> {
  await state._showAppOptions(app(p), isPinnedTile);
  return state._appOptions!;
}

describe('opening the options sheet', () => {
  it.each([
    ['an app in its section', 'a', false, [], ['Pin to Top', 'Rename', 'Uninstall', 'App Info']],
    ['a pinned tile', 'a', true, [], ['Unpin', 'Rename', 'Uninstall', 'App Info']],
    ['a system app', 'b', false, [], ['Pin to Top', 'Rename', 'App Info']],
    // A hidden app's pin is kept out of sight: its sheet neither pins nor unpins.
    ['a hidden app', 'c', false, ['c'], ['Unhide App', 'Rename', 'Uninstall', 'App Info']],
    [
      'a hidden app from a pinned tile',
      'c',
      true,
      ['c'],
      ['Unhide App', 'Rename', 'Uninstall', 'App Info'],
    ],
  ])('offers the right entries for %s', async (_name, p, isPinnedTile, hidden, entries) => {
    state._hiddenApps = hidden;
    // A hidden app's sheet opens only in the hidden-apps view.
    state._showingHiddenApps = hidden.length > 0;
    // The order of the entries is checked too. The pinned flag alone turns "Pin to Top" into
    // "Unpin": no row puts `a` among the pins first.
    expect(appOptionEntries(await open(p, isPinnedTile))).toEqual(entries);
  });

  it('treats an app the service cannot place as a system app', async () => {
    // Null means neither yes nor no; the sheet then leaves out "Uninstall" rather than offer it
    // for what may be a system app.
    jest.spyOn(fakes.installedApps, 'isSystemApp').mockResolvedValueOnce(null);
    expect(appOptionEntries(await open('a'))).not.toContain('Uninstall');
  });

  it('opens nothing when the question fails or the home screen went away meanwhile', async () => {
    jest.spyOn(fakes.installedApps, 'isSystemApp').mockRejectedValueOnce(new Error('gone'));
    await state._showAppOptions(app('a'));
    expect(state._appOptions).toBeNull();
    // Not awaited yet, so that `dispose` runs while the question is still open. The `afterEach`
    // hook disposes the same state again, so a second call must do no harm.
    const asked = state._showAppOptions(app('a'));
    state.dispose();
    await asked;
    expect(state._appOptions).toBeNull();
  });
});

describe('the entries', () => {
  it('pins to the top, refuses a second pin and an eleventh, and stores each time', async () => {
    await open('a');
    await state._chooseAppOption('Pin to Top');
    expect(state._appOptions).toBeNull();
    expect(pinned()).toEqual(['a']);
    await open('a');
    await state._chooseAppOption('Pin to Top');
    expect(state._snackBar?.text).toBe('A is already pinned');
    expect(pinned()).toEqual(['a']);

    state._pinnedApps = apps.slice(0, 10);
    await open('k');
    await state._chooseAppOption('Pin to Top');
    expect(state._snackBar?.text).toBe('Maximum 10 apps can be pinned');
    expect(pinned()).toHaveLength(10);
    // The ten pins were only assigned in memory, so finding them stored shows that a refused pin
    // saves the list as well.
    await expect(fakes.preferences.getString('pinned_apps_data')).resolves.toMatch(
      /^\{"a":0,.*"j":9\}$/,
    );
  });

  it('unpins every entry of the app', async () => {
    state._pinnedApps = [app('a'), app('b')];
    await open('a', true);
    await state._chooseAppOption('Unpin');
    expect(pinned()).toEqual(['b']);
    // Positions are numbered afresh on saving: `b` moves from 1 to 0.
    await expect(fakes.preferences.getString('pinned_apps_data')).resolves.toBe('{"b":0}');
  });

  it.each([
    // [name, shown pins, k's pin kept in the backup or among the pins, pins after, message]
    ['from the backup beside nine', 9, 'backup', [...'abcdefghik'], null],
    ['among the pins beside nine', 9, 'pins', [...'abcdefghik'], null],
    ['from the backup beside ten', 10, 'backup', [...'abcdefghij'], 'K'],
    ['among the pins beside ten', 10, 'pins', [...'abcdefghij'], 'K'],
  ])(
    'unhides an app with its pin kept %s, within the limit, and stores all three lists',
    async (_name, shown, keptIn, after, dropped) => {
      // l stays hidden, and so does its kept pin: it counts for nothing.
      state._pinnedApps = [...apps.slice(0, shown), app('l')];
      // Put in front, a pin kept in the list can be told by its place from one that comes back
      // from the backup at the end.
      if (keptIn === 'pins') state._pinnedApps = [app('k'), ...state._pinnedApps];
      else state._pinnedAppsBackup.add('k');
      state._hiddenApps = ['k', 'l'];
      state._searchController.text = 'k';
      state._hideSearchController.text = 'x';
      state._showingHiddenApps = true;
      await open('k');
      await state._chooseAppOption('Unhide App');
      expect(state._hiddenApps).toEqual(['l']);
      // From the backup beside nine, `k` is appended: a to i, then k. Already among the pins, it
      // keeps its place: k, then a to i. Beside ten, its pin goes and a to j remain.
      expect(pinned().filter((p) => p !== 'l')).toEqual(
        keptIn === 'pins' && dropped === null ? ['k', ...after.slice(0, -1)] : after,
      );
      expect(state._snackBar?.text ?? null).toBe(
        dropped === null ? null : `${dropped} was unpinned: 10 apps are pinned already`,
      );
      expect(state._searchController.text).toBe('');
      expect(state._hideSearchController.text).toBe('');
      await expect(fakes.preferences.getStringList('hidden_apps')).resolves.toEqual(['l']);
      // The backup ends empty in each case: the kept pin of `k` is used up whether it returned or
      // was dropped.
      await expect(fakes.preferences.getStringList('pinned_apps_backup')).resolves.toEqual([]);
      const stored = await fakes.preferences.getString('pinned_apps_data');
      expect(stored).toContain('"l":');
      expect(stored?.includes('"k":')).toBe(dropped === null);
    },
  );

  it("counts no hidden app's pin against the ten, never names one, and loads them all", async () => {
    // l's pin is kept among the pins, m's in the backup; nine pins are shown.
    state._hiddenApps = ['l', 'm'];
    state._pinnedApps = [...apps.slice(0, 9), app('l')];
    state._pinnedAppsBackup.add('m');
    await open('j');
    await state._chooseAppOption('Pin to Top');
    // `j` is the tenth shown pin, though the list now holds eleven entries with the hidden `l`;
    // `k` below would be the eleventh shown.
    expect(state._snackBar).toBeNull();
    await open('k');
    await state._chooseAppOption('Pin to Top');
    expect(state._snackBar?.text).toBe('Maximum 10 apps can be pinned');
    // Stored positions count the hidden pin too: `l` has 9 and `j` has 10. `m` is absent, as its
    // pin is in the backup.
    const stored = `{${[...'abcdefghilj'].map((p, i) => `"${p}":${i}`).join(',')}}`;
    await expect(fakes.preferences.getString('pinned_apps_data')).resolves.toBe(stored);

    // A start takes every stored pin, ten shown and the hidden one kept.
    await fakes.preferences.setStringList('hidden_apps', ['l', 'm']);
    // The fakes are kept, so the new state starts from what the old one stored.
    state.dispose();
    state = await startedHomeState();
    expect(pinned()).toEqual([...'abcdefghilj']);
    await open('k');
    await state._chooseAppOption('Pin to Top');
    expect(state._snackBar?.text).toBe('Maximum 10 apps can be pinned');
    await expect(fakes.preferences.getString('pinned_apps_data')).resolves.toBe(stored);
  });

  it.each(['Pin to Top', 'Unpin'] as const)(
    'does nothing with "%s" on a hidden app, offered or not',
    async (entry) => {
      state._hiddenApps = ['c', 'd'];
      state._pinnedApps = [app('c')];
      state._showingHiddenApps = true;
      // `c` is hidden and pinned, `d` hidden and not pinned, so either entry has one app on which
      // it could wrongly take effect.
      for (const p of ['c', 'd']) {
        await open(p, entry === 'Unpin');
        await state._chooseAppOption(entry);
      }
      // A sheet opened before its app was hidden neither pins nor unpins it.
      state._showingHiddenApps = false;
      state._hiddenApps = [];
      await open(entry === 'Unpin' ? 'c' : 'd', entry === 'Unpin');
      state._hiddenApps = ['c', 'd'];
      await state._chooseAppOption(entry);
      expect(pinned()).toEqual(['c']);
      expect(state._snackBar).toBeNull();
      // Null shows that nothing was written at all, not even an unchanged list.
      await expect(fakes.preferences.getString('pinned_apps_data')).resolves.toBeNull();
    },
  );

  it.each([
    ['in the hidden-apps view, without a prompt', true, [], true, 0],
    ['once the view is gone, after approval', false, [true], true, 1],
    ['once the view is gone, not when cancelled', false, [false], false, 1],
  ])('unhides %s', async (_name, inView, answers, unhidden, prompts) => {
    state._hiddenApps = ['c'];
    state._pinnedApps = [app('c')];
    state._showingHiddenApps = true;
    // The first row queues no answer, as no prompt is expected there.
    fakes.auth.results.push(...answers);
    await open('c', true);
    // Whether the entry asks is decided as it is chosen, by the view as it stands then.
    state._showingHiddenApps = inView;
    await state._chooseAppOption('Unhide App');
    expect(state._hiddenApps).toEqual(unhidden ? [] : ['c']);
    expect(fakes.auth.prompts).toHaveLength(prompts);
    // An empty list means the unhide was saved; null means a cancelled prompt left the store
    // untouched.
    await expect(fakes.preferences.getStringList('hidden_apps')).resolves.toEqual(
      unhidden ? [] : null,
    );
  });

  it('keeps one pinned entry when an app pinned while hidden is unhidden', async () => {
    state._pinnedApps = [app('c')];
    state._hiddenApps = ['c'];
    // The pin now stands in both places, so bringing it back from the backup must not add a second
    // entry.
    state._pinnedAppsBackup.add('c');
    state._showingHiddenApps = true;
    await open('c');
    await state._chooseAppOption('Unhide App');
    expect(pinned()).toEqual(['c']);
  });

  it('asks the system to uninstall, or to show the app info, and changes no list', async () => {
    await open('a');
    await state._chooseAppOption('Uninstall');
    await open('a');
    await state._chooseAppOption('App Info');
    expect(fakes.installedApps.uninstalled).toEqual(['a']);
    expect(fakes.installedApps.settingsOpened).toEqual(['a']);
    // Asking for the uninstall does not remove the app: the list stays whole.
    expect(state._apps).toHaveLength(apps.length);
  });
});
