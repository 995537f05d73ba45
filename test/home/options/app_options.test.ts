import { AppDatabase } from '../../../src/database/app_database';
import { startedHomeState } from '../../support/home_state';
import { appOptionEntries, type AppOptions } from '../../../src/home/options/app_options';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { installFakePlatform, makeApp, type FakePlatform } from '../../support/fake_platform';

let fakes: FakePlatform;
let state: _MyHomePageState;
const apps = [...'abcdefghijkl'].map((p) => makeApp({ name: p.toUpperCase(), packageName: p }));
const app = (p: string) => apps.find((a) => a.packageName === p)!;
const pinned = () => state._pinnedApps.map((a) => a.packageName);

beforeEach(async () => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  fakes.installedApps.apps = apps;
  fakes.installedApps.systemApps.add('b');
  state = await startedHomeState();
  state._apps = [...apps];
});

afterEach(() => state.dispose());

async function open(p: string, isPinnedTile = false): Promise<AppOptions> {
  await state._showAppOptions(app(p), isPinnedTile);
  return state._appOptions!;
}

describe('opening the options sheet', () => {
  it.each([
    ['an app in its section', 'a', false, [], ['Pin to Top', 'Uninstall', 'App Info']],
    ['a pinned tile', 'a', true, [], ['Unpin', 'Uninstall', 'App Info']],
    ['a system app', 'b', false, [], ['Pin to Top', 'App Info']],
    ['a hidden app', 'c', false, ['c'], ['Unhide App', 'Pin to Top', 'Uninstall', 'App Info']],
  ])('offers the right entries for %s', async (_name, p, isPinnedTile, hidden, entries) => {
    state._hiddenApps = hidden;
    // A hidden app's sheet opens only in the hidden-apps view.
    state._showingHiddenApps = hidden.length > 0;
    expect(appOptionEntries(await open(p, isPinnedTile))).toEqual(entries);
  });

  it('treats an app the service cannot place as a system app', async () => {
    jest.spyOn(fakes.installedApps, 'isSystemApp').mockResolvedValueOnce(null);
    expect(appOptionEntries(await open('a'))).not.toContain('Uninstall');
  });

  it('opens nothing when the question fails or the home screen went away meanwhile', async () => {
    jest.spyOn(fakes.installedApps, 'isSystemApp').mockRejectedValueOnce(new Error('gone'));
    await state._showAppOptions(app('a'));
    expect(state._appOptions).toBeNull();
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
    await expect(fakes.preferences.getString('pinned_apps_data')).resolves.toMatch(
      /^\{"a":0,.*"j":9\}$/,
    );
  });

  it('unpins every entry of the app', async () => {
    state._pinnedApps = [app('a'), app('b')];
    await open('a', true);
    await state._chooseAppOption('Unpin');
    expect(pinned()).toEqual(['b']);
    await expect(fakes.preferences.getString('pinned_apps_data')).resolves.toBe('{"b":0}');
  });

  it('unhides an app, pins it again from the backup even past ten, and stores all three lists', async () => {
    state._pinnedApps = apps.slice(0, 10);
    state._hiddenApps = ['k', 'l'];
    state._pinnedAppsBackup.add('k');
    state._searchController.text = 'k';
    state._hideSearchController.text = 'x';
    state._showingHiddenApps = true;
    await open('k');
    await state._chooseAppOption('Unhide App');
    expect(state._hiddenApps).toEqual(['l']);
    expect(pinned()).toHaveLength(11);
    expect(pinned()[10]).toBe('k');
    expect(state._searchController.text).toBe('');
    expect(state._hideSearchController.text).toBe('');
    await expect(fakes.preferences.getStringList('hidden_apps')).resolves.toEqual(['l']);
    await expect(fakes.preferences.getStringList('pinned_apps_backup')).resolves.toEqual([]);
  });

  it.each([
    ['in the hidden-apps view, without a prompt', true, [], true, 0],
    ['once the view is gone, after approval', false, [true], true, 1],
    ['once the view is gone, not when cancelled', false, [false], false, 1],
  ])('unhides %s', async (_name, inView, answers, unhidden, prompts) => {
    state._hiddenApps = ['c'];
    state._pinnedApps = [app('c')];
    state._showingHiddenApps = true;
    fakes.auth.results.push(...answers);
    await open('c', true);
    // Whether the entry asks is decided as it is chosen, by the view as it stands then.
    state._showingHiddenApps = inView;
    await state._chooseAppOption('Unhide App');
    expect(state._hiddenApps).toEqual(unhidden ? [] : ['c']);
    expect(fakes.auth.prompts).toHaveLength(prompts);
    await expect(fakes.preferences.getStringList('hidden_apps')).resolves.toEqual(
      unhidden ? [] : null,
    );
  });

  it('keeps one pinned entry when an app pinned while hidden is unhidden', async () => {
    state._pinnedApps = [app('c')];
    state._hiddenApps = ['c'];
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
    expect(state._apps).toHaveLength(apps.length);
  });
});
