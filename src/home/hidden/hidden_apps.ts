import { errorText } from '../../lib/error_text';
import type { AppEntry } from '../../app_entry';
import { AuthService } from '../../auth_service';
import { HiddenAppsManager } from '../../hidden_apps_manager';
import { platform } from '../../platform/platform';
import type { _MyHomePageState } from '../state/home_page_state';

export async function loadHiddenApps(state: _MyHomePageState): Promise<void> {
  const hidden = await HiddenAppsManager.loadHiddenApps();
  state.setState(() => {
    state._hiddenApps.splice(0, state._hiddenApps.length, ...hidden);
  });
}

export async function loadPinnedAppsBackup(state: _MyHomePageState): Promise<void> {
  const backup = await HiddenAppsManager.loadPinnedAppsBackup();
  if (!state.mounted) return;
  state._pinnedAppsBackup.clear();
  for (const name of backup) state._pinnedAppsBackup.add(name);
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
    state._isSelectingAppsToHide = true;
    state._showingHiddenApps = false;
    clearSearchTexts(state);
  });
}

export function exitHiddenApps(state: _MyHomePageState): void {
  state.setState(() => {
    state._showingHiddenApps = false;
    state._isSelectingAppsToHide = false;
    clearSearchTexts(state);
  });
}

// ---- hiding and showing ----------------------------------------------------------------

/**
 * Pins an app again that was pinned when it was hidden. Answers whether the pinned list
 * changed, so the caller knows to store it.
 */
export function pinAgainFromBackup(state: _MyHomePageState, app: AppEntry): boolean {
  if (!state._pinnedAppsBackup.delete(app.packageName)) return false;
  if (state._pinnedApps.some((pinned) => pinned.packageName === app.packageName)) return false;
  state._pinnedApps = [...state._pinnedApps, app];
  return true;
}

/** A tap on a tile of the hide-selection mode. Stored only by "Done". */
export function toggleHidden(state: _MyHomePageState, app: AppEntry): void {
  let pinsChanged = false;
  state.setState(() => {
    const at = state._hiddenApps.indexOf(app.packageName);
    if (at >= 0) {
      state._hiddenApps = state._hiddenApps.filter((name) => name !== app.packageName);
      pinsChanged = pinAgainFromBackup(state, app);
    } else {
      state._hiddenApps = [...state._hiddenApps, app.packageName];
      if (state._pinnedApps.some((pinned) => pinned.packageName === app.packageName)) {
        state._pinnedAppsBackup.add(app.packageName);
        state._pinnedApps = state._pinnedApps.filter((p) => p.packageName !== app.packageName);
        pinsChanged = true;
      }
    }
  });
  if (pinsChanged) void state._savePinnedApps().catch(logSaveFailure);
}

function logSaveFailure(error: unknown): void {
  platform().log.print(`Error saving pinned apps: ${errorText(error)}`);
}

/** "Done" of the hide-selection mode: stores the choice and shows the hidden apps. */
export async function finishHideSelection(state: _MyHomePageState): Promise<void> {
  if (!(await authenticateForHiddenApps())) return;
  await state._saveHiddenApps();
  await state._savePinnedApps();
  await state._savePinnedAppsBackup();
  state.setState(() => {
    clearSearchTexts(state);
    state._isSelectingAppsToHide = false;
    state._showingHiddenApps = true;
  });
}

/**
 * Leaving for the background closes the hidden-apps view as "Exit" does, so that coming
 * back to the home screen never shows hidden apps without a fresh authentication.
 */
export function closeHiddenAppsInBackground(state: _MyHomePageState): void {
  if (state._showingHiddenApps) exitHiddenApps(state);
}
