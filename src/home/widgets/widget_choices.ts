import { roundHalfAwayFromZero } from '../../lib/rounding';
import type { WidgetInfo } from '../../widget_manager';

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

/** The entry's size line: physical pixels shown in dp, for example "160x40 dp". */
export function widgetSizeText(widget: WidgetInfo, pixelRatio: number): string {
  const width = roundHalfAwayFromZero(widget.minWidth / pixelRatio);
  const height = roundHalfAwayFromZero(widget.minHeight / pixelRatio);
  return `${width}x${height} dp`;
}
