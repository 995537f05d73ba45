import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { onDragEnd, onDragStart, onDragUpdate } from './hidden_apps';
import type { _MyHomePageState } from './home_page_state';

/**
 * The horizontal drags of the apps tab: two quick right swipes open the hidden apps, a left
 * swipe moves to the widgets tab. Only on the apps tab; the widgets tab has no such handlers.
 * While a drag runs here, the tab pager keeps still, or it would move the page as well.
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
          state._setPagerSwipeEnabled(false);
          onDragStart(state, event.x);
        })
        .onUpdate((event) => {
          void onDragUpdate(state, event.x, width);
        })
        .onFinalize(() => {
          onDragEnd(state);
          state._setPagerSwipeEnabled(true);
        }),
    [active, state, width],
  );
  return (
    <GestureDetector gesture={pan}>
      <View style={styles.fill}>{children}</View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
