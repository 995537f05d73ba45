import type { AppEntry } from '../app_entry';
import { sortAppsByName } from '../app_usage_tracker';
import type { _MyHomePageState } from './home_page_state';

// Lower-cased names, worked out once per app record rather than once per keystroke. Records
// are replaced, never edited, when the list is reloaded, so a record's key never goes stale,
// and the weak map lets dropped records go with their entries.
const loweredNames = new WeakMap<AppEntry, string>();

export function loweredName(app: AppEntry): string {
  let lowered = loweredNames.get(app);
  if (lowered === undefined) {
    lowered = app.name.toLowerCase();
    loweredNames.set(app, lowered);
  }
  return lowered;
}

/** Apps whose lower-cased name contains the lower-cased text anywhere; the text is not trimmed. */
function matching(apps: AppEntry[], text: string): AppEntry[] {
  const query = text.toLowerCase();
  if (query === '') return apps;
  return apps.filter((app) => loweredName(app).includes(query));
}

/** The apps the list shows in the current mode; always a new array. */
export function filteredApps(state: _MyHomePageState): AppEntry[] {
  if (state._isSelectingAppsToHide) {
    const all = [...state._apps];
    sortAppsByName(all, false);
    return matching(all, state._hideSearchController.text);
  }
  const hidden = new Set(state._hiddenApps);
  const shown = state._apps.filter(
    (app) => hidden.has(app.packageName) === state._showingHiddenApps,
  );
  return matching(shown, state._searchController.text);
}
