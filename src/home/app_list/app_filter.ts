import type { AppEntry } from '../../app_entry';
import { loweredName } from '../../lib/app_names';
import { sameEntries } from '../../lib/same_entries';
import { sortAppsByName } from '../../app_usage_tracker';
import type { _MyHomePageState } from '../state/home_page_state';
import { hiddenSet } from './hidden_set';

/** The apps a mode may show before any search text, with their lower-cased names. */
export interface EligibleApps {
  readonly apps: readonly AppEntry[];
  readonly names: readonly string[];
}

interface KeptEligible extends EligibleApps {
  readonly from: readonly AppEntry[];
  readonly hidden: ReadonlySet<string> | null;
  readonly showingHidden: boolean;
}

// The last answer of each kind of list, kept while what it was made from stays: a keystroke
// filters the kept names instead of looking up every record's name and hidden flag again. The
// state's app list is changed in place by some of its writers, so it is compared entry by
// entry (records themselves are never changed).
let keptShown: KeptEligible | null = null;
let keptSelection: KeptEligible | null = null;

function keep(
  from: readonly AppEntry[],
  hidden: ReadonlySet<string> | null,
  showingHidden: boolean,
  apps: readonly AppEntry[],
): KeptEligible {
  return { from: [...from], hidden, showingHidden, apps, names: apps.map(loweredName) };
}

/**
 * The apps of the current mode before the search text: every app A to Z while apps are picked
 * for hiding; otherwise the hidden apps in the hidden-apps view and the others in the normal
 * list, in the list's order.
 */
export function eligibleApps(state: _MyHomePageState): EligibleApps {
  const all = state._apps;
  if (state._isSelectingAppsToHide) {
    if (keptSelection !== null && sameEntries(keptSelection.from, all)) return keptSelection;
    const sorted = [...all];
    sortAppsByName(sorted, false);
    keptSelection = keep(all, null, false, sorted);
    return keptSelection;
  }
  const hidden = hiddenSet(state._hiddenApps);
  const showingHidden = state._showingHiddenApps;
  const kept = keptShown;
  if (
    kept?.hidden === hidden &&
    kept.showingHidden === showingHidden &&
    sameEntries(kept.from, all)
  ) {
    return kept;
  }
  keptShown = keep(
    all,
    hidden,
    showingHidden,
    all.filter((app) => hidden.has(app.packageName) === showingHidden),
  );
  return keptShown;
}

/**
 * The apps the list shows in the current mode; always a new array. An app is shown when its
 * lower-cased name contains the lower-cased text anywhere; the text is not trimmed, and an
 * empty text shows every app.
 */
export function filteredApps(state: _MyHomePageState): AppEntry[] {
  const text = (
    state._isSelectingAppsToHide ? state._hideSearchController : state._searchController
  ).text;
  const { apps, names } = eligibleApps(state);
  const query = text.toLowerCase();
  if (query === '') return [...apps];
  const shown: AppEntry[] = [];
  for (let i = 0; i < apps.length; i += 1) {
    if (names[i]!.includes(query)) shown.push(apps[i]!);
  }
  return shown;
}
