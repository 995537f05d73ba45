/*
 * Renames apps on a started home state and follows the name into the app list, its sections, the
 * pins, the search and the stored text under 'app_custom_names'. The encoded map of package name
 * to custom name goes to the preferences, and a start of the home state reads it back and lays it
 * over the apps' own names. The fakes outlive a restart within a test, which is how persistence is
 * checked. When the stored text is damaged, the names that stand complete are salvaged and merged
 * into a later write.
 */
import { AppDatabase } from '../../../src/database/app_database';
import { searchResults, shownApps } from '../../../src/home/app_list/app_filter';
import { renameApp } from '../../../src/home/options/rename_app';
import {
  customNameOf,
  decodeCustomNames,
  encodeCustomNames,
  salvageCustomNames,
  shownAppName,
} from '../../../src/home/options/rename_names';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { installFakePlatform, makeApp, type FakePlatform } from '../../support/fake_platform';
import { startedHomeState } from '../../support/home_state';

let fakes: FakePlatform;
let state: _MyHomePageState;

/**
 * Builds new objects at each call, in an order that is not alphabetical, so a sorted result is the
 * work of the home state.
 */
const installed = () => [
  makeApp({ name: 'Gmail – Email by Google', packageName: 'p.gmail' }),
  makeApp({ name: 'Calendar', packageName: 'p.calendar' }),
  makeApp({ name: 'Notes', packageName: 'p.notes' }),
  makeApp({ name: 'Zoom', packageName: 'p.zoom' }),
];

const names = (apps: readonly { name: string }[]) => apps.map((app) => app.name);
/**
 * Looks the app up again at each call by package name, which stays the same while the shown name
 * changes.
 */
const entry = (packageName: string) => state._apps.find((app) => app.packageName === packageName)!;
const sections = () => state._appSections.map((s) => [s.title, ...names(s.apps)]);
const stored = () => fakes.preferences.getString('app_custom_names');

/**
 * The text stays in the controller afterwards, so a later shownApps call in the same test filters
 * by it.
 */
function search(text: string): string[] {
  state._searchController.text = text;
  return names(searchResults(state));
}

/** A home screen started afresh on what the store holds now, as after a restart. */
async function restart(): Promise<void> {
  // The old state is disposed before its successor exists. The fakes are not reinstalled, so the
  // preferences written so far are what the new state finds.
  state.dispose();
  AppDatabase._resetForTests();
  state = await startedHomeState();
}

beforeEach(async () => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  fakes.installedApps.apps = installed();
  state = await startedHomeState();
});

afterEach(() => state.dispose());

describe('a name of the user own', () => {
  // The last column is the name to keep, null for a return to the own name, or 'tooLong'. Fifty
  // emoji are 100 UTF-16 units, so a check on string length would wrongly refuse them.
  it.each<[string, string, string | null]>([
    ['is trimmed', '  Mail  ', 'Mail'],
    ['of spaces alone means the own name', '   ', null],
    ['may be of any script', ' 邮件 ✉️ ', '邮件 ✉️'],
    ['counts characters, not code units', '😀'.repeat(50), '😀'.repeat(50)],
    ['is refused past 50 characters', 'x'.repeat(51), 'tooLong'],
  ])('%s', (_name, typed, expected) => {
    const checked = customNameOf(typed);
    // The result has either a tooLong member or a name member, so the test for the key must come
    // before the name is read.
    expect('tooLong' in checked ? 'tooLong' : checked.name).toBe(expected);
  });

  // Assigning "__proto__" on a plain object would set its prototype instead of adding a member,
  // and the name would be lost on the way.
  it('is stored by package name and read back, "__proto__" a member like any other', () => {
    const map = new Map([
      ['__proto__', 'Odd "one"'],
      ['p.mail', 'Post'],
    ]);
    expect(decodeCustomNames(encodeCustomNames(map))).toEqual(map);
    // The decoder is strict about content as well as syntax: an empty, untrimmed or non-string
    // name fails the whole text, just as an array, null or cut JSON does.
    for (const bad of ['{"a":""}', '{"a":" Mail"}', '{"a":3}', '["a"]', 'null', '{"a":"M']) {
      expect(() => decodeCustomNames(bad)).toThrow();
    }
  });
});

describe('renaming an app', () => {
  it('shows, sorts, sections and finds it by the new name, finds it by its own, and stores it', async () => {
    // The app is pinned before the rename, to show that the pinned list takes up the new name too.
    state._pinnedApps = [entry('p.gmail')];
    await renameApp(state, entry('p.gmail'), '  Mail ');

    // Mail stands where Gmail stood, between Calendar and Notes, so the order alone proves little;
    // the section changing from G to M shows the regrouping.
    expect(names(state._apps)).toEqual(['Calendar', 'Mail', 'Notes', 'Zoom']);
    expect(sections()).toEqual([
      ['C', 'Calendar'],
      ['M', 'Mail'],
      ['N', 'Notes'],
      ['Z', 'Zoom'],
    ]);
    expect(entry('p.gmail').ownName).toBe('Gmail – Email by Google');
    expect(names(state._pinnedApps)).toEqual(['Mail']);
    await expect(stored()).resolves.toBe('{"p.gmail":"Mail"}');
    // The widget sheets name the app as the list does; the host's label serves for one it lacks.
    expect(shownAppName(state, 'p.gmail', 'Gmail')).toBe('Mail');
    expect(shownAppName(state, 'p.gone', 'Gone')).toBe('Gone');

    // By the new name, then by the own name (a word of it, and a close match of it); the own
    // name's better kind ranks the app where the new name alone would not.
    expect(search('mail')).toEqual(['Mail']);
    expect(search('gmail')).toEqual(['Mail']);
    expect(search('email')).toEqual(['Mail']);
    expect(search('gmial')).toEqual(['Mail']);
    expect(search('no')).toEqual(['Notes']);
    // Filters by "no", left in the controller by the search before it.
    expect(names(shownApps(state))).toEqual(['Notes']);
    state._searchController.text = 'google';
    expect(names(shownApps(state))).toEqual(['Mail']);
  });

  it('keeps the name across a restart and a fetch of the installed apps', async () => {
    await renameApp(state, entry('p.zoom'), 'Anruf');
    await restart();
    // Zoom was last under its own name; as Anruf it sorts first, so the stored name was applied
    // before the sorting.
    expect(names(state._apps)).toEqual(['Anruf', 'Calendar', 'Gmail – Email by Google', 'Notes']);
    // An update lists the app again under its own, new, label: the custom name stays.
    fakes.installedApps.apps = installed().map((app) =>
      app.packageName === 'p.zoom' ? { ...app, name: 'Zoom Workplace', versionCode: 2 } : app,
    );
    await state._loadApps({ background: true });
    fakes.clock.advance(2 * 3600 * 1000);
    await restart();
    expect(entry('p.zoom')).toMatchObject({ name: 'Anruf', ownName: 'Zoom Workplace' });
    // The cache keeps the apps' own names.
    expect(names(await AppDatabase.getCachedApps())).toContain('Zoom Workplace');
  });

  // Three ways to ask for the own name: null, a name that trims to nothing, and the own name
  // itself, which is not stored as a custom one.
  it.each<[string, string | null]>([
    ['"Reset name"', null],
    ['an empty name', ' '],
    ['the own name typed', 'Zoom'],
  ])('brings the own name back with %s, for good', async (_name, typed) => {
    await renameApp(state, entry('p.zoom'), 'Anruf');
    await renameApp(state, entry('p.zoom'), typed);
    expect(names(state._apps)).toEqual(['Calendar', 'Gmail – Email by Google', 'Notes', 'Zoom']);
    // ownName is present only while a custom name covers it. After the reset the store holds an
    // empty object, and the restart proves that nothing brings Anruf back.
    expect(entry('p.zoom').ownName).toBeUndefined();
    await expect(stored()).resolves.toBe('{}');
    await restart();
    expect(entry('p.zoom').name).toBe('Zoom');
  });

  it('shows the name for this run when the store fails, and says so', async () => {
    // The real method is bound before the spy replaces it; otherwise the pass-through for other
    // keys would call the mock again without end.
    const write = fakes.preferences.setString.bind(fakes.preferences);
    jest
      .spyOn(fakes.preferences, 'setString')
      .mockImplementation((key, value) =>
        key === 'app_custom_names' ? Promise.reject(new Error('disk full')) : write(key, value),
      );
    // True means that the name was accepted, not that it was saved: it lives in memory while the
    // store still has no value.
    await expect(renameApp(state, entry('p.zoom'), 'Anruf')).resolves.toBe(true);
    expect(entry('p.zoom').name).toBe('Anruf');
    expect(fakes.log.lines).toEqual(['Error saving custom names: disk full']);
    await expect(stored()).resolves.toBeNull();
  });

  it('changes nothing for a name past 50 characters', async () => {
    // False marks a refused name, and the missing stored value shows that no write took place.
    await expect(renameApp(state, entry('p.zoom'), 'x'.repeat(51))).resolves.toBe(false);
    expect(entry('p.zoom').name).toBe('Zoom');
    await expect(stored()).resolves.toBeNull();
  });

  it('renames a hidden app out of sight: no normal search finds it by either name', async () => {
    state._hiddenApps = ['p.notes'];
    await renameApp(state, entry('p.notes'), 'Diary');
    expect(search('diary')).toEqual([]);
    expect(search('notes')).toEqual([]);
    state._showingHiddenApps = true;
    // Inside the hidden-apps view the own name finds the app, and the result carries the new one.
    expect(search('notes')).toEqual(['Diary']);
  });
});

describe('a damaged stored value', () => {
  // Cut in the middle of the second name: the member for p.zoom is complete, while "Dia" has no
  // closing quote and must not be taken for a name.
  const damaged = '{"p.zoom":"Anruf","p.notes":"Dia';

  it('gives the names that stand complete, keeps its text aside, logs once, and merges at the next write', async () => {
    await fakes.preferences.setString('app_custom_names', damaged);
    await restart();
    expect(entry('p.zoom').name).toBe('Anruf');
    expect(entry('p.notes').name).toBe('Notes');
    expect(fakes.log.lines).toEqual([
      expect.stringMatching(/^Error loading custom names: "app_custom_names" cannot be read whole/),
    ]);
    await expect(
      fakes.preferences.getStringList('app_custom_names_unreadable'),
    ).resolves.toHaveLength(1);
    // The damage is logged without quoting the stored text, so neither names nor packages reach
    // the log.
    for (const line of fakes.log.lines) expect(line).not.toMatch(/Anruf|p\.zoom/);

    // A reset of a salvaged name is not undone by the merge of the text it came from.
    await renameApp(state, entry('p.zoom'), null);
    await renameApp(state, entry('p.calendar'), 'Days');
    // Anruf was salvaged at the load and then reset, so it must stay gone although the damaged
    // text held it. With a whole value written, the text kept aside is removed.
    await expect(stored()).resolves.toBe('{"p.calendar":"Days"}');
    await expect(
      fakes.preferences.getStringList('app_custom_names_unreadable'),
    ).resolves.toBeNull();
    expect(fakes.log.lines).toHaveLength(1);
  });

  it('merges the names of a text damaged after the load, but for the app just renamed', async () => {
    // Written behind the back of a state that started with no custom names. Just the closing brace
    // is missing, so both members can be salvaged.
    await fakes.preferences.setString('app_custom_names', '{"p.zoom":"Anruf","p.notes":"Diary"');
    await renameApp(state, entry('p.notes'), 'Jottings');
    const written = decodeCustomNames((await stored())!);
    // For p.notes the new Jottings beats the stored Diary, while p.zoom, unknown to the state
    // until now, is added after it and takes effect in the list as well.
    expect([...written]).toEqual([
      ['p.notes', 'Jottings'],
      ['p.zoom', 'Anruf'],
    ]);
    expect(entry('p.zoom').name).toBe('Anruf');
    expect(names(state._apps)).toEqual([
      'Anruf',
      'Calendar',
      'Gmail – Email by Google',
      'Jottings',
    ]);
  });

  // A cut name and a blank one are dropped without harming their neighbours. In the last case the
  // map sits as an escaped string inside an outer record, so the salvage has to see through the
  // backslashes.
  it.each([
    ['a member whose name is cut', '{"p.zoom":"Anr', []],
    ['a name that is no name', '{"p.zoom":"  ","p.notes":"Diary"}x', [['p.notes', 'Diary']]],
    [
      'a kept record',
      '{"t":"string","v":"{\\"p.zoom\\":\\"Anruf\\",\\"p.no',
      [['p.zoom', 'Anruf']],
    ],
  ])('salvages only whole names from %s', (_name, text, expected) => {
    expect([...salvageCustomNames([text])]).toEqual(expected);
  });
});
