/*
 * Checks when a widget preview swaps its placeholder for a native host view, what it sends to that
 * view, and how the frame around a widget treats long presses. Each test gets a fresh detector,
 * handed down through VisibilityContext. The preview is rendered first, then show() feeds the
 * detector a position and lets its delay pass. CountingHostView stands in for the native view and
 * records its creation parameters in created.
 */
import { act, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  hostViewWidth,
  LiveWidgetPreview,
  livePreviewKey,
  ResizableWidget,
} from '../src/live_widget_preview';
import type { HostMap } from '../src/platform/host_codec';
import type { HostViewProps } from '../src/platform/host_view';
import { installPlatform, platform } from '../src/platform/platform';
import { VisibilityContext, VisibilityDetector } from '../src/visibility_detector';
import { installFakePlatform } from './support/fake_platform';

let created: HostMap[];

/** A host view that counts its creations; its props on a redraw are ignored, as natively. */
function CountingHostView({ creationParams }: HostViewProps): React.JSX.Element {
  useEffect(() => {
    created.push(creationParams);
    // Creation happens once per mounted view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="host-view" />;
}

let detector: VisibilityDetector;
// The fake clock comes before the detector, so that the detector's delay can be run by hand in
// show().
beforeEach(() => {
  jest.useFakeTimers();
  installFakePlatform();
  // Only the host view is replaced; the rest of the fake platform installed just above stays.
  installPlatform({ ...platform(), hostView: CountingHostView });
  created = [];
  detector = new VisibilityDetector(500);
});
afterEach(() => {
  detector.dispose();
  jest.useRealTimers();
});

/**
 * Puts the preview at 0 to 100 and starts the viewport so far down that the given fraction of it
 * is left: 0.11 starts it at 89 and leaves 11 of 100. The 500 ms match the delay given to the
 * detector; with less, no report would be due yet.
 */
function show(fraction: number) {
  const height = 100;
  detector.setElements(new Map([[livePreviewKey(42), { top: 0, height }]]));
  act(() => detector.setViewport(height * (1 - fraction), height));
  act(() => jest.advanceTimersByTime(500));
}

function renderPreview(height = 110) {
  return render(
    <PaperProvider>
      <VisibilityContext.Provider value={detector}>
        <LiveWidgetPreview widgetId={42} height={height} />
      </VisibilityContext.Provider>
    </PaperProvider>,
  );
}

describe('the live view', () => {
  it('starts as a placeholder of its height with a symbol of height / 2.5', () => {
    renderPreview(110);
    const placeholder = screen.getByTestId('widget-placeholder-42');
    expect(placeholder).toHaveStyle({ height: 110 });
    // 110 / 2.5 = 44. The symbol is found by its size prop, whatever component draws it.
    const symbol = screen.UNSAFE_root.findAll(
      (node) => (node.props as { size?: unknown }).size === 44,
    );
    expect(symbol.length).toBeGreaterThan(0);
    expect(created).toEqual([]);
  });

  // The limit itself does not count: exactly a tenth visible keeps the placeholder, and anything
  // live needs more.
  it.each<[number, boolean]>([
    [0.1, false],
    [0.11, true],
    [1, true],
    [0, false],
  ])('a report of %s shows the live view: %s', (fraction, live) => {
    renderPreview();
    show(fraction);
    expect(screen.queryByTestId('host-view') !== null).toBe(live);
  });

  it('0.5 then 0.8 creates one view; leaving and coming back creates a new one', () => {
    renderPreview();
    show(0.5);
    show(0.8);
    expect(created).toHaveLength(1);
    // 0.05 is under the limit, so the host view is unmounted, and the next show has to create
    // another one.
    show(0.05);
    expect(screen.queryByTestId('host-view')).toBeNull();
    show(0.9);
    expect(created).toHaveLength(2);
  });

  it('sends the id, the width less 32 with the fraction dropped, and the height', () => {
    renderPreview(110);
    show(1);
    const params = created[0]!;
    expect([...params.keys()]).toEqual(['widgetId', 'width', 'height']);
    expect(params.get('widgetId')).toBe(42);
    expect(params.get('height')).toBe(110);
    // The width follows the test renderer's window, so only its being whole is checked here; the
    // exact numbers are in the table below, such as 411.9 - 32 = 379.9, sent as 379.
    expect(Number.isInteger(params.get('width'))).toBe(true);
  });

  it.each<[number, number]>([
    [411.4, 379],
    [411.9, 379],
    [412, 380],
  ])('on a screen %s wide the host gets %s', (screenWidth, width) => {
    expect(hostViewWidth(screenWidth)).toBe(width);
  });
});

describe('the frame', () => {
  it.each<[boolean, number, boolean]>([
    [false, 1, false],
    [true, 0, true],
  ])('reordering %s: long press runs %s times, badge %s', (isReordering, runs, badge) => {
    const onLongPress = jest.fn();
    render(
      <PaperProvider>
        <ResizableWidget
          child={<Text>content</Text>}
          isReordering={isReordering}
          onLongPress={onLongPress}
          testID="frame"
        />
      </PaperProvider>,
    );
    // Whatever takes a long press inside the frame; in reorder mode nothing may.
    const pressables = screen.UNSAFE_root.findAll(
      (node) =>
        node.type !== ResizableWidget &&
        typeof (node.props as { onLongPress?: unknown }).onLongPress === 'function',
    );
    // Calls the handlers directly instead of simulating a gesture. ResizableWidget itself is left
    // out above because it carries the mock as its own prop; calling that would count a run even
    // in reorder mode.
    for (const pressable of pressables) {
      (pressable.props as { onLongPress?: () => void }).onLongPress?.();
    }
    expect(onLongPress).toHaveBeenCalledTimes(runs);
    expect(screen.queryByTestId('widget-drag-badge') !== null).toBe(badge);
  });
});
