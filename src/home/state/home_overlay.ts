import type { WidgetInfo } from '../../widget_manager';
import type { AppEntry } from '../../app_entry';
import type { AppOptions } from '../options/app_options';

/**
 * The one sheet or dialog open over the home screen. Opening one puts away any other, so
 * the home layout draws at most one, and back closes exactly that one.
 */
export type HomeOverlay =
  | { kind: 'sortOptions' }
  | { kind: 'appOptions'; options: AppOptions }
  | { kind: 'renameApp'; app: AppEntry }
  | { kind: 'widgetOptions'; widget: WidgetInfo }
  | { kind: 'widgetsMenu' }
  | { kind: 'confirmRemoveAllWidgets' }
  | { kind: 'addWidget'; widgets: readonly WidgetInfo[] }
  | { kind: 'notificationAccess' }
  | { kind: 'turnOnProfile'; profile: number };

export type HomeOverlayKind = HomeOverlay['kind'];
