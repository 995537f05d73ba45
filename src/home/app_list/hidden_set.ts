import { derivedFrom } from '../state/derived';

/**
 * The hidden package names as a set, made again only once the hidden apps change: the filter,
 * the close matches and the pinned block each ask at every keystroke.
 */
export const hiddenSet = derivedFrom(
  ['hidden'],
  (state): ReadonlySet<string> => new Set(state._hiddenApps),
);
