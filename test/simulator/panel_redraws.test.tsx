/*
 * Checks when the simulator's panel redraws after changes of its device. A fake device announces
 * changes through a RedrawSignal, drawnPanel counts how often the hook renders, and jest's fake
 * timers move time on by exact steps. Ordinary changes are gathered for a moment, changes during a
 * launcher start are held longer, and a press in the panel is answered quickly.
 */
import { act, renderHook } from '@testing-library/react-native';
import { RedrawSignal } from '../../src/lib/redraw_signal';
import { useDeviceWhenIdle, type StartingDevice } from '../../simulator/shell/use_device';

/** A device whose changes and launcher start the test makes. */
function fakeDevice() {
  const signal = new RedrawSignal();
  const device: {
    core: StartingDevice['core'];
    launcherStartingSince: number | null;
    change(): void;
  } = {
    core: { subscribe: signal.subscribe, getVersion: signal.getVersion },
    launcherStartingSince: null,
    change: () => signal.notify(),
  };
  return device;
}

/** The panel's view of the device, counting its drawings from now on. */
function drawnPanel(device: StartingDevice) {
  let drawings = 0;
  const view = renderHook(() => {
    drawings += 1;
    return useDeviceWhenIdle(device);
  });
  // The first drawing is left out, so `redraws` counts just those that follow.
  const before = drawings;
  return { redraws: () => drawings - before, shown: () => view.result.current };
}

/**
 * Wrapped in act so that state updates made by the timers are rendered before the next check.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The panel's page hears presses on its window, which this test environment leaves without
// events of its own.
const pageEvents = new EventTarget();
// The methods are bound because an EventTarget's methods fail when called with another object,
// here the window, as `this`.
beforeAll(() => {
  Object.assign(window, {
    addEventListener: pageEvents.addEventListener.bind(pageEvents),
    dispatchEvent: pageEvents.dispatchEvent.bind(pageEvents),
  });
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the panel's redraws", () => {
  it('draws the changes of a moment once, a little later', () => {
    const device = fakeDevice();
    const panel = drawnPanel(device);
    act(() => {
      device.change();
      device.change();
    });
    pass(100);
    expect(panel.redraws()).toBe(0);
    pass(400);
    // Nothing at 100 ms and one drawing by 500 ms, for two changes; the value shown is the
    // signal's version, now 2.
    expect(panel.redraws()).toBe(1);
    expect(panel.shown()).toBe(2);
  });

  it("holds the launcher's start-up changes back until its home screen has ended its loads", () => {
    const device = fakeDevice();
    const panel = drawnPanel(device);
    device.launcherStartingSince = performance.now();
    act(() => device.change());
    pass(600);
    act(() => device.change());
    pass(600);
    // 1200 ms have passed since the first change, well beyond the 500 ms that is enough outside a
    // start.
    expect(panel.redraws()).toBe(0);

    // Setting the field tells nobody, so the change on the next line is what makes the panel look
    // again.
    device.launcherStartingSince = null;
    act(() => device.change());
    pass(500);
    expect(panel.redraws()).toBe(1);
    expect(panel.shown()).toBe(3);
  });

  it('draws a start that never ends its loads after a while all the same', () => {
    const device = fakeDevice();
    const panel = drawnPanel(device);
    device.launcherStartingSince = performance.now();
    act(() => device.change());
    pass(1500);
    expect(panel.redraws()).toBe(0);
    // Held at 1500 ms and drawn by 4500 ms, so the longest wait lies between the two.
    pass(3000);
    expect(panel.redraws()).toBe(1);
  });

  it("answers the user's press in the panel during a start at once", () => {
    const device = fakeDevice();
    const panel = drawnPanel(device);
    device.launcherStartingSince = performance.now();
    act(() => device.change());
    pass(300);
    act(() => {
      // The press comes before the change, as it would when a click handler causes it.
      window.dispatchEvent(new Event('pointerdown'));
      device.change();
    });
    // In the first test an ordinary change is still undrawn after 100 ms, so a drawing within 50
    // ms is due to the press.
    pass(50);
    expect(panel.redraws()).toBe(1);
  });

  it('answers a press that restarts the launcher, then holds the start back', () => {
    const device = fakeDevice();
    const panel = drawnPanel(device);
    // Time passes first, so the press arrives when the panel has long been at rest.
    pass(5000);
    act(() => {
      window.dispatchEvent(new Event('pointerdown'));
      // The old process stops; the new one's frame is put up.
      device.change();
      device.launcherStartingSince = performance.now();
      device.change();
    });
    pass(50);
    expect(panel.redraws()).toBe(1);

    act(() => device.change());
    pass(1000);
    // The press has had its answer, so later start-up changes are held again and the count stays
    // at 1.
    expect(panel.redraws()).toBe(1);
    device.launcherStartingSince = null;
    act(() => device.change());
    pass(500);
    expect(panel.redraws()).toBe(2);
  });
});
