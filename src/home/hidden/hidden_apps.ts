import { keyOf } from '../../lib/app_keys';
import { errorText } from '../../lib/error_text';
import type { AppEntry } from '../../app_entry';
import { AuthService } from '../../auth_service';
import { HiddenAppsManager } from '../../hidden_apps_manager';
import { platform } from '../../platform/platform';
import {
  droppedPinsMessage,
  dropPinsPastLimit,
  resolvePackages,
  writePinnedApps,
} from '../pins/pinned_apps';
import type { _MyHomePageState } from '../state/home_page_state';

/**
 * The hidden list and the backup as this home screen last read or wrote them. What memory has
 * taken out of them since is the user's choice, which a damaged stored list must not undo.
 */
const storedLists = new WeakMap<
  _MyHomePageState,
  { hidden: readonly string[]; backup: readonly string[] }
>();

function keepStoredLists(
  state: _MyHomePageState,
  lists: { hidden?: readonly string[]; backup?: readonly string[] },
): void {
  const known = storedLists.get(state) ?? { hidden: [], backup: [] };
  storedLists.set(state, { ...known, ...lists });
}

export async function loadHiddenApps(state: _MyHomePageState): Promise<void> {
  const hidden = await HiddenAppsManager.loadHiddenApps();
  state.setState(() => {
    state._hiddenApps.splice(0, state._hiddenApps.length, ...hidden);
  });
  keepStoredLists(state, { hidden });
}

export async function loadPinnedAppsBackup(state: _MyHomePageState): Promise<void> {
  const backup = await HiddenAppsManager.loadPinnedAppsBackup();
  if (!state.mounted) return;
  state._pinnedAppsBackup.clear();
  for (const name of backup) state._pinnedAppsBackup.add(name);
  keepStoredLists(state, { backup: [...backup] });
}

/**
 * Authentication for a gesture or a button. The device service's own refusals already answer
 * false; anything else it throws has no caller left above a tap to go to, so it counts as not
 * authenticated, and goes to the debug log.
 */
export async function authenticateForHiddenApps(): Promise<boolean> {
  try {
    return await AuthService.authenticateUser();
  } catch (error) {
    platform().log.print(`Error authenticating: ${errorText(error)}`);
    return false;
  }
}

export function clearSearchTexts(state: _MyHomePageState): void {
  state._searchController.clear();
  state._hideSearchController.clear();
}

// ---- the hidden-apps header ------------------------------------------------------------

export async function openHideSelection(state: _MyHomePageState): Promise<void> {
  if (!(await authenticateForHiddenApps())) return;
  state.setState(() => {
    // A message still standing from the normal list may name an app about to be hidden: it
    // goes with the hidden surfaces, as their own messages do, not back to the list.
    if (state._snackBar !== null) state._snackBar = { ...state._snackBar, private: true };
    closeHiddenAppSheet(state);
    beginHideSelection(state);
    state._isSelectingAppsToHide = true;
    state._showingHiddenApps = false;
    clearSearchTexts(state);
  });
}

/**
 * Leaves the hidden-apps view and the hide-selection mode for the normal list ("Exit", back,
 * the background). A sheet opened for a hidden app goes with the view: left standing over the
 * normal list it would show the app and offer "Unhide App" to whoever holds the phone. What
 * the hide-selection mode changed without "Done" is dropped.
 */
export function exitHiddenApps(state: _MyHomePageState): void {
  state.setState(() => {
    closeHiddenAppSheet(state);
    dropHideSelection(state);
    state._showingHiddenApps = false;
    state._isSelectingAppsToHide = false;
    clearSearchTexts(state);
  });
}

/** Closes the options sheet if it belongs to a hidden app. */
function closeHiddenAppSheet(state: _MyHomePageState): void {
  const options = state._appOptions;
  if (options !== null && state._hiddenApps.includes(keyOf(options.app))) {
    state._closeOverlay('appOptions');
  }
}

// ---- the hide-selection mode -----------------------------------------------------------

/** The hidden apps, pins and backup as the hide-selection mode found them, by app key. */
export interface HideSelectionStart {
  hidden: readonly string[];
  pinned: readonly string[];
  backup: readonly string[];
}

/**
 * Remembers the lists as the hide-selection mode found them: the mode changes them in memory
 * only, and leaving it other than by "Done" puts them back.
 */
function beginHideSelection(state: _MyHomePageState): void {
  state.hideSelectionStart ??= {
    hidden: [...state._hiddenApps],
    pinned: state._pinnedApps.map(keyOf),
    backup: [...state._pinnedAppsBackup],
  };
}

/** Puts back what the hide-selection mode changed and did not store. */
function dropHideSelection(state: _MyHomePageState): void {
  const start = state.hideSelectionStart;
  state.hideSelectionStart = null;
  if (start === null) return;
  state._hiddenApps = [...start.hidden];
  state._pinnedAppsBackup.clear();
  for (const name of start.backup) state._pinnedAppsBackup.add(name);
  // The app list may have been loaded again meanwhile: the pins are its entries.
  state._pinnedApps = resolvePackages(state, start.pinned);
}

// ---- hiding and showing ----------------------------------------------------------------

/**
 * Pins an app again that was pinned when it was hidden. Answers whether the pinned list
 * changed, so the caller knows to store it.
 */
export function pinAgainFromBackup(state: _MyHomePageState, app: AppEntry): boolean {
  if (!state._pinnedAppsBackup.delete(keyOf(app))) return false;
  if (state._pinnedApps.some((pinned) => keyOf(pinned) === keyOf(app))) return false;
  state._pinnedApps = [...state._pinnedApps, app];
  return true;
}

/**
 * A tap on a tile of the hide-selection mode. It changes memory only: the pins, the hidden
 * apps and the backup are stored together by "Done", so that a launcher stopped in between
 * neither loses the pin of a ticked app nor pins an app that is not stored as hidden.
 */
export function toggleHidden(state: _MyHomePageState, app: AppEntry): void {
  state.setState(() => {
    beginHideSelection(state);
    const at = state._hiddenApps.indexOf(keyOf(app));
    if (at >= 0) {
      state._hiddenApps = state._hiddenApps.filter((name) => name !== keyOf(app));
      pinAgainFromBackup(state, app);
    } else {
      state._hiddenApps = [...state._hiddenApps, keyOf(app)];
      if (state._pinnedApps.some((pinned) => keyOf(pinned) === keyOf(app))) {
        state._pinnedAppsBackup.add(keyOf(app));
        state._pinnedApps = state._pinnedApps.filter((p) => keyOf(p) !== keyOf(app));
      }
    }
  });
}

/**
 * Stores the pins, the hidden apps and the backup as memory holds them. The store writes one
 * key at a time, so the order keeps every moment in between safe: a pin that is going (its app
 * was hidden) stays stored until the hidden list and the backup that keep it are written, and
 * a pin that is coming back is stored before its app leaves the hidden list and the backup.
 * A stored pin of a hidden app shows nowhere until the app is shown again.
 *
 * The apps shown again since the lists were last read or written leave them for good: a damaged
 * stored text that names them is merged without them, as without the pins they took back.
 */
export async function storeHiddenApps(state: _MyHomePageState): Promise<void> {
  const pinned = new Set(state._pinnedApps.map(keyOf));
  // The pins the hide-selection mode took away with their apps; unhiding takes none.
  const going = resolvePackages(
    state,
    (state.hideSelectionStart?.pinned ?? []).filter(
      (name) => !pinned.has(name) && state._pinnedAppsBackup.has(name),
    ),
  );
  if (going.length > 0) {
    await writePinnedApps(state, [...state._pinnedApps, ...going]);
  } else {
    await state._savePinnedApps();
  }
  const known = storedLists.get(state);
  const hidden = new Set(state._hiddenApps);
  const shownAgain = (known?.hidden ?? []).filter((name) => !hidden.has(name));
  const left = (known?.backup ?? []).filter((name) => !state._pinnedAppsBackup.has(name));
  await HiddenAppsManager.saveHiddenApps(state._hiddenApps, shownAgain);
  await HiddenAppsManager.savePinnedAppsBackup(state._pinnedAppsBackup, left);
  if (going.length > 0) await state._savePinnedApps();
  await takeStoredLists(state);
}

/**
 * After a write of the hidden list and the backup: the apps a damaged stored list named were
 * written as hidden too (the lock fails closed), and the pins a damaged backup named were kept,
 * so memory takes them as well, and holds what is stored.
 */
async function takeStoredLists(state: _MyHomePageState): Promise<void> {
  const stored = await HiddenAppsManager.loadHiddenApps();
  const backup = await HiddenAppsManager.loadPinnedAppsBackup();
  const known = new Set(state._hiddenApps);
  const added = stored.filter((name) => !known.has(name));
  const kept = [...backup].filter((name) => !state._pinnedAppsBackup.has(name));
  if (added.length > 0 || kept.length > 0) {
    state.setState(() => {
      state._hiddenApps = [...state._hiddenApps, ...added];
      for (const name of kept) state._pinnedAppsBackup.add(name);
    });
  }
  keepStoredLists(state, { hidden: stored, backup: [...backup] });
}

/** "Done" of the hide-selection mode: stores the choice and shows the hidden apps. */
export async function finishHideSelection(state: _MyHomePageState): Promise<void> {
  const asking = state.doneAsking;
  asking.open += 1;
  let approved: boolean;
  try {
    approved = await authenticateForHiddenApps();
  } finally {
    asking.open -= 1;
  }
  const leftMeanwhile = asking.leftMeanwhile;
  if (asking.open === 0) asking.leftMeanwhile = false;
  if (!state._isSelectingAppsToHide) return;
  if (!approved) {
    // Not approved after a trip to the background: the mode ends as the background ends it.
    if (leftMeanwhile) exitHiddenApps(state);
    return;
  }
  // The apps shown again bring back their pins, within the limit; the message names only apps
  // that are no longer hidden, and stays with the hidden-apps view that "Done" opens.
  const shownAgain = (state.hideSelectionStart?.hidden ?? []).filter(
    (name) => !state._hiddenApps.includes(name),
  );
  let dropped: AppEntry[] = [];
  state.setState(() => {
    dropped = dropPinsPastLimit(state, shownAgain);
  });
  const message = droppedPinsMessage(dropped);
  if (message !== null) state._showSnackBar(message);
  await storeHiddenApps(state);
  state.setState(() => {
    clearSearchTexts(state);
    state.hideSelectionStart = null;
    // The view first: a message shown in the mode belongs to the hidden surfaces and stays.
    state._showingHiddenApps = true;
    state._isSelectingAppsToHide = false;
  });
}

/**
 * Leaving for the background ends the hidden-apps view and the hide-selection mode as "Exit"
 * does, so that coming back to the home screen never shows hidden apps, or every app with the
 * hidden ones ticked, without a fresh authentication.
 */
export function closeHiddenAppsInBackground(state: _MyHomePageState): void {
  const asking = state.doneAsking;
  if (state._isSelectingAppsToHide && asking.open > 0) {
    // "Done" is asking: its answer decides (see finishHideSelection).
    asking.leftMeanwhile = true;
    return;
  }
  if (state._showingHiddenApps || state._isSelectingAppsToHide) exitHiddenApps(state);
}
