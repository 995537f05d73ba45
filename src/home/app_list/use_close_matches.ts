import { useEffect, useState } from 'react';
import type { AppEntry } from '../../app_entry';
import { whenIdle } from '../../lib/when_idle';
import type { _MyHomePageState } from '../state/home_page_state';
import { closeMatchedApps, knownCloseMatches } from './close_matches';

/**
 * Past this many apps found, the close matches, which stand below them, are off the first
 * screen of any phone and its rows drawn ahead.
 */
const CLOSE_MATCHES_WAIT_PAST = 40;
/** How long close matches that wait may wait at most for an idle moment. */
const CLOSE_MATCHES_WAIT_MS = 100;
const NONE: readonly AppEntry[] = [];

/**
 * The close matches below the apps found. Comparing every name with a text typed anew is a
 * good part of a keystroke's work; when the apps found fill more than a screen, the keystroke
 * is drawn without them and they follow at the next idle moment, in a redraw of the list.
 */
export function useCloseMatches(
  state: _MyHomePageState,
  apps: readonly AppEntry[],
): readonly AppEntry[] {
  const [, worked] = useState(0);
  const known = apps.length > CLOSE_MATCHES_WAIT_PAST ? knownCloseMatches(state) : null;
  const waits = apps.length > CLOSE_MATCHES_WAIT_PAST && known === null;
  // After every drawing that left them out: the apps found may have changed since.
  useEffect(() => {
    if (!waits) return undefined;
    return whenIdle(() => {
      closeMatchedApps(state);
      worked((count) => count + 1);
    }, CLOSE_MATCHES_WAIT_MS);
  });
  if (waits) return NONE;
  return known ?? closeMatchedApps(state);
}
