import type { RowMetrics } from '../app_list/list_metrics';

/**
 * Where the pinned block puts its pins. Up to `MAX_PINNED_ROWS` pins stand as rows of the list,
 * each as tall as an app row; more stand as a grid of icons with their names below, five to a
 * line, so that ten pins leave most of the first screen to the list. Worked out from the number
 * of pins, the block's width and the row model alone, never measured.
 */
export const MAX_PINNED_ROWS = 5;
export const PINNED_COLUMNS = 5;

/**
 * The grid's room at its sides: at the start, enough for the first icon to line up with the
 * icons of the rows below (16 from the edge in a column 72 wide); at the end, the width the
 * fast scroller takes a finger in along the list's edge, so no pin lies under it.
 */
export const GRID_START_SPACE = 4;
export const GRID_END_SPACE = 48;

/** A grid cell from the top: room, the 48-unit icon, a gap, the name's lines, room. */
export const GRID_CELL_TOP = 8;
export const GRID_ICON = 48;
export const GRID_LABEL_GAP = 4;
/** The name's line height at the standard text size (the theme's small body text). */
export const GRID_LABEL_LINE = 16;
/** A name takes up to two lines under its icon, so that most names show whole at any size. */
export const GRID_LABEL_LINES = 2;
const GRID_CELL_BOTTOM = 8;

export type PinnedShape = 'rows' | 'grid';

export function pinnedShape(count: number): PinnedShape {
  return count > MAX_PINNED_ROWS ? 'grid' : 'rows';
}

/** A grid cell's height: its name's lines grow with the text, whole units. */
export function gridCellHeight(metrics: RowMetrics): number {
  return (
    GRID_CELL_TOP +
    GRID_ICON +
    GRID_LABEL_GAP +
    GRID_LABEL_LINES * Math.ceil(GRID_LABEL_LINE * metrics.fontScale) +
    GRID_CELL_BOTTOM
  );
}

/** The height of the pins of the block, without its caption and its divider. */
export function pinnedAppsHeight(count: number, metrics: RowMetrics): number {
  if (count <= 0) return 0;
  if (pinnedShape(count) === 'rows') return count * metrics.row;
  return Math.ceil(count / PINNED_COLUMNS) * gridCellHeight(metrics);
}

/** One pin's place in the block, in units from the block's top left corner. */
export interface PinnedSlot {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The places of `count` pins in a block `width` wide, in pin order. The grid fills its lines
 * from the start side: from the right where the layout is right to left.
 */
export function pinnedSlots(
  count: number,
  width: number,
  metrics: RowMetrics,
  rtl = false,
): PinnedSlot[] {
  const slots: PinnedSlot[] = [];
  if (pinnedShape(count) === 'rows') {
    for (let i = 0; i < count; i += 1) {
      slots.push({ left: 0, top: i * metrics.row, width, height: metrics.row });
    }
    return slots;
  }
  const height = gridCellHeight(metrics);
  const column = Math.max(0, width - GRID_START_SPACE - GRID_END_SPACE) / PINNED_COLUMNS;
  for (let i = 0; i < count; i += 1) {
    const at = i % PINNED_COLUMNS;
    const fromStart = rtl ? PINNED_COLUMNS - 1 - at : at;
    slots.push({
      left: GRID_START_SPACE + fromStart * column,
      top: Math.floor(i / PINNED_COLUMNS) * height,
      width: column,
      height,
    });
  }
  return slots;
}

/**
 * The slot a point falls to: in the line of slots whose middle lies nearest to it up or down,
 * the slot whose middle lies nearest along the line; so a point past the last pin of a short
 * last line falls to that pin's place. -1 for no slots.
 */
export function nearestSlot(slots: readonly PinnedSlot[], x: number, y: number): number {
  let line = Number.NaN;
  let lineDistance = Number.POSITIVE_INFINITY;
  for (const slot of slots) {
    const distance = Math.abs(slot.top + slot.height / 2 - y);
    if (distance < lineDistance) {
      line = slot.top;
      lineDistance = distance;
    }
  }
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  slots.forEach((slot, i) => {
    if (slot.top !== line) return;
    const distance = Math.abs(slot.left + slot.width / 2 - x);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}

/**
 * A pin on its way: which (by its key in the block), and where the finger has put its top left
 * corner in the block.
 */
export interface PinDrag {
  readonly key: string;
  readonly left: number;
  readonly top: number;
}

/** Where each pin stands while a drag is under way, and the place a drop now gives it. */
export interface DragPlacement {
  /** The dragged pin's place in the block's order once dropped; -1 with no drag. */
  readonly target: number;
  /** The top left corner of each pin, by its key. */
  readonly places: ReadonlyMap<string, { left: number; top: number }>;
}

/**
 * The block during a drag: the dragged pin where the finger holds it, kept inside the block;
 * the others closed up around the place it would take if dropped now, which is the slot its
 * centre falls to (`nearestSlot`). With no drag every pin stands in its own slot.
 */
export function placeDrag(
  keys: readonly string[],
  slots: readonly PinnedSlot[],
  drag: PinDrag | null,
  block: { width: number; height: number },
): DragPlacement {
  const places = new Map<string, { left: number; top: number }>();
  const from = drag === null ? -1 : keys.indexOf(drag.key);
  const own = slots[from];
  if (drag === null || own === undefined) {
    keys.forEach((key, i) => {
      const slot = slots[i];
      if (slot !== undefined) places.set(key, { left: slot.left, top: slot.top });
    });
    return { target: -1, places };
  }
  const left = Math.max(0, Math.min(drag.left, block.width - own.width));
  const top = Math.max(0, Math.min(drag.top, block.height - own.height));
  const target = nearestSlot(slots, left + own.width / 2, top + own.height / 2);
  const order = keys.filter((key) => key !== drag.key);
  order.splice(target, 0, drag.key);
  order.forEach((key, i) => {
    const slot = slots[i];
    if (slot !== undefined) places.set(key, { left: slot.left, top: slot.top });
  });
  places.set(drag.key, { left, top });
  return { target, places };
}

/**
 * A key for each pin of the block, for telling them apart while they move: the app's key (its
 * package and profile), with a count after it for an app listed twice (as a faulty host may send).
 */
export function pinKeys(appKeys: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return appKeys.map((name) => {
    const count = seen.get(name) ?? 0;
    seen.set(name, count + 1);
    return count === 0 ? name : `${name}#${count}`;
  });
}
