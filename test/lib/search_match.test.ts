import fc from 'fast-check';
import {
  CloseMatchKind,
  closeMatches,
  closeMatchKind,
  foldText,
  MatchKind,
  matchKind,
  nameKey,
  searchText,
  type NameKey,
  type SearchText,
  type StepMeter,
} from '../../src/lib/search_match';

// Gmail before Google Maps and Ñandú Maps before Google Maps: the order within a kind is the
// list's, and a better kind still comes first.
const NAMES = [
  'Élan',
  'Ödeme',
  'Ürün Takip',
  'Ça Va',
  'Ñandú Maps',
  'Ångström',
  'Calculator',
  'Calendar',
  'Gmail',
  'Google Maps',
  'Maps',
  'iRobot Home',
  'wikiHow',
  'Se\u200Bcret',
  'Spotify',
  'Telegram',
  'Netflix',
  'Straße',
  'Øresund',
  'Łódź Bus',
  'Ærø Ferry',
  'Œnologie',
  'Đà Nẵng',
  'Işık',
];

// The list's own filter, which the close matches come below: lower-cased, anywhere, untrimmed.
const exactly = (text: string) =>
  NAMES.filter((name) => name.toLowerCase().includes(text.toLowerCase()));

describe('exact and close matches of a text among the names', () => {
  // Columns: label, typed text, names the plain filter finds, names added as close matches. NAMES
  // is shared, so a new name there can turn up in existing rows; "gmap" alone already reaches four
  // names.
  it.each<[string, string, string[], string[]]>([
    // Every accented name of the simulator's catalogue, by its plain spelling.
    ['elan', 'elan', [], ['Élan']],
    ['odeme', 'odeme', [], ['Ödeme']],
    ['urun takip', 'urun takip', [], ['Ürün Takip']],
    ['ca va', 'ca va', [], ['Ça Va']],
    ['nandu maps', 'nandu maps', [], ['Ñandú Maps']],
    ['angstrom', 'angstrom', [], ['Ångström']],
    ['matching exactly and closely: shown once, among the exact', 'ÉLAN', ['Élan'], []],
    ['a trailing space, as a keyboard adds', 'calendar ', [], ['Calendar']],
    ['doubled and leading spaces', '  google  maps', [], ['Google Maps']],
    ['initials', 'gm', ['Gmail'], ['Google Maps']],
    ['an initial, then a whole word', 'g maps', [], ['Google Maps']],
    ['camel-case words', 'irh', [], ['iRobot Home']],
    ['a camel-case word inside a name', 'wh', [], ['wikiHow']],
    ['a letter changed', 'calender', [], ['Calendar']],
    ['a letter missing', 'spotfy', [], ['Spotify']],
    ['a letter too many', 'telegramm', [], ['Telegram']],
    ['two letters swapped', 'netlfix', [], ['Netflix']],
    [
      'a typo at a later word start, in the list order',
      'mpas',
      [],
      ['Ñandú Maps', 'Google Maps', 'Maps'],
    ],
    [
      'word starts rank above typos, each kind in the list order',
      'gmap',
      [],
      ['Google Maps', 'Ñandú Maps', 'Gmail', 'Maps'],
    ],
    ['a zero-width character in the name', 'secret', [], ['Se\u200Bcret']],
    ['a zero-width character in the text', 'spo\u200Btify', [], ['Spotify']],
    ['a direction mark in the text', '\u200Fcalendar', [], ['Calendar']],
    ['ß', 'strasse', [], ['Straße']],
    ['ø', 'oresund', [], ['Øresund']],
    ['ł', 'lodz bus', [], ['Łódź Bus']],
    ['æ and ø', 'aero ferry', [], ['Ærø Ferry']],
    ['œ', 'oenologie', [], ['Œnologie']],
    ['đ', 'da nang', [], ['Đà Nẵng']],
    ['ı', 'isik', [], ['Işık']],
    ['two typos', 'calandr', [], []],
    ['a typo in a three-letter text', 'mpa', [], []],
    ['a typo away from a word start only', 'alendra', [], []],
    ['letters not in order', 'hg', [], []],
    ['spaces alone', '   ', [], []],
  ])('%s: %j', (_label, text, exact, close) => {
    const shown = exactly(text);
    expect(shown).toEqual(exact);
    // The last argument leaves out names the filter already shows. For "gm" that is Gmail, which
    // leaves Google Maps by its initials.
    expect(closeMatches(NAMES, text, nameKey, (name) => shown.includes(name))).toEqual(close);
  });
});

describe('the parts of the match', () => {
  it.each<[string, string]>([
    ['  Ça\u00A0 Va\u200B ', 'ca va'],
    ['ÅNGSTRÖM', 'angstrom'],
    ['ﬁle', 'file'],
    ['İstanbul', 'istanbul'],
    ['\u202Eabc\u202C', 'abc'],
    ['Ελληνικά Ёлка', 'ελληνικα елка'],
    ['Йогурт', 'йогурт'],
    ['مُحَمَّد', 'محمد'],
    ['ﻻ', 'لا'],
    ['めるかり', 'メルカリ'],
    ['ｶﾞｰﾃﾞﾝ', 'ガーデン'.normalize('NFD')],
    ['カカオ', 'カカオ'],
    ['카카오', 'ㅋㅏㅋㅏㅇㅗ'],
    ['\u1112\u1161\u11ab', 'ㅎㅏㄴ'],
    ['왔닭', 'ㅇㅗㅏㅆㄷㅏㄹㄱ'],
    ['ㄳㅘ', 'ㄱㅅㅗㅏ'],
    ['हिंदी', 'हिंदी'.normalize('NFKD')],
    ['ถุงเงิน', 'ถุงเงิน'],
    ['1\uFE0F\u20E3 Maps', '1 maps'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it.each<[string, string, string]>([
    ['a voiced kana and its plain one', 'ガ', 'カ'],
    ['a Devanagari vowel sign and none', 'दुस', 'दस'],
    ['a Thai vowel sign and none', 'ถุง', 'ถง'],
  ])('tells apart %s', (_label, one, other) => {
    expect(foldText(one)).not.toBe(foldText(other));
  });

  it.each<[string, string[], number[]]>([
    ['iRobot Home', ['i', 'robot', 'home'], [0, 1, 7]],
    ['1Password', ['1', 'password'], [0, 1]],
    ['MP3 Player', ['mp3', 'player'], [0, 4]],
    ['Booking.com', ['booking', 'com'], [0, 8]],
    ['+Plus  Notes ', ['plus', 'notes'], [1, 6]],
    ['NYTimes', ['nytimes'], [0]],
    ['Se\u200Bcret Ñandú', ['secret', 'nandu'], [0, 7]],
    ['ÆsopÉcole', ['aesop', 'ecole'], [0, 5]],
  ])('finds the words of %j', (name, words, starts) => {
    const key = nameKey(name);
    expect(key.words).toEqual(words);
    expect(key.starts).toEqual(starts);
    expect(key.folded).toBe(foldText(name));
  });

  it.each<[string, [number, number][], number[]]>([
    // Runs of letters without a space are one word for the reach: its pieces may be skipped.
    [
      'iRobot Home',
      [
        [0, 1],
        [1, 6],
        [7, 11],
      ],
      [2, 2, 2],
    ],
    [
      'mBank PL',
      [
        [0, 1],
        [1, 5],
        [6, 8],
      ],
      [2, 2, 2],
    ],
    [
      'Google Maps Go',
      [
        [0, 6],
        [7, 11],
        [12, 14],
      ],
      [1, 2, 2],
    ],
    // Each Hangul syllable is a word of its own: one is never skipped.
    [
      '카카오 톡',
      [
        [0, 2],
        [2, 4],
        [4, 6],
        [7, 10],
      ],
      [1, 2, 3, 3],
    ],
    [
      'T맵',
      [
        [0, 1],
        [1, 4],
      ],
      [1, 1],
    ],
  ])('finds the pieces of %j for initials', (name, pieces, reach) => {
    const key = nameKey(name);
    expect(key.pieceStarts.map((start, q) => [start, key.pieceEnds[q]])).toEqual(pieces);
    expect(key.pieceReach).toEqual(reach);
  });

  it('keeps Hangul syllables whole beside their letters', () => {
    expect(nameKey('카카오 톡').syllables).toEqual({ folded: '카카오 톡', starts: [0, 4] });
    expect(nameKey('Kakao').syllables).toBeNull();
  });

  it('tells the kind of a match', () => {
    const key = nameKey('Google Maps');
    expect(closeMatchKind(searchText('OOGLE'), key)).toBe(CloseMatchKind.folded);
    // "gma" is read as "g" from Google and "ma" from Maps.
    expect(closeMatchKind(searchText('gma'), key)).toBe(CloseMatchKind.wordStarts);
    // "googel" becomes "google" by swapping its last two letters. "gogel" below would also need
    // another "o", and two typos are too many for a match.
    expect(closeMatchKind(searchText('googel'), key)).toBe(CloseMatchKind.typo);
    expect(closeMatchKind(searchText('gogel'), key)).toBeNull();
  });
});

// A small multiple: a handful of steps per cell of the (name, text) table.
const STEP_BOUND = 6;

function stepsOf(text: SearchText, key: NameKey): number {
  const meter: StepMeter = { steps: 0 };
  matchKind(text, key, meter);
  closeMatchKind(text, key, meter);
  return meter.steps / 2;
}

function expectBoundedSteps(label: string, text: string): void {
  const key = nameKey(label);
  const search = searchText(text);
  const cells = Math.max(1, key.folded.length) * Math.max(1, search.folded.length);
  expect(stepsOf(search, key)).toBeLessThanOrEqual(STEP_BOUND * cells);
}

describe('the cost of a match', () => {
  const repeated = (word: string, times: number, between = ' ') =>
    Array.from({ length: times }, () => word).join(between);
  const AA = repeated('aa', 40);

  // Such a label once made the search try every split of the text over its words: typing about
  // 1.5 letters per word and then one that is not there took seconds.
  it.each<[string, string, string, MatchKind | null]>([
    ['60 letters, then one not there', AA, 'a'.repeat(60) + 'b', null],
    ['a letter for each word and one more', AA, 'a'.repeat(41), MatchKind.initials],
    ['every letter of the name', AA, 'a'.repeat(80), MatchKind.initials],
    ['one letter too many', AA, 'a'.repeat(81), null],
    ['one letter per word, spaced, then one not there', AA, repeated('a', 40) + ' b', null],
    ['the name with its last letter changed', AA, AA.slice(0, -1) + 'b', MatchKind.typo],
    ['the name with its first letter changed', AA, 'b' + AA.slice(1), MatchKind.typoAtStart],
    ['camel-case pieces', repeated('Aa', 40, ''), 'a'.repeat(60) + 'b', MatchKind.typo],
    ['camel-case initials', repeated('Aa', 40, ''), 'a'.repeat(40), MatchKind.prefix],
    ['Hangul initials, then one not there', repeated('카카', 40), 'ㅋ'.repeat(60) + 'ㅌ', null],
    ['Hangul initials', repeated('카카', 40), 'ㅋ'.repeat(80), MatchKind.initials],
  ])('%s', (_label, label, text, kind) => {
    expect(matchKind(searchText(text), nameKey(label))).toBe(kind);
    expectBoundedSteps(label, text);
  });

  const piece = fc.constantFrom('a', 'A', 'b', ' ', 'aa', 'é', '-', '1', '카', 'ㅋ', 'め', 'ि');
  const label = fc.array(piece, { maxLength: 60 }).map((pieces) => pieces.join(''));

  it('stays within the bound for any name and text', () => {
    fc.assert(
      fc.property(label, label, (name, text) => expectBoundedSteps(name, text)),
      { numRuns: 500 },
    );
  });
});

// The kinds worked out plainly, trying every way a text could match, for small names.
function initialsByTrial(text: SearchText, key: NameKey): number {
  const { letters, tokenStarts } = text;
  const from = (q: number, i: number): boolean => {
    const start = key.pieceStarts[q]!;
    for (let take = 1; start + take <= key.pieceEnds[q]! && i + take <= letters.length; take++) {
      if (key.folded[start + take - 1] !== letters[i + take - 1]) return false;
      if (take > 1 && tokenStarts[i + take - 1] === 1) return false;
      if (i + take === letters.length) return true;
      for (let next = q + 1; next <= key.pieceReach[q]!; next++)
        if (from(next, i + take)) return true;
    }
    return false;
  };
  if (letters === '') return -1;
  return key.pieceStarts.findIndex((_, q) => from(q, 0));
}

// Whether `text` and `name` differ by at most one letter missing, added, changed or swapped.
function oneEditApart(text: string, name: string): boolean {
  if (text === name) return true;
  const same = (a: string, b: string) => a === b;
  for (let i = 0; i <= Math.max(text.length, name.length); i++) {
    if (same(text.slice(0, i) + text.slice(i + 1), name)) return true;
    if (same(text, name.slice(0, i) + name.slice(i + 1))) return true;
    if (same(text.slice(0, i) + text.slice(i + 1), name.slice(0, i) + name.slice(i + 1)))
      return true;
    const swapped = text.slice(0, i) + (text[i + 1] ?? '') + (text[i] ?? '') + text.slice(i + 2);
    if (i + 1 < text.length && same(swapped, name)) return true;
  }
  return false;
}

function typoByTrial(text: string, name: string, starts: readonly number[]): number {
  let latest = -1;
  for (const start of starts) {
    for (let length = text.length - 1; length <= text.length + 1; length++) {
      const part = name.slice(start, start + length);
      if (part.length !== length || !oneEditApart(text, part)) continue;
      let i = 0;
      while (i < text.length && text[i] === part[i]) i++;
      latest = Math.max(latest, i);
    }
  }
  return latest;
}

function kindByTrial(text: SearchText, key: NameKey): MatchKind | null {
  const t = text.folded;
  const name = key.folded;
  if (t === '') return null;
  if (name === t) return MatchKind.exact;
  if (name.startsWith(t)) return MatchKind.prefix;
  if (key.starts.some((start) => name.startsWith(t, start))) return MatchKind.wordStart;
  const initials = initialsByTrial(text, key);
  if (initials === 0) return MatchKind.initials;
  if (initials > 0) return MatchKind.laterInitials;
  if (name.includes(t)) return MatchKind.contains;
  if (!text.typos) return null;
  let latest = typoByTrial(t, name, key.starts);
  if (key.syllables !== null && text.syllables !== null) {
    latest = Math.max(
      latest,
      typoByTrial(text.syllables, key.syllables.folded, key.syllables.starts),
    );
  }
  if (latest < 0) return null;
  return latest > 0 ? MatchKind.typo : MatchKind.typoAtStart;
}

describe('the kind of a match, against every way of matching tried in turn', () => {
  const piece = fc.constantFrom('a', 'b', 'A', 'B', ' ', 'ab', '-', '1', '카', '카오', 'ㅋ');
  const name = fc.array(piece, { maxLength: 10 }).map((pieces) => pieces.join(''));
  // Texts taken from the name itself, as they are or with one edit, match it far more often
  // than random ones.
  const edited = (from: string, at: number, edit: number) => {
    const i = at % Math.max(1, from.length);
    const edits = [
      from,
      from.slice(0, i) + from.slice(i + 1),
      from.slice(0, i) + 'a' + from.slice(i),
      from.slice(0, i) + (from[i + 1] ?? '') + (from[i] ?? '') + from.slice(i + 2),
    ];
    return edits[edit % edits.length]!;
  };
  const textFor = (label: string) =>
    fc.oneof(
      fc.array(piece, { maxLength: 6 }).map((pieces) => pieces.join('')),
      fc
        .tuple(fc.nat(), fc.nat(), fc.nat(), fc.nat())
        .map(([start, length, at, edit]) =>
          edited(label.slice(start % 8, (start % 8) + 1 + (length % 8)), at, edit),
        ),
    );
  const nameAndText = name.chain((label) => fc.tuple(fc.constant(label), textFor(label)));

  it('agrees for any name and text', () => {
    fc.assert(
      fc.property(nameAndText, ([label, typed]) => {
        const search = searchText(typed);
        const key = nameKey(label);
        expect(matchKind(search, key)).toBe(kindByTrial(search, key));
      }),
      { numRuns: 3000 },
    );
  });
});
