/*
 * Checks how createSections cuts a list of apps into titled sections, for the two alphabetical
 * orders and the usage order. The first suite compares a large catalogue of names with section
 * data from a fixture, language list by language list. The second pins small hand-written cases
 * and the ownership of the returned arrays. Apps are built from bare names, and results are
 * reduced to pairs of title and names, so a failure shows readable text.
 */
import type { AppEntry } from '../src/app_entry';
import { AppSectionManager, type AppSection } from '../src/app_sections';
import { AppListSortType } from '../src/app_usage_tracker';
import fixture from './fixtures/alphabetic_index/buckets.json';
import { makeApp } from './support/fake_platform';

const { usage, alphabeticalAsc, alphabeticalDesc } = AppListSortType;

function apps(...names: string[]): AppEntry[] {
  return names.map((name) => makeApp({ name }));
}

function outline(sections: readonly AppSection[]): [string, string[]][] {
  return sections.map(({ title, apps: members }) => [title, members.map((app) => app.name)]);
}

/** Each section's title and its names in code unit order: the order within is the collation's. */
function membership(sections: readonly [string, readonly string[]][]): [string, string[]][] {
  // Sorting works in place, so a copy is sorted and the outline stays usable for the reversal
  // check.
  return sections.map(([title, names]) => [title, [...names].sort()]);
}

// Where the program's sections differ from ICU's, by language list: name to the program's
// section. ICU ends a script's letters where the collation's own mark of the next script
// stands; the platform's collator does not expose those marks, so the program takes a name
// past a script's last letter by the name's own script. Korean reads 携 as 휴, after ㅎ, the
// last Hangul letter: ICU has it under ㅎ, the program with the other Chinese names under "…".
const KOREAN_HANJA_PAST_THE_LAST_LETTER = { 携程旅行: '…' };
/**
 * The keys are whole language lists as the fixture spells them, so "ko" and "ko,ja" each need
 * their own entry.
 */
const EXCEPTIONS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  ko: KOREAN_HANJA_PAST_THE_LAST_LETTER,
  'ko,ja': KOREAN_HANJA_PAST_THE_LAST_LETTER,
};

describe('createSections against ICU’s alphabetic index', () => {
  const world = apps(...fixture.names);
  // Each case is a comma-separated language list with its sections, whose members are positions in
  // the fixture's names.
  const lists = Object.entries(fixture.sections) as [string, [string, number[]][]][];

  it.each(lists)('cuts the world catalogue as ICU does for %s', (tags, expected) => {
    const languages = tags.split(',');
    const exceptions = EXCEPTIONS[tags] ?? {};
    let wanted = expected.map(([title, places]): [string, string[]] => [
      title,
      places.map((at) => fixture.names[at]!),
    ]);
    // An exception's name joins the first section of its title.
    for (const [name, title] of Object.entries(exceptions)) {
      // The name leaves every section before it joins its new one. If no section has the wanted
      // title, the name is missing from the expectation and the comparison fails.
      for (const section of wanted) section[1] = section[1].filter((other) => other !== name);
      wanted.find((section) => section[0] === title)?.[1].push(name);
    }
    // Moving a name can empty its old section, and the alphabetical orders produce no section
    // without apps.
    wanted = wanted.filter(([, names]) => names.length > 0);

    const ascending = outline(AppSectionManager.createSections(world, alphabeticalAsc, languages));
    // Titles and their order must match exactly; within a section only the set of names is
    // compared.
    expect(membership(ascending)).toEqual(membership(wanted));

    // Z to A is the exact reverse: the sections and the names within them.
    const descending = outline(
      AppSectionManager.createSections(world, alphabeticalDesc, languages),
    );
    // This holds only while no two catalogue names compare equal, since equal names keep their
    // incoming order in both directions, as the "M" case below shows.
    expect(descending).toEqual(
      [...ascending].reverse().map(([title, names]) => [title, [...names].reverse()]),
    );
  });

  it('gives the world catalogue few captions in en-US, each a whole visible character', () => {
    const titles = AppSectionManager.createSections(world, alphabeticalAsc, ['en-US']).map(
      (section) => section.title,
    );
    expect(titles.length).toBeLessThanOrEqual(40);
    for (const title of titles) {
      expect(title.trim()).not.toBe('');
      // With the u flag a surrogate pair reads as one character, so the Cs class catches only half
      // of a pair. Combining marks and format characters are refused because they show nothing on
      // their own.
      expect(title).not.toMatch(/^[\p{M}\p{Cf}\p{Cs}]/u);
      // One composed spelling per caption keeps a letter from appearing as two titles that look
      // the same.
      expect(title).toBe(title.normalize('NFC'));
    }
  });
});

describe('createSections', () => {
  // Each row holds a label, the names, the order, the languages and the expected sections. With no
  // apps the alphabetical orders give no section at all, while usage still gives one untitled,
  // empty section. Callers can therefore rely on a first section in usage order only.
  it.each<[string, string[], AppListSortType, string[], [string, string[]][]]>([
    [
      'mixed case under one letter, A to Z',
      ['banana', 'Apple', 'apricot', 'Cherry'],
      alphabeticalAsc,
      ['en-US'],
      [
        ['A', ['Apple', 'apricot']],
        ['B', ['banana']],
        ['C', ['Cherry']],
      ],
    ],
    [
      'mixed case under one letter, Z to A',
      ['banana', 'Apple', 'apricot', 'Cherry'],
      alphabeticalDesc,
      ['en-US'],
      [
        ['C', ['Cherry']],
        ['B', ['banana']],
        ['A', ['apricot', 'Apple']],
      ],
    ],
    [
      'names equal but for case in the order they came, both ways',
      ['mail', 'Mail', 'MAIL'],
      alphabeticalDesc,
      ['en-US'],
      [['M', ['mail', 'Mail', 'MAIL']]],
    ],
    [
      'digits and signs under one "#" before the letters, symbols after them',
      ['Zoom', '2048', '+plus', '1Password', '@home', '😀 Emoji', '#tag', '№1 Taxi', 'Ⓐpp'],
      alphabeticalAsc,
      ['en-US'],
      [
        ['#', ['@home', '#tag', '+plus', '1Password', '2048']],
        ['•', ['😀 Emoji']],
        ['A', ['Ⓐpp']],
        ['N', ['№1 Taxi']],
        ['Z', ['Zoom']],
      ],
    ],
    [
      'the empty and the blank name under "#"',
      ['b', '', '  '],
      alphabeticalAsc,
      ['en-US'],
      [
        ['#', ['', '  ']],
        ['B', ['b']],
      ],
    ],
    [
      'invisible and combining leading characters skipped, half a character under "•"',
      ['\u200eYahoo', '\u0301Echo', '\ud835', '\ufeffNotes', '𝒜lpha'],
      alphabeticalAsc,
      ['en-US'],
      [
        ['•', ['\ud835']],
        ['A', ['𝒜lpha']],
        ['E', ['\u0301Echo']],
        ['N', ['\ufeffNotes']],
        ['Y', ['\u200eYahoo']],
      ],
    ],
    [
      'accents under their base letter in English',
      ['Zebra', 'Élan', 'Ödeme', 'eBay', 'Ørsted', 'ßig'],
      alphabeticalAsc,
      ['en-US'],
      [
        ['E', ['eBay', 'Élan']],
        ['O', ['Ödeme', 'Ørsted']],
        ['S', ['ßig']],
        ['Z', ['Zebra']],
      ],
    ],
    [
      'Å, Ä and Ö letters of their own after Z in Swedish',
      ['Zebra', 'Ödeme', 'Åre', 'Ärzte', 'Ørsted', 'Olle'],
      alphabeticalAsc,
      ['sv-SE'],
      [
        ['O', ['Olle']],
        ['Z', ['Zebra']],
        ['Å', ['Åre']],
        ['Ä', ['Ärzte']],
        ['Ö', ['Ödeme', 'Ørsted']],
      ],
    ],
    [
      'the device’s second language’s letters after English’s',
      ['Яндекс', 'Ёлки', 'Apple', '微信'],
      alphabeticalAsc,
      ['en-US', 'ru-RU'],
      [
        ['A', ['Apple']],
        ['Е', ['Ёлки']],
        ['Я', ['Яндекс']],
        ['…', ['微信']],
      ],
    ],
    [
      'an unknown language as the default one',
      ['Ödeme', 'Zebra'],
      alphabeticalAsc,
      ['not a tag!'],
      [
        ['O', ['Ödeme']],
        ['Z', ['Zebra']],
      ],
    ],
    ['no apps, A to Z', [], alphabeticalAsc, ['en-US'], []],
    ['no apps, Z to A', [], alphabeticalDesc, ['en-US'], []],
    ['no apps, by usage', [], usage, ['en-US'], [['', []]]],
    [
      'the usage order as given, untitled',
      ['zed', 'Apple', '', '2048'],
      usage,
      ['en-US'],
      [['', ['zed', 'Apple', '', '2048']]],
    ],
  ])('cuts %s', (_label, names, sortType, languages, expected) => {
    // Unlike the catalogue check, this one also fixes the order of names within each section.
    expect(outline(AppSectionManager.createSections(apps(...names), sortType, languages))).toEqual(
      expected,
    );
  });

  it.each([usage, alphabeticalAsc, alphabeticalDesc])(
    'leaves the caller’s list alone and gives each section its own array (%s)',
    (sortType) => {
      // Alphabetically these four names give three sections, A, B with two names, and C; by usage
      // they give one.
      const list = apps('b', 'a', 'C', 'b2');
      const before = [...list];

      const sections = AppSectionManager.createSections(list, sortType, ['en-US']);
      // If a section were the caller's own array, which is tempting in usage order where nothing
      // is rearranged, the extra app would show up in the list.
      for (const section of sections) section.apps.push(makeApp({ name: 'intruder' }));

      expect(list).toEqual(before);
      // toContain compares by identity, so this refuses the caller's array itself and not an equal
      // one.
      expect(sections.map((section) => section.apps)).not.toContain(list);
      // A set keeps arrays by identity, so a smaller size would mean that two sections share one
      // array.
      expect(new Set(sections.map((section) => section.apps)).size).toBe(sections.length);
    },
  );
});
