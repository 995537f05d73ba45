import { useRef, useState } from 'react';
import { I18nManager, useWindowDimensions } from 'react-native';
import type { AppEntry } from '../../app_entry';
import { keyOf } from '../../lib/app_keys';
import { ignoreHapticFailure } from '../../platform/haptics';
import { platform } from '../../platform/platform';
import { useRowMetrics } from '../app_list/row_metrics_context';
import type { _MyHomePageState } from '../state/home_page_state';
import { moveShownPin } from './pin_order';
import {
  type DragPlacement,
  type PinDrag,
  type PinnedShape,
  type PinnedSlot,
  pinKeys,
  pinnedAppsHeight,
  pinnedShape,
  pinnedSlots,
  placeDrag,
} from './pinned_layout';

/** How long a press is held before it offers the app's options, as the toolkit's press does. */
export const PIN_LONG_PRESS_MS = 500;
/** How far a finger travels before a press is a scroll, or a held pin is picked up. */
export const PIN_DRAG_SLOP = 10;

/**
 * A long press on a pin: a heavy pulse, then the app's options, with the pinned flag. The sheet
 * opens once the service has said whether the app is a system app: a drag that began meanwhile
 * (`dragging` tells) puts it away again.
 */
export function offerPinOptions(
  state: _MyHomePageState,
  app: AppEntry,
  dragging: () => boolean,
): void {
  void platform().haptics.heavyImpact().catch(ignoreHapticFailure);
  void state._showAppOptions(app, true).then(() => {
    if (dragging()) state._closeOverlay('appOptions');
  });
}

/** A point in the block, in units from its top left corner. */
export interface BlockPoint {
  x: number;
  y: number;
}

interface Held {
  key: string;
  app: AppEntry;
  /** Where the finger holds the pin, from the pin's top left corner. */
  grab: BlockPoint;
}

export interface PinnedBlockModel {
  shape: PinnedShape;
  keys: string[];
  slots: PinnedSlot[];
  height: number;
  placement: DragPlacement;
  /** The key of the pin being dragged, or null. */
  dragging: string | null;
  /** Picks up the pin of `key`, held at `at`; the options sheet a long press opened goes. */
  pickUp(key: string, at: BlockPoint): void;
  /** The finger moved to `at` while it holds a pin. */
  moveTo(at: BlockPoint): void;
  /** The finger let go: the pin takes the place it is over, and the order is stored. */
  drop(): void;
  /** The drag ended without a drop (the system took the touch): every pin stays. */
  cancel(): void;
}

/**
 * The pinned block's places and its drag, for the phone's views and the browser's elements
 * alike: which slot each pin stands in, where the held pin follows the finger, and the move
 * its drop makes among the shown pins. The block is `measured` wide once laid out (0 before),
 * as wide as the window until then.
 */
export function usePinnedBlock(
  state: _MyHomePageState,
  apps: readonly AppEntry[],
  measured: number,
): PinnedBlockModel {
  const metrics = useRowMetrics();
  const windowWidth = useWindowDimensions().width;
  const width = measured > 0 ? measured : windowWidth;
  const keys = pinKeys(apps.map(keyOf));
  const slots = pinnedSlots(apps.length, width, metrics, I18nManager.isRTL);
  const height = pinnedAppsHeight(apps.length, metrics);
  const [held, setHeld] = useState<Held | null>(null);
  const [finger, setFinger] = useState<BlockPoint>({ x: 0, y: 0 });
  const drag: PinDrag | null =
    held === null
      ? null
      : { key: held.key, left: finger.x - held.grab.x, top: finger.y - held.grab.y };
  const placement = placeDrag(keys, slots, drag, { width, height });
  // A drop reads what the finger did last, which may not be drawn yet.
  const latest = useRef({ held, finger, keys, slots, width, height });
  latest.current = { held, finger, keys, slots, width, height };

  const end = () => {
    latest.current.held = null;
    setHeld(null);
  };

  return {
    shape: pinnedShape(apps.length),
    keys,
    slots,
    height,
    placement,
    dragging: held?.key ?? null,
    pickUp(key, at) {
      const index = keys.indexOf(key);
      const slot = slots[index];
      const app = apps[index];
      if (slot === undefined || app === undefined || latest.current.held !== null) return;
      const next = { key, app, grab: { x: at.x - slot.left, y: at.y - slot.top } };
      latest.current.held = next;
      latest.current.finger = at;
      setHeld(next);
      setFinger(at);
      // The sheet the long press opened gives way to the drag.
      state._closeOverlay('appOptions');
      void platform().haptics.selectionClick().catch(ignoreHapticFailure);
    },
    moveTo(at) {
      if (latest.current.held === null) return;
      latest.current.finger = at;
      setFinger(at);
    },
    drop() {
      const now = latest.current;
      const current = now.held;
      if (current === null) return;
      end();
      const { target } = placeDrag(
        now.keys,
        now.slots,
        {
          key: current.key,
          left: now.finger.x - current.grab.x,
          top: now.finger.y - current.grab.y,
        },
        { width: now.width, height: now.height },
      );
      if (target >= 0) moveShownPin(state, current.app, target);
    },
    cancel: end,
  };
}
