/*
 * Checks how createSections orders apps and cuts them into titled sections. In the two
 * alphabetical orders a section is a run of neighbours with the same key, so a title can come back
 * later in the list. By usage there is a single untitled section in the order given, even for no
 * apps, whereas an alphabetical order gives no sections then.
 */
import type { AppEntry } from '../src/app_entry';
import { AppSectionManager, type AppSection } from '../src/app_sections';
import { AppListSortType } from '../src/app_usage_tracker';
import { makeApp } from './support/fake_platform';

const { usage, alphabeticalAsc, alphabeticalDesc } = AppListSortType;
/**
 * Lower-cases to a plain "k" but is its own upper case, so it sorts among the k names under a
 * title of its own: ka, then this sign with b, then kc make three sections.
 */
const KELVIN = '\u212a';

function apps(...names: string[]): AppEntry[] {
  return names.map((name) => makeApp({ name }));
}

/**
 * Reduces sections to titles and names, so the table below can state them as plain literals.
 */
function outline(sections: readonly AppSection[]): [string, string[]][] {
  return sections.map(({ title, apps: members }) => [title, members.map((app) => app.name)]);
}

describe('createSections', () => {
  // Titles are never merged across a gap: the empty name sorts first under "#", "!x" follows, and
  // "#y" opens a second "#" section because "!" precedes "#". A title may also be longer than one
  // character, as "ß" upper-cases to "SS".
  it.each<[string, string[], AppListSortType, [string, string[]][]]>([
    [
      'mixed case under one letter, A to Z',
      ['banana', 'Apple', 'apricot', 'Cherry'],
      alphabeticalAsc,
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
      [
        ['C', ['Cherry']],
        ['B', ['banana']],
        ['A', ['apricot', 'Apple']],
      ],
    ],
    [
      'a digit before a letter',
      ['Zoom', '2048'],
      alphabeticalAsc,
      [
        ['2', ['2048']],
        ['Z', ['Zoom']],
      ],
    ],
    [
      'a digit after a letter',
      ['2048', 'Zoom'],
      alphabeticalDesc,
      [
        ['Z', ['Zoom']],
        ['2', ['2048']],
      ],
    ],
    [
      'each digit its own key',
      ['2048', '1Password', '10 Apps'],
      alphabeticalAsc,
      [
        ['1', ['10 Apps', '1Password']],
        ['2', ['2048']],
      ],
    ],
    [
      'each sign its own key',
      ['-minus', 'a', '+plus', '~tilde'],
      alphabeticalAsc,
      [
        ['+', ['+plus']],
        ['-', ['-minus']],
        ['A', ['a']],
        ['~', ['~tilde']],
      ],
    ],
    [
      'the empty name under "#" and split from "#y" by "!x"',
      ['#y', '!x', ''],
      alphabeticalAsc,
      [
        ['#', ['']],
        ['!', ['!x']],
        ['#', ['#y']],
      ],
    ],
    [
      'the empty name last, Z to A',
      ['', 'b'],
      alphabeticalDesc,
      [
        ['B', ['b']],
        ['#', ['']],
      ],
    ],
    [
      'one letter split by the Kelvin sign, which lower-cases to k',
      [`${KELVIN}b`, 'kc', 'ka'],
      alphabeticalAsc,
      [
        ['K', ['ka']],
        [KELVIN, [`${KELVIN}b`]],
        ['K', ['kc']],
      ],
    ],
    [
      'letters outside ASCII after Z, upper-cased',
      ['éclair', 'Zebra', 'ßig', 'ёж'],
      alphabeticalAsc,
      [
        ['Z', ['Zebra']],
        ['SS', ['ßig']],
        ['É', ['éclair']],
        ['Ё', ['ёж']],
      ],
    ],
    [
      'the first code unit of a surrogate pair',
      ['𝒜lpha'],
      alphabeticalAsc,
      [['\ud835', ['𝒜lpha']]],
    ],
    ['no apps, A to Z', [], alphabeticalAsc, []],
    ['no apps, Z to A', [], alphabeticalDesc, []],
    ['no apps, by usage', [], usage, [['', []]]],
    [
      'the usage order as given, untitled',
      ['zed', 'Apple', '', '2048'],
      usage,
      [['', ['zed', 'Apple', '', '2048']]],
    ],
  ])('cuts %s', (_label, names, sortType, expected) => {
    expect(outline(AppSectionManager.createSections(apps(...names), sortType))).toEqual(expected);
  });

  it.each([usage, alphabeticalAsc, alphabeticalDesc])(
    'leaves the caller’s list alone and gives each section its own array (%s)',
    (sortType) => {
      // Neither sorted nor reversed, so sorting the caller's array in place would show in the
      // comparison with the copy.
      const list = apps('b', 'a', 'C', 'b2');
      const before = [...list];

      const sections = AppSectionManager.createSections(list, sortType);
      // If a section shared the caller's array, the intruder would turn up in the list.
      for (const section of sections) section.apps.push(makeApp({ name: 'intruder' }));

      expect(list).toEqual(before);
      // Arrays are compared by identity here. The usage order is the case most exposed, since its
      // one section holds the whole list.
      expect(sections.map((section) => section.apps)).not.toContain(list);
      expect(new Set(sections.map((section) => section.apps)).size).toBe(sections.length);
    },
  );
});
