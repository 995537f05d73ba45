/*
 * Loads and saves the pinned apps of a started home state against faked preferences. The stored
 * text maps package names to positions; loading turns it into an ordered list of installed apps,
 * and saving writes that list back with positions counted from 0. Much of it concerns text that
 * cannot be read whole: what can be salvaged joins the pins in memory, the raw record is kept
 * aside, and the next save replaces the damaged value.
 */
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
  // Pins are matched against this list, so it has to be set before a load. The copy keeps the
  // shared array out of the state's hands.
  state._apps = [...apps];
});

afterEach(() => state.dispose());

describe('loading pinned apps', () => {
  // Positions only rank the pins and may have gaps: 2, 5 and 9 give a, c, d. A package that is not
  // installed is skipped without being logged as damage.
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

  // The pin d is already in memory and stays in front; salvaged ones follow by position, so 0 for
  // b comes before 0.5 for a. A bad position such as "0" costs the app its rank but not its pin.
  it.each([
    ['not JSON', '{a:1', ['d']],
    ['a JSON array', '["a"]', ['d', 'a']],
    ['JSON null', 'null', ['d']],
    ['a string position', '{"a":"0"}', ['d', 'a']],
    ['a fractional position', '{"a":0.5,"b":0}', ['d', 'b', 'a']],
    ['cut short', '{"c":1,"b":0,"a', ['d', 'b', 'c']],
    ['a record of another type', 3, ['d']],
  ])(
    'keeps the pins shown and adds those that stand complete when the value is %s',
    async (_name, stored, expected) => {
      state._pinnedApps = [apps[3]!];
      if (typeof stored === 'number') await fakes.preferences.setInt('pinned_apps_data', stored);
      else await fakes.preferences.setString('pinned_apps_data', stored);
      // Reads the record as the store holds it, beneath the typed getters, to compare it untouched
      // later.
      const raw = fakes.preferences.raw.get('pinned_apps_data');
      await state._loadPinnedApps();
      // The second load meets the same damage and must neither log it again nor keep another copy.
      await state._loadPinnedApps();
      expect(pinnedNames()).toEqual(expected);
      expect(fakes.log.lines).toEqual([
        expect.stringMatching(
          /^Error loading pinned apps: "pinned_apps_data" cannot be read whole/,
        ),
      ]);
      expect(fakes.preferences.raw.get('pinned_apps_data')).toBe(raw);
      await expect(fakes.preferences.getStringList('pinned_apps_data_unreadable')).resolves.toEqual(
        [raw],
      );
    },
  );

  it('finds the pins of a stored record broken at its first character', async () => {
    await fakes.preferences.setString('pinned_apps_data', '{"c":1,"b":0}');
    const raw = fakes.preferences.raw.get('pinned_apps_data')!;
    // Breaks the record around the pins while the pins themselves stay intact.
    fakes.preferences.raw.set('pinned_apps_data', `\u0000${raw.slice(1)}`);
    await state._loadPinnedApps();
    expect(pinnedNames()).toEqual(['b', 'c']);
  });

  it('loads more than ten members', async () => {
    const many = [...'efghijklmnop'];
    state._apps = many.map((p) => makeApp({ packageName: p }));
    // Positions run from 11 for e down to 0 for p, so the expected order is reversed. Sorted as
    // text, 10 and 11 would land before 2.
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
    // With no apps known, the stored packages would all look uninstalled, so a load at this point
    // must leave the pins alone.
    state._apps = [];
    await fakes.preferences.setString('pinned_apps_data', '{"b":0}');
    await state._loadPinnedApps();
    expect(pinnedNames()).toEqual(['a']);
  });
});

describe('a damaged "pinned_apps_data"', () => {
  // The name "c" is complete though its position is missing, so it counts as a pin and goes last.
  const CUT = '{"a":0,"b":1,"c"';

  it('loads every pin that stands complete at start, and the next pin keeps them all', async () => {
    // The state from the setup is discarded because the damaged text has to be in place before a
    // home state starts.
    state.dispose();
    await fakes.preferences.setString('pinned_apps_data', CUT);
    fakes.installedApps.apps = apps;
    state = await startedHomeState();
    expect(pinnedNames()).toEqual(['a', 'b', 'c']);
    await state._showAppOptions(state._apps.find((app) => app.packageName === 'd')!);
    await state._chooseAppOption('Pin to Top');
    await expect(fakes.preferences.getString('pinned_apps_data')).resolves.toBe(
      '{"a":0,"b":1,"c":2,"d":3}',
    );
    expect(fakes.preferences.raw.get('pinned_apps_data_unreadable')).toBeNull();
  });

  it('is merged into a save that comes before any load has read it', async () => {
    state._pinnedApps = [apps[3]!];
    await fakes.preferences.setString('pinned_apps_data', CUT);
    await state._savePinnedApps();
    // The pin in memory keeps the front, and the salvaged a, b and c follow it, both in the store
    // and in the state.
    await expect(fakes.preferences.getString('pinned_apps_data')).resolves.toBe(
      '{"d":0,"a":1,"b":2,"c":3}',
    );
    expect(pinnedNames()).toEqual(['d', 'a', 'b', 'c']);
  });

  it('once loaded, lets an unpin stand: what the user changed since is in memory', async () => {
    await fakes.preferences.setString('pinned_apps_data', CUT);
    await state._loadPinnedApps();
    // The damaged text still names b in the store. As it has been loaded already, the save must
    // not merge it again, or the unpin would be undone.
    state._pinnedApps = state._pinnedApps.filter((app) => app.packageName !== 'b');
    await state._savePinnedApps();
    await expect(fakes.preferences.getString('pinned_apps_data')).resolves.toBe('{"a":0,"c":1}');
  });
});

describe('saving pinned apps', () => {
  it('drops uninstalled apps, redraws, and stores compact positions in pin order', async () => {
    state._pinnedApps = [apps[2]!, makeApp({ packageName: 'gone' }), apps[0]!];
    const redraws = jest.fn();
    // Subscribed after the pins are set up, so the single redraw counted comes from the save.
    state.subscribe(redraws);
    await state._savePinnedApps();
    expect(pinnedNames()).toEqual(['c', 'a']);
    expect(redraws).toHaveBeenCalledTimes(1);
    await expect(fakes.preferences.getString('pinned_apps_data')).resolves.toBe('{"c":0,"a":1}');
  });

  it('round-trips awkward package names as members', async () => {
    // A plain object would list the integer-like key "7" first and treat "__proto__" as its
    // prototype; the expected text has both in pin order. The quote has to be escaped.
    state._apps = ['__proto__', '7', 'quo"te'].map((p) => makeApp({ packageName: p }));
    state._pinnedApps = [...state._apps].reverse();
    await state._savePinnedApps();
    await expect(fakes.preferences.getString('pinned_apps_data')).resolves.toBe(
      '{"quo\\"te":0,"7":1,"__proto__":2}',
    );
    // Emptied so that the pins found afterwards can come only from the store.
    state._pinnedApps = [];
    await state._loadPinnedApps();
    expect(pinnedNames()).toEqual(['quo"te', '7', '__proto__']);
  });
});
