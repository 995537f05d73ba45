import { I18nManager } from 'react-native';
import type { AppEntry } from '../../app_entry';
import { BADGE_RISE, ICON_SIZE } from '../app_list/tile_parts';
import type { PinnedBlockModel } from './pinned_drag';
import { GRID_CELL_TOP, GRID_ICON, type PinnedShape, type PinnedSlot } from './pinned_layout';

// What a pin of the block is, whichever elements draw it.

/** One pin of the block: its app, its place now and in the layout, and its count. */
export interface PinTileModel {
  app: AppEntry;
  /** The pin's key in the block, which tells two pins of one package apart. */
  pinKey: string;
  /** The pin's place in the order shown. */
  index: number;
  /** The pin's slot in the layout. */
  slot: PinnedSlot;
  /** Where the pin stands now: its slot, or where a drag puts it. */
  place: { left: number; top: number };
  /** The pin is the one being dragged. */
  dragged: boolean;
  /** The count for its badge; 0 for none. */
  badge: number;
}

/** The block's pins in their order, `badges` giving each its count. */
export function pinTiles(
  model: PinnedBlockModel,
  apps: readonly AppEntry[],
  badges: readonly number[],
): PinTileModel[] {
  return apps.map((app, index) => {
    const pinKey = model.keys[index]!;
    const slot = model.slots[index]!;
    return {
      app,
      pinKey,
      index,
      slot,
      place: model.placement.places.get(pinKey) ?? slot,
      dragged: model.dragging === pinKey,
      badge: badges[index] ?? 0,
    };
  });
}

/**
 * Where a pin's marks stand, from its top left corner: a grid cell's pin mark over its icon's
 * bottom end corner, and the badge over the icon's top end corner.
 */
export function pinMarkPlaces(
  shape: PinnedShape,
  slot: PinnedSlot,
): { pin: { left: number; top: number }; badge: { left: number; top: number } } {
  const grid = shape === 'grid';
  const iconLeft = grid ? (slot.width - GRID_ICON) / 2 : 16;
  const iconTop = grid ? GRID_CELL_TOP : (slot.height - ICON_SIZE) / 2;
  return {
    pin: { left: iconLeft + GRID_ICON - 14, top: iconTop + GRID_ICON - 14 },
    badge: { left: iconLeft + ICON_SIZE - 16, top: iconTop - BADGE_RISE },
  };
}

type Side = 'Up' | 'Down' | 'Left' | 'Right';

/**
 * The sides a pin moves to when it moves a place earlier and a place later: up and down the
 * rows, or along the grid's lines from their start side (the right where the layout is right
 * to left).
 */
export function stepSides(shape: PinnedShape): { earlier: Side; later: Side } {
  if (shape === 'rows') return { earlier: 'Up', later: 'Down' };
  return I18nManager.isRTL
    ? { earlier: 'Right', later: 'Left' }
    : { earlier: 'Left', later: 'Right' };
}
