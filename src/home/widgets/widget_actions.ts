import { platform } from '../../platform/platform';
import { WidgetManager, type WidgetInfo } from '../../widget_manager';
import type { _MyHomePageState } from '../state/home_page_state';
import { widgetOverlays } from './widget_overlays';

export const WIDGET_ORDER_KEY = 'widget_order';

/** The saved order; an unreadable value counts as none, so the widgets still show. */
async function savedOrder(): Promise<string[]> {
  try {
    return (await platform().preferences.getStringList(WIDGET_ORDER_KEY)) ?? [];
  } catch {
    return [];
  }
}

/** Puts the widgets named by `order` first, in that order, and the rest after in host order. */
export function orderWidgets(
  hostOrder: readonly WidgetInfo[],
  order: readonly string[],
): WidgetInfo[] {
  const remaining = [...hostOrder];
  const ordered: WidgetInfo[] = [];
  for (const idText of order) {
    const at = remaining.findIndex(
      (widget) => widget.widgetId !== undefined && String(widget.widgetId) === idText,
    );
    if (at >= 0) ordered.push(...remaining.splice(at, 1));
  }
  return [...ordered, ...remaining];
}

/** Empties the list at once, then fills it from the host in the saved order. */
export async function loadAddedWidgets(state: _MyHomePageState): Promise<void> {
  state.setState(() => {
    state._addedWidgets = [];
  });
  const placed = await WidgetManager.getAddedWidgets();
  const order = await savedOrder();
  const ordered = orderWidgets(placed, order);
  state.setState(() => {
    state._addedWidgets = ordered;
  });
}

export async function saveWidgetOrder(state: _MyHomePageState): Promise<void> {
  const ids = state._addedWidgets.flatMap((widget) =>
    widget.widgetId === undefined ? [] : [String(widget.widgetId)],
  );
  await platform().preferences.setStringList(WIDGET_ORDER_KEY, ids);
}

/**
 * The list's reorder event. `newIndex` counts positions before the dragged widget is taken
 * out, so a move downwards lands one place higher than the index says.
 */
export function reorderWidgets(state: _MyHomePageState, oldIndex: number, newIndex: number): void {
  const widgets = state._addedWidgets;
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  if (oldIndex < 0 || oldIndex >= widgets.length || target < 0 || target >= widgets.length) return;
  state.setState(() => {
    const [moved] = widgets.splice(oldIndex, 1);
    if (moved) widgets.splice(target, 0, moved);
  });
  void state._saveWidgetOrder().catch(() => {
    // The order shown stays; the next drag writes it again.
  });
}

/** Removes every placed widget that has an id, one after another, then reloads. */
export async function removeAllWidgets(state: _MyHomePageState): Promise<void> {
  widgetOverlays(state).close('confirmRemoveAll');
  for (const widget of [...state._addedWidgets]) {
    if (widget.widgetId !== undefined) await WidgetManager.removeWidget(widget.widgetId);
  }
  await state._loadAddedWidgets();
  state.setState();
}

/** "Remove Widget" of the options sheet. */
export async function removeWidget(state: _MyHomePageState, widget: WidgetInfo): Promise<void> {
  widgetOverlays(state).close('options');
  if (widget.widgetId === undefined) return;
  await WidgetManager.removeWidget(widget.widgetId);
  await state._loadAddedWidgets();
  state.setState();
}

export function startReordering(state: _MyHomePageState): void {
  widgetOverlays(state).close('menu');
  widgetOverlays(state).close('options');
  state.setState(() => {
    state._isReorderingWidgets = true;
  });
}

export function showWidgetOptions(state: _MyHomePageState, widget: WidgetInfo): void {
  void platform().haptics.heavyImpact().catch(ignoreHapticFailure);
  widgetOverlays(state).show({ kind: 'options', widget });
}

/** The tab menu opens only outside reorder mode and with widgets placed. */
export function showWidgetsMenu(state: _MyHomePageState): void {
  if (state._isReorderingWidgets || state._addedWidgets.length === 0) return;
  void platform().haptics.heavyImpact().catch(ignoreHapticFailure);
  widgetOverlays(state).show({ kind: 'menu' });
}

export function ignoreHapticFailure(): void {
  // A device without a vibrator still does what was asked.
}

// ---- the add-widget dialog -----------------------------------------------------------------

export async function showAddWidgetDialog(state: _MyHomePageState): Promise<void> {
  const widgets = await WidgetManager.getAvailableWidgets();
  if (!state.mounted) return;
  await widgetOverlays(state).showAddDialog(widgets);
  if (!state.mounted) return;
  await state._loadAddedWidgets();
  state.setState();
}

/** A tap on an entry: closes the dialog (which starts its reload), then places the widget. */
export async function chooseWidget(state: _MyHomePageState, widget: WidgetInfo): Promise<void> {
  widgetOverlays(state).close('addDialog');
  const placed = await WidgetManager.addWidget(widget);
  if (placed && state.mounted) await state._loadAddedWidgets();
}

/** The widgets whose app name or label contains the search text, in any letter case. */
export function filterWidgets(widgets: readonly WidgetInfo[], search: string): WidgetInfo[] {
  const needle = search.toLowerCase();
  return widgets.filter(
    (widget) =>
      widget.appName.toLowerCase().includes(needle) || widget.label.toLowerCase().includes(needle),
  );
}

/** Groups by exact app name, in code-unit order of the names; widgets without a size are left out. */
export function groupWidgetsByApp(widgets: readonly WidgetInfo[]): Map<string, WidgetInfo[]> {
  const groups = new Map<string, WidgetInfo[]>();
  for (const widget of widgets) {
    if (widget.minWidth <= 0 || widget.minHeight <= 0) continue;
    const group = groups.get(widget.appName);
    if (group) group.push(widget);
    else groups.set(widget.appName, [widget]);
  }
  const names = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return new Map(names.map((name) => [name, groups.get(name) ?? []]));
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The entry's size line: physical pixels shown in dp, for example "160x40 dp". */
export function widgetSizeText(widget: WidgetInfo, pixelRatio: number): string {
  const width = roundHalfAwayFromZero(widget.minWidth / pixelRatio);
  const height = roundHalfAwayFromZero(widget.minHeight / pixelRatio);
  return `${width}x${height} dp`;
}
