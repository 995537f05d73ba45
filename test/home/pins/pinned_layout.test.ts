/*
 * Checks the arithmetic that places pins, without drawing anything. A count and the row metrics
 * give a shape and a height, pinnedSlots turns them into rectangles, and placeDrag assigns pins to
 * those rectangles while one is being dragged. Keys and slots run in parallel, so the slot at an
 * index belongs to the key at that index until a drag shifts them. Sizes are checked as plain
 * numbers, so a changed metric shows up here.
 */
import {
  CAPTION_HEIGHT,
  firstSectionStart,
  ROW_HEIGHT,
  rowMetrics,
} from '../../../src/home/app_list/list_metrics';
import {
  pinKeys,
  pinnedAppsHeight,
  pinnedShape,
  pinnedSlots,
  placeDrag,
} from '../../../src/home/pins/pinned_layout';

const standard = rowMetrics(1);

describe('the pinned block’s shape', () => {
  // A grid line holds five pins: 10 pins fill 2 lines and 11 need a third. The count alone picks
  // the shape, so five pins at scale 2 stay rows, now 120 tall each.
  it.each([
    // pins, font scale, shape, height of the pins
    [1, 1, 'rows', 72],
    [5, 1, 'rows', 5 * 72],
    [6, 1, 'grid', 2 * 100],
    [10, 1, 'grid', 2 * 100],
    [11, 1, 'grid', 3 * 100],
    [10, 1.3, 'grid', 2 * 110],
    [10, 2, 'grid', 2 * 132],
    [5, 2, 'rows', 5 * 120],
  ])('%s pins at %s: %s, %s tall', (count, scale, shape, height) => {
    expect(pinnedShape(count)).toBe(shape);
    expect(pinnedAppsHeight(count, rowMetrics(scale))).toBe(height);
  });

  it.each([6, 10])(
    'leaves a caption and three rows of the list on a 715-unit list with %s pins',
    (count) => {
      // The start of the first section already includes the pins above it, so the sum is the space
      // used down to the end of the third row.
      expect(firstSectionStart(count, '') + CAPTION_HEIGHT + 3 * ROW_HEIGHT).toBeLessThanOrEqual(
        715,
      );
    },
  );

  it('lines the grid up with the rows’ icons and keeps it clear of the fast scroller’s edge', () => {
    const slots = pinnedSlots(7, 412, standard);
    expect(slots.map((slot) => [slot.left, slot.top])).toEqual([
      [4, 0],
      [76, 0],
      [148, 0],
      [220, 0],
      [292, 0],
      [4, 100],
      [76, 100],
    ]);
    // The first icon stands 16 from the edge, as a row's does; the last column ends 48 short.
    expect(slots[0]!.left + (slots[0]!.width - 48) / 2).toBe(16);
    // Five columns of 72 starting at 4 end at 4 + 360 = 364, which is 412 - 48.
    expect(slots[4]!.left + slots[4]!.width).toBe(412 - 48);
    // With the last argument true the first pin starts in the column at 292, the far end of the
    // line.
    expect(pinnedSlots(7, 412, standard, true)[0]!.left).toBe(292);
    expect(pinnedSlots(3, 412, standard).map((slot) => [slot.top, slot.height])).toEqual([
      [0, 72],
      [72, 72],
      [144, 72],
    ]);
  });
});

describe('a pin dragged in the block', () => {
  const keys = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
  const slots = pinnedSlots(keys.length, 412, standard);
  const block = { width: 412, height: pinnedAppsHeight(keys.length, standard) };
  // Lists, slot by slot, the key standing exactly there. The dragged pin is passed over even if it
  // lies on a slot, so its target reads as "_".
  const order = (places: ReadonlyMap<string, { left: number; top: number }>, dragged: string) =>
    slots.map(
      (slot) =>
        keys.find(
          (key) =>
            key !== dragged &&
            places.get(key)!.left === slot.left &&
            places.get(key)!.top === slot.top,
        ) ?? '_',
    );

  // In the first case a is put at (106, 120), which is 30 right of and 20 below the slot at (76,
  // 100). That is still the nearest slot, index 6, so b to g each move up one place.
  it.each<[string, [number, number], number, string[]]>([
    // dragged, top left corner put at, target, the others' places (_ for the gap)
    ['a', [76 + 30, 100 + 20], 6, ['b', 'c', 'd', 'e', 'f', 'g', '_']],
    ['g', [4, 0], 0, ['_', 'a', 'b', 'c', 'd', 'e', 'f']],
    ['c', [148, 0], 2, ['a', 'b', '_', 'd', 'e', 'f', 'g']],
    // Far outside the block: kept inside it; past the short last line's end, the last place.
    ['a', [5000, 5000], 6, ['b', 'c', 'd', 'e', 'f', 'g', '_']],
    ['f', [-300, -300], 0, ['_', 'a', 'b', 'c', 'd', 'e', 'g']],
  ])('%s put at %j takes place %s', (dragged, [left, top], target, others) => {
    const placement = placeDrag(keys, slots, { key: dragged, left, top }, block);
    expect(placement.target).toBe(target);
    const place = placement.places.get(dragged)!;
    // The dragged pin's own place is held within the block, even when it is put at 5000 or -300.
    expect(place.left).toBeGreaterThanOrEqual(0);
    expect(place.left + slots[0]!.width).toBeLessThanOrEqual(block.width);
    expect(place.top + slots[0]!.height).toBeLessThanOrEqual(block.height);
    expect(order(placement.places, dragged)).toEqual(others);
  });

  // Rows are 72 tall, so the nearest one wins: 100 / 72 is about 1.4 and gives 1, 130 / 72 is
  // about 1.8 and gives 2, and 40 / 72 is about 0.6 and gives 1. A top above the block gives 0.
  it.each<[string, number, number]>([
    // dragged, top put at, target
    ['a', 100, 1],
    ['a', 130, 2],
    ['c', -50, 0],
    ['b', 40, 1],
  ])(
    'in rows, %s put at %s from the top takes place %s, kept to its column',
    (dragged, top, target) => {
      const rows = pinnedSlots(3, 412, standard);
      const placement = placeDrag(
        ['a', 'b', 'c'],
        rows,
        { key: dragged, left: 80, top },
        {
          width: 412,
          height: 3 * 72,
        },
      );
      expect(placement.target).toBe(target);
      // The drag asks for left 80, but a row does not move sideways.
      expect(placement.places.get(dragged)!.left).toBe(0);
    },
  );

  it('stands every pin in its own slot with no drag, or with a drag of a pin gone', () => {
    // A key that is not among the pins counts as no drag: the target is -1 and no gap opens.
    for (const drag of [null, { key: 'gone', left: 0, top: 0 }]) {
      const placement = placeDrag(keys, slots, drag, block);
      expect(placement.target).toBe(-1);
      expect(keys.map((key) => placement.places.get(key))).toEqual(
        slots.map((slot) => ({ left: slot.left, top: slot.top })),
      );
    }
  });

  it('tells apart two pins of one package', () => {
    // The first pin of a package keeps the plain name and later ones get a running number. Places
    // are looked up by key, so equal keys would make two pins share one place.
    expect(pinKeys(['a', 'b', 'a', 'a'])).toEqual(['a', 'b', 'a#1', 'a#2']);
  });
});
