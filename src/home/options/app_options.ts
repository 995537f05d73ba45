import { keyOf } from '../../lib/app_keys';
import type { AppEntry } from '../../app_entry';
import { platform } from '../../platform/platform';
import {
  authenticateForHiddenApps,
  pinAgainFromBackup,
  storeHiddenApps,
} from '../hidden/hidden_apps';
import type { _MyHomePageState } from '../state/home_page_state';
import {
  countedPins,
  droppedPinsMessage,
  dropPinsPastLimit,
  MAX_PINNED_APPS,
  savePinnedApps,
} from '../pins/pinned_apps';

/** What the options sheet shows for one app; fixed while it is open. */
export interface AppOptions {
  app: AppEntry;
  /** The long-pressed tile stands in the pinned block. */
  isPinnedTile: boolean;
  isSystemApp: boolean;
  isHidden: boolean;
}

export type AppOptionEntry =
  | 'Unhide App'
  | 'Unpin'
  | 'Pin to Top'
  | 'Rename'
  | 'Uninstall'
  | 'App Info';

/**
 * The entries present for these options, in their order. A hidden app's sheet offers no pin
 * entry: its pin is kept for when it is shown again, and neither shown nor changed meanwhile.
 */
export function appOptionEntries(options: AppOptions): AppOptionEntry[] {
  const entries: AppOptionEntry[] = [];
  if (options.isHidden) entries.push('Unhide App');
  else entries.push(options.isPinnedTile ? 'Unpin' : 'Pin to Top');
  entries.push('Rename');
  if (!options.isSystemApp) entries.push('Uninstall');
  entries.push('App Info');
  return entries;
}

/**
 * Opens the options sheet for an app once the service has said whether it is a system app.
 * An app the service cannot place counts as a system app, so it is never offered for
 * uninstalling; a failed question opens nothing.
 */
export async function showAppOptions(
  state: _MyHomePageState,
  app: AppEntry,
  isPinnedTile: boolean,
): Promise<void> {
  let isSystemApp: boolean;
  try {
    isSystemApp = (await platform().installedApps.isSystemApp(app.packageName)) ?? true;
  } catch {
    return;
  }
  const isHidden = state._hiddenApps.includes(keyOf(app));
  if (!state.mounted) return;
  // A hidden app's sheet belongs to the hidden-apps view: if the view closed while the service
  // was asked, the sheet would show the app on the normal screen.
  if (isHidden && !state._showingHiddenApps) return;
  void state._openOverlay({
    kind: 'appOptions',
    options: { app, isPinnedTile, isSystemApp, isHidden },
  });
}

/**
 * "Unhide App" in memory, in one change: the app leaves the hidden list, both search texts
 * clear, and its pin comes back, within the limit. A pin dropped at the limit is told with the
 * app's name, which is no secret any more.
 */
function showAgain(state: _MyHomePageState, app: AppEntry): void {
  let dropped: AppEntry[] = [];
  state.setState(() => {
    state._hiddenApps = state._hiddenApps.filter((name) => name !== keyOf(app));
    state._searchController.clear();
    state._hideSearchController.clear();
    pinAgainFromBackup(state, app);
    dropped = dropPinsPastLimit(state, [keyOf(app)]);
  });
  const message = droppedPinsMessage(dropped);
  if (message !== null) state._showSnackBar(message);
}

/** Runs one entry of the sheet, after the sheet has closed. */
export async function runAppOption(
  state: _MyHomePageState,
  options: AppOptions,
  entry: AppOptionEntry,
): Promise<void> {
  const { app } = options;
  const installedApps = platform().installedApps;
  // Only what the sheet offered runs; and a pin entry never touches an app hidden since.
  if (!appOptionEntries(options).includes(entry)) return;
  const pinEntry = entry === 'Pin to Top' || entry === 'Unpin';
  if (pinEntry && state._hiddenApps.includes(keyOf(app))) return;
  switch (entry) {
    case 'Unhide App':
      // Unhiding changes the hidden apps, which asks for authentication afresh; only inside
      // the hidden-apps view, as it stands when the entry is chosen, has the user just done so.
      if (!state._showingHiddenApps && !(await authenticateForHiddenApps())) return;
      showAgain(state, app);
      await storeHiddenApps(state);
      return;
    case 'Unpin':
      state.setState(() => {
        state._pinnedApps = state._pinnedApps.filter((p) => keyOf(p) !== keyOf(app));
      });
      await savePinnedApps(state);
      return;
    case 'Pin to Top':
      state.setState(() => {
        if (state._pinnedApps.some((pinned) => keyOf(pinned) === keyOf(app))) {
          state._showSnackBar(`${app.name} is already pinned`);
        } else if (countedPins(state).length >= MAX_PINNED_APPS) {
          state._showSnackBar(`Maximum ${MAX_PINNED_APPS} apps can be pinned`);
        } else {
          state._pinnedApps = [...state._pinnedApps, app];
        }
      });
      await savePinnedApps(state);
      return;
    case 'Rename':
      void state._openOverlay({ kind: 'renameApp', app });
      return;
    case 'Uninstall':
      await installedApps.uninstallApp(app.packageName, app.profile ?? null).catch(() => false);
      return;
    case 'App Info':
      void installedApps.openSettings(app.packageName, app.profile ?? null).catch(() => undefined);
      return;
  }
}
