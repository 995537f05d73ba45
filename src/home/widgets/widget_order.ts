import { keyOf } from '../../lib/app_keys';
import { PreferenceKeys, readPreference, writePreference } from '../../platform/preference_keys';
import { WidgetManager, type WidgetInfo } from '../../widget_manager';
import { hiddenSet } from '../app_list/hidden_set';
import { derivedFrom } from '../state/derived';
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
 * The placed widgets the tab shows: those of hidden apps stay placed and stored, in their
 * place, but the tab is a normal surface and leaves them out until their app is shown again.
 */
export const shownWidgets = derivedFrom(['widgets', 'hidden'], (state): readonly WidgetInfo[] => {
  const hidden = hiddenSet(state);
  return state._addedWidgets.filter((widget) => !hidden.has(keyOf(widget)));
});

/**
 * The list's reorder event, in places of the shown widgets. `newIndex` counts positions
 * before the dragged widget is taken out, so a move downwards lands one place higher than the
 * index says. The widget moves in place among all placed widgets, just before the shown one
 * it now precedes (or just after the last shown one), so a hidden app's widget keeps its place.
 */
export function reorderWidgets(state: _MyHomePageState, oldIndex: number, newIndex: number): void {
  const shown = shownWidgets(state);
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  if (oldIndex < 0 || oldIndex >= shown.length || target < 0 || target >= shown.length) return;
  const moved = shown[oldIndex]!;
  const rest = shown.filter((widget) => widget !== moved);
  const widgets = state._addedWidgets;
  state.setState(() => {
    widgets.splice(widgets.indexOf(moved), 1);
    const next = rest[target];
    const at = next === undefined ? widgets.indexOf(rest[target - 1]!) + 1 : widgets.indexOf(next);
    widgets.splice(at, 0, moved);
    state.touched('widgets');
  });
  void saveWidgetOrder(state._addedWidgets).catch(() => {
    // The order shown stays; the next drag writes it again.
  });
}
