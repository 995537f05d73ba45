/*
 * Pins which names a typed text finds, and in what order. Fixed texts run over a small catalogue
 * through rankByName and rankedByName, while rankMatches gets records whose keys are already
 * prepared. Results go by match kind, then by higher score, then by place in the list. The closing
 * property types random edits into one NameSearch and holds each answer against a fresh
 * rankedByName over the same items.
 */
import fc from 'fast-check';
import { MatchKind, nameKey } from '../../src/lib/search_match';
import { NameSearch, rankByName, rankedByName, rankMatches } from '../../src/lib/search_rank';

// Real names, in the list's A to Z order.
const CATALOGUE = [
  '+Plus Notes',
  '1Password',
  'Calculator',
  'Calendar',
  'Dropbox',
  'Firefox',
  'Gmail',
  'Google Maps',
  'iMobile Pay',
  'iRobot Home',
  'mBank PL',
  'Netflix',
  'Notes',
  'Spotify',
  'X',
  'Xodo PDF',
  'Élan',
  'हिंदुस्तान',
  'ถุงเงิน',
  'メルカリ',
  '카카오톡',
].map((name) => ({ name }));

const names = (text: string, scoreOf?: (app: { name: string }) => number) =>
  rankByName(CATALOGUE, text, scoreOf).map((app) => app.name);

describe('the first result for a typed text', () => {
  it.each<[string, string, string]>([
    ['the exact name before names holding it', 'x', 'X'],
    ['the exact name before a word of another', 'notes', 'Notes'],
    ['a name that starts with the text', 'drop', 'Dropbox'],
    ['a word that starts with the text', 'maps', 'Google Maps'],
    ['a camel-case word that starts with the text', 'robot', 'iRobot Home'],
    ['letters after digits make a word', 'pass', '1Password'],
    ['initials of words', 'gm', 'Gmail'],
    ['an initial and a word', 'g maps', 'Google Maps'],
    ['initials across a camel-case word', 'ih', 'iRobot Home'],
    ['initials of every camel-case piece', 'irh', 'iRobot Home'],
    ['initials of a lower-case start', 'ip', 'iMobile Pay'],
    ['initials from the first word before later ones', 'mp', 'mBank PL'],
    ['two letters swapped', 'mpas', 'Google Maps'],
    ['a letter changed', 'calender', 'Calendar'],
    ['a letter missing', 'spotfy', 'Spotify'],
    ['accents folded', 'elan', 'Élan'],
    ['hiragana for katakana', 'めるかり', 'メルカリ'],
    ['Hangul initial consonants', 'ㅋㅋㅇ', '카카오톡'],
    ['Hangul while the last syllable is composed', '카카옽', '카카오톡'],
    ['a Hangul letter changed', '카카오톢', '카카오톡'],
    ['two Hangul syllables swapped', '카오카톡', '카카오톡'],
    ['a Devanagari name by its start', 'हिंदु', 'हिंदुस्तान'],
    ['a Thai name by its start', 'ถุง', 'ถุงเงิน'],
  ])('%s: %j opens %j', (_label, text, first) => {
    // Only the first result is pinned, since a text may find more: x also finds Xodo PDF, Dropbox,
    // Firefox and Netflix behind X.
    expect(names(text)[0]).toBe(first);
  });

  it.each<[string, string]>([
    // Vowel signs are letters there: leaving them out spells another word.
    ['Devanagari without its vowel signs', 'दस'],
    ['Thai without its vowel signs', 'ถง'],
    ['two typos', 'calandr'],
    ['spaces alone', '   '],
    ['nothing typed', ''],
  ])('%s: %j finds nothing', (_label, text) => {
    // One typo is forgiven but not two: calandr is calendar with its e turned into a and its last
    // a dropped.
    expect(names(text)).toEqual([]);
  });
});

describe('the order of the results', () => {
  it('goes by kind, then by score, then by the list', () => {
    expect(rankedByName(CATALOGUE, 'x').map(({ record, kind }) => [record.name, kind])).toEqual([
      ['X', MatchKind.exact],
      ['Xodo PDF', MatchKind.prefix],
      ['Dropbox', MatchKind.contains],
      ['Firefox', MatchKind.contains],
      ['Netflix', MatchKind.contains],
    ]);
    // The text is maps with two letters swapped, and also pas, the start of Password, with one
    // letter too many.
    expect(names('mpas')).toEqual(['Google Maps', '1Password']);
    // m and p match from the first word of mBank PL but only from the second piece of iMobile Pay,
    // so mBank PL wins although the catalogue lists it later.
    expect(names('mp')).toEqual(['mBank PL', 'iMobile Pay']);
  });

  it.each<[string, string, Record<string, number>, string[]]>([
    ['the more used first within a kind', 'cal', { Calendar: 40 }, ['Calendar', 'Calculator']],
    [
      'the list order between equal scores',
      'cal',
      { Calendar: 9, Calculator: 9 },
      ['Calculator', 'Calendar'],
    ],
    [
      'a better kind before a higher score',
      'notes',
      { '+Plus Notes': 100 },
      ['Notes', '+Plus Notes'],
    ],
  ])('%s', (_label, text, scores, order) => {
    expect(names(text, (app) => scores[app.name] ?? 0)).toEqual(order);
  });

  it('ranks prepared records by their own score and index', () => {
    const records = [
      { key: nameKey('Maps'), score: 1, index: 2 },
      { key: nameKey('Google Maps'), score: 7, index: 0 },
      { key: nameKey('Ñandú Maps'), score: 9, index: 1 },
      { key: nameKey('Maps Lite'), score: 3, index: 3 },
    ];
    // The exact Maps (index 2) leads with the lowest score, 1, and the prefix Maps Lite (3)
    // follows with 3. The two names that hold the word later go by score, 9 before 7, which puts
    // index 1 ahead of index 0.
    expect(rankMatches(records, 'maps').map((record) => record.index)).toEqual([2, 3, 1, 0]);
  });
});

/**
 * Takes the value type out of an arbitrary, so the switch in applied is checked against the very
 * edits that the generator makes.
 */
type EditOf<A> = A extends fc.Arbitrary<infer E> ? E : never;

describe('a search kept over one list as a text is typed', () => {
  // Names and texts from pieces that meet every matcher: word starts, camel case, digits,
  // accents, a letter that folds to two, kana, Hangul syllables and letters, spaces and signs.
  const PIECES = [
    'a',
    'b',
    'ab',
    'ba',
    'K',
    'é',
    'e\u0301',
    'ß',
    '1',
    ' ',
    '-',
    'め',
    'メ',
    '카',
    '칵',
    'ㅋ',
    'ㅏ',
  ];
  const word = fc
    .array(fc.constantFrom(...PIECES), { maxLength: 6 })
    .map((parts) => parts.join(''));
  // An edit of the text: a piece typed at its end, the last character taken back, a text pasted
  // in place of it, or a Hangul syllable composed further, as a phone keyboard does.
  const edit = fc.oneof(
    fc.record({ type: fc.constant('type' as const), piece: fc.constantFrom(...PIECES) }),
    fc.record({ type: fc.constant('back' as const) }),
    fc.record({ type: fc.constant('paste' as const), text: word }),
    fc.record({ type: fc.constant('compose' as const) }),
  );
  const applied = (text: string, change: EditOf<typeof edit>): string => {
    switch (change.type) {
      case 'type':
        return text + change.piece;
      case 'back':
        // Spreading splits by code point, so e with a combining accent loses the accent first and
        // keeps its e. An empty text stays empty.
        return [...text].slice(0, -1).join('');
      case 'paste':
        return change.text;
      case 'compose':
        // Without a final 카 the text stays as it was, so the same text is ranked again, often
        // under other scores.
        return text.endsWith('카') ? `${text.slice(0, -1)}칵` : text;
    }
  };

  it('ranks every text as the whole list ranks it, whatever the scores', () => {
    fc.assert(
      fc.property(
        fc.array(word, { minLength: 1, maxLength: 12 }),
        fc.array(fc.tuple(edit, fc.array(fc.nat(3), { minLength: 12, maxLength: 12 })), {
          maxLength: 30,
        }),
        (names, edits) => {
          const items = names.map((name) => ({ name }));
          // One search lives through all the edits of a run, so anything it keeps from an earlier
          // text must not leak into a later answer.
          const search = new NameSearch(items);
          let text = '';
          for (const [change, scores] of edits) {
            text = applied(text, change);
            // Scores change with each edit and run only from 0 to 3, so ties are common and an
            // order kept from the last text would show. indexOf compares by identity, which gives
            // two items of the same name their own scores.
            const scoreOf = (item: { name: string }) => scores[items.indexOf(item)] ?? 0;
            expect(search.ranked(text, scoreOf)).toEqual(rankedByName(items, text, scoreOf));
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
