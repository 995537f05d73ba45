import type React from 'react';
import { memo, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Text, useTheme } from 'react-native-paper';
import type { AppEntry } from '../../app_entry';
import { keyOf } from '../../lib/app_keys';
import { platform } from '../../platform/platform';
import { useRowMetrics } from '../app_list/row_metrics_context';
import {
  AppIconFrame,
  CountBadge,
  nameTextStyle,
  PinMark,
  tileLabel,
  tint,
  useLoadedIcon,
} from '../app_list/tile_parts';
import type { _MyHomePageState } from '../state/home_page_state';
import { stepShownPin } from './pin_order';
import {
  type BlockPoint,
  offerPinOptions,
  PIN_DRAG_SLOP,
  PIN_LONG_PRESS_MS,
  type PinnedBlockModel,
  usePinnedBlock,
} from './pinned_drag';
import { type PinTileModel, pinMarkPlaces, pinTiles, stepSides } from './pinned_block_model';
import { GRID_CELL_TOP, GRID_LABEL_LINES, type PinnedShape } from './pinned_layout';

export interface PinnedBlockProps {
  state: _MyHomePageState;
  /** The shown pins, in their order. */
  apps: readonly AppEntry[];
  /** Each pin's count for its badge, in the same order; 0 for none. */
  badges: readonly number[];
}

/**
 * The pinned block: the pins as rows, or as a grid of icons once there are more than five. A
 * tap launches; a long press offers the app's options, and a finger that then moves on carries
 * the pin to another place, which the drop stores. A screen reader moves a pin a place with
 * the actions each pin offers.
 */
export const PinnedBlock = memo(function PinnedBlock({
  state,
  apps,
  badges,
}: PinnedBlockProps): React.JSX.Element {
  const [measured, setMeasured] = useState(0);
  const model = usePinnedBlock(state, apps, measured);
  return (
    <View
      style={[styles.block, { height: model.height }]}
      onLayout={(event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width)}
      testID="pinned-block"
    >
      {pinTiles(model, apps, badges).map((tile) => (
        <PinTile
          key={tile.pinKey}
          state={state}
          tile={tile}
          count={apps.length}
          shape={model.shape}
          model={model}
        />
      ))}
    </View>
  );
});

interface PinTileProps {
  state: _MyHomePageState;
  tile: PinTileModel;
  count: number;
  shape: PinnedShape;
  model: PinnedBlockModel;
}

/** The screen reader's actions that move a pin: towards the block's start and its end. */
function stepActions(shape: PinnedShape, index: number, count: number) {
  const { earlier, later } = stepSides(shape);
  return [
    ...(index > 0 ? [{ name: 'moveEarlier', label: `Move ${earlier.toLowerCase()}` }] : []),
    ...(index < count - 1 ? [{ name: 'moveLater', label: `Move ${later.toLowerCase()}` }] : []),
  ];
}

function PinTile({ state, tile, count, shape, model }: PinTileProps): React.JSX.Element {
  const { app, pinKey, index, slot, place, dragged, badge } = tile;
  const theme = useTheme();
  const metrics = useRowMetrics();
  const bytes = useLoadedIcon(state, app);
  const grid = shape === 'grid';
  // The gesture is made once; what it calls is this drawing's.
  const current = useRef({ model, slot, pinKey });
  current.current = { model, slot, pinKey };
  const dragging = useRef(false);
  // The pan that takes the touch at the long press's time and the press's own long press may
  // both report it: the options are offered once.
  const offeredAt = useRef(Number.NEGATIVE_INFINITY);
  const offer = useRef(() => undefined as void);
  offer.current = () => {
    const now = platform().clock.monotonicNow();
    if (now - offeredAt.current < PIN_LONG_PRESS_MS) return;
    offeredAt.current = now;
    offerPinOptions(state, app, () => dragging.current);
  };
  const gesture = useMemo(() => {
    const at = (x: number, y: number): BlockPoint => ({
      x: current.current.slot.left + x,
      y: current.current.slot.top + y,
    });
    const start = { x: 0, y: 0 };
    // Held as long as a long press, the pan takes the touch from the list; the pin is picked
    // up once the finger moves on, so a press that is only held keeps its sheet open.
    return Gesture.Pan()
      .activateAfterLongPress(PIN_LONG_PRESS_MS)
      .runOnJS(true)
      .onBegin((event) => {
        start.x = event.x;
        start.y = event.y;
      })
      .onStart(() => offer.current())
      .onUpdate((event) => {
        const { model: now, pinKey: key } = current.current;
        if (!dragging.current) {
          if (Math.hypot(event.translationX, event.translationY) <= PIN_DRAG_SLOP) return;
          dragging.current = true;
          now.pickUp(key, at(start.x, start.y));
        }
        now.moveTo(at(start.x + event.translationX, start.y + event.translationY));
      })
      .onEnd(() => {
        if (dragging.current) current.current.model.drop();
      })
      .onFinalize(() => {
        if (dragging.current) current.current.model.cancel();
        dragging.current = false;
      });
  }, []);

  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'moveEarlier') stepShownPin(state, app, -1);
    if (event.nativeEvent.actionName === 'moveLater') stepShownPin(state, app, 1);
  };
  const marks = pinMarkPlaces(shape, slot);

  return (
    <GestureDetector gesture={gesture}>
      <Pressable
        testID={`app-tile-${keyOf(app)}`}
        accessibilityRole="button"
        accessibilityLabel={tileLabel(app, true, badge)}
        accessibilityHint="Opens the app. Long press for its options, or hold and drag to move it."
        accessibilityActions={stepActions(shape, index, count)}
        onAccessibilityAction={onAction}
        onPress={() => void state._launchApp(app)}
        onLongPress={() => offer.current()}
        delayLongPress={PIN_LONG_PRESS_MS}
        android_ripple={{ color: tint(theme.dark, 0.12) }}
        style={[
          grid ? styles.cell : styles.row,
          { width: slot.width, height: slot.height, left: place.left, top: place.top },
          dragged && [styles.dragged, { backgroundColor: theme.colors.elevation.level3 }],
        ]}
      >
        <AppIconFrame bytes={bytes} />
        <Text
          variant={grid ? 'bodySmall' : 'bodyLarge'}
          numberOfLines={grid ? GRID_LABEL_LINES : metrics.nameLines}
          style={[grid ? styles.label : styles.name, !grid && nameTextStyle(app.name)]}
          testID="app-name"
        >
          {app.name}
        </Text>
        {grid ? (
          <View
            pointerEvents="none"
            style={[
              styles.gridPin,
              marks.pin,
              {
                backgroundColor: theme.colors.surfaceVariant,
                borderColor: theme.colors.surface,
              },
            ]}
          >
            <PinMark size={12} />
          </View>
        ) : (
          <PinMark />
        )}
        {badge > 0 && <CountBadge count={badge} at={marks.badge} />}
      </Pressable>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%' },
  row: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 16,
    borderRadius: 12,
  },
  cell: {
    position: 'absolute',
    alignItems: 'center',
    paddingTop: GRID_CELL_TOP,
    paddingHorizontal: 2,
    gap: 4,
    borderRadius: 12,
  },
  dragged: { zIndex: 1, elevation: 4 },
  name: { flex: 1 },
  label: { alignSelf: 'stretch', textAlign: 'center' },
  gridPin: {
    position: 'absolute',
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
