import type { AppEntry } from '../../app_entry';
import { searchKey } from '../../lib/app_names';
import { closeMatches } from '../../lib/search_match';
import type { _MyHomePageState } from '../state/home_page_state';
import { eligibleApps, shownApps, type EligibleApps } from './app_filter';
import { activeSearchText } from './search_text';

export const CLOSE_MATCHES_CAPTION = 'Close matches';
export const NO_APPS_FOUND = 'No apps found';

const NONE: readonly AppEntry[] = [];

/**
 * The apps the list shows below the filter's apps: those the filter left out that match the
 * search text closely, best kind of match first, then in the list's order. The same apps are
 * eligible as for the filter: every app while picking apps to hide (that list runs A to Z, and
 * so does each kind), the hidden ones in the hidden-apps view, and the others in the normal
 * list. The same array for as long as the eligible apps and the text stay.
 */
export function closeMatchedApps(state: _MyHomePageState): readonly AppEntry[] {
  const known = knownCloseMatches(state);
  if (known !== null) return known;
  const text = activeSearchText(state);
  const eligible = eligibleApps(state);
  const shown = new Set(shownApps(state));
  const close = closeMatches(eligible.apps, text, searchKey, (app) => shown.has(app));
  remember(state, text, { eligible, close });
  return close;
}

/**
 * `closeMatchedApps` when it is known without comparing any name: for the empty text, and for
 * a text whose matches were worked out among the same apps; otherwise null.
 */
export function knownCloseMatches(state: _MyHomePageState): readonly AppEntry[] | null {
  const text = activeSearchText(state);
  if (text === '') return NONE;
  const known = recent.get(state)?.get(text);
  return known?.eligible === eligibleApps(state) ? known.close : null;
}

// The close matches of the texts on the way to the current one (its beginnings, and the longer
// texts a letter was taken back from), for as long as the apps they were found among stay: a
// letter taken back finds its text's matches again without comparing every name. A text typed
// anew is always worked out in full.
const PATH_TEXTS = 16;
type Found = { eligible: EligibleApps; close: readonly AppEntry[] };
const recent = new WeakMap<_MyHomePageState, Map<string, Found>>();

function remember(state: _MyHomePageState, text: string, found: Found): void {
  let texts = recent.get(state);
  if (texts === undefined) {
    texts = new Map();
    recent.set(state, texts);
  }
  for (const kept of [...texts.keys()]) {
    if (!text.startsWith(kept) || texts.size >= PATH_TEXTS) texts.delete(kept);
  }
  texts.set(text, found);
}
