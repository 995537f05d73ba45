import type React from 'react';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
} from 'react-native';
import { addStyleRules } from '../../lib/style_rules.web';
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
    <div className={cellClass()} style={{ top, height }}>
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
 * on every keystroke.
 */
export function RowList<T>(props: RowListProps<T>): React.JSX.Element {
  const { data, itemHeight, keyExtractor, getItemType, renderItem, extraData, onScroll, listRef } =
    props;
  const drawAhead = props.drawDistance ?? DEFAULT_DRAW_AHEAD;
  // Rows handed over anew (a keystroke, a changed list) are drawn on the screen first; the rows
  // past its edges follow once that drawing is painted, as they are needed only for a scroll.
  const [aheadFor, setAheadFor] = useState<readonly T[] | null>(null);
  const ahead = aheadFor === data ? drawAhead : 0;
  useEffect(() => {
    if (aheadFor === data) return undefined;
    let frame = 0;
    let timer = 0;
    frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setAheadFor(() => data));
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [aheadFor, data]);
  const scroller = useRef<ScrollView>(null);
  const [viewport, setViewport] = useState(FIRST_VIEWPORT);
  const [top, setTop] = useState(0);
  const offsets = useMemo(() => rowOffsets(data, itemHeight), [data, itemHeight]);

  useImperativeHandle(
    listRef,
    () => ({
      scrollToOffset: ({ offset, animated }) =>
        scroller.current?.scrollTo({ y: offset, animated: animated ?? false }),
    }),
    [],
  );

  // A list that grew shorter than the last scroll position is drawn from its lowest position,
  // as the box scrolls it to, before the box says so.
  const shownTop = Math.min(top, Math.max(0, offsets[data.length]! - viewport));
  // Redraws only when the scroll brings another row into the drawn range.
  const range = drawnRange(offsets, shownTop, viewport, ahead);
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      const now = drawnRange(offsets, shownTop, viewport, ahead);
      const next = drawnRange(offsets, y, viewport, ahead);
      if (next.first !== now.first || next.end !== now.end) setTop(y);
      onScroll?.(event);
    },
    [offsets, shownTop, viewport, ahead, onScroll],
  );
  const laidOut = useCallback(
    (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height || FIRST_VIEWPORT),
    [],
  );

  const slots = useRef(new CellSlots()).current;
  const rows: { key: string; type: string }[] = [];
  for (let i = range.first; i < range.end; i += 1) {
    const item = data[i] as T;
    rows.push({ key: keyExtractor(item), type: getItemType?.(item) ?? '' });
  }
  const keys = slots.assign(rows);
  const cells: React.ReactNode[] = [];
  for (let i = range.first; i < range.end; i += 1) {
    const item = data[i] as T;
    cells.push(
      <Cell
        key={keys[i - range.first]}
        item={item}
        top={offsets[i]!}
        height={offsets[i + 1]! - offsets[i]!}
        extraData={extraData}
        renderItem={renderItem}
      />,
    );
  }
  const Empty = props.ListEmptyComponent;
  return (
    <ScrollView
      ref={scroller}
      style={styles.fill}
      onLayout={laidOut}
      onScroll={scrolled}
      scrollEventThrottle={props.scrollEventThrottle ?? 16}
      showsVerticalScrollIndicator={props.showsVerticalScrollIndicator}
      keyboardShouldPersistTaps={props.keyboardShouldPersistTaps}
      testID={props.testID}
    >
      {data.length === 0 && Empty ? <Empty /> : null}
      <div style={{ ...ROWS, height: offsets[data.length] }}>{cells}</div>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

// The rows' box and each row's place are the browser's own elements: a row that only moves
// changes one style property, without the toolkit resolving its styles again. Each is laid out
// as the toolkit's views are, a column that stretches its children.
const ROWS = { position: 'relative', flexShrink: 0 } as const;
let cellRule: string | null = null;
function cellClass(): string {
  if (cellRule === null) {
    cellRule = 'brindle-row-cell';
    addStyleRules(`.${cellRule} {
  position: absolute; left: 0; right: 0; display: flex; flex-direction: column;
  align-items: stretch; box-sizing: border-box;
}`);
  }
  return cellRule;
}
