import fc from 'fast-check';
import { AppDatabase } from '../../../src/database/app_database';
import { appListItems } from '../../../src/home/app_list/app_list_items';
import {
  exitHiddenApps,
  openHideSelection,
  toggleHidden,
} from '../../../src/home/hidden/hidden_apps';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { decodePinnedApps } from '../../../src/home/pins/pinned_apps';
import { appOptionEntries } from '../../../src/home/options/app_options';
import { shownWidgets } from '../../../src/home/widgets/widget_order';
import { SYSTEM_CHANNEL, WIDGETS_CHANNEL } from '../../../src/platform/host_channel';
import { hostMap } from '../../../src/platform/host_codec';
import { installFakePlatform, makeApp, type FakePlatform } from '../../support/fake_platform';
import { startedHomeState } from '../../support/home_state';
import { onDragEnd, onDragStart, onDragUpdate } from '../../../src/home/hidden/swipe_gesture';
import { PreferenceKeys } from '../../../src/platform/preference_keys';
import { keyOf } from '../../../src/lib/app_keys';
import { renameApp } from '../../../src/home/options/rename_app';
import {
  loadShortcutRows,
  shortcutsShown,
  startAppShortcut,
} from '../../../src/home/options/app_shortcuts';
import { propertyRuns, soakSize } from '../../reliability/support/soak_report';

const PACKAGES = ['a', 'b', 'c', 'd', 'e'];
/** Two packages have a twin in the work profile (serial 10), of the same name. */
const apps = [
  ...PACKAGES.map((p) => makeApp({ name: p.toUpperCase(), packageName: p })),
  ...['a', 'c'].map((p) => makeApp({ name: p.toUpperCase(), packageName: p, profile: 10 })),
];
/** The apps by key: a work twin is `package@10`, hidden, pinned and stored apart. */
const KEYS = apps.map(keyOf);
const WIDTH = 400;

/** One thing the user (or the phone) does; `ok` answers the prompt the step may raise. */
type Step =
  | { kind: 'openView' | 'plus' | 'done'; ok: boolean }
  | { kind: 'exit' | 'back' | 'home' | 'background' | 'restart' }
  | { kind: 'toggle' | 'pin' | 'unpin' | 'unhide' | 'rename' | 'shortcut'; app: number };

// Weighted so that runs reach the hidden-apps view and the hide-selection mode often: most
// prompts succeed, and the steps that leave a mode come less often than those that enter one.
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constantFrom('openView', 'plus', 'done'),
      ok: fc.constantFrom(true, true, true, false),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constantFrom('exit', 'back', 'home', 'background', 'restart'),
    }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constantFrom('toggle', 'toggle', 'pin', 'unpin', 'unhide', 'rename', 'shortcut'),
      app: fc.nat(apps.length - 1),
    }),
  },
);

/** Each property runs many launcher starts: on a busy machine they outlast jest's default. */
const PROPERTY_TIMEOUT_MS = soakSize(120_000, 1_200_000);

let fakes: FakePlatform;
let state: _MyHomePageState;

/** What the user has stored: the hidden apps, and the apps to stand pinned whenever shown. */
interface Stored {
  hidden: Set<string>;
  pinned: Set<string>;
}

async function readStore(): Promise<Stored> {
  const prefs = fakes.preferences;
  const pins = await prefs.getString('pinned_apps_data');
  return {
    hidden: new Set((await prefs.getStringList('hidden_apps')) ?? []),
    // A pin stands in the pinned list, or in the backup while its app is hidden.
    pinned: new Set([
      ...(pins === null ? [] : decodePinnedApps(pins)),
      ...((await prefs.getStringList('pinned_apps_backup')) ?? []),
    ]),
  };
}

async function swipeRight(): Promise<void> {
  onDragStart(state, 100);
  await onDragUpdate(state, 100 + 0.3 * WIDTH, WIDTH);
  onDragEnd(state);
}

/** Runs one step, and notes in `want` what it stores. */
async function run(next: Step, want: Stored): Promise<void> {
  const normal = !state._showingHiddenApps && !state._isSelectingAppsToHide;
  const isHidden = (p: string) => state._hiddenApps.includes(p);
  switch (next.kind) {
    case 'openView':
      if (!normal || state._currentTabIndex !== 0) return;
      fakes.auth.results.push(next.ok);
      fakes.clock.advance(1000);
      await swipeRight();
      fakes.clock.advance(100);
      await swipeRight();
      return;
    case 'plus':
      if (!state._showingHiddenApps) return;
      fakes.auth.results.push(next.ok);
      await openHideSelection(state);
      return;
    case 'done': {
      if (!state._isSelectingAppsToHide) return;
      fakes.auth.results.push(next.ok);
      const chosen = [...state._hiddenApps];
      await state._finishHideSelection();
      if (next.ok) want.hidden = new Set(chosen);
      return;
    }
    case 'exit':
      if (state._showingHiddenApps) exitHiddenApps(state);
      return;
    case 'back':
      await fakes.host.send(SYSTEM_CHANNEL, 'onBackPressed');
      await state._onWillPop();
      return;
    case 'home':
      // The Home key with the home screen in front: every mode ends, unstored choices go.
      state._onHomePressed();
      return;
    case 'background':
      fakes.lifecycle.emit('paused');
      fakes.lifecycle.emit('resumed');
      return;
    case 'restart':
      state.dispose();
      AppDatabase._resetForTests();
      state = await startedHomeState();
      fakes.clock.freeze();
      return;
    case 'toggle':
      if (state._isSelectingAppsToHide) toggleHidden(state, apps[next.app]!);
      return;
  }
  const app = apps[next.app]!;
  const p = keyOf(app);
  // The sheet opens from a tile the current view shows, and only there.
  if (state._isSelectingAppsToHide || isHidden(p) !== state._showingHiddenApps) return;
  const pinnedTile = next.kind === 'unpin';
  if (pinnedTile && (!normal || !state._pinnedApps.some((entry) => keyOf(entry) === p))) {
    return;
  }
  await state._showAppOptions(app, pinnedTile);
  if (state._appOptions === null) return;
  const offered = appOptionEntries(state._appOptions);
  // A hidden app's pin is kept out of sight: its sheet neither pins nor unpins.
  if (isHidden(p)) expect(offered).toEqual(expect.not.arrayContaining(['Pin to Top']));
  if (isHidden(p)) expect(offered).toEqual(expect.not.arrayContaining(['Unpin']));
  if (next.kind === 'pin' && offered.includes('Pin to Top')) {
    await state._chooseAppOption('Pin to Top');
    want.pinned.add(p);
  } else if (next.kind === 'unpin') {
    await state._chooseAppOption('Unpin');
    want.pinned.delete(p);
  } else if (next.kind === 'rename') {
    // Named as another app is named, or given its own name back; a hidden app in its view.
    await state._chooseAppOption('Rename');
    expect(state._overlay?.kind).toBe('renameApp');
    state._closeOverlay('renameApp');
    const current = state._apps.find((entry) => keyOf(entry) === p) ?? app;
    await renameApp(state, current, current.ownName === undefined ? 'B' : null);
  } else if (next.kind === 'shortcut') {
    const options = state._appOptions;
    expect(shortcutsShown(state, options)).toBe(true);
    const rows = await loadShortcutRows(options.app);
    if (rows.kind !== 'shortcuts') throw new Error('shortcuts not listed');
    await startAppShortcut(state, options, rows.shortcuts[0]!);
  } else if (next.kind === 'unhide' && isHidden(p)) {
    await state._chooseAppOption('Unhide App');
    want.hidden.delete(p);
  } else {
    // Chosen all the same, an entry the sheet does not offer changes nothing.
    await state._chooseAppOption(next.kind === 'pin' ? 'Pin to Top' : 'Unhide App');
  }
}

/** The widgets placed in the host: one of a, c and e each, in this order. */
const PLACED = ['a', 'c', 'e'].map((p, i) =>
  hostMap({
    label: `w${p}`,
    provider: `${p}/W`,
    minWidth: 100,
    minHeight: 100,
    widgetId: i + 1,
    appName: p.toUpperCase(),
    packageName: p,
  }),
);

/**
 * No hidden app on a normal surface: the list, the pinned block, a sheet, a message, the
 * widgets tab. The widgets of hidden apps stay placed, in their place, for when they are shown.
 */
function expectNothingHiddenShown(): void {
  const hidden = new Set(state._hiddenApps);
  const sheet = state._appOptions;
  if (sheet !== null && hidden.has(keyOf(sheet.app))) {
    expect(state._showingHiddenApps).toBe(true);
  }
  // The shortcuts stand in the sheet, and only where the sheet may show them.
  if (sheet !== null) expect(shortcutsShown(state, sheet)).toBe(true);
  const widgets = shownWidgets(state).map(keyOf);
  expect(widgets.filter((p) => hidden.has(p))).toEqual([]);
  if (state._showingHiddenApps || state._isSelectingAppsToHide) return;
  const shown = appListItems(state, state._filteredApps).flatMap((item) =>
    item.type === 'app' ? [keyOf(item.app)] : [],
  );
  expect(shown.filter((p) => hidden.has(p))).toEqual([]);
  // A message may name a shown app whose hidden twin has the same name (or was given it); no
  // other name of a hidden app, its own or the one the user gave it.
  const records = [...apps, ...state._apps];
  const shownNames = new Set(
    state._apps.filter((a) => !hidden.has(keyOf(a))).flatMap((a) => [a.name, a.ownName ?? a.name]),
  );
  const secret = records.filter((a) => hidden.has(keyOf(a)) && !shownNames.has(a.name));
  const message = state._snackBar?.text ?? '';
  expect(secret.filter((a) => new RegExp(`\\b${a.name}\\b`).test(message))).toEqual([]);
}

/** A fresh phone with the apps installed and the widgets placed. */
/**
 * The hidden apps and the pins stored as a past "Done" leaves them: a hidden app that was
 * pinned sits in the backup, the others in "pinned_apps_data" by position.
 */
async function storeAsDoneLeavesThem(
  hidden: readonly string[],
  pinned: readonly string[],
): Promise<void> {
  const shownPins = pinned.filter((p) => !hidden.includes(p));
  await fakes.preferences.setStringList('hidden_apps', [...hidden]);
  await fakes.preferences.setStringList(
    'pinned_apps_backup',
    pinned.filter((p) => hidden.includes(p)),
  );
  await fakes.preferences.setString(
    'pinned_apps_data',
    `{${shownPins.map((p, i) => `"${p}":${i}`).join(',')}}`,
  );
}

function freshPlatform(): void {
  fakes = installFakePlatform();
  fakes.installedApps.apps = apps;
  for (const p of PACKAGES) {
    const shortcut = { packageName: p, profile: null, id: 'go', shortLabel: `Go ${p}` };
    fakes.installedApps.shortcuts.set(p, [
      { ...shortcut, longLabel: null, icon: null, enabled: true, disabledMessage: null },
    ]);
  }
  fakes.host.answer(WIDGETS_CHANNEL, 'getAddedWidgets', () => PLACED);
}

beforeEach(() => {
  AppDatabase._resetForTests();
  freshPlatform();
});

afterEach(() => state.dispose());

it(
  'never shows a hidden app on a normal surface, and never loses a stored pin or hide',
  async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.subarray(KEYS),
        fc.subarray(KEYS),
        fc.array(step, { minLength: 10, maxLength: 30 }),
        async (hidden, pinned, steps) => {
          AppDatabase._resetForTests();
          freshPlatform();
          fakes.clock.freeze();
          await storeAsDoneLeavesThem(hidden, pinned);
          state = await startedHomeState();
          const want: Stored = { hidden: new Set(hidden), pinned: new Set(pinned) };
          try {
            for (const next of steps) {
              await run(next, want);
              fakes.auth.results.length = 0;
              expectNothingHiddenShown();
              expect(await readStore()).toEqual(want);
              // Placed widgets stay placed, in their place, and show whenever their app does.
              const visible = (p: string) => !state._hiddenApps.includes(p);
              expect(state._addedWidgets.map((widget) => widget.packageName)).toEqual([
                'a',
                'c',
                'e',
              ]);
              expect(shownWidgets(state).map((widget) => widget.packageName)).toEqual(
                ['a', 'c', 'e'].filter(visible),
              );
            }
          } finally {
            state.dispose();
          }
        },
      ),
      propertyRuns(100, 1000),
    );
  },
  PROPERTY_TIMEOUT_MS,
);

// ---- with damaged stored values, installs, uninstalls and restarts ------------------------

/** Every key the launcher stores. */
const STORED_KEYS = Object.values(PreferenceKeys).map((key) => key.name);
const HIDDEN_TEXTS = ['hidden_apps', 'hidden_apps_unreadable'];
const PIN_TEXTS = [
  'pinned_apps_data',
  'pinned_apps_data_unreadable',
  'pinned_apps_backup',
  'pinned_apps_backup_unreadable',
];

/** A stored text made unreadable: cut short, stored as another type, or broken in the middle. */
type Damage = { key: number; how: 'cut' | 'retype' | 'break'; at: number };
type WideStep =
  | Step
  | { kind: 'damage'; damage: Damage }
  | { kind: 'install' | 'uninstall'; app: number };

// Damage falls on the lists and maps of hidden apps and pins half the time, on any key the
// rest; restarts come often, since only a restart reads the damage back.
const LIST_KEYS = [...HIDDEN_TEXTS, ...PIN_TEXTS].map((key) => STORED_KEYS.indexOf(key));
const wideStep: fc.Arbitrary<WideStep> = fc.oneof(
  { weight: 6, arbitrary: step },
  { weight: 2, arbitrary: fc.constant({ kind: 'restart' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('damage' as const),
      damage: fc.record({
        key: fc.oneof(fc.constantFrom(...LIST_KEYS), fc.nat(STORED_KEYS.length - 1)),
        how: fc.constantFrom('cut' as const, 'retype' as const, 'break' as const),
        at: fc.double({ min: 0, max: 1, noNaN: true }),
      }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constantFrom('install' as const, 'uninstall' as const),
      app: fc.nat(PACKAGES.length - 1),
    }),
  },
);

function damageText(raw: string, { how, at }: Damage): string {
  const cut = Math.floor(at * raw.length);
  switch (how) {
    case 'cut':
      return raw.slice(0, cut);
    case 'retype':
      return JSON.stringify({ t: raw.includes('"stringList"') ? 'string' : 'stringList', v: raw });
    case 'break':
      return `${raw.slice(0, cut)}\u0000${raw.slice(cut + 1)}`;
  }
}

/** The stored texts of these keys, as the store holds them. */
function rawTexts(keys: readonly string[]): string[] {
  return keys.flatMap((key) => fakes.preferences.raw.get(key) ?? []);
}

/**
 * The app keys that some text names, in full, with or without its closing quote: a package name
 * followed by "@" names a work app, not the personal one.
 */
function namedIn(texts: readonly string[], keys: Iterable<string>): Set<string> {
  const found = new Set<string>();
  for (const p of keys) {
    if (texts.some((text) => new RegExp(`"${p}(?![A-Za-z0-9_.@])`).test(text))) found.add(p);
    if (texts.some((text) => new RegExp(`\\\\"${p}(?![A-Za-z0-9_.@])`).test(text))) found.add(p);
  }
  return found;
}

it(
  'with any stored value damaged at any step, apps installed and uninstalled and the launcher restarted, no hidden app reaches a normal surface and nothing stored is lost',
  async () => {
    let installed = new Set(KEYS);
    const setInstalled = () => {
      fakes.installedApps.apps = apps.filter((app) => installed.has(keyOf(app)));
    };
    await fc.assert(
      fc.asyncProperty(
        fc.subarray(KEYS),
        fc.subarray(KEYS),
        fc.array(wideStep, { minLength: 10, maxLength: 30 }),
        async (hidden, pinned, steps) => {
          AppDatabase._resetForTests();
          freshPlatform();
          installed = new Set(KEYS);
          setInstalled();
          fakes.clock.freeze();
          await storeAsDoneLeavesThem(hidden, pinned);
          state = await startedHomeState();
          const want: Stored = { hidden: new Set(hidden), pinned: new Set(pinned) };
          try {
            for (const next of steps) {
              if (next.kind === 'damage') {
                const key = STORED_KEYS[next.damage.key]!;
                const raw = fakes.preferences.raw.get(key);
                if (raw !== null) fakes.preferences.raw.set(key, damageText(raw, next.damage));
              } else if (next.kind === 'install' || next.kind === 'uninstall') {
                const p = KEYS[next.app]!;
                if (next.kind === 'install') installed.add(p);
                else installed.delete(p);
                // An uninstalled app's pin may go at the next save; its hide never goes.
                if (next.kind === 'uninstall') want.pinned.delete(p);
                setInstalled();
              } else {
                if (next.kind === 'restart') {
                  // What memory held is gone: a stored name the damage destroyed is lost with
                  // it, and only such a name.
                  want.hidden = namedIn(rawTexts(HIDDEN_TEXTS), want.hidden);
                  want.pinned = namedIn(rawTexts(PIN_TEXTS), want.pinned);
                }
                // The kinds handled above are gone here, though the compiler cannot tell.
                await run(next as Step, want);
              }
              fakes.auth.results.length = 0;
              expectNothingHiddenShown();
              // The lock fails closed: an app the user hid never shows on a normal surface.
              if (!state._showingHiddenApps && !state._isSelectingAppsToHide) {
                const shown = appListItems(state, state._filteredApps).flatMap((item) =>
                  item.type === 'app' ? [keyOf(item.app)] : [],
                );
                expect(shown.filter((p) => want.hidden.has(p))).toEqual([]);
              }
              // Nothing is lost: each hide and pin the user made stands in memory, or in a
              // stored text that the next start reads.
              const hiddenNow = new Set([
                ...state._hiddenApps,
                ...namedIn(rawTexts(HIDDEN_TEXTS), KEYS),
              ]);
              expect([...want.hidden].filter((p) => !hiddenNow.has(p))).toEqual([]);
              const pinnedNow = new Set([
                ...state._pinnedApps.map(keyOf),
                ...state._pinnedAppsBackup,
                ...namedIn(rawTexts(PIN_TEXTS), KEYS),
              ]);
              expect([...want.pinned].filter((p) => !pinnedNow.has(p))).toEqual([]);
            }
          } finally {
            state.dispose();
          }
        },
      ),
      propertyRuns(40, 400),
    );
  },
  PROPERTY_TIMEOUT_MS,
);
