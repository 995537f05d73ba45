import { useSyncExternalStore } from 'react';
import type { WidgetInfo } from '../../widget_manager';
import { Listenable } from '../state/controllers';
import type { _MyHomePageState } from '../state/home_page_state';

/** The one modal layer of the widgets tab that is open, if any. */
export type WidgetOverlay =
  | { kind: 'addDialog'; widgets: readonly WidgetInfo[] }
  | { kind: 'options'; widget: WidgetInfo }
  | { kind: 'menu' }
  | { kind: 'confirmRemoveAll' };

/**
 * Which dialog or sheet of the widgets tab is open. The home state's operations open and
 * close them; the tab's views draw whatever is open and report when the user closes it.
 */
export class WidgetOverlays extends Listenable {
  private open: WidgetOverlay | null = null;
  private dialogClosed: (() => void) | null = null;

  get current(): WidgetOverlay | null {
    return this.open;
  }

  /** Shows the add-widget dialog; settles when it closes, whatever closes it. */
  showAddDialog(widgets: readonly WidgetInfo[]): Promise<void> {
    this.show({ kind: 'addDialog', widgets });
    return new Promise((resolve) => {
      this.dialogClosed = resolve;
    });
  }

  show(overlay: WidgetOverlay): void {
    // A dialog pushed aside still counts as closed, so its opener goes on to its reload.
    this.settleDialog();
    this.open = overlay;
    this.notifyListeners();
  }

  /** Closes `kind` if it is the one open; anything else stays. */
  close(kind: WidgetOverlay['kind']): void {
    if (this.open?.kind !== kind) return;
    this.open = null;
    this.settleDialog();
    this.notifyListeners();
  }

  private settleDialog(): void {
    const settle = this.dialogClosed;
    this.dialogClosed = null;
    settle?.();
  }
}

const overlaysOfState = new WeakMap<_MyHomePageState, WidgetOverlays>();

export function widgetOverlays(state: _MyHomePageState): WidgetOverlays {
  let overlays = overlaysOfState.get(state);
  if (overlays === undefined) {
    overlays = new WidgetOverlays();
    overlaysOfState.set(state, overlays);
  }
  return overlays;
}

/** The overlay open now, redrawing the caller whenever it changes. */
export function useWidgetOverlay(state: _MyHomePageState): WidgetOverlay | null {
  const overlays = widgetOverlays(state);
  return useSyncExternalStore(
    (onChange) => {
      overlays.addListener(onChange);
      return () => overlays.removeListener(onChange);
    },
    () => overlays.current,
  );
}
