/*
 * Renders the pinned block around a real home page state and checks what a screen reader and a
 * long press get from it. Pins flow from the state through shownPinnedApps into the block; an
 * action fired on a tile changes state._pinnedApps, and the tests read that list back. The state
 * is built anew before each test and disposed after it. A view drawn before a move has to be
 * rendered again to show the new order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { shownPinnedApps } from '../../../src/home/app_list/app_list_items';
import { PinnedBlock } from '../../../src/home/pins/pinned_block';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { appTheme } from '../../../src/theme/theme';
import { makeApp, type FakePlatform } from '../../support/fake_platform';
import { homeWithPins } from '../../support/pinned_home';

const apps = ['a', 'b', 'c', 'd', 'e', 'f', 'x'].map((p) =>
  makeApp({ name: `App ${p}`, packageName: p }),
);
let state: _MyHomePageState;
let fakes: FakePlatform;

/**
 * Reads the module's state when it renders, so a rerender picks up pins moved since. Badges are
 * matched to pins by index, which is why both come from the same shown list.
 */
function Block() {
  const pins = shownPinnedApps(state);
  return (
    <PaperProvider theme={appTheme(false)}>
      <PinnedBlock
        state={state}
        apps={pins}
        badges={pins.map((app) => (app.packageName === 'b' ? 3 : 0))}
      />
    </PaperProvider>
  );
}

beforeEach(async () => {
  // x is hidden: its pin is kept between a and b, and the block shows six.
  ({ state, fakes } = await homeWithPins(apps, ['a', 'x', 'b', 'c', 'd', 'e', 'f'], ['x']));
});

afterEach(() => state.dispose());

/**
 * Gives the labels in the order the tile offers them; the comparisons below depend on that order.
 */
const actionsOf = (p: string) =>
  (screen.getByTestId(`app-tile-${p}`).props.accessibilityActions as { label: string }[]).map(
    (action) => action.label,
  );

describe('the pinned block on the phone', () => {
  it('names each pin with its count and its pin, and offers a screen reader the moves it can make', () => {
    render(<Block />);
    expect(screen.queryByTestId('app-tile-x')).toBeNull();
    expect(screen.getByTestId('app-tile-b').props.accessibilityLabel).toBe(
      'App b, 3 notifications, pinned',
    );
    // Six pins stand as a grid: the moves go along its lines.
    expect(actionsOf('a')).toEqual(['Move right']);
    // The first pin has nothing before it and the last nothing after it, so a and f have one move
    // each, while c has both.
    expect(actionsOf('c')).toEqual(['Move left', 'Move right']);
    expect(actionsOf('f')).toEqual(['Move left']);
  });

  it('moves a pin a place with the screen reader’s action, the hidden app’s kept pin staying', () => {
    const view = render(<Block />);
    act(() => {
      fireEvent(screen.getByTestId('app-tile-a'), 'accessibilityAction', {
        nativeEvent: { actionName: 'moveLater' },
      });
    });
    view.rerender(<Block />);
    // The stored order was a, x, b, c, d, e, f. Moving a one shown place later puts it behind b,
    // which also takes it past the hidden x; x itself is neither dropped nor shown.
    expect(state._pinnedApps.map((app) => app.packageName).join('')).toBe('xbacdef');
    act(() => {
      fireEvent(screen.getByTestId('app-tile-f'), 'accessibilityAction', {
        nativeEvent: { actionName: 'moveEarlier' },
      });
    });
    expect(state._pinnedApps.map((app) => app.packageName).join('')).toBe('xbacdfe');
  });

  it('offers the options of a pin once for a long press that the pan and the press both report', async () => {
    render(<Block />);
    fireEvent(screen.getByTestId('app-tile-c'), 'longPress');
    fireEvent(screen.getByTestId('app-tile-c'), 'longPress');
    // The options open asynchronously, so a few short timers run inside act before the state is
    // read.
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 1));
    });
    expect(state._appOptions?.app.packageName).toBe('c');
    expect(state._appOptions?.isPinnedTile).toBe(true);
    expect(fakes.haptics.calls.filter((call) => call === 'heavyImpact')).toHaveLength(1);
  });

  it('tells a work app’s pin from its personal twin, and moves only the one asked', () => {
    const work = makeApp({ name: 'App a', packageName: 'a', profile: 10 });
    state.setState(() => {
      state._apps = [...state._apps, work];
      // Index 1 held the hidden x, so the work twin takes its place and the list becomes a, a of
      // profile 10, b. Three shown pins stand as rows, hence "Move down" below.
      state._pinnedApps = [state._pinnedApps[0]!, work, state._pinnedApps[2]!];
    });
    const view = render(<Block />);
    expect(actionsOf('a')).toEqual(['Move down']);
    act(() => {
      // A tile of another profile carries the profile in its test id; without it the twins would
      // share one id.
      fireEvent(screen.getByTestId('app-tile-a@10'), 'accessibilityAction', {
        nativeEvent: { actionName: 'moveEarlier' },
      });
    });
    view.rerender(<Block />);
    expect(state._pinnedApps.map((app) => `${app.packageName}${app.profile ?? ''}`)).toEqual([
      'a10',
      'a',
      'b',
    ]);
  });

  it('lays five shown pins out as rows, moved up and down', () => {
    // Six stored pins are a, x, b, c, d and e. With x hidden five are shown, one too few for the
    // grid.
    state.setState(() => (state._pinnedApps = state._pinnedApps.slice(0, 6)));
    render(<Block />);
    expect(actionsOf('a')).toEqual(['Move down']);
    expect(actionsOf('c')).toEqual(['Move up', 'Move down']);
  });
});
