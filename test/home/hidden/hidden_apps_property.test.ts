import fc from 'fast-check';
import { AppDatabase } from '../../../src/database/app_database';
import { showsPinnedBlock, shownPinnedApps } from '../../../src/home/app_list/app_list_items';
import { closeMatchedApps } from '../../../src/home/app_list/close_matches';
import { renameApp } from '../../../src/home/options/rename_app';
import {
  exitHiddenApps,
  finishHideSelection,
  openHideSelection,
  toggleHidden,
} from '../../../src/home/hidden/hidden_apps';
import { appOptionEntries } from '../../../src/home/options/app_options';
import {
  loadShortcutRows,
  shortcutsShown,
  startAppShortcut,
} from '../../../src/home/options/app_shortcuts';
import { AppUsageTracker } from '../../../src/app_usage_tracker';
import { keyOf } from '../../../src/lib/app_keys';
import type { AppShortcut } from '../../../src/platform/installed_apps';
import { decodePinnedApps } from '../../../src/home/pins/pinned_apps';
import { moveShownPin } from '../../../src/home/pins/pin_order';
import { shownWidgets } from '../../../src/home/widgets/widget_order';
import { WIDGETS_CHANNEL } from '../../../src/platform/host_channel';
import { hostMap } from '../../../src/platform/host_codec';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { startedHomeState } from '../../support/home_state';
import {
  deferred,
  installFakePlatform,
  makeApp,
  type FakePlatform,
} from '../../support/fake_platform';
import { propertyRuns, soakSize } from '../../reliability/support/soak_report';

const PACKAGES = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
const NAMES = ['Alpha', 'beta', 'Gamma', 'delta', 'Éclair', '#tag', '42', 'Zed'];
/** The work profile's serial. Its apps share a package, and the name, with a personal app. */
const WORK = 10;
const TWINS = ['a', 'c', 'f'];
const apps = [
  ...PACKAGES.map((p, i) => makeApp({ packageName: p, name: NAMES[i] })),
  ...TWINS.map((p) => makeApp({ packageName: p, name: NAMES[PACKAGES.indexOf(p)], profile: WORK })),
];
/** Every app by its key: a work twin is `package@10`. */
const KEYS = apps.map(keyOf);
const readCachedApps = AppDatabase.getCachedApps.bind(AppDatabase);

type Action =
  | { kind: 'pin'; app: number; inHiddenView: boolean }
  | { kind: 'toggle'; app: number }
  | { kind: 'unhide'; app: number; inHiddenView: boolean }
  | { kind: 'search'; text: string }
  | { kind: 'rename'; app: number; name: string | null }
  | { kind: 'shortcut'; app: number; inHiddenView: boolean };

const appAt = fc.nat(apps.length - 1);
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('pin' as const), app: appAt, inHiddenView: fc.boolean() }),
  fc.record({ kind: fc.constant('toggle' as const), app: appAt }),
  fc.record({ kind: fc.constant('unhide' as const), app: appAt, inHiddenView: fc.boolean() }),
  fc.record({ kind: fc.constant('shortcut' as const), app: appAt, inHiddenView: fc.boolean() }),
  fc.record({
    kind: fc.constant('search' as const),
    // Texts with close matches too: an accent folded away, word starts, one typo.
    text: fc.oneof(
      fc.constantFrom(
        '',
        'a',
        'e',
        ' ',
        'Z',
        '4',
        'eclair',
        'ECL',
        'alpah',
        'gama ',
        'deltx',
        't',
        'sec',
      ),
      fc.string({ maxLength: 5 }),
    ),
  }),
  fc.record({
    kind: fc.constant('rename' as const),
    app: appAt,
    // Names of other apps, a name no app has, and the own name back (null).
    name: fc.constantFrom(null, 'Secret', 'Zed', ' alpha ', 'Éclair', '42'),
  }),
);

/** The apps the list shows, by key: the filter's, then the close matches. */
function listedKeys(state: _MyHomePageState): string[] {
  const exact = state._filteredApps;
  return [...exact, ...closeMatchedApps(state)].map(keyOf);
}

/**
 * Outside the hidden-apps view and the hide-selection mode, no hidden app shows in the list,
 * neither as a match nor as a close match; in the hidden-apps view only hidden apps do. With
 * no text typed, every app the view is for is listed: a hidden app's twin in the other profile
 * stays in the normal list, and a shown app's hidden twin in the hidden-apps view.
 */
function assertNoHiddenListed(state: _MyHomePageState, hidden: readonly string[]): void {
  if (state._isSelectingAppsToHide) return;
  const listed = listedKeys(state);
  const wrong = state._showingHiddenApps
    ? listed.filter((p) => !hidden.includes(p))
    : listed.filter((p) => hidden.includes(p));
  expect(wrong).toEqual([]);
  if (state._searchController.text !== '' || state._hideSearchController.text !== '') return;
  const forView = KEYS.filter((key) => hidden.includes(key) === state._showingHiddenApps);
  expect(new Set(listed)).toEqual(new Set(forView));
}

let fakes: FakePlatform;

/** The one shortcut each package offers. */
function shortcutOf(packageName: string): AppShortcut {
  return {
    packageName,
    profile: null,
    id: 'go',
    shortLabel: `Go ${packageName}`,
    longLabel: null,
    icon: null,
    enabled: true,
    disabledMessage: null,
  };
}

beforeEach(() => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
});

it('no hidden app shows outside the hidden views, only hidden ones in the hidden-apps view, and none is pinned unless pinned while hidden', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.subarray(KEYS),
      fc.subarray(KEYS),
      fc.array(action, { maxLength: 25 }),
      async (hidden, pinned, actions) => {
        fakes = installFakePlatform();
        for (const p of PACKAGES) fakes.installedApps.shortcuts.set(p, [shortcutOf(p)]);
        const state = new _MyHomePageState();
        state.initState();
        state._apps = [...apps];
        state._hiddenApps = [...hidden];
        // A hidden app never starts pinned: hiding takes it out of the pins into the backup.
        state._pinnedApps = apps.filter(
          (a) => pinned.includes(keyOf(a)) && !hidden.includes(keyOf(a)),
        );
        for (const p of pinned) if (hidden.includes(p)) state._pinnedAppsBackup.add(p);
        const pinnedWhileHidden = new Set<string>();

        for (const step of actions) {
          const own = apps[step.kind === 'search' ? 0 : step.app]!;
          const key = keyOf(own);
          // The app as the list holds it now, under the name the user gave it, if any.
          const app = state._apps.find((a) => keyOf(a) === key) ?? own;
          switch (step.kind) {
            case 'search':
              state._searchController.text = step.text;
              break;
            case 'pin':
              state._showingHiddenApps = step.inHiddenView;
              await state._showAppOptions(app);
              await state._chooseAppOption('Pin to Top');
              if (state._hiddenApps.includes(key) && state._pinnedApps.includes(app)) {
                pinnedWhileHidden.add(key);
              }
              state._showingHiddenApps = false;
              break;
            case 'toggle':
              state._showingHiddenApps = true;
              await openHideSelection(state);
              toggleHidden(state, app);
              if (state._hiddenApps.includes(key)) pinnedWhileHidden.delete(key);
              await finishHideSelection(state);
              state._showingHiddenApps = false;
              break;
            case 'rename':
              // A hidden app is renamed inside the hidden-apps view, and keeps its name.
              state._showingHiddenApps = state._hiddenApps.includes(key);
              await renameApp(state, app, step.name);
              expect(state._apps.find((a) => keyOf(a) === key)!.name).toBe(
                step.name?.trim() ?? own.name,
              );
              state._showingHiddenApps = false;
              break;
            case 'shortcut': {
              // The sheet, and the shortcuts in it, open for a hidden app only inside the
              // hidden-apps view; its twin in the other profile is not hidden by it.
              state._showingHiddenApps = step.inHiddenView;
              await state._showAppOptions(app);
              const options = state._appOptions;
              const hiddenApp = state._hiddenApps.includes(key);
              expect(options !== null).toBe(!hiddenApp || step.inHiddenView);
              if (options === null) break;
              expect(options.isHidden).toBe(hiddenApp);
              expect(shortcutsShown(state, options)).toBe(true);
              const rows = await loadShortcutRows(options.app);
              if (rows.kind !== 'shortcuts') throw new Error('shortcuts not listed');
              await startAppShortcut(state, options, rows.shortcuts[0]!);
              expect(fakes.installedApps.startedShortcuts.at(-1)).toBe(`${own.packageName}/go`);
              expect((await AppUsageTracker.getUsageCounts()).has(key)).toBe(true);
              // Leaving the view takes a hidden app's sheet, and its shortcuts, with it.
              state._showingHiddenApps = false;
              exitHiddenApps(state);
              expect(state._appOptions).toBeNull();
              break;
            }
            case 'unhide':
              state._showingHiddenApps = step.inHiddenView;
              await state._showAppOptions(app);
              if (state._appOptions?.isHidden) await state._chooseAppOption('Unhide App');
              else state._closeOverlay('appOptions');
              state._showingHiddenApps = false;
              break;
          }
          assertNoHiddenListed(state, state._hiddenApps);
          state._showingHiddenApps = true;
          assertNoHiddenListed(state, state._hiddenApps);
          state._showingHiddenApps = false;
          for (const p of state._pinnedApps) {
            if (state._hiddenApps.includes(keyOf(p))) expect(pinnedWhileHidden).toContain(keyOf(p));
          }
          expect(new Set(state._pinnedApps.map(keyOf)).size).toBe(state._pinnedApps.length);
        }
        state.dispose();
      },
    ),
    propertyRuns(60, 600),
  );
});

/** The stored hidden list as it is written, or cut short at a point, or under another type. */
type StoredHidden = { how: 'whole' } | { how: 'cut'; at: number } | { how: 'retyped' };
const storedHidden: fc.Arbitrary<StoredHidden> = fc.oneof(
  fc.constant({ how: 'whole' as const }),
  fc.record({ how: fc.constant('cut' as const), at: fc.double({ min: 0, max: 1, noNaN: true }) }),
  fc.constant({ how: 'retyped' as const }),
);

/**
 * The app keys a stored text still names in full (the last one perhaps without its quote): a
 * package name followed by "@" names the app of another profile, not the personal one.
 */
function namedIn(text: string, keys: readonly string[]): string[] {
  return keys.filter((key) => new RegExp(`"${key}(?![A-Za-z0-9_.@])`).test(text));
}

it('no start-up order of the loads draws a hidden app in the normal list, whole or damaged', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.subarray(KEYS, { minLength: 1 }),
      fc.constantFrom<readonly ('cache' | 'hidden')[]>(['cache', 'hidden'], ['hidden', 'cache']),
      fc.boolean(),
      storedHidden,
      async (listed, order, freshCache, stored) => {
        AppDatabase._resetForTests();
        fakes = installFakePlatform();
        fakes.installedApps.apps = apps;
        await AppDatabase.cacheApps(apps);
        if (!freshCache) fakes.clock.advance(2 * 3600 * 1000);
        await fakes.preferences.setStringList('hidden_apps', listed);
        const raw = fakes.preferences.raw.get('hidden_apps')!;
        if (stored.how === 'cut') {
          fakes.preferences.raw.set(
            'hidden_apps',
            raw.slice(0, Math.floor(stored.at * raw.length)),
          );
        } else if (stored.how === 'retyped') {
          fakes.preferences.raw.set('hidden_apps', JSON.stringify({ t: 'string', v: raw }));
        }
        // A damaged list fails closed: every app it still names stays hidden.
        const hidden = namedIn(fakes.preferences.raw.get('hidden_apps')!, KEYS);
        const gates = { cache: deferred<void>(), hidden: deferred<void>() };
        const cacheSpy = jest.spyOn(AppDatabase, 'getCachedApps').mockImplementation(async () => {
          await gates.cache.promise;
          return readCachedApps();
        });
        const readList = fakes.preferences.getStringList.bind(fakes.preferences);
        jest.spyOn(fakes.preferences, 'getStringList').mockImplementation(async (key) => {
          if (key === 'hidden_apps') await gates.hidden.promise;
          return readList(key);
        });

        const state = new _MyHomePageState();
        try {
          const shown: string[] = [];
          state.subscribe(() => {
            if (state._showingHiddenApps || state._isSelectingAppsToHide) return;
            for (const p of listedKeys(state)) if (hidden.includes(p)) shown.push(p);
          });
          state.initState();
          for (const gate of order) {
            await new Promise((resolve) => setTimeout(resolve, 2));
            gates[gate].resolve();
          }
          for (let i = 0; i < 1000 && (state._isLoading || state._apps.length === 0); i++) {
            await new Promise((resolve) => setTimeout(resolve, 2));
          }
          expect(state._apps).toHaveLength(apps.length);
          expect(shown).toEqual([]);
          // A list stored whole hides what it names and nothing else, its twins neither.
          assertNoHiddenListed(state, stored.how === 'whole' ? listed : state._hiddenApps);
          if (stored.how === 'whole') expect(new Set(state._hiddenApps)).toEqual(new Set(listed));
        } finally {
          state.dispose();
          cacheSpy.mockRestore();
        }
      },
    ),
    propertyRuns(20, 200),
  );
});

// ---- the pins of hidden apps ------------------------------------------------------------

// Twelve apps, so that the ten pins fill up; names that no fixed message holds.
const PIN_PACKAGES = [...'abcdefghijkl'];
const PIN_NAMES = ['Quill', 'Nova', 'Rook', 'Sable', 'Tern', 'Umbra', 'Vale', 'Wren'];
PIN_NAMES.push('Xeno', 'Yarrow', 'Zinnia', 'Juno');
const pinApps = PIN_PACKAGES.map((p, i) => makeApp({ packageName: p, name: PIN_NAMES[i] }));
const nameOf = (p: string) => PIN_NAMES[PIN_PACKAGES.indexOf(p)]!;
/** Every app has a widget placed, in this order: the widgets tab shows those of shown apps. */
const PLACED_WIDGETS = PIN_PACKAGES.map((p, i) =>
  hostMap({
    label: `w${p}`,
    provider: `${p}/W`,
    minWidth: 1,
    minHeight: 1,
    widgetId: i + 1,
    appName: PIN_NAMES[i]!,
    packageName: p,
  }),
);

type Leave = 'exit' | 'back' | 'home' | 'background';
const leave = fc.constantFrom<Leave>('exit', 'back', 'home', 'background');
type PinStep =
  | { kind: 'pin' | 'unpin' | 'unhide'; app: number }
  | { kind: 'select'; shown: number[]; hidden: number[]; end: 'done' | Leave }
  | { kind: 'leave'; how: Leave }
  | { kind: 'reorder'; from: number; to: number }
  | { kind: 'openView' | 'restart' };
const appIndex = fc.nat(PIN_PACKAGES.length - 1);
const pinStep: fc.Arbitrary<PinStep> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({ kind: fc.constantFrom('pin', 'pin', 'unpin', 'unhide'), app: appIndex }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('select' as const),
      // Ticks taken away from hidden apps, then ticks given to shown ones.
      shown: fc.array(appIndex, { minLength: 1, maxLength: 2 }),
      hidden: fc.array(appIndex, { maxLength: 1 }),
      end: fc.constantFrom<'done' | Leave>('done', 'done', 'done', 'exit', 'back', 'home'),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('leave' as const), how: leave }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('reorder' as const), from: appIndex, to: appIndex }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constantFrom('openView', 'restart') }) },
);

/** Leaves the hidden-apps view or the hide-selection mode by one of the ways out. */
function leaveBy(state: _MyHomePageState, how: Leave): void {
  switch (how) {
    case 'exit':
      exitHiddenApps(state);
      break;
    case 'back':
      // Back leaves the hide-selection mode for the hidden-apps view, and that for the list.
      for (let i = 0; i < 3; i++) state._onHostBackPressed();
      break;
    case 'home':
      state._onHomePressed();
      break;
    case 'background':
      fakes.lifecycle.emit('paused');
      fakes.lifecycle.emit('resumed');
      break;
  }
}

/** The names the stored pins and backup hold: every kept pin, shown or not. */
async function storedPins(): Promise<Set<string>> {
  const pins = await fakes.preferences.getString('pinned_apps_data');
  return new Set([
    ...(pins === null ? [] : decodePinnedApps(pins)),
    ...((await fakes.preferences.getStringList('pinned_apps_backup')) ?? []),
  ]);
}

it(
  "keeps a hidden app's pin out of sight, out of the count and out of every message, and brings it back within the ten",
  async () => {
    await fc.assert(
      fc.asyncProperty(
        // Few hidden apps and many pins: the ten are often full when a pin comes back.
        fc.subarray(PIN_PACKAGES, { minLength: 1, maxLength: 3 }),
        fc.shuffledSubarray(PIN_PACKAGES, { minLength: 9 }),
        fc.subarray(PIN_PACKAGES),
        fc.array(pinStep, { minLength: 5, maxLength: 25 }),
        async (hiddenAtStart, pinOrder, backupPick, steps) => {
          AppDatabase._resetForTests();
          fakes = installFakePlatform();
          fakes.installedApps.apps = pinApps;
          fakes.host.answer(WIDGETS_CHANNEL, 'getAddedWidgets', () => PLACED_WIDGETS);
          const hidden = new Set(hiddenAtStart);
          // Stored by any route: kept pins of hidden apps among the pins, or in the backup,
          // beside at most ten shown ones.
          const shownAtStart = pinOrder.filter((p) => !hidden.has(p)).slice(0, 10);
          const pins = pinOrder.filter((p) => hidden.has(p) || shownAtStart.includes(p));
          const backup = backupPick.filter((p) => hidden.has(p));
          await fakes.preferences.setStringList('hidden_apps', hiddenAtStart);
          await fakes.preferences.setString(
            'pinned_apps_data',
            `{${pins.map((p, i) => `"${p}":${i}`).join(',')}}`,
          );
          await fakes.preferences.setStringList('pinned_apps_backup', backup);
          const want = new Set([...pins, ...backup]);
          const shownCount = () => [...want].filter((p) => !hidden.has(p)).length;
          let state = await startedHomeState();
          try {
            for (const next of steps) {
              // The sheet and the unhide take an app the view shows, and open the view first for a
              // hidden one; the hide selection opens from the view.
              if (next.kind === 'unhide' || next.kind === 'select') {
                state.setState(() => (state._showingHiddenApps = true));
              }
              const normal = !state._showingHiddenApps;
              const inView = PIN_PACKAGES.filter((name) => hidden.has(name) !== normal);
              const p = 'app' in next ? (inView[next.app % Math.max(1, inView.length)] ?? '') : '';
              const app = pinApps.find((entry) => entry.packageName === p)!;
              switch (next.kind) {
                case 'openView':
                  if (normal) state.setState(() => (state._showingHiddenApps = true));
                  break;
                case 'leave':
                  leaveBy(state, next.how);
                  break;
                case 'reorder': {
                  // A drag in the pinned block: the shown pins take the new order, and the
                  // kept pins of hidden apps keep theirs; the hidden-apps view has no block.
                  const shown = [...shownPinnedApps(state)];
                  const moved = shown[next.from % Math.max(1, shown.length)];
                  if (moved === undefined) break;
                  const to = next.to % shown.length;
                  const keptBefore = state._pinnedApps.filter((pin) => hidden.has(pin.packageName));
                  expect(moveShownPin(state, moved, to)).toBe(
                    normal && to !== shown.indexOf(moved),
                  );
                  if (normal) {
                    shown.splice(shown.indexOf(moved), 1);
                    shown.splice(to, 0, moved);
                  }
                  expect(shownPinnedApps(state)).toEqual(shown);
                  expect(state._pinnedApps.filter((pin) => hidden.has(pin.packageName))).toEqual(
                    keptBefore,
                  );
                  await state._savePinnedApps();
                  break;
                }
                case 'restart':
                  state.dispose();
                  AppDatabase._resetForTests();
                  state = await startedHomeState();
                  break;
                case 'pin':
                case 'unpin': {
                  if (p === '' || (next.kind === 'unpin' && (!normal || !want.has(p)))) break;
                  await state._showAppOptions(app, next.kind === 'unpin');
                  const offered = appOptionEntries(state._appOptions!);
                  expect(offered.some((e) => e === 'Pin to Top' || e === 'Unpin')).toBe(
                    !hidden.has(p),
                  );
                  const before = state._snackBar;
                  await state._chooseAppOption(next.kind === 'pin' ? 'Pin to Top' : 'Unpin');
                  if (hidden.has(p)) {
                    expect(state._snackBar).toBe(before);
                  } else if (next.kind === 'unpin') {
                    want.delete(p);
                  } else if (want.has(p)) {
                    expect(state._snackBar?.text).toBe(`${nameOf(p)} is already pinned`);
                  } else if (shownCount() >= 10) {
                    expect(state._snackBar?.text).toBe('Maximum 10 apps can be pinned');
                  } else {
                    want.add(p);
                  }
                  break;
                }
                case 'unhide':
                  if (p === '') break;
                  await state._showAppOptions(app);
                  await state._chooseAppOption('Unhide App');
                  hidden.delete(p);
                  if (want.has(p) && shownCount() > 10) {
                    want.delete(p);
                    expect(state._snackBar?.text).toBe(
                      `${nameOf(p)} was unpinned: 10 apps are pinned already`,
                    );
                  }
                  break;
                case 'select': {
                  await openHideSelection(state);
                  const pick = (list: string[], i: number) =>
                    pinApps.find((entry) => entry.packageName === list[i % list.length])!;
                  for (const i of next.shown) {
                    const list = PIN_PACKAGES.filter((name) => state._hiddenApps.includes(name));
                    if (list.length > 0) toggleHidden(state, pick(list, i));
                  }
                  for (const i of next.hidden) {
                    const list = PIN_PACKAGES.filter((name) => !state._hiddenApps.includes(name));
                    if (list.length > 0) toggleHidden(state, pick(list, i));
                  }
                  if (next.end !== 'done') {
                    leaveBy(state, next.end);
                    break;
                  }
                  const before = state._snackBar;
                  await finishHideSelection(state);
                  const shownAgain = [...hidden].filter(
                    (name) => !state._hiddenApps.includes(name),
                  );
                  hidden.clear();
                  for (const name of state._hiddenApps) hidden.add(name);
                  // Pins that came back past the ten went, only those of apps shown again, each named.
                  const kept = new Set([
                    ...state._pinnedApps.map((entry) => entry.packageName),
                    ...state._pinnedAppsBackup,
                  ]);
                  const lost = [...want].filter((name) => !kept.has(name));
                  const over = Math.max(0, shownCount() - 10);
                  expect(lost.length).toBe(over);
                  expect(lost.filter((name) => !shownAgain.includes(name))).toEqual([]);
                  if (over > 0) {
                    for (const name of lost) expect(state._snackBar?.text).toContain(nameOf(name));
                    expect(state._snackBar?.text).toMatch(/unpinned: 10 apps are pinned already$/);
                  } else {
                    expect(state._snackBar).toBe(before);
                  }
                  for (const name of lost) want.delete(name);
                  break;
                }
              }

              // Every kept pin stands in memory and in the store, shown or not.
              expect(new Set(state._hiddenApps)).toEqual(hidden);
              expect(
                new Set([
                  ...state._pinnedApps.map((entry) => entry.packageName),
                  ...state._pinnedAppsBackup,
                ]),
              ).toEqual(want);
              expect(await storedPins()).toEqual(want);
              // The placed widgets stay, in their place; the tab shows those of shown apps.
              expect(state._addedWidgets.map((w) => w.packageName)).toEqual(PIN_PACKAGES);
              expect(shownWidgets(state).map((w) => w.packageName)).toEqual(
                PIN_PACKAGES.filter((name) => !hidden.has(name)),
              );
              if (state._showingHiddenApps) {
                expect(showsPinnedBlock(state)).toBe(false);
                continue;
              }
              // On the normal list: the shown pins only, at most ten, and no hidden app named.
              const block = shownPinnedApps(state).map((entry) => entry.packageName);
              expect(new Set(block)).toEqual(
                new Set([...want].filter((name) => !hidden.has(name))),
              );
              expect(block.length).toBeLessThanOrEqual(10);
              const message = state._snackBar?.text ?? '';
              expect([...hidden].filter((name) => message.includes(nameOf(name)))).toEqual([]);
            }
          } finally {
            state.dispose();
          }
        },
      ),
      propertyRuns(40, 400),
    );
  },
  soakSize(120_000, 1_200_000),
);
