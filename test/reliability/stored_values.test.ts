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
  // Kept texts of the other lists and maps name apps that are not installed, so that what
  // they add shows in the stored values, not on screen.
  pinned_apps_data_unreadable: { t: 'stringList', v: ['{"t":"string","v":"{\\"p.kept\\":0'] },
  pinned_apps_backup_unreadable: { t: 'stringList', v: ['{"t":"stringList","v":["p.kept"'] },
  app_usage_counts_unreadable: { t: 'stringList', v: ['{"t":"string","v":"{\\"p.kept\\":40'] },
  tie_order_unreadable: { t: 'stringList', v: ['{"t":"string","v":"{\\"p.kept\\":3'] },
  app_custom_names: { t: 'string', v: '{"p.notes":"Jottings","p.gone":"Away"}' },
  app_custom_names_unreadable: { t: 'stringList', v: ['{"t":"string","v":"{\\"p.kept\\":\\"Kept'] },
  widget_order: { t: 'stringList', v: ['7', '3'] },
  show_notification_badges: { t: 'bool', v: false },
  open_keyboard_on_home: { t: 'bool', v: true },
  notification_access_explained: { t: 'bool', v: true },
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
/** The keys whose damaged texts are kept aside, each with the key it keeps them under. */
const KEPT: Record<string, string> = {
  hidden_apps: 'hidden_apps_unreadable',
  pinned_apps_data: 'pinned_apps_data_unreadable',
  pinned_apps_backup: 'pinned_apps_backup_unreadable',
  app_usage_counts: 'app_usage_counts_unreadable',
  tie_order: 'tie_order_unreadable',
  app_custom_names: 'app_custom_names_unreadable',
};
/** The maps of package name to number, stored as JSON texts. */
const MAP_KEYS = ['pinned_apps_data', 'app_usage_counts', 'tie_order'];
/** Every package name the stored values name, installed or not. */
const NAMED = ['p.maps', 'p.camera', 'p.zoom', 'p.notes', 'p.gone', 'p.old', 'p.kept'];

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
  return isObjectOf(text, (value) => Number.isSafeInteger(value));
}

/** A JSON object of names of 1 to 50 characters, trimmed, as the custom names are stored. */
function isNameObject(text: unknown): boolean {
  return isObjectOf(
    text,
    (value) =>
      typeof value === 'string' &&
      value === value.trim() &&
      value !== '' &&
      [...value].length <= 50,
  );
}

function isObjectOf(text: unknown, isMember: (value: unknown) => boolean): boolean {
  if (typeof text !== 'string') return false;
  try {
    const parsed: unknown = JSON.parse(text);
    return (
      typeof parsed === 'object' &&
      parsed !== null &&
      !Array.isArray(parsed) &&
      Object.values(parsed).every(isMember)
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

/** Whether the key's stored value, as this case stores it, is one the launcher cannot read whole. */
function isDamaged(key: string, damaged: string, damage: Damage): boolean {
  const stored = storedValue(key, key === damaged ? damage : null);
  const kind = VALID[key]!.t;
  const read = readAs(stored, kind);
  if (key === 'app_custom_names') return read === null || !isNameObject(read);
  return read === null || (MAP_KEYS.includes(key) && !isCountObject(read));
}

/** The stored text of the key as this case leaves it before start. */
function rawText(key: string, damaged: string, damage: Damage): string {
  const stored = storedValue(key, key === damaged ? damage : null);
  return 'raw' in stored ? stored.raw : rawOf(stored.stored);
}

/**
 * The texts a salvaging read of the key must take names from: its own when damaged, then the
 * kept texts (the kept list's items, or its whole text when the list itself is damaged).
 */
function unreadableTexts(key: string, damaged: string, damage: Damage): string[] {
  const kept = KEPT[key]!;
  const keptItems = isDamaged(kept, damaged, damage)
    ? [rawText(kept, damaged, damage)]
    : (readAs(storedValue(kept, kept === damaged ? damage : null), 'stringList') as string[]);
  const own = isDamaged(key, damaged, damage) ? [rawText(key, damaged, damage)] : [];
  return [...keptItems, ...own.filter((text) => !keptItems.includes(text))];
}

/** The names that stand complete in a text, as a plain or an escaped JSON string. */
function completeNames(texts: readonly string[], names: readonly string[]): string[] {
  return names.filter((name) =>
    texts.some((text) => text.includes(`${name}"`) || text.includes(`${name}\\"`)),
  );
}

/** Names that occur in a text at all, complete or as the start of a name cut short. */
function occurring(texts: readonly string[], names: readonly string[]): string[] {
  return names.filter((name) => texts.some((text) => text.includes(name)));
}

/**
 * Start may write only two kinds of value: the sort order every sort stores, and the kept
 * texts of a damaged key, which hold what they held plus the damaged text, never less.
 */
function expectOnlySortTypeRewritten(
  before: Map<string, string | null>,
  state: _MyHomePageState,
  damaged: string,
  damage: Damage,
) {
  const keptBy = new Map(Object.entries(KEPT).map(([key, kept]) => [kept, key]));
  for (const key of KEYS) {
    const now = fakes.preferences.raw.get(key);
    const owner = keptBy.get(key);
    if (owner !== undefined && now !== before.get(key)) {
      const unreadable = unreadableTexts(owner, damaged, damage);
      expect([key, now]).toEqual([key, rawOf({ t: 'stringList', v: unreadable })]);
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
  const steps = { empty: ['fetch'], fresh: ['cache'], stale: ['cache', 'fetch'] }[cache];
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

  // The hidden apps fail closed: every name in a damaged or kept text stays hidden, and no
  // name comes from anywhere else.
  const hiddenTexts = unreadableTexts(HIDDEN_KEY, damaged, damage);
  const hiddenList = isDamaged(HIDDEN_KEY, damaged, damage)
    ? []
    : (value(HIDDEN_KEY, 'stringList') as string[]);
  expect(state._hiddenApps.slice(0, hiddenList.length)).toEqual(hiddenList);
  expect(state._hiddenApps).toEqual(expect.arrayContaining(occurring(hiddenTexts, NAMED)));
  for (const name of state._hiddenApps.slice(hiddenList.length)) {
    expect(hiddenTexts.some((text) => text.includes(name))).toBe(true);
  }

  const backupList = (value('pinned_apps_backup', 'stringList') as string[] | null) ?? [];
  const backupTexts = unreadableTexts('pinned_apps_backup', damaged, damage);
  expect([...state._pinnedAppsBackup].slice(0, new Set(backupList).size)).toEqual([
    ...new Set(backupList),
  ]);
  expect([...state._pinnedAppsBackup]).toEqual(
    expect.arrayContaining(completeNames(backupTexts, NAMED)),
  );

  const order = (value('widget_order', 'stringList') as string[] | null) ?? [];
  const named = [...new Set(order)].map(Number).filter((id) => HOST_WIDGET_IDS.includes(id));
  expect(state._addedWidgets.map((widget) => widget.widgetId)).toEqual([
    ...named,
    ...HOST_WIDGET_IDS.filter((id) => !named.includes(id)),
  ]);

  // Each damaged key is logged once, by its name, and nothing else is logged.
  const logged = fakes.log.lines.map((line) => line.slice(0, line.indexOf(': ') + 2));
  const what: Record<string, string> = {
    hidden_apps: 'hidden apps',
    pinned_apps_backup: 'pinned apps backup',
    pinned_apps_data: 'pinned apps',
    app_usage_counts: 'usage counts',
    tie_order: 'usage counts',
    app_custom_names: 'custom names',
  };
  // Counts and tie orders are read at start only for the usage order.
  const expectedLog = Object.entries(KEPT).flatMap(([key, kept]) => {
    const read =
      MAP_KEYS.includes(key) && key !== 'pinned_apps_data' ? expectedSort === 'usage' : true;
    const hit = (damaged === key || damaged === kept) && isDamaged(damaged, damaged, damage);
    return read && hit ? [`Error loading ${what[key]!}: `] : [];
  });
  expect([...logged].sort()).toEqual([...expectedLog].sort());
  for (const line of fakes.log.lines) {
    expect(line).not.toMatch(/p\.(camera|gone|old|kept|maps|zoom)/);
  }

  // A name the user gave shows when its member stands complete, and no other name does.
  const notes = state._apps.find((app) => app.packageName === 'p.notes')!;
  if (isDamaged('app_custom_names', damaged, damage))
    expect(['Jottings', 'Notes']).toContain(notes.name);
  else expect([notes.name, notes.ownName]).toEqual(['Jottings', 'Notes']);

  const pinsTexts = unreadableTexts('pinned_apps_data', damaged, damage);
  const installed = SERVICE.map((app) => app.packageName);
  const pins = state._pinnedApps.map((app) => app.packageName);
  if (isDamaged('pinned_apps_data', damaged, damage)) {
    expect(pins).toEqual(expect.arrayContaining(completeNames(pinsTexts, installed)));
    for (const name of pins) expect(occurring(pinsTexts, [name])).toEqual([name]);
  } else {
    expect(pins).toEqual(pinnedPackages(String(value('pinned_apps_data', 'string'))));
  }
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

/**
 * A launch is counted whatever the stored values hold: what can be read of them is kept, the
 * damaged and kept texts are merged into what is written, and the kept texts then go.
 */
async function expectLaunchCounting(damaged: string, damage: Damage): Promise<void> {
  const countTexts = unreadableTexts('app_usage_counts', damaged, damage);
  const countsDamaged = isDamaged('app_usage_counts', damaged, damage);
  const before = snapshot();
  await AppUsageTracker.recordAppLaunch('p.notes');
  const counts = JSON.parse((await fakes.preferences.getString('app_usage_counts'))!) as Record<
    string,
    number
  >;
  const expected = [
    'p.notes',
    ...completeNames(countTexts, NAMED),
    ...(countsDamaged
      ? []
      : Object.keys(JSON.parse(VALID.app_usage_counts!.v as string) as object)),
  ];
  expect(Object.keys(counts)).toEqual(expect.arrayContaining(expected));
  const ties = JSON.parse((await fakes.preferences.getString('tie_order'))!) as Record<
    string,
    number
  >;
  const tieValues = Object.values(ties);
  expect(new Set(tieValues).size).toBe(tieValues.length);
  expect(await fakes.preferences.getInt('tie_order_counter')).toBeGreaterThan(
    Math.max(-1, ...tieValues),
  );
  // The kept texts have been merged: none is left (an empty kept list may stay as it was).
  for (const key of ['app_usage_counts_unreadable', 'tie_order_unreadable']) {
    const kept = fakes.preferences.raw.get(key);
    if (kept !== null) expect([key, kept]).toEqual([key, rawOf({ t: 'stringList', v: [] })]);
  }
  const untouched = ['app_usage_counts', 'tie_order', 'tie_order_counter', SORT_KEY];
  for (const key of KEYS.filter((k) => !untouched.includes(k) && !k.startsWith('app_usage'))) {
    if (key === 'tie_order_unreadable') continue;
    expect([key, fakes.preferences.raw.get(key)]).toEqual([key, before.get(key)]);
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
  expect(state._apps.map((app) => app.name)).toEqual(['Zoom', 'Camera', 'maps', 'Jottings']);
  expect(state._pinnedApps.map((app) => app.name)).toEqual(['maps', 'Zoom']);
  expect(state._addedWidgets.map((widget) => widget.widgetId)).toEqual([7, 3, 5]);
  // The kept texts are read too: their apps stay hidden, backed up and counted.
  expect(state._hiddenApps).toEqual(['p.camera', 'p.gone', 'p.old']);
  expect([...state._pinnedAppsBackup]).toEqual(['p.zoom', 'p.gone', 'p.kept']);
  const counts = await AppUsageTracker.getUsageCounts();
  expect([...counts]).toEqual([
    ['p.zoom', 9],
    ['p.maps', 5],
    ['p.camera', 5],
    ['p.kept', 40],
  ]);
  expect(fakes.log.lines).toEqual([]);
});
