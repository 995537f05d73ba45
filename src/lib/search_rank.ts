// Search results best first: what a user most likely means by a text comes at the top, where
// pressing Enter opens it.

import { searchKey, type NamedRecord } from './app_names';
import {
  matchKind,
  searchText,
  type MatchKind,
  type NameKey,
  type SearchText,
  type StepMeter,
} from './search_match';

/** A record to rank: what its name is searched by, how much it is used, and its list place. */
export interface SearchRecord {
  readonly key: NameKey;
  /** Higher first among matches of one kind; the usage count of an app, say. */
  readonly score: number;
  /** The record's place in the list; lower first among matches of one kind and score. */
  readonly index: number;
}

/** A record that matches, and how. */
export interface RankedMatch<R> {
  readonly record: R;
  readonly kind: MatchKind;
}

interface Found<R> {
  readonly record: R;
  readonly kind: MatchKind;
  readonly score: number;
  readonly index: number;
}

function byRank<R>(a: Found<R>, b: Found<R>): number {
  return a.kind - b.kind || b.score - a.score || a.index - b.index;
}

function ranked<R>(found: Found<R>[]): RankedMatch<R>[] {
  found.sort(byRank);
  return found.map(({ record, kind }) => ({ record, kind }));
}

function prepared(text: string | SearchText): SearchText {
  return typeof text === 'string' ? searchText(text) : text;
}

/**
 * The records that match the text, best first: the exact name, then names that start with the
 * text, then a word that starts with it, then initials (from the name's first word, then from a
 * later one), then names that contain it, then close matches one typo away (the typo after a
 * word's first letter, then at it); see `MatchKind`. Within a kind by score, higher first, then
 * by index. A text that folds to nothing (empty, or spaces alone) matches no record.
 */
export function rankedMatches<R extends SearchRecord>(
  records: readonly R[],
  text: string | SearchText,
  meter?: StepMeter,
): RankedMatch<R>[] {
  const search = prepared(text);
  if (search.folded === '') return [];
  const found: Found<R>[] = [];
  for (const record of records) {
    const kind = matchKind(search, record.key, meter);
    if (kind !== null) found.push({ record, kind, score: record.score, index: record.index });
  }
  return ranked(found);
}

/** `rankedMatches` without the kinds: the matching records, best first. */
export function rankMatches<R extends SearchRecord>(
  records: readonly R[],
  text: string | SearchText,
  meter?: StepMeter,
): R[] {
  return rankedMatches(records, text, meter).map((match) => match.record);
}

/**
 * Named records (installed apps, say) that match the text, best first, as `rankedMatches`
 * orders them: each item's index is its place in `items`, its score what `scoreOf` gives (0
 * when not given; asked only of the items that match). Each name's key is worked out once per
 * record (`searchKey`) and kept, so a keystroke compares the text with keys already made.
 */
export function rankedByName<T extends NamedRecord>(
  items: readonly T[],
  text: string | SearchText,
  scoreOf?: (item: T) => number,
): RankedMatch<T>[] {
  const search = prepared(text);
  if (search.folded === '') return [];
  const found: Found<T>[] = [];
  for (let index = 0; index < items.length; index += 1) {
    const item = items[index]!;
    const kind = matchKind(search, searchKey(item));
    if (kind !== null) found.push({ record: item, kind, score: scoreOf?.(item) ?? 0, index });
  }
  return ranked(found);
}

/** How many texts a `NameSearch` keeps the matches of: the letters of a word typed one by one. */
const KEPT_TEXTS = 12;

/** The places in the list of the items a text matches, in the list's order, and how each does. */
interface TextMatches {
  readonly search: SearchText;
  readonly places: Int32Array;
  readonly kinds: Uint8Array;
}

/**
 * Whether every name `next` matches is one that `before` matches too, so that `next` need only
 * be compared with `before`'s matches. It holds when the folded text grows at its end: a longer
 * text stands in a name only where its start does, its initials start with the shorter one's,
 * and a text one typo away from a word's start has its own start at most one typo away. It
 * would not hold where the longer text is the first to be forgiven a typo or the first with
 * letters (after signs alone, which are no one's initials), or where whole
 * Hangul syllables, which a typo may swap, changed rather than grew (a syllable being composed).
 */
function narrows(before: SearchText, next: SearchText): boolean {
  if (!next.folded.startsWith(before.folded)) return false;
  if (next.typos && !before.typos) return false;
  // A text of signs alone has no letters to be initials, though the longer text may have.
  if (before.letters === '') return false;
  if (before.syllables === null || next.syllables === null) {
    return before.syllables === next.syllables;
  }
  return next.syllables.startsWith(before.syllables);
}

function sameText(a: SearchText, b: SearchText): boolean {
  return a.folded === b.folded && a.syllables === b.syllables;
}

/**
 * The ranking of one list's names (`rankedByName`), asked again and again as a text is typed:
 * the matches of the texts of the word being typed are kept, so that taking a letter back finds
 * them at once and a letter added is compared with the names the text matched without it, not
 * with the whole list. The results are those of `rankedByName` over the list, ordered by the scores asked
 * for, which may change from one call to the next.
 */
export class NameSearch<T extends NamedRecord> {
  private kept: TextMatches[] = [];

  constructor(private readonly items: readonly T[]) {}

  ranked(text: string | SearchText, scoreOf?: (item: T) => number): RankedMatch<T>[] {
    const search = prepared(text);
    if (search.folded === '') return [];
    const { places, kinds } = this.matches(search);
    // The matches stand in the list's order: gathered kind by kind, each kind keeps that order,
    // and a kind whose scores differ is sorted by them, stably, which keeps it among equals.
    const byKind: RankedMatch<T>[][] = [];
    const scores: number[][] = [];
    const scored: boolean[] = [];
    for (let i = 0; i < places.length; i += 1) {
      const item = this.items[places[i]!]!;
      const kind = kinds[i] as MatchKind;
      const score = scoreOf?.(item) ?? 0;
      const matches = (byKind[kind] ??= []);
      const kindScores = (scores[kind] ??= []);
      if (kindScores.length > 0 && kindScores[0] !== score) scored[kind] = true;
      matches.push({ record: item, kind });
      kindScores.push(score);
    }
    const result: RankedMatch<T>[] = [];
    byKind.forEach((matches, kind) => {
      if (scored[kind] !== true) {
        result.push(...matches);
        return;
      }
      const kindScores = scores[kind]!;
      const order = matches.map((_, at) => at).sort((a, b) => kindScores[b]! - kindScores[a]!);
      for (const at of order) result.push(matches[at]!);
    });
    return result;
  }

  private matches(search: SearchText): TextMatches {
    let from: TextMatches | null = null;
    for (const kept of this.kept) {
      if (sameText(kept.search, search)) {
        this.keep(kept);
        return kept;
      }
      if (
        narrows(kept.search, search) &&
        (from === null || kept.places.length < from.places.length)
      ) {
        from = kept;
      }
    }
    const items = this.items;
    const count = from === null ? items.length : from.places.length;
    const places = new Int32Array(count);
    const kinds = new Uint8Array(count);
    let found = 0;
    for (let i = 0; i < count; i += 1) {
      const index = from === null ? i : from.places[i]!;
      const kind = matchKind(search, searchKey(items[index]!));
      if (kind === null) continue;
      places[found] = index;
      kinds[found] = kind;
      found += 1;
    }
    const made = { search, places: places.slice(0, found), kinds: kinds.slice(0, found) };
    this.keep(made);
    return made;
  }

  /**
   * Keeps the matches as the latest, with those of the kept texts that the latest grew from or
   * that grew from it (the word being typed and taken back), up to `KEPT_TEXTS`; the matches
   * of any other text go, as a text put in anew starts another word.
   */
  private keep(matches: TextMatches): void {
    const latest = matches.search;
    const related = this.kept.filter(
      (kept) => kept !== matches && (narrows(kept.search, latest) || narrows(latest, kept.search)),
    );
    this.kept = [matches, ...related].slice(0, KEPT_TEXTS);
  }
}

/** `rankedByName` without the kinds: the matching items, best first. */
export function rankByName<T extends NamedRecord>(
  items: readonly T[],
  text: string | SearchText,
  scoreOf?: (item: T) => number,
): T[] {
  return rankedByName(items, text, scoreOf).map((match) => match.record);
}
