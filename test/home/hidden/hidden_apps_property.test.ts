import fc from 'fast-check';
import { AppDatabase } from '../../../src/database/app_database';
import { closeMatchedApps } from '../../../src/home/app_list/close_matches';
import { renameApp } from '../../../src/home/options/rename_app';
import {
  finishHideSelection,
  openHideSelection,
  toggleHidden,
} from '../../../src/home/hidden/hidden_apps';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import {
  deferred,
  installFakePlatform,
  makeApp,
  type FakePlatform,
} from '../../support/fake_platform';
import { soakSize } from '../../reliability/support/soak_report';

const PACKAGES = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
const NAMES = ['Alpha', 'beta', 'Gamma', 'delta', 'Éclair', '#tag', '42', 'Zed'];
const apps = PACKAGES.map((p, i) => makeApp({ packageName: p, name: NAMES[i] }));
const readCachedApps = AppDatabase.getCachedApps.bind(AppDatabase);

type Action =
  | { kind: 'pin'; app: number; inHiddenView: boolean }
  | { kind: 'toggle'; app: number }
  | { kind: 'unhide'; app: number; inHiddenView: boolean }
  | { kind: 'search'; text: string }
  | { kind: 'rename'; app: number; name: string | null };

const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('pin' as const), app: fc.nat(7), inHiddenView: fc.boolean() }),
  fc.record({ kind: fc.constant('toggle' as const), app: fc.nat(7) }),
  fc.record({ kind: fc.constant('unhide' as const), app: fc.nat(7), inHiddenView: fc.boolean() }),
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
    app: fc.nat(7),
    // Names of other apps, a name no app has, and the own name back (null).
    name: fc.constantFrom(null, 'Secret', 'Zed', ' alpha ', 'Éclair', '42'),
  }),
);

/** The apps the list shows: the filter's, then the close matches. */
function listedPackages(state: _MyHomePageState): string[] {
  const exact = state._filteredApps;
  return [...exact, ...closeMatchedApps(state)].map((app) => app.packageName);
}

/**
 * Outside the hidden-apps view and the hide-selection mode, no hidden app shows in the list,
 * neither as a match nor as a close match; in the hidden-apps view only hidden apps do.
 */
function assertNoHiddenListed(state: _MyHomePageState, hidden: readonly string[]): void {
  if (state._isSelectingAppsToHide) return;
  const listed = listedPackages(state);
  const wrong = state._showingHiddenApps
    ? listed.filter((p) => !hidden.includes(p))
    : listed.filter((p) => hidden.includes(p));
  expect(wrong).toEqual([]);
}

let fakes: FakePlatform;

beforeEach(() => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
});

it('no hidden app shows outside the hidden views, only hidden ones in the hidden-apps view, and none is pinned unless pinned while hidden', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.subarray(PACKAGES),
      fc.subarray(PACKAGES),
      fc.array(action, { maxLength: 25 }),
      async (hidden, pinned, actions) => {
        fakes = installFakePlatform();
        const state = new _MyHomePageState();
        state.initState();
        state._apps = [...apps];
        state._hiddenApps = [...hidden];
        // A hidden app never starts pinned: hiding takes it out of the pins into the backup.
        state._pinnedApps = apps.filter(
          (a) => pinned.includes(a.packageName) && !hidden.includes(a.packageName),
        );
        for (const p of pinned) if (hidden.includes(p)) state._pinnedAppsBackup.add(p);
        const pinnedWhileHidden = new Set<string>();

        for (const step of actions) {
          const own = apps[step.kind === 'search' ? 0 : step.app]!;
          // The app as the list holds it now, under the name the user gave it, if any.
          const app = state._apps.find((a) => a.packageName === own.packageName) ?? own;
          switch (step.kind) {
            case 'search':
              state._searchController.text = step.text;
              break;
            case 'pin':
              state._showingHiddenApps = step.inHiddenView;
              await state._showAppOptions(app);
              await state._chooseAppOption('Pin to Top');
              if (state._hiddenApps.includes(app.packageName) && state._pinnedApps.includes(app)) {
                pinnedWhileHidden.add(app.packageName);
              }
              state._showingHiddenApps = false;
              break;
            case 'toggle':
              state._showingHiddenApps = true;
              await openHideSelection(state);
              toggleHidden(state, app);
              if (state._hiddenApps.includes(app.packageName))
                pinnedWhileHidden.delete(app.packageName);
              await finishHideSelection(state);
              state._showingHiddenApps = false;
              break;
            case 'rename':
              // A hidden app is renamed inside the hidden-apps view, and keeps its name.
              state._showingHiddenApps = state._hiddenApps.includes(app.packageName);
              await renameApp(state, app, step.name);
              expect(state._apps.find((a) => a.packageName === app.packageName)!.name).toBe(
                step.name?.trim() ?? own.name,
              );
              state._showingHiddenApps = false;
              break;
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
            if (state._hiddenApps.includes(p.packageName))
              expect(pinnedWhileHidden).toContain(p.packageName);
          }
          expect(new Set(state._pinnedApps.map((a) => a.packageName)).size).toBe(
            state._pinnedApps.length,
          );
        }
        state.dispose();
      },
    ),
    { numRuns: soakSize(60, 600) },
  );
});

/** The stored hidden list as it is written, or cut short at a point, or under another type. */
type StoredHidden = { how: 'whole' } | { how: 'cut'; at: number } | { how: 'retyped' };
const storedHidden: fc.Arbitrary<StoredHidden> = fc.oneof(
  fc.constant({ how: 'whole' as const }),
  fc.record({ how: fc.constant('cut' as const), at: fc.double({ min: 0, max: 1, noNaN: true }) }),
  fc.constant({ how: 'retyped' as const }),
);

/** The packages a stored text still names in full (the last one perhaps without its quote). */
function namedIn(text: string, packages: readonly string[]): string[] {
  return packages.filter((p) => new RegExp(`"${p}(?![A-Za-z0-9_.])`).test(text));
}

it('no start-up order of the loads draws a hidden app in the normal list, whole or damaged', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.subarray(PACKAGES, { minLength: 1 }),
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
        const hidden = namedIn(fakes.preferences.raw.get('hidden_apps')!, PACKAGES);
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
            for (const p of listedPackages(state)) if (hidden.includes(p)) shown.push(p);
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
          assertNoHiddenListed(state, hidden);
        } finally {
          state.dispose();
          cacheSpy.mockRestore();
        }
      },
    ),
    { numRuns: soakSize(20, 200) },
  );
});
