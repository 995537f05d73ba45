import { keyOf } from '../../lib/app_keys';
import { ignoreHapticFailure } from '../../platform/haptics';
import { platform } from '../../platform/platform';
import { WidgetManager, type WidgetInfo } from '../../widget_manager';
import type { _MyHomePageState } from '../state/home_page_state';
import { loadAddedWidgets, shownWidgets } from './widget_order';

/** Removes every placed widget that has an id, one after another, then reloads. */
export async function removeAllWidgets(state: _MyHomePageState): Promise<void> {
  state._closeOverlay('confirmRemoveAllWidgets');
  // Those of hidden apps are not on the tab: they stay for when their apps are shown again.
  for (const widget of [...shownWidgets(state)]) {
    if (widget.widgetId !== undefined) await WidgetManager.removeWidget(widget.widgetId);
  }
  await loadAddedWidgets(state);
  state.setState();
}

/** "Remove Widget" of the options sheet. */
export async function removeWidget(state: _MyHomePageState, widget: WidgetInfo): Promise<void> {
  state._closeOverlay('widgetOptions');
  if (widget.widgetId === undefined) return;
  await WidgetManager.removeWidget(widget.widgetId);
  await loadAddedWidgets(state);
  state.setState();
}

/**
 * The phone deletes the widgets of an app that is uninstalled. When the tab shows one of them,
 * the placed widgets load again, which leaves it out, and its options sheet closes if open.
 */
export async function reloadWidgetsOfRemovedApps(
  state: _MyHomePageState,
  removed: ReadonlySet<string>,
): Promise<void> {
  if (!state.mounted || !state._addedWidgets.some((widget) => removed.has(keyOf(widget)))) {
    return;
  }
  const overlay = state._overlay;
  if (overlay?.kind === 'widgetOptions' && removed.has(keyOf(overlay.widget))) {
    state._closeOverlay('widgetOptions');
  }
  await loadAddedWidgets(state);
}

export function startReordering(state: _MyHomePageState): void {
  state._closeOverlay('widgetsMenu');
  state._closeOverlay('widgetOptions');
  state.setState(() => {
    state._isReorderingWidgets = true;
  });
}

export function showWidgetOptions(state: _MyHomePageState, widget: WidgetInfo): void {
  void platform().haptics.heavyImpact().catch(ignoreHapticFailure);
  void state._openOverlay({ kind: 'widgetOptions', widget });
}

/** The tab menu opens only outside reorder mode and with widgets placed. */
export function showWidgetsMenu(state: _MyHomePageState): void {
  if (state._isReorderingWidgets || shownWidgets(state).length === 0) return;
  void platform().haptics.heavyImpact().catch(ignoreHapticFailure);
  void state._openOverlay({ kind: 'widgetsMenu' });
}

// ---- the add-widget dialog -----------------------------------------------------------------

/** Opens the dialog; once it has closed, whatever closed it, the placed widgets load again. */
export async function showAddWidgetDialog(state: _MyHomePageState): Promise<void> {
  const offered = await WidgetManager.getAvailableWidgets();
  if (!state.mounted) return;
  // The widgets tab is a normal surface: a hidden app's group would name the app.
  const hidden = new Set(state._hiddenApps);
  const widgets = offered.filter((widget) => !hidden.has(keyOf(widget)));
  await state._openOverlay({ kind: 'addWidget', widgets });
  if (!state.mounted) return;
  await loadAddedWidgets(state);
  state.setState();
}

/** A tap on an entry: closes the dialog (which starts its reload), then places the widget. */
export async function chooseWidget(state: _MyHomePageState, widget: WidgetInfo): Promise<void> {
  state._closeOverlay('addWidget');
  const placed = await WidgetManager.addWidget(widget);
  if (placed && state.mounted) await loadAddedWidgets(state);
}
