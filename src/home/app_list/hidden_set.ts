/**
 * The hidden package names as a set, made again only when the list's content changes: the
 * filter, the close matches and the pinned block each ask at every keystroke. The list is
 * compared by content, since one of its writers changes it in place.
 */
let last: { names: string[]; set: ReadonlySet<string> } | null = null;

export function hiddenSet(hidden: readonly string[]): ReadonlySet<string> {
  const kept = last?.names;
  if (kept?.length === hidden.length && kept.every((name, at) => name === hidden[at])) {
    return last!.set;
  }
  const set = new Set(hidden);
  last = { names: [...hidden], set };
  return set;
}
