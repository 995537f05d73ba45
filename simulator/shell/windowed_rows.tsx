import type React from 'react';
import { useLayoutEffect, useRef, useState } from 'react';

/** Every row of a windowed list is this tall, in pixels: the offsets are worked out, not measured. */
export const PANEL_ROW_HEIGHT = 48;

/** Rows drawn past each edge of the box, so a quick scroll meets drawn rows. */
const OVERSCAN = 6;

/** Before the box has been measured: its largest height in the style sheet. */
const FIRST_VIEWPORT = 420;

/** A row's key when the rows are apps. */
export function packageKey(app: { packageName: string }): string {
  return app.packageName;
}

/** Which rows a box scrolled to `top` and `viewport` pixels high shows, overscan included. */
export function windowRange(
  count: number,
  top: number,
  viewport: number,
): { first: number; end: number } {
  const first = Math.max(0, Math.floor(top / PANEL_ROW_HEIGHT) - OVERSCAN);
  const end = Math.min(count, Math.ceil((top + viewport) / PANEL_ROW_HEIGHT) + OVERSCAN);
  return { first, end: Math.max(first, end) };
}

/**
 * A scrolling box that draws only the rows in view. The panel lists every installed app, and
 * with thousands of them a row element each would make every change on the page (the panel's
 * own redraws, the launcher's frames beside it) build and lay out tens of thousands of elements.
 */
export function WindowedRows<T>(props: {
  items: readonly T[];
  rowKey: (item: T) => string;
  renderRow: (item: T) => React.ReactNode;
  testId: string;
}): React.JSX.Element {
  const { items } = props;
  const box = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  const [viewport, setViewport] = useState(FIRST_VIEWPORT);

  useLayoutEffect(() => {
    const node = box.current;
    if (node === null) return undefined;
    // The box's height changes only when the window does, so it is read then and not per scroll.
    const observer = new ResizeObserver(() => setViewport(node.clientHeight || FIRST_VIEWPORT));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const { first, end } = windowRange(items.length, top, viewport);
  const rows: React.ReactNode[] = [];
  for (let index = first; index < end; index += 1) {
    const item = items[index] as T;
    rows.push(
      <div
        key={props.rowKey(item)}
        className="sim-window-row"
        style={{ top: index * PANEL_ROW_HEIGHT, height: PANEL_ROW_HEIGHT }}
      >
        {props.renderRow(item)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      className="sim-apps"
      data-testid={props.testId}
      data-rows={items.length}
      onScroll={(event) => setTop(event.currentTarget.scrollTop)}
    >
      <div className="sim-window" style={{ height: items.length * PANEL_ROW_HEIGHT }}>
        {rows}
      </div>
    </div>
  );
}
