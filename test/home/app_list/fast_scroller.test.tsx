/*
 * Checks the fast scroller first as arithmetic, with FastScrollMap turning finger positions into
 * list offsets and sections, and then as a drawn component under touches and screen reader
 * actions. Both parts build their lists from the same item builder and take the sections' starts
 * and the content height from listStretches. The touch test builds its own map to know where to
 * put the finger and where the list must land. In the component tests a ScrollController hands
 * each jump to a recorder that reports it back as the new offset.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { type AppListItem, itemHeight } from '../../../src/home/app_list/app_list_items';
import { FastScroller } from '../../../src/home/app_list/fast_scroller';
import { FastScrollMap, listStretches } from '../../../src/home/app_list/fast_scroll_model';
import { CAPTION_HEIGHT, ROW_HEIGHT } from '../../../src/home/app_list/list_metrics';
import { ScrollController } from '../../../src/home/state/controllers';
import { appTheme } from '../../../src/theme/theme';
import { makeApp } from '../../support/fake_platform';

const SCREEN = 800;

/** Rows of the normal list: a pinned block of `pinned` apps, then sections of the given sizes. */
function rows(sizes: readonly [string, number][], pinned = 0): AppListItem[] {
  const items: AppListItem[] = [];
  // The count runs on through the pinned block and the sections, so keys and package names stay
  // unique: after 3 pinned apps the first section starts with `app:4`.
  let n = 0;
  const row = (prefix: string): AppListItem => {
    n += 1;
    const app = makeApp({ name: `App ${n}`, packageName: `p.${n}` });
    return { type: 'app', key: `${prefix}${n}`, app, pinned: prefix === 'pinned:' };
  };
  if (pinned > 0) {
    items.push({ type: 'pinnedCaption', key: 'pinned-caption' });
    for (let i = 0; i < pinned; i += 1) items.push(row('pinned:'));
    items.push({ type: 'pinnedDivider', key: 'pinned-divider' });
  }
  for (const [title, count] of sizes) {
    items.push({ type: 'caption', key: `caption:${title}`, title });
    for (let i = 0; i < count; i += 1) items.push(row('app:'));
  }
  return items;
}

// 2,000 apps: a few large sections, many of one app, a small one at the end.
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
/**
 * The sum is 9 × 190 + 17 + 270 + 3 = 2,000. A section of one app is the hard case: it is 112 high
 * in a list of 145,200, which by height alone would give it about 0.6 of a track of 760.
 */
const WORLD: [string, number][] = [
  ...LETTERS.map((letter, i): [string, number] => [letter, i % 3 === 0 ? 190 : 1]),
  ['Ж', 1],
  ['あ', 1],
  ['#', 2000 - 9 * 190 - 17 - 3],
  ['•', 1],
];

describe('the fast scroller’s map', () => {
  const items = rows(WORLD, 3);
  const { stretches, content } = listStretches(items, itemHeight, 'Pinned Apps');
  const map = new FastScrollMap(stretches, content, SCREEN, SCREEN - 40);

  it('has a stretch for the pinned block and each section, where their rows start', () => {
    expect(stretches.map((stretch) => stretch.title)).toEqual([
      'Pinned Apps',
      ...WORLD.map(([title]) => title),
    ]);
    // Three rows of 72, the caption of 48, the divider of 16 and the gap of 48 put 'A' at 328; its
    // own caption and 190 rows then put 'B' at 14,048.
    expect(stretches[1]!.start).toBe(3 * ROW_HEIGHT + 48 + 16 + 48);
    expect(stretches[2]!.start).toBe(stretches[1]!.start + CAPTION_HEIGHT + 190 * ROW_HEIGHT);
  });

  it('lets a finger reach every section of 2,000 apps, and lands on it', () => {
    for (let i = 0; i < stretches.length; i += 1) {
      const y = map.pointOf(i);
      expect(map.stretchAt(y)).toBe(i);
      const offset = map.offsetAt(y);
      // The list shows the section from its top, or stands at its end with the section on screen.
      if (stretches[i]!.start < map.range) expect(map.stretchAtOffset(offset)).toBe(i);
      else expect(offset).toBe(map.range);
    }
  });

  it('moves the list one way along the track, from its top to its end, the thumb with it', () => {
    let last = -1;
    for (let y = 0; y <= map.track; y += 0.5) {
      const offset = map.offsetAt(y);
      expect(offset).toBeGreaterThanOrEqual(last);
      last = offset;
    }
    expect(map.offsetAt(0)).toBe(0);
    expect(map.offsetAt(map.track)).toBe(map.range);
    // pointAt has to undo offsetAt, or the thumb would drift away from the finger that moves the
    // list.
    for (const y of [0, 100, 333.5, 500]) expect(map.pointAt(map.offsetAt(y))).toBeCloseTo(y, 6);
    expect(map.pointAt(map.range)).toBe(map.track);
  });

  it('gives a list without captions one untitled stretch, moved through evenly', () => {
    // Without its first item the list has 40 rows and no caption, so half of the track, 350 of
    // 700, must give half of the range.
    const plain = rows([['x', 40]]).slice(1);
    const one = listStretches(plain, itemHeight, 'Pinned Apps');
    expect(one.stretches).toEqual([{ title: '', start: 0 }]);
    const even = new FastScrollMap(one.stretches, one.content, SCREEN, 700);
    expect(even.offsetAt(350)).toBeCloseTo(even.range / 2, 6);
  });
});

describe('the fast scroller', () => {
  let controller: ScrollController;
  let jumps: number[];

  beforeEach(() => {
    jumps = [];
    controller = new ScrollController();
    // Plays the list's part: a jump is noted and at once reported back as the offset, so the
    // controller is up to date before the next gesture or step.
    controller.attach((offset) => {
      jumps.push(offset);
      controller.reportOffset(offset);
    });
  });

  function draw(items: AppListItem[]) {
    const view = render(
      <PaperProvider theme={appTheme(false)}>
        <FastScroller
          controller={controller}
          items={items}
          itemHeight={itemHeight}
          pinnedTitle="Pinned Apps"
        />
      </PaperProvider>,
    );
    const edge = () => screen.getByTestId('fast-scroller');
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 28, height: SCREEN } } };
    // No real layout runs in the test, so the height is sent by hand, to the view that lets
    // touches through. That view must be there even when the list fits, and a later rerender gets
    // no second layout event.
    fireEvent(screen.UNSAFE_getByProps({ pointerEvents: 'none' }), 'layout', layout);
    return { view, edge };
  }

  // The scroller's top lies 100 down the page. Callers add 20 more, half of the 40 by which the
  // track is shorter than the screen, to turn a point on the track into a touch.
  const finger = (pageY: number) => ({ nativeEvent: { pageY, locationY: pageY - 100 } });
  const value = () =>
    screen.getByTestId('fast-scroller').props.accessibilityValue as { text: string; now: number };

  it('moves the list under a finger, with the section under it in a bubble, until let go', () => {
    const items = rows(WORLD);
    const { edge } = draw(items);
    const map = new FastScrollMap(
      listStretches(items, itemHeight, '').stretches,
      listStretches(items, itemHeight, '').content,
      SCREEN,
      SCREEN - 40,
    );
    const y = map.pointOf(13); // 'N', a section of one app
    fireEvent(edge(), 'responderGrant', finger(100 + y + 20));
    expect(screen.getByTestId('fast-scroll-caption').props.children).toBe('N');
    expect(jumps.at(-1)).toBeCloseTo(map.offsetAt(y), 6);
    expect(map.stretchAtOffset(jumps.at(-1)!)).toBe(13);

    fireEvent(edge(), 'responderMove', finger(100 + map.pointOf(0) + 20));
    expect(screen.getByTestId('fast-scroll-caption').props.children).toBe('A');
    fireEvent(edge(), 'responderRelease', finger(100 + map.pointOf(0) + 20));
    expect(screen.queryByTestId('fast-scroll-bubble')).toBeNull();
    expect(value().text).toBe('A');
  });

  it('steps one section at a time for a screen reader, saying the section', () => {
    const items = rows(WORLD);
    const { edge } = draw(items);
    const starts = listStretches(items, itemHeight, '').stretches.map((s) => s.start);
    expect(value().text).toBe('A');
    const action = (actionName: string) =>
      fireEvent(edge(), 'accessibilityAction', { nativeEvent: { actionName } });
    action('increment');
    action('increment');
    // `now` counts from 1, so 'C', at index 2, is 3.
    expect(value()).toMatchObject({ text: 'C', now: 3 });
    expect(jumps).toEqual([starts[1], starts[2]]);
    action('decrement');
    expect(value().text).toBe('B');
    // Past the sections that start on the last screen, one a step, the list at its end.
    for (let i = 0; i < 40; i += 1) action('increment');
    // '•' with its caption and one row is 112 high and cannot reach the top of a screen of 800,
    // where '#' still stands. The spoken section therefore has to follow the steps and not just
    // the offset. Steps beyond either end change nothing.
    expect(value().text).toBe('•');
    for (let i = 0; i < 40; i += 1) action('decrement');
    expect(value().text).toBe('A');
    expect(jumps.at(-1)).toBe(0);
  });

  it('is left out while the list fits its screen, and comes back once it does not', () => {
    // A caption of 40 and five rows of 72 make 400, half of the screen, so there is nothing to
    // scroll.
    const { view } = draw(rows([['A', 5]]));
    expect(screen.queryByTestId('fast-scroller')).toBeNull();
    view.rerender(
      <PaperProvider theme={appTheme(false)}>
        <FastScroller
          controller={controller}
          items={rows(WORLD)}
          itemHeight={itemHeight}
          pinnedTitle="Pinned Apps"
        />
      </PaperProvider>,
    );
    expect(screen.getByTestId('fast-scroller').props.accessibilityRole).toBe('adjustable');
  });
});
