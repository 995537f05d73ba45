import type React from 'react';
import { memo, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { ScrollController } from '../state/controllers';
import type { AppListItem } from './app_list_items';
import { FastScrollMap, listStretches } from './fast_scroll_model';

/** The width along the list's edge that takes a finger: a whole touch target. */
const TOUCH_WIDTH = 48;
/** How far from the edge the bubble stands, clear of a finger on the thumb. */
const BUBBLE_GAP = 36;
const THUMB_WIDTH = 4;
const THUMB_DRAG_WIDTH = 8;
const THUMB_MIN_HEIGHT = 40;
const THUMB_REST_OPACITY = 0.35;
const THUMB_ACTIVE_OPACITY = 0.7;
const THUMB_FADE_MS = 300;
const THUMB_FADE_DELAY_MS = 600;
const BUBBLE_SIZE = 56;
/** Before its box has been measured: a phone's height. */
const FIRST_SIZE = 915;

/** What a screen reader calls the scroller. */
const FAST_SCROLL_LABEL = 'App list position';

interface FastScrollerProps {
  /** The list's scroll position: followed, and moved by a drag or a step. */
  controller: ScrollController;
  /** The list's rows. */
  items: readonly AppListItem[];
  /** Their heights in the row model the list draws them at. */
  itemHeight: (item: AppListItem) => number;
  /** The caption of the pinned block, for the stretch above the first section. */
  pinnedTitle: string;
}

/**
 * The fast scroller on the list's right edge: a thumb that shows where the list stands, thin
 * and light, brighter while the list moves and fading back once it rests. A finger on the edge
 * moves the list there at once and drags it through the whole list, every section with its
 * share of the edge (`FastScrollMap`), with a bubble beside the finger that shows the section
 * under it; the list's own scroll gives the haptic tick at each section. A screen reader (or
 * the keyboard, in the browser) moves it one section a step. It is left out while the list
 * fits its screen. Drawn over the list from the row model's heights, it measures nothing but
 * its own box when that changes size, and a keystroke's drawing does not wait for it: it
 * follows the list's new rows in a drawing of its own.
 */
export const FastScroller = memo(function FastScroller({
  controller,
  items,
  itemHeight,
  pinnedTitle,
}: FastScrollerProps): React.JSX.Element {
  const theme = useTheme();
  const shownItems = useDeferredValue(items);
  const [measured, setSize] = useState(0);
  const size = measured > 0 ? measured : FIRST_SIZE;
  const layout = useMemo(
    () => listStretches(shownItems, itemHeight, pinnedTitle),
    [shownItems, itemHeight, pinnedTitle],
  );
  const scrolls = layout.content > size;
  const thumbHeight = scrolls ? Math.max(THUMB_MIN_HEIGHT, (size * size) / layout.content) : 0;
  const map = useMemo(
    () =>
      scrolls
        ? new FastScrollMap(layout.stretches, layout.content, size, size - thumbHeight)
        : null,
    [scrolls, layout, size, thumbHeight],
  );
  const titled = layout.stretches.some((stretch) => stretch.title !== '');

  const position = useRef(new Animated.Value(0)).current;
  const opacity = useRef(new Animated.Value(THUMB_REST_OPACITY)).current;
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dragging = useRef(false);
  const origin = useRef(0);
  /** The stretch a step went to, while the list stays where that step put it. */
  const stepped = useRef<{ index: number; offset: number } | null>(null);
  /** The stretch under the finger while it drags; null otherwise. */
  const [under, setUnder] = useState<number | null>(null);
  /**
   * The stretch at the list's scroll position, or the one a step went to; in a list without
   * sections, how far down it stands, in percent.
   */
  const [current, setCurrent] = useState(0);

  // Whether the thumb stands bright: a scroll of every frame sets it bright once, not at each
  // frame, as setting an animated value draws its view again in the browser.
  const bright = useRef(false);
  const wake = () => {
    if (!bright.current) opacity.setValue(THUMB_ACTIVE_OPACITY);
    bright.current = true;
    if (restTimer.current !== null) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      restTimer.current = null;
      if (dragging.current) return;
      bright.current = false;
      Animated.timing(opacity, {
        toValue: THUMB_REST_OPACITY,
        duration: THUMB_FADE_MS,
        useNativeDriver: false,
      }).start();
    }, THUMB_FADE_DELAY_MS);
  };

  useEffect(
    () => () => {
      if (restTimer.current !== null) clearTimeout(restTimer.current);
    },
    [],
  );

  // Follows the list's scroll position: the thumb moves with it, without a drawing.
  useEffect(() => {
    if (map === null) return undefined;
    const place = () => {
      const offset = controller.offset;
      const step = stepped.current;
      if (step !== null && Math.abs(step.offset - offset) > 1) stepped.current = null;
      if (!dragging.current) position.setValue(map.pointAt(offset));
      if (titled) setCurrent(stepped.current?.index ?? map.stretchAtOffset(offset));
      else setCurrent(map.range > 0 ? Math.round((100 * offset) / map.range) : 0);
    };
    place();
    const moved = () => {
      wake();
      place();
    };
    controller.addListener(moved);
    return () => controller.removeListener(moved);
    // `wake` only starts timers on refs it shares with every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, map, position, titled]);

  const dragTo = (pageY: number) => {
    if (map === null) return;
    const y = Math.min(map.track, Math.max(0, pageY - origin.current - thumbHeight / 2));
    position.setValue(y);
    stepped.current = null;
    setUnder(map.stretchAt(y));
    controller.jumpTo(map.offsetAt(y));
  };
  const release = () => {
    dragging.current = false;
    setUnder(null);
    wake();
  };
  const step = (to: (index: number, last: number) => number) => {
    if (map === null) return;
    const last = map.stretches.length - 1;
    if (!titled) {
      // No sections to step through (the usage order, a search's results): a screen a step.
      const page = size - thumbHeight;
      const offset = to(0, 1) > 0 ? controller.offset + page : controller.offset - page;
      controller.jumpTo(Math.min(map.range, Math.max(0, offset)));
      return;
    }
    const from = stepped.current?.index ?? map.stretchAtOffset(controller.offset);
    const index = Math.min(last, Math.max(0, to(from, last)));
    const offset = map.offsetOf(index);
    stepped.current = { index, offset };
    setCurrent(index);
    wake();
    position.setValue(map.pointAt(offset));
    controller.jumpTo(offset);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step((index) => index + 1);
    if (event.nativeEvent.actionName === 'decrement') step((index) => index - 1);
  };
  // The browser's keyboard: the keys of a vertical slider.
  const keys = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const moves: Record<string, (index: number, last: number) => number> = {
        ArrowDown: (index) => index + 1,
        ArrowRight: (index) => index + 1,
        PageDown: (index) => index + 1,
        ArrowUp: (index) => index - 1,
        ArrowLeft: (index) => index - 1,
        PageUp: (index) => index - 1,
        Home: () => 0,
        End: (_index, last) => last,
      };
      const move = moves[event.key];
      if (move === undefined) return;
      event.preventDefault();
      step(move);
    },
  };

  const onLayout = (event: LayoutChangeEvent) => setSize(event.nativeEvent.layout.height);
  if (map === null) {
    return <View pointerEvents="none" style={styles.edge} onLayout={onLayout} />;
  }
  const shown = Math.min(current, map.stretches.length - 1);
  const caption = map.stretches[shown]?.title ?? '';
  const value = titled
    ? { min: 1, max: map.stretches.length, now: shown + 1, text: caption }
    : { min: 0, max: 100, now: current, text: `${current}%` };
  const bubbleTitle = under === null ? '' : (map.stretches[under]?.title ?? '');
  return (
    <View
      style={styles.edge}
      onLayout={onLayout}
      testID="fast-scroller"
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={FAST_SCROLL_LABEL}
      accessibilityValue={value}
      aria-valuemin={value.min}
      aria-valuemax={value.max}
      aria-valuenow={value.now}
      aria-valuetext={value.text}
      aria-orientation="vertical"
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event: GestureResponderEvent) => {
        const { pageY, locationY } = event.nativeEvent;
        origin.current = pageY - locationY;
        dragging.current = true;
        wake();
        dragTo(pageY);
      }}
      onResponderMove={(event: GestureResponderEvent) => dragTo(event.nativeEvent.pageY)}
      onResponderRelease={release}
      onResponderTerminate={release}
      {...(keys as object)}
    >
      <Animated.View
        pointerEvents="none"
        style={[styles.mover, { height: thumbHeight, transform: [{ translateY: position }] }]}
      >
        {bubbleTitle === '' ? null : (
          <View
            testID="fast-scroll-bubble"
            style={[
              styles.bubble,
              { top: thumbHeight / 2 - BUBBLE_SIZE / 2, backgroundColor: theme.colors.primary },
            ]}
          >
            <Text
              variant="headlineSmall"
              numberOfLines={1}
              style={{ color: theme.colors.onPrimary }}
              testID="fast-scroll-caption"
            >
              {bubbleTitle}
            </Text>
          </View>
        )}
        <Animated.View
          testID="app-list-thumb"
          style={[
            styles.thumb,
            {
              height: thumbHeight,
              width: under === null ? THUMB_WIDTH : THUMB_DRAG_WIDTH,
              opacity,
              backgroundColor: under === null ? THUMB_COLOR : theme.colors.primary,
            },
          ]}
        />
      </Animated.View>
    </View>
  );
});

const THUMB_COLOR = '#9e9e9e';
const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

const styles = StyleSheet.create({
  edge: { position: 'absolute', top: 0, bottom: 0, right: 0, width: TOUCH_WIDTH },
  mover: { position: 'absolute', top: 0, right: 0, left: 0 },
  thumb: { position: 'absolute', top: 0, right: 2, borderRadius: THUMB_DRAG_WIDTH / 2 },
  bubble: {
    position: 'absolute',
    right: BUBBLE_GAP,
    minWidth: BUBBLE_SIZE,
    height: BUBBLE_SIZE,
    borderRadius: BUBBLE_SIZE / 2,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
