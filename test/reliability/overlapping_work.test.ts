/*
 * Runs launches and app loads in interleavings picked by fast-check and checks that they end in a
 * consistent state. Each case installs a fresh fake platform, then wraps the preference store so
 * that the scheduler releases its answers; from then on, store calls finish only while the
 * scheduler is being waited on. The launch property compares the stored counts with a sequential
 * run of the same taps. The load property sets up stored data before the wrapping and inspects the
 * home state once all loads have ended.
 */
import fc from 'fast-check';
import type { AppEntry } from '../../src/app_entry';
import { AppSectionManager } from '../../src/app_sections';
import {
  AppListSortType,
  AppUsageTracker,
  appListSortTypeText,
  compareNames,
} from '../../src/app_usage_tracker';
import { AppDatabase } from '../../src/database/app_database';
import { _MyHomePageState } from '../../src/home/state/home_page_state';
import type { PreferenceStore } from '../../src/platform/preferences';
import { installFakePlatform, makeApp, type FakePlatform } from '../support/fake_platform';
import { FuzzTally } from './support/fuzz_tally';
import { soakSize } from './support/soak_report';
import { expectNoStrayErrors, watchStrayErrors } from './support/stray_errors';

const tally = new FuzzTally('overlapping work');
// A guard against a hung case only; the soak runs for many minutes.
jest.setTimeout(soakSize(60_000, 60 * 60_000));

const HOUR = 3600 * 1000;
let fakes: FakePlatform;
let state: _MyHomePageState | null = null;
/**
 * A no-op until beforeAll replaces it, so afterAll can call it even if that hook failed.
 */
let unwatch: () => void = () => undefined;

beforeAll(() => {
  unwatch = watchStrayErrors();
});
afterEach(() => {
  state?.dispose();
  state = null;
});
afterAll(() => {
  unwatch();
  tally.report();
});

/**
 * Called inside each case, because Jest hooks run once per test and not once per drawn case.
 */
function freshPlatform(): FakePlatform {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  fakes.clock.freeze();
  return fakes;
}

const STORE_READS = ['getBool', 'getInt', 'getString', 'getStringList'] as const;
const STORE_WRITES = ['setBool', 'setInt', 'setString', 'setStringList'] as const;

/** Every read and write of the store waits until the scheduler lets it answer. */
function scheduleStore(store: PreferenceStore, s: fc.Scheduler): void {
  const target = store as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of [...STORE_READS, ...STORE_WRITES]) {
    const own = target[name]!.bind(store);
    target[name] = s.scheduleFunction((...args: unknown[]) => own(...args));
  }
}

/**
 * Returns the stored text unparsed, so a comparison also covers the order of keys inside the JSON.
 */
async function storedUsage(): Promise<(string | number | null)[]> {
  const prefs = fakes.preferences;
  return [
    await prefs.getString('app_usage_counts'),
    await prefs.getString('tie_order'),
    await prefs.getInt('tie_order_counter'),
  ];
}

// ---- launches ------------------------------------------------------------------------------

/** Package names that stress the stored maps: object members, integer-like names, marks. */
const launchedPackage = fc.constantFrom(
  'com.example.mail',
  'com.example.maps',
  'com.example.chat',
  '__proto__',
  'constructor',
  '42',
  '7',
  'e\u0301',
);

describe('overlapping launches', () => {
  it('count the same as the same launches one after another', async () => {
    await tally.check(
      fc.asyncProperty(
        fc.array(launchedPackage, { minLength: 1, maxLength: 30 }),
        fc.scheduler(),
        async (launches, s) => {
          freshPlatform();
          scheduleStore(fakes.preferences, s);
          // Each tap comes at a moment of the scheduler's choosing, among the store's answers.
          const tapped: string[] = [];
          // The name is noted in the same step that starts the launch, so tapped holds the true
          // start order. If launches is mail, maps and the scheduler releases maps first, tapped
          // becomes maps, mail.
          const taps = launches.map((name) =>
            s.schedule(Promise.resolve(), `tap ${name}`).then(() => {
              tapped.push(name);
              return AppUsageTracker.recordAppLaunch(name);
            }),
          );
          await s.waitFor(Promise.all(taps));
          await s.waitIdle();
          // The store still answers only when the scheduler lets it.
          const overlapping = await s.waitFor(storedUsage());

          freshPlatform();
          // Replays tapped, not launches, because the tie order compared below can depend on which
          // launch came first. This store is not scheduled, so plain awaits finish.
          for (const name of tapped) await AppUsageTracker.recordAppLaunch(name);
          expect(overlapping).toEqual(await storedUsage());
          await expectNoStrayErrors();
        },
      ),
      40,
      2000,
    );
  });
});

// ---- app loads -----------------------------------------------------------------------------

const appName = fc.oneof(
  fc.constantFrom('maps', 'Maps', 'Camera', 'zoom', 'Ärzte', 'éclair', '2048', '#tag', '', 'Zebra'),
  fc.string({ maxLength: 6 }),
);
/**
 * Never reset, so package names stay unique even when a drawn list repeats a name: two apps called
 * maps become, say, p.1 and p.2.
 */
let serial = 0;
const appList = fc.array(appName, { maxLength: 8 }).map((names) =>
  names.map((name) => {
    serial += 1;
    return makeApp({ name, packageName: `p.${serial}` });
  }),
);

interface LoadCase {
  cache: 'empty' | 'fresh' | 'stale';
  cached: AppEntry[];
  /**
   * The first fetch gets the first list; every later fetch gets the second.
   */
  fetched: [AppEntry[], AppEntry[]];
  /**
   * With null nothing is stored, and the home state is then expected to use alphabeticalAsc.
   */
  sortType: AppListSortType | null;
  /** At start-up (the foreground load starts at once), or both later, in either order. */
  phase: 'startup' | 'later';
}

const loadCase: fc.Arbitrary<LoadCase> = fc.record({
  cache: fc.constantFrom('empty', 'fresh', 'stale'),
  cached: appList.filter((list) => list.length > 0),
  fetched: fc.tuple(appList, appList),
  sortType: fc.constantFrom(null, ...Object.values(AppListSortType)),
  phase: fc.constantFrom('startup', 'later'),
});

function expectSorted(apps: readonly AppEntry[], sortType: AppListSortType): void {
  // Checks neighbours only. Equal names pass in both directions, and a list of none or one passes
  // without a comparison.
  for (let i = 1; i < apps.length; i += 1) {
    const order = compareNames(apps[i - 1]!.name, apps[i]!.name);
    // No launches were counted, so the usage order is the name order.
    if (sortType === AppListSortType.alphabeticalDesc) expect(order).toBeGreaterThanOrEqual(0);
    else expect(order).toBeLessThanOrEqual(0);
  }
}

describe('a foreground and a background app load overlapping', () => {
  it('end with the list set last, sorted, with its sections, and no progress indicator', async () => {
    await tally.check(
      fc.asyncProperty(loadCase, fc.scheduler(), async (drawn, s) => {
        freshPlatform();
        // Stored before scheduleStore wraps the preferences; after it, a plain await here would
        // hang with nothing to release the answer.
        if (drawn.sortType !== null) {
          await fakes.preferences.setString(
            'app_list_sort_type',
            appListSortTypeText(drawn.sortType),
          );
        }
        if (drawn.cache !== 'empty') {
          await AppDatabase.cacheApps(drawn.cached);
          if (drawn.cache === 'stale') fakes.clock.advance(2 * HOUR);
        }
        // Copied because shift would otherwise eat into the drawn case, which fast-check may still
        // print on failure.
        const answers = [...drawn.fetched];
        fakes.installedApps.getInstalledApps = s.scheduleFunction(() =>
          Promise.resolve(
            (answers.length > 1 ? answers.shift()! : answers[0]!).map((app) => ({ ...app })),
          ),
        );
        scheduleStore(fakes.preferences, s);

        const home = new _MyHomePageState();
        state = home;
        // Every list put on screen, so the test knows which one came last.
        let shown = home._apps;
        let setLast: AppEntry[] | null = null;
        // Installed before initState so that no assignment made from there on is missed. The
        // setter keeps the same array object, which the toBe check below relies on.
        Object.defineProperty(home, '_apps', {
          get: () => shown,
          set: (list: AppEntry[]) => {
            shown = list;
            setLast = list;
          },
        });
        const loads: Promise<void>[] = [];
        // Bound before the spy goes on; bound afterwards, load would call the spy and recurse
        // without end.
        const load = home._loadApps.bind(home);
        jest.spyOn(home, '_loadApps').mockImplementation((options) => {
          const running = load(options);
          loads.push(running);
          return running;
        });

        home.initState();
        if (drawn.phase === 'later') {
          await s.waitFor(Promise.all(loads));
          // Both loads fetch: the cache is old by now.
          fakes.clock.advance(2 * HOUR);
        }
        // At startup initState has already begun the foreground load, so only the background one
        // is added. Later, both are scheduled and either may begin first.
        const starts = [
          s
            .schedule(Promise.resolve(), 'background load')
            .then(() => home._loadApps({ background: true })),
          ...(drawn.phase === 'later'
            ? [s.schedule(Promise.resolve(), 'foreground load').then(() => home._loadApps())]
            : []),
        ];
        await s.waitFor(Promise.all(starts));
        // By now loads holds the calls made by starts as well as those initState made itself,
        // whose promises the test could not reach otherwise.
        await s.waitFor(Promise.all(loads));
        await s.waitIdle();
        await s.waitFor(home._startupSettled());

        expect(home._isLoading).toBe(false);
        expect(home._isBackgroundLoading).toBe(false);
        const sortType = drawn.sortType ?? AppListSortType.alphabeticalAsc;
        expect(home._appListSortType).toBe(sortType);
        if (setLast !== null) expect(home._apps).toBe(setLast);
        expectSorted(home._apps, sortType);
        // Sections rebuilt from the final list must match, which fails if one load's sections were
        // left beside the other's apps.
        expect(home._appSections).toEqual(AppSectionManager.createSections(home._apps, sortType));
        expect(fakes.log.lines).toEqual([]);
        await expectNoStrayErrors();
      }),
      40,
      2000,
    );
  });
});
