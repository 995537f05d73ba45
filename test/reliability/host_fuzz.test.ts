/*
 * Plays the host toward the program and the program toward the host over the system, notifications
 * and widgets channels, with ordinary, odd and malformed values. Each case starts a fresh home
 * screen through `home`, scripting the host's answers beforehand where start-up depends on them,
 * and then sends calls or runs the program's own. Expected results come from fixed tables or from
 * small models that are changed step by step beside the program and compared with it. Cases run
 * through one shared tally, either as a table of named rows or as a random property, and end with
 * a check for stray errors.
 */
import fc from 'fast-check';
import { chooseWidget, removeWidget } from '../../src/home/widgets/widget_actions';
import { exitHiddenApps, openHideSelection } from '../../src/home/hidden/hidden_apps';
import { onDragEnd, onDragStart, onDragUpdate } from '../../src/home/hidden/swipe_gesture';
import {
  navigationState,
  setNavigationState,
  type NavigationState,
} from '../../src/navigation/navigation_state';
import { NotificationService } from '../../src/notification_service';
import {
  NOTIFICATIONS_CHANNEL,
  SYSTEM_CHANNEL,
  WIDGETS_CHANNEL,
} from '../../src/platform/host_channel';
import { HostReal, hostMap, type HostValue } from '../../src/platform/host_codec';
import { _SettingsPageState, WALLPAPER_FAILED_MESSAGE } from '../../src/settings_page_state';
import { WidgetManager, type WidgetInfo } from '../../src/widget_manager';
import type { ProgramAnswer } from '../support/fake_platform';
import { FuzzTally } from './support/fuzz_tally';
import { soakSize } from './support/soak_report';
import {
  isValueReply,
  script,
  startHome,
  stopHome,
  type HomeRig,
  type ScriptedReply,
} from './support/home_rig';
import {
  HUGE_TEXT,
  hostKey,
  hostValue,
  malformedReply,
  malformedWire,
  mapOf,
  nestedList,
  oddText,
  valueOtherThan,
} from './support/host_values';
import { expectNoStrayErrors, watchStrayErrors } from './support/stray_errors';
import { answerKind } from './support/wire_tap';

const tally = new FuzzTally('host channel fuzzing');
// A guard against a hung case only; the soak runs for many minutes.
jest.setTimeout(soakSize(60_000, 60 * 60_000));
/**
 * The home screen now running, kept at module level so that `afterEach` can stop it even when an
 * expectation threw halfway through a case. It is null between tests, so `stopHome` has to accept
 * null.
 */
let rig: HomeRig | null = null;
/**
 * Starts as a function that does nothing, so `afterAll` can call it even if `beforeAll` never got
 * as far as replacing it.
 */
let unwatch: () => void = () => undefined;

beforeAll(() => {
  unwatch = watchStrayErrors();
});
afterEach(() => {
  stopHome(rig);
  rig = null;
});
afterAll(() => {
  unwatch();
  tally.report();
});

/**
 * Stops the previous home before starting the next. One test calls this once per table row or
 * random case, and `afterEach` does not run between those, so without the stop the homes would
 * pile up within a test. Replies that start-up itself needs must be scripted in `arrange`;
 * scripting them on the returned rig comes too late for those calls.
 */
async function home(arrange?: Parameters<typeof startHome>[0]): Promise<HomeRig> {
  stopHome(rig);
  rig = await startHome(arrange);
  return rig;
}

/**
 * Sends arguments that are proper host values. Wire forms that no value encodes to cannot go this
 * way and are sent with `r.tap.sendRaw` instead.
 */
function send(
  r: HomeRig,
  channel: string,
  method: string,
  args: HostValue,
): Promise<ProgramAnswer> {
  return r.fakes.host.send(channel, method, args);
}

/**
 * Waits one turn of the event loop. Promise callbacks already queued run before `setImmediate`
 * fires, so stream listeners have had the chance to run by the time a test reads what they
 * collected.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A settings page whose callbacks do nothing, started. */
function settingsPage(): _SettingsPageState {
  // The callbacks are required by the constructor but play no part in these tests. The caller owns
  // the page and has to dispose it, since `stopHome` is not given it.
  const page = new _SettingsPageState({
    currentPosition: true,
    onSearchBarPositionChanged: () => undefined,
    onNotificationBadgesChanged: () => undefined,
  });
  page.initState();
  return page;
}

// ---- shapes every method is tried with ----------------------------------------------------

const PACKAGE = 'com.example.mail';

/** Arguments a host may send, each a real codec value. */
const ARG_SHAPES: readonly (readonly [string, HostValue])[] = [
  ['no arguments', null],
  ['a boolean', true],
  ['an integer', 7],
  ['a real', new HostReal(1.5)],
  ['a text', PACKAGE],
  ['bytes', new Uint8Array([1, 2, 3])],
  ['an empty list', []],
  ['a list nested 250 deep', nestedList(250)],
  ['an empty map', new Map()],
  ['"packageName" as a text', hostMap({ packageName: PACKAGE })],
  ['"packageName" as an integer', hostMap({ packageName: 7 })],
  ['"packageName" as a real', hostMap({ packageName: new HostReal(7) })],
  ['"packageName" as null', hostMap({ packageName: null })],
  ['"packageName" as a boolean', hostMap({ packageName: false })],
  ['"packageName" as bytes', hostMap({ packageName: new Uint8Array([65]) })],
  ['"packageName" as a list', hostMap({ packageName: [PACKAGE] })],
  ['"packageName" as a map', hostMap({ packageName: hostMap({ packageName: PACKAGE }) })],
  ['"packageName" of lone surrogates', hostMap({ packageName: '\uDFFF\uD800' })],
  ['"packageName" with a combining mark', hostMap({ packageName: 'e\u0301' })],
  ['"packageName" of a megabyte', hostMap({ packageName: HUGE_TEXT })],
  ['"packageName" "__proto__"', hostMap({ packageName: '__proto__' })],
  ['"packageName" "constructor"', hostMap({ packageName: 'constructor' })],
  ['"packageName" empty', hostMap({ packageName: '' })],
  ['a package "added"', hostMap({ packageName: PACKAGE, change: 'added' })],
  ['a package "removed"', hostMap({ packageName: PACKAGE, change: 'removed' })],
  [
    'a package "changed", keys the other way round',
    mapOf([
      ['change', 'changed'],
      ['packageName', PACKAGE],
    ]),
  ],
  ['a package change "updated"', hostMap({ packageName: PACKAGE, change: 'updated' })],
  ['a package change "Added"', hostMap({ packageName: PACKAGE, change: 'Added' })],
  ['a package change as an integer', hostMap({ packageName: PACKAGE, change: 1 })],
  ['a change without "packageName"', hostMap({ change: 'added' })],
  ['a change of a package named by an integer', hostMap({ packageName: 7, change: 'added' })],
  ['only a "__proto__" key', mapOf([['__proto__', PACKAGE]])],
  ['only a "constructor" key', mapOf([['constructor', PACKAGE]])],
  [
    '"packageName" beside "__proto__" and "constructor"',
    mapOf([
      ['__proto__', hostMap({ packageName: 'x' })],
      ['constructor', null],
      ['packageName', PACKAGE],
    ]),
  ],
];

/** Arguments as a broken transport might hand them over: no codec value encodes to these. */
const RAW_ARG_SHAPES: readonly (readonly [string, unknown])[] = [
  ['nothing at all', undefined],
  ['an untagged number', 7],
  ['an unknown tag', { x: 1 }],
  ['two tags', { i: 1, s: 'a' }],
  ['a fractional integer', { m: [['packageName', { i: 1.5 }]] }],
  ['an integer past 2^53', { m: [['packageName', { i: 2 ** 60 }]] }],
  ['a text tag holding a number', { m: [['packageName', { s: 5 }]] }],
  ['a map key that is not text', { m: [[5, { s: PACKAGE }]] }],
  ['a map entry of one item', { m: [['packageName']] }],
  ['broken base64', { b: '***' }],
  ['a "__proto__" tag', JSON.parse('{"__proto__":{"s":"x"}}') as unknown],
  [
    'lists nested past the limit',
    Array.from({ length: 300 }).reduce<unknown>((inner) => ({ l: [inner] }), null),
  ],
];

/** Method names beside the real ones: near misses, object members, odd and huge texts. */
const ODD_METHODS = [
  'getnavigationstate',
  'onBackPressed ',
  'onNotificationposted',
  'onpackageschanged',
  'onPackageChanged',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  '',
  '\uD800',
  HUGE_TEXT,
];

/**
 * Draws a real name in about six of eight cases, so that sequences make progress, and a near miss
 * or random text in the rest. `oddText` may also happen to produce a known name, so expectations
 * are worked out from the name itself and not from which branch it came.
 */
const methodName = (known: readonly string[]) =>
  fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...known) },
    { weight: 1, arbitrary: fc.constantFrom(...ODD_METHODS) },
    { weight: 1, arbitrary: oddText },
  );

/**
 * Keeps row titles readable. A name over 40 units is cut to its first 12 with the full length in
 * brackets, which matters for the megabyte name; a shorter one is quoted, so that the empty name
 * and the trailing blank in `'onBackPressed '` can be seen.
 */
const shortName = (name: string) =>
  name.length > 40 ? `${name.slice(0, 12)}… (${name.length})` : JSON.stringify(name);

// ---- the system channel: calls from the host -------------------------------------------------

/** What the home screen should hold, as far as the system channel can see or change it. */
interface HomeModel {
  /**
   * Text of the ordinary search field. It is the first thing a back press clears, ahead of the
   * hidden view and the tab.
   */
  search: string;
  hideSearch: string;
  showing: boolean;
  /**
   * True while the user picks apps to hide. It is never true together with `showing`; `expectHome`
   * checks this on the program after each step.
   */
  selecting: boolean;
  tab: number;
  nav: NavigationState;
}

/**
 * Reads the program's real state. A test calls it once to get the starting model, after which only
 * the steps change that model; `expectHome` calls it again to get the side to compare. Seeding the
 * model this way means no starting value has to be assumed here.
 */
function modelOf(r: HomeRig): HomeModel {
  const s = r.state;
  return {
    search: s._searchController.text,
    hideSearch: s._hideSearchController.text,
    showing: s._showingHiddenApps,
    selecting: s._isSelectingAppsToHide,
    tab: s._currentTabIndex,
    nav: navigationState(),
  };
}

function expectHome(r: HomeRig, model: HomeModel): void {
  expect(modelOf(r)).toEqual(model);
  // The state's own tab index is already covered by the line above. The controller keeps a second
  // copy, and a step that moved one without the other would pass without this check.
  expect(r.state._tabController?.index).toBe(model.tab);
  // The hidden view and the selection mode exclude each other. Checking the program directly also
  // catches a model that had wrongly set both.
  expect(r.state._showingHiddenApps && r.state._isSelectingAppsToHide).toBe(false);
}

/**
 * Leaves both hidden modes and empties both search fields. A step that enters a mode calls this
 * first and sets its own flag afterwards; the other order would wipe the flag just set.
 */
function closeHidden(model: HomeModel): void {
  model.showing = false;
  model.selecting = false;
  model.search = '';
  model.hideSearch = '';
}

const PACKAGES_CHANGED = 'onPackagesChanged';

/** Whether the arguments are a package change the host contract knows. */
function isPackageChange(args: HostValue): boolean {
  // The cast only satisfies the compiler: `includes` compares strictly, so a missing change, null,
  // the integer 1 and `'Added'` all come out false. The package name only has to be text, so `''`
  // and `'__proto__'` pass.
  return (
    args instanceof Map &&
    typeof args.get('packageName') === 'string' &&
    ['added', 'removed', 'changed'].includes(args.get('change') as string)
  );
}

/** The answer the host gets for a system call, and what the call does to the model. */
function systemCall(model: HomeModel, method: string): HostValue {
  // One back press undoes one thing, in a fixed order: search text, hidden view, second tab. With
  // "mail" typed in the hidden view on tab 0, the first press clears the text (true), the second
  // closes the view (true) and the third finds nothing (false). The hide-search text and the
  // selection mode are not consulted, so a press in selection mode with an empty search on tab 0
  // answers false and changes nothing.
  if (method === 'getNavigationState') return model.nav;
  // Unknown names get a null value, not a "not implemented" answer, because the channel has a
  // handler that accepts any method. An accepted package change also ends here: it answers null
  // and leaves the model alone.
  if (method !== 'onBackPressed') return null;
  if (model.search !== '') {
    model.search = '';
    return true;
  }
  if (model.showing) {
    closeHidden(model);
    return true;
  }
  if (model.tab === 1) {
    model.tab = 0;
    return true;
  }
  return false;
}

/** The whole reply to a system call, as the program must give it. */
function systemAnswer(model: HomeModel, method: string, args: HostValue): unknown {
  // Only a package change has its arguments judged; the other methods answer the same whatever
  // they are sent. A refused change returns before `systemCall`, so the model stays as it was. The
  // error is matched on its code alone, leaving its message and details free.
  if (method === PACKAGES_CHANGED && !isPackageChange(args)) {
    return { error: expect.objectContaining({ code: 'INVALID_ARGUMENTS' }) as unknown };
  }
  return { ok: systemCall(model, method) };
}

/**
 * The first two kinds come from the host; the rest act as the user or the app's pages do. Mixing
 * both in one sequence is what lets a host call meet the home screen in states that calls alone
 * could not reach.
 */
type SystemStep =
  | { kind: 'call'; method: string; args: HostValue }
  | { kind: 'rawCall'; method: string; wire: unknown }
  | { kind: 'type'; hide: boolean; text: string }
  | { kind: 'doubleSwipe' }
  | { kind: 'leftSwipe' }
  | { kind: 'plus' }
  | { kind: 'done' }
  | { kind: 'exit' }
  | { kind: 'tab'; index: number }
  | { kind: 'page'; to: NavigationState }
  | { kind: 'routeBack' };

const systemMethod = methodName(['getNavigationState', 'onBackPressed', PACKAGES_CHANGED]);
/**
 * Random host values would hardly ever form a map with both fields, so valid changes are built on
 * purpose. Two of the five `change` values, `'updated'` and null, must be refused, which keeps
 * both outcomes common.
 */
const packageChangeArgs: fc.Arbitrary<HostValue> = fc
  .record({
    packageName: fc.oneof(fc.constantFrom(PACKAGE, '__proto__', ''), oddText),
    change: fc.constantFrom<HostValue>('added', 'removed', 'changed', 'updated', null),
  })
  .map((fields) => hostMap(fields));
/**
 * The weights add up to 13. Well-formed calls take 7 of them, and the six plain user steps share a
 * single one, so each of those appears about once in 78 steps. Adding a step to that shared group
 * makes its neighbours rarer.
 */
const systemStep: fc.Arbitrary<SystemStep> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('call' as const),
      method: systemMethod,
      args: hostValue,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('call' as const),
      method: fc.constant(PACKAGES_CHANGED),
      args: packageChangeArgs,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('rawCall' as const),
      method: systemMethod,
      wire: malformedWire,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('type' as const),
      hide: fc.boolean(),
      text: fc.oneof(fc.constant(''), oddText),
    }),
  },
  fc.constantFrom<SystemStep>(
    { kind: 'doubleSwipe' },
    { kind: 'leftSwipe' },
    { kind: 'plus' },
    { kind: 'done' },
    { kind: 'exit' },
    { kind: 'routeBack' },
  ),
  fc.record({ kind: fc.constant('tab' as const), index: fc.constantFrom(0, 1) }),
  fc.record({
    kind: fc.constant('page' as const),
    to: fc.constantFrom<NavigationState>('main', 'settings', 'about'),
  }),
);

/**
 * Screen width handed to the drag handler. A step drags 0.3 of it, which is 120 units: from 100 to
 * 220 for a right swipe, and from 100 to -20 for a left one.
 */
const WIDTH = 400;

/**
 * One whole gesture. The update is awaited because it is asynchronous; ending the drag sooner
 * would let the end of the gesture overlap with what the update started.
 */
async function swipe(r: HomeRig, dx: number): Promise<void> {
  onDragStart(r.state, 100);
  await onDragUpdate(r.state, 100 + dx, WIDTH);
  onDragEnd(r.state);
}

/** Runs one step on the program and on the model; answers the host's reply, if it was a call. */
async function runSystemStep(r: HomeRig, model: HomeModel, step: SystemStep): Promise<void> {
  // A user step that the current screen does not offer returns early without touching program or
  // model. Random sequences therefore need no filtering: an impossible step simply does nothing.
  const { state } = r;
  // The swipes, the tab bar and the tab pages are not on screen in the hide-selection mode.
  const onAppsTab = !model.selecting && model.tab === 0;
  switch (step.kind) {
    case 'call': {
      // Working out the answer also moves the model, so it must happen exactly once for each call
      // sent. A second evaluation for a back press would undo two things in the model against one
      // in the program.
      const expected = systemAnswer(model, step.method, step.args);
      expect(await send(r, SYSTEM_CHANNEL, step.method, step.args)).toEqual(expected);
      return;
    }
    // A malformed message must be refused for every method name, known or not, and the model is
    // deliberately left alone: `onBackPressed` with a broken wire may not clear the search.
    case 'rawCall':
      expect(answerKind(await r.tap.sendRaw(SYSTEM_CHANNEL, step.method, step.wire))).toBe('error');
      return;
    case 'type':
      if (step.hide) {
        state._hideSearchController.text = step.text;
        model.hideSearch = step.text;
      } else {
        state._searchController.text = step.text;
        model.search = step.text;
      }
      return;
    // The first advance of 1000 keeps a swipe from an earlier step from counting as half of this
    // pair. The 100 between the two swipes is short enough for them to be taken together.
    case 'doubleSwipe':
      if (!onAppsTab) return;
      r.fakes.clock.advance(1000);
      await swipe(r, 0.3 * WIDTH);
      r.fakes.clock.advance(100);
      await swipe(r, 0.3 * WIDTH);
      // When the hidden view is already open the gesture changes nothing, not even a typed search,
      // so the model is touched only when the view is opened.
      if (!model.showing) {
        closeHidden(model);
        model.showing = true;
      }
      return;
    // Swiping left from the hidden view changes the tab but does not close the view, so `showing`
    // stays as it is. A following back press then closes the view first and returns to tab 0 only
    // on the next press.
    case 'leftSwipe':
      if (!onAppsTab) return;
      await swipe(r, -0.3 * WIDTH);
      model.tab = 1;
      return;
    // The selection mode can be entered only from the hidden view, and replaces it. The tab is
    // kept.
    case 'plus':
      if (!model.showing) return;
      await openHideSelection(state);
      closeHidden(model);
      model.selecting = true;
      return;
    // Finishing leads back to the hidden view, not to the ordinary app list, which is why
    // `showing` is set again after everything was closed.
    case 'done':
      if (!model.selecting) return;
      await state._finishHideSelection();
      closeHidden(model);
      model.showing = true;
      return;
    case 'exit':
      if (!model.showing) return;
      exitHiddenApps(state);
      closeHidden(model);
      return;
    // Only the controller is moved here. `expectHome` then checks that the state's own index
    // followed it.
    case 'tab':
      if (model.selecting) return;
      state._tabController?.animateTo(step.index);
      model.tab = step.index;
      return;
    case 'page':
      setNavigationState(step.to);
      model.nav = step.to;
      return;
    // Differs from the host's `onBackPressed` in two ways: it resolves to false whatever it did,
    // and either search text is enough to make it clear both at once. With only a hide-search text
    // typed, this step empties it, while the host call would pass it by and go on to the hidden
    // view or the tab.
    case 'routeBack':
      await expect(state._onWillPop()).resolves.toBe(false);
      if (model.search !== '' || model.hideSearch !== '') {
        model.search = '';
        model.hideSearch = '';
      } else if (model.showing) {
        closeHidden(model);
      } else if (model.tab === 1) {
        model.tab = 0;
      }
      return;
  }
}

describe('the system channel', () => {
  // Crosses 15 method names with 34 real and 12 raw argument shapes, 690 rows in all, each on a
  // fresh home. The `raw` flag tells the two shapes of row apart for the compiler and picks the
  // way of sending.
  it('answers every method with every argument shape as the host contract says', async () => {
    const methods = ['getNavigationState', 'onBackPressed', PACKAGES_CHANGED, ...ODD_METHODS];
    const rows = methods.flatMap((method) => [
      ...ARG_SHAPES.map(([shape, args]) => ({ method, shape, args, raw: false as const })),
      ...RAW_ARG_SHAPES.map(([shape, wire]) => ({ method, shape, wire, raw: true as const })),
    ]);
    await tally.table(
      rows,
      (row) => `${shortName(row.method)} with ${row.shape}`,
      async (row) => {
        const r = await home();
        // Page and search text are set away from empty so that an effect can be seen:
        // `getNavigationState` must answer "settings", and `onBackPressed` must answer true and
        // clear "mail". On an untouched home a call wrongly ignored could look the same as one
        // handled.
        setNavigationState('settings');
        r.state._searchController.text = 'mail';
        const model = modelOf(r);
        if (row.raw) {
          expect(answerKind(await r.tap.sendRaw(SYSTEM_CHANNEL, row.method, row.wire))).toBe(
            'error',
          );
        } else {
          const expected = systemAnswer(model, row.method, row.args);
          expect(await send(r, SYSTEM_CHANNEL, row.method, row.args)).toEqual(expected);
        }
        // Only a package change the contract knows starts the wait for a fetch.
        const follows = !row.raw && row.method === PACKAGES_CHANGED && isPackageChange(row.args);
        // Counts every pending timer on the fake clock, so a refused or unrelated call must start
        // none, and start-up must have left none behind either.
        expect(r.fakes.clock.pendingTimers).toBe(follows ? 1 : 0);
        expectHome(r, model);
        await expectNoStrayErrors();
      },
    );
  });

  it('keeps its answers and the home state in step with a model over random sequences', async () => {
    // The state is compared after each step and not just at the end, so a failure points at the
    // step that caused it and cannot be hidden by a later step that puts things right.
    await tally.check(
      fc.asyncProperty(fc.array(systemStep, { minLength: 1, maxLength: 25 }), async (steps) => {
        const r = await home();
        const model = modelOf(r);
        for (const step of steps) {
          await runSystemStep(r, model, step);
          expectHome(r, model);
        }
        await expectNoStrayErrors();
      }),
      40,
      2000,
    );
  });

  it('shows the wallpaper message for every failed answer, and only for those', async () => {
    // A value of any kind counts as success here, false and null included, because the program
    // looks only at whether the call failed. Errors, missing methods and malformed envelopes all
    // count as failures.
    const reply: fc.Arbitrary<ScriptedReply> = fc.oneof(
      { weight: 3, arbitrary: hostValue.map((ok) => ({ ok })) },
      fc.constant({ error: 'WALLPAPER' }),
      fc.constant({ notImplemented: true as const }),
      malformedReply.map((raw) => ({ raw })),
    );
    await tally.check(
      fc.asyncProperty(reply, async (answer) => {
        const r = await home((setup) =>
          script(setup.tap, SYSTEM_CHANNEL, 'changeWallpaper', answer),
        );
        const page = settingsPage();
        await page._changeWallpaper();
        expect(page._message).toBe(isValueReply(answer) ? null : WALLPAPER_FAILED_MESSAGE);
        // Exactly one call with null arguments is expected for each outcome, so a retry after a
        // failed answer would fail this check.
        expect(r.fakes.host.callsOf(SYSTEM_CHANNEL, 'changeWallpaper')).toEqual([
          { channel: SYSTEM_CHANNEL, method: 'changeWallpaper', args: null },
        ]);
        page.dispose();
        await expectNoStrayErrors();
      }),
      30,
      1500,
    );
  });
});

// ---- the notifications channel -------------------------------------------------------------

const POSTED = 'onNotificationPosted';
const REMOVED = 'onNotificationRemoved';

/**
 * Booleans are drawn beside arbitrary values because a plain false is the telling case: it still
 * counts as an answer to the request, and the program then takes reports.
 */
const accessReply: fc.Arbitrary<ScriptedReply> = fc.oneof(
  { weight: 4, arbitrary: fc.oneof(fc.boolean(), hostValue).map((ok) => ({ ok })) },
  fc.constant({ error: 'NO_ACCESS' }),
  fc.constant({ notImplemented: true as const }),
  malformedReply.map((raw) => ({ raw })),
);

/** What the host sends with a report: mostly a package name from a small pool, so removals hit. */
const packagePool = fc.constantFrom(
  PACKAGE,
  'com.example.chat',
  '__proto__',
  'constructor',
  '',
  '\uD800',
  HUGE_TEXT,
);
/**
 * Extra entries must not carry the package name. Otherwise the generator for reports without a
 * name could produce one, and an extra could compete with the name drawn on purpose.
 */
const otherKey = hostKey.filter((key) => key !== 'packageName');
/**
 * About six draws in nine are valid reports with up to two unrelated entries. The others have a
 * name that is not text, no name at all, or no map, and must be answered with an error.
 */
const reportArgs: fc.Arbitrary<HostValue> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .tuple(packagePool, fc.array(fc.tuple(otherKey, hostValue), { maxLength: 2 }))
      .map(([name, extra]) => mapOf([...extra, ['packageName', name]])),
  },
  valueOtherThan('text').map((wrong) => mapOf([['packageName', wrong]])),
  fc.array(fc.tuple(otherKey, hostValue), { maxLength: 3 }).map(mapOf),
  valueOtherThan('map'),
);

/**
 * The two forms are told apart by whether the `wire` key is present, not by its value. The raw
 * shape "nothing at all" has `wire: undefined` and still counts as a raw message.
 */
type NoteStep = { method: string; args: HostValue } | { method: string; wire: unknown };
const noteStep: fc.Arbitrary<NoteStep> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ method: methodName([POSTED, REMOVED]), args: reportArgs }) },
  {
    weight: 1,
    arbitrary: fc.record({ method: methodName([POSTED, REMOVED]), wire: malformedWire }),
  },
);

/**
 * The map's order is part of the model, since the tests compare the entries as lists. A package
 * removed and then reported again moves to the end on both sides.
 */
interface CountModel {
  counts: Map<string, number>;
  /**
   * How many times the counts should have been published. A removal that finds nothing does not
   * add to it, so a needless publication is noticed.
   */
  publications: number;
}

/** The reply a report gets and its effect on the counts. */
function noteCall(
  model: CountModel,
  handled: boolean,
  step: NoteStep,
): ReturnType<typeof answerKind> {
  // The order of these checks is the rule itself. Without a handler even a malformed message gets
  // "not implemented"; a malformed message is an error whatever its method; an unknown method
  // answers null without its arguments being looked at; only then does the package name matter.
  if (!handled) return 'notImplemented';
  if ('wire' in step) return 'error';
  if (step.method !== POSTED && step.method !== REMOVED) return { ok: null };
  const name = step.args instanceof Map ? step.args.get('packageName') : undefined;
  if (typeof name !== 'string') return 'error';
  // Posting the same package twice and then removing it gives counts of 1, 2 and no entry, with
  // three publications. One removal drops the entry whole, however high its count, and a second
  // removal still answers null but publishes nothing.
  if (step.method === POSTED) {
    model.counts.set(name, (model.counts.get(name) ?? 0) + 1);
    model.publications += 1;
  } else if (model.counts.delete(name)) {
    model.publications += 1;
  }
  return { ok: null };
}

/**
 * Start-up asks two questions in turn, and the first is answered with true so that it gets as far
 * as the second, whose answer the test chooses. The listener joins once the home is up, so
 * `published` gathers only what follows.
 */
async function startCounting(access: ScriptedReply) {
  const r = await home((setup) => {
    script(setup.tap, NOTIFICATIONS_CHANNEL, 'hasNotificationAccess', { ok: true });
    script(setup.tap, NOTIFICATIONS_CHANNEL, 'requestNotificationAccess', access);
  });
  // One entry is collected per publication. The tests use only how many there are; the contents
  // are compared through the home state.
  const published: number[] = [];
  NotificationService.notificationStream.listen((counts) => published.push(counts.size));
  return { r, published };
}

async function runNoteStep(r: HomeRig, step: NoteStep): Promise<ProgramAnswer> {
  return 'wire' in step
    ? r.tap.sendRaw(NOTIFICATIONS_CHANNEL, step.method, step.wire)
    : send(r, NOTIFICATIONS_CHANNEL, step.method, step.args);
}

describe('the notifications channel', () => {
  it('takes reports only after the access request was answered with a value', async () => {
    await tally.check(
      fc.asyncProperty(accessReply, async (access) => {
        const { r } = await startCounting(access);
        expect(
          r.fakes.host.callsOf(NOTIFICATIONS_CHANNEL, 'requestNotificationAccess'),
        ).toHaveLength(1);
        // Any value answer turns the handler on, false and null included. Errors, missing methods
        // and malformed envelopes leave it off.
        expect(r.fakes.host.hasHandler(NOTIFICATIONS_CHANNEL)).toBe(isValueReply(access));
        await expectNoStrayErrors();
      }),
      30,
      1500,
    );
  });

  it('answers every method with every argument shape as the host contract says', async () => {
    const methods = [POSTED, REMOVED, ...ODD_METHODS];
    const rows = methods.flatMap((method) => [
      ...ARG_SHAPES.map(([shape, args]) => ({ shape, step: { method, args } })),
      ...RAW_ARG_SHAPES.map(([shape, wire]) => ({ shape, step: { method, wire } })),
    ]);
    await tally.table(
      rows,
      (row) => `${shortName(row.step.method)} with ${row.shape}`,
      async ({ step }) => {
        const { r, published } = await startCounting({ ok: true });
        // One count already there, so that a removal has something to remove.
        await send(r, NOTIFICATIONS_CHANNEL, POSTED, hostMap({ packageName: PACKAGE }));
        // Matches the report just sent. From here a valid post for the same package gives count 2
        // and two publications, a removal gives an empty map and two publications, and a removal
        // of another name leaves both at 1.
        const model: CountModel = { counts: new Map([[PACKAGE, 1]]), publications: 1 };
        const expected = noteCall(model, true, step);
        expect(answerKind(await runNoteStep(r, step))).toEqual(expected);
        // Reports reach the home state and the listener through a stream, so the event loop gets a
        // turn before either is read.
        await settle();
        expect([...r.state._notificationCounts]).toEqual([...model.counts]);
        expect(published).toHaveLength(model.publications);
        await expectNoStrayErrors();
      },
    );
  });

  it('keeps the counts in step with a model over random sequences', async () => {
    await tally.check(
      fc.asyncProperty(
        accessReply,
        fc.array(noteStep, { minLength: 1, maxLength: 30 }),
        async (access, steps) => {
          const { r, published } = await startCounting(access);
          const handled = isValueReply(access);
          const model: CountModel = { counts: new Map(), publications: 0 };
          for (const step of steps) {
            const expected = noteCall(model, handled, step);
            expect(answerKind(await runNoteStep(r, step))).toEqual(expected);
            await settle();
            expect([...r.state._notificationCounts]).toEqual([...model.counts]);
            expect(published).toHaveLength(model.publications);
          }
          // Gone with the home screen: later reports reach nothing and change nothing.
          r.state.dispose();
          expect(
            answerKind(
              await send(r, NOTIFICATIONS_CHANNEL, POSTED, hostMap({ packageName: PACKAGE })),
            ),
          ).toBe('notImplemented');
          // Disposing the home has to release the system channel as well as the notifications
          // channel, or a back press would still act on a screen that is gone.
          expect(answerKind(await send(r, SYSTEM_CHANNEL, 'onBackPressed', null))).toBe(
            'notImplemented',
          );
          await expectNoStrayErrors();
        },
      ),
      40,
      2000,
    );
  });
});

// ---- the widgets channel: the host's answers --------------------------------------------------

type Field<T> =
  | { tag: 'absent' }
  | { tag: 'null' }
  | { tag: 'valid'; value: T }
  | { tag: 'wrong'; value: HostValue };

/**
 * A drawn field is in one of four states. Absent and null both lead to the default value, a valid
 * one is taken over, and a wrong one makes its element unreadable.
 */
const absent = fc.constant({ tag: 'absent' as const });
const nullField = fc.constant({ tag: 'null' as const });
/**
 * Null is excluded from the wrong values because it is allowed here and stands for a missing text.
 */
const textField: fc.Arbitrary<Field<string>> = fc.oneof(
  absent,
  nullField,
  { weight: 4, arbitrary: oddText.map((value) => ({ tag: 'valid' as const, value })) },
  valueOtherThan('null', 'text').map((value) => ({ tag: 'wrong' as const, value })),
);
/**
 * A real is wrong even when it is whole, such as 440.0: no conversion is expected. Valid values
 * reach up to the largest safe integer, well past 32 bits.
 */
const integerField: fc.Arbitrary<Field<number>> = fc.oneof(
  absent,
  nullField,
  {
    weight: 4,
    arbitrary: fc
      .oneof(fc.integer(), fc.maxSafeInteger())
      .map((value) => ({ tag: 'valid' as const, value })),
  },
  fc
    .oneof(fc.constant(new HostReal(440)), valueOtherThan('null', 'integer'))
    .map((value) => ({ tag: 'wrong' as const, value })),
);

/**
 * Serves to write the drawn fields, to keep extra keys from colliding with them and to judge
 * whether an element can be read. `previewImage` belongs here although no `WidgetInfo` below
 * carries it, because a preview of the wrong type still makes the element fail.
 */
const WIDGET_KEYS = [
  'label',
  'provider',
  'minWidth',
  'minHeight',
  'widgetId',
  'appName',
  'packageName',
  'previewImage',
] as const;

/**
 * One element as the host sends it, with what each listing call should make of it; null means that
 * call cannot read it. The two results can differ only because of `widgetId`.
 */
interface DrawnWidget {
  value: HostValue;
  available: WidgetInfo | null;
  placed: WidgetInfo | null;
}

const widgetElement: fc.Arbitrary<DrawnWidget> = fc
  .record({
    label: textField,
    provider: textField,
    minWidth: integerField,
    minHeight: integerField,
    widgetId: integerField,
    appName: textField,
    packageName: textField,
    previewImage: textField,
    extra: fc.array(
      fc.tuple(
        hostKey.filter((k) => !(WIDGET_KEYS as readonly string[]).includes(k)),
        hostValue,
      ),
      {
        maxLength: 3,
      },
    ),
  })
  .map((fields) => {
    // The extra entries go in first and never use a known key, so they test only that unknown keys
    // are ignored.
    const map = mapOf(fields.extra);
    for (const key of WIDGET_KEYS) {
      const field = fields[key];
      // A null field is written as a null entry while an absent one is left out, so the program
      // meets both forms although both end in the same default.
      if (field.tag === 'null') map.set(key, null);
      else if (field.tag !== 'absent') map.set(key, field.value);
    }
    // A wrong field gets the fallback here too, but that widget is never used, since `shared` is
    // then false. `label` is the only text whose default is not empty.
    const text = (f: Field<string>, fallback: string) => (f.tag === 'valid' ? f.value : fallback);
    const int = (f: Field<number>) => (f.tag === 'valid' ? f.value : 0);
    // `widgetId` is left out because the list of available widgets does not read it. Each field is
    // wrong in about one draw of seven, so roughly a third of the elements have all seven shared
    // fields readable.
    const shared = WIDGET_KEYS.filter((key) => key !== 'widgetId').every(
      (key) => fields[key].tag !== 'wrong',
    );
    const widget: WidgetInfo = {
      label: text(fields.label, 'Unknown Widget'),
      provider: text(fields.provider, ''),
      minWidth: int(fields.minWidth),
      minHeight: int(fields.minHeight),
      appName: text(fields.appName, ''),
      packageName: text(fields.packageName, ''),
    };
    // A missing or null id still gives a placed widget, just without `widgetId`; a wrong one
    // spoils the placed result alone. With a null label, `minWidth` 300 and the id as the real
    // 3.0, the available widget is "Unknown Widget" of width 300 and the placed one is null.
    const id = fields.widgetId;
    return {
      value: map,
      available: shared ? widget : null,
      placed:
        !shared || id.tag === 'wrong'
          ? null
          : id.tag === 'valid'
            ? { ...widget, widgetId: id.value }
            : widget,
    };
  });

const notAWidget: fc.Arbitrary<DrawnWidget> = valueOtherThan('map').map((value) => ({
  value,
  available: null,
  placed: null,
}));

/** A listing answer with the lists the program must make of it (null: the call fails). */
interface DrawnListing {
  reply: ScriptedReply;
  available: WidgetInfo[];
  placed: WidgetInfo[];
}

/**
 * A listing is all or nothing: one unreadable element empties the whole list and is not skipped.
 * Of three elements whose second has only a wrong `widgetId`, all three are available but none is
 * placed. An empty answer gives empty lists by the same rule.
 */
function listingOf(elements: DrawnWidget[]): DrawnListing {
  const all = (pick: (w: DrawnWidget) => WidgetInfo | null) => {
    const made = elements.map(pick).filter((w) => w !== null);
    return made.length === elements.length ? made : [];
  };
  return {
    reply: { ok: elements.map((e) => e.value) },
    available: all((e) => e.available),
    placed: all((e) => e.placed),
  };
}

/**
 * Elements that are not maps are kept to about one in thirteen, because a single one empties the
 * expected list and frequent ones would leave few full lists to compare.
 */
const listing: fc.Arbitrary<DrawnListing> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .array(fc.oneof({ weight: 12, arbitrary: widgetElement }, notAWidget), { maxLength: 6 })
      .map(listingOf),
  },
  valueOtherThan('list').map((ok) => ({ reply: { ok }, available: [], placed: [] })),
  fc.constantFrom<ScriptedReply>({ error: 'WIDGETS' }, { notImplemented: true }).map((reply) => ({
    reply,
    available: [],
    placed: [],
  })),
  malformedReply.map((raw) => ({ reply: { raw }, available: [], placed: [] })),
);

/**
 * Leans towards values that resemble yes, such as 1, 1.0 and "true", since these would be taken
 * for true by a loose comparison.
 */
const yesNoReply: fc.Arbitrary<ScriptedReply> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .constantFrom<HostValue>(true, false, null, 1, 'true', new HostReal(1), [])
      .map((ok) => ({ ok })),
  },
  hostValue.map((ok) => ({ ok })),
  fc.constantFrom<ScriptedReply>({ error: 'WIDGETS' }, { notImplemented: true }),
  malformedReply.map((raw) => ({ raw })),
);

/**
 * `widgetId` is optional in the type but drawn every time, so the `?? 0` used with it in the test
 * below never supplies the zero.
 */
const chosenWidget: fc.Arbitrary<WidgetInfo> = fc.record({
  label: oddText,
  provider: oddText,
  minWidth: fc.maxSafeInteger(),
  minHeight: fc.maxSafeInteger(),
  appName: oddText,
  packageName: oddText,
  widgetId: fc.maxSafeInteger(),
});

/** Named listing shapes, so that each one is tried on both listing calls. */
const NAMED_ELEMENTS: readonly (readonly [
  string,
  HostValue,
  'fails' | 'placedFails' | 'accepted',
])[] = [
  ['an empty map', new Map(), 'accepted'],
  ['a text in place of a map', 'widget', 'fails'],
  ['a list in place of a map', [hostMap({ label: 'w' })], 'fails'],
  ['null in place of a map', null, 'fails'],
  ['"minWidth" as the real 440.0', hostMap({ minWidth: new HostReal(440) }), 'fails'],
  ['"minWidth" as a text', hostMap({ minWidth: '300' }), 'fails'],
  ['"minHeight" as a boolean', hostMap({ minHeight: true }), 'fails'],
  ['"label" as an integer', hostMap({ label: 5 }), 'fails'],
  ['"provider" as bytes', hostMap({ provider: new Uint8Array([1]) }), 'fails'],
  ['"appName" as a list', hostMap({ appName: ['a'] }), 'fails'],
  ['"packageName" as a map', hostMap({ packageName: new Map() }), 'fails'],
  ['"previewImage" as bytes', hostMap({ previewImage: new Uint8Array([137, 80]) }), 'fails'],
  ['"previewImage" as a text', hostMap({ previewImage: 'iVBORw0KGgo=' }), 'accepted'],
  ['"widgetId" as a real', hostMap({ widgetId: new HostReal(3) }), 'placedFails'],
  ['"widgetId" as a text', hostMap({ widgetId: '3' }), 'placedFails'],
  [
    '"__proto__" and "constructor" keys',
    mapOf([
      ['__proto__', hostMap({ label: 'x' })],
      ['constructor', 5],
    ]),
    'accepted',
  ],
  ['a label of a megabyte', hostMap({ label: HUGE_TEXT, widgetId: 1 }), 'accepted'],
  ['a list nested 250 deep under another key', hostMap({ extra: nestedList(250) }), 'accepted'],
];

describe('the widgets channel', () => {
  it('makes of every named answer shape the lists the channel contract gives', async () => {
    const rows = NAMED_ELEMENTS.flatMap(([shape, element, outcome]) =>
      (['getWidgetList', 'getAddedWidgets'] as const).map((method) => ({
        shape,
        element,
        outcome,
        method,
      })),
    );
    await tally.table(
      rows,
      (row) => `${row.method} with ${row.shape}`,
      async ({ element, outcome, method }) => {
        // A readable widget goes beside the odd one so that the length tells the outcomes apart: 2
        // when both are accepted, 0 when the listing fails, and 1 only if the program had skipped
        // the bad element.
        const good = hostMap({
          label: 'Clock',
          provider: 'p/clock',
          minWidth: 300,
          minHeight: 100,
          widgetId: 9,
        });
        const r = await home((setup) =>
          script(setup.tap, WIDGETS_CHANNEL, method, { ok: [good, element] }),
        );
        const widgets =
          method === 'getWidgetList'
            ? await WidgetManager.getAvailableWidgets()
            : await WidgetManager.getAddedWidgets();
        // A wrong `widgetId` matters only to the call for placed widgets; the same element is
        // accepted by `getWidgetList`.
        const fails =
          outcome === 'fails' || (outcome === 'placedFails' && method === 'getAddedWidgets');
        expect(widgets).toHaveLength(fails ? 0 : 2);
        // The home state was filled by the load at start-up and `widgets` by a second call, so
        // both readings of the same answer must agree.
        if (method === 'getAddedWidgets') expect(r.state._addedWidgets).toEqual(widgets);
        await expectNoStrayErrors();
      },
    );
  });

  it('lists what the host answers, or nothing, and places exactly those widgets', async () => {
    await tally.check(
      fc.asyncProperty(listing, async (drawn) => {
        // Both calls get the same reply, so any difference between the two lists comes from how
        // the program reads it.
        const r = await home((setup) => {
          script(setup.tap, WIDGETS_CHANNEL, 'getAddedWidgets', drawn.reply);
          script(setup.tap, WIDGETS_CHANNEL, 'getWidgetList', drawn.reply);
        });
        expect(r.state._addedWidgets).toEqual(drawn.placed);
        // The list is already filled from start-up. Loading again must replace it; adding to it
        // would double every widget.
        await r.state._loadAddedWidgets();
        expect(r.state._addedWidgets).toEqual(drawn.placed);
        expect(await WidgetManager.getAvailableWidgets()).toEqual(drawn.available);
        expect(r.state._isReorderingWidgets).toBe(false);
        await expectNoStrayErrors();
      }),
      60,
      3000,
    );
  });

  it('counts only a true answer as placed or removed, and reloads as the tab says', async () => {
    await tally.check(
      fc.asyncProperty(
        yesNoReply,
        yesNoReply,
        chosenWidget,
        async (addReply, removeReply, widget) => {
          const r = await home((setup) => {
            script(setup.tap, WIDGETS_CHANNEL, 'addWidget', addReply);
            script(setup.tap, WIDGETS_CHANNEL, 'removeWidget', removeReply);
            // Each reload gets a valid empty list, so that only the answers to adding and removing
            // vary in this test.
            setup.fakes.host.answer(WIDGETS_CHANNEL, 'getAddedWidgets', () => []);
          });
          const isTrue = (reply: ScriptedReply) => isValueReply(reply) && reply.ok === true;
          const host = r.fakes.host;
          // The total includes the load made at start-up, so the checks below use the difference
          // from `before` and not the total itself.
          const reloads = () => host.callsOf(WIDGETS_CHANNEL, 'getAddedWidgets').length;

          expect(await WidgetManager.addWidget(widget)).toBe(isTrue(addReply));
          expect(await WidgetManager.removeWidget(widget.widgetId ?? 0)).toBe(isTrue(removeReply));

          const before = reloads();
          await chooseWidget(r.state, widget);
          // Choosing a widget reloads the list only when the host answered true; anything else
          // leaves it as it is.
          expect(reloads() - before).toBe(isTrue(addReply) ? 1 : 0);
          await removeWidget(r.state, widget);
          // Removing reloads the list whatever the host answered. The difference is therefore 2
          // after a successful add and 1 after a failed one, with `removeReply` playing no part.
          expect(reloads() - before).toBe(isTrue(addReply) ? 2 : 1);

          const sizes = {
            provider: widget.provider,
            minWidth: widget.minWidth,
            minHeight: widget.minHeight,
          };
          // Covers the direct call and the one made through `chooseWidget`. Only the provider and
          // the two minimum sizes may go out: a label, names or the id among the arguments would
          // fail the comparison.
          for (const call of host.callsOf(WIDGETS_CHANNEL, 'addWidget')) {
            expect(call.args).toEqual(hostMap(sizes));
          }
          for (const call of host.callsOf(WIDGETS_CHANNEL, 'removeWidget')) {
            expect(call.args).toEqual(hostMap({ widgetId: widget.widgetId ?? 0 }));
          }
          await expectNoStrayErrors();
        },
      ),
      40,
      2000,
    );
  });
});

// ---- every answer shape to every call of the program ---------------------------------------

const REPLY_SHAPES: readonly (readonly [string, ScriptedReply])[] = [
  ['null', { ok: null }],
  ['true', { ok: true }],
  ['false', { ok: false }],
  ['the integer 1', { ok: 1 }],
  ['the real 1.0', { ok: new HostReal(1) }],
  ['the text "true"', { ok: 'true' }],
  ['bytes', { ok: new Uint8Array([1]) }],
  ['an empty list', { ok: [] }],
  ['a list nested 250 deep', { ok: nestedList(250) }],
  [
    'a map with "__proto__" and "constructor"',
    {
      ok: mapOf([
        ['__proto__', true],
        ['constructor', true],
      ]),
    },
  ],
  ['an error answer', { error: 'FAILED' }],
  ['no such method', { notImplemented: true }],
  ['an envelope of neither kind', { raw: {} }],
  ['no envelope at all', { raw: null }],
  ['a value with an unknown tag', { raw: { ok: { x: true } } }],
  ['a fractional integer', { raw: { ok: { i: 0.5 } } }],
  ['a list nested past the limit', { raw: { ok: RAW_ARG_SHAPES[RAW_ARG_SHAPES.length - 1]![1] } }],
  ['an error envelope without its fields', { raw: { error: null } }],
];

/**
 * One call the program makes, with a way to see its outcome. `run` receives a home that has
 * already started with the reply in place, so for the access questions it only looks at what
 * start-up left behind.
 */
type CallRow = {
  channel: string;
  method: string;
  /** Makes the call as the program does and answers what became of the reply. */
  run: (r: HomeRig) => Promise<unknown>;
  /** What that must be for a reply. */
  expected: (reply: ScriptedReply) => unknown;
};

const isTrueReply = (reply: ScriptedReply) => isValueReply(reply) && reply.ok === true;
const placedWidget: WidgetInfo = {
  label: 'Clock',
  provider: 'p/clock',
  minWidth: 300,
  minHeight: 100,
  appName: 'Clock',
  packageName: 'c',
  widgetId: 4,
};

/** The host's answers to the access questions when access is granted. */
const ACCESS_GRANTED: readonly [string, ScriptedReply][] = [
  ['hasNotificationAccess', { ok: true }],
  ['requestNotificationAccess', { ok: null }],
];

/**
 * Each of these seven calls is paired with all 18 reply shapes, which makes 126 rows. A call added
 * here is tried with every shape and needs only its own `expected` rule.
 */
const CALL_ROWS: readonly CallRow[] = [
  {
    channel: NOTIFICATIONS_CHANNEL,
    method: 'hasNotificationAccess',
    // Only a plain true lets start-up go on to the request that takes the reports.
    run: (r) => Promise.resolve(r.fakes.host.hasHandler(NOTIFICATIONS_CHANNEL)),
    // Stricter than the row for the access request: here false, null or 1 stops start-up before
    // the request, so no handler is set, while any value will do as the answer to the request
    // itself.
    expected: (reply) => isValueReply(reply) && reply.ok === true,
  },
  {
    channel: NOTIFICATIONS_CHANNEL,
    method: 'requestNotificationAccess',
    // Start-up made the call; what counts is whether reports are taken afterwards.
    run: (r) => Promise.resolve(r.fakes.host.hasHandler(NOTIFICATIONS_CHANNEL)),
    expected: isValueReply,
  },
  {
    channel: SYSTEM_CHANNEL,
    method: 'changeWallpaper',
    // The message stays on the page object after disposal, so the page can be closed before its
    // outcome is returned.
    run: async () => {
      const page = settingsPage();
      await page._changeWallpaper();
      page.dispose();
      return page._message;
    },
    expected: (reply) => (isValueReply(reply) ? null : WALLPAPER_FAILED_MESSAGE),
  },
  {
    channel: WIDGETS_CHANNEL,
    method: 'getWidgetList',
    run: () => WidgetManager.getAvailableWidgets(),
    // Empty for every shape, for different reasons: the empty list is a valid listing of nothing,
    // the nested list holds an element that is not a map, and the rest are not lists or are failed
    // calls.
    expected: () => [],
  },
  {
    channel: WIDGETS_CHANNEL,
    method: 'getAddedWidgets',
    // Loads once more after start-up, so an error on either load would show up in this row.
    run: async (r) => {
      await r.state._loadAddedWidgets();
      return r.state._addedWidgets;
    },
    expected: () => [],
  },
  {
    channel: WIDGETS_CHANNEL,
    method: 'addWidget',
    run: () => WidgetManager.addWidget(placedWidget),
    expected: isTrueReply,
  },
  {
    channel: WIDGETS_CHANNEL,
    method: 'removeWidget',
    run: () => WidgetManager.removeWidget(4),
    expected: isTrueReply,
  },
];

describe("the host's answers to the program's own calls", () => {
  it('come to what the contract gives for every method and every answer shape', async () => {
    const rows = CALL_ROWS.flatMap((call) =>
      REPLY_SHAPES.map(([shape, reply]) => ({ call, shape, reply })),
    );
    await tally.table(
      rows,
      ({ call, shape }) => `${call.method} answered with ${shape}`,
      async ({ call, reply }) => {
        const r = await home((setup) => {
          // Access granted, but for the answer the row is about.
          for (const [method, granted] of ACCESS_GRANTED) {
            // Skips the question the row is about, so that its reply is scripted just once, below.
            // For the access request the first question stays granted; otherwise start-up would
            // never come to make the request.
            if (method !== call.method) script(setup.tap, NOTIFICATIONS_CHANNEL, method, granted);
          }
          script(setup.tap, call.channel, call.method, reply);
        });
        expect(await call.run(r)).toEqual(call.expected(reply));
        await expectNoStrayErrors();
      },
    );
  });
});
