// Forgiving name search: what a name is searched by, and how closely a typed text matches it.
// Plain TypeScript on strings, with no part of the toolkit, so any search field can use it.
//
// Every matcher here runs in time bounded by the name's length times the text's, whatever the
// name: a name is chosen by whoever made the app, so no label may make a keystroke slow.

import { CharFolder, isHangulSyllable } from './search_fold';

/** How a text matches a name, best first; a ranked search orders its results by it. */
export const MatchKind = {
  /** The name is the text, once accents, marks, case and spacing are folded away. */
  exact: 0,
  /** The name starts with the text. */
  prefix: 1,
  /** A word of the name starts with the text ("maps": Google Maps; "robot": iRobot Home). */
  wordStart: 2,
  /**
   * The text's letters start words of the name, or pieces of its camel-case words, in order,
   * from the name's first word on ("gm", "g maps": Google Maps; "ih", "irh": iRobot Home;
   * "mp": mBank PL; "ㅋㅋㅇ": 카카오톡).
   */
  initials: 3,
  /** Initials as above from a later word of the name on ("mp": iMobile Pay; "rh": iRobot Home). */
  laterInitials: 4,
  /** The text stands anywhere in the name. */
  contains: 5,
  /**
   * The text, four letters or more, is one typo away from the name at one of its word starts,
   * the typo after the word's first letter ("mpas": Google Maps).
   */
  typo: 6,
  /** As `typo`, the typo at the word's first letter ("mpas": 1Password, its "1" changed). */
  typoAtStart: 7,
} as const;
export type MatchKind = (typeof MatchKind)[keyof typeof MatchKind];

/** Kinds of close match, best first: the matches a filter on the plain name leaves out. */
export const CloseMatchKind = {
  /** The text stands in the name once accents, marks, case and spacing are folded away. */
  folded: 0,
  /** The text's letters start words of the name in order (`MatchKind.initials`). */
  wordStarts: 1,
  /** The text, four letters or more, is one typo away from the name at one of its word starts. */
  typo: 2,
} as const;
export type CloseMatchKind = (typeof CloseMatchKind)[keyof typeof CloseMatchKind];

/**
 * Counts the matchers' steps (a character compared, a cell of a table filled), so that their
 * cost can be checked against the lengths of the name and the text.
 */
export interface StepMeter {
  steps: number;
}

const KINDS = 3;
const TYPO_MIN_LETTERS = 4;

const INVISIBLE = /[\p{Cf}\u0640]/u;
const MARK = /\p{M}/u;
const LOWER = /\p{Ll}/u;
const UPPER = /[\p{Lu}\p{Lt}]/u;
const DIGIT = /\p{N}/u;
const LETTER = /\p{L}/u;
const SPACE = /\s/u;
const NOT_WORD = /[^\p{L}\p{M}\p{N}]+/u;
const TEXT_CHAR = /[\p{L}\p{N}]/gu;

/** What a name is searched by; made once per name, since names are searched at every keystroke. */
export interface NameKey {
  /** The name folded as `foldText` folds a text. */
  readonly folded: string;
  /**
   * The folded words: split at spaces and punctuation, at each change from lower to upper case,
   * and where letters follow digits ("1Password": "1", "password").
   */
  readonly words: readonly string[];
  /** Where each word starts in `folded`. */
  readonly starts: readonly number[];
  /**
   * The pieces initials are taken from, as [start, end) in `folded`: the words, and each Hangul
   * syllable on its own.
   */
  readonly pieceStarts: readonly number[];
  readonly pieceEnds: readonly number[];
  /**
   * For each piece, the last piece the next initial may come from: a later piece of the same
   * word written without spaces ("ih": iRobot Home skips "robot"), or any piece of the next one;
   * a whole word is never skipped. Each Hangul syllable counts as a word of its own here.
   */
  readonly pieceReach: readonly number[];
  /**
   * For a name with Hangul: the folded name with its syllables whole, and where its words start
   * in it, so that two syllables swapped count as one typo. Null for any other name.
   */
  readonly syllables: { readonly folded: string; readonly starts: readonly number[] } | null;
}

type CharClass = 'lower' | 'upper' | 'digit' | 'letter' | 'hangul' | 'mark' | 'space' | 'other';

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) >= 0x80) return false;
  return true;
}

function asciiClass(code: number): CharClass {
  if (code >= 0x61 && code <= 0x7a) return 'lower';
  if (code >= 0x41 && code <= 0x5a) return 'upper';
  if (code >= 0x30 && code <= 0x39) return 'digit';
  return code === 0x20 || (code >= 0x09 && code <= 0x0d) ? 'space' : 'other';
}

function classOf(char: string, code: number): CharClass | null {
  if (code < 0x80) return asciiClass(code);
  if (isHangulSyllable(code)) return 'hangul';
  if (INVISIBLE.test(char)) return null;
  if (MARK.test(char)) return 'mark';
  if (LOWER.test(char)) return 'lower';
  if (UPPER.test(char)) return 'upper';
  if (DIGIT.test(char)) return 'digit';
  if (LETTER.test(char)) return 'letter';
  return SPACE.test(char) ? 'space' : 'other';
}

/** The name's folded form, its words and its pieces, read one character at a time. */
export function nameKey(name: string): NameKey {
  // Composed first, so that Hangul written as separate letters is read as its syllables.
  const source = isAscii(name) ? name : name.normalize('NFC');
  const folder = new CharFolder();
  let folded = '';
  let whole = '';
  let hangul = false;
  const words: string[] = [];
  const starts: number[] = [];
  const wholeStarts: number[] = [];
  const pieceStarts: number[] = [];
  const pieceEnds: number[] = [];
  const pieceWord: number[] = [];
  let word: string | null = null;
  let before: CharClass = 'space';
  let spaceDue = false;
  let group = -1;

  const endWord = () => {
    if (word === null) return;
    words.push(word);
    pieceEnds.push(folded.length);
    word = null;
  };
  const put = (piece: string, wholePiece: string) => {
    if (spaceDue) {
      folded += ' ';
      whole += ' ';
    }
    spaceDue = false;
    folded += piece;
    whole += wholePiece;
  };

  for (const char of source) {
    const code = char.charCodeAt(0);
    const kind = classOf(char, code);
    if (kind === null) continue;
    if (kind === 'mark') {
      const piece = folder.fold(char);
      if (word !== null && piece !== '') {
        put(piece, piece);
        word += piece;
      }
      continue;
    }
    if (kind === 'space' || kind === 'other') {
      endWord();
      before = kind;
      if (kind === 'space') {
        folder.passed(char);
        spaceDue = folded !== '';
      } else {
        let piece = char;
        if (code < 0x80) folder.passed(char);
        else piece = folder.fold(char);
        put(piece, piece);
      }
      continue;
    }
    const piece = code < 0x80 ? char.toLowerCase() : folder.fold(char);
    if (code < 0x80) folder.passed(char);
    else if (piece === '') continue;
    const newRun = word === null;
    const newWord =
      word === null ||
      (before === 'lower' && kind === 'upper') ||
      (before === 'digit' && kind !== 'digit');
    const newPiece = newWord || kind === 'hangul' || before === 'hangul';
    if (newWord) endWord();
    else if (newPiece) pieceEnds.push(folded.length);
    if (spaceDue) put('', '');
    if (newWord) {
      starts.push(folded.length);
      wholeStarts.push(whole.length);
      word = '';
    }
    if (newPiece) {
      if (newRun || kind === 'hangul' || before === 'hangul') group += 1;
      pieceStarts.push(folded.length);
      pieceWord.push(group);
    }
    if (kind === 'hangul') hangul = true;
    put(piece, kind === 'hangul' ? char : piece);
    word = (word ?? '') + piece;
    before = kind;
  }
  endWord();

  const pieceReach = new Array<number>(pieceStarts.length);
  let last = pieceStarts.length - 1;
  for (let q = pieceStarts.length - 1; q >= 0; q -= 1) {
    while (last > q && pieceWord[last]! > pieceWord[q]! + 1) last -= 1;
    pieceReach[q] = last;
  }
  return {
    folded,
    words,
    starts,
    pieceStarts,
    pieceEnds,
    pieceReach,
    syllables: hangul ? { folded: whole, starts: wholeStarts } : null,
  };
}

/**
 * The text as it is compared: decomposed, with the marks that are accents dropped and the
 * letters that do not decompose spelled plainly, lower-cased, hiragana as katakana, Hangul
 * syllables as their letters, invisible characters left out, whitespace trimmed and each run of
 * it made one space.
 */
export function foldText(text: string): string {
  return nameKey(text).folded;
}

/** A typed text made ready to be compared with many names. */
export interface SearchText {
  readonly folded: string;
  /** The folded text split at spaces and punctuation. */
  readonly tokens: readonly string[];
  /** Long enough to be forgiven a typo. */
  readonly typos: boolean;
  /** The tokens written one after the other, as initials are matched. */
  readonly letters: string;
  /** For each of `letters`, 1 where a token starts after the first. */
  readonly tokenStarts: Uint8Array;
  /** How far the folded text overlaps itself, for finding it in a name in one pass. */
  readonly overlaps: Int32Array;
  /** The folded text with Hangul syllables whole, or null when it has none. */
  readonly syllables: string | null;
}

/** For each length k, the length of the longest proper start of text[0, k) that also ends it. */
function overlapsOf(text: string): Int32Array {
  const overlaps = new Int32Array(text.length);
  let k = 0;
  for (let i = 1; i < text.length; i += 1) {
    while (k > 0 && text.charCodeAt(i) !== text.charCodeAt(k)) k = overlaps[k - 1]!;
    if (text.charCodeAt(i) === text.charCodeAt(k)) k += 1;
    overlaps[i] = k;
  }
  return overlaps;
}

export function searchText(text: string): SearchText {
  const key = nameKey(text);
  const folded = key.folded;
  const tokens = folded.split(NOT_WORD).filter((token) => token !== '');
  const letters = tokens.join('');
  const tokenStarts = new Uint8Array(letters.length);
  let at = 0;
  for (const token of tokens) {
    if (at > 0) tokenStarts[at] = 1;
    at += token.length;
  }
  const letterCount = folded.match(TEXT_CHAR)?.length ?? 0;
  return {
    folded,
    tokens,
    typos: letterCount >= TYPO_MIN_LETTERS,
    letters,
    tokenStarts,
    overlaps: overlapsOf(folded),
    syllables: key.syllables?.folded ?? null,
  };
}

// The steps of the current match, added to the caller's meter when it ends.
let steps = 0;

const NOT_FOUND = -1;

/**
 * Where the text stands in the name, in one pass over the name (Knuth, Morris and Pratt): the
 * best of exact, prefix, word start and contains, or NOT_FOUND.
 */
function standing(text: SearchText, key: NameKey): number {
  const t = text.folded;
  const name = key.folded;
  const m = t.length;
  const n = name.length;
  if (m > n) return NOT_FOUND;
  const overlaps = text.overlaps;
  const starts = key.starts;
  let contains = false;
  let k = 0;
  let s = 0;
  for (let i = 0; i < n; i += 1) {
    const c = name.charCodeAt(i);
    while (k > 0 && t.charCodeAt(k) !== c) {
      k = overlaps[k - 1]!;
      steps += 1;
    }
    steps += 1;
    if (t.charCodeAt(k) !== c) continue;
    k += 1;
    if (k < m) continue;
    const at = i - m + 1;
    if (at === 0) return n === m ? MatchKind.exact : MatchKind.prefix;
    while (s < starts.length && starts[s]! < at) {
      s += 1;
      steps += 1;
    }
    if (starts[s] === at) return MatchKind.wordStart;
    contains = true;
    k = overlaps[m - 1]!;
  }
  return contains ? MatchKind.contains : NOT_FOUND;
}

// Scratch tables of the initials match, grown to the longest name met and kept between calls.
let column = new Uint8Array(64);
let nextColumn = new Uint8Array(64);
let firstFrom = new Int32Array(65);

const NO_INITIALS = -1;

/**
 * Where the text's letters are initials of the name, as the first piece they can start from,
 * or NO_INITIALS: the letters split into runs, each run the start of
 * a piece, the pieces in order, each within the reach of the one before (`NameKey.pieceReach`),
 * a token of the text never sharing a run with the next. Filled as a table over (place in the
 * name, letter of the text), from the text's last letter back: a cell says whether the letters
 * from there on can be matched with that letter at that place of the name.
 */
function initialsFrom(text: SearchText, key: NameKey): number {
  const letters = text.letters;
  const m = letters.length;
  const name = key.folded;
  const n = name.length;
  const pieces = key.pieceStarts.length;
  if (m === 0 || pieces === 0) return NO_INITIALS;
  // The letters must at least stand in the name in order.
  let found = 0;
  for (let i = 0; i < n && found < m; i += 1) {
    if (name.charCodeAt(i) === letters.charCodeAt(found)) found += 1;
    steps += 1;
  }
  if (found < m) return NO_INITIALS;

  if (column.length < n) {
    column = new Uint8Array(n * 2);
    nextColumn = new Uint8Array(n * 2);
  }
  if (firstFrom.length < pieces + 1) firstFrom = new Int32Array(pieces * 2 + 1);
  const { pieceStarts, pieceEnds, pieceReach } = key;
  const tokenStarts = text.tokenStarts;
  let here = column;
  let after = nextColumn;
  // firstFrom[q]: the first piece from q on whose start matches the letters after this one.
  for (let i = m - 1; i >= 0; i -= 1) {
    const letter = letters.charCodeAt(i);
    const lastLetter = i === m - 1;
    const runMayGoOn = !lastLetter && tokenStarts[i + 1] === 0;
    for (let q = 0; q < pieces; q += 1) {
      const end = pieceEnds[q]!;
      const nextPieceFits = !lastLetter && firstFrom[q + 1]! <= pieceReach[q]!;
      for (let p = pieceStarts[q]!; p < end; p += 1) {
        steps += 1;
        here[p] =
          name.charCodeAt(p) === letter &&
          (lastLetter || (runMayGoOn && p + 1 < end && after[p + 1] === 1) || nextPieceFits)
            ? 1
            : 0;
      }
    }
    firstFrom[pieces] = pieces;
    for (let q = pieces - 1; q >= 0; q -= 1) {
      steps += 1;
      firstFrom[q] = here[pieceStarts[q]!] === 1 ? q : firstFrom[q + 1]!;
    }
    const swap = here;
    here = after;
    after = swap;
  }
  return firstFrom[0]! < pieces ? firstFrom[0]! : NO_INITIALS;
}

/** Whether `text` from `from` on stands in `name` at `at`. */
function standsAt(name: string, at: number, text: string, from: number): boolean {
  if (name.length - at < text.length - from) return false;
  for (let i = from; i < text.length; i += 1) {
    steps += 1;
    if (name.charCodeAt(at + i - from) !== text.charCodeAt(i)) return false;
  }
  return true;
}

const NO_TYPO = -1;

/**
 * Where the typo is when the name, from `at` on, begins with `text` give or take one typo (a
 * letter missing, one too many, one changed, or two neighbours swapped): the place in the text
 * of its first letter that differs, or NO_TYPO when more than one typo would be needed.
 */
function typoPlace(name: string, at: number, text: string): number {
  if (name.length - at < text.length - 1) return NO_TYPO;
  let i = 0;
  while (i < text.length && at + i < name.length && text[i] === name[at + i]) {
    i += 1;
    steps += 1;
  }
  if (i === text.length) return i;
  const p = at + i;
  return standsAt(name, p + 1, text, i + 1) ||
    standsAt(name, p, text, i + 1) ||
    standsAt(name, p + 1, text, i) ||
    (text[i] === name[p + 1] && text[i + 1] === name[p] && standsAt(name, p + 2, text, i + 2))
    ? i
    : NO_TYPO;
}

/** The latest place of a typo over the word starts (`typoPlace`); NO_TYPO when none fits. */
function latestTypo(name: string, starts: readonly number[], text: string): number {
  let latest = NO_TYPO;
  for (const start of starts) {
    latest = Math.max(latest, typoPlace(name, start, text));
    if (latest > 0) break;
  }
  return latest;
}

function typoKind(text: SearchText, key: NameKey): MatchKind | null {
  if (!text.typos) return null;
  let latest = latestTypo(key.folded, key.starts, text.folded);
  const whole = key.syllables;
  if (latest <= 0 && whole !== null && text.syllables !== null) {
    latest = Math.max(latest, latestTypo(whole.folded, whole.starts, text.syllables));
  }
  if (latest === NO_TYPO) return null;
  return latest > 0 ? MatchKind.typo : MatchKind.typoAtStart;
}

/** How the text matches the name, the best kind that holds, or null when it does not. */
export function matchKind(text: SearchText, key: NameKey, meter?: StepMeter): MatchKind | null {
  if (text.folded === '') return null;
  steps = 0;
  let kind: MatchKind | null;
  const stands = standing(text, key);
  if (stands !== NOT_FOUND && stands <= MatchKind.wordStart) kind = stands as MatchKind;
  else {
    const initials = initialsFrom(text, key);
    if (initials === 0) kind = MatchKind.initials;
    else if (initials !== NO_INITIALS) kind = MatchKind.laterInitials;
    else if (stands === MatchKind.contains) kind = MatchKind.contains;
    else kind = typoKind(text, key);
  }
  if (meter !== undefined) meter.steps += steps;
  return kind;
}

/** How closely the text matches the name, or null when it does not. */
export function closeMatchKind(
  text: SearchText,
  key: NameKey,
  meter?: StepMeter,
): CloseMatchKind | null {
  if (text.folded === '') return null;
  steps = 0;
  let kind: CloseMatchKind | null;
  if (standing(text, key) !== NOT_FOUND) kind = CloseMatchKind.folded;
  else if (initialsFrom(text, key) !== NO_INITIALS) kind = CloseMatchKind.wordStarts;
  else kind = typoKind(text, key) !== null ? CloseMatchKind.typo : null;
  if (meter !== undefined) meter.steps += steps;
  return kind;
}

/**
 * The items that match the text closely, one list per kind (best first), each in the order the
 * items came in. Items that `skip` answers true for are left out: those already shown.
 */
function closeMatchesByKind<T>(
  items: readonly T[],
  text: string,
  keyOf: (item: T) => NameKey,
  skip: (item: T) => boolean,
): T[][] {
  const groups: T[][] = Array.from({ length: KINDS }, () => []);
  const search = searchText(text);
  if (search.folded === '') return groups;
  for (const item of items) {
    if (skip(item)) continue;
    const kind = closeMatchKind(search, keyOf(item));
    if (kind !== null) groups[kind]!.push(item);
  }
  return groups;
}

/** The close matches, best kind first, each kind in the order the items came in. */
export function closeMatches<T>(
  items: readonly T[],
  text: string,
  keyOf: (item: T) => NameKey,
  skip: (item: T) => boolean,
): T[] {
  return closeMatchesByKind(items, text, keyOf, skip).flat();
}
