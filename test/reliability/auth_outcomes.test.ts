/*
 * Crosses the places that ask for authentication with the answers a device can give, and checks
 * that home screen state and stored preferences change only on success. OUTCOMES prepares the fake
 * device, CALLERS brings the screen to each request and predicts the result, and snapshot captures
 * both sides for comparison. Further groups issue a second request while one is pending and run
 * random step sequences against a small model. The tests share `fakes` and `state`, which
 * freshHome replaces, so it must run before anything else in a case.
 */
import fc from 'fast-check';
import { AUTH_REASON } from '../../src/auth_service';
import { AppDatabase } from '../../src/database/app_database';
import { exitHiddenApps, openHideSelection, toggleHidden } from '../../src/home/hidden/hidden_apps';
import { onDragEnd, onDragStart, onDragUpdate } from '../../src/home/hidden/swipe_gesture';
import { _MyHomePageState } from '../../src/home/state/home_page_state';
import { DeviceAuthError } from '../../src/platform/device_auth';
import {
  deferred,
  installFakePlatform,
  makeApp,
  type FakeAuth,
  type FakePlatform,
} from '../support/fake_platform';
import { FuzzTally } from './support/fuzz_tally';
import { settledStartup } from '../support/home_state';
import { soakSize } from './support/soak_report';
import { expectNoStrayErrors, watchStrayErrors } from './support/stray_errors';

const tally = new FuzzTally('authentication outcomes');
// A guard against a hung case only; the soak runs for many minutes.
jest.setTimeout(soakSize(60_000, 60 * 60_000));
let fakes: FakePlatform;
let state: _MyHomePageState;
let unwatch: () => void = () => undefined;

const WIDTH = 400;
const apps = ['a', 'b', 'c'].map((p) => makeApp({ name: p.toUpperCase(), packageName: p }));
/**
 * The cast turns the array into a pair, so that appA and appB are not typed as possibly undefined.
 */
const [appA, appB] = apps as [(typeof apps)[number], (typeof apps)[number]];

beforeAll(() => {
  unwatch = watchStrayErrors();
});
afterAll(() => {
  unwatch();
  tally.report();
});

/**
 * Order matters: the database is reset and the fakes installed before the state is built, and the
 * app list is set only after startup has settled, so that loading cannot overwrite it.
 */
async function freshHome(): Promise<void> {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  // With the clock frozen, time moves only through advance, so the gaps between swipes are exact.
  fakes.clock.freeze();
  state = new _MyHomePageState();
  state.initState();
  await settledStartup(state);
  state._apps = [...apps];
}

// Disposes only the latest state; a case that calls freshHome several times leaves the earlier
// ones undisposed.
afterEach(() => state.dispose());

// ---- what the device can answer -----------------------------------------------------------

interface Outcome {
  name: string;
  arrange: (auth: FakeAuth) => void;
  succeeds: boolean;
  /** The failure reaches the debug log: it is none the device service names. */
  logged: boolean;
}

const OUTCOMES: readonly Outcome[] = [
  { name: 'success', arrange: (auth) => auth.results.push(true), succeeds: true, logged: false },
  {
    name: 'user cancel',
    // A cancel is an ordinary false result and not an error, so nothing is expected in the log.
    arrange: (auth) => auth.results.push(false),
    succeeds: false,
    logged: false,
  },
  // The system's own cancel (another app took the screen) comes back as an unsuccessful result.
  {
    name: 'system cancel',
    arrange: (auth) => auth.results.push(false),
    succeeds: false,
    logged: false,
  },
  {
    name: 'lockout',
    arrange: (auth) => auth.results.push(new DeviceAuthError('lockout')),
    succeeds: false,
    logged: false,
  },
  {
    name: 'not enrolled',
    arrange: (auth) => {
      // Unlike a queued result, these flags outlast a prompt, so the random test has to set them
      // back after each step.
      auth.biometrics = false;
      auth.results.push(new DeviceAuthError('not_enrolled'));
    },
    succeeds: false,
    logged: false,
  },
  {
    name: 'no credential set',
    arrange: (auth) => {
      auth.biometrics = false;
      auth.supported = false;
    },
    succeeds: false,
    logged: false,
  },
  {
    name: 'the capability query failing',
    arrange: (auth) => {
      // The spy sits on this fake auth object alone; a new freshHome brings a new object without
      // it.
      jest.spyOn(auth, 'canCheckBiometrics').mockRejectedValue(new DeviceAuthError('service'));
    },
    succeeds: false,
    logged: false,
  },
  {
    name: 'an error thrown',
    // The one outcome that is not a DeviceAuthError, and the one expected to leave an "Error
    // authenticating" line.
    arrange: (auth) => auth.results.push(new TypeError('native module went away')),
    succeeds: false,
    logged: true,
  },
];

// ---- what each caller may change ----------------------------------------------------------

/** Everything an authentication could touch, in memory and in the store. */
async function snapshot() {
  // Lists are copied and apps reduced to package names, so a snapshot taken before an action does
  // not change when the state is mutated later.
  const prefs = fakes.preferences;
  return {
    hidden: [...state._hiddenApps],
    backup: [...state._pinnedAppsBackup],
    pinned: state._pinnedApps.map((app) => app.packageName),
    showing: state._showingHiddenApps,
    selecting: state._isSelectingAppsToHide,
    search: state._searchController.text,
    hideSearch: state._hideSearchController.text,
    tab: state._currentTabIndex,
    storedHidden: await prefs.getStringList('hidden_apps'),
    storedBackup: await prefs.getStringList('pinned_apps_backup'),
    storedPinned: await prefs.getString('pinned_apps_data'),
  };
}
type Snapshot = Awaited<ReturnType<typeof snapshot>>;

/**
 * One complete drag starting at x = 100. With dx = 0.3 * 400 it ends at 220, and only the update
 * is awaited, as that is where the authentication can start.
 */
async function swipe(dx: number): Promise<void> {
  onDragStart(state, 100);
  await onDragUpdate(state, 100 + dx, WIDTH);
  onDragEnd(state);
}

interface Caller {
  name: string;
  /** Brings the home screen to where the caller is on screen. */
  arrange: () => Promise<void>;
  /** What the view does on the gesture or tap; the views drop the promise. */
  act: () => Promise<void>;
  /** What a successful authentication makes of the state before `act`. */
  success: (before: Snapshot) => Snapshot;
}

/**
 * A success that switches views also empties both search fields, so the callers' predictions all
 * spread this in.
 */
const cleared = { search: '', hideSearch: '' };

const CALLERS: readonly Caller[] = [
  {
    name: 'the double swipe',
    // Performs the first swipe of the pair and moves the clock on by 100, so that `act` supplies
    // the second. Results are emptied first, which is why an outcome must be queued after this
    // runs.
    arrange: async () => {
      state._searchController.text = 'mail';
      fakes.auth.results.length = 0;
      await swipe(0.3 * WIDTH);
      fakes.clock.advance(100);
    },
    act: () => swipe(0.3 * WIDTH),
    success: (before) => ({ ...before, ...cleared, showing: true }),
  },
  {
    name: 'the plus button',
    arrange: () => {
      state.setState(() => {
        state._showingHiddenApps = true;
      });
      state._searchController.text = 'mail';
      return Promise.resolve();
    },
    act: () => openHideSelection(state),
    success: (before) => ({ ...before, ...cleared, showing: false, selecting: true }),
  },
  {
    name: '"Done"',
    arrange: async () => {
      state._pinnedApps = [appA, appB];
      state.setState(() => {
        state._isSelectingAppsToHide = true;
      });
      // Hides appA in memory only. The snapshot taken afterwards already has it hidden, so the
      // prediction below changes just the stored lists and the view.
      toggleHidden(state, appA);
      state._hideSearchController.text = 'a';
      // The toggle stores nothing; any stray write would land here, before "Done".
      await new Promise((resolve) => setImmediate(resolve));
    },
    act: () => state._finishHideSelection(),
    // Only B is still pinned after the toggle, so the stored map is {"b":0}, while A moves to the
    // hidden and backup lists.
    success: (before) => ({
      ...before,
      ...cleared,
      selecting: false,
      showing: true,
      storedHidden: ['a'],
      storedBackup: ['a'],
      storedPinned: '{"b":0}',
    }),
  },
  {
    name: '"Unhide App" outside the hidden-apps view',
    arrange: async () => {
      // A hidden app pinned again from the hidden-apps view, its sheet opened there.
      await fakes.preferences.setStringList('hidden_apps', ['a']);
      // Store and memory are given the same contents, so that a difference in either one after the
      // action comes from the action.
      await fakes.preferences.setStringList('pinned_apps_backup', ['a']);
      await fakes.preferences.setString('pinned_apps_data', '{"b":0,"a":1}');
      state._hiddenApps = ['a'];
      state._pinnedAppsBackup.add('a');
      state._pinnedApps = [appB, appA];
      state._showingHiddenApps = true;
      await state._showAppOptions(appA, true);
      // The view is gone when the entry is chosen, so the entry asks afresh.
      state._showingHiddenApps = false;
      state._searchController.text = 'a';
    },
    act: async () => {
      // A second `act` may find the sheet already closed by the first; it is then opened again so
      // that there is an entry to choose.
      if (state._appOptions === null) await state._showAppOptions(appA, true);
      await state._chooseAppOption('Unhide App');
    },
    // Hidden and backup lists lose the app in memory and in the store, while the pinned map keeps
    // both entries as they were.
    success: (before) => ({
      ...before,
      ...cleared,
      hidden: [],
      backup: [],
      storedHidden: [],
      storedBackup: [],
      storedPinned: '{"b":0,"a":1}',
    }),
  },
];

function expectWhole(): void {
  // The hidden view and the selection view exclude each other; both flags may be false, but never
  // both true.
  expect(state._showingHiddenApps && state._isSelectingAppsToHide).toBe(false);
}

describe('every authentication outcome at every caller', () => {
  it('changes the state only on success, and then completely', async () => {
    // 4 callers times 8 outcomes give 32 rows, each started on its own fresh home screen.
    const rows = CALLERS.flatMap((caller) => OUTCOMES.map((outcome) => ({ caller, outcome })));
    await tally.table(
      rows,
      ({ caller, outcome }) => `${caller.name}, ${outcome.name}`,
      async ({ caller, outcome }) => {
        await freshHome();
        await caller.arrange();
        // Taken after the caller's setup and before the outcome's, so it holds exactly the state a
        // failure must leave untouched.
        const before = await snapshot();
        outcome.arrange(fakes.auth);

        // The views drop this promise, so a rejection would go unhandled; even the thrown
        // TypeError has to end in a normal return.
        await expect(caller.act()).resolves.toBeUndefined();

        expect(await snapshot()).toEqual(outcome.succeeds ? caller.success(before) : before);
        expectWhole();
        // Some outcomes may end before a prompt is shown, so this checks the prompts there are and
        // does not demand one.
        for (const prompt of fakes.auth.prompts) expect(prompt.reason).toBe(AUTH_REASON);
        expect(fakes.log.lines.some((line) => line.startsWith('Error authenticating: '))).toBe(
          outcome.logged,
        );
        await expectNoStrayErrors();
      },
    );
  });

  it('leaves a failed double swipe ready for one more try', async () => {
    await freshHome();
    await CALLERS[0]!.arrange();
    // Queued in order: the first attempt meets the error, the retry below meets the success.
    fakes.auth.results.push(new TypeError('native module went away'), true);
    await CALLERS[0]!.act();
    // The failed attempt still counts as a first swipe, made at the current clock time, so a
    // single further swipe is enough.
    expect(state._awaitingSecondSwipe).toBe(true);
    expect(state._lastSwipeTime).toBe(fakes.clock.now());
    fakes.clock.advance(100);
    await swipe(0.3 * WIDTH);
    expect(state._showingHiddenApps).toBe(true);
    await expectNoStrayErrors();
  });
});

describe('a second request while one is pending', () => {
  it.each(
    CALLERS.flatMap((caller) =>
      [true, false].map((first) => [caller.name, first, caller] as const),
    ),
  )(
    '%s: the refused second request changes nothing; the first answer (%s) acts on its own',
    async (_name, firstAnswer, caller) => {
      await tally.table(
        [caller],
        (c) => c.name,
        async () => {
          await freshHome();
          await caller.arrange();
          const before = await snapshot();
          fakes.auth.refuseWhilePending = true;
          // Leaves the prompt unanswered until the test resolves it, which keeps the first request
          // pending while the second is made.
          const prompt = deferred<boolean>();
          fakes.auth.results.push(prompt.promise);

          const first = caller.act();
          // Gives the first request a turn of the event loop to reach its prompt before the second
          // one arrives.
          await new Promise((resolve) => setImmediate(resolve));
          if (caller.name === 'the double swipe') fakes.clock.advance(100);
          await expect(caller.act()).resolves.toBeUndefined();
          expect(await snapshot()).toEqual(before);
          // The refused request must not show up as a second prompt.
          expect(fakes.auth.prompts).toHaveLength(1);

          prompt.resolve(firstAnswer);
          await expect(first).resolves.toBeUndefined();
          // The first request is judged against the snapshot from before both, so the refused one
          // may leave no trace in the result.
          expect(await snapshot()).toEqual(firstAnswer ? caller.success(before) : before);
          expectWhole();
          await expectNoStrayErrors();
        },
      );
    },
  );
});

// ---- random sequences ------------------------------------------------------------------------

type Mode = 'normal' | 'hidden' | 'selecting';

/**
 * `outcome` is an index into OUTCOMES and `app` an index into apps; the steps without an outcome
 * are those that ask for no authentication.
 */
type Step =
  | { kind: 'swipe' | 'plus' | 'done'; outcome: number }
  | { kind: 'exit' }
  | { kind: 'toggle'; app: number };

/**
 * fc.nat includes its maximum, hence the length minus one for both indexes.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constantFrom('swipe' as const, 'plus' as const, 'done' as const),
    outcome: fc.nat(OUTCOMES.length - 1),
  }),
  fc.constant({ kind: 'exit' as const }),
  fc.record({ kind: fc.constant('toggle' as const), app: fc.nat(apps.length - 1) }),
);

function modeOf(): Mode {
  if (state._isSelectingAppsToHide) return 'selecting';
  return state._showingHiddenApps ? 'hidden' : 'normal';
}

describe('random sequences of outcomes', () => {
  it('move between the three modes only on success, storing the hidden apps only at "Done"', async () => {
    await tally.check(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 20 }), async (steps) => {
        await freshHome();
        // These three variables are the model: the expected view, the hidden apps in memory and
        // the list in the store. `stored` stays null until the first successful "Done", because
        // nothing has been written before then.
        let mode: Mode = 'normal';
        let hidden: string[] = [];
        let stored: string[] | null = null;
        for (const next of steps) {
          const outcome = 'outcome' in next ? OUTCOMES[next.outcome]! : null;
          outcome?.arrange(fakes.auth);
          const ok = outcome?.succeeds ?? false;
          // A step that does not fit the current mode does nothing, so random sequences stay legal
          // without any filtering.
          if (next.kind === 'swipe' && mode === 'normal') {
            // A failed pair leaves the screen waiting for another swipe, so without this gap the
            // first swipe here could be taken as that pair's completion.
            fakes.clock.advance(1000);
            await swipe(0.3 * WIDTH);
            fakes.clock.advance(100);
            await swipe(0.3 * WIDTH);
            if (ok) mode = 'hidden';
          } else if (next.kind === 'plus' && mode === 'hidden') {
            await openHideSelection(state);
            if (ok) mode = 'selecting';
          } else if (next.kind === 'done' && mode === 'selecting') {
            await state._finishHideSelection();
            if (ok) {
              mode = 'hidden';
              // Copied, so the expected store contents stay fixed while later toggles go on
              // changing `hidden`.
              stored = [...hidden];
            }
          } else if (next.kind === 'exit' && mode === 'hidden') {
            exitHiddenApps(state);
            mode = 'normal';
          } else if (next.kind === 'toggle' && mode === 'selecting') {
            const name = apps[next.app]!.packageName;
            toggleHidden(state, apps[next.app]!);
            // Toggling a hidden app removes it and any other is appended. Order counts in the
            // comparison: a, b, a leaves [b], and a fourth toggle of a gives [b, a].
            hidden = hidden.includes(name) ? hidden.filter((n) => n !== name) : [...hidden, name];
          }
          // An outcome the step did not use must not wait for the next prompt.
          fakes.auth.results.length = 0;
          // Undoes the spy of the failing capability query, which would otherwise reject in every
          // later step.
          jest.restoreAllMocks();
          fakes.auth.biometrics = true;
          fakes.auth.supported = true;

          // Checked after each step, skipped ones included, so a failure shows at the step that
          // caused it.
          expect(modeOf()).toBe(mode);
          expectWhole();
          expect(state._hiddenApps).toEqual(hidden);
          expect(await fakes.preferences.getStringList('hidden_apps')).toEqual(stored);
        }
        await expectNoStrayErrors();
      }),
      30,
      1500,
    );
  });
});
