/*
 * Checks the guard that keeps the end of a horizontal swipe from counting as a tap on an app. The
 * tests raise and lower it through `_horizontalDragActive` and see from the fake's started apps
 * whether `_launchApp` got through. Jest's fake timers stand in for the moment between a swipe and
 * the next tap.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { AppsTabSwipe } from '../../../src/home/hidden/apps_tab_swipe';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { installFakePlatform, makeApp, type FakePlatform } from '../../support/fake_platform';

let fakes: FakePlatform;
let state: _MyHomePageState;
const maps = makeApp({ name: 'Maps', packageName: 'p.maps' });

function Tab() {
  return (
    <GestureHandlerRootView>
      <AppsTabSwipe state={state}>
        <Text>apps</Text>
      </AppsTabSwipe>
    </GestureHandlerRootView>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakePlatform();
  state = new _MyHomePageState();
});
afterEach(() => jest.useRealTimers());

/** A tap on a tile, a moment after whatever came before. */
async function tapLaunches(): Promise<boolean> {
  // Lets timers started by the drag's end run out first; `act` covers redraws they may cause.
  act(() => jest.advanceTimersByTime(300));
  const before = fakes.installedApps.started.length;
  await state._launchApp(maps);
  return fakes.installedApps.started.length > before;
}

describe('the drag guard of the apps tab', () => {
  it('ignores the release of a swipe as a tap, and lets the next tap launch', async () => {
    state._horizontalDragActive(true);
    await expect(state._launchApp(maps)).resolves.toBeUndefined();
    expect(fakes.installedApps.started).toEqual([]);
    state._horizontalDragActive(false);
    expect(await tapLaunches()).toBe(true);
  });

  it('lifts when a left swipe moves to the widgets tab and rebuilds the gesture mid-drag', async () => {
    /** The tab shown, then the swipe drawn again as the home screen would. */
    const showTab = (tab: number) => {
      state._currentTabIndex = tab;
      view.rerender(<Tab />);
    };
    const view = render(<Tab />);
    state._horizontalDragActive(true);
    // No `_horizontalDragActive(false)` follows in this test, so the guard has to lift through the
    // tab change, or later taps would stay blocked.
    showTab(1);
    showTab(0);
    expect(await tapLaunches()).toBe(true);
  });

  it('is not raised by the end of a touch that never became a drag', async () => {
    state._horizontalDragActive(false);
    // No time passes before this tap, so a guard wrongly raised by the call above would swallow
    // it.
    await state._launchApp(maps);
    state._horizontalDragActive(false);
    expect(fakes.installedApps.started).toHaveLength(1);
    expect(await tapLaunches()).toBe(true);
  });
});
