import type { AppListItem } from './app_list_items';

/** One stretch of the list the fast scroller moves through: a section, or the rows above the first. */
interface ScrollStretch {
  /** Its caption ("" where it has none: the usage order, a search's results). */
  readonly title: string;
  /** Where it starts in the list, in units of the row model. */
  readonly start: number;
}

/**
 * The list's stretches, from the row model's heights: the rows above the first caption (the
 * pinned block, titled `leadTitle` when it is one), then one stretch per caption. A list with
 * no captions is one untitled stretch. Nothing is measured.
 */
export function listStretches(
  items: readonly AppListItem[],
  height: (item: AppListItem) => number,
  leadTitle: string,
): { stretches: ScrollStretch[]; content: number } {
  const stretches: ScrollStretch[] = [];
  let offset = 0;
  for (let at = 0; at < items.length; at += 1) {
    const item = items[at]!;
    if (item.type === 'caption') stretches.push({ title: item.title, start: offset });
    else if (at === 0) {
      stretches.push({ title: item.type === 'pinnedCaption' ? leadTitle : '', start: 0 });
    }
    offset += height(item);
  }
  return { stretches, content: offset };
}

/** How many units of the track a stretch gets at least, so that a finger can stop on it. */
const MIN_STRETCH_SPAN = 14;

/**
 * The fast scroller's map between its track and the list. Each stretch has a span of the
 * track, as long as its share of the list and never shorter than `MIN_STRETCH_SPAN` (less
 * where there are more stretches than the track can give that much), so every section can be
 * reached by a finger however many apps the list holds; within a span the list moves evenly.
 * A stretch that starts within the last screen has its span too: the list stands at its end
 * there, with the stretch on screen.
 */
export class FastScrollMap {
  /** The furthest the list scrolls: its height less the screen's. */
  readonly range: number;
  private readonly from: Float64Array;
  private readonly to: Float64Array;
  private readonly top: Float64Array;

  constructor(
    readonly stretches: readonly ScrollStretch[],
    content: number,
    viewport: number,
    readonly track: number,
  ) {
    const count = stretches.length;
    this.range = Math.max(0, content - viewport);
    this.from = new Float64Array(count);
    this.to = new Float64Array(count);
    this.top = new Float64Array(count + 1);
    const least = count === 0 ? 0 : Math.min(MIN_STRETCH_SPAN, track / (2 * count));
    const share = Math.max(0, track - least * count);
    for (let i = 0; i < count; i += 1) {
      this.from[i] = Math.min(stretches[i]!.start, this.range);
      this.to[i] = i + 1 < count ? Math.min(stretches[i + 1]!.start, this.range) : this.range;
      const length = this.to[i]! - this.from[i]!;
      const span = least + (this.range > 0 ? (share * length) / this.range : share / count);
      this.top[i + 1] = this.top[i]! + span;
    }
  }

  /** The stretch under the track's point `y`. */
  stretchAt(y: number): number {
    const last = this.stretches.length - 1;
    if (last < 0) return -1;
    let low = 0;
    let high = last;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.top[middle]! <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** The scroll offset for the track's point `y`. */
  offsetAt(y: number): number {
    const i = this.stretchAt(y);
    if (i < 0) return 0;
    const span = this.top[i + 1]! - this.top[i]!;
    const along = span > 0 ? Math.min(1, Math.max(0, (y - this.top[i]!) / span)) : 0;
    return this.from[i]! + along * (this.to[i]! - this.from[i]!);
  }

  /** The track's point for the scroll offset `offset`: where the thumb stands. */
  pointAt(offset: number): number {
    if (offset >= this.range) return this.track;
    for (let i = 0; i < this.stretches.length; i += 1) {
      const length = this.to[i]! - this.from[i]!;
      if (offset < this.to[i]! && length > 0) {
        const along = Math.max(0, (offset - this.from[i]!) / length);
        return this.top[i]! + along * (this.top[i + 1]! - this.top[i]!);
      }
    }
    return this.track;
  }

  /** The stretch whose start is the last at or above the scroll offset `offset`. */
  stretchAtOffset(offset: number): number {
    let found = this.stretches.length > 0 ? 0 : -1;
    for (let i = 1; i < this.stretches.length; i += 1) {
      if (this.stretches[i]!.start <= offset) found = i;
    }
    return found;
  }

  /** The scroll offset that shows stretch `index` from its start, or as near as the list goes. */
  offsetOf(index: number): number {
    return this.from[index] ?? 0;
  }

  /** The track's point at the middle of stretch `index`'s span. */
  pointOf(index: number): number {
    return ((this.top[index] ?? 0) + (this.top[index + 1] ?? 0)) / 2;
  }
}
