/*
 * Runs the home state's app loads against a fake phone and checks what they show, store and log. A
 * foreground load shows the cached rows first, then asks the service when the newest row is over
 * an hour old, dated ahead or absent. A background load leaves the progress indicator alone, and
 * changes nothing while a list is shown and the cache is fresh. Tests steer the order of events
 * through the gate on the service, the fake clock and spies on AppDatabase, and wait with idle or
 * settledStartup before reading the outcome.
 */
import { AppDatabase } from '../../../src/database/app_database';
import { readCachedNamesAhead } from '../../../src/home/catalogue/app_loading';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import {
  deferred,
  installFakePlatform,
  makeApp,
  type FakePlatform,
} from '../../support/fake_platform';
import { settledStartup } from '../../support/home_state';

/**
 * In milliseconds, and also the age limit of the cache: a row exactly this old still counts as
 * fresh, one millisecond more makes it stale.
 */
const HOUR = 3600 * 1000;
let fakes: FakePlatform;
let state: _MyHomePageState;

const names = (apps: { name: string }[]) => apps.map((app) => app.name);
/**
 * New records on each call, so a test may change them. They are out of alphabetical order, which
 * lets the results show that the list is sorted, with 'maps' between Camera and Zoom despite its
 * small letter.
 */
const installed = () => [
  makeApp({ name: 'maps', packageName: 'p.maps' }),
  makeApp({ name: 'Camera', packageName: 'p.camera' }),
  makeApp({ name: 'Zoom', packageName: 'p.zoom' }),
];

/** Every app load a state has started, so a test can wait for all of them to end. */
const started = new WeakMap<_MyHomePageState, Promise<void>[]>();

/** A home state through its start-up, with its app loads tracked. */
function freshState(): _MyHomePageState {
  const s = new _MyHomePageState();
  const loads: Promise<void>[] = [];
  started.set(s, loads);
  // The original is bound before the spy replaces it; otherwise the mock would call itself. The
  // spy in turn has to be in place before initState, which starts the first load.
  const load = s._loadApps.bind(s);
  jest.spyOn(s, '_loadApps').mockImplementation((options) => {
    const running = load(options);
    loads.push(running);
    return running;
  });
  s.initState();
  return s;
}

/** Waits for every app load the state started, to its very end (the cache pruned). */
async function idle(s: _MyHomePageState): Promise<void> {
  // A state that did not come from freshState has no entry, so this returns at once for it; such
  // tests wait with settledStartup.
  await Promise.all(started.get(s) ?? []);
}

/**
 * Rows get the clock's time when written, and moving the clock on afterwards makes them that many
 * milliseconds old. A negative age puts the clock back, so the rows lie in the future.
 */
async function fillCache(apps = installed(), age = 0): Promise<void> {
  await AppDatabase.cacheApps(apps);
  fakes.clock.advance(age);
}

beforeEach(() => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  fakes.installedApps.apps = installed();
});

afterEach(() => state?.dispose());

describe('foreground load at start-up', () => {
  it('with an empty cache keeps the progress indicator until the service answers', async () => {
    // The gate holds the service's answer back until the test resolves it, which keeps the load
    // open long enough to look at the state in between.
    fakes.installedApps.gate = deferred<void>();
    state = freshState();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state._isLoading).toBe(true);
    expect(state._apps).toEqual([]);

    fakes.installedApps.gate.resolve();
    await idle(state);
    expect(state._isLoading).toBe(false);
    expect(names(state._apps)).toEqual(['Camera', 'maps', 'Zoom']);
    expect(state._appSections.map((s) => s.title)).toEqual(['C', 'M', 'Z']);
    // The cache keeps the order the service gave, not the sorted order of the list on screen.
    expect(names(await AppDatabase.getCachedApps())).toEqual(['maps', 'Camera', 'Zoom']);
    expect(fakes.installedApps.listCalls).toEqual([
      {
        includeSystemApps: true,
        onlyAppsWithLaunchIntent: true,
        includeAppIcons: true,
        packageNamePrefix: '',
      },
    ]);
  });

  it.each([
    ['written just now', 0, 0],
    ['exactly an hour old', HOUR, 0],
    ['an hour and a millisecond old', HOUR + 1, 1],
    ['dated in the future', -60_000, 1],
  ])('with a cache %s', async (_name, age, calls) => {
    // With a running clock the case of exactly one hour could drift past the limit and fetch.
    fakes.clock.freeze();
    await fillCache(installed(), age);
    state = freshState();
    await idle(state);
    expect(fakes.installedApps.listCalls).toHaveLength(calls);
    expect(state._isLoading).toBe(false);
    expect(names(state._apps)).toEqual(['Camera', 'maps', 'Zoom']);
  });

  it('shows a stale cache at once, then the fetched list', async () => {
    await fillCache([makeApp({ name: 'Old', packageName: 'p.old' })], 2 * HOUR);
    fakes.installedApps.gate = deferred<void>();
    state = freshState();
    // Waits until the load has got as far as asking the service. The gate keeps the answer back,
    // so the list seen next is the cached one. The bound of 1000 turns ends the wait if no call
    // comes.
    for (let i = 0; i < 1000 && fakes.installedApps.listCalls.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    expect(names(state._apps)).toEqual(['Old']);
    expect(state._isLoading).toBe(false);

    fakes.installedApps.gate.resolve();
    await idle(state);
    expect(names(state._apps)).toEqual(['Camera', 'maps', 'Zoom']);
    // The dropped app's row leaves the cache with the fetch that no longer lists it.
    expect(names(await AppDatabase.getCachedApps()).sort()).toEqual(['Camera', 'Zoom', 'maps']);
  });

  it('sorts first in the stored order, and keeps it stored', async () => {
    await fakes.preferences.setString('app_list_sort_type', 'AppListSortType.alphabeticalDesc');
    await fillCache();
    state = freshState();
    await idle(state);
    expect(names(state._apps)).toEqual(['Zoom', 'maps', 'Camera']);
    expect(state._appListSortType).toBe('alphabeticalDesc');
    await expect(fakes.preferences.getString('app_list_sort_type')).resolves.toBe(
      'AppListSortType.alphabeticalDesc',
    );
  });

  it('falls back to the default order when the stored one cannot be read', async () => {
    await fakes.preferences.setString('app_list_sort_type', 'AppListSortType.sideways');
    await fillCache();
    state = freshState();
    await idle(state);
    expect(names(state._apps)).toEqual(['Camera', 'maps', 'Zoom']);
  });

  it('ends without a list and logs the failure when the service fails', async () => {
    fakes.installedApps.failure = new Error('service unavailable');
    state = freshState();
    await idle(state);
    // The indicator goes off even though nothing was loaded; otherwise a failed start would look
    // as if it were still loading.
    expect(state._isLoading).toBe(false);
    expect(state._apps).toEqual([]);
    expect(fakes.log.lines).toEqual(['Error loading apps: service unavailable']);
  });

  it('resolves the pinned apps against the list it shows', async () => {
    // Each package maps to its place: maps at 0 comes before Zoom at 1, and p.gone drops out since
    // no shown app has that package.
    await fakes.preferences.setString('pinned_apps_data', '{"p.zoom":1,"p.maps":0,"p.gone":2}');
    await fillCache();
    state = freshState();
    await idle(state);
    expect(names(state._pinnedApps)).toEqual(['maps', 'Zoom']);
    // The pinned entry is the list's own record, not a copy, so a change to the one shows in the
    // other.
    expect(state._pinnedApps[0]).toBe(state._apps.find((a) => a.packageName === 'p.maps'));
  });
});

describe('background load', () => {
  it('with a fresh cache only reads the newest row time', async () => {
    await fillCache();
    state = freshState();
    await idle(state);
    const before = { apps: state._apps, sections: state._appSections };
    // Spied on after start-up has ended, since that start reads the cached apps itself.
    const read = jest.spyOn(AppDatabase, 'getCachedApps');
    const redraws = jest.fn();
    state.subscribe(redraws);

    await state._loadApps({ background: true });
    expect(read).not.toHaveBeenCalled();
    expect(fakes.installedApps.listCalls).toHaveLength(0);
    expect(state._apps).toBe(before.apps);
    expect(state._appSections).toBe(before.sections);
    expect(state._isBackgroundLoading).toBe(false);
    expect(redraws).not.toHaveBeenCalled();
  });

  it('never shows the progress indicator when it fetches', async () => {
    await fillCache(installed(), 2 * HOUR);
    state = freshState();
    await idle(state);
    // Start-up's fetch made the cache fresh again, so it has to age a second time before a
    // background load will fetch.
    fakes.clock.advance(2 * HOUR);
    fakes.installedApps.apps.push(makeApp({ name: 'New', packageName: 'p.new' }));
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state._isLoading));
    await state._loadApps({ background: true });
    expect(seen.every((loading) => !loading)).toBe(true);
    expect(names(state._apps)).toEqual(['Camera', 'maps', 'New', 'Zoom']);
  });
});

describe('overlapping loads', () => {
  it('ignores a second load of the same kind', async () => {
    fakes.installedApps.gate = deferred<void>();
    state = freshState();
    const second = state._loadApps();
    // This ends while the gate is still shut, which shows that the second load gave up instead of
    // waiting for the first.
    await second;
    // The flag is set by hand to stand for a background load under way, and taken back afterwards.
    state._isBackgroundLoading = true;
    await state._loadApps({ background: true });
    state._isBackgroundLoading = false;
    fakes.installedApps.gate.resolve();
    await idle(state);
    expect(fakes.installedApps.listCalls).toHaveLength(1);
  });

  it('clears the progress indicator when a background load filled the cache meanwhile', async () => {
    // Holds the foreground load at its first cache read. The background load meanwhile finds an
    // empty cache, fetches and fills it, so the foreground load wakes to an empty answer but a
    // fresh cache. It then has no reason to fetch, and still has to put the indicator out.
    const cacheRead = deferred<[]>();
    jest.spyOn(AppDatabase, 'getCachedApps').mockReturnValueOnce(cacheRead.promise);
    state = freshState();
    await state._loadApps({ background: true });
    expect(names(state._apps)).toEqual(['Camera', 'maps', 'Zoom']);
    expect(state._isLoading).toBe(true);

    cacheRead.resolve([]);
    await idle(state);
    expect(state._isLoading).toBe(false);
    expect(fakes.installedApps.listCalls).toHaveLength(1);
  });
});

describe('after the home screen is gone', () => {
  it('changes nothing, but still writes and prunes the cache', async () => {
    fakes.installedApps.gate = deferred<void>();
    state = freshState();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Disposed of with the fetch still under way: the answer must not touch the list of a state
    // that has ended, yet the cache gains its rows for the next start.
    state.dispose();
    fakes.installedApps.gate.resolve();
    await idle(state);
    expect(state._apps).toEqual([]);
    expect(names(await AppDatabase.getCachedApps())).toEqual(['maps', 'Camera', 'Zoom']);
  });
});

describe('an unreadable stored value', () => {
  it('in the cache step is logged, and the load still refreshes and sections the list', async () => {
    await fakes.preferences.setString('app_list_sort_type', 'AppListSortType.usage');
    // The stored JSON breaks off after the key, so it cannot be parsed. The usage order is set
    // because it is the one that needs the counts.
    await fakes.preferences.setString('app_usage_counts', '{"p.maps":');
    await fillCache([makeApp({ name: 'Old', packageName: 'p.old' })], 2 * HOUR);
    state = freshState();
    await idle(state);
    expect(fakes.installedApps.listCalls).toHaveLength(1);
    expect(state._isLoading).toBe(false);
    expect(names(state._apps).sort()).toEqual(['Camera', 'Zoom', 'maps']);
    expect(fakes.log.lines[0]).toMatch(/^Error loading usage counts: "app_usage_counts"/);
    // The stored counts are the user's: a read that cannot take them whole leaves them.
    await expect(fakes.preferences.getString('app_usage_counts')).resolves.toBe('{"p.maps":');
  });
});

describe('after a failure', () => {
  it('a start whose cache read fails once still lists the installed apps', async () => {
    await fillCache();
    // Fails the first read and lets later ones through. The cache is fresh, so without the failure
    // the service would not be asked at all.
    jest.spyOn(AppDatabase, 'getCachedApps').mockRejectedValueOnce(new Error('database is locked'));
    state = freshState();
    await idle(state);
    expect(fakes.installedApps.listCalls).toHaveLength(1);
    expect(names(state._apps)).toEqual(['Camera', 'maps', 'Zoom']);
    expect(fakes.log.lines).toEqual(['Error loading apps: database is locked']);
  });

  it('a background load with no list on screen fetches from a fresh cache', async () => {
    fakes.installedApps.failure = new Error('service unavailable');
    state = freshState();
    await idle(state);
    fakes.installedApps.failure = null;
    // This row is new enough to count as fresh, and with a list on screen no fetch would follow.
    // Here the list is empty, so the load fetches whatever the cache's age.
    await AppDatabase.cacheApps([makeApp({ name: 'Old', packageName: 'p.old' })]);
    await state._loadApps({ background: true });
    expect(names(state._apps)).toEqual(['Camera', 'maps', 'Zoom']);
  });

  it('a fetch leaves no row dated after its own time', async () => {
    fakes.clock.freeze();
    // The row is written, then the clock set back an hour, so the row is dated ahead. If it
    // outlived the fetch, the newest time would stay in the future and the next start would fetch
    // again.
    await fillCache([makeApp({ name: 'Gone', packageName: 'p.gone' })], -HOUR);
    state = freshState();
    await idle(state);
    expect(fakes.installedApps.listCalls).toHaveLength(1);
    expect(await AppDatabase.getLastUpdateTime()).toEqual(new Date(fakes.clock.now()));
    // The next start within the hour no longer takes the cache for stale.
    state.dispose();
    state = freshState();
    await idle(state);
    expect(fakes.installedApps.listCalls).toHaveLength(1);
  });

  it('damaged usage counts sort the fetched list by what they still hold, sectioned and pruned', async () => {
    await fakes.preferences.setString('app_list_sort_type', 'AppListSortType.usage');
    await fakes.preferences.setString('app_usage_counts', '{"p.maps":');
    await fillCache([makeApp({ name: 'Ancient', packageName: 'p.ancient' })], 8 * 24 * HOUR);
    state = freshState();
    await idle(state);
    expect(names(state._apps)).toEqual(['maps', 'Camera', 'Zoom']);
    expect(state._appSections.map((section) => names(section.apps))).toEqual([
      ['maps', 'Camera', 'Zoom'],
    ]);
    expect(names(await AppDatabase.getCachedApps())).toEqual(['maps', 'Camera', 'Zoom']);
    expect(fakes.log.lines.filter((line) => line.startsWith('Error loading '))).toHaveLength(1);
  });
});

describe('a start from a warm cache, names first', () => {
  const png = (tag: number) =>
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, tag]);
  // The cache gives its rows by package name, here an order apart from the names' order.
  const withIcons = () => [
    makeApp({ name: 'maps', packageName: 'p.maps', icon: png(1) }),
    makeApp({ name: 'Camera', packageName: 'p.x.camera', icon: png(2) }),
    makeApp({ name: 'Zoom', packageName: 'p.zoom', icon: null }),
  ];
  // One redraw as it stood. The values are copied out at that moment, since the apps get their
  // icons later.
  interface Shown {
    loading: boolean;
    names: string[];
    sections: string[];
    icons: (Uint8Array | null)[];
  }

  /** The redraws that change the list, the progress indicator or the sections, as they were. */
  function recordRedraws(s: _MyHomePageState, onShown?: () => void): Shown[] {
    const seen: Shown[] = [];
    let last: unknown[] = [];
    s.subscribe(() => {
      const now = [s._apps, s._isLoading, s._appSections];
      if (now.every((value, at) => value === last[at])) return;
      last = now;
      seen.push({
        loading: s._isLoading,
        names: names(s._apps),
        sections: s._appSections.map((section) => section.title),
        icons: s._apps.map((app) => app.icon),
      });
      // Holds once: on the first recorded redraw with rows, when just one entry in seen has names.
      // The callback then runs inside that redraw's notification, so it sees what had been read up
      // to then.
      if (s._apps.length > 0 && seen.filter((entry) => entry.names.length > 0).length === 1) {
        onShown?.();
      }
    });
    return seen;
  }

  it('keeps the order of redraws, the first rows carrying the cached names before any icon', async () => {
    await fillCache(withIcons());
    const iconReads = jest.spyOn(AppDatabase, 'getCachedIcons');
    iconReads.mockClear();
    state = new _MyHomePageState();
    // Minus one cannot come from a count, so a callback that did not run fails the check for 0.
    let readsWhenShown = -1;
    const seen = recordRedraws(state, () => (readsWhenShown = iconReads.mock.calls.length));
    state.initState();
    await settledStartup(state);

    // Three steps: loading, then the cached rows in stored order without sections, then the same
    // rows sorted and sectioned.
    expect(seen.map(({ loading, names, sections }) => ({ loading, names, sections }))).toEqual([
      { loading: true, names: [], sections: [] },
      { loading: false, names: ['maps', 'Camera', 'Zoom'], sections: [] },
      { loading: false, names: ['Camera', 'maps', 'Zoom'], sections: ['C', 'M', 'Z'] },
    ]);
    expect(seen[1]!.icons).toEqual([null, null, null]);
    expect(readsWhenShown).toBe(0);
    expect(fakes.installedApps.listCalls).toHaveLength(0);

    expect(await state._loadAppIcon('p.maps')).toEqual(png(1));
    expect(await state._loadAppIcon('p.zoom')).toBeNull();
    expect(state._apps.map((app) => app.icon)).toEqual([png(2), png(1), null]);
    // p.zoom was asked for too, but having no icon it gets no entry. Camera's icon reached its
    // record without an ask, and is not kept here either.
    expect([...state._iconCache.keys()]).toEqual(['p.maps']);
  });

  it('takes the names read ahead at start: one read, the same redraws', async () => {
    await fillCache(withIcons());
    const reads = jest.spyOn(AppDatabase, 'getCachedApps');
    reads.mockClear();
    readCachedNamesAhead();
    // Rows written after the read began are not what the first load shows.
    await AppDatabase.cacheApps([makeApp({ name: 'Later', packageName: 'p.later' })]);
    state = new _MyHomePageState();
    const seen = recordRedraws(state);
    state.initState();
    await settledStartup(state);

    // The load takes over the read begun ahead, so start-up adds none of its own. 'Later' is
    // absent because that read had begun before it was written.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(seen.map(({ loading, names }) => ({ loading, names }))).toEqual([
      { loading: true, names: [] },
      { loading: false, names: ['maps', 'Camera', 'Zoom'] },
      { loading: false, names: ['Camera', 'maps', 'Zoom'] },
    ]);
    // Taken once: a later start reads the cache again.
    state.dispose();
    state = new _MyHomePageState();
    state.initState();
    await settledStartup(state);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(names(state._apps)).toEqual(['Camera', 'Later', 'maps', 'Zoom']);
  });

  it("reports a failed read ahead as the load's own failure, and still lists the apps", async () => {
    await fillCache(withIcons());
    jest.spyOn(AppDatabase, 'getCachedApps').mockRejectedValueOnce(new Error('disk I/O error'));
    // Nothing awaits the read yet, so its failure has to be held until the load takes it up and
    // logs it.
    readCachedNamesAhead();
    state = freshState();
    await idle(state);

    expect(fakes.log.lines).toEqual(['Error loading apps: disk I/O error']);
    expect(fakes.installedApps.listCalls).toHaveLength(1);
    expect(names(state._apps)).toEqual(['Camera', 'maps', 'Zoom']);
  });

  it('reads the icons the drawn rows ask for first, then all the others', async () => {
    await fillCache(withIcons());
    const iconReads = jest.spyOn(AppDatabase, 'getCachedIcons');
    iconReads.mockClear();
    state = new _MyHomePageState();
    const asked: Promise<Uint8Array | null>[] = [];
    recordRedraws(state, () => asked.push(state._loadAppIcon('p.x.camera')));
    state.initState();
    await settledStartup(state);

    expect(await asked[0]).toEqual(png(2));
    // Asked before the rest is read: read by itself, ahead of the rest.
    await state._loadAppIcon('p.maps');
    // One entry per read, with the packages it asked for: Camera alone, then maps alone, then what
    // was left.
    expect(iconReads.mock.calls).toEqual([[['p.x.camera']], [['p.maps']], [['p.zoom']]]);
  });

  it('reads the rest in batches, each after what rows asked for meanwhile', async () => {
    const many = Array.from({ length: 250 }, (_, at) =>
      makeApp({
        name: `App ${at}`,
        packageName: `p.${String(at).padStart(3, '0')}`,
        icon: png(at),
      }),
    );
    await fillCache(many);
    // The real read, not a spy an earlier test left on it.
    jest.restoreAllMocks();
    const read = AppDatabase.getCachedIcons.bind(AppDatabase);
    const asked: Promise<Uint8Array | null>[] = [];
    // The mock runs for each read; the length check makes it ask for p.249 during the first one
    // alone.
    const iconReads = jest.spyOn(AppDatabase, 'getCachedIcons').mockImplementation((packages) => {
      // A row of the last batch drawn while the first batch is read.
      if (asked.length === 0) asked.push(state._loadAppIcon('p.249'));
      return read(packages);
    });
    state = new _MyHomePageState();
    state.initState();
    await settledStartup(state);
    for (let turn = 0; turn < 100 && state._apps.some((app) => app.icon === null); turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }

    // Of 250 icons, 100 come in the first batch, then the single one asked for, then 100 more, and
    // 250 - 201 = 49 remain.
    expect(iconReads.mock.calls.map(([packages]) => packages.length)).toEqual([100, 1, 100, 49]);
    expect(iconReads.mock.calls[1]![0]).toEqual(['p.249']);
    expect(await asked[0]).toEqual(png(249));
    expect(state._apps.every((app) => app.icon !== null)).toBe(true);
  });

  it("reads the first screen's icons before the cache's age", async () => {
    await fillCache(withIcons());
    const order: string[] = [];
    jest.spyOn(AppDatabase, 'getCachedIcons').mockImplementation(() => {
      order.push('icons');
      return Promise.resolve(new Map());
    });
    const age = AppDatabase.getLastUpdateTime.bind(AppDatabase);
    jest.spyOn(AppDatabase, 'getLastUpdateTime').mockImplementation(() => {
      order.push('age');
      return age();
    });
    state = new _MyHomePageState();
    recordRedraws(state, () => void state._loadAppIcon('p.x.camera'));
    state.initState();
    await settledStartup(state);

    // A missing entry gives -1, which would pass the comparison below, so it is ruled out first.
    expect(order.indexOf('icons')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('icons')).toBeLessThan(order.indexOf('age'));
  });

  it('keeps the list when the icons cannot be read: no icons, and the failure logged', async () => {
    await fillCache(withIcons());
    // Fails each read, not just the first, so neither the ask for p.maps nor the fill of the other
    // rows gets an icon.
    jest.spyOn(AppDatabase, 'getCachedIcons').mockRejectedValue(new Error('disk I/O error'));
    state = freshState();
    await idle(state);

    expect(await state._loadAppIcon('p.maps')).toBeNull();
    expect(names(state._apps)).toEqual(['Camera', 'maps', 'Zoom']);
    expect(fakes.log.lines).toContain('Error loading icon: disk I/O error');
  });
});
