import type { AppEntry } from '../../app_entry';
import { loweredName } from '../../lib/app_names';
import { sortAppsByName } from '../../app_usage_tracker';
import type { _MyHomePageState } from '../state/home_page_state';
import { hiddenSet } from './hidden_set';

/**
 * Whether an app's lower-cased name contains the lower-cased text anywhere; the text is not
 * trimmed, and an empty text matches every app.
 */
function nameMatcher(text: string): (app: AppEntry) => boolean {
  const query = text.toLowerCase();
  return query === '' ? () => true : (app) => loweredName(app).includes(query);
}

/** The apps the list shows in the current mode; always a new array. */
export function filteredApps(state: _MyHomePageState): AppEntry[] {
  if (state._isSelectingAppsToHide) {
    const all = [...state._apps];
    sortAppsByName(all, false);
    return all.filter(nameMatcher(state._hideSearchController.text));
  }
  const hidden = hiddenSet(state._hiddenApps);
  const showingHidden = state._showingHiddenApps;
  const matches = nameMatcher(state._searchController.text);
  // One pass over every app, as the list runs it at each keystroke.
  return state._apps.filter((app) => hidden.has(app.packageName) === showingHidden && matches(app));
}
