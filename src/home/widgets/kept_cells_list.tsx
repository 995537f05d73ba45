import type React from 'react';
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { cellTops, clampDragTop, dropIndex } from './kept_cells_layout';

/** The move a drop makes: `to` is the dragged item's index once it has been put down. */
export interface KeptCellsReorderEvent {
  from: number;
  to: number;
}

export interface KeptCellsListHandle {
  scrollToOffset(options: { offset: number; animated?: boolean }): void;
}

interface Props<T> {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  heightOf: (item: T) => number;
  /** `startDrag` picks the item up; the list follows the finger until it is lifted. */
  renderItem: (item: T, startDrag: () => void) => React.ReactNode;
  onReorder: (event: KeptCellsReorderEvent) => void;
  onDragStart?: () => void;
  onScrollOffset?: (offset: number) => void;
  onViewportHeight?: (height: number) => void;
  onContentHeight?: (height: number) => void;
  /** Empty room after the last item, so that what floats over the list's end covers nothing. */
  endSpace: number;
  testID?: string;
}

interface Drag {
  key: string;
  from: number;
  /** Where the item lay in the content when it was picked up. */
  startTop: number;
  startOffset: number;
}

interface DragPlacement {
  draggedIndex: number;
  /** Where the finger would put the dragged item, and where it may go. */
  wantedTop: number;
  draggedTop: number;
  /** The index it takes if dropped now. */
  target: number;
}

function placeDrag(
  drag: Drag | null,
  keys: readonly string[],
  heights: readonly number[],
  at: { finger: number; offset: number; viewport: number; content: number },
): DragPlacement {
  const draggedIndex = drag === null ? -1 : keys.indexOf(drag.key);
  if (drag === null || draggedIndex < 0) {
    return { draggedIndex: -1, wantedTop: 0, draggedTop: 0, target: -1 };
  }
  const height = heights[draggedIndex] ?? 0;
  const wantedTop = drag.startTop + at.finger + (at.offset - drag.startOffset);
  const draggedTop = clampDragTop(wantedTop, height, at.offset, at.viewport, at.content);
  const target = dropIndex(heights, draggedIndex, draggedTop + height / 2);
  return { draggedIndex, wantedTop, draggedTop, target };
}

/** Points per tick the list scrolls by while an item is held against its top or bottom edge. */
const EDGE_SCROLL_STEP = 12;
const EDGE_SCROLL_TICK_MS = 16;

/**
 * A vertical list reordered by a long-press drag, in which every item keeps its own view for
 * as long as it is in the list: items are laid out by position, keyed, in an order that a drag
 * never changes, so a move shifts views and never makes them anew. (A reorderable FlatList
 * remounts the cells it moves, which would end and re-create a live widget's native view.)
 * A dragged item stays inside the list's visible area; held at an edge, it scrolls the list.
 */
function KeptCellsListInner<T>(
  {
    data,
    keyOf,
    heightOf,
    renderItem,
    onReorder,
    onDragStart,
    onScrollOffset,
    onViewportHeight,
    onContentHeight,
    endSpace,
    testID,
  }: Props<T>,
  ref: React.ForwardedRef<KeptCellsListHandle>,
): React.JSX.Element {
  const scroll = useRef<ScrollView>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const [fingerY, setFingerY] = useState(0);
  const offset = useRef(0);
  const [offsetNow, setOffsetNow] = useState(0);
  const [viewport, setViewport] = useState(0);
  const dragRef = useRef<Drag | null>(null);
  dragRef.current = drag;

  useImperativeHandle(ref, () => ({
    scrollToOffset: ({ offset: y, animated }) => scroll.current?.scrollTo({ y, animated }),
  }));

  const keys = data.map(keyOf);
  const heights = data.map(heightOf);
  const tops = cellTops(heights);
  const content = tops.length === 0 ? 0 : (tops.at(-1) ?? 0) + (heights.at(-1) ?? 0);
  const total = content + endSpace;

  const placement = placeDrag(drag, keys, heights, {
    finger: fingerY,
    offset: offsetNow,
    viewport,
    content,
  });
  const { draggedIndex, draggedTop, target, wantedTop } = placement;
  const draggedHeight = draggedIndex < 0 ? 0 : (heights[draggedIndex] ?? 0);
  // A drop reads these at once: the finger's last move may not have been drawn yet.
  const latest = useRef({ keys, heights, viewport, content, finger: 0 });
  latest.current = { keys, heights, viewport, content, finger: latest.current.finger };

  // Where each item stands while a drag is under way: the others close up around the gap
  // the dragged item would leave at its drop index.
  const shownTops = new Map<string, number>();
  if (draggedIndex < 0) {
    keys.forEach((key, i) => shownTops.set(key, tops[i] ?? 0));
  } else {
    const order = keys.filter((_, i) => i !== draggedIndex);
    const orderHeights = heights.filter((_, i) => i !== draggedIndex);
    order.splice(target, 0, keys[draggedIndex] ?? '');
    orderHeights.splice(target, 0, draggedHeight);
    const previewTops = cellTops(orderHeights);
    order.forEach((key, i) => shownTops.set(key, previewTops[i] ?? 0));
    shownTops.set(keys[draggedIndex] ?? '', draggedTop);
  }

  // Held against an edge with more to show beyond it: scroll on, a step per tick.
  const push = drag === null ? 0 : Math.sign(wantedTop - draggedTop);
  useEffect(() => {
    if (push === 0) return undefined;
    const timer = setInterval(() => {
      const next = Math.min(
        Math.max(0, offset.current + push * EDGE_SCROLL_STEP),
        Math.max(0, total - viewport),
      );
      if (next !== offset.current) scroll.current?.scrollTo({ y: next, animated: false });
    }, EDGE_SCROLL_TICK_MS);
    return () => clearInterval(timer);
  }, [push, total, viewport]);

  // The gesture is made once; what a drop needs is read from this draw's values.
  const dropRef = useRef<() => void>(() => undefined);
  dropRef.current = () => {
    const current = dragRef.current;
    if (current === null) return;
    dragRef.current = null;
    setDrag(null);
    setFingerY(0);
    const now = latest.current;
    const { target: to } = placeDrag(current, now.keys, now.heights, {
      finger: now.finger,
      offset: offset.current,
      viewport: now.viewport,
      content: now.content,
    });
    if (to >= 0 && to !== current.from) onReorder({ from: current.from, to });
  };
  const downY = useRef(0);
  const gesture = useMemo(() => {
    // The finger's way from where it touched down: the pan's own translation starts only
    // once it has moved far enough to count as a pan.
    const pan = Gesture.Pan()
      .withTestId('kept-cells-drag')
      .runOnJS(true)
      .onBegin((event) => {
        downY.current = event.absoluteY;
      })
      .onUpdate((event) => {
        if (dragRef.current === null) return;
        latest.current.finger = event.absoluteY - downY.current;
        setFingerY(latest.current.finger);
      })
      .onFinalize(() => dropRef.current());
    return Gesture.Simultaneous(Gesture.Native(), pan);
  }, []);

  const startDrag = (key: string) => {
    const from = keys.indexOf(key);
    if (from < 0 || dragRef.current !== null) return;
    const next = { key, from, startTop: tops[from] ?? 0, startOffset: offset.current };
    dragRef.current = next;
    latest.current.finger = 0;
    setFingerY(0);
    setOffsetNow(offset.current);
    setDrag(next);
    onDragStart?.();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    offset.current = y;
    // The offset is drawn only while a drag places its item; a plain scroll draws nothing anew.
    if (dragRef.current !== null) setOffsetNow(y);
    onScrollOffset?.(y);
  };

  // Children in one order that no drag changes: by key. Only their positions move.
  const byKey = data
    .map((item, index) => ({ item, index, key: keys[index] ?? '' }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));

  return (
    <GestureDetector gesture={gesture}>
      <ScrollView
        ref={scroll}
        scrollEnabled={drag === null}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={(event: LayoutChangeEvent) => {
          const height = event.nativeEvent.layout.height;
          setViewport(height);
          onViewportHeight?.(height);
        }}
        onContentSizeChange={(_width, height) => onContentHeight?.(height)}
        showsVerticalScrollIndicator={false}
        testID={testID}
      >
        <View style={{ height: total }} testID={testID && `${testID}-content`}>
          {byKey.map(({ item, index, key }) => (
            <View
              key={key}
              testID={`kept-cell-${key}`}
              style={[
                styles.cell,
                { top: shownTops.get(key) ?? 0, height: heights[index] },
                key === drag?.key && styles.dragged,
              ]}
            >
              {renderItem(item, () => startDrag(key))}
            </View>
          ))}
        </View>
      </ScrollView>
    </GestureDetector>
  );
}

export const KeptCellsList = forwardRef(KeptCellsListInner) as <T>(
  props: Props<T> & { ref?: React.Ref<KeptCellsListHandle> },
) => React.JSX.Element;

const styles = StyleSheet.create({
  cell: { position: 'absolute', left: 0, right: 0 },
  dragged: { zIndex: 1, elevation: 4, opacity: 0.92 },
});
