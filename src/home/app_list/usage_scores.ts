import type { AppEntry } from '../../app_entry';
import { AppUsageTracker } from '../../app_usage_tracker';
import type { _MyHomePageState } from '../state/home_page_state';
import { activeSearchText } from './search_text';

const NONE: ReadonlyMap<string, number> = new Map();

interface Known {
  /** The list of apps the counts were last read for; a load makes a new list. */
  readonly forApps: readonly AppEntry[];
  readonly counts: ReadonlyMap<string, number>;
}

const known = new WeakMap<_MyHomePageState, Known>();

/**
 * The usage counts a search ranks matches of one kind by, app key (`appKey`) to count: those read
 * for the apps loaded last, none before the first read. Read through the tracker only, so a
 * damaged stored value reads as the tracker reads it.
 */
export function usageScores(state: _MyHomePageState): ReadonlyMap<string, number> {
  return known.get(state)?.counts ?? NONE;
}

function sameCounts(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [packageName, count] of a) if (b.get(packageName) !== count) return false;
  return true;
}

/**
 * Reads the counts again once a load has brought a new list of apps (a launch counts, and the
 * next load follows the return to the launcher). A search on screen is ranked again when the
 * counts that came differ; a read that fails keeps the counts there were.
 */
export async function refreshUsageScores(state: _MyHomePageState): Promise<void> {
  const apps = state._apps;
  const before = known.get(state);
  if (before?.forApps === apps) return;
  known.set(state, { forApps: apps, counts: before?.counts ?? NONE });
  let counts: ReadonlyMap<string, number>;
  try {
    counts = await AppUsageTracker.getUsageCounts();
  } catch {
    return;
  }
  const now = known.get(state);
  // A later load's read is under way, or these counts change nothing.
  if (now?.forApps !== apps || sameCounts(now.counts, counts)) return;
  known.set(state, { forApps: apps, counts });
  if (activeSearchText(state) !== '') state.setState(() => state.touched('search'));
}
