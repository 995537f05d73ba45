import { PreferenceKeys, readPreference, writePreference } from '../../platform/preference_keys';
import { WidgetManager, type WidgetInfo } from '../../widget_manager';
import type { _MyHomePageState } from '../state/home_page_state';

/** The saved order; an unreadable value counts as none, so the widgets still show. */
async function savedOrder(): Promise<string[]> {
  try {
    return (await readPreference(PreferenceKeys.widgetOrder)) ?? [];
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

export async function saveWidgetOrder(widgets: readonly WidgetInfo[]): Promise<void> {
  const ids = widgets.flatMap((widget) =>
    widget.widgetId === undefined ? [] : [String(widget.widgetId)],
  );
  await writePreference(PreferenceKeys.widgetOrder, ids);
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
  void saveWidgetOrder(state._addedWidgets).catch(() => {
    // The order shown stays; the next drag writes it again.
  });
}
