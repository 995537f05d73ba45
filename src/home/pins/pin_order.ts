import type { AppEntry } from '../../app_entry';
import { errorText } from '../../lib/error_text';
import { platform } from '../../platform/platform';
import { shownPinnedApps } from '../app_list/app_list_items';
import type { _MyHomePageState } from '../state/home_page_state';

/**
 * The pinned list with one shown pin moved to place `to` among the shown pins. The pin moves
 * in place among all pins, just before the shown pin it now precedes (or just after the last
 * shown one), so the kept pin of a hidden app stays where it was between the shown ones and
 * comes back there when its app is shown again. Null when nothing would move.
 */
export function movedPins(
  pinned: readonly AppEntry[],
  shown: readonly AppEntry[],
  app: AppEntry,
  to: number,
): AppEntry[] | null {
  const from = shown.indexOf(app);
  if (from < 0 || !Number.isInteger(to) || to < 0 || to >= shown.length || to === from) {
    return null;
  }
  const moved = shown[from]!;
  const rest = shown.filter((entry) => entry !== moved);
  const pins = pinned.filter((entry) => entry !== moved);
  const next = rest[to];
  const at = next === undefined ? pins.indexOf(rest[to - 1]!) + 1 : pins.indexOf(next);
  pins.splice(at, 0, moved);
  return pins;
}

/**
 * Puts the shown pin of `app` at place `to` of the pinned block and stores the order under
 * "pinned_apps_data". Only the normal list's block moves pins: in the hidden-apps view and the
 * hide-selection mode (whose pins "Done" stores) nothing moves, nor does a pin of a list that
 * was loaded again since the block was drawn (its entries are others now). Answers whether the
 * pin moved.
 */
export function moveShownPin(state: _MyHomePageState, app: AppEntry, to: number): boolean {
  if (state._showingHiddenApps || state._isSelectingAppsToHide) return false;
  const pins = movedPins(state._pinnedApps, shownPinnedApps(state), app, to);
  if (pins === null) return false;
  state.setState(() => {
    state._pinnedApps = pins;
  });
  void state._savePinnedApps().catch((error: unknown) => {
    // The order on screen stays for the run; the next change of the pins stores it again.
    platform().log.print(`Error saving pinned apps: ${errorText(error)}`);
  });
  return true;
}

/** Moves a shown pin one place towards the block's start (-1) or its end (+1). */
export function stepShownPin(state: _MyHomePageState, app: AppEntry, step: -1 | 1): boolean {
  const from = shownPinnedApps(state).indexOf(app);
  return from >= 0 && moveShownPin(state, app, from + step);
}
