import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { PaperProvider } from 'react-native-paper';
import { HomeOverlays } from '../../../src/home/layout/home_overlays';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { reorderEventToIndices, WidgetsTab } from '../../../src/home/widgets/widgets_tab';
import { WIDGETS_CHANNEL } from '../../../src/platform/host_channel';
import { hostMap } from '../../../src/platform/host_codec';
import type { WidgetInfo } from '../../../src/widget_manager';
import { installFakePlatform, type FakePlatform } from '../../support/fake_platform';

let fakes: FakePlatform;
let state: _MyHomePageState;

const widget = (widgetId: number | undefined, minHeight = 100): WidgetInfo => ({
  label: `w${widgetId ?? '-'}`,
  provider: 'p',
  minWidth: 300,
  minHeight,
  appName: 'App',
  packageName: 'a',
  ...(widgetId === undefined ? {} : { widgetId }),
});

function Harness({ state: s }: { state: _MyHomePageState }): React.JSX.Element {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <PaperProvider>
        <BottomSheetModalProvider>
          <WidgetsTab state={s} />
          <HomeOverlays state={s} bottomPadding={16} />
        </BottomSheetModalProvider>
      </PaperProvider>
    </GestureHandlerRootView>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakePlatform();
  fakes.host.answer(WIDGETS_CHANNEL, 'getAddedWidgets', () => []);
  state = new _MyHomePageState();
  state.initState();
  state._currentTabIndex = 1;
});
afterEach(() => {
  state.dispose();
  jest.useRealTimers();
});

async function showTab(widgets: WidgetInfo[]) {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  state._addedWidgets = widgets;
  const view = render(<Harness state={state} />);
  state.subscribe(() => view.rerender(<Harness state={state} />));
  return view;
}

const liveIds = () =>
  screen.queryAllByTestId(/^host-view-/).map((n) => (n.props as { testID: string }).testID);

function viewport(height: number, offset = 0) {
  const list = screen.getByTestId('widgets-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height } } });
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 412, height: 2000 },
      layoutMeasurement: { width: 412, height },
    },
  });
  act(() => jest.advanceTimersByTime(500));
}

describe('the widgets tab', () => {
  it('shows the empty state with no widgets placed', async () => {
    await showTab([]);
    expect(screen.getByText('No widgets added')).toBeTruthy();
    expect(screen.getByText('Add Widget')).toBeTruthy();
  });

  it('holds live views only for items more than a tenth on screen', async () => {
    // Items are 132 tall (100 plus 16 on each side): widgets at 16, 148, 280, 412, 544.
    await showTab([1, 2, 3, 4, 5].map((id) => widget(id)));
    expect(liveIds()).toEqual([]);
    viewport(400);
    expect(liveIds()).toEqual(['host-view-1', 'host-view-2', 'host-view-3']);
    // 10 of the third widget's 100 stay on screen: exactly a tenth is not enough.
    viewport(290, 0);
    expect(liveIds()).toEqual(['host-view-1', 'host-view-2']);
  });

  it('shows a widget without an id as unavailable, and draws no host view for it', async () => {
    await showTab([widget(1), widget(undefined)]);
    viewport(800);
    expect(liveIds()).toEqual(['host-view-1']);
    expect(screen.getByTestId('widget-unavailable')).toBeTruthy();
    expect(screen.getByText('w-')).toBeTruthy();
  });

  it('in reorder mode shows the hint bar and a badge on every frame; Done leaves it', async () => {
    state._isReorderingWidgets = true;
    await showTab([widget(1), widget(2)]);
    expect(screen.getByText('Drag widgets to reorder them')).toBeTruthy();
    expect(screen.getAllByTestId('widget-drag-badge')).toHaveLength(2);
    act(() => fireEvent.press(screen.getByText('Done')));
    expect(state._isReorderingWidgets).toBe(false);
    expect(screen.queryByText('Drag widgets to reorder them')).toBeNull();
  });

  it('the plus button opens the dialog in reorder mode too', async () => {
    state._isReorderingWidgets = true;
    fakes.host.answer(WIDGETS_CHANNEL, 'getWidgetList', () => [
      hostMap({ label: 'Digital', appName: 'Clock', minWidth: 300, minHeight: 100 }),
    ]);
    await showTab([widget(1)]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('add-widget-fab'));
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getByPlaceholderText('Search widgets...')).toBeTruthy();
    expect(screen.getByText('Digital')).toBeTruthy();
  });
});

describe('a drag in reorder mode', () => {
  const serials = () =>
    Object.fromEntries(
      screen
        .queryAllByTestId(/^host-view-/)
        .map((n) => [
          (n.props as { testID: string }).testID,
          (n.props as { nativeID: string }).nativeID,
        ]),
    );
  const shownOrder = () =>
    screen
      .getAllByTestId(/^kept-cell-/)
      .map((cell) => ({
        key: (cell.props as { testID: string }).testID.replace('kept-cell-widget_', ''),
        top: Number(StyleSheet.flatten((cell.props as { style: ViewStyle }).style).top),
      }))
      .sort((a, b) => a.top - b.top)
      .map((cell) => cell.key);

  function dragBy(id: number, translationY: number) {
    act(() => fireEvent(screen.getByTestId(`widget-item-${id}`), 'longPress'));
    act(() =>
      fireGestureHandler(getByGestureTestId('kept-cells-drag'), [
        { state: State.BEGAN, absoluteY: 500 },
        { state: State.ACTIVE, absoluteY: 500 + translationY / 2 },
        { state: State.ACTIVE, absoluteY: 500 + translationY },
        { state: State.END, absoluteY: 500 + translationY },
      ]),
    );
  }

  it('moves the widget, keeps every live view, and stores the order', async () => {
    state._isReorderingWidgets = true;
    await showTab([1, 2, 3].map((id) => widget(id)));
    viewport(800);
    const before = serials();
    expect(Object.keys(before)).toEqual(['host-view-1', 'host-view-2', 'host-view-3']);

    dragBy(3, -300);
    expect(state._addedWidgets.map((w) => w.widgetId)).toEqual([3, 1, 2]);
    expect(shownOrder()).toEqual(['3', '1', '2']);
    expect(serials()).toEqual(before);
    expect(fakes.haptics.calls).toEqual(['heavyImpact']);
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(await fakes.preferences.getStringList('widget_order')).toEqual(['3', '1', '2']);
  });

  it('a drop where the drag began changes nothing', async () => {
    state._isReorderingWidgets = true;
    await showTab([1, 2].map((id) => widget(id)));
    viewport(800);
    dragBy(1, 20);
    expect(state._addedWidgets.map((w) => w.widgetId)).toEqual([1, 2]);
    expect(await fakes.preferences.getStringList('widget_order')).toBeNull();
  });
});

describe("the host view's long press", () => {
  it.each([
    ['opens the options sheet', false, 1],
    ['picks the widget up in reorder mode instead', true, 0],
  ])('%s', async (_name, reordering, sheets) => {
    state._isReorderingWidgets = reordering;
    await showTab([widget(1)]);
    viewport(800);
    act(() => fireEvent(screen.getByTestId('host-view-1'), 'widgetLongPress'));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.queryAllByText('Remove Widget')).toHaveLength(sheets);
    expect(fakes.haptics.calls).toEqual(['heavyImpact']);
  });
});

describe('the list', () => {
  it('ends with room for the floating add button below the last widget', async () => {
    await showTab([widget(1, 100), widget(2, 50)]);
    const content = screen.getByTestId('widgets-list-content');
    // Two items of 132 and 82, then the button's 56 with 16 above and below.
    expect(StyleSheet.flatten((content.props as { style: ViewStyle }).style).height).toBe(
      132 + 82 + 88,
    );
  });
});

describe('the reorder event', () => {
  it.each<[number, number, [number, number]]>([
    [0, 2, [0, 3]],
    [2, 0, [2, 0]],
    [1, 1, [1, 1]],
  ])('from %s to %s is the move %j', (from, to, expected) => {
    expect(reorderEventToIndices({ from, to })).toEqual(expected);
  });
});

describe('the options sheet', () => {
  it('names the widget and its app and offers both entries', async () => {
    await showTab([widget(1)]);
    act(() => state._showWidgetOptions({ ...widget(1), label: 'Month', appName: 'Calendar' }));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getByText('Month')).toBeTruthy();
    expect(screen.getByText('Calendar')).toBeTruthy();
    expect(screen.getByText('Reorder Widgets')).toBeTruthy();
    expect(screen.getByText('Remove Widget')).toBeTruthy();
    expect(fakes.haptics.calls).toEqual(['heavyImpact']);
  });

  it("shows only the widget's own label when its app is hidden", async () => {
    state._apps = [
      {
        name: 'Calendar',
        packageName: 'a',
        icon: new Uint8Array([1]),
        versionName: '1',
        versionCode: 1,
        profile: null,
      },
    ];
    state._hiddenApps = ['a'];
    await showTab([widget(1)]);
    act(() => state._showWidgetOptions({ ...widget(1), label: 'Month', appName: 'Calendar' }));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getByText('Month')).toBeTruthy();
    expect(screen.queryByText('Calendar')).toBeNull();
    expect(screen.queryByTestId('widget-options-icon')).toBeNull();
    render(await state._getAppIcon('a'));
    expect(screen.queryByTestId('widget-options-icon')).toBeNull();
  });

  it.each<[string, Uint8Array | null, string, boolean]>([
    ['an installed app with an icon', new Uint8Array([137, 80, 78, 71]), 'a', true],
    ['an installed app without an icon', null, 'a', false],
    ['an app that is not installed', new Uint8Array([1]), 'elsewhere', false],
  ])('the icon of %s', async (_name, icon, packageName, shown) => {
    state._apps = [
      { name: 'A', packageName: 'a', icon, versionName: '1', versionCode: 1, profile: null },
      { name: 'A2', packageName: 'a', icon: null, versionName: '1', versionCode: 1, profile: null },
    ];
    const element = await state._getAppIcon(packageName);
    render(element);
    expect(screen.queryByTestId('widget-options-icon') !== null).toBe(shown);
  });
});
