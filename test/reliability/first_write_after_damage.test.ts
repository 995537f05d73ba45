import { AppUsageTracker } from '../../src/app_usage_tracker';
import { AppDatabase } from '../../src/database/app_database';
import { openHideSelection, toggleHidden } from '../../src/home/hidden/hidden_apps';
import { launchApp } from '../../src/home/launch/app_launch';
import { renameApp } from '../../src/home/options/rename_app';
import type { _MyHomePageState } from '../../src/home/state/home_page_state';
import { installFakePlatform, makeApp, type FakePlatform } from '../support/fake_platform';
import { startedHomeState } from '../support/home_state';

/**
 * The first change the user makes after a stored value is found damaged (at start, or only by
 * the write itself): it takes effect, what memory shows is what a restart reads, and nothing
 * the damaged text named is lost; a hidden app it named stays hidden unless the user showed it.
 */

let fakes: FakePlatform;
let state: _MyHomePageState;

const apps = ['a', 'b', 'c', 'd', 'e', 'se'].map((p) =>
  makeApp({ name: p.toUpperCase(), packageName: p }),
);
const app = (p: string) => state._apps.find((entry) => entry.packageName === p)!;

const record = (t: string, v: unknown) => JSON.stringify({ t, v });
/** Stored: a and b pinned, c and se hidden (c was pinned then), counts, a name for b. */
const VALID: Record<string, string> = {
  pinned_apps_data: record('string', '{"a":0,"b":1}'),
  hidden_apps: record('stringList', ['c', 'se']),
  pinned_apps_backup: record('stringList', ['c']),
  app_usage_counts: record('string', '{"a":2,"c":1}'),
  app_custom_names: record('string', '{"b":"Bee"}'),
};
/** Each value cut short; each names one app more than the valid value does. */
const DAMAGED: Record<string, string> = {
  // "se" stands in full without its closing quote.
  hidden_apps: record('stringList', ['c', 'e', 'se']).slice(0, -3),
  pinned_apps_backup: record('stringList', ['c', 'se']).slice(0, -2),
  pinned_apps_data: record('string', '{"a":0,"b":1,"e":2}').slice(0, -4),
  app_usage_counts: record('string', '{"a":2,"c":1,"e":4').slice(0, -3),
  app_custom_names: record('string', '{"d":"Dee","b":"Bee","e":"Ev').slice(0, -2),
};

/** What the launcher shows, and the counts it sorts by. */
async function seen() {
  return {
    hidden: [...state._hiddenApps].sort(),
    pinned: state._pinnedApps.map((entry) => entry.packageName),
    backup: [...state._pinnedAppsBackup].sort(),
    names: Object.fromEntries(state._apps.map((entry) => [entry.packageName, entry.name])),
    counts: Object.fromEntries(await AppUsageTracker.getUsageCounts()),
  };
}
type Seen = Awaited<ReturnType<typeof seen>>;

async function restart(): Promise<void> {
  state.dispose();
  AppDatabase._resetForTests();
  state = await startedHomeState();
}

async function hideSelection(toggled: string): Promise<void> {
  state.setState(() => {
    state._showingHiddenApps = true;
  });
  await openHideSelection(state);
  toggleHidden(state, app(toggled));
  await state._finishHideSelection();
}

async function option(
  p: string,
  entry: 'Unhide App' | 'Pin to Top' | 'Unpin',
  view = false,
): Promise<void> {
  state.setState(() => {
    state._showingHiddenApps = view;
  });
  await state._showAppOptions(app(p), entry === 'Unpin');
  expect(state._appOptions?.app.packageName).toBe(p);
  await state._chooseAppOption(entry);
}

/** The app's pin has come back from the backup, which holds it no more. */
const pinnedAgain = (p: string) => (now: Seen) => {
  expect(now.pinned).toContain(p);
  expect(now.backup).not.toContain(p);
};

interface Action {
  run: () => Promise<void>;
  /** The keys the action writes. */
  writes: string[];
  /** What the user asked for, as the launcher shows it. */
  done: (now: Seen) => void;
  /** The app the action shows again, hides, or unpins. */
  shown?: string;
  hidden?: string;
  unpinned?: string;
}

const ACTIONS: Record<string, Action> = {
  'hiding the pinned a with "Done"': {
    run: () => hideSelection('a'),
    writes: ['pinned_apps_data', 'hidden_apps', 'pinned_apps_backup'],
    hidden: 'a',
    done: (now) => expect(now.backup).toContain('a'),
  },
  'showing c again with "Done"': {
    run: () => hideSelection('c'),
    writes: ['pinned_apps_data', 'hidden_apps', 'pinned_apps_backup'],
    shown: 'c',
    done: pinnedAgain('c'),
  },
  '"Unhide App" for c': {
    run: () => option('c', 'Unhide App', true),
    writes: ['pinned_apps_data', 'hidden_apps', 'pinned_apps_backup'],
    shown: 'c',
    done: pinnedAgain('c'),
  },
  'pinning d': {
    run: () => option('d', 'Pin to Top'),
    writes: ['pinned_apps_data'],
    done: (now) => expect(now.pinned).toContain('d'),
  },
  'unpinning a': {
    run: () => option('a', 'Unpin'),
    writes: ['pinned_apps_data'],
    unpinned: 'a',
    done: (now) => expect(now.pinned).not.toContain('a'),
  },
  'launching b': {
    run: () => launchApp(state, app('b')),
    writes: ['app_usage_counts'],
    // One launch counted; the other counts decay, to no less than five.
    done: (now) => expect(now.counts).toMatchObject({ a: 5, b: 1, c: 5 }),
  },
  'renaming b "Bea"': {
    run: async () => {
      await renameApp(state, app('b'), 'Bea');
    },
    writes: ['app_custom_names'],
    done: (now) => expect(now.names.b).toBe('Bea'),
  },
};

const CASES = Object.keys(DAMAGED).flatMap((key) =>
  Object.entries(ACTIONS)
    .filter(([, action]) => action.writes.includes(key))
    .flatMap(([name, action]) =>
      (['at start', 'only by the write'] as const).map((when) => ({ key, name, action, when })),
    ),
);

beforeEach(() => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  fakes.installedApps.apps = apps;
  for (const [key, text] of Object.entries(VALID)) fakes.preferences.raw.set(key, text);
});

afterEach(() => state.dispose());

it.each(CASES.map((c) => [c.key, c.when, c.name, c] as const))(
  'a "%s" damaged, found %s: %s takes effect, and memory holds what a restart reads',
  async (_key, when, _name, { key, action }) => {
    if (when === 'at start') fakes.preferences.raw.set(key, DAMAGED[key]!);
    state = await startedHomeState();
    if (when !== 'at start') fakes.preferences.raw.set(key, DAMAGED[key]!);
    await action.run();
    const before = await seen();
    action.done(before);
    await restart();
    const after = await seen();
    expect(after).toEqual(before);
    action.done(after);

    // The lock fails closed: every app a hidden list named stays hidden but the one shown.
    const named = key === 'hidden_apps' ? ['c', 'e', 'se'] : ['c', 'se'];
    const hidden = [...named, ...(action.hidden ? [action.hidden] : [])].filter(
      (p) => p !== action.shown,
    );
    expect(after.hidden).toEqual(hidden.sort());
    // No pin is lost: each stands in the pinned list, or in the backup while its app is hidden.
    const pins = ['a', 'b', ...(key === 'pinned_apps_data' ? ['e'] : [])];
    for (const pin of pins.filter((p) => p !== action.unpinned)) {
      expect([pin, after.pinned.includes(pin) || after.backup.includes(pin)]).toEqual([pin, true]);
    }
    if (key === 'app_usage_counts') expect(after.counts.e).toBeGreaterThan(0);
    if (key === 'app_custom_names') expect(after.names.d).toBe('Dee');
    if (key === 'pinned_apps_backup') expect(after.backup).toContain('se');
  },
);
