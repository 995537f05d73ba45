/*
 * Tests how a full listing of the installed apps replaces the shown list and the cache, leaves
 * stored preferences alone, and fares beside a second fetch or a sort choice. The fakes are
 * installed once per test, so a second start meets the cache, preferences and clock that the first
 * one left. Listing, clock and mark have to be set before the start that reads them. Late landings
 * are staged with deferred answers or a gate on the fake listing.
 */
import type { AppEntry } from '../../../src/app_entry';
import { AppListSortType } from '../../../src/app_usage_tracker';
import { AppDatabase } from '../../../src/database/app_database';
import { CACHE_BEHIND_KEY, fetchApps } from '../../../src/home/catalogue/app_loading';
import { chooseSortType } from '../../../src/home/sort/sort_options';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import {
  deferred,
  installFakePlatform,
  makeApp,
  type FakePlatform,
} from '../../support/fake_platform';
import { settledStartup, startedHomeState } from '../../support/home_state';

let fakes: FakePlatform;
let state: _MyHomePageState | null = null;

const names = (apps: readonly { name: string }[]) => apps.map((app) => app.name);
const cachedNames = async () => names(await AppDatabase.getCachedApps()).sort();
const app = (name: string) => makeApp({ name, packageName: `p.${name.toLowerCase()}` });

beforeEach(() => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
});

afterEach(() => state?.dispose());

/**
 * Disposing the previous state and keeping the fakes makes a second call in one test act as a
 * restart of the launcher. In a later test it meets a state that afterEach has disposed already,
 * so dispose has to bear a second call.
 */
async function start(): Promise<_MyHomePageState> {
  state?.dispose();
  state = await startedHomeState();
  return state;
}

describe('a full fetch', () => {
  it('leaves in the cache only the packages it lists, however many, and keeps what else is stored', async () => {
    const many = Array.from({ length: 1200 }, (_, i) => app(`App${i}`));
    await AppDatabase.cacheApps([...many, app('Gone'), app('Lost')]);
    // What the user stored for a package that is gone stays stored.
    const stored = {
      pinned_apps: '["p.gone"]',
      hidden_apps: '["p.lost"]',
      app_usage_counts: '{"p.gone":7}',
    };
    for (const [key, text] of Object.entries(stored)) await fakes.preferences.setString(key, text);
    fakes.installedApps.apps = many;
    // Two hours take the rows cached above past the cache's hour, so the start has to list the
    // apps instead of trusting them.
    fakes.clock.advance(2 * 3600 * 1000);

    const s = await start();
    await s._packageChanges.settled();
    expect(s._apps).toHaveLength(1200);
    const cached = await cachedNames();
    expect(cached).toHaveLength(1200);
    expect(cached).not.toContain('Gone');
    expect(cached).not.toContain('Lost');
    for (const [key, text] of Object.entries(stored)) {
      await expect(fakes.preferences.getString(key)).resolves.toBe(text);
    }
  });

  it('lets no start show an app uninstalled while the launcher was not running, once a fetch has run', async () => {
    fakes.installedApps.apps = [app('Camera'), app('Maps')];
    await settledStartup(await start());
    // The app goes while no launcher hears of it; the next start's mark asks for a fetch.
    fakes.installedApps.apps = [app('Camera')];
    // The cache was just written and still holds Maps, so without this mark the start could show
    // it from there.
    await fakes.preferences.setBool(CACHE_BEHIND_KEY, true);
    expect(names((await start())._apps)).toEqual(['Camera']);
    // And the start after it, within the cache's hour, reads the cache alone.
    const calls = fakes.installedApps.listCalls.length;
    expect(names((await start())._apps)).toEqual(['Camera']);
    expect(fakes.installedApps.listCalls).toHaveLength(calls);
    expect(await cachedNames()).toEqual(['Camera']);
  });

  it('asked for before another that has landed shows and writes nothing', async () => {
    const s = await start();
    const answers = [deferred<AppEntry[]>(), deferred<AppEntry[]>()];
    const list = jest.spyOn(fakes.installedApps, 'getInstalledApps');
    // The queued answers go out in call order: the older fetch waits on answers[0], the newer on
    // answers[1].
    for (const answer of answers) list.mockImplementationOnce(() => answer.promise);
    const older = fetchApps(s);
    const newer = fetchApps(s);
    answers[1]!.resolve([app('Camera'), app('Maps')]);
    await newer;
    // Were this late answer applied, Maps would drop out of both the list and the cache.
    answers[0]!.resolve([app('Camera')]);
    await older;
    expect(names(s._apps)).toEqual(['Camera', 'Maps']);
    expect(await cachedNames()).toEqual(['Camera', 'Maps']);
  });
});

describe('an order chosen while a fetch lands', () => {
  // Counts that put the apps in another order than their names.
  const COUNTS = '{"p.zoom":9,"p.maps":8,"p.camera":7}';
  const BY_USAGE = ['Zoom', 'Maps', 'Camera'];

  // Gives 80 cases: flat() takes away one level, turning 40 groups of two pairs into single pairs,
  // with turns running from 0 to 39 for either event coming first.
  const cases = Array.from({ length: 40 }, (_, turns) => [
    ['the list lands', turns],
    ['the choice', turns],
  ]).flat() as [string, number][];

  it.each(cases)(
    'is the order shown and stored once it lands: %s first, the other %i turns later',
    async (first, turns) => {
      // Zoom is missing at the start, so finding it at the end proves that the fetch landed as
      // well as the choice.
      fakes.installedApps.apps = [app('Maps'), app('Camera')];
      await fakes.preferences.setString('app_usage_counts', COUNTS);
      const s = await start();
      fakes.installedApps.apps = [app('Zoom'), app('Maps'), app('Camera')];
      fakes.installedApps.gate = deferred<void>();
      const fetching = fetchApps(s);
      // Lets the fetch get as far as the closed gate, so the landing can be timed from here.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const steps: (() => Promise<void>)[] = [
        () => Promise.resolve(fakes.installedApps.gate!.resolve()),
        () => chooseSortType(s, AppListSortType.usage),
      ];
      if (first === 'the choice') steps.reverse();
      const choosing = [steps[0]!()];
      // One await is one microtask turn, which moves the second step a little further into the
      // first one's work.
      for (let i = 0; i < turns; i += 1) await Promise.resolve();
      choosing.push(steps[1]!());
      await Promise.all([...choosing, fetching]);
      // What either of them began in answer to the other ends within a few turns.
      for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));

      expect(s._appListSortType).toBe(AppListSortType.usage);
      expect(names(s._apps)).toEqual(BY_USAGE);
      expect(s._appSections.map((section) => names(section.apps))).toEqual([BY_USAGE]);
      await expect(fakes.preferences.getString('app_list_sort_type')).resolves.toBe(
        'AppListSortType.usage',
      );
    },
  );
});
