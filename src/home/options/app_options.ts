import type { AppEntry } from '../../app_entry';
import { platform } from '../../platform/platform';
import {
  authenticateForHiddenApps,
  pinAgainFromBackup,
  storeHiddenApps,
} from '../hidden/hidden_apps';
import type { _MyHomePageState } from '../state/home_page_state';
import { savePinnedApps } from '../pins/pinned_apps';

export const MAX_PINNED_APPS = 10;

/** What the options sheet shows for one app; fixed while it is open. */
export interface AppOptions {
  app: AppEntry;
  /** The long-pressed tile stands in the pinned block. */
  isPinnedTile: boolean;
  isSystemApp: boolean;
  isHidden: boolean;
}

export type AppOptionEntry = 'Unhide App' | 'Unpin' | 'Pin to Top' | 'Uninstall' | 'App Info';

/** The entries present for these options, in their order. */
export function appOptionEntries(options: AppOptions): AppOptionEntry[] {
  const entries: AppOptionEntry[] = [];
  if (options.isHidden) entries.push('Unhide App');
  entries.push(options.isPinnedTile ? 'Unpin' : 'Pin to Top');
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
  const isHidden = state._hiddenApps.includes(app.packageName);
  if (!state.mounted) return;
  // A hidden app's sheet belongs to the hidden-apps view: if the view closed while the service
  // was asked, the sheet would show the app on the normal screen.
  if (isHidden && !state._showingHiddenApps) return;
  void state._openOverlay({
    kind: 'appOptions',
    options: { app, isPinnedTile, isSystemApp, isHidden },
  });
}

/** Runs one entry of the sheet, after the sheet has closed. */
export async function runAppOption(
  state: _MyHomePageState,
  options: AppOptions,
  entry: AppOptionEntry,
): Promise<void> {
  const { app } = options;
  const installedApps = platform().installedApps;
  switch (entry) {
    case 'Unhide App':
      // Unhiding changes the hidden apps, which asks for authentication afresh; only inside
      // the hidden-apps view, as it stands when the entry is chosen, has the user just done so.
      if (!state._showingHiddenApps && !(await authenticateForHiddenApps())) return;
      state.setState(() => {
        state._hiddenApps = state._hiddenApps.filter((name) => name !== app.packageName);
        state._searchController.clear();
        state._hideSearchController.clear();
        pinAgainFromBackup(state, app);
      });
      await storeHiddenApps(state);
      return;
    case 'Unpin':
      state.setState(() => {
        state._pinnedApps = state._pinnedApps.filter((p) => p.packageName !== app.packageName);
      });
      await savePinnedApps(state);
      return;
    case 'Pin to Top':
      state.setState(() => {
        if (state._pinnedApps.some((pinned) => pinned.packageName === app.packageName)) {
          state._showSnackBar(`${app.name} is already pinned`);
        } else if (state._pinnedApps.length >= MAX_PINNED_APPS) {
          state._showSnackBar(`Maximum ${MAX_PINNED_APPS} apps can be pinned`);
        } else {
          state._pinnedApps = [...state._pinnedApps, app];
        }
      });
      await savePinnedApps(state);
      return;
    case 'Uninstall':
      await installedApps.uninstallApp(app.packageName).catch(() => false);
      return;
    case 'App Info':
      void installedApps.openSettings(app.packageName).catch(() => undefined);
      return;
  }
}
