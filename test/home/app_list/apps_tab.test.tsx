/*
 * Draws the apps tab with its overlays on the fake platform and works it as a user would, by
 * tapping, typing and long-pressing, then compares what is on screen with the home state, the
 * stored settings and the calls the fakes recorded. `show` is the way in: it gives the fake
 * service its apps, renders the providers and the tab, starts the state and waits for the first
 * list. Later changes go through `change` or an event, followed by `settle` or `listShows`,
 * because the list lays out its rows some time after the state has changed. Each test has its own
 * state, disposed afterwards, and fresh fakes.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type React from 'react';
import type * as ReactModule from 'react';
import { useSyncExternalStore } from 'react';
import { Dimensions, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import type { AppEntry } from '../../../src/app_entry';
import { AppListSortType, AppUsageTracker } from '../../../src/app_usage_tracker';
import { AppDatabase } from '../../../src/database/app_database';
import type { AppTileProps } from '../../../src/home/app_list/app_tile';
import type * as TileModule from '../../../src/home/app_list/app_tile';
import { AppsTab } from '../../../src/home/app_list/apps_tab';
import { rowMetrics } from '../../../src/home/app_list/list_metrics';
import { HomeOverlays } from '../../../src/home/layout/home_overlays';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { appTheme } from '../../../src/theme/theme';
import {
  deferred,
  installFakePlatform,
  makeApp,
  type FakePlatform,
} from '../../support/fake_platform';
import { submitSearch } from '../../../src/home/search/search_submit';
import { chooseSortType } from '../../../src/home/sort/sort_options';

/** The marks and icons in a row are pictures, hidden from screen readers behind its name. */
const PICTURES = { includeHiddenElements: true };

// Gives the list a measured viewport, as a device would; without it only a few rows are drawn.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual<object>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  // Makes a measuring function that gives the same rectangle for whatever it is asked to measure.
  // At 900 high, with items of 72, about twelve rows fit the viewport.
  const size = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(size(400, 900)),
    measureFirstChildLayout: jest.fn(size(400, 900)),
    measureItemLayout: jest.fn(size(400, 72)),
  };
});

// Counts the drawings of each normal-list tile, by package name; the tile itself is unchanged.
const mockTileDraws: string[] = [];
// Jest moves this call above the imports and lets the factory use an outer variable only if its
// name begins with `mock`. The array is first touched when a tile is drawn, by which time it has
// been created.
jest.mock('../../../src/home/app_list/app_tile', () => {
  const actual = jest.requireActual<typeof TileModule>('../../../src/home/app_list/app_tile');
  const { memo } = jest.requireActual<typeof ReactModule>('react');
  // A memo component is an object that holds the inner function under `type`. Calling that
  // function directly runs its hooks and drawing as part of the wrapper below, so the tile behaves
  // as usual while each run is counted.
  const draw = (actual.AppTile as unknown as { type: (props: AppTileProps) => React.ReactNode })
    .type;
  // The wrapper is memoised as well, by a shallow comparison of the props. Without that it would
  // draw on every redraw of the list, and the test that counts drawings would fail.
  const AppTile = memo((props: AppTileProps) => {
    mockTileDraws.push(props.app.packageName);
    return draw(props);
  });
  return { ...actual, AppTile };
});

let fakes: FakePlatform;
let state: _MyHomePageState;

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
/**
 * These are functions so that each use gets a new record, and no test works on one that another
 * has held.
 */
const camera = () => makeApp({ name: 'Camera', packageName: 'p.camera', icon: PNG });
const maps = () => makeApp({ name: 'Maps', packageName: 'p.maps' });
const notebook = () => makeApp({ name: 'Notebook', packageName: 'p.notebook' });

function Screen({ s }: { s: _MyHomePageState }): React.JSX.Element {
  // Redraws this parent whenever the state's version changes, and the tab with it.
  useSyncExternalStore(s.subscribe, s.getVersion);
  return <StillScreen s={s} />;
}

/** The apps tab under a parent that never redraws, as the home layout does not while typing. */
function StillScreen({ s }: { s: _MyHomePageState }): React.JSX.Element {
  // Gives the state what a real layout would supply during drawing: the theme, the inset at the
  // bottom of the screen and no navigation.
  s._didBuild({ theme: appTheme(false), bottomSystemInset: 24, navigation: null });
  return (
    <>
      <AppsTab state={s} />
      <HomeOverlays state={s} bottomPadding={40} />
    </>
  );
}

async function settle(): Promise<void> {
  await act(async () => {
    // Five short timers in a row give chained promises, and the timers and layout passes they
    // start, time to finish inside act, so that their updates are applied before the test looks.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 1));
  });
}

/** The list lays out changed rows over a few frames; waits until the expectation holds. */
async function listShows(names: string[]): Promise<void> {
  // Both sides are sorted, so only the names and how often each appears are compared. A pinned app
  // has to be named twice.
  await waitFor(() => expect(shownNames()).toEqual([...names].sort()));
}

/** One change of the home state, then the list's layout pass. */
async function change(update: () => void): Promise<void> {
  act(() => state.setState(update));
  await settle();
}

/** The apps tab after a first start that listed `apps`. */
async function show(apps: AppEntry[], { parentRedraws = true } = {}): Promise<void> {
  fakes.installedApps.apps = apps;
  // Made after the fakes are installed and the service has its apps, so that the start below lists
  // these.
  state = new _MyHomePageState();
  render(
    <GestureHandlerRootView>
      <PaperProvider theme={appTheme(false)}>
        <BottomSheetModalProvider>
          {parentRedraws ? <Screen s={state} /> : <StillScreen s={state} />}
        </BottomSheetModalProvider>
      </PaperProvider>
    </GestureHandlerRootView>,
  );
  await act(async () => {
    state.initState();
    // Waits until loading is over and the full number of apps has arrived, for at most 100 turns
    // of 5 ms. If the start never gets there, the loop still ends, and the check after it reports
    // the names that are missing.
    for (let i = 0; i < 100 && (state._isLoading || state._apps.length !== apps.length); i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  });
  await listShows(apps.map((app) => app.name));
}

// The list reuses its cells, so the tree's order is not the drawn order; the order of the rows
// is the list model's business and tested there.
const shownNames = () =>
  screen
    .queryAllByTestId('app-name')
    .map((node) => node.props.children as string)
    .sort();
/**
 * An app that is pinned has two tiles under one test id. The index follows the tree, not the
 * screen, so it does not tell which of them is the pinned one.
 */
const tile = (packageName: string, index = 0) =>
  screen.getAllByTestId(`app-tile-${packageName}`)[index]!;
const usage = async () => Object.fromEntries(await AppUsageTracker.getUsageCounts());

beforeEach(() => {
  fakes = installFakePlatform();
  // The database is shared between tests, so it is dropped here; otherwise the next start would
  // read the last test's connection instead of the new fakes.
  AppDatabase._resetForTests();
});

afterEach(() => state.dispose());

describe('tiles', () => {
  it.each<[string, boolean, number | undefined, string | null]>([
    ['a count above 0', true, 3, '3'],
    ['250, uncapped', true, 250, '250'],
    ['a count of 0', true, 0, null],
    ['no count at all', true, undefined, null],
    ['badges switched off', false, 7, null],
  ])('badge for %s', async (_label, badgesOn, count, text) => {
    await show([maps()]);
    act(() => {
      state.setState(() => {
        state._showNotificationBadges = badgesOn;
        // With no count given, the map stays as the start left it, which is the case of an app
        // that has no entry at all.
        if (count !== undefined) state._notificationCounts = new Map([['p.maps', count]]);
      });
    });
    const badge = within(tile('p.maps')).queryByTestId('app-badge');
    if (text === null) expect(badge).toBeNull();
    else expect(within(badge!).getByText(text)).toBeTruthy();
  });

  it('follows each new count on a list whose apps did not change', async () => {
    await show([camera(), maps()]);
    const badgeText = () => {
      const badge = within(tile('p.maps')).queryByTestId('app-badge');
      return badge === null ? null : (within(badge).getByText(/\d+/).props.children as string);
    };
    for (const [count, text] of [
      [3, '3'],
      [5, '5'],
      [0, null],
      [12, '12'],
    ] as const) {
      // Only the map is new, while the array of apps stays the same. A list that redrew its rows
      // only for new apps would go on showing the old number.
      act(() => state.setState(() => (state._notificationCounts = new Map([['p.maps', count]]))));
      expect(badgeText()).toBe(text);
    }
    act(() => state.setState(() => (state._showNotificationBadges = false)));
    expect(badgeText()).toBeNull();
  });

  it('shows the pin mark only in the pinned block, and tells the options sheet which', async () => {
    await show([camera(), maps()]);
    // Stands in for the options sheet, so nothing opens and only the arguments of the two calls
    // are kept.
    const options = jest.spyOn(state, '_showAppOptions').mockResolvedValue();
    // The service's apps are sorted A to Z after a start, so index 1 is Maps.
    await change(() => (state._pinnedApps = [state._apps[1]!]));
    await listShows(['Camera', 'Maps', 'Maps']);
    const tiles = screen.getAllByTestId('app-tile-p.maps');
    const marked = tiles.filter((t) => within(t).queryByTestId('app-pin-mark', PICTURES) !== null);
    expect(marked).toHaveLength(1);
    const pinnedTile = marked[0]!;
    // The tree order of the two tiles is not fixed, so they are told apart by the pin mark and not
    // by index.
    const sectionTile = tiles.find((t) => t !== pinnedTile)!;

    fireEvent(pinnedTile, 'longPress');
    fireEvent(sectionTile, 'longPress');
    expect(options.mock.calls.map(([app, pinned]) => [app.packageName, pinned])).toEqual([
      ['p.maps', true],
      ['p.maps', false],
    ]);
    // One heavy tap for each long press, from either place.
    expect(fakes.haptics.calls).toEqual(['heavyImpact', 'heavyImpact']);
  });

  it('launches and counts from the pinned block and from the section alike', async () => {
    await show([camera(), maps()]);
    await change(() => (state._pinnedApps = [state._apps[1]!]));
    await listShows(['Camera', 'Maps', 'Maps']);
    // Gives the search field the focus first, so that the check further down can notice a launch
    // that takes it away.
    state._searchFocusNode.setFocused(true);
    // Pressing index 0 and then index 1 covers both tiles, whichever of them is the pin.
    fireEvent.press(tile('p.maps', 0));
    await settle();
    fireEvent.press(tile('p.maps', 1));
    await settle();
    expect(fakes.installedApps.started).toEqual(['p.maps', 'p.maps']);
    expect((await usage())['p.maps']).toBe(2);
    // A launch leaves the list, the text and the focus alone.
    expect(state._searchFocusNode.hasFocus).toBe(true);
    await listShows(['Camera', 'Maps', 'Maps']);
    expect(state._apps.map((app) => app.name)).toEqual(['Camera', 'Maps']);
  });

  it('counts an app the service did not start, but not a launch that failed', async () => {
    await show([camera(), maps()]);
    // Once the service no longer knows the app, the start request finishes without an error and
    // without starting anything. That still counts as a launch, while the rejected request below
    // does not.
    fakes.installedApps.apps = [];
    fireEvent.press(tile('p.maps'));
    await settle();
    jest.spyOn(fakes.installedApps, 'startApp').mockRejectedValueOnce(new Error('gone'));
    fireEvent.press(tile('p.camera'));
    await settle();
    expect(await usage()).toEqual({ 'p.maps': 1 });
  });

  it('swallows a count that cannot be stored', async () => {
    await show([maps()]);
    // The next write is the one that stores the launch count. The app has to start all the same,
    // and no error may escape from the press.
    fakes.preferences.failNextWrite();
    fireEvent.press(tile('p.maps'));
    await settle();
    expect(fakes.installedApps.started).toEqual(['p.maps']);
  });

  it('draws an icon the cache holds in the first drawing of a row that shows its app again', async () => {
    await show([camera(), maps()]);
    // The first drawing has put the icon in the cache; the rest of the test depends on it being
    // there.
    expect(state._iconCache.has('p.camera')).toBe(true);
    await change(() => (state._searchController.text = 'map'));
    expect(screen.queryAllByTestId('app-tile-p.camera')).toHaveLength(0);
    // No waiting: the bytes that arrive later must not be what draws the image.
    act(() => state._setSearchText(state._searchController, ''));
    expect(within(tile('p.camera')).queryByTestId('app-icon-image')).not.toBeNull();
  });

  it('draws the icon of a refreshed record that gained one', async () => {
    await show([maps()]);
    expect(within(tile('p.maps')).queryByTestId('app-icon-fallback', PICTURES)).not.toBeNull();
    await change(() => {
      // The package name is the same but the record now has bytes. A row that remembered by
      // package that there was no icon would go on showing the robot.
      state._apps = [makeApp({ name: 'Maps', packageName: 'p.maps', icon: PNG })];
    });
    await waitFor(() =>
      expect(within(tile('p.maps')).queryByTestId('app-icon-image')).not.toBeNull(),
    );
  });

  it('draws bytes as an image, and the robot without bytes or once they fail to decode', async () => {
    await show([camera(), maps()]);
    expect(within(tile('p.maps')).queryByTestId('app-icon-fallback', PICTURES)).not.toBeNull();
    const image = within(tile('p.camera')).getByTestId('app-icon-image');
    const source = image.props.source as { uri: string };
    expect(source.uri).toMatch(/^data:image\/png;base64,/);
    // Plays the part of a decoder that rejects the bytes. The record still has them, so the
    // fallback must come from the failure and not from missing data.
    fireEvent(image, 'error');
    expect(within(tile('p.camera')).queryByTestId('app-icon-fallback', PICTURES)).not.toBeNull();
  });
});

describe('a start from a warm cache', () => {
  it.each([
    ['the list', false],
    ['the hide selection', true],
  ])(
    'draws the cached names first in empty icon frames, then the icons or the robot, in %s',
    async (_label, selecting) => {
      // Written before the state exists, so that the start finds names in the cache and shows them
      // without waiting for the service.
      await AppDatabase.cacheApps([camera(), maps()]);
      // The real read, not the spy of the case before.
      jest.restoreAllMocks();
      // Takes hold of the real function before the spy replaces it. Calling
      // AppDatabase.getCachedIcons from inside the mock would call the mock again.
      const read = AppDatabase.getCachedIcons.bind(AppDatabase);
      const gate = deferred<void>();
      jest.spyOn(AppDatabase, 'getCachedIcons').mockImplementation(async (names) => {
        // Holds back the icons until the test opens the gate, which keeps the screen in the state
        // where only the names are known.
        await gate.promise;
        return read(names);
      });
      await show([camera(), maps()]);
      if (selecting) await change(() => (state._isSelectingAppsToHide = true));
      expect(screen.queryAllByTestId('app-icon-awaited')).toHaveLength(2);
      // Maps has no icon at all, but that is not known yet, so it shows an empty frame too. A
      // robot at this point would flash up on apps whose icon is about to arrive.
      expect(screen.queryAllByTestId('app-icon-fallback', PICTURES)).toHaveLength(0);

      await act(async () => {
        gate.resolve();
        await gate.promise;
      });
      await waitFor(() =>
        expect(within(tile('p.camera')).queryByTestId('app-icon-image')).not.toBeNull(),
      );
      // Now that the cache has answered without an icon for Maps, its frame gives way to the
      // robot.
      expect(within(tile('p.maps')).queryByTestId('app-icon-fallback', PICTURES)).not.toBeNull();
      expect(screen.queryAllByTestId('app-icon-awaited')).toHaveLength(0);
    },
  );
});

describe('the list area', () => {
  it('shows the progress indicator in place of the list while loading', async () => {
    await show([maps()]);
    await change(() => (state._isLoading = true));
    expect(screen.getByTestId('apps-loading')).toBeTruthy();
    expect(screen.getByTestId('search-field')).toBeTruthy();
    expect(screen.queryByTestId('app-list')).toBeNull();
  });

  it('lists every app with check boxes while picking apps to hide, and a tap only ticks', async () => {
    await show([notebook(), camera(), maps()]);
    await change(() => {
      state._isSelectingAppsToHide = true;
      state._hiddenApps = ['p.maps'];
    });
    await listShows(['Camera', 'Maps', 'Notebook']);
    expect(within(tile('p.maps')).queryByTestId('app-check-ticked', PICTURES)).not.toBeNull();
    expect(within(tile('p.camera')).queryByTestId('app-check-empty', PICTURES)).not.toBeNull();
    // Hide-selection rows carry a check box where the normal list may have a badge.
    expect(within(tile('p.camera')).queryByTestId('app-badge')).toBeNull();

    fireEvent.press(tile('p.camera'));
    await settle();
    // The newly ticked package goes on the end, and the one hidden before stays in place.
    expect(state._hiddenApps).toEqual(['p.maps', 'p.camera']);
    expect(within(tile('p.camera')).queryByTestId('app-check-ticked', PICTURES)).not.toBeNull();
    expect(fakes.installedApps.started).toEqual([]);
    expect(screen.getByPlaceholderText('Search apps to hide...')).toBeTruthy();
  });

  it('sizes the scroll thumb to the list a search leaves, and leaves it out once it fits', async () => {
    // Every third app is a Tool (0, 3, 6 and 9) and the other eight are Apps, so the searches
    // below leave eight rows and then one.
    const apps = Array.from({ length: 12 }, (_, i) =>
      makeApp({ name: `${i % 3 === 0 ? 'Tool' : 'App'} ${i}`, packageName: `p.a${i}` }),
    );
    await show(apps);
    const thumbHeight = () => {
      const style = screen.getByTestId('app-list-thumb').props.style as StyleProp<ViewStyle>;
      return Number(StyleSheet.flatten(style).height);
    };
    // The list's area, laid out as a phone's: the thumb's own parent.
    let area = screen.getByTestId('app-list-thumb').parent;
    // Climbs from the thumb to the nearest ancestor that listens for its layout; an event fired
    // there tells the list how tall its area is.
    while (area !== null && area.props.onLayout === undefined) area = area.parent;
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } } };
    fireEvent(area!, 'layout', layout);
    await settle();
    const whole = thumbHeight();

    fireEvent.changeText(screen.getByTestId('search-field'), 'app');
    await settle();
    // Eight rows of 72 make 576, still more than the 400 of the area, so the thumb stays but
    // covers a larger share of it than with twelve.
    expect(thumbHeight()).toBeGreaterThan(whole);

    // Leaves one row, which fits in 400, so there is nothing to scroll.
    fireEvent.changeText(screen.getByTestId('search-field'), 'tool 9');
    await settle();
    expect(screen.queryByTestId('app-list-thumb')).toBeNull();

    fireEvent.changeText(screen.getByTestId('search-field'), '');
    await settle();
    expect(thumbHeight()).toBe(whole);
  });
});

describe('larger text', () => {
  function systemFontScale(fontScale: number): void {
    // Sets the window and the screen together, inside act because components that follow the
    // dimensions redraw at once.
    act(() =>
      Dimensions.set({
        window: { ...Dimensions.get('window'), fontScale },
        screen: { ...Dimensions.get('screen'), fontScale },
      }),
    );
  }
  // The dimensions are global and would carry the large text over into later tests.
  afterEach(() => systemFontScale(1));

  const heightOf = (node: { props: { style?: unknown } }) =>
    StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>).height;

  it('grows the rows, the captions and the names to the row model, and the tick follows it', async () => {
    // Set before the first drawing, so that the list is laid out at the large size from the start.
    systemFontScale(2);
    const large = rowMetrics(2);
    await show([camera(), maps(), notebook()]);
    expect(heightOf(tile('p.maps'))).toBe(large.row);
    expect(within(tile('p.maps')).getByTestId('app-name').props.numberOfLines).toBe(2);
    // One caption for each of C, M and N, all at the height the row model gives for scale 2.
    expect(screen.getAllByTestId('section-caption').map(heightOf)).toEqual(
      Array(3).fill(large.caption),
    );

    // C: its caption and one row, up to 180; at the standard size M would start at 112.
    state._scrollController.reportOffset(150);
    expect(state._lastScrolledSection).toBe('C');
    state._scrollController.reportOffset(180);
    expect(state._lastScrolledSection).toBe('M');

    // Hide selection draws its own rows with check boxes, so their height and two-line names are
    // checked separately.
    await change(() => (state._isSelectingAppsToHide = true));
    expect(heightOf(tile('p.maps'))).toBe(large.row);
    expect(within(tile('p.maps')).getByTestId('app-name').props.numberOfLines).toBe(2);
  });

  it('keeps the standard rows at the standard size', async () => {
    await show([maps()]);
    expect(heightOf(tile('p.maps'))).toBe(72);
    expect(within(tile('p.maps')).getByTestId('app-name').props.numberOfLines).toBe(1);
  });
});

describe('the search bar', () => {
  it('filters as the user types; the clear button gives the buttons and the list back', async () => {
    await show([notebook(), camera(), maps()]);
    expect(screen.getByTestId('search-sort')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('search-field'), 'ook');
    await settle();
    await listShows(['Notebook']);
    // The sort and settings buttons make room for the clear button as long as there is a text.
    expect(screen.queryByTestId('search-sort')).toBeNull();
    expect(screen.queryByTestId('search-settings')).toBeNull();

    fireEvent.press(screen.getByTestId('search-clear'));
    await settle();
    expect(state._searchController.text).toBe('');
    await listShows(['Camera', 'Maps', 'Notebook']);
    expect(screen.getByTestId('search-settings')).toBeTruthy();
  });

  it('filters as the user types under a parent that does not redraw', async () => {
    // With this parent only the tab's own subscription to the state can bring a redraw, so the
    // test fails if the tab relies on being redrawn from above.
    await show([notebook(), camera(), maps()], { parentRedraws: false });
    fireEvent.changeText(screen.getByTestId('search-field'), 'ook');
    await settle();
    await listShows(['Notebook']);
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-clear'));
    await settle();
    await listShows(['Camera', 'Maps', 'Notebook']);
    expect(screen.getByTestId('search-sort')).toBeTruthy();
  });

  it('draws a row again when its badge changes, not when a keystroke leaves it as it was', async () => {
    // 'ca' finds Camera and Cart, and 'cam' only Camera. The last keystroke therefore removes one
    // row and leaves the other exactly as it was.
    await show([camera(), makeApp({ name: 'Cart', packageName: 'p.cart' }), maps()]);
    fireEvent.changeText(screen.getByTestId('search-field'), 'ca');
    await settle();
    await listShows(['Camera', 'Cart']);
    // Emptied in place, because the mocked tile pushes into this same array. Only drawings after
    // this point count.
    mockTileDraws.length = 0;
    fireEvent.changeText(screen.getByTestId('search-field'), 'cam');
    await settle();
    await listShows(['Camera']);
    expect(mockTileDraws).toEqual([]);

    act(() => state.setState(() => (state._notificationCounts = new Map([['p.camera', 2]]))));
    await settle();
    // Just the one tile, once: a new count must reach it even though nothing else about the row
    // has changed.
    expect(mockTileDraws).toEqual(['p.camera']);
  });

  it.each<[string, boolean, boolean, string, boolean]>([
    ['the normal list', false, false, 'Search apps...', true],
    ['the hidden-apps view', true, false, 'Search hidden apps...', true],
    ['hide selection', false, true, 'Search apps to hide...', false],
  ])('in %s: hint and buttons', async (_label, showingHidden, selecting, hint, buttons) => {
    await show([maps()]);
    await change(() => {
      state._showingHiddenApps = showingHidden;
      state._isSelectingAppsToHide = selecting;
    });
    expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    expect(screen.queryByTestId('search-sort') !== null).toBe(buttons);
    expect(screen.queryByTestId('search-settings') !== null).toBe(buttons);
  });

  it('types and clears only the hide-selection text in that mode', async () => {
    await show([maps()]);
    await change(() => (state._isSelectingAppsToHide = true));
    // Put straight into the normal list's controller, so that any typing or clearing that reached
    // the wrong field would change it.
    state._searchController.text = 'kept';
    fireEvent.changeText(screen.getByTestId('search-field'), 'ma');
    expect(state._hideSearchController.text).toBe('ma');
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(state._hideSearchController.text).toBe('');
    expect(state._searchController.text).toBe('kept');
  });

  it('launches the first match on Enter, keeping the text', async () => {
    await show([notebook(), camera(), maps()]);
    // 'a' is in Camera and Maps but not in Notebook, and Camera is the first of the two.
    fireEvent.changeText(screen.getByTestId('search-field'), 'a');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    await settle();
    expect(fakes.installedApps.started).toEqual(['p.camera']);
    expect((await usage())['p.camera']).toBe(1);
    expect(state._searchController.text).toBe('a');
  });

  it.each<[string, boolean]>([
    ['the normal list', false],
    ['hide selection', true],
  ])(
    'in %s: close matches among the results under no caption; when nothing is found, the web search or a message',
    async (_label, selecting) => {
      const elan = makeApp({ name: 'Élan', packageName: 'p.elan' });
      await show([notebook(), elan, maps()]);
      await change(() => (state._isSelectingAppsToHide = selecting));
      // Typed without the accent, and Élan still has to be found.
      fireEvent.changeText(screen.getByTestId('search-field'), 'elan');
      await settle();
      await listShows(['Élan']);
      expect(screen.queryByText('Close matches')).toBeNull();
      expect(screen.queryByText('No apps found')).toBeNull();

      fireEvent.changeText(screen.getByTestId('search-field'), 'qqqq');
      await settle();
      await listShows([]);
      // The web search stands in place of the message, only in the normal list.
      expect(screen.queryByText('No apps found') !== null).toBe(selecting);
      expect(screen.queryByText('Search the web for \u201cqqqq\u201d') !== null).toBe(!selecting);
      fireEvent.press(screen.getByTestId('search-clear'));
      await settle();
      await listShows(['Élan', 'Maps', 'Notebook']);
      expect(screen.queryByText('No apps found')).toBeNull();
      expect(screen.queryByTestId('web-search-row')).toBeNull();
    },
  );

  it('offers the answer of a sum, copied at a tap, and the web search for the text', async () => {
    await show([notebook(), maps()]);
    fireEvent.changeText(screen.getByTestId('search-field'), '2+2');
    await settle();
    expect(screen.getByTestId('calculator-answer').props.children).toBe('4');
    fireEvent.press(screen.getByTestId('calculator-row'));
    fireEvent.press(screen.getByTestId('web-search-row'));
    await settle();
    expect(fakes.clipboard.texts).toEqual(['4']);
    expect(fakes.installedApps.webSearches).toEqual(['2+2']);

    // An unfinished sum has no answer, so the calculator row goes, but the text can still be
    // searched on the web.
    fireEvent.changeText(screen.getByTestId('search-field'), '2+');
    await settle();
    expect(screen.queryByTestId('calculator-row')).toBeNull();
    expect(screen.getByTestId('web-search-row')).toBeTruthy();
  });

  it('says how to hide apps in an empty hidden-apps view, and that no app is found only for a text', async () => {
    await show([maps()]);
    // Nothing has been hidden, so the view is empty without any search, and the hint is more use
    // than a message about finding no apps.
    await change(() => (state._showingHiddenApps = true));
    await listShows([]);
    expect(screen.queryByText('No apps found')).toBeNull();
    expect(screen.getByText('Tap + to choose apps to hide')).toBeTruthy();
    // Still nothing to show, but now because of a text, so the hint no longer applies.
    await change(() => state._setSearchText(state._searchController, 'zz'));
    expect(screen.queryByText('Tap + to choose apps to hide')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['with an empty field', () => undefined],
    ['when nothing matches', () => (state._searchController.text = 'qqq')],
    [
      'while loading',
      () => {
        // 'a' would match Camera, so it is the loading flag alone that stops the launch.
        state._searchController.text = 'a';
        state._isLoading = true;
      },
    ],
  ])('does nothing on Enter %s', async (_label, arrange) => {
    await show([camera(), maps()]);
    await change(arrange);
    act(() => submitSearch(state));
    await settle();
    expect(fakes.installedApps.started).toEqual([]);
  });

  it('launches the first result on Enter while picking apps to hide, by that text', async () => {
    await show([maps(), camera()]);
    await change(() => {
      // A tap in this mode only ticks, but Enter launches. It goes by the hide-selection text 'a'
      // and leaves the normal field's 'm' out of it.
      state._isSelectingAppsToHide = true;
      state._hideSearchController.text = 'a';
      state._searchController.text = 'm';
    });
    act(() => submitSearch(state));
    await settle();
    expect(fakes.installedApps.started).toEqual(['p.camera']);
  });

  it('stands below the list once the bottom place is stored; a failed store moves nothing', async () => {
    await show([maps()]);
    // False stands for the bottom of the screen.
    await act(() => state._updateSearchBarPosition(false));
    expect(await fakes.preferences.getBool('isSearchBarAtTop')).toBe(false);
    // In the drawn tree, children come in layout order, so the list's id standing before the
    // field's means that the field is below. The s flag lets the dot match line breaks as well.
    expect(JSON.stringify(screen.toJSON())).toMatch(/"app-list".*"search-field"/s);

    fakes.preferences.failNextWrite();
    await act(async () => {
      // The failure is passed on to the caller. Both the field in the state and the stored value
      // keep the bottom place, so the two do not drift apart.
      await expect(state._updateSearchBarPosition(true)).rejects.toThrow();
    });
    expect(state._isSearchBarAtTop).toBe(false);
    expect(await fakes.preferences.getBool('isSearchBarAtTop')).toBe(false);
    expect(JSON.stringify(screen.toJSON())).toMatch(/"app-list".*"search-field"/s);
  });
});

describe('the sort sheet', () => {
  async function openSheet(): Promise<void> {
    fireEvent.press(screen.getByTestId('search-sort'));
    // The sheet opens a little after the press, so its entries cannot be looked up straight away.
    await waitFor(() => expect(screen.getByTestId('sort-sheet')).toBeTruthy());
  }
  const checked = () =>
    ['usage', 'alphabeticalAsc', 'alphabeticalDesc'].filter(
      (type) =>
        within(screen.getByTestId(`sort-entry-${type}`)).queryByTestId('sort-check') !== null,
    );

  it.each<[AppListSortType]>([
    [AppListSortType.usage],
    [AppListSortType.alphabeticalAsc],
    [AppListSortType.alphabeticalDesc],
  ])('puts the check mark on the current order only (%s)', async (current) => {
    await show([maps()]);
    await change(() => (state._appListSortType = current));
    await openSheet();
    // Comparing the whole list also fails if a second entry carries the mark.
    expect(checked()).toEqual([current]);
    expect(screen.getByText('Sort by Usage')).toBeTruthy();
    expect(screen.getByText('Sort A to Z')).toBeTruthy();
    expect(screen.getByText('Sort Z to A')).toBeTruthy();
  });

  it('sorts by usage, stores the order and shows one untitled section', async () => {
    await show([camera(), maps(), notebook()]);
    // One launch puts Notebook ahead of the two apps with none. It is recorded before the sheet is
    // used, because choosing the order is what reads the counts.
    await AppUsageTracker.recordAppLaunch('p.notebook');
    await openSheet();
    fireEvent.press(screen.getByText('Sort by Usage'));
    await waitFor(() => expect(state._appListSortType).toBe(AppListSortType.usage));
    expect(state._apps[0]!.name).toBe('Notebook');
    // Usage order has no letters to group by, so all the apps stand in one section with an empty
    // title, and the captions go.
    expect(state._appSections.map((section) => section.title)).toEqual(['']);
    expect(await fakes.preferences.getString('app_list_sort_type')).toBe('AppListSortType.usage');
    await waitFor(() => expect(screen.queryByText('C')).toBeNull());
  });

  it('sorts Z to A into sections from Z', async () => {
    await show([camera(), maps(), notebook()]);
    await openSheet();
    fireEvent.press(screen.getByText('Sort Z to A'));
    await waitFor(() => expect(state._appListSortType).toBe(AppListSortType.alphabeticalDesc));
    expect(state._appSections.map((section) => section.title)).toEqual(['N', 'M', 'C']);
    expect(await fakes.preferences.getString('app_list_sort_type')).toBe(
      'AppListSortType.alphabeticalDesc',
    );
  });

  it('stores the current order again when it is chosen again', async () => {
    await show([maps()]);
    // A to Z is already the current order, so only another write can bring the removed key back. A
    // shortcut for an unchanged order would leave the setting missing.
    await fakes.preferences.remove('app_list_sort_type');
    await openSheet();
    fireEvent.press(screen.getByText('Sort A to Z'));
    await waitFor(async () =>
      expect(await fakes.preferences.getString('app_list_sort_type')).toBe(
        'AppListSortType.alphabeticalAsc',
      ),
    );
  });

  it('keeps the order, the list and the sections when the order cannot be stored', async () => {
    await show([camera(), maps(), notebook()]);
    await AppUsageTracker.recordAppLaunch('p.maps');
    // Puts the state in usage order with Maps first, which is neither A to Z nor Z to A, so a
    // later move would be seen.
    await act(() => chooseSortType(state, AppListSortType.usage));
    // Keeps the array itself, as the check below is for the same object and not just for equal
    // sections.
    const sections = state._appSections;
    fakes.preferences.failNextWrite();
    // The failed write does not reject here; the call finishes normally and the old order stays.
    await act(() => chooseSortType(state, AppListSortType.alphabeticalDesc));
    expect(state._appListSortType).toBe(AppListSortType.usage);
    expect(state._appSections).toBe(sections);
    // The usage order draws the list as it stands, so it must not have moved either.
    expect(state._apps.map((app) => app.name)).toEqual(['Maps', 'Camera', 'Notebook']);
  });
});
