/*
 * Checks when the home screen asks for the keyboard, and the settings switch that controls it. The
 * search bar is drawn over a started home state whose focus request is replaced by a counter, and
 * the fake platform sends the lifecycle events that stand for leaving and returning. The stored
 * setting has to be written before the showing that should obey it. The last test works on the
 * settings page instead and checks both the switch and the store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SearchBar } from '../../../src/home/search/search_bar';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { PreferenceKeys, writePreference } from '../../../src/platform/preference_keys';
import { appTheme } from '../../../src/theme/theme';
import { installFakePlatform, type FakePlatform } from '../../support/fake_platform';
import { startedHomeState } from '../../support/home_state';
import { makeProbe, renderSettingsPage } from '../../support/page_stack';

let fakes: FakePlatform;
let state: _MyHomePageState;
let focusRequests: number;

beforeEach(async () => {
  fakes = installFakePlatform();
  state = await startedHomeState();
  focusRequests = 0;
  // The spy replaces the real request, so nothing is focused and only the number of requests is
  // kept. It is set after the state has started, so the count covers what the test does.
  jest.spyOn(state._searchFocusNode, 'requestFocus').mockImplementation(() => {
    focusRequests += 1;
  });
});

afterEach(() => state.dispose());

/**
 * Lets pending promises and one short timer run inside act, so that reads of the store and the
 * updates they cause are finished before an expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 1)));

async function showBar(): Promise<void> {
  render(
    <PaperProvider theme={appTheme(false)}>
      <SearchBar state={state} />
    </PaperProvider>,
  );
  await settle();
}

describe('the keyboard as the home screen shows', () => {
  // The last column is the number of requests for one showing. The test has two showings, the
  // drawing and the return, so a setting that is on ends at 2.
  it.each<[string, boolean | string | null, number]>([
    ['stays closed with nothing stored', null, 0],
    ['stays closed with the setting off', false, 0],
    ['stays closed when the stored value cannot be read', 'yes', 0],
    ['opens with the setting on', true, 1],
  ])('%s: at the first drawing and at each return to the front', async (_label, stored, times) => {
    if (typeof stored === 'boolean')
      await writePreference(PreferenceKeys.openKeyboardOnHome, stored);
    // Written to the store directly, to put a string under the key that normally holds a boolean.
    // Such a value counts as off.
    if (typeof stored === 'string')
      await fakes.preferences.setString('open_keyboard_on_home', stored);
    await showBar();
    expect(focusRequests).toBe(times);
    act(() => fakes.lifecycle.emit('paused'));
    act(() => fakes.lifecycle.emit('resumed'));
    await settle();
    expect(focusRequests).toBe(2 * times);
  });

  it('follows a change of the setting at the next showing, and not over a sheet or another tab', async () => {
    await showBar();
    // The bar was drawn with nothing stored, so that showing made no request; the single one
    // counted below comes from the return.
    await writePreference(PreferenceKeys.openKeyboardOnHome, true);
    act(() => fakes.lifecycle.emit('resumed'));
    await settle();
    expect(focusRequests).toBe(1);

    act(() => state.setState(() => (state._currentTabIndex = 1)));
    act(() => fakes.lifecycle.emit('resumed'));
    await settle();
    // Back to the first tab before the sheet opens, so that the sheet alone has to hold the
    // keyboard back.
    act(() => state.setState(() => (state._currentTabIndex = 0)));
    act(() => state.setState(() => (state._overlay = { kind: 'sortOptions' })));
    act(() => fakes.lifecycle.emit('resumed'));
    await settle();
    expect(focusRequests).toBe(1);
  });
});

describe('the settings entry', () => {
  const entry = () => screen.getByTestId('open-keyboard-switch');
  // A switch without an accessibility state counts as off.
  const isOn = () =>
    (entry().props as { accessibilityState?: { checked?: boolean } }).accessibilityState
      ?.checked === true;

  it('starts off, stores each turn, and keeps its value when the store refuses a write', async () => {
    // The settings page is tested without the home state. afterEach disposes it once more, so
    // dispose has to bear a second call.
    state.dispose();
    await renderSettingsPage(makeProbe());
    await screen.findByText('Open the keyboard on the home screen');
    await waitFor(() => expect(isOn()).toBe(false));
    fireEvent.press(entry());
    await waitFor(() => expect(isOn()).toBe(true));
    expect(await fakes.preferences.getBool('open_keyboard_on_home')).toBe(true);

    fakes.preferences.failNextWrite();
    fireEvent.press(entry());
    // The switch must still be on after the refused write has had time to fail, not just right
    // after the press.
    await settle();
    expect(isOn()).toBe(true);
    expect(await fakes.preferences.getBool('open_keyboard_on_home')).toBe(true);
  });
});
