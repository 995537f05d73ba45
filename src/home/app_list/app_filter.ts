import { keyOf } from '../../lib/app_keys';
import type { AppEntry } from '../../app_entry';
import { loweredName } from '../../lib/app_names';
import { NameSearch, type RankedMatch } from '../../lib/search_rank';
import { sortAppsByName } from '../../app_usage_tracker';
import { derivedFrom } from '../state/derived';
import type { _MyHomePageState } from '../state/home_page_state';
import { hiddenSet } from './hidden_set';
import { activeSearchText } from './search_text';
import { usageScores } from './usage_scores';

/** The apps a mode may show before any search text, with their lower-cased names. */
export interface EligibleApps {
  readonly apps: readonly AppEntry[];
  readonly names: readonly string[];
  /** The renamed apps' own names, lower-cased, by their place in `apps`. */
  readonly ownNames: ReadonlyMap<number, string>;
}

function eligible(apps: readonly AppEntry[]): EligibleApps {
  const ownNames = new Map<number, string>();
  apps.forEach((app, at) => {
    if (app.ownName !== undefined) ownNames.set(at, app.ownName.toLowerCase());
  });
  return { apps, names: apps.map(loweredName), ownNames };
}

/**
 * The apps of the current mode before the search text: every app A to Z while apps are picked
 * for hiding; otherwise the hidden apps in the hidden-apps view and the others in the normal
 * list, in the list's order. Made again only once the apps or the hidden apps change, so a
 * keystroke filters the kept names.
 */
export const eligibleApps = derivedFrom(['apps', 'hidden'], (state): EligibleApps => {
  if (state._isSelectingAppsToHide) {
    const sorted = [...state._apps];
    sortAppsByName(sorted, false);
    return eligible(sorted);
  }
  const hidden = hiddenSet(state);
  const showingHidden = state._showingHiddenApps;
  return eligible(state._apps.filter((app) => hidden.has(keyOf(app)) === showingHidden));
});

const lastShown = new WeakMap<
  _MyHomePageState,
  {
    from: EligibleApps;
    text: string;
    query: string;
    apps: readonly AppEntry[];
    /** The shown apps' places in the eligible apps. */
    places: readonly number[];
  }
>();

/**
 * The apps the list shows in the current mode, the same array for as long as the eligible apps
 * and the text stay. An app is shown when its lower-cased name contains the lower-cased text
 * anywhere, or a renamed app's own name does; the text is not trimmed, and an empty text shows
 * every app. A text that adds letters to the one before looks only at the apps that one showed:
 * a name holds the longer text only where it holds the shorter.
 */
export function shownApps(state: _MyHomePageState): readonly AppEntry[] {
  const from = eligibleApps(state);
  const text = activeSearchText(state);
  const known = lastShown.get(state);
  if (known?.from === from && known.text === text) return known.apps;
  const query = text.toLowerCase();
  if (query === '') {
    lastShown.set(state, { from, text, query, apps: from.apps, places: [] });
    return from.apps;
  }
  const narrowed = known?.from === from && known.query !== '' && query.startsWith(known.query);
  const candidates = narrowed ? known.places : null;
  const count = candidates?.length ?? from.apps.length;
  const apps: AppEntry[] = [];
  const places: number[] = [];
  for (let c = 0; c < count; c += 1) {
    const i = candidates === null ? c : candidates[c]!;
    if (from.names[i]!.includes(query) || from.ownNames.get(i)?.includes(query)) {
      apps.push(from.apps[i]!);
      places.push(i);
    }
  }
  lastShown.set(state, { from, text, query, apps, places });
  return apps;
}

/**
 * The filter's apps (`shownApps`) as a new array of the caller's own: the apps whose name
 * contains the text, in the list's order. The list itself shows `searchResults`.
 */
export function filteredApps(state: _MyHomePageState): AppEntry[] {
  return [...shownApps(state)];
}

const lastResults = new WeakMap<
  _MyHomePageState,
  {
    from: EligibleApps;
    text: string;
    scores: ReadonlyMap<string, number>;
    apps: readonly AppEntry[];
  }
>();

/**
 * What the list shows in the current mode: with no text, the eligible apps as they are; while
 * a text is typed, the matches best first (`rankByName`: the exact name, then names that start
 * with the text, a word that starts with it, initials, names that contain it, close matches),
 * within a kind the more used first (the usage counts), then in the list's order. An app the
 * filter shows that the ranking does not (a text of signs alone) follows them, in the list's
 * order. A renamed app is ranked by its name and by its own name, and takes the better of the
 * two. The same array for as long as the eligible apps, the text and the counts stay.
 */
export function searchResults(state: _MyHomePageState): readonly AppEntry[] {
  const from = eligibleApps(state);
  const text = activeSearchText(state);
  if (text === '') return from.apps;
  const scores = usageScores(state);
  const known = lastResults.get(state);
  if (known?.from === from && known.text === text && known.scores === scores) return known.apps;
  const apps = rankWithOwnNames(from, text, (app) => scores.get(keyOf(app)) ?? 0);
  const filtered = shownApps(state);
  if (filtered.length > 0) {
    const ranked = new Set(apps);
    for (const app of filtered) if (!ranked.has(app)) apps.push(app);
  }
  lastResults.set(state, { from, text, scores, apps });
  return apps;
}

/** The search over a list's names, made once per list, which keeps its last texts' matches. */
const nameSearches = new WeakMap<EligibleApps, NameSearch<AppEntry>>();

function nameSearchOf(from: EligibleApps): NameSearch<AppEntry> {
  let search = nameSearches.get(from);
  if (search === undefined) {
    search = new NameSearch(from.apps);
    nameSearches.set(from, search);
  }
  return search;
}

/** The renamed apps of a list as records named by their own names, made once per list. */
const ownNamed = new WeakMap<
  EligibleApps,
  {
    search: NameSearch<{ name: string; app: AppEntry }>;
    places: Map<AppEntry, number>;
  }
>();

/**
 * The apps that match the text by name, best first (`rankedByName`), with the renamed apps
 * ranked by their own names too: an app takes the better kind of its two matches, and the
 * order within a kind is the ranking's own (by score, then by place in the list).
 */
function rankWithOwnNames(
  from: EligibleApps,
  text: string,
  scoreOf: (app: AppEntry) => number,
): AppEntry[] {
  const byName = nameSearchOf(from).ranked(text, scoreOf);
  if (from.ownNames.size === 0) return byName.map((match) => match.record);
  let own = ownNamed.get(from);
  if (own === undefined) {
    const places = new Map<AppEntry, number>();
    from.apps.forEach((app, at) => places.set(app, at));
    const records = [...from.ownNames.keys()].map((at) => ({
      name: from.apps[at]!.ownName!,
      app: from.apps[at]!,
    }));
    own = { search: new NameSearch(records), places };
    ownNamed.set(from, own);
  }
  const best = new Map<AppEntry, RankedMatch<AppEntry>['kind']>();
  for (const { record, kind } of byName) best.set(record, kind);
  for (const { record, kind } of own.search.ranked(text)) {
    const known = best.get(record.app);
    if (known === undefined || kind < known) best.set(record.app, kind);
  }
  const places = own.places;
  return [...best]
    .map(([app, kind]) => ({ app, kind, score: scoreOf(app), at: places.get(app)! }))
    .sort((a, b) => a.kind - b.kind || b.score - a.score || a.at - b.at)
    .map(({ app }) => app);
}
