/*
 * Checks how the detector turns list geometry into visible fractions and when it tells listeners.
 * Elements and viewport share one scroll axis, and the fraction is the part of the element's
 * height inside the viewport. Changes are gathered for 500 ms from the first one, then a listener
 * hears the fraction if it differs from the last delivered. Fake timers step through that window.
 */
import { VisibilityDetector } from '../src/visibility_detector';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A detector over a 100-tall viewport with one 100-tall element at the top. */
function setUp() {
  const detector = new VisibilityDetector(500);
  const heard: number[] = [];
  detector.setElements(new Map([['k', { top: 0, height: 100 }]]));
  detector.setViewport(0, 100);
  detector.listen('k', (fraction) => heard.push(fraction));
  return { detector, heard };
}

describe('visible fraction', () => {
  // At offset -30 the viewport spans -30 to 70, so 70 of the element's 100 show: 0.7. A 40-tall
  // viewport shows 40 of 100.
  it.each<[number, number, number]>([
    [0, 100, 1],
    [50, 100, 0.5],
    [90, 100, 0.1],
    [100, 100, 0],
    [-30, 100, 0.7],
    [0, 40, 0.4],
  ])('at offset %s in a viewport of %s the element shows %s', (offset, viewport, fraction) => {
    const { detector } = setUp();
    detector.setViewport(offset, viewport);
    expect(detector.fractionOf('k')).toBeCloseTo(fraction);
  });

  it('reads 0 for every element while the list is off screen', () => {
    const { detector, heard } = setUp();
    // Lets the 1 be delivered first, so that going inactive is a change to report.
    jest.advanceTimersByTime(500);
    detector.setActive(false);
    jest.advanceTimersByTime(500);
    expect(heard).toEqual([1, 0]);
  });
});

describe('batching', () => {
  it('delivers 500 ms after the first change, not after the last one', () => {
    const { detector, heard } = setUp();
    jest.advanceTimersByTime(499);
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(heard).toEqual([1]);

    detector.setViewport(20, 100);
    jest.advanceTimersByTime(300);
    detector.setViewport(40, 100);
    // 300 + 199 is 499 ms after the first change; one more delivers 0.6, the fraction at offset
    // 40.
    jest.advanceTimersByTime(199);
    expect(heard).toEqual([1]);
    // A trailing debounce would wait until 500 ms after the second change.
    jest.advanceTimersByTime(1);
    expect(heard).toEqual([1, 0.6]);
  });

  it('delivers nothing when the fraction did not change', () => {
    const { detector, heard } = setUp();
    jest.advanceTimersByTime(500);
    detector.setViewport(0, 100);
    detector.setElements(new Map([['k', { top: 0, height: 100 }]]));
    jest.advanceTimersByTime(2000);
    expect(heard).toEqual([1]);
  });

  it('delivers the state of a listener that comes back, and none to one that left', () => {
    const { detector, heard } = setUp();
    jest.advanceTimersByTime(500);
    const again: number[] = [];
    const stop = detector.listen('k', (f) => again.push(f));
    jest.advanceTimersByTime(500);
    expect(again).toEqual([1]);
    stop();
    detector.setViewport(50, 100);
    jest.advanceTimersByTime(500);
    // The second listen took over the key, so the first listener hears nothing more even after
    // stop().
    expect([heard, again]).toEqual([[1], [1]]);
  });
});

describe('state across a remount', () => {
  it('remembers what was delivered while the element stays, and forgets it when it goes', () => {
    const { detector } = setUp();
    expect(detector.lastDelivered('k')).toBeNull();
    jest.advanceTimersByTime(500);
    expect(detector.lastDelivered('k')).toBe(1);
    detector.setElements(new Map());
    expect(detector.lastDelivered('k')).toBeNull();
  });
});
