import { keyOf } from '../../lib/app_keys';
import type { AppEntry } from '../../app_entry';
import { errorText } from '../../lib/error_text';
import { platform } from '../../platform/platform';
import { sortShownApps } from '../catalogue/app_loading';
import type { _MyHomePageState } from '../state/home_page_state';
import {
  applyCustomNames,
  customNameOf,
  loadedNames,
  withCustomName,
  writeCustomNames,
} from './rename_names';

/**
 * Gives the app the typed name (trimmed), or its own name back for an empty one (what "Reset
 * name" does with null): its record in the list and the pins is replaced, the list sorted and
 * sectioned again as a load does, and the names stored under "app_custom_names". A damaged
 * stored value that no load has taken in is merged, for the apps this rename leaves alone. A
 * store that fails leaves the name shown for this run, and is logged. A name too long changes
 * nothing and answers false.
 */
export async function renameApp(
  state: _MyHomePageState,
  app: AppEntry,
  typed: string | null,
): Promise<boolean> {
  const checked = customNameOf(typed ?? '');
  if ('tooLong' in checked) return false;
  const loaded = await loadedNames(state);
  const ownName = app.ownName ?? app.name;
  const key = keyOf(app);
  if (checked.name === null || checked.name === ownName) loaded.names.delete(key);
  else loaded.names.set(key, checked.name);
  if (state.mounted) {
    const names = loaded.names;
    const rename = (entry: AppEntry) =>
      keyOf(entry) === key ? withCustomName(entry, names) : entry;
    state.setState(() => {
      state._apps = state._apps.map(rename);
      state._pinnedApps = state._pinnedApps.map(rename);
    });
    await sortShownApps(state);
  }
  let merged: boolean;
  try {
    merged = await writeCustomNames(loaded, key);
  } catch (error) {
    // The name stays on screen for this run; the log says it was not kept.
    platform().log.print(`Error saving custom names: ${errorText(error)}`);
    return true;
  }
  // Names merged from a damaged text that no load took in are shown as a load would show them.
  if (merged && state.mounted) {
    state.setState(() => {
      state._apps = applyCustomNames(state._apps, loaded.names);
      state._pinnedApps = applyCustomNames(state._pinnedApps, loaded.names);
    });
    await sortShownApps(state);
  }
  return true;
}
