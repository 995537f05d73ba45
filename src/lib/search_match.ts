// Forgiving name search: what a name is searched by, and how closely a typed text matches it.
// Plain TypeScript on strings, with no part of the toolkit, so any search field can use it.

/** Kinds of close match, best first; results are ranked by kind, then by their given order. */
export const CloseMatchKind = {
  /** The text stands in the name once accents, marks, case and spacing are folded away. */
  folded: 0,
  /** The text's letters start successive words of the name ("gm", "g maps": Google Maps). */
  wordStarts: 1,
  /** The text, four letters or more, is one typo away from the name at one of its word starts. */
  typo: 2,
} as const;
export type CloseMatchKind = (typeof CloseMatchKind)[keyof typeof CloseMatchKind];

const KINDS = 3;
const TYPO_MIN_LETTERS = 4;

// Letters whose stroke or ligature is part of their own shape: decomposition leaves them whole.
const OWN_SHAPES: Readonly<Record<string, string>> = {
  ß: 'ss',
  ø: 'o',
  ł: 'l',
  æ: 'ae',
  œ: 'oe',
  đ: 'd',
  ð: 'd',
  ı: 'i',
  þ: 'th',
  ħ: 'h',
  ŧ: 't',
  ς: 'σ',
};
const OWN_SHAPE = /[ßøłæœđðıþħŧς]/g;
const MARKS = /\p{M}/gu;
// Format characters: zero-width spaces and joiners, direction marks and embeddings, soft hyphens.
const INVISIBLE = /\p{Cf}/gu;
const SPACES = /\s+/g;
const WORD_CHAR = /[\p{L}\p{N}]/u;
const LOWER = /\p{Ll}/u;
const UPPER = /[\p{Lu}\p{Lt}]/u;
const NOT_WORD = /[^\p{L}\p{N}]+/u;
const TEXT_CHAR = /[\p{L}\p{N}]/gu;

function foldPiece(text: string): string {
  return text
    .replace(INVISIBLE, '')
    .normalize('NFKD')
    .toLowerCase()
    .replace(MARKS, '')
    .replace(OWN_SHAPE, (letter) => OWN_SHAPES[letter] ?? letter);
}

/**
 * The text as it is compared: decomposed with its marks dropped, the letters that do not
 * decompose spelled plainly, lower-cased, invisible characters left out, whitespace trimmed and
 * each run of it made one space.
 */
export function foldText(text: string): string {
  return foldPiece(text).replace(SPACES, ' ').trim();
}

/** What a name is searched by; made once per name, since names are searched at every keystroke. */
export interface NameKey {
  /** The name folded as `foldText` folds a text. */
  readonly folded: string;
  /** The folded words: split at spaces, punctuation and each change from lower to upper case. */
  readonly words: readonly string[];
  /** Where each word starts in `folded`. */
  readonly starts: readonly number[];
}

type CharClass = 'lower' | 'upper' | 'letter' | 'space' | 'other' | 'invisible';

function classOf(char: string): CharClass {
  const code = char.charCodeAt(0);
  // Most names are plain ASCII: their characters are told apart without the Unicode tables.
  if (code < 0x80) {
    if (code >= 0x61 && code <= 0x7a) return 'lower';
    if (code >= 0x41 && code <= 0x5a) return 'upper';
    if (code >= 0x30 && code <= 0x39) return 'letter';
    return code === 0x20 || (code >= 0x09 && code <= 0x0d) ? 'space' : 'other';
  }
  if (WORD_CHAR.test(char))
    return LOWER.test(char) ? 'lower' : UPPER.test(char) ? 'upper' : 'letter';
  // Marks belong to the letter before them; invisible characters to nothing at all.
  const folded = foldPiece(char);
  if (folded === '') return 'invisible';
  return folded.trim() === '' ? 'space' : 'other';
}

/** The name's folded form and its words, read one character at a time. */
export function nameKey(name: string): NameKey {
  let folded = '';
  const words: string[] = [];
  const starts: number[] = [];
  let word: string | null = null;
  let lowerBefore = false;
  let spaceDue = false;
  const put = (piece: string) => {
    if (spaceDue) folded += ' ';
    spaceDue = false;
    folded += piece;
  };
  for (const char of name) {
    const kind = classOf(char);
    if (kind === 'invisible') continue;
    if (kind === 'lower' || kind === 'upper' || kind === 'letter') {
      const piece = char.length === 1 && char < '\u0080' ? char.toLowerCase() : foldPiece(char);
      if (word === null || (lowerBefore && kind === 'upper')) {
        if (word !== null) words.push(word);
        put('');
        starts.push(folded.length);
        word = '';
      }
      put(piece.replace(SPACES, ' '));
      word += piece;
      lowerBefore = kind === 'lower';
      continue;
    }
    if (word !== null) words.push(word);
    word = null;
    lowerBefore = false;
    if (kind === 'space') spaceDue = folded !== '';
    else put(foldPiece(char).replace(SPACES, ' '));
  }
  if (word !== null) words.push(word);
  return { folded, words, starts };
}

/** A typed text made ready to be compared with many names. */
export interface SearchText {
  readonly folded: string;
  /** The folded text split at spaces and punctuation. */
  readonly tokens: readonly string[];
  /** Long enough to be forgiven a typo. */
  readonly typos: boolean;
}

export function searchText(text: string): SearchText {
  const folded = foldText(text);
  const tokens = folded.split(NOT_WORD).filter((token) => token !== '');
  const letters = folded.match(TEXT_CHAR)?.length ?? 0;
  return { folded, tokens, typos: letters >= TYPO_MIN_LETTERS };
}

/**
 * Whether the tokens, from token `t` and its character `at` on, are prefixes of the words from
 * word `w` on: each token spans one or more successive words, each word giving at least its
 * first letter, and the next token goes on at the word after.
 */
function startsWords(
  tokens: readonly string[],
  t: number,
  at: number,
  words: readonly string[],
  w: number,
): boolean {
  const token = tokens[t]!;
  const word = words[w];
  if (word === undefined) return false;
  let same = 0;
  while (at + same < token.length && same < word.length && token[at + same] === word[same]) {
    same += 1;
  }
  // The longest share first: "g maps" takes all of "maps" before trying "m" alone.
  for (let take = same; take >= 1; take -= 1) {
    const next = at + take;
    if (next < token.length) {
      if (startsWords(tokens, t, next, words, w + 1)) return true;
    } else if (t + 1 === tokens.length || startsWords(tokens, t + 1, 0, words, w + 1)) {
      return true;
    }
  }
  return false;
}

function matchesWordStarts(tokens: readonly string[], words: readonly string[]): boolean {
  const first = tokens[0]?.[0];
  if (first === undefined) return false;
  for (let w = 0; w < words.length; w += 1) {
    if (words[w]!.startsWith(first) && startsWords(tokens, 0, 0, words, w)) return true;
  }
  return false;
}

/** Whether `text` from `from` on stands in `name` at `at`. */
function standsAt(name: string, at: number, text: string, from: number): boolean {
  if (name.length - at < text.length - from) return false;
  for (let i = from; i < text.length; i += 1) {
    if (name.charCodeAt(at + i - from) !== text.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * Whether the name, from `at` on, begins with `text` give or take one typo: a letter missing,
 * one too many, one changed, or two neighbours swapped.
 */
function beginsWithinOneTypo(name: string, at: number, text: string): boolean {
  let i = 0;
  while (i < text.length && at + i < name.length && text[i] === name[at + i]) i += 1;
  if (i === text.length) return true;
  const p = at + i;
  return (
    standsAt(name, p + 1, text, i + 1) ||
    standsAt(name, p, text, i + 1) ||
    standsAt(name, p + 1, text, i) ||
    (text[i] === name[p + 1] && text[i + 1] === name[p] && standsAt(name, p + 2, text, i + 2))
  );
}

/** How closely the text matches the name, or null when it does not. */
export function closeMatchKind(text: SearchText, key: NameKey): CloseMatchKind | null {
  if (text.folded === '') return null;
  if (key.folded.includes(text.folded)) return CloseMatchKind.folded;
  if (matchesWordStarts(text.tokens, key.words)) return CloseMatchKind.wordStarts;
  if (text.typos) {
    for (const start of key.starts) {
      if (beginsWithinOneTypo(key.folded, start, text.folded)) return CloseMatchKind.typo;
    }
  }
  return null;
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
