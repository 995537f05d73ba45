import type React from 'react';
import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { rulesOnce } from '../../lib/style_rules.web';
import { whenIdle } from '../../lib/when_idle';
import type { RowListProps } from './row_list';

/** Before the box has been measured: a phone's height. */
const FIRST_VIEWPORT = 915;
// How far past the screen's edges rows are drawn ahead, in units. Here rows are drawn after the
// scroll that brings them near, so a few rows each way keep a fling covered. (On the phone
// FlashList draws apart from the scrolling, with its own distance.)
const DEFAULT_DRAW_AHEAD = 300;

// Kept per row array: a list handed an array it drew before (the full list again once a search
// text is cleared) finds the offsets made then.
const madeOffsets = new WeakMap<readonly unknown[], { height: unknown; offsets: Float64Array }>();

/** The offset of every row and the end of the last, worked out from the row heights. */
function rowOffsets<T>(data: readonly T[], height: (item: T) => number): Float64Array {
  const made = madeOffsets.get(data);
  if (made?.height === height) return made.offsets;
  const offsets = new Float64Array(data.length + 1);
  for (let i = 0; i < data.length; i += 1) offsets[i + 1] = offsets[i]! + height(data[i] as T);
  madeOffsets.set(data, { height, offsets });
  return offsets;
}

/** The first row whose bottom lies below `y`. */
function rowAt(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1]! <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

function drawnRange(offsets: Float64Array, top: number, viewport: number, ahead: number) {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, end: 0 };
  const first = rowAt(offsets, Math.max(0, top - ahead));
  const end = Math.min(count, rowAt(offsets, top + viewport + ahead) + 1);
  return { first, end };
}

/**
 * Which cell draws which row: a row keeps its cell while it stays drawn, and a row coming into
 * view takes the cell of one that left, of the same type. The cell's elements are then changed
 * in place rather than made anew, as FlashList's recycling does, which is most of the cost of a
 * keystroke that brings other apps into view. The cells stand in the page in the rows' order;
 * the rows coming into view take the cells left free in the order those stood, so that the
 * page mostly keeps its cells where they are: a cell moved to another place in the page has all
 * its elements styled and laid out again.
 */
class CellSlots {
  private readonly slots = new Map<string, string>();
  private readonly counts = new Map<string, number>();
  /** Where each cell stood in the page at the last assignment. */
  private placed = new Map<string, number>();

  /** Whether the row is drawn in a cell now. */
  holds(key: string): boolean {
    return this.slots.has(key);
  }

  assign(rows: readonly { key: string; type: string }[]): string[] {
    const drawn = new Set(rows.map((row) => row.key));
    const free = new Map<string, string[]>();
    for (const [key, slot] of this.slots) {
      if (drawn.has(key)) continue;
      this.slots.delete(key);
      const type = slot.slice(0, slot.lastIndexOf('#'));
      free.set(type, [...(free.get(type) ?? []), slot]);
    }
    const at = (slot: string) => this.placed.get(slot) ?? Number.MAX_SAFE_INTEGER;
    for (const slots of free.values()) slots.sort((a, b) => at(a) - at(b));
    const assigned = rows.map(({ key, type }) => {
      let slot = this.slots.get(key);
      if (slot === undefined) {
        slot = free.get(type)?.shift();
        if (slot === undefined) {
          const count = this.counts.get(type) ?? 0;
          this.counts.set(type, count + 1);
          slot = `${type}#${count}`;
        }
        this.slots.set(key, slot);
      }
      return slot;
    });
    this.placed = new Map(assigned.map((slot, index) => [slot, index]));
    return assigned;
  }
}

/**
 * One row where the row model puts it. Drawn again only when its item, place, height or the
 * list's extra data change: a keystroke that keeps a row where it was leaves it alone.
 */
const Cell = memo(function Cell<T>({
  item,
  top,
  height,
  extraData,
  renderItem,
}: {
  item: T;
  top: number;
  height: number;
  extraData: unknown;
  renderItem: (info: { item: T }) => React.ReactElement | null;
}): React.JSX.Element {
  void extraData;
  return (
    <div className={CELL} style={{ top, height }}>
      {renderItem({ item })}
    </div>
  );
}) as <T>(props: {
  item: T;
  top: number;
  height: number;
  extraData: unknown;
  renderItem: (info: { item: T }) => React.ReactElement | null;
}) => React.JSX.Element;

/**
 * The app list's rows in the browser: a scrolling box that draws the rows near the screen at
 * the places the row model gives them. Nothing is measured, neither the rows nor the box after
 * a keystroke; the box's height is read when it changes size. FlashList, used on the phone,
 * measures its box and every drawn row in each commit, which in the browser forces a layout
 * on every keystroke. The box is the browser's own scrolling element rather than the toolkit's
 * scroll view, which resolves its styles again whenever the rows change. The browser reports a
 * scroll at most once a frame, so no throttle is needed, and with no on-screen keyboard there
 * is none to keep up through taps: `scrollEventThrottle` and `keyboardShouldPersistTaps` are
 * the phone's.
 */
export function RowList<T>(props: RowListProps<T>): React.JSX.Element {
  const { data, itemHeight, keyExtractor, getItemType, renderItem, extraData, onScroll, listRef } =
    props;
  addRules();
  const drawAhead = props.drawDistance ?? DEFAULT_DRAW_AHEAD;
  // Rows handed over anew (a keystroke, a changed list) are drawn on the screen first; the rows
  // past its edges follow once that drawing is painted and the page has a moment, as they are
  // needed only for a scroll: at a start the icons of the screen's rows come first. A row past
  // the edges that is drawn already stays drawn meanwhile: a keystroke that keeps those rows
  // neither takes them off the page nor draws them again.
  const [aheadFor, setAheadFor] = useState<readonly T[] | null>(null);
  const ahead = aheadFor === data ? drawAhead : 0;
  useEffect(() => {
    if (aheadFor === data) return undefined;
    return afterPaint(() => setAheadFor(() => data));
  }, [aheadFor, data]);
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState(FIRST_VIEWPORT);
  // The box's width, kept with its height for the scroll events.
  const width = useRef(0);
  // Where the box last said it was scrolled to. Kept at every scroll, while a redraw comes only
  // with a scroll that changes the drawn rows: a box whose rows got fewer than a screen moves
  // back to its top without changing them, and the next rows must be drawn from there.
  const top = useRef(0);
  const [, redraw] = useState(0);
  const offsets = useMemo(() => rowOffsets(data, itemHeight), [data, itemHeight]);

  useImperativeHandle(
    listRef,
    () => ({
      scrollToOffset: ({ offset, animated }) =>
        scroller.current?.scrollTo({
          top: offset,
          behavior: animated === true ? 'smooth' : 'auto',
        }),
    }),
    [],
  );

  // A list that grew shorter than the last scroll position is drawn from its lowest position,
  // as the box scrolls it to, before the box says so.
  const shownTop = Math.min(top.current, Math.max(0, offsets[data.length]! - viewport));
  // Redraws only when the scroll brings another row into the drawn range.
  const range = drawnRange(offsets, shownTop, viewport, ahead);
  // The scroll position is the one thing read from the box: the sizes the event carries are
  // the row model's and the box's as last measured, so that no size is read from the page
  // while it still has the rows of the last drawing to lay out.
  const scrolled = (event: React.UIEvent<HTMLDivElement>) => {
    const y = event.currentTarget.scrollTop;
    const next = drawnRange(offsets, y, viewport, ahead);
    top.current = y;
    if (next.first !== range.first || next.end !== range.end) redraw((count) => count + 1);
    onScroll?.(scrollEvent(y, width.current, offsets[data.length]!, viewport));
  };
  // The box's size, read when it changes rather than after every drawing.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (box === null) return undefined;
    const measured = new ResizeObserver(() => {
      width.current = box.clientWidth;
      setViewport(box.clientHeight || FIRST_VIEWPORT);
    });
    measured.observe(box);
    return () => measured.disconnect();
  }, []);

  const slots = useRef(new CellSlots()).current;
  // The rows past the screen's edges that are to be drawn later, and those drawn already.
  const reach = ahead === drawAhead ? range : drawnRange(offsets, shownTop, viewport, drawAhead);
  const rows: { key: string; type: string; at: number }[] = [];
  for (let i = reach.first; i < reach.end; i += 1) {
    const item = data[i] as T;
    const key = keyExtractor(item);
    if ((i < range.first || i >= range.end) && !slots.holds(key)) continue;
    rows.push({ key, type: getItemType?.(item) ?? '', at: i });
  }
  const keys = slots.assign(rows);
  const cells = rows.map(({ at }, index) => (
    <Cell
      key={keys[index]}
      item={data[at] as T}
      top={offsets[at]!}
      height={offsets[at + 1]! - offsets[at]!}
      extraData={extraData}
      renderItem={renderItem}
    />
  ));
  const Empty = props.ListEmptyComponent;
  const hideBar = props.showsVerticalScrollIndicator === false;
  return (
    <div
      ref={scroller}
      className={hideBar ? `${BOX} ${BAR_HIDDEN}` : BOX}
      onScroll={scrolled}
      data-testid={props.testID}
    >
      {data.length === 0 && Empty ? <Empty /> : null}
      <div style={{ ...ROWS, height: offsets[data.length] }}>{cells}</div>
    </div>
  );
}

/** How long the rows past the screen wait at most for the page to have a moment. */
const AHEAD_WAIT_MS = 150;

/**
 * Runs `work` once the next frame is painted and the page is idle (soon after the paint where
 * the browser cannot tell idle time); answers a cancel.
 */
function afterPaint(work: () => void): () => void {
  let cancelIdle = (): void => undefined;
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenIdle(work, AHEAD_WAIT_MS);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}

/**
 * What the toolkit's scroll event carries, for the list's owners: the box scrolls only up and
 * down, and its content is as wide as the box and as tall as the rows.
 */
function scrollEvent(
  y: number,
  width: number,
  contentHeight: number,
  viewport: number,
): NativeSyntheticEvent<NativeScrollEvent> {
  const nativeEvent = {
    contentOffset: { x: 0, y },
    contentSize: { width, height: Math.max(contentHeight, viewport) },
    layoutMeasurement: { width, height: viewport },
  };
  return { nativeEvent } as NativeSyntheticEvent<NativeScrollEvent>;
}

// The rows' box and each row's place are the browser's own elements: a row that only moves
// changes one style property, without the toolkit resolving its styles again. Each is laid out
// as the toolkit's views are, a column that stretches its children. A row's place has the
// height the row model gives it whatever it holds, and nothing in it moves anything outside
// it, so the browser lays out a changed row on its own rather than the page around it.
const ROWS = { position: 'relative', flexShrink: 0 } as const;
// The scrolling box is laid out as the toolkit's scroll view is, a column that fills its
// parent, on a layer of its own so that a scroll moves the drawn rows without painting them.
const BOX = 'brindle-row-box';
const BAR_HIDDEN = 'brindle-row-box-bare';
const CELL = 'brindle-row-cell';
const addRules = rulesOnce(`
.${BOX} {
  position: relative; display: flex; flex-direction: column; flex: 1 1 0%; min-height: 0;
  min-width: 0; box-sizing: border-box; overflow-x: hidden; overflow-y: auto; z-index: 0;
  -webkit-overflow-scrolling: touch; transform: translateZ(0);
}
.${BAR_HIDDEN} { scrollbar-width: none; }
.${BAR_HIDDEN}::-webkit-scrollbar { display: none; }
.${CELL} {
  position: absolute; left: 0; right: 0; display: flex; flex-direction: column;
  align-items: stretch; box-sizing: border-box; contain: size layout style;
}
`);
