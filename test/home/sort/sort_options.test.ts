/*
 * Checks what choosing a sort order does to the list, the check mark, the message on screen and
 * the log. Three apps are loaded in the order a, b, c, then chooseSortType is awaited with stored
 * data that is whole, damaged or refused on writing. Damaged counts still give a sort, with a
 * warning; a refused write leaves everything as it was.
 */
import { AppListSortType } from '../../../src/app_usage_tracker';
import { AppDatabase } from '../../../src/database/app_database';
import {
  chooseSortType,
  SORT_FAILED_TEXT,
  USAGE_COUNTS_DAMAGED_TEXT,
} from '../../../src/home/sort/sort_options';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { installFakePlatform, makeApp, type FakePlatform } from '../../support/fake_platform';
import { startedHomeState } from '../../support/home_state';

let fakes: FakePlatform;
let state: _MyHomePageState;

const apps = ['a', 'b', 'c'].map((p) => makeApp({ name: p.toUpperCase(), packageName: p }));
const order = () => state._apps.map((app) => app.packageName);

beforeEach(async () => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  fakes.installedApps.apps = apps;
  state = await startedHomeState();
});

afterEach(() => state.dispose());

describe('choosing "Sort by Usage"', () => {
  // In the first row the text breaks off inside the key of a third entry, so c with 9 and b with 4
  // are still read and a comes last without a count. In the others no count can be read, so the
  // list keeps its order.
  it.each<[string, string, string, string[]]>([
    ['counts cut short', 'app_usage_counts', '{"c":9,"b":4,"a', ['c', 'b', 'a']],
    ['counts that are no JSON', 'app_usage_counts', 'lost', ['a', 'b', 'c']],
    ['tie orders of another type', 'tie_order', '[5]', ['a', 'b', 'c']],
  ])(
    'with %s sorts by what can be read, and says so on screen and in the log',
    async (_label, key, text, sorted) => {
      await fakes.preferences.setString(key, text);
      // Empties the log in place, so the exact comparison below sees only lines the sort wrote.
      fakes.log.lines.length = 0;

      await chooseSortType(state, AppListSortType.usage);

      expect(order()).toEqual(sorted);
      expect(state._appListSortType).toBe(AppListSortType.usage);
      expect(state._snackBar?.text).toBe(USAGE_COUNTS_DAMAGED_TEXT);
      // The reading reports the damaged key first, then the sort reports what it did about it.
      expect(fakes.log.lines).toEqual([
        expect.stringContaining(`"${key}" cannot be read whole`),
        `Error sorting apps: "${key}" could not be read in full; the order uses what could be read`,
      ]);
    },
  );

  it('with whole counts shows no message', async () => {
    await fakes.preferences.setString('app_usage_counts', '{"b":3}');
    await chooseSortType(state, AppListSortType.usage);
    // b has the only count; a and c are equal without one and keep their order.
    expect(order()).toEqual(['b', 'a', 'c']);
    expect(state._snackBar).toBeNull();
    expect(fakes.log.lines).toEqual([]);
  });
});

it('a sort whose order cannot be stored keeps the list and the check mark, and says so', async () => {
  fakes.preferences.failNextWrite();
  // The call resolves although the write fails: the failure shows up in the message and the log,
  // not as a rejection.
  await chooseSortType(state, AppListSortType.alphabeticalDesc);
  expect(order()).toEqual(['a', 'b', 'c']);
  expect(state._appListSortType).toBe(AppListSortType.alphabeticalAsc);
  expect(state._snackBar?.text).toBe(SORT_FAILED_TEXT);
  expect(fakes.log.lines).toEqual(['Error sorting apps: preference write failed']);
});
