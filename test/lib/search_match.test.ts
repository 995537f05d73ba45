/*
 * Checks how a typed text finds names that a plain substring filter misses: by folded accents and
 * spaces, by the starts of words, or by one typo. The table runs the filter and closeMatches over
 * the same NAMES, so each row fixes both lists and their order. The later tests take the steps
 * apart: foldText normalizes, nameKey prepares a name, searchText prepares the typed text, and
 * closeMatchKind compares the two.
 */
import {
  CloseMatchKind,
  closeMatches,
  closeMatchKind,
  foldText,
  nameKey,
  searchText,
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
  ])('folds %j to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  // The starts are positions in the folded text, not in the name as written. In "ÆsopÉcole" the Æ
  // folds to two letters, so "ecole" starts at 5 although É stands at 4. Likewise the doubled
  // space in "+Plus  Notes " counts once, which puts "notes" at 6.
  it.each<[string, string[], number[]]>([
    ['iRobot Home', ['i', 'robot', 'home'], [0, 1, 7]],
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
