import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, FAB, Icon, Text, useTheme } from 'react-native-paper';
import { LiveWidgetPreview, livePreviewKey, ResizableWidget } from '../../live_widget_preview';
import { ignoreHapticFailure } from '../../platform/haptics';
import { platform } from '../../platform/platform';
import { VisibilityContext, VisibilityDetector } from '../../visibility_detector';
import type { WidgetInfo } from '../../widget_manager';
import type { _MyHomePageState } from '../state/home_page_state';
import { scenePart } from '../state/scene_part';
import {
  KeptCellsList,
  type KeptCellsListHandle,
  type KeptCellsReorderEvent,
} from './kept_cells_list';
import { usePagerScrollGuard } from './pager_scroll_guard';
import { reorderWidgets, shownWidgets } from './widget_order';
import { showWidgetsMenu } from './widget_actions';

/** Space around every item; the frame is as wide as the screen less twice this. */
const ITEM_SPACE = 16;
/** A widget the host gave no id cannot be drawn; its card is at least this tall to be read. */
const MIN_UNAVAILABLE_HEIGHT = 72;
const THUMB_THICKNESS = 6;
const MIN_THUMB_LENGTH = 32;
/** The floating add button (56) with its 16 below and 16 above: the list's end stays clear. */
const FAB_ROOM = 16 + 56 + 16;

function itemHeight(widget: WidgetInfo): number {
  const body =
    widget.widgetId === undefined
      ? Math.max(widget.minHeight, MIN_UNAVAILABLE_HEIGHT)
      : Math.max(widget.minHeight, 0);
  return body + 2 * ITEM_SPACE;
}

function widgetKey(widget: WidgetInfo, index: number): string {
  return widget.widgetId === undefined ? `unplaced_${index}` : `widget_${widget.widgetId}`;
}

/**
 * The list's reorder event names the final index; the tab's rule counts positions before the
 * dragged widget is taken out, which is one more for a move downwards.
 */
export function reorderEventToIndices(event: KeptCellsReorderEvent): [number, number] {
  return [event.from, event.to > event.from ? event.to + 1 : event.to];
}

/**
 * The widgets tab as a part of the home screen that follows the scene's redraws alone. The home
 * screen asks for it only once it builds the tab, which loads this module then rather than at
 * the start.
 */
export const SceneWidgetsTab = scenePart(WidgetsTab, ['widgets', 'tabs', 'hidden']);

/** The widgets tab. */
export function WidgetsTab({ state }: { state: _MyHomePageState }): React.JSX.Element {
  const widgets = shownWidgets(state);
  const reordering = state._isReorderingWidgets;
  const openDialog = () => void state._showAddWidgetDialog();
  const page = useRef<View>(null);
  usePagerScrollGuard(page);
  return (
    <View ref={page} style={styles.page} testID="widgets-tab">
      <Pressable
        style={styles.page}
        onLongPress={() => showWidgetsMenu(state)}
        // The item frames and buttons inside claim their own presses first.
        testID="widgets-tab-area"
      >
        {reordering && <ReorderHint state={state} />}
        {widgets.length === 0 ? (
          <View style={styles.empty} testID="widgets-empty">
            <Text variant="bodyLarge">No widgets added</Text>
            <Button
              mode="contained-tonal"
              onPress={openDialog}
              style={styles.emptyButton}
              contentStyle={styles.target}
            >
              Add Widget
            </Button>
          </View>
        ) : (
          <WidgetsList state={state} />
        )}
      </Pressable>
      <FAB
        icon="plus"
        // Named as the empty tab's button and the dialog it opens are.
        accessibilityLabel="Add Widget"
        style={styles.fab}
        onPress={openDialog}
        testID="add-widget-fab"
      />
    </View>
  );
}

function ReorderHint({ state }: { state: _MyHomePageState }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View
      style={[styles.hint, { backgroundColor: theme.colors.secondaryContainer }]}
      testID="reorder-hint"
    >
      <Icon source="information-outline" size={20} color={theme.colors.onSecondaryContainer} />
      <Text style={[styles.hintText, { color: theme.colors.onSecondaryContainer }]}>
        Drag widgets to reorder them
      </Text>
      <Button
        onPress={() => state._finishReorderingWidgets()}
        style={styles.target}
        contentStyle={styles.target}
      >
        Done
      </Button>
    </View>
  );
}

function WidgetsList({ state }: { state: _MyHomePageState }): React.JSX.Element {
  const [detector] = useState(() => new VisibilityDetector());
  const [metrics, setMetrics] = useState({ viewport: 0, content: 0 });
  // The scroll offset reaches the detector and the thumb without a redraw of the list: a
  // redraw on every scroll event would draw every widget's item again, frame after frame.
  const offset = useRef(0);
  const viewport = useRef(0);
  viewport.current = metrics.viewport;
  const followOffset = useRef<(offset: number) => void>(() => undefined);
  const listRef = useRef<KeptCellsListHandle>(null);
  const controller = state._widgetsScrollController;
  const widgets = shownWidgets(state);
  const onTab = state._currentTabIndex === 1;

  useEffect(() => () => detector.dispose(), [detector]);
  useEffect(() => detector.setActive(onTab), [detector, onTab]);

  // Where each live view lies in the list's content; the heights are known from the records.
  const layoutKey = widgets.map((w) => `${w.widgetId ?? '-'}:${w.minHeight}`).join(',');
  useEffect(() => {
    const elements = new Map<string, { top: number; height: number }>();
    let top = 0;
    for (const widget of widgets) {
      if (widget.widgetId !== undefined) {
        elements.set(livePreviewKey(widget.widgetId), {
          top: top + ITEM_SPACE,
          height: widget.minHeight,
        });
      }
      top += itemHeight(widget);
    }
    detector.setElements(elements);
    // The layout follows the ids and heights in order, which the key spells out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [detector, layoutKey]);

  useEffect(() => {
    controller.attach((offset, animated) => listRef.current?.scrollToOffset({ offset, animated }));
    return () => controller.attach(null);
  }, [controller]);

  const onScrollOffset = useCallback(
    (y: number) => {
      controller.reportOffset(y);
      offset.current = y;
      detector.setViewport(y, viewport.current);
      followOffset.current(y);
    },
    [controller, detector],
  );
  useEffect(
    () => detector.setViewport(offset.current, metrics.viewport),
    [detector, metrics.viewport],
  );

  const heavyImpact = useCallback(() => {
    void platform().haptics.heavyImpact().catch(ignoreHapticFailure);
  }, []);

  // A drag reorders `_addedWidgets` in place; the shown widgets are made anew from it then.
  const data = widgets;

  return (
    <VisibilityContext.Provider value={detector}>
      <View style={styles.page}>
        <KeptCellsList
          ref={listRef}
          data={data}
          keyOf={widgetKey}
          heightOf={itemHeight}
          renderItem={(item, startDrag) => (
            <WidgetItem state={state} widget={item} startDrag={startDrag} />
          )}
          onReorder={(event) => {
            const [from, to] = reorderEventToIndices(event);
            reorderWidgets(state, from, to);
          }}
          onDragStart={heavyImpact}
          onScrollOffset={onScrollOffset}
          onViewportHeight={(viewport) => setMetrics((m) => ({ ...m, viewport }))}
          onContentHeight={(content) => setMetrics((m) => ({ ...m, content }))}
          endSpace={FAB_ROOM}
          testID="widgets-list"
        />
        <ScrollThumb {...metrics} startOffset={offset.current} followRef={followOffset} />
      </View>
    </VisibilityContext.Provider>
  );
}

/** The always-shown thumb of the widgets list, when its content is taller than the list. */
function ScrollThumb({
  startOffset,
  followRef,
  viewport,
  content,
}: {
  startOffset: number;
  /** Set to this thumb's own setter of the list's offset while it is drawn. */
  followRef: React.MutableRefObject<(offset: number) => void>;
  viewport: number;
  content: number;
}): React.JSX.Element | null {
  const theme = useTheme();
  const [offset, setOffset] = useState(startOffset);
  useEffect(() => {
    followRef.current = setOffset;
    return () => {
      followRef.current = () => undefined;
    };
  }, [followRef]);
  if (viewport <= 0 || content <= viewport) return null;
  const length = Math.max(MIN_THUMB_LENGTH, (viewport * viewport) / content);
  const travel = viewport - length;
  const progress = Math.min(1, Math.max(0, offset / (content - viewport)));
  return (
    <View
      pointerEvents="none"
      style={[
        styles.thumb,
        { top: progress * travel, height: length, backgroundColor: theme.colors.outline },
      ]}
      testID="widgets-scroll-thumb"
    />
  );
}

function WidgetItem({
  state,
  widget,
  startDrag,
}: {
  state: _MyHomePageState;
  widget: WidgetInfo;
  startDrag: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  const tint = theme.dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)';
  const id = widget.widgetId;
  const reordering = state._isReorderingWidgets;
  const showOptions = () => state._showWidgetOptions(widget);
  const child =
    id === undefined ? (
      <UnavailableWidget widget={widget} />
    ) : (
      <View style={[styles.frame, { height: widget.minHeight, backgroundColor: tint }]}>
        <LiveWidgetPreview
          widgetId={id}
          height={widget.minHeight}
          // The host's view keeps the touches it is given; it reports a long press instead,
          // which counts as the frame's own, or in reorder mode as the list's.
          onHostLongPress={reordering ? startDrag : showOptions}
        />
      </View>
    );
  return (
    // The list's drag: a long press that the frame does not take picks the widget up.
    <Pressable
      onLongPress={startDrag}
      style={styles.item}
      testID={`widget-item-${id ?? 'unplaced'}`}
    >
      <ResizableWidget
        child={child}
        isReordering={reordering}
        onLongPress={showOptions}
        testID={`widget-frame-${id ?? 'unplaced'}`}
      />
    </Pressable>
  );
}

/** A placed widget the host reported without an id: there is nothing for the host to draw. */
function UnavailableWidget({ widget }: { widget: WidgetInfo }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.frame,
        styles.unavailable,
        {
          height: Math.max(widget.minHeight, MIN_UNAVAILABLE_HEIGHT),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
      testID="widget-unavailable"
    >
      <Icon source="widgets-outline" size={28} color={theme.colors.onSurfaceVariant} />
      <View style={styles.unavailableText}>
        <Text variant="titleSmall" numberOfLines={1}>
          {widget.label}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Unavailable: the system gave this widget no id
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyButton: { marginTop: 16 },
  // A text button is drawn 40 dp tall; its touch target is 48.
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 8,
    paddingLeft: 12,
    borderRadius: 12,
  },
  hintText: { flex: 1, marginLeft: 8 },
  item: { padding: ITEM_SPACE },
  frame: { borderRadius: 16, overflow: 'hidden' },
  unavailable: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  unavailableText: { flex: 1, marginLeft: 12 },
  thumb: {
    position: 'absolute',
    right: 2,
    width: THUMB_THICKNESS,
    borderRadius: THUMB_THICKNESS / 2,
    opacity: 0.7,
  },
});
