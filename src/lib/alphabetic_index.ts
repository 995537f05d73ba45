import { INDEX_LETTERS, SCRIPT_RANGES } from './alphabetic_index_data';

/**
 * The order and the sections of names in the user's languages, as an alphabetic index of ICU
 * (and so Android's own launcher) gives them: the first language's index letters, then those
 * of the user's other languages, then English's, ordered by the first language's collation.
 * A name stands under the last letter at or before it in that collation, taken at its base
 * letters only, so "Météo" is under M, "Ёлки" under Е in Russian, "카카오" under ㅋ and
 * "ヤフー" under や. Chinese names stand under their first character's pinyin initial in a
 * collation that reads pinyin. Names that collate before every letter stand under "#" (digits
 * and signs) or "•" (emoji and other symbols); names of a script without letters of its own in
 * the index stand under "…", after the letters of the script before theirs.
 */

export const DIGITS_AND_SIGNS = '#';
export const SYMBOLS = '\u2022';
export const BETWEEN_SCRIPTS = '\u2026';
export const DEFAULT_LANGUAGE = 'en-US';

/** The letters every index holds besides the user's own: Android's launcher adds English's. */
const ALWAYS = 'en';

/** One section: its caption and its place among the index's sections. */
export interface IndexSection {
  readonly label: string;
  readonly order: number;
}

interface Label {
  readonly text: string;
  readonly script: string | null;
  readonly section: IndexSection;
  /** The section of the names of other scripts that sort after this letter. */
  readonly after: IndexSection;
}

// Ignored in front of a name: white space, invisible format characters and marks, which the
// collation ignores too (a mark on nothing is never a caption).
const LEADING_IGNORED = /^[\s\p{Cf}\p{M}]+/u;
// A name that begins with one of these and collates before every letter stands under "#".
const DIGIT_OR_SIGN = /^[\p{Nd}\p{No}\p{P}\p{Sm}\p{Sc}\p{Sk}]/u;
// Half a character, a private character or none yet assigned: no collation places these.
const UNPLACED = /^[\p{Cs}\p{Co}\p{Cn}]/u;
const LETTER = /^\p{L}/u;
/** The generated data's name for the letters of no script of their own. */
const COMMON = 'Common';
// Joins letters without joining them into one: a two-letter label that collates as its two
// letters apart (and so is no letter of its own, such as "CH" where it is not one) is dropped.
const GRAPHEME_JOINER = '\u034f';
// ICU's Chinese collations mark where each pinyin initial begins with this character.
const PINYIN_MARK = '\ufdd0';

const sectionsBefore: IndexSection[] = [
  { label: DIGITS_AND_SIGNS, order: 0 },
  { label: SYMBOLS, order: 1 },
];
const [DIGITS_SECTION, SYMBOLS_SECTION] = sectionsBefore as [IndexSection, IndexSection];

// Scripts by code point: sorted ranges, parsed from the generated data at first use.
let scriptStarts: number[] = [];
let scriptEnds: number[] = [];
let scriptNames: string[] = [];

function loadScripts(): void {
  const ranges: [number, number, string][] = [];
  for (const [script, text] of Object.entries(SCRIPT_RANGES)) {
    for (const range of text.split(' ')) {
      const [first = '', last = first] = range.split('-');
      ranges.push([parseInt(first, 36), parseInt(last, 36), script]);
    }
  }
  ranges.sort((a, b) => a[0] - b[0]);
  scriptStarts = ranges.map((range) => range[0]);
  scriptEnds = ranges.map((range) => range[1]);
  scriptNames = ranges.map((range) => range[2]);
}

/** The script of a code point, among the scripts that index letters are written in. */
export function scriptOf(codePoint: number): string | null {
  if (scriptStarts.length === 0) loadScripts();
  let low = 0;
  let high = scriptStarts.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (scriptStarts[mid]! <= codePoint) low = mid + 1;
    else high = mid;
  }
  const at = low - 1;
  return at >= 0 && codePoint <= scriptEnds[at]! ? scriptNames[at]! : null;
}

function firstCodePoint(text: string): number {
  return text.codePointAt(0) ?? 0;
}

/** The tag without extensions, for looking up letters: "de-DE-u-co-phonebk" is "de-DE". */
function baseTag(tag: string): string {
  const extension = tag.search(/-[a-wyz0-9]-|-x-/i);
  return extension < 0 ? tag : tag.slice(0, extension);
}

function indexLettersOf(tag: string): string[] {
  for (let key = baseTag(tag); key !== ''; key = key.slice(0, Math.max(key.lastIndexOf('-'), 0))) {
    const letters = INDEX_LETTERS[key];
    if (letters !== undefined) return letters.split(' ');
  }
  return [];
}

/** The valid tags of `tags` in their canonical form; the default language when none is valid. */
export function languageList(tags: readonly string[]): string[] {
  const valid: string[] = [];
  for (const tag of tags) {
    try {
      const [canonical] = Intl.getCanonicalLocales(tag);
      if (canonical !== undefined && !valid.includes(canonical)) valid.push(canonical);
    } catch {
      // Not a language tag: the device's other languages still count.
    }
  }
  return valid.length > 0 ? valid : [DEFAULT_LANGUAGE];
}

function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** Of two primary-equal labels, ICU keeps the one with fewer letters, then the lower. */
function betterLabel(one: string, other: string): boolean {
  const a = one.normalize('NFKD');
  const b = other.normalize('NFKD');
  const lengths = codePointCount(a) - codePointCount(b);
  if (lengths !== 0) return lengths < 0;
  if (a !== b) return a < b;
  return one < other;
}

function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/** Where a name stands, worked out once per name. */
interface NameKey {
  readonly section: IndexSection;
  readonly lowered: string;
}

/** Names known to an index beyond which the caches start afresh. */
const CACHE_LIMIT = 20_000;

/** The order and the sections of names for one list of languages. Made by `nameIndex`. */
export class NameIndex {
  private readonly sorter: Intl.Collator;
  private readonly primary: Intl.Collator;
  private labelList: Label[] | null = null;
  private pinyin: { marks: string[]; labels: Label[] } | null = null;
  private readonly keys = new Map<string, NameKey>();
  /** The names in order, one entry per group of names that compare equal. */
  private groups: string[][] = [];
  private readonly ranks = new Map<string, number>();

  constructor(readonly languages: readonly string[]) {
    const first = languages[0] ?? DEFAULT_LANGUAGE;
    // Case is no difference (Mail and mail keep the order they came in, as the code units
    // decide only after the collation); accents are.
    this.sorter = new Intl.Collator(first, { sensitivity: 'accent', usage: 'sort' });
    this.primary = new Intl.Collator(first, { sensitivity: 'base', usage: 'sort' });
  }

  /** The index's letters in order, as ICU's AlphabeticIndex chooses them. */
  get labels(): readonly Label[] {
    this.labelList ??= this.makeLabels();
    return this.labelList;
  }

  private makeLabels(): Label[] {
    const compare = this.primary.compare;
    const chosen: string[] = [];
    const languages = [...this.languages, ALWAYS];
    for (const language of languages) {
      for (const letter of indexLettersOf(language)) {
        const joined = [...letter].join(GRAPHEME_JOINER);
        if (joined !== letter && compare(letter, joined) === 0) continue;
        let low = 0;
        let high = chosen.length;
        let found = -1;
        while (low < high) {
          const mid = (low + high) >>> 1;
          const order = compare(chosen[mid]!, letter);
          if (order === 0) {
            found = mid;
            break;
          }
          if (order < 0) low = mid + 1;
          else high = mid;
        }
        if (found < 0) chosen.splice(low, 0, letter);
        else if (betterLabel(letter, chosen[found]!)) chosen[found] = letter;
      }
    }
    return chosen.map((text, at) => {
      const script = scriptOf(firstCodePoint(text));
      return {
        text,
        script,
        section: { label: text, order: sectionsBefore.length + 2 * at },
        after: { label: BETWEEN_SCRIPTS, order: sectionsBefore.length + 2 * at + 1 },
      };
    });
  }

  /**
   * The pinyin initials' marks of a Chinese collation, with the letter section of each; null
   * where the collation reads no pinyin (another language, or traditional Chinese by strokes).
   */
  private pinyinMarks(): { marks: string[]; labels: Label[] } | null {
    if (this.pinyin === null) {
      const compare = this.primary.compare;
      const marks: string[] = [];
      const labels: Label[] = [];
      for (const label of this.labels) {
        const mark = PINYIN_MARK + label.text;
        // A mark of the collation's own sorts among the characters it marks, before the bare
        // mark character; pinyin has no initial I, U or V, and other collations no marks.
        if (/^[A-Z]$/.test(label.text) && compare(mark, PINYIN_MARK) < 0) {
          marks.push(mark);
          labels.push(label);
        }
      }
      // 阿 (ā) and 八 (bā) begin the A and B runs where the collation reads pinyin.
      const reads =
        marks.length > 1 &&
        compare(marks[0]!, '阿') < 0 &&
        compare('阿', marks[1]!) < 0 &&
        compare(marks[1]!, '八') <= 0;
      this.pinyin = reads ? { marks, labels } : { marks: [], labels: [] };
    }
    return this.pinyin.marks.length > 0 ? this.pinyin : null;
  }

  /** The section of a name. */
  sectionOf(name: string): IndexSection {
    if (this.keys.size >= CACHE_LIMIT && !this.keys.has(name)) this.forget();
    return this.keyOf(name).section;
  }

  private keyOf(name: string): NameKey {
    let key = this.keys.get(name);
    if (key === undefined) {
      key = { section: this.findSection(name), lowered: name.toLowerCase() };
      this.keys.set(name, key);
    }
    return key;
  }

  private findSection(name: string): IndexSection {
    const visible = name.replace(LEADING_IGNORED, '');
    if (visible === '') return DIGITS_SECTION;
    if (UNPLACED.test(visible)) return SYMBOLS_SECTION;
    const codePoint = firstCodePoint(visible);
    const script = scriptOf(codePoint);
    const compare = this.primary.compare;
    if (script === 'Han') {
      const pinyin = this.pinyinMarks();
      if (pinyin !== null) {
        const at = upperBound(pinyin.marks, visible, compare);
        if (at > 0) return pinyin.labels[at - 1]!.section;
      }
    }
    const labels = this.labels;
    let low = 0;
    let high = labels.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compare(labels[mid]!.text, visible) <= 0) low = mid + 1;
      else high = mid;
    }
    if (low === 0) return DIGIT_OR_SIGN.test(visible) ? DIGITS_SECTION : SYMBOLS_SECTION;
    const label = labels[low - 1]!;
    // Between two letters of one script a name is the first one's, whatever its own script
    // (hanja between the Hangul letters of Korean). Past a script's last letter, a letter of
    // another script has no letter of its own here; a letter of no script (𝒜) and a sign that
    // collates as a letter (Ⓐ, №) are the letter's.
    if (labels[low]?.script === label.script) return label.section;
    if (LETTER.test(visible) && script !== label.script && script !== COMMON) return label.after;
    return label.section;
  }

  /** The name order: by section, then by the collation, then by code unit of the lower case. */
  compare(a: string, b: string): number {
    if (a === b) return 0;
    const keyA = this.keyOf(a);
    const keyB = this.keyOf(b);
    return (
      keyA.section.order - keyB.section.order ||
      this.sorter.compare(a, b) ||
      compareCodeUnits(keyA.lowered, keyB.lowered)
    );
  }

  /**
   * The place of each name in the name order: equal places for names that compare equal. New
   * names are placed among the known ones with the collation; known ones cost a look-up.
   */
  ranksOf(names: readonly string[]): number[] {
    if (Math.max(this.ranks.size, this.keys.size) + names.length > CACHE_LIMIT) this.forget();
    let added = false;
    for (const name of names) {
      if (this.ranks.has(name)) continue;
      this.place(name);
      // Any number: the places are numbered afresh below, before they are read.
      this.ranks.set(name, -1);
      added = true;
    }
    if (added) {
      this.groups.forEach((group, at) => {
        for (const name of group) this.ranks.set(name, at);
      });
    }
    return names.map((name) => this.ranks.get(name)!);
  }

  private place(name: string): void {
    const groups = this.groups;
    let low = 0;
    let high = groups.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const order = this.compare(groups[mid]![0]!, name);
      if (order === 0) {
        groups[mid]!.push(name);
        return;
      }
      if (order < 0) low = mid + 1;
      else high = mid;
    }
    groups.splice(low, 0, [name]);
  }

  private forget(): void {
    this.keys.clear();
    this.ranks.clear();
    this.groups = [];
  }
}

function upperBound(
  sorted: readonly string[],
  text: string,
  compare: (a: string, b: string) => number,
): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compare(sorted[mid]!, text) <= 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

const indexes = new Map<string, NameIndex>();

/** The index for a list of language tags, most preferred first; one per list, kept. */
export function nameIndex(tags: readonly string[]): NameIndex {
  const cacheKey = tags.join(',');
  let index = indexes.get(cacheKey);
  if (index === undefined) {
    index = new NameIndex(languageList(tags));
    indexes.set(cacheKey, index);
  }
  return index;
}
