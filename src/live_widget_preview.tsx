import type React from 'react';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { hostMap } from './platform/host_codec';
import { WIDGET_VIEW_TYPE } from './platform/host_view';
import { platform } from './platform/platform';
import { VisibilityContext } from './visibility_detector';

/** Fractions up to this one count as off screen. */
export const LIVE_THRESHOLD = 0.1;
/** The list keeps 16 on each side of a widget. */
const SIDE_SPACE = 32;

export function livePreviewKey(widgetId: number): string {
  return `live_preview_${widgetId}`;
}

/** The width handed to the host: the screen's whole logical pixels less the list's margins. */
export function hostViewWidth(screenWidth: number): number {
  return Math.trunc(screenWidth) - SIDE_SPACE;
}

/**
 * One placed widget as the host draws it, while more than a tenth of it is on screen; a light
 * placeholder of the same height otherwise, so the host's view ends when it scrolls away.
 */
export function LiveWidgetPreview({
  widgetId,
  height,
  onHostLongPress,
}: {
  widgetId: number;
  height: number;
  /** The host's view reports a long press on the widget ("onWidgetLongPress"). */
  onHostLongPress?: () => void;
}): React.JSX.Element {
  const detector = useContext(VisibilityContext);
  // An item that scrolls away and back is made anew: it starts from the last delivered report.
  const [_isVisible, setIsVisible] = useState(
    () => (detector?.lastDelivered(livePreviewKey(widgetId)) ?? 0) > LIVE_THRESHOLD,
  );
  const { width } = useWindowDimensions();
  const theme = useTheme();

  useEffect(() => {
    if (detector === null) return undefined;
    // React skips the redraw when the value does not change.
    return detector.listen(livePreviewKey(widgetId), (fraction) =>
      setIsVisible(fraction > LIVE_THRESHOLD),
    );
  }, [detector, widgetId]);

  const HostView = platform().hostView;
  return (
    <View style={{ height }} testID={livePreviewKey(widgetId)}>
      {_isVisible ? (
        <HostView
          viewType={WIDGET_VIEW_TYPE}
          creationParams={hostMap({ widgetId, width: hostViewWidth(width), height })}
          onWidgetLongPress={onHostLongPress}
          style={{ height }}
        />
      ) : (
        <View
          style={[
            styles.placeholder,
            { height, backgroundColor: theme.dark ? 'rgba(255,255,255,0.04)' : 'rgba(0,0,0,0.04)' },
          ]}
          testID={`widget-placeholder-${widgetId}`}
        >
          <Icon
            source="widgets-outline"
            size={height / 2.5}
            color={theme.dark ? 'rgba(255,255,255,0.3)' : 'rgba(0,0,0,0.3)'}
          />
        </View>
      )}
    </View>
  );
}

/** The frame of a placed widget: its long-press action, and the drag badge in reorder mode. */
export function ResizableWidget({
  child,
  isReordering,
  onLongPress,
  testID,
}: {
  child: React.ReactNode;
  isReordering: boolean;
  onLongPress: () => void;
  testID?: string;
}): React.JSX.Element {
  const framed = (
    <View>
      {child}
      {isReordering && (
        <View style={styles.badge} testID="widget-drag-badge">
          <Icon source="drag-horizontal" size={14} color="#ffffff" />
        </View>
      )}
    </View>
  );
  // In reorder mode the frame takes no press at all, so the list's drag gets the long press.
  // It stays the same element either way: the live view inside must not be made anew.
  return (
    <Pressable
      disabled={isReordering}
      onLongPress={isReordering ? undefined : onLongPress}
      testID={testID}
    >
      {framed}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  // In the item's own space above the frame, so that it covers none of the widget.
  badge: {
    position: 'absolute',
    top: -16,
    right: 12,
    height: 16,
    paddingHorizontal: 10,
    justifyContent: 'center',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
});
