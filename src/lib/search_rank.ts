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

/** `rankedByName` without the kinds: the matching items, best first. */
export function rankByName<T extends NamedRecord>(
  items: readonly T[],
  text: string | SearchText,
  scoreOf?: (item: T) => number,
): T[] {
  return rankedByName(items, text, scoreOf).map((match) => match.record);
}
