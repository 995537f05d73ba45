/** Where each item of a list of these heights starts, one after another from 0. */
export function cellTops(heights: readonly number[]): number[] {
  const tops: number[] = [];
  let top = 0;
  for (const height of heights) {
    tops.push(top);
    top += height;
  }
  return tops;
}

/**
 * The index the dragged item takes when dropped with its centre at `centre` (content
 * coordinates): after every other item whose middle, where it stood when the drag began, lies
 * above that centre. So an item passes its neighbour once it is past the neighbour's middle.
 */
export function dropIndex(heights: readonly number[], dragged: number, centre: number): number {
  const tops = cellTops(heights);
  return heights.filter((height, i) => i !== dragged && (tops[i] ?? 0) + height / 2 < centre)
    .length;
}

/**
 * Keeps a dragged item of `height` inside the visible part of the list (`offset` to
 * `offset + viewport`) and inside its content, so it never slides under what lies beyond the
 * list's edges. An item taller than the view keeps its top in view.
 */
export function clampDragTop(
  top: number,
  height: number,
  offset: number,
  viewport: number,
  content: number,
): number {
  const lowest = Math.min(offset + viewport, content) - height;
  const highest = Math.max(0, offset);
  return Math.max(highest, Math.min(top, Math.max(highest, lowest)));
}
