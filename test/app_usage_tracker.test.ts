/*
 * Pins how app launches are scored, how the scores are stored and how app lists are sorted by
 * them. Each test starts from a fresh fake platform, often writes stored texts directly, calls the
 * tracker and then reads back the preferences, the sorted list or the log. Counts, tie orders and
 * a counter are stored apart: a launch raises one app, adjusts the others and gives a tie order to
 * an app that stands at 5 without one. Further suites cover damaged stored texts, the comparison
 * of names and the saved sort order.
 */
import type { AppEntry } from '../src/app_entry';
import {
  AppListSortType,
  AppUsageTracker,
  appListSortTypeText,
  appListSortTypes,
  compareNames,
} from '../src/app_usage_tracker';
import { installFakePlatform, makeApp, type FakePlatform } from './support/fake_platform';

/**
 * The keys are spelled out here, so a renamed key in the tracker, which would orphan the values
 * already stored, fails these tests.
 */
const COUNTS = 'app_usage_counts';
const TIES = 'tie_order';
const COUNTER = 'tie_order_counter';
const SORT_TYPE = 'app_list_sort_type';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

async function launch(...packageNames: string[]): Promise<void> {
  // Each launch is awaited before the next, which keeps the sequence exact; overlapping calls have
  // their own test.
  for (const packageName of packageNames) await AppUsageTracker.recordAppLaunch(packageName);
}

/**
 * Reads the three stored values as they lie in the preferences, so member order and spelling count
 * too. A value that was not written comes back as null.
 */
async function storedScore(): Promise<[string | null, string | null, number | null]> {
  const { preferences } = fakes;
  return [
    await preferences.getString(COUNTS),
    await preferences.getString(TIES),
    await preferences.getInt(COUNTER),
  ];
}

/**
 * Counts are kept by package name and sorting falls back on the name, so the "pkg." prefix keeps
 * the two from being mixed up.
 */
function apps(...names: string[]): AppEntry[] {
  return names.map((name) => makeApp({ name, packageName: `pkg.${name}` }));
}

function names(list: readonly AppEntry[]): string[] {
  return list.map((app) => app.name);
}

describe('AppListSortType', () => {
  it('lists the three orders in their fixed sequence with their stored texts', () => {
    // These texts are what the preferences hold, so changing one would make a saved order
    // unreadable.
    expect(appListSortTypes.map(appListSortTypeText)).toEqual([
      'AppListSortType.usage',
      'AppListSortType.alphabeticalAsc',
      'AppListSortType.alphabeticalDesc',
    ]);
  });
});

describe('recordAppLaunch', () => {
  // For A, B, C: A starts at 1. Launching B lifts A to 5, which takes tie order 0, and B enters at
  // 1. Launching C leaves A at 5, lifts B to 5 with tie order 1, and C enters at 1, so the counter
  // ends at 2. Four more launches bring C to 5 with tie order 2; the next makes it 6, and it keeps
  // that tie order.
  it.each<[string, string[], string, string, number]>([
    ['a first launch', ['A'], '{"A":1}', '{}', 0],
    ['a second launch of the same app', ['A', 'A'], '{"A":2}', '{}', 0],
    ['a launch of another app', ['A', 'B'], '{"A":5,"B":1}', '{"A":0}', 1],
    ['a third app', ['A', 'B', 'C'], '{"A":5,"B":5,"C":1}', '{"A":0,"B":1}', 2],
    [
      'the launched app reaching 5 itself',
      ['A', 'B', 'C', 'C', 'C', 'C', 'C'],
      '{"A":5,"B":5,"C":5}',
      '{"A":0,"B":1,"C":2}',
      3,
    ],
    [
      'the launched app passing 5',
      ['A', 'B', 'C', 'C', 'C', 'C', 'C', 'C'],
      '{"A":5,"B":5,"C":6}',
      '{"A":0,"B":1,"C":2}',
      3,
    ],
    ['members in first-counted order', ['B', 'A'], '{"B":5,"A":1}', '{"B":0}', 1],
    ['integer-like names', ['2', '10', '1'], '{"2":5,"10":5,"1":1}', '{"2":0,"10":1}', 2],
    [
      'a name like an object key',
      ['__proto__', 'x'],
      '{"__proto__":5,"x":1}',
      '{"__proto__":0}',
      1,
    ],
  ])(
    'stores counts, tie orders and counter after %s',
    async (_label, sequence, counts, ties, counter) => {
      await launch(...sequence);

      expect(await storedScore()).toEqual([counts, ties, counter]);
    },
  );

  // The rows fit a loss of 2 percent, rounded to the nearest whole number, with 5 as the floor. So
  // 75 gives 73.5 and then 74, while 25 gives 24.5 and returns to 25, which is why counts from 5
  // to 25 no longer fall. Counts below 5 are lifted to it.
  it.each([
    [100, 98],
    [75, 74],
    [50, 49],
    [26, 25],
    [25, 25],
    [24, 24],
    [6, 6],
    [5, 5],
    [4, 5],
    [1, 5],
  ])('decays another app at %d to %d', async (before, after) => {
    await fakes.preferences.setString(COUNTS, `{"other":${before}}`);

    await launch('launched');

    expect(await AppUsageTracker.getUsageCounts()).toEqual(
      new Map([
        ['other', after],
        ['launched', 1],
      ]),
    );
  });

  // The cap is 100, also for a stored 150, and the floor of 5 holds for the launched app too: 4
  // becomes 5. An app at 100 would drop to 98 if its own launch decayed it.
  it.each([
    [100, 100],
    [99, 100],
    [150, 100],
    [4, 5],
  ])('raises the launched app from %d to %d without decaying it', async (before, after) => {
    await fakes.preferences.setString(COUNTS, `{"launched":${before}}`);

    await launch('launched');

    expect((await AppUsageTracker.getUsageCounts()).get('launched')).toBe(after);
  });

  it('hands out tie orders in member order, from the stored counter, only to apps at 5 without one', async () => {
    await fakes.preferences.setString(COUNTS, '{"seven":7,"four":4,"five":5,"three":3}');
    await fakes.preferences.setString(TIES, '{"five":0}');
    await fakes.preferences.setInt(COUNTER, 40);

    await launch('new');

    // Seven stays at 7 and gets no tie order, and five keeps its 0. Four and three are lifted to 5
    // and take 40 and 41 in the order they are stored, which leaves the counter at 42.
    expect(await storedScore()).toEqual([
      '{"seven":7,"four":5,"five":5,"three":5,"new":1}',
      '{"five":0,"four":40,"three":41}',
      42,
    ]);
  });

  it('writes tie orders, then the counter, then the counts, also when they did not change', async () => {
    // This launch comes before the recording starts. The second one leaves the tie orders and the
    // counter as they were, so their writes show that unchanged values are written as well.
    await launch('A');
    const written: string[] = [];
    // The real method is bound before the spy replaces it; calling it by name inside the mock
    // would call the mock again.
    const set = fakes.preferences.raw.set.bind(fakes.preferences.raw);
    jest.spyOn(fakes.preferences.raw, 'set').mockImplementation((key, value) => {
      written.push(key);
      set(key, value);
    });

    await launch('A');

    expect(written).toEqual([TIES, COUNTER, COUNTS]);
  });

  // Each row gives the number of the failing write and the keys that still change. The counts come
  // last, so in all three rows they stay as they were.
  it.each([
    [1, []],
    [2, [TIES]],
    [3, [TIES, COUNTER]],
  ])('stops at a failing write number %d, keeping the writes before it', async (failing, kept) => {
    // With A at 3, launching B lifts A to 5, gives it tie order 0 and moves the counter to 1. All
    // three values would change, so a write that went through is visible as a difference.
    await fakes.preferences.setString(COUNTS, '{"A":3}');
    const before = new Map(
      fakes.preferences.raw.keys().map((k) => [k, fakes.preferences.raw.get(k)]),
    );
    let writes = 0;
    const set = fakes.preferences.raw.set.bind(fakes.preferences.raw);
    jest.spyOn(fakes.preferences.raw, 'set').mockImplementation((key, value) => {
      writes += 1;
      // Throwing before the real write leaves the failing key untouched.
      if (writes === failing) throw new Error('disk full');
      set(key, value);
    });

    await expect(launch('B')).rejects.toThrow('disk full');

    const changed = [TIES, COUNTER, COUNTS].filter(
      (key) => fakes.preferences.raw.get(key) !== (before.get(key) ?? null),
    );
    expect(changed).toEqual(kept);
  });

  it('loses no launch when calls overlap', async () => {
    await Promise.all([
      AppUsageTracker.recordAppLaunch('A'),
      AppUsageTracker.recordAppLaunch('B'),
      AppUsageTracker.recordAppLaunch('A'),
    ]);

    // This is the result of running the calls one after another: A at 1, then A at 5 and B at 1,
    // then A at 6 and B at 5. Calls reading the same starting counts would overwrite each other's
    // launches.
    expect(await storedScore()).toEqual(['{"A":6,"B":5}', '{"A":0,"B":1}', 2]);
  });

  it('runs the calls queued behind one whose write fails', async () => {
    fakes.preferences.failNextWrite();

    const failing = AppUsageTracker.recordAppLaunch('A');
    // The second call is made before the first is awaited, so it is already waiting when the write
    // fails.
    const next = AppUsageTracker.recordAppLaunch('B');

    await expect(failing).rejects.toThrow('preference write failed');
    await expect(next).resolves.toBeUndefined();
    // Nothing of A's launch remains, and B is stored as a first launch would be.
    expect(await storedScore()).toEqual(['{"B":1}', '{}', 0]);
  });
});

describe('stored maps', () => {
  it('read as empty maps when absent', async () => {
    expect(await AppUsageTracker.getUsageCounts()).toEqual(new Map());
    expect(await AppUsageTracker._getTieOrders()).toEqual(new Map());
  });

  // Order matters because tie orders are handed out in member order. A plain object made from the
  // second text would list 2 and 10 before b, so the names cannot pass through one. A repeated
  // name keeps its first place and takes its last value, and -0 must come back as plain 0, since
  // Jest tells the two apart.
  it.each<[string, string, [string, number][]]>([
    [
      'blanks around members',
      ' { "a" : 1 ,\n"b":2 } ',
      [
        ['a', 1],
        ['b', 2],
      ],
    ],
    [
      'integer-like names in text order',
      '{"b":1,"10":2,"2":3}',
      [
        ['b', 1],
        ['10', 2],
        ['2', 3],
      ],
    ],
    [
      '"__proto__" as a plain member',
      '{"__proto__":3,"constructor":4}',
      [
        ['__proto__', 3],
        ['constructor', 4],
      ],
    ],
    [
      'escaped names',
      '{"a\\"b":1,"\\u00e9":2,"x\\\\":3}',
      [
        ['a"b', 1],
        ['é', 2],
        ['x\\', 3],
      ],
    ],
    [
      'a repeated name, last value in first place',
      '{"a":1,"b":2,"a":3}',
      [
        ['a', 3],
        ['b', 2],
      ],
    ],
    [
      'whole numbers written as reals',
      '{"a":5.0,"b":1e2,"c":-0}',
      [
        ['a', 5],
        ['b', 100],
        ['c', 0],
      ],
    ],
    [
      'integer-like names with a repeat and a quoted comma',
      '{"2":1,"a\\",":2,"1":3,"__proto__":5,"2":4}',
      [
        ['2', 4],
        ['a",', 2],
        ['1', 3],
        ['__proto__', 5],
      ],
    ],
    ['an empty object', '{}', []],
  ])('keep %s', async (_label, text, members) => {
    await fakes.preferences.setString(TIES, text);

    const read = await AppUsageTracker._getTieOrders();
    // The map is spread into an array because toEqual compares maps without regard to their order.
    expect([...read]).toEqual(members);
  });

  it('are written back in the order they were read', async () => {
    await AppUsageTracker._saveTieOrders(
      new Map([
        ['z', 0],
        ['10', 1],
        ['__proto__', 2],
        ['a"', 3],
      ]),
    );

    // The name "10" stays second and the quote is escaped again, so reading this text gives the
    // same map in the same order.
    expect(await fakes.preferences.getString(TIES)).toBe('{"z":0,"10":1,"__proto__":2,"a\\"":3}');
  });

  // What a damaged map still gives: each member whose name stands complete, in text order. A
  // count whose number was lost counts one launch; a tie order whose number was lost is left
  // out, to be handed out again.
  const damaged: [string, string, [string, number][], [string, number][]][] = [
    ['text that is not JSON', 'not json', [], []],
    [
      'a truncated object',
      '{"a":1,"b":2',
      [
        ['a', 1],
        ['b', 2],
      ],
      [
        ['a', 1],
        ['b', 2],
      ],
    ],
    ['a name cut short', '{"a":7,"b', [['a', 7]], [['a', 7]]],
    ['an array', '["a",2]', [['a', 1]], []],
    ['null', 'null', [], []],
    ['a bare number', '5', [], []],
    [
      'a fraction',
      '{"a":1.5,"b":3}',
      [
        ['a', 1],
        ['b', 3],
      ],
      [['b', 3]],
    ],
    [
      'a text member',
      '{"a":"1","b":2}',
      [
        ['a', 1],
        ['b', 2],
      ],
      [['b', 2]],
    ],
    ['a null member', '{"a":null}', [['a', 1]], []],
    ['a nested object', '{"a":{"b":1}}', [['a', 1]], []],
    ['a number too large to be exact', '{"a":1e400}', [['a', 1]], []],
    ['a count above the cap', '{"a":5000', [['a', 100]], [['a', 5000]]],
  ];

  // Each row gives the text, then what it yields as counts, then as tie orders. In the row with
  // 1.5, a still counts one launch but gets no tie order. The cap belongs to counts alone: 5000
  // reads as 100 there and stays 5000 as a tie order.
  it.each(damaged)(
    'give what can be read of %s, keep the text aside and log the key once',
    async (_label, text, counts, ties) => {
      for (const [key, read, expected] of [
        [COUNTS, () => AppUsageTracker.getUsageCounts(), counts],
        [TIES, () => AppUsageTracker._getTieOrders(), ties],
      ] as const) {
        // A fresh platform for each key keeps the first key's log line and kept text out of the
        // second key's checks.
        fakes = installFakePlatform();
        await fakes.preferences.setString(key, text);
        const raw = fakes.preferences.raw.get(key);

        // The key travels with the result so that a failure names the half of the loop it came
        // from.
        expect([key, [...(await read())]]).toEqual([key, expected]);
        // The second read must give the same members without adding another log line or another
        // kept copy, which the checks below count.
        expect([key, [...(await read())]]).toEqual([key, expected]);

        // Reading alone leaves the damaged value in place; a later launch replaces it.
        expect(fakes.preferences.raw.get(key)).toBe(raw);
        // What is kept is the raw stored form, with its type mark, and just one entry of it after
        // two reads.
        await expect(fakes.preferences.getStringList(`${key}_unreadable`)).resolves.toEqual([raw]);
        expect(fakes.log.lines).toEqual([expect.stringContaining(`"${key}" cannot be read whole`)]);
        // The log names the key but must not repeat the stored text, which holds the names of the
        // user's apps.
        expect(fakes.log.lines[0]).not.toContain(text);
      }
    },
  );

  it('read a value stored under another type as nothing, and keep it aside', async () => {
    // The type mark in the store says int, so reading it as text finds no members even though the
    // value itself is whole.
    await fakes.preferences.setInt(COUNTS, 3);

    expect(await AppUsageTracker.getUsageCounts()).toEqual(new Map());
    await expect(fakes.preferences.getStringList(`${COUNTS}_unreadable`)).resolves.toEqual([
      '{"t":"int","v":3}',
    ]);
  });

  it('merge what a damaged value held into the next launch, then drop the kept text', async () => {
    await fakes.preferences.setString(COUNTS, '{"b":7,"c":3,"d');
    await fakes.preferences.setString(TIES, '[0]');

    await AppUsageTracker.recordAppLaunch('a');

    // From the damaged counts b is read as 7 and c as 3, and the name cut short is lost. The
    // launch keeps b at 7, lifts c to 5 with tie order 0, since no counter is stored, and adds a
    // at 1.
    expect(await storedScore()).toEqual(['{"b":7,"c":5,"a":1}', '{"c":0}', 1]);
    // Once the merged values are written, the kept texts have served their purpose. Left behind,
    // they would be merged again on later reads.
    expect(fakes.preferences.raw.get(`${COUNTS}_unreadable`)).toBeNull();
    expect(fakes.preferences.raw.get(`${TIES}_unreadable`)).toBeNull();
    await launch('a');
    // One line for each of the two damaged keys; the further launch reads whole values and adds
    // none.
    expect(fakes.log.lines).toHaveLength(2);
  });

  it('merge a text kept aside before, also under a value that reads whole', async () => {
    await fakes.preferences.setString(COUNTS, '{"a":9}');
    // The kept entry is itself a raw stored form that was cut off, so both its wrapper and the map
    // inside are incomplete.
    await fakes.preferences.setStringList(`${COUNTS}_unreadable`, [
      '{"t":"string","v":"{\\"a\\":40,\\"z\\":30',
    ]);

    // The current value wins where both know an app, so a stays at 9 and not 40. The kept text
    // only adds what is missing, here z.
    expect([...(await AppUsageTracker.getUsageCounts())]).toEqual([
      ['a', 9],
      ['z', 30],
    ]);
    await launch('a');
    // The launch raises a to 10 and decays z from 30 to 29, so the recovered member is treated
    // like any other.
    expect(await fakes.preferences.getString(COUNTS)).toBe('{"a":10,"z":29}');
  });

  it('hand out no tie order twice when the counter cannot be read', async () => {
    await fakes.preferences.setString(COUNTS, '{"a":5,"b":1}');
    await fakes.preferences.setString(TIES, '{"a":4}');
    // Written past the typed setters, because those could not produce a value that is cut off.
    fakes.preferences.raw.set(COUNTER, '{"t":"int","v":');

    await launch('c');

    // The next tie order is taken from above the highest one stored: 4 is in use, so b gets 5 and
    // the counter goes to 6. Starting again from 0 could in time hand out 4 a second time.
    expect(await storedScore()).toEqual(['{"a":5,"b":5,"c":1}', '{"a":4,"b":5}', 6]);
    expect(fakes.log.lines).toEqual([expect.stringContaining(`"${COUNTER}" cannot be read`)]);
  });
});

describe('name order', () => {
  it('follows the device’s language: signs, digits, then letters with their accents', async () => {
    const shuffled = [
      'ｆull',
      '𝒜lpha',
      'Ёлка',
      'éclair',
      'Äpfel',
      '~tilde',
      '{brace',
      'Zebra',
      'zebra2',
      'app',
      'Apple',
      'banana',
      '_under',
      '[bracket',
      '2048',
      '10 Apps',
      '-minus',
      '+plus',
      '#hash',
      '!bang',
      '',
    ];
    const list = apps(...shuffled.reverse());

    await AppUsageTracker.sortAppList(list, AppListSortType.alphabeticalAsc);

    // en-US: the signs in the collation's order, the digits, then Ä and the mathematical 𝒜
    // among the a's, é among the e's, the fullwidth ｆ as an f, and the Cyrillic after Z.
    expect(names(list)).toEqual([
      '',
      '_under',
      '-minus',
      '!bang',
      '[bracket',
      '{brace',
      '#hash',
      '+plus',
      '~tilde',
      '10 Apps',
      '2048',
      '𝒜lpha',
      'Äpfel',
      'app',
      'Apple',
      'banana',
      'éclair',
      'ｆull',
      'Zebra',
      'zebra2',
      'Ёлка',
    ]);
  });

  // Case makes no difference but an accent does, so É comes after e. A name that begins another
  // comes before it, and the empty name comes first.
  it.each([
    ['apple', 'Apple', 0],
    ['APPLE', 'apple', 0],
    ['apple', 'Zebra', -1],
    ['Zebra', 'apple', 1],
    ['app', 'apple', -1],
    ['', 'a', -1],
    ['É', 'e', 1],
  ])('compares %j with %j as %d', (a, b, expected) => {
    // Only the sign of a comparison has a fixed meaning, so its size is left open.
    expect(Math.sign(compareNames(a, b))).toBe(expected);
  });
});

describe('sortAppList', () => {
  // Apple comes before apple in the input and stays so in both directions. Z to A is therefore not
  // the reversed A to Z list: names that compare equal are not swapped.
  it.each([
    [AppListSortType.alphabeticalAsc, ['Apple', 'apple', 'banana', 'Cherry']],
    [AppListSortType.alphabeticalDesc, ['Cherry', 'banana', 'Apple', 'apple']],
    // Nothing counted: every app at 0, so the name order decides.
    [AppListSortType.usage, ['Apple', 'apple', 'banana', 'Cherry']],
  ])('sorts in place by %s, keeping equal names in the order given', async (sortType, expected) => {
    const list = apps('banana', 'Cherry', 'Apple', 'apple');
    const same = list;

    await AppUsageTracker.sortAppList(list, sortType);

    expect(list).toBe(same);
    expect(names(list)).toEqual(expected);
  });

  it.each(appListSortTypes)('stores %s every time it sorts', async (sortType) => {
    await fakes.preferences.setString(SORT_TYPE, appListSortTypeText(sortType));
    // The spy starts after the same text was stored, so the call it sees comes from the sort, even
    // though the value does not change. It still passes the call on, which the read below needs.
    const set = jest.spyOn(fakes.preferences, 'setString');

    await AppUsageTracker.sortAppList(apps('b', 'a'), sortType);

    expect(set).toHaveBeenCalledWith(SORT_TYPE, appListSortTypeText(sortType));
    expect(await AppUsageTracker.getSavedAppListSortType()).toBe(sortType);
  });

  // At 5 the tie order decides, so C, reaching it last, stays behind A and B. One launch more puts
  // it at 6 and ahead of both. Apps that were not launched count 0 and follow by name.
  it.each<[string, string[], string[]]>([
    ['after A, B, C', ['A', 'B', 'C'], ['A', 'B', 'C', 'a-never', 'z-never']],
    [
      'with C brought to 5',
      ['A', 'B', 'C', 'C', 'C', 'C', 'C'],
      ['A', 'B', 'C', 'a-never', 'z-never'],
    ],
    [
      'with C at 6',
      ['A', 'B', 'C', 'C', 'C', 'C', 'C', 'C'],
      ['C', 'A', 'B', 'a-never', 'z-never'],
    ],
  ])('orders by usage %s', async (_label, sequence, expected) => {
    await launch(...sequence.map((name) => `pkg.${name}`));
    const list = apps('z-never', 'C', 'a-never', 'B', 'A');

    await AppUsageTracker.sortAppList(list, AppListSortType.usage);

    expect(names(list)).toEqual(expected);
  });

  // The count decides first. At exactly 5 the lower tie order goes ahead, and an app without one
  // comes after those that have one. The name settles what is left, with ant before Yak because
  // case is ignored.
  it.each<[string, string, string, string[]]>([
    ['equal counts other than 5 by name', '{"pkg.Yak":7,"pkg.ant":7}', '{}', ['ant', 'Yak']],
    ['a tie order before none at 5', '{"pkg.ant":5,"pkg.Yak":5}', '{"pkg.Yak":0}', ['Yak', 'ant']],
    [
      'lower tie order first',
      '{"pkg.ant":5,"pkg.Yak":5}',
      '{"pkg.ant":9,"pkg.Yak":3}',
      ['Yak', 'ant'],
    ],
    [
      'equal tie orders by name',
      '{"pkg.Yak":5,"pkg.ant":5}',
      '{"pkg.ant":1,"pkg.Yak":1}',
      ['ant', 'Yak'],
    ],
    [
      'tie orders ignored away from 5',
      '{"pkg.ant":6,"pkg.Yak":6}',
      '{"pkg.Yak":0}',
      ['ant', 'Yak'],
    ],
    ['higher count first', '{"pkg.ant":5,"pkg.Yak":6}', '{"pkg.ant":0}', ['Yak', 'ant']],
    ['a stored 0 like no entry', '{"pkg.Yak":0}', '{}', ['ant', 'Yak']],
  ])('breaks usage ties: %s', async (_label, counts, ties, expected) => {
    await fakes.preferences.setString(COUNTS, counts);
    await fakes.preferences.setString(TIES, ties);
    // Yak is given first, so the rows that expect ant first cannot pass on a list left unsorted.
    const list = apps('Yak', 'ant');

    await AppUsageTracker.sortAppList(list, AppListSortType.usage);

    expect(names(list)).toEqual(expected);
  });

  // In the first row c counts 1 for its unreadable 1.5, b counts 2 and a counts 0, which gives b,
  // c, a. In the second no counts are stored, so the names decide.
  it.each([
    [COUNTS, '{"pkg.c":1.5,"pkg.b":2', ['b', 'c', 'a']],
    [TIES, 'oops', ['a', 'b', 'c']],
  ])(
    'sorts by what can be read of a damaged %s, stores the order and names the key',
    async (key, text, order) => {
      await fakes.preferences.setString(key, text);
      const list = apps('c', 'b', 'a');

      // The sort resolves with the keys it could not read whole instead of rejecting, so a caller
      // gets a sorted list and can still report the damage.
      await expect(AppUsageTracker.sortAppList(list, AppListSortType.usage)).resolves.toEqual([
        key,
      ]);

      expect(names(list)).toEqual(order);
      expect(await fakes.preferences.getString(SORT_TYPE)).toBe('AppListSortType.usage');
    },
  );

  it('answers no damaged key for whole values', async () => {
    await launch('pkg.a');
    await expect(AppUsageTracker.sortAppList(apps('a'), AppListSortType.usage)).resolves.toEqual(
      [],
    );
  });
});

describe('getSavedAppListSortType', () => {
  // Only the exact stored text is recognised. A missing prefix, another case or one trailing space
  // falls back to A to Z.
  it.each<[string, string | null, AppListSortType]>([
    ['nothing stored', null, AppListSortType.alphabeticalAsc],
    ['the usage text', 'AppListSortType.usage', AppListSortType.usage],
    ['the A to Z text', 'AppListSortType.alphabeticalAsc', AppListSortType.alphabeticalAsc],
    ['the Z to A text', 'AppListSortType.alphabeticalDesc', AppListSortType.alphabeticalDesc],
    ['a bare value name', 'usage', AppListSortType.alphabeticalAsc],
    ['another case', 'appListSortType.usage', AppListSortType.alphabeticalAsc],
    ['a padded text', 'AppListSortType.usage ', AppListSortType.alphabeticalAsc],
  ])('reads %s', async (_label, stored, expected) => {
    if (stored !== null) await fakes.preferences.setString(SORT_TYPE, stored);

    expect(await AppUsageTracker.getSavedAppListSortType()).toBe(expected);
  });

  it('reads a value of another type as A to Z', async () => {
    // Usage stands first in the list of orders, so a 0 taken as a position there would give usage
    // instead of the fallback.
    await fakes.preferences.setInt(SORT_TYPE, 0);

    expect(await AppUsageTracker.getSavedAppListSortType()).toBe(AppListSortType.alphabeticalAsc);
  });
});
