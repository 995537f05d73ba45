// Writes src/lib/alphabetic_index_data.ts: each locale's index letters from CLDR (the
// cldr-misc-full package's `characters.index`), and the code point ranges of the scripts those
// letters are written in. Run `node scripts/make_index_data.mjs` after updating cldr-misc-full
// and commit the result; the program never loads the CLDR package itself.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const OUT = 'src/lib/alphabetic_index_data.ts';
const cldrRoot = dirname(require.resolve('cldr-misc-full/package.json'));
const cldrVersion = JSON.parse(readFileSync(join(cldrRoot, 'package.json'), 'utf8')).version;

/** The members of a UnicodeSet pattern as CLDR writes index sets: `[A B {CH} Ä-Å \u200D]`. */
function parseSet(pattern) {
  const body = pattern.trim().replace(/^\[/, '').replace(/\]$/, '');
  const members = [];
  const chars = [...body];
  const escaped = (at) => {
    const next = chars[at + 1];
    if (next === 'u') {
      return [String.fromCodePoint(parseInt(chars.slice(at + 2, at + 6).join(''), 16)), at + 6];
    }
    if (next === 'x' && chars[at + 2] === '{') {
      const end = chars.indexOf('}', at);
      return [String.fromCodePoint(parseInt(chars.slice(at + 3, end).join(''), 16)), end + 1];
    }
    return [next, at + 2];
  };
  for (let at = 0; at < chars.length; ) {
    const char = chars[at];
    if (/\s/u.test(char)) {
      at += 1;
    } else if (char === '{') {
      const end = chars.indexOf('}', at);
      members.push(chars.slice(at + 1, end).join(''));
      at = end + 1;
    } else if (char === '-' && members.length > 0 && at + 1 < chars.length) {
      const from = members.pop().codePointAt(0);
      const [last, next] = chars[at + 1] === '\\' ? escaped(at + 1) : [chars[at + 1], at + 2];
      for (let cp = from; cp <= last.codePointAt(0); cp += 1)
        members.push(String.fromCodePoint(cp));
      at = next;
    } else if (char === '\\') {
      const [member, next] = escaped(at);
      members.push(member);
      at = next;
    } else {
      members.push(char);
      at += 1;
    }
  }
  return members;
}

const HAN = /^\p{Script=Han}/u;
const LETTER = /^\p{L}/u;

// A label must begin with a letter: marks, joiners and signs in an index set never head a
// section. Ideographic index sets (radicals or strokes, zh-Hant and yue) are left out: the
// program has no reading for them, and their names fall in the section after the letters.
function labelsOf(locale) {
  const file = join(cldrRoot, 'main', locale, 'characters.json');
  const data = JSON.parse(readFileSync(file, 'utf8')).main[locale];
  const index = data?.characters?.index;
  if (typeof index !== 'string') return null;
  return parseSet(index).filter((label) => LETTER.test(label) && !HAN.test(label));
}

const locales = readdirSync(join(cldrRoot, 'main')).sort();
const labels = new Map();
for (const locale of locales) {
  const found = labelsOf(locale);
  if (found !== null) labels.set(locale, found.join(' '));
}

// CLDR's data is resolved: a regional locale repeats its language's letters. Only the locales
// whose letters differ from their nearest shorter tag's are kept; the program falls back
// along the tag, as CLDR's inheritance does.
function parentTag(tag) {
  const cut = tag.lastIndexOf('-');
  return cut < 0 ? null : tag.slice(0, cut);
}
function inherited(tag) {
  for (let parent = parentTag(tag); parent !== null; parent = parentTag(parent)) {
    if (labels.has(parent)) return labels.get(parent);
  }
  return undefined;
}
const kept = [...labels].filter(([tag, letters]) => letters !== '' && inherited(tag) !== letters);

// Script names as Unicode spells them, taken from the file names of a table of them.
const scriptNames = readdirSync(
  join(dirname(require.resolve('regenerate-unicode-properties/package.json')), 'Script'),
)
  .filter((file) => file.endsWith('.js'))
  .map((file) => file.slice(0, -3));
// A script newer than this Node's Unicode is left out: no index letters are written in it.
const scriptPatterns = scriptNames.flatMap((name) => {
  try {
    return [[name, new RegExp(`^\\p{Script=${name}}`, 'u')]];
  } catch {
    return [];
  }
});
function scriptOf(char) {
  return scriptPatterns.find(([, pattern]) => pattern.test(char))?.[0] ?? null;
}

// Hiragana and katakana are one script to the collation and to the index (カ under か).
const GROUP = { Hiragana: 'Kana', Katakana: 'Kana' };
const groups = new Map();
const addScript = (name) => {
  const group = GROUP[name] ?? name;
  if (!groups.has(group)) groups.set(group, new Set());
  for (const member of Object.keys(GROUP).filter((other) => GROUP[other] === group)) {
    groups.get(group).add(member);
  }
  groups.get(group).add(name);
};
for (const [, letters] of kept) {
  for (const label of letters.split(' ')) {
    const script = scriptOf(String.fromCodePoint(label.codePointAt(0)));
    if (script !== null && script !== 'Common' && script !== 'Inherited') addScript(script);
  }
}
// Chinese names are read by their first character's pinyin, in Chinese locales only.
addScript('Han');

// Letters of no script of their own (𝒜, ℂ) collate as the letters they stand for.
const COMMON_LETTERS = 'Common';
groups.set(COMMON_LETTERS, new Set(['Common', 'Inherited']));

function rangesOf(names, group) {
  const letterOnly = group === COMMON_LETTERS;
  const patterns = [...names].map((name) =>
    letterOnly
      ? new RegExp(`^(?=\\p{L})\\p{Script=${name}}$`, 'u')
      : new RegExp(`^\\p{Script=${name}}$`, 'u'),
  );
  const ranges = [];
  let start = -1;
  for (let cp = 0; cp <= 0x110000; cp += 1) {
    const inside =
      cp < 0x110000 &&
      (cp < 0xd800 || cp > 0xdfff) &&
      patterns.some((pattern) => pattern.test(String.fromCodePoint(cp)));
    if (inside && start < 0) start = cp;
    if (!inside && start >= 0) {
      ranges.push(
        start === cp - 1 ? start.toString(36) : `${start.toString(36)}-${(cp - 1).toString(36)}`,
      );
      start = -1;
    }
  }
  return ranges.join(' ');
}

const scripts = [...groups]
  .sort(([a], [b]) => (a < b ? -1 : 1))
  .map(([group, names]) => [group, rangesOf(names, group)]);

const quote = (text) => JSON.stringify(text);
const lines = [
  `// Generated by scripts/make_index_data.mjs from cldr-misc-full ${cldrVersion} and Unicode ${process.versions.unicode}'s`,
  '// scripts. Do not edit: run the script again.',
  '',
  '/**',
  " * Each locale's index letters, separated by spaces, as CLDR lists them (`characters.index`),",
  " * for the locales whose letters differ from those of their tag's shorter forms.",
  ' */',
  'export const INDEX_LETTERS: Readonly<Record<string, string>> = {',
  ...kept.map(([tag, letters]) => `  ${quote(tag)}: ${quote(letters)},`),
  '};',
  '',
  '/**',
  ' * The code points of each script that index letters are written in (Kana: hiragana and',
  ' * katakana; Common: the letters of no script of their own), as base-36 numbers and ranges',
  ' * of them, separated by spaces.',
  ' */',
  'export const SCRIPT_RANGES: Readonly<Record<string, string>> = {',
  ...scripts.map(([group, ranges]) => `  ${group}: ${quote(ranges)},`),
  '};',
  '',
];
writeFileSync(OUT, lines.join('\n'));
console.log(`${OUT}: ${kept.length} locales, ${scripts.length} scripts`);
