/*
 * Drives a started home-page state through a fake platform and checks what is left on the screen,
 * in the settings and in the subscriptions. Before a test, fresh fakes and a fresh state go into
 * two shared variables; the test arranges a screen, sends an event by the host channel, the
 * lifecycle or a direct call, and reads the result back. Back presses take most of the cases,
 * since they arrive by two paths that answer differently. Tests about time switch to fake timers
 * themselves, and the clean-up disposes the state before it restores the real ones.
 */
import { AppDatabase } from '../../../src/database/app_database';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { toggleHidden } from '../../../src/home/hidden/hidden_apps';
import { setNavigationState } from '../../../src/navigation/navigation_state';
import { SYSTEM_CHANNEL } from '../../../src/platform/host_channel';
import type { HomeOverlay } from '../../../src/home/state/home_overlay';
import type { WidgetInfo } from '../../../src/widget_manager';
import {
  deferred,
  installFakePlatform,
  makeApp,
  type FakePlatform,
} from '../../support/fake_platform';
import { startedHomeState } from '../../support/home_state';

let fakes: FakePlatform;
let state: _MyHomePageState;

// The order matters: start-up subscribes to the lifecycle and registers a channel handler, so the
// fakes have to be installed before the state starts.
beforeEach(async () => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  setNavigationState('main');
  state = await startedHomeState();
});

// The dispose tests have already disposed the state when this runs, so dispose has to bear a
// second call. Real timers come back last, so that dispose still runs under the timers the test
// scheduled with.
afterEach(() => {
  state.dispose();
  jest.useRealTimers();
});

/**
 * The part of the home state that back and Home change. Tab 0 is the apps tab and tab 1 the
 * widgets tab.
 */
interface Screen {
  search: string;
  hideSearch: string;
  showingHidden: boolean;
  selecting: boolean;
  tab: number;
}

/**
 * The bare apps tab. Expectations are spread over it, so a row names just the fields that differ
 * and an empty object means that nothing is left open.
 */
const START: Screen = {
  search: '',
  hideSearch: '',
  showingHidden: false,
  selecting: false,
  tab: 0,
};

/**
 * Puts the state on a given screen. A field left out goes back to its START value instead of
 * staying as it was, so a second call within one test wipes what the first path left behind.
 */
function arrange(screen: Partial<Screen>): void {
  const s = { ...START, ...screen };
  state._tabController?.animateTo(s.tab);
  state._searchController.text = s.search;
  state._hideSearchController.text = s.hideSearch;
  state._showingHiddenApps = s.showingHidden;
  state._isSelectingAppsToHide = s.selecting;
}

/**
 * Reads the tab from the state's own index, while arrange moves the controller. A matching tab
 * therefore also shows that the state follows its controller.
 */
function observe(): Screen {
  return {
    search: state._searchController.text,
    hideSearch: state._hideSearchController.text,
    showingHidden: state._showingHiddenApps,
    selecting: state._isSelectingAppsToHide,
    tab: state._currentTabIndex,
  };
}

describe('back handling', () => {
  // Each row: the screen before, then what each path leaves and answers. The route path always
  // answers false, since the home page must never close.
  it.each<[string, Partial<Screen>, Partial<Screen>, Partial<Screen>, boolean]>([
    ['search text', { search: 'ma' }, {}, {}, true],
    ['search text on the widgets tab', { search: 'ma', tab: 1 }, { tab: 1 }, { tab: 1 }, true],
    [
      'hide-selection search text',
      { selecting: true, hideSearch: 'ca' },
      { selecting: true },
      { showingHidden: true },
      true,
    ],
    ['hidden-apps view', { showingHidden: true }, {}, {}, true],
    [
      'hidden-apps view in hide-selection with its text',
      { showingHidden: true, selecting: true, hideSearch: 'x' },
      { showingHidden: true, selecting: true },
      { showingHidden: true },
      true,
    ],
    ['widgets tab', { tab: 1 }, {}, {}, true],
    ['apps tab with nothing open', {}, {}, {}, false],
    [
      'hide-selection mode without text',
      { selecting: true },
      { showingHidden: true },
      { showingHidden: true },
      true,
    ],
  ])('%s', async (_name, before, afterRoute, afterHost, hostAnswer) => {
    // Both paths run on one state, one after the other. With 'ca' typed in the hide selection, the
    // route only clears the text and stays in the selection, while the host clears it and leaves
    // for the hidden-apps view in the same press.
    arrange(before);
    await expect(state._onWillPop()).resolves.toBe(false);
    expect(observe()).toEqual({ ...START, ...afterRoute });

    // The route press has already changed the screen, so it is set up again for the host press.
    arrange(before);
    const answer = await fakes.host.send(SYSTEM_CHANNEL, 'onBackPressed');
    // The host gets true when the press was used up and false when there was nothing to go back
    // from, as on the bare apps tab.
    expect(answer).toEqual({ ok: hostAnswer });
    expect(observe()).toEqual({ ...START, ...afterHost });
  });

  it.each(['route', 'host'] as const)(
    'leaves the hide selection through the %s without storing its ticks',
    async (path) => {
      // Read before anything is ticked, so the comparison at the end holds whatever list was
      // stored at the start.
      const stored = await fakes.preferences.getStringList('hidden_apps');
      arrange({ showingHidden: true });
      // Swaps both flags in one change, which moves from the hidden-apps view into the hide
      // selection without a state in between where neither is on.
      state.setState(() => {
        state._showingHiddenApps = false;
        state._isSelectingAppsToHide = true;
      });
      // Ticks an app that is not stored yet. Going back has to drop this tick from memory as well
      // as keep it out of the preferences.
      toggleHidden(state, makeApp({ name: 'New', packageName: 'p.new' }));
      if (path === 'route') await state._onWillPop();
      else await fakes.host.send(SYSTEM_CHANNEL, 'onBackPressed');
      expect(observe()).toEqual({ ...START, showingHidden: true });
      expect(state._hiddenApps).not.toContain('p.new');
      expect(await fakes.preferences.getStringList('hidden_apps')).toEqual(stored);
    },
  );

  it('moves the tab controller itself back to the apps tab', async () => {
    arrange({ tab: 1 });
    await fakes.host.send(SYSTEM_CHANNEL, 'onBackPressed');
    // The other back tests read the state's index. This one reads the controller, which would stay
    // on the widgets tab if only the state's number were reset.
    expect(state._tabController?.index).toBe(0);
  });
});

describe('back over a sheet or dialog', () => {
  const app = makeApp({ name: 'Maps', packageName: 'p.maps' });
  const widget: WidgetInfo = {
    label: 'Month',
    provider: 'p/month',
    minWidth: 300,
    minHeight: 100,
    appName: 'Calendar',
    packageName: 'p.calendar',
    widgetId: 4,
  };
  // Six overlays over seven screens by two paths give 84 cases, so a new overlay added here is
  // tried over each screen and by both paths.
  const OVERLAYS: HomeOverlay[] = [
    { kind: 'sortOptions' },
    {
      kind: 'appOptions',
      options: { app, isPinnedTile: false, isSystemApp: false, isHidden: false },
    },
    { kind: 'widgetOptions', widget },
    { kind: 'widgetsMenu' },
    { kind: 'confirmRemoveAllWidgets' },
    { kind: 'addWidget', widgets: [widget] },
  ];
  const MODES: [string, Partial<Screen>][] = [
    ['search text', { search: 'ma' }],
    ['the hidden-apps view', { showingHidden: true }],
    ['the hidden-apps view with search text', { showingHidden: true, search: 'x' }],
    ['the hide-selection mode', { selecting: true }],
    ['the hide-selection mode with its text', { selecting: true, hideSearch: 'ca' }],
    ['the widgets tab', { tab: 1 }],
    ['the apps tab', {}],
  ];
  // The presses are functions because this table is built while the tests are being collected,
  // before the set-up has assigned the state and the fakes. The host answers true even over the
  // bare apps tab, where back without an overlay answers false.
  const PATHS: [string, () => Promise<unknown>, unknown][] = [
    ['the route', () => state._onWillPop(), false],
    ['the host', () => fakes.host.send(SYSTEM_CHANNEL, 'onBackPressed'), { ok: true }],
  ];
  // Each row: what is open, over which screen, and by which path back comes. Back closes what
  // is on top and nothing else; the host hears that the press was used.
  it.each(
    OVERLAYS.flatMap((overlay) =>
      MODES.flatMap(([mode, screen]) =>
        PATHS.map(
          ([path, press, answer]) =>
            [overlay.kind, mode, path, overlay, screen, press, answer] as const,
        ),
      ),
    ),
  )('%s over %s, back by %s: the overlay closes, the screen stays', async (...row) => {
    // The first three entries only fill in the test's title.
    const [, , , overlay, screen, press, answer] = row;
    arrange(screen);
    let closed = false;
    // The promise settles when the overlay closes, so awaiting it here would block the test before
    // back is pressed.
    void state._openOverlay(overlay).then(() => {
      closed = true;
    });
    await expect(press()).resolves.toEqual(answer);
    expect(state._overlay).toBeNull();
    expect(observe()).toEqual({ ...START, ...screen });
    // Whoever opened it hears that it closed (the add-widget dialog reloads the widgets then).
    await Promise.resolve();
    // The flag is set in a promise callback, which cannot run in the same step as the close; the
    // extra turn above lets it run first.
    expect(closed).toBe(true);
  });
});

describe('system channel handler', () => {
  // A method the handler does not know is answered with null, not reported as unimplemented. The
  // arguments sent along make no difference.
  it.each([
    ['getNavigationState', 'main'],
    ['somethingElse', null],
    ['', null],
  ])('answers %j with %j', async (method, answer) => {
    await expect(fakes.host.send(SYSTEM_CHANNEL, method, new Map([['x', 1]]))).resolves.toEqual({
      ok: answer,
    });
  });

  it('tells which page is on top', async () => {
    // Set after the state has started, so the answer has to be looked up when the host asks and
    // not kept from start-up.
    setNavigationState('about');
    await expect(fakes.host.send(SYSTEM_CHANNEL, 'getNavigationState')).resolves.toEqual({
      ok: 'about',
    });
  });
});

describe('the Home key on the home screen', () => {
  // The last entry runs after the screen is arranged and adds what a Screen cannot describe, such
  // as an unsaved tick or an open sheet.
  it.each<[string, Partial<Screen>, () => void]>([
    ['a typed search on the widgets tab', { search: 'ma', tab: 1 }, () => undefined],
    ['the hidden-apps view with its search', { search: 'x', showingHidden: true }, () => undefined],
    [
      'the hide selection with a tick not stored',
      { selecting: true, hideSearch: 'ca' },
      () => toggleHidden(state, makeApp({ name: 'New', packageName: 'p.new' })),
    ],
    ['an open sheet', {}, () => void state._openOverlay({ kind: 'sortOptions' })],
  ])('goes back to a clean apps tab from %s', async (_label, screen, more) => {
    const scrolled: number[] = [];
    // Records the offsets the state asks the list to scroll to. Home is expected to ask once, for
    // the top.
    state._scrollController.attach((offset) => scrolled.push(offset));
    arrange(screen);
    more();
    // Unlike back, Home reports no used or unused press; its answer is null. One press also clears
    // everything at once, where back on the widgets tab with a search takes two.
    await expect(fakes.host.send(SYSTEM_CHANNEL, 'onHomePressed')).resolves.toEqual({ ok: null });
    expect(observe()).toEqual(START);
    expect(state._overlay).toBeNull();
    expect(state._hiddenApps).not.toContain('p.new');
    expect(scrolled).toEqual([0]);
  });

  it('clears the search once the launcher is back from an app it started', async () => {
    fakes.installedApps.apps = [makeApp({ name: 'Maps', packageName: 'p.maps' })];
    arrange({ search: 'maps' });
    jest.useFakeTimers({ now: 1_000_000 });
    await state._launchApp(fakes.installedApps.apps[0]!);
    fakes.lifecycle.emit('paused');
    // Still there while the launched app is in front; the text goes on the return, not on the
    // launch.
    expect(state._searchController.text).toBe('maps');
    fakes.lifecycle.emit('resumed');
    expect(state._searchController.text).toBe('');

    // A trip to the background of the user's own keeps what was typed.
    arrange({ search: 'no' });
    // Five seconds pass so that the 2 s limit on resumes cannot be the reason why the text stays
    // this time.
    jest.advanceTimersByTime(5000);
    fakes.lifecycle.emit('paused');
    fakes.lifecycle.emit('resumed');
    expect(state._searchController.text).toBe('no');
  });
});

describe('a message shown over hidden apps', () => {
  // Four ways out of the hidden-apps view. Each has to take the message along, because its text
  // can name a hidden app.
  it.each<[string, () => void]>([
    ['Exit', () => state.setState(() => (state._showingHiddenApps = false))],
    ['back', () => void state._onWillPop()],
    ['the background', () => fakes.lifecycle.emit('paused')],
    ['Home', () => void fakes.host.send(SYSTEM_CHANNEL, 'onHomePressed')],
  ])('goes when the hidden apps leave the screen by %s', (_route, leave) => {
    arrange({ showingHidden: true });
    state._showSnackBar('Spotify is already pinned');
    expect(state._snackBar?.text).toBe('Spotify is already pinned');
    // Not awaited, and the check follows at once: the message has to go in the synchronous part of
    // each path, before any promise settles.
    leave();
    expect(state._snackBar).toBeNull();
  });

  it('leaves the next message a serial of its own, to be shown', () => {
    arrange({ showingHidden: true });
    state._showSnackBar('Spotify is already pinned');
    // Taken before the message is dropped. Dropping must not start the count again, or the next
    // message could carry a serial that was already shown.
    const dropped = state._snackBar!.serial;
    arrange({ showingHidden: false });
    state._showSnackBar('Maps is already pinned');
    expect(state._snackBar?.serial).toBeGreaterThan(dropped);
  });

  // What counts is the view at the moment the message appeared, so passing through the hidden apps
  // afterwards does not remove it.
  it('stays when it was shown over the normal list', () => {
    state._showSnackBar('Maps is already pinned');
    arrange({ showingHidden: true });
    arrange({ showingHidden: false });
    expect(state._snackBar?.text).toBe('Maps is already pinned');
  });
});

describe('tab changes', () => {
  it('take the keyboard focus from the search field and redraw', () => {
    const redraws = jest.fn();
    state.subscribe(redraws);
    const blur = jest.fn();
    // This field claims to be focused whatever happens, so the cleared focus checked below has to
    // come from the node's own record.
    state._searchFocusNode.attach({ blur, focus: jest.fn(), isFocused: () => true });
    state._searchFocusNode.setFocused(true);

    state._tabController?.animateTo(1);
    expect(state._currentTabIndex).toBe(1);
    expect(blur).toHaveBeenCalled();
    expect(state._searchFocusNode.hasFocus).toBe(false);
    expect(redraws).toHaveBeenCalled();
  });
});

describe('return to the foreground', () => {
  it('acts on at most one resume per 2 s and reloads 1 s after it', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const loads: { background?: boolean }[] = [];
    const order: string[] = [];
    // Both loaders are replaced, so the test sees just when they are called, in which order and
    // with which options.
    jest.spyOn(state, '_loadApps').mockImplementation((options) => {
      loads.push(options ?? {});
      order.push('apps');
      return Promise.resolve();
    });
    jest.spyOn(state, '_loadPinnedApps').mockImplementation(() => {
      order.push('pinned');
      return Promise.resolve();
    });

    fakes.lifecycle.emit('paused');
    fakes.lifecycle.emit('resumed');
    // The second resume comes 600 ms after the first and is ignored, so the stored time stays at
    // 1,000,000 and the reload stays due at 1,001,000. After 399 ms more, at 999 ms, nothing has
    // loaded yet.
    jest.advanceTimersByTime(600);
    fakes.lifecycle.emit('resumed');
    expect(state._lastResumeTime).toBe(1_000_000);
    jest.advanceTimersByTime(399);
    expect(loads).toEqual([]);
    // The async form also runs promise callbacks, so the pinned apps are recorded even if their
    // load waits for the app load.
    await jest.advanceTimersByTimeAsync(1);
    expect(loads).toEqual([{ background: true }]);
    expect(order).toEqual(['apps', 'pinned']);

    // Exactly 2 s after the acted-on resume counts again.
    await jest.advanceTimersByTimeAsync(1000);
    fakes.lifecycle.emit('resumed');
    expect(state._lastResumeTime).toBe(1_002_000);
    await jest.advanceTimersByTimeAsync(1000);
    // A reload from the ignored resume would have come at 1,600 ms, within the time passed here,
    // so a total of two also shows that none was scheduled.
    expect(loads).toHaveLength(2);
  });

  it('goes by the clock that runs forward: setting the wall clock back changes nothing', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const loads = jest.spyOn(state, '_loadApps').mockResolvedValue();
    jest.spyOn(state, '_loadPinnedApps').mockResolvedValue();
    fakes.lifecycle.emit('resumed');
    await jest.advanceTimersByTimeAsync(3000);
    // With the wall clock at 0 the time since the last resume would come out negative, under the 2
    // s limit, and the second resume would be swallowed. Two loads show that this clock is not
    // used.
    fakes.clock.set(0);
    fakes.lifecycle.emit('resumed');
    await jest.advanceTimersByTimeAsync(1000);
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it.each(['inactive', 'hidden', 'paused', 'detached'] as const)('ignores %s', (lifecycle) => {
    fakes.lifecycle.emit(lifecycle);
    // Null stands for no resume so far, and only a resume sets the time.
    expect(state._lastResumeTime).toBeNull();
  });
});

describe('dispose', () => {
  it('ends what start-up subscribed to', async () => {
    // The home screen's own, and the notification service's (it may ask for access again).
    expect(fakes.lifecycle.listenerCount).toBe(2);
    expect(fakes.host.hasHandler(SYSTEM_CHANNEL)).toBe(true);
    // One icon goes in first, so that the empty cache below is the work of dispose.
    state._iconCache.set('a', new Uint8Array([1]));
    state.dispose();
    expect(fakes.lifecycle.listenerCount).toBe(0);
    expect(fakes.host.hasHandler(SYSTEM_CHANNEL)).toBe(false);
    expect(state._iconCache.size).toBe(0);
    expect(state._tabController?.isDisposed).toBe(true);
    // With the handler gone the host hears that nobody implements the method, which differs from
    // the null a live handler gives for an unknown one.
    await expect(fakes.host.send(SYSTEM_CHANNEL, 'onBackPressed')).resolves.toEqual({
      notImplemented: true,
    });
  });

  it('lets a load that finishes afterwards change and redraw nothing', async () => {
    const stored = deferred<boolean | null>();
    // Holds the read open, so that the state can be disposed between the start of the load and its
    // answer.
    jest.spyOn(fakes.preferences, 'getBool').mockReturnValue(stored.promise);
    const load = state._loadSettings();
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.dispose();
    // False is the opposite of the default, so a late write to the field would show.
    stored.resolve(false);
    await load;
    expect(state._showNotificationBadges).toBe(true);
    expect(redraws).not.toHaveBeenCalled();
  });

  it('cancels a reload scheduled by a resume', async () => {
    jest.useFakeTimers();
    const loadApps = jest.spyOn(state, '_loadApps');
    fakes.lifecycle.emit('resumed');
    state.dispose();
    // Twice the 1 s delay of the reload, so a timer left running would have fired by now.
    await jest.advanceTimersByTimeAsync(2000);
    expect(loadApps).not.toHaveBeenCalled();
  });
});

describe('stored settings', () => {
  // Both settings default to true, which is what the row with nothing stored checks.
  it.each([
    [null, true],
    [false, false],
    [true, true],
  ])('search bar position and badges stored as %j read as %j', async (stored, shown) => {
    if (stored !== null) {
      await fakes.preferences.setBool('isSearchBarAtTop', stored);
      await fakes.preferences.setBool('show_notification_badges', stored);
    }
    await state._loadSearchBarPosition();
    await state._loadSettings();
    expect(state._isSearchBarAtTop).toBe(shown);
    expect(state._showNotificationBadges).toBe(shown);
  });

  it('keeps the default when the stored value has another type', async () => {
    await fakes.preferences.setString('isSearchBarAtTop', 'yes');
    // The failure reaches the caller, and the field is left at its default instead of taking the
    // text.
    await expect(state._loadSearchBarPosition()).rejects.toThrow();
    expect(state._isSearchBarAtTop).toBe(true);
  });
});

describe('bottom sheet padding', () => {
  it('is the bottom system-bar height plus 16', () => {
    // 48 + 16 = 64. The theme is empty and the navigation null, so the sum cannot depend on
    // either.
    expect(
      state._getBottomSheetPadding({ theme: {} as never, bottomSystemInset: 48, navigation: null }),
    ).toBe(64);
  });
});

describe('redraws', () => {
  it('tells the readers of the slices a change touched, and every reader for a plain redraw', () => {
    const heard = { search: jest.fn(), settings: jest.fn(), tabs: jest.fn() };
    // Each subscription returns the function that ends it; they are called at the end of the test.
    const ends = (['search', 'settings', 'tabs'] as const).map((name) =>
      state.subscribeTo([name], heard[name]),
    );
    // Counts come in the order search, settings, tabs.
    const counts = () => Object.values(heard).map((listener) => listener.mock.calls.length);

    state._setSearchText(state._searchController, 'ma');
    state._setSearchText(state._hideSearchController, 'x');
    // Both search fields belong to the same slice, so two texts make two calls there and none
    // elsewhere.
    expect(counts()).toEqual([2, 0, 0]);
    expect(state._searchController.text).toBe('ma');
    expect(state._hideSearchController.text).toBe('x');

    const settingsVersion = state.versionOf(['settings']);
    // No slice is named here: the field that the callback changes decides who is told.
    state.setState(() => (state._showNotificationBadges = false));
    expect(counts()).toEqual([2, 1, 0]);
    expect(state.versionOf(['settings'])).toBe(settingsVersion + 1);

    // A failing change of the text is not told; the plain redraw after it tells everyone.
    const failing = {
      set text(_: string) {
        throw new Error('boom');
      },
    };
    expect(() => state._setSearchText(failing as never, 'y')).toThrow('boom');
    state.setState();
    // One more call for each than before. The failed change left nothing behind that would be told
    // on top of the plain redraw.
    expect(counts()).toEqual([3, 2, 1]);
    for (const end of ends) end();
  });
});
