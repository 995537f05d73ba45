/*
 * Checks openSettings together with the real route bookkeeping; just the navigation's navigate
 * function is faked. Opening puts the page's inputs and its close report into settingsPages and
 * pushes the route with their key. The tests fetch that entry through the recorded push and act as
 * the page: they call the inputs, then report the page closed. The host's navigation state is
 * "settings" in between and returns to "main" on closing or on a failed push.
 */
import { AppDatabase } from '../../../src/database/app_database';
import { startedHomeState } from '../../support/home_state';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { navigationState, setNavigationState } from '../../../src/navigation/navigation_state';
import type { RootNavigation } from '../../../src/navigation/page_routes';
import { settingsPages } from '../../../src/navigation/settings_route';
import type { SettingsPageInputs } from '../../../src/settings_page_state';
import { installFakePlatform, type FakePlatform } from '../../support/fake_platform';
import { appTheme } from '../../../src/theme/theme';
import { openSettings } from '../../../src/home/settings/settings_opener';

let fakes: FakePlatform;
let state: _MyHomePageState;
// The stack as the settings page's opener sees it: each push names the inputs it left behind.
const navigate = jest.fn<void, [string, { inputs: number }]>();
/**
 * Has navigate and nothing else; opening the page must not need more of the navigation.
 */
const navigation = { navigate } as unknown as RootNavigation;

/** The inputs and close report of the settings page pushed last. */
function pushedPage(): { inputs: SettingsPageInputs; closed: () => void } {
  // The route carries a number, not the inputs themselves, so they are looked up by it. Without an
  // earlier push this throws, which fails the test.
  const key = navigate.mock.calls.at(-1)![1].inputs;
  return settingsPages.get(key)!;
}

beforeEach(async () => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  setNavigationState('main');
  // Drops pushes recorded by earlier tests, so the last push is the current test's.
  navigate.mockReset();
  state = await startedHomeState();
  // Hands the state its theme and navigation, as a build would; opening the page needs them in
  // place.
  state._didBuild({ theme: appTheme(false), bottomSystemInset: 0, navigation });
});

afterEach(() => state.dispose());

const flush = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('opening the settings page', () => {
  it('tells the host "settings" until the page has closed', async () => {
    openSettings(state);
    expect(navigationState()).toBe('settings');
    expect(navigate).toHaveBeenCalledWith('settings', expect.anything());
    expect(pushedPage().inputs.currentPosition).toBe(true);
    pushedPage().closed();
    // The return to "main" follows the close report asynchronously.
    await flush();
    expect(navigationState()).toBe('main');
  });

  it('tells the host "main" again when the page fails to open', async () => {
    // Only the first push throws, so the second press meets a working navigation.
    navigate.mockImplementationOnce(() => {
      throw new Error('no route');
    });
    openSettings(state);
    await flush();
    expect(navigationState()).toBe('main');
    // Nothing is left open, so the next press opens the page.
    openSettings(state);
    expect(navigationState()).toBe('settings');
    // Reports the page closed, so the test leaves none open behind it.
    pushedPage().closed();
  });

  it('hands the page the bar position and the two setting actions', async () => {
    // Lets work left from the start finish before the bar position is changed by hand.
    await flush();
    state._isSearchBarAtTop = false;
    openSettings(state);
    // Both are kept from one lookup, so the inputs and the close report belong to the same page.
    const { inputs, closed } = pushedPage();
    expect(inputs.currentPosition).toBe(false);

    inputs.onNotificationBadgesChanged(false);
    expect(state._showNotificationBadges).toBe(false);

    await inputs.onSearchBarPositionChanged(true);
    expect(state._isSearchBarAtTop).toBe(true);
    expect(await fakes.preferences.getBool('isSearchBarAtTop')).toBe(true);

    // A refused write reaches the page, and the bar stays.
    fakes.preferences.failNextWrite();
    // The action's promise must reject, so that the page can learn that the position was not
    // stored.
    await expect(inputs.onSearchBarPositionChanged(false)).rejects.toThrow();
    expect(state._isSearchBarAtTop).toBe(true);
    closed();
  });
});

describe('the stored bar position at start', () => {
  it.each<[boolean | null, boolean]>([
    [null, true],
    [true, true],
    [false, false],
  ])('stored %s stands the bar at the top: %s', async (stored, atTop) => {
    state.dispose();
    fakes = installFakePlatform();
    // Stored before initState so the new state finds it. For null the write is left out, which
    // tests the default, not a stored null.
    if (stored !== null) await fakes.preferences.setBool('isSearchBarAtTop', stored);
    state = new _MyHomePageState();
    state.initState();
    await flush();
    expect(state._isSearchBarAtTop).toBe(atTop);
  });
});
