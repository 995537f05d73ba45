import { AppUsageTracker } from '../../src/app_usage_tracker';
import { AppDatabase } from '../../src/database/app_database';
import { appListItems } from '../../src/home/app_list/app_list_items';
import type { _MyHomePageState } from '../../src/home/state/home_page_state';
import { NotificationService } from '../../src/notification_service';
import { WIDGETS_CHANNEL } from '../../src/platform/host_channel';
import { hostMap } from '../../src/platform/host_codec';
import { installFakePlatform, makeApp, type FakePlatform } from '../support/fake_platform';
import { type PreferenceKey, PreferenceKeys } from '../../src/platform/preference_keys';
import { startLauncher } from './support/launcher_start';
import { reportSoak, SOAK } from './support/soak_report';

type Stored =
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'string'; v: string }
  | { t: 'stringList'; v: string[] };
type Kind = Stored['t'];

const SERVICE = [
  makeApp({ name: 'maps', packageName: 'p.maps' }),
  makeApp({ name: 'Camera', packageName: 'p.camera' }),
  makeApp({ name: 'Zoom', packageName: 'p.zoom' }),
  makeApp({ name: 'Notes', packageName: 'p.notes' }),
];
const HOST_WIDGET_IDS = [3, 5, 7];

/**
 * A valid value under every key the launcher reads, each unlike what the launcher assumes
 * when a key is absent, so a value that was not read shows.
 */
const VALID: Record<string, Stored> = {
  isSearchBarAtTop: { t: 'bool', v: false },
  app_list_sort_type: { t: 'string', v: 'AppListSortType.usage' },
  app_usage_counts: { t: 'string', v: '{"p.zoom":9,"p.maps":5,"p.camera":5}' },
  tie_order: { t: 'string', v: '{"p.camera":0,"p.maps":1}' },
  tie_order_counter: { t: 'int', v: 12 },
  pinned_apps_data: { t: 'string', v: '{"p.zoom":1,"p.maps":0}' },
  hidden_apps: { t: 'stringList', v: ['p.camera', 'p.gone'] },
  pinned_apps_backup: { t: 'stringList', v: ['p.zoom', 'p.gone'] },
  hidden_apps_unreadable: { t: 'stringList', v: ['{"t":"stringList","v":["p.old"'] },
  widget_order: { t: 'stringList', v: ['7', '3'] },
  show_notification_badges: { t: 'bool', v: false },
  open_keyboard_on_home: { t: 'bool', v: true },
};
// Every key the launcher stores is damaged here: one missing from VALID fails the suite.
const ALL_PREFERENCE_KEYS: readonly PreferenceKey[] = Object.values(PreferenceKeys);
const KEYS = ALL_PREFERENCE_KEYS.map((key) => key.name);
test('every stored key has a valid value of its own type to start from', () => {
  for (const key of ALL_PREFERENCE_KEYS)
    expect([key.name, VALID[key.name]?.t]).toEqual([key.name, key.type]);
  expect(Object.keys(VALID).sort()).toEqual([...KEYS].sort());
});
const SORT_KEY = 'app_list_sort_type';
const HIDDEN_KEY = 'hidden_apps';
const KEPT_HIDDEN_KEY = 'hidden_apps_unreadable';

/** What a case stores under its key: a typed value, or raw text the store cannot read. */
type Damage = { label: string; stored: Stored } | { label: string; raw: string };

const rawOf = (stored: Stored) => JSON.stringify(stored);

/** Indexes 0..n-1, or under `npm test` only the first, the middle and the last of them. */
function cutPoints(n: number): number[] {
  const all = Array.from({ length: n }, (_, i) => i);
  return SOAK || n <= 3 ? all : [...new Set([0, Math.floor(n / 2), n - 1])];
}

function truncations(stored: Stored): Damage[] {
  switch (stored.t) {
    case 'bool':
      return [];
    case 'int': {
      const digits = String(stored.v);
      return cutPoints(digits.length)
        .filter((n) => n > 0)
        .map((n) => ({
          label: `int cut to ${n}`,
          stored: { t: 'int', v: Number(digits.slice(0, n)) },
        }));
    }
    case 'string':
      return cutPoints(stored.v.length).map((n) => ({
        label: `text cut to ${n}`,
        stored: { t: 'string', v: stored.v.slice(0, n) },
      }));
    case 'stringList': {
      const last = stored.v[stored.v.length - 1] ?? '';
      return [
        ...cutPoints(stored.v.length).map((n) => ({
          label: `list cut to ${n}`,
          stored: { t: 'stringList' as const, v: stored.v.slice(0, n) },
        })),
        ...cutPoints(last.length).map((n) => ({
          label: `last item cut to ${n}`,
          stored: { t: 'stringList' as const, v: [...stored.v.slice(0, -1), last.slice(0, n)] },
        })),
      ];
    }
  }
}

const WRONG: Record<Kind, Stored> = {
  bool: { t: 'bool', v: true },
  int: { t: 'int', v: 7 },
  string: { t: 'string', v: 'p.maps' },
  stringList: { t: 'stringList', v: ['p.maps'] },
};

function damagesOf(key: string): Damage[] {
  const valid = VALID[key]!;
  const raw = rawOf(valid);
  return [
    ...truncations(valid),
    ...cutPoints(raw.length).map((n) => ({
      label: `stored record cut to ${n}`,
      raw: raw.slice(0, n),
    })),
    ...Object.values(WRONG)
      .filter((wrong) => wrong.t !== valid.t)
      .map((wrong) => ({ label: `a ${wrong.t}`, stored: wrong })),
    { label: 'empty text', stored: { t: 'string', v: '' } },
    { label: 'very long text', stored: { t: 'string', v: `{"p.maps":${'9'.repeat(200_000)}` } },
    {
      label: 'very long list',
      stored: {
        t: 'stringList',
        v: Array.from({ length: 5000 }, (_, i) => `p.${i}`.padEnd(80, 'x')),
      },
    },
  ];
}

const CASES = KEYS.flatMap((key) => damagesOf(key).map((damage) => ({ key, damage })));

// ---- what the launcher should make of a stored value, read as the store gives it -------------

let fakes: FakePlatform;
const figures = { cases: 0, failures: 0 };

afterAll(() => reportSoak('stored values', { ...figures, seeds: null }));

/** The value as the store answers a read of the key's own type; null when that read fails. */
function readAs(damage: Damage, kind: Kind): Stored['v'] | null {
  if ('raw' in damage) return null;
  return damage.stored.t === kind ? damage.stored.v : null;
}

/**
 * A JSON object of whole numbers, as the usage counts, tie orders and pins are stored. Every
 * key holds a value in these cases, so null here is a read that failed, never an absent key.
 */
function isCountObject(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    const parsed: unknown = JSON.parse(text);
    return (
      typeof parsed === 'object' &&
      parsed !== null &&
      !Array.isArray(parsed) &&
      Object.values(parsed).every((value) => Number.isSafeInteger(value))
    );
  } catch {
    return false;
  }
}

/** The installed packages a stored pin list names, by position. */
function pinnedPackages(text: string): string[] {
  const installed = new Set(SERVICE.map((app) => app.packageName));
  return Object.entries(JSON.parse(text) as Record<string, number>)
    .sort((a, b) => a[1] - b[1])
    .map(([name]) => name)
    .filter((name) => installed.has(name));
}

function storedValue(key: string, damage: Damage | null): Damage {
  return damage ?? { label: 'valid', stored: VALID[key]! };
}

beforeEach(() => {
  AppDatabase._resetForTests();
  NotificationService._resetForTests();
  fakes = installFakePlatform();
  fakes.installedApps.apps = SERVICE;
  fakes.host.answer(WIDGETS_CHANNEL, 'getAddedWidgets', () =>
    HOST_WIDGET_IDS.map((id) =>
      hostMap({
        label: `w${id}`,
        provider: `p/w${id}`,
        minWidth: 300,
        minHeight: 100,
        widgetId: id,
      }),
    ),
  );
});

function store(key: string, damage: Damage): void {
  fakes.preferences.raw.set(key, 'raw' in damage ? damage.raw : rawOf(damage.stored));
}

function snapshot(): Map<string, string | null> {
  return new Map(KEYS.map((key) => [key, fakes.preferences.raw.get(key)]));
}

function expectOnlySortTypeRewritten(
  before: Map<string, string | null>,
  state: _MyHomePageState,
  damaged: string,
  damage: Damage,
) {
  for (const key of KEYS) {
    const now = fakes.preferences.raw.get(key);
    if (
      key === KEPT_HIDDEN_KEY &&
      damaged === HIDDEN_KEY &&
      readAs(damage, 'stringList') === null
    ) {
      // A hidden list that cannot be read is kept aside, added to the texts kept before.
      const kept = VALID[KEPT_HIDDEN_KEY]!.v as string[];
      expect(now).toBe(
        rawOf({ t: 'stringList', v: [...kept, fakes.preferences.raw.get(HIDDEN_KEY)!] }),
      );
      expect(fakes.preferences.raw.get(HIDDEN_KEY)).toBe(before.get(HIDDEN_KEY));
    } else if (key === SORT_KEY && now !== before.get(key)) {
      // Every sort stores the order it used; nothing else may be written at start.
      expect(now).toBe(rawOf({ t: 'string', v: `AppListSortType.${state._appListSortType}` }));
    } else {
      expect([key, now]).toEqual([key, before.get(key)]);
    }
  }
}

/** What start-up must make of each key, given what the store holds under every key. */
function expectEachKeyRead(
  state: _MyHomePageState,
  damaged: string,
  damage: Damage,
  cache: Cache,
): void {
  const value = (key: string, kind: Kind) =>
    readAs(storedValue(key, key === damaged ? damage : null), kind);

  const sortText = value(SORT_KEY, 'string');
  const byUsage = sortText === 'AppListSortType.usage';
  const sortFails =
    byUsage &&
    !(
      isCountObject(value('app_usage_counts', 'string')) &&
      isCountObject(value('tie_order', 'string'))
    );
  const pinnedText = value('pinned_apps_data', 'string');
  const pinsBad = !isCountObject(pinnedText);

  // The steps of the app load, and what each logs: a failed sort leaves the list in name
  // order, is logged once per start, and every step goes on to the pins.
  const steps = { empty: ['fetch'], fresh: ['cache'], stale: ['cache', 'fetch'] }[cache];
  const expectedLog: string[] = [];
  // An unreadable hidden list is logged by its key alone, before the app list is drawn.
  if (value(HIDDEN_KEY, 'stringList') === null) expectedLog.push('Error loading hidden apps: ');
  let pinsRead = false;
  steps.forEach((_step, at) => {
    if (sortFails && at === 0) expectedLog.push('Error loading apps: ');
    pinsRead = true;
    if (pinsBad) expectedLog.push('Error loading pinned apps: ');
  });

  const expectedSort = [
    'AppListSortType.usage',
    'AppListSortType.alphabeticalAsc',
    'AppListSortType.alphabeticalDesc',
  ].includes(String(sortText))
    ? String(sortText).slice('AppListSortType.'.length)
    : 'alphabeticalAsc';
  expect(state._appListSortType).toBe(expectedSort);
  expect(state._isSearchBarAtTop).toBe(value('isSearchBarAtTop', 'bool') ?? true);
  expect(state._showNotificationBadges).toBe(value('show_notification_badges', 'bool') ?? true);
  expect(state._hiddenApps).toEqual(value('hidden_apps', 'stringList') ?? []);
  expect([...state._pinnedAppsBackup]).toEqual([
    ...new Set((value('pinned_apps_backup', 'stringList') as string[] | null) ?? []),
  ]);

  const order = (value('widget_order', 'stringList') as string[] | null) ?? [];
  const named = [...new Set(order)].map(Number).filter((id) => HOST_WIDGET_IDS.includes(id));
  expect(state._addedWidgets.map((widget) => widget.widgetId)).toEqual([
    ...named,
    ...HOST_WIDGET_IDS.filter((id) => !named.includes(id)),
  ]);

  const logged = fakes.log.lines.map((line) => line.slice(0, line.indexOf(': ') + 2));
  expect(logged).toEqual(expectedLog);
  expect(state._pinnedApps.map((app) => app.packageName)).toEqual(
    pinsRead && !pinsBad ? pinnedPackages(String(pinnedText)) : [],
  );
  expect(fakes.installedApps.listCalls).toHaveLength(steps.includes('fetch') ? 1 : 0);
}

/** The list the user sees: every installed app that is not hidden, once, and no spinner. */
function expectUsableList(state: _MyHomePageState): void {
  expect(state._isLoading).toBe(false);
  expect(state._isBackgroundLoading).toBe(false);
  expect(state._apps.map((app) => app.packageName).sort()).toEqual(
    SERVICE.map((app) => app.packageName).sort(),
  );
  const rows = appListItems(state, state._filteredApps).flatMap((item) =>
    item.type === 'app' && !item.pinned ? [item.app.packageName] : [],
  );
  expect(rows.sort()).toEqual(
    SERVICE.map((app) => app.packageName)
      .filter((name) => !state._hiddenApps.includes(name))
      .sort(),
  );
}

/** A launch must be counted only when all three of its stored values read. */
async function expectLaunchCounting(damaged: string, damage: Damage): Promise<void> {
  const value = (key: string, kind: Kind) =>
    readAs(storedValue(key, key === damaged ? damage : null), kind);
  const readable =
    isCountObject(value('app_usage_counts', 'string')) &&
    isCountObject(value('tie_order', 'string')) &&
    value('tie_order_counter', 'int') !== null;
  const before = snapshot();
  const launch = AppUsageTracker.recordAppLaunch('p.notes');
  if (readable) {
    await expect(launch).resolves.toBeUndefined();
    expect(await fakes.preferences.getString('app_usage_counts')).toContain('"p.notes":1');
  } else {
    await expect(launch).rejects.toThrow();
    expect(snapshot()).toEqual(before);
  }
}

/** A first start asks the service; a start within the hour of the last fetch only reads the cache. */
type Cache = 'empty' | 'fresh' | 'stale';

describe.each<[string, Cache]>([
  ['on a first start', 'empty'],
  ['on a start from a fresh cache', 'fresh'],
  ['on a start from a cache more than an hour old', 'stale'],
])('%s', (_start, cache) =>
  describe.each(KEYS)('a damaged "%s"', (key) => {
    const cases = CASES.filter((c) => c.key === key);
    it.each(cases.map((c) => [c.damage.label, c.damage] as const))(
      '%s: the launcher starts usable, reads what it can, and changes no other key',
      async (_label, damage) => {
        figures.cases += 1;
        try {
          if (cache !== 'empty') {
            await AppDatabase.cacheApps(SERVICE);
            AppDatabase._resetForTests();
            if (cache === 'stale') fakes.clock.advance(2 * 3600 * 1000);
          }
          for (const other of KEYS) store(other, { label: 'valid', stored: VALID[other]! });
          store(key, damage);
          const before = snapshot();

          const { state, settled } = startLauncher();
          try {
            await settled();
            expectUsableList(state);
            expectEachKeyRead(state, key, damage, cache);
            expectOnlySortTypeRewritten(before, state, key, damage);
          } finally {
            state.dispose();
          }
          await expectLaunchCounting(key, damage);
        } catch (error) {
          figures.failures += 1;
          throw error;
        }
      },
    );
  }),
);

it('the valid values themselves read as stored', async () => {
  for (const key of KEYS) store(key, { label: 'valid', stored: VALID[key]! });
  const { state, settled } = startLauncher();
  await settled();
  state.dispose();
  expect(state._apps.map((app) => app.name)).toEqual(['Zoom', 'Camera', 'maps', 'Notes']);
  expect(state._pinnedApps.map((app) => app.name)).toEqual(['maps', 'Zoom']);
  expect(state._addedWidgets.map((widget) => widget.widgetId)).toEqual([7, 3, 5]);
  expect(fakes.log.lines).toEqual([]);
});
