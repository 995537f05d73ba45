/*
 * Checks the home state's side of opening the settings page, with the page's opener replaced by a
 * mock. The promise the mock returns stands for the page's life: while it is pending the host is
 * told "settings", and once it settles "main". The inputs the mock receives are then called as the
 * page would call them, and their effect is read from the state and the fake store. The last table
 * starts fresh states to see how a stored bar position is taken up.
 */
import { AppDatabase } from '../../src/database/app_database';
import { startedHomeState } from '../support/home_state';
import { _MyHomePageState } from '../../src/home/state/home_page_state';
import { navigationState, setNavigationState } from '../../src/navigation/navigation_state';
import type { RootNavigation } from '../../src/navigation/page_routes';
import { openSettingsPage } from '../../src/settings_page';
import { deferred, installFakePlatform, type FakePlatform } from '../support/fake_platform';
import { lightTheme } from '../../src/theme/theme';

// Jest lifts this call above the imports, so the home state gets the mocked opener as well.
jest.mock('../../src/settings_page', () => ({ openSettingsPage: jest.fn() }));
const open = jest.mocked(openSettingsPage);

let fakes: FakePlatform;
let state: _MyHomePageState;
/**
 * An empty object will do, since it is only handed on to the mock.
 */
const navigation = {} as RootNavigation;

beforeEach(async () => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  setNavigationState('main');
  // Clears earlier calls and return values, so the first recorded call belongs to the running
  // test.
  open.mockReset();
  state = await startedHomeState();
  state.context = { theme: lightTheme, bottomSystemInset: 0, navigation };
});

afterEach(() => state.dispose());

const flush = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('opening the settings page', () => {
  it.each<[string, (closed: ReturnType<typeof deferred<void>>) => void]>([
    ['closed', (closed) => closed.resolve()],
    ['failed to open', (closed) => closed.reject(new Error('no route'))],
  ])('tells the host "settings" until the page has %s', async (_label, end) => {
    // Keeps the page open until the test ends it, so the state in between can be seen.
    const closed = deferred<void>();
    open.mockReturnValue(closed.promise);
    state._openSettingsPage();
    expect(navigationState()).toBe('settings');
    expect(open).toHaveBeenCalledWith(
      navigation,
      expect.objectContaining({ currentPosition: true }),
    );
    end(closed);
    await flush();
    expect(navigationState()).toBe('main');
  });

  it('hands the page the bar position and the two setting actions', async () => {
    // A promise that never settles keeps the page open for the whole test.
    open.mockReturnValue(new Promise(() => undefined));
    // Lets work left from the start finish before the field is set by hand.
    await flush();
    state._isSearchBarAtTop = false;
    state._openSettingsPage();
    const inputs = open.mock.calls[0]![1];
    expect(inputs.currentPosition).toBe(false);

    inputs.onNotificationBadgesChanged(false);
    expect(state._showNotificationBadges).toBe(false);

    await inputs.onSearchBarPositionChanged(true);
    expect(state._isSearchBarAtTop).toBe(true);
    expect(await fakes.preferences.getBool('isSearchBarAtTop')).toBe(true);

    // A refused write reaches the page, and the bar stays.
    fakes.preferences.failNextWrite();
    await expect(inputs.onSearchBarPositionChanged(false)).rejects.toThrow();
    expect(state._isSearchBarAtTop).toBe(true);
  });
});

describe('the stored bar position at start', () => {
  it.each<[boolean | null, boolean]>([
    [null, true],
    [true, true],
    [false, false],
  ])('stored %s stands the bar at the top: %s', async (stored, atTop) => {
    // The state from beforeEach has already started, so it is replaced. The value must be in the
    // new store before initState, whose read ends only after the flush. With nothing stored the
    // bar stands at the top.
    state.dispose();
    fakes = installFakePlatform();
    if (stored !== null) await fakes.preferences.setBool('isSearchBarAtTop', stored);
    state = new _MyHomePageState();
    state.initState();
    await flush();
    expect(state._isSearchBarAtTop).toBe(atTop);
  });
});
