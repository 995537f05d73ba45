import { AppDatabase } from '../../../src/database/app_database';
import { startedHomeState } from '../../support/home_state';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { installFakePlatform, makeApp, type FakePlatform } from '../../support/fake_platform';

let fakes: FakePlatform;
let state: _MyHomePageState;

const apps = ['a', 'b', 'c', 'd'].map((p) => makeApp({ name: p.toUpperCase(), packageName: p }));
const pinnedNames = () => state._pinnedApps.map((app) => app.packageName);

beforeEach(async () => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  state = await startedHomeState();
  state._apps = [...apps];
});

afterEach(() => state.dispose());

describe('loading pinned apps', () => {
  it.each([
    ['positions out of member order', '{"c":5,"a":2,"d":9}', ['a', 'c', 'd']],
    ['a package no longer installed', '{"a":0,"gone":1,"b":2}', ['a', 'b']],
    ['an empty object', '{}', []],
  ])('%s', async (_name, stored, expected) => {
    await fakes.preferences.setString('pinned_apps_data', stored);
    await state._loadPinnedApps();
    expect(pinnedNames()).toEqual(expected);
    expect(fakes.log.lines).toEqual([]);
  });

  it.each([
    ['not JSON', '{a:1'],
    ['a JSON array', '["a"]'],
    ['JSON null', 'null'],
    ['a string position', '{"a":"0"}'],
    ['a fractional position', '{"a":0.5}'],
  ])('keeps the pinned apps when the value is %s', async (_name, stored) => {
    state._pinnedApps = [apps[3]!];
    await fakes.preferences.setString('pinned_apps_data', stored);
    await state._loadPinnedApps();
    expect(pinnedNames()).toEqual(['d']);
    expect(fakes.log.lines).toHaveLength(1);
    expect(fakes.log.lines[0]).toMatch(/^Error loading pinned apps: ./);
  });

  it('treats a value stored as another type like a malformed one', async () => {
    await fakes.preferences.setInt('pinned_apps_data', 3);
    await state._loadPinnedApps();
    expect(fakes.log.lines[0]).toMatch(/^Error loading pinned apps: /);
  });

  it('loads more than ten members', async () => {
    const many = [...'efghijklmnop'];
    state._apps = many.map((p) => makeApp({ packageName: p }));
    await fakes.preferences.setString(
      'pinned_apps_data',
      `{${many.map((p, i) => `"${p}":${11 - i}`).join(',')}}`,
    );
    await state._loadPinnedApps();
    expect(pinnedNames()).toEqual([...many].reverse());
  });

  it('changes nothing with no stored value or no apps', async () => {
    state._pinnedApps = [apps[0]!];
    await state._loadPinnedApps();
    state._apps = [];
    await fakes.preferences.setString('pinned_apps_data', '{"b":0}');
    await state._loadPinnedApps();
    expect(pinnedNames()).toEqual(['a']);
  });
});

describe('saving pinned apps', () => {
  it('drops uninstalled apps, redraws, and stores compact positions in pin order', async () => {
    state._pinnedApps = [apps[2]!, makeApp({ packageName: 'gone' }), apps[0]!];
    const redraws = jest.fn();
    state.subscribe(redraws);
    await state._savePinnedApps();
    expect(pinnedNames()).toEqual(['c', 'a']);
    expect(redraws).toHaveBeenCalledTimes(1);
    await expect(fakes.preferences.getString('pinned_apps_data')).resolves.toBe('{"c":0,"a":1}');
  });

  it('round-trips awkward package names as members', async () => {
    state._apps = ['__proto__', '7', 'quo"te'].map((p) => makeApp({ packageName: p }));
    state._pinnedApps = [...state._apps].reverse();
    await state._savePinnedApps();
    await expect(fakes.preferences.getString('pinned_apps_data')).resolves.toBe(
      '{"quo\\"te":0,"7":1,"__proto__":2}',
    );
    state._pinnedApps = [];
    await state._loadPinnedApps();
    expect(pinnedNames()).toEqual(['quo"te', '7', '__proto__']);
  });
});
