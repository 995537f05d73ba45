import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import type { _MyHomePageState } from '../state/home_page_state';
import { onDragEnd, onDragStart, onDragUpdate } from './swipe_gesture';

/**
 * The horizontal drags of the apps tab: two quick right swipes open the hidden apps, a left
 * swipe moves to the widgets tab. Only on the apps tab; the widgets tab has no such handlers,
 * and the tab pager follows drags only there (home_layout), so the two never share a drag.
 */
export function AppsTabSwipe({
  state,
  children,
}: {
  state: _MyHomePageState;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const active = state._currentTabIndex === 0;
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .enabled(active)
        .activeOffsetX([-12, 12])
        .failOffsetY([-12, 12])
        .runOnJS(true)
        .onBegin((event) => {
          onDragStart(state, event.x);
        })
        .onStart(() => {
          state._horizontalDragActive(true);
        })
        .onUpdate((event) => {
          void onDragUpdate(state, event.x, width);
        })
        .onFinalize(() => {
          onDragEnd(state);
          // Whatever ended the drag: its `success` is false when the tab switch it caused
          // rebuilds this gesture mid-drag, and a guard left up would swallow every later tap.
          state._horizontalDragActive(false);
        }),
    [active, state, width],
  );
  // A gesture that is replaced (the tab changed) may never finalize its drag.
  useEffect(() => () => state._horizontalDragActive(false), [pan, state]);
  return (
    <GestureDetector gesture={pan}>
      <View style={styles.fill}>{children}</View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
