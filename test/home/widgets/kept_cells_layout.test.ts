/*
 * Checks the arithmetic of dragging an item in a stacked list: where items start, where a drop
 * lands and how far a drag may go.
 */
import { cellTops, clampDragTop, dropIndex } from '../../../src/home/widgets/kept_cells_layout';

const HEIGHTS = [100, 50, 100];

describe('where a dragged item goes', () => {
  it('stacks the items from the top', () => {
    expect(cellTops(HEIGHTS)).toEqual([0, 100, 150]);
  });

  // The second item spans 100 to 150, so its middle is 125: a centre at 124 keeps index 0 and 126
  // gives 1.
  it.each<[string, number, number, number]>([
    ['the first, not yet past the second middle', 0, 124, 0],
    ['the first, past the second middle', 0, 126, 1],
    ['the first, past the last middle', 0, 201, 2],
    ['the last, up past the first middle', 2, 49, 0],
    ['the last, held where it was', 2, 200, 2],
  ])('%s', (_case, dragged, centre, expected) => {
    expect(dropIndex(HEIGHTS, dragged, centre)).toBe(expected);
  });

  it.each<[string, number, number]>([
    ['inside the view stays', 120, 120],
    ['above the view stops at its top', 10, 50],
    ['below the view stops at its bottom edge', 400, 250],
  ])('an item %s', (_case, top, expected) => {
    // The view shows 50 to 350 of a content 1000 tall; the item is 100 tall.
    expect(clampDragTop(top, 100, 50, 300, 1000)).toBe(expected);
  });

  it('never goes past the end of a content shorter than the view', () => {
    // The content ends at 250, so a 100 tall item stops at 150 although the view reaches 800.
    expect(clampDragTop(500, 100, 0, 800, 250)).toBe(150);
  });
});
