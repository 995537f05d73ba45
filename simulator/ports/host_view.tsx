import type React from 'react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type GestureResponderEvent, StyleSheet, Text, View } from 'react-native';
import { isHostInteger, type HostMap } from '../../src/platform/host_codec';
import {
  WIDGET_VIEW_TYPE,
  type HostViewComponent,
  type HostViewProps,
} from '../../src/platform/host_view';
import type { DeviceConnection } from './device_connection';
import { WidgetContent } from './widget_views';

function integerParam(params: HostMap, key: string): number | null {
  const value = params.get(key);
  return isHostInteger(value) ? value : null;
}

/** Android's long-press timeout, and how far a finger may stray before it is a move. */
const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 10;

/**
 * The touches a host view keeps from the launcher, as an AppWidgetHostView does: the widget
 * gets them, and a long press is reported through "onWidgetLongPress" and taken from the
 * widget. A move lets the touch go to whoever asks for it (a scrolling list).
 */
function useWidgetTouches(widgetId: number | null, onLongPress?: (widgetId: number) => void) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const end = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => end, []);
  return {
    onStartShouldSetResponder: () => widgetId !== null,
    onResponderGrant: (event: GestureResponderEvent) => {
      end();
      const { pageX: x, pageY: y } = event.nativeEvent;
      const timer = setTimeout(() => {
        press.current = null;
        if (widgetId !== null) onLongPress?.(widgetId);
      }, LONG_PRESS_MS);
      press.current = { timer, x, y };
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const start = press.current;
      if (!start) return;
      const { pageX, pageY } = event.nativeEvent;
      if (Math.hypot(pageX - start.x, pageY - start.y) > TOUCH_SLOP) end();
    },
    onResponderRelease: end,
    onResponderTerminate: end,
    onResponderTerminationRequest: () => true,
  };
}

/**
 * The host's embedded view, drawn from the device of `connection`. Like a native platform view
 * it reads its creation parameters once: a later redraw with other values changes nothing until
 * a new view is made.
 */
export function hostViewOn(connection: DeviceConnection): HostViewComponent {
  return function SimulatorHostView({
    viewType,
    creationParams,
    style,
    onWidgetLongPress,
  }: HostViewProps): React.JSX.Element {
    const [created] = useState(() => ({
      viewType,
      widgetId: integerParam(creationParams, 'widgetId'),
      width: integerParam(creationParams, 'width'),
      height: integerParam(creationParams, 'height'),
    }));
    const touches = useWidgetTouches(created.widgetId, onWidgetLongPress);

    useEffect(() => {
      if (created.viewType !== WIDGET_VIEW_TYPE) return undefined;
      const { widgetId, width, height } = created;
      return connection.viewCreated({ widgetId, width, height });
    }, [created]);

    const kindNow = useCallback(
      () => (created.widgetId === null ? undefined : connection.widgetKind(created.widgetId)),
      [created],
    );
    const kind = useSyncExternalStore(connection.subscribe, kindNow);
    const size = {
      width: created.width ?? undefined,
      height: created.height ?? undefined,
    };
    const testID = `host-view-${created.widgetId ?? 'without-id'}`;

    if (created.viewType !== WIDGET_VIEW_TYPE || kind === undefined) {
      const why =
        created.viewType !== WIDGET_VIEW_TYPE
          ? `Unknown view type ${created.viewType}`
          : `No widget with id ${created.widgetId ?? '(none)'}`;
      return (
        <View style={[styles.box, styles.missing, style, size]} testID={testID}>
          <Text style={styles.missingText}>{why}</Text>
        </View>
      );
    }
    return (
      <View style={[styles.box, style, size]} testID={testID} {...touches}>
        <WidgetContent
          kind={kind}
          device={connection}
          width={created.width ?? 0}
          height={created.height ?? 0}
        />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', borderRadius: 16 },
  missing: {
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: 'rgba(128, 128, 128, 0.5)',
    borderStyle: 'dashed',
    borderWidth: 1,
  },
  missingText: { color: 'rgba(60, 60, 60, 0.9)', fontSize: 13 },
});
