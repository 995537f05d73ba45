/*
 * Runs the app cache end to end on the fake platform's SQLite: rows go in through cacheApps or as
 * raw SQL, and come back through the cache's own readers or through raw queries that show what was
 * really stored. The open database is shared by every use of AppDatabase, so each test resets it
 * after installing new fakes, and the next use opens it on those. Time comes from one variable
 * behind the fake clock, which tests move by hand between writes. Raw inserts supply values that
 * would not come from an ordinary app list, such as NULLs, bytes in text columns and malformed
 * version codes.
 */
import { AppDatabase, NAMES_AS_ONE_TEXT } from '../../src/database/app_database';
import type { SqlValue } from '../../src/platform/sqlite';
import { installFakePlatform, makeApp, type FakePlatform } from '../support/fake_platform';

const DB_PATH = '/data/databases/brindle.db';
const DAY_MS = 86_400_000;
const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);

let fakes: FakePlatform;
// The fake clock follows the real one; the tests here want time to stand still between steps.
let now: number;

beforeEach(() => {
  fakes = installFakePlatform();
  now = T0;
  // The mock reads `now` at each call, so a test moves the clock by assigning the variable,
  // without a new mock.
  jest.spyOn(fakes.clock, 'now').mockImplementation(() => now);
  AppDatabase._resetForTests();
});

async function rawRows(sql: string, args: SqlValue[] = []) {
  const db = await AppDatabase.database;
  return db.rawQuery(sql, args);
}

/** Inserts the row as given; a personal app's key is its package name, as the program writes it. */
async function insertRaw(fields: Record<string, SqlValue>): Promise<void> {
  const db = await AppDatabase.database;
  // A NULL package name, or one held as bytes, leaves the key NULL. A key given in `fields` would
  // win, because the spread below comes after this one.
  const key = typeof fields.packageName === 'string' ? fields.packageName : null;
  const row: Record<string, SqlValue> = { appKey: key, ...fields };
  // Placeholders and arguments are both built from this one array, so they stay in step. A column
  // that `fields` leaves out is not named in the statement and ends up NULL.
  const columns = Object.keys(row);
  await db.execute(
    `INSERT INTO apps (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((column) => row[column] ?? null),
  );
}

describe('a fresh install', () => {
  it('creates brindle.db with the apps table, empty and undated', async () => {
    expect(await AppDatabase.getCachedApps()).toEqual([]);
    expect(await AppDatabase.getLastUpdateTime()).toBeNull();
    // Two reads have run by now, yet there is one path in the list: the second read used the
    // connection of the first.
    expect(fakes.sqliteEngine.connects).toEqual([DB_PATH]);

    const columns = await rawRows('PRAGMA table_info(apps)');
    // SQLite lets a primary key that is not an INTEGER be NULL, hence notnull 0 beside pk 1 for
    // appKey. The damage tests below rely on it when they insert rows without a key.
    expect(columns.map(({ name, type, notnull, pk }) => [name, type, notnull, pk])).toEqual([
      ['appKey', 'TEXT', 0, 1],
      ['packageName', 'TEXT', 0, 0],
      ['profile', 'INTEGER', 0, 0],
      ['name', 'TEXT', 1, 0],
      ['icon', 'BLOB', 0, 0],
      ['version_name', 'TEXT', 0, 0],
      ['version_code', 'TEXT', 0, 0],
      ['lastUpdated', 'INTEGER', 1, 0],
    ]);
    expect(await rawRows('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});

describe('cacheApps and getCachedApps', () => {
  it('round-trips apps, writing the version code as decimal text and a missing icon as NULL', async () => {
    // The 0 and the 255 would not survive a trip through text, so an equal array on the way back
    // shows that the icon stayed bytes.
    const icon = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    const withIcon = makeApp({ name: 'Maps', icon, versionName: '11.2', versionCode: 123 });
    const withoutIcon = makeApp({ name: 'Clock', icon: null, versionCode: -5 });

    await AppDatabase.cacheApps([withIcon, withoutIcon]);

    expect(await AppDatabase.getCachedApps()).toEqual([withIcon, withoutIcon]);
    // Ordering by name puts Clock before Maps, the reverse of the order in which the two were
    // cached and read back above.
    const stored = await rawRows(
      'SELECT typeof(version_code) AS kind, version_code, icon FROM apps ORDER BY name',
    );
    expect(stored).toEqual([
      { kind: 'text', version_code: '-5', icon: null },
      { kind: 'text', version_code: '123', icon },
    ]);
  });

  it('keeps the later entry when one list holds a package twice', async () => {
    const first = makeApp({ packageName: 'com.dup', name: 'Old', versionCode: 1 });
    const later = makeApp({ packageName: 'com.dup', name: 'New', versionCode: 2 });

    await AppDatabase.cacheApps([first, later]);

    expect(await AppDatabase.getCachedApps()).toEqual([later]);
  });

  it('keeps rows that a later list leaves out', async () => {
    const gone = makeApp();
    const kept = makeApp();
    await AppDatabase.cacheApps([gone, kept]);
    // `gone` is missing from the second list but its row must stay: cacheApps writes over rows of
    // the same key and does not empty the table first.
    await AppDatabase.cacheApps([kept]);

    expect(await AppDatabase.getCachedApps()).toHaveLength(2);
  });

  it('stamps every row of one call with the same whole-millisecond time', async () => {
    now = T0 + 0.75;
    // Each reading moves the clock on by a second, so a reading per row would leave three
    // different times. The one reading gives T0 + 1000.75, and the stored T0 + 1000 shows that the
    // fraction is cut off; rounding would give T0 + 1001.
    jest.spyOn(fakes.clock, 'now').mockImplementation(() => (now += 1000));

    await AppDatabase.cacheApps([makeApp(), makeApp(), makeApp()]);

    expect(await rawRows('SELECT DISTINCT lastUpdated FROM apps')).toEqual([
      { lastUpdated: T0 + 1000 },
    ]);
  });

  it('writes nothing for an empty list and keeps the last update time', async () => {
    await AppDatabase.cacheApps([makeApp()]);
    // A day passes before the empty call, so a time stamp written by it would show as a date later
    // than T0.
    now += DAY_MS;

    await AppDatabase.cacheApps([]);

    expect(await AppDatabase.getCachedApps()).toHaveLength(1);
    expect(await AppDatabase.getLastUpdateTime()).toEqual(new Date(T0));
  });

  it('commits nothing when one row of the batch fails', async () => {
    await AppDatabase.cacheApps([makeApp({ packageName: 'com.before' })]);
    // The cast gets a null past the type checker, so that it is the NOT NULL rule of the name
    // column that stops the row. The good row com.new stands before it in the batch, and its
    // absence afterwards shows that the whole batch was rolled back.
    const broken = { ...makeApp(), name: null as unknown as string };

    await expect(
      AppDatabase.cacheApps([makeApp({ packageName: 'com.new' }), broken]),
    ).rejects.toThrow(/NOT NULL/);

    expect((await AppDatabase.getCachedApps()).map((app) => app.packageName)).toEqual([
      'com.before',
    ]);
  });

  it('reads NULL icon, version name and version code as no icon, "" and 0', async () => {
    await insertRaw({ packageName: 'com.bare', name: 'Bare', lastUpdated: T0 });

    expect(await AppDatabase.getCachedApps()).toEqual([
      {
        name: 'Bare',
        packageName: 'com.bare',
        icon: null,
        versionName: '',
        versionCode: 0,
        profile: null,
      },
    ]);
  });

  // Only an optional minus and ASCII digits count as a number, with no spaces around them.
  // 9007199254740991 is the largest integer a double holds safely; 9007199254740993 would round to
  // a neighbour, so it reads as 0 rather than as a wrong code.
  it.each([
    ['123', 123],
    ['0', 0],
    ['007', 7],
    ['-5', -5],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 0],
    ['12abc', 0],
    ['0x1A', 0],
    ['1e3', 0],
    ['1.0', 0],
    ['+5', 0],
    ['-', 0],
    [' 7', 0],
    ['7 ', 0],
    ['', 0],
    ['٣', 0],
  ])('reads the version code text %j as %d', async (text, expected) => {
    await insertRaw({ packageName: 'com.v', name: 'V', version_code: text, lastUpdated: T0 });

    const [app] = await AppDatabase.getCachedApps();
    // toBe tells -0 from 0, so the '-0' row fails unless the reader gives back a plain 0.
    expect(app?.versionCode).toBe(expected);
  });

  // Crosses the three bad rows with both ways of reading, with and without icons, which makes six
  // cases.
  it.each<[string, boolean, Record<string, SqlValue>]>(
    (
      [
        ['a name held as bytes', { packageName: 'com.x', name: new Uint8Array([65]) }],
        ['a NULL package name', { packageName: null, name: 'X' }],
        ['a package name held as bytes', { packageName: new Uint8Array([65]), name: 'X' }],
      ] as const
    ).flatMap(([label, row]) => [
      [label, true, row],
      [label, false, row],
    ]),
  )(
    'sets the file aside as damaged on a row with %s (icons read: %s)',
    async (_label, icons, row) => {
      // A good row stands beside the bad one, and the read still answers an empty list: the file
      // is given up as a whole, not just the row.
      await insertRaw({ packageName: 'com.fine', name: 'Fine', lastUpdated: T0 });
      await insertRaw({ ...row, lastUpdated: T0 });

      // This program never writes such a row; failing the read would fail every start.
      expect(await AppDatabase.getCachedApps({ icons })).toEqual([]);
      expect(fakes.log.lines).toEqual([
        expect.stringMatching(/^Error loading apps: apps\.\w+ is not text/),
      ]);
      expect(fakes.sqliteEngine.readFile(`${DB_PATH}.damaged`)).not.toBeNull();
    },
  );
});

describe('names first', () => {
  it('reads the rows without their icons, and the icons apart, by package', async () => {
    const icon = new Uint8Array([1, 2, 3]);
    await AppDatabase.cacheApps([
      makeApp({ name: 'Maps', packageName: 'p.maps', icon, versionName: '2.1', versionCode: 21 }),
      makeApp({ name: 'Mail', packageName: 'p.mail', icon: null }),
    ]);
    // A BLOB column converts nothing in SQLite, so this icon stays text in the table.
    await insertRaw({ packageName: 'p.odd', name: 'Odd', icon: 'text', lastUpdated: T0 });

    // In the order of the index that holds every column but the icon: by package.
    const names = await AppDatabase.getCachedApps({ icons: false });
    expect(names.map(({ name, icon, versionName }) => [name, icon, versionName])).toEqual([
      ['Mail', null, '1.0'],
      ['Maps', null, '2.1'],
      ['Odd', null, ''],
    ]);
    // Only a package with icon bytes gets an entry: p.mail has NULL, p.odd has text and p.gone has
    // no row.
    const icons = await AppDatabase.getCachedIcons(['p.maps', 'p.mail', 'p.odd', 'p.gone']);
    expect([...icons]).toEqual([['p.maps', icon]]);
  });

  it('reads every odd value of the other columns as the rows read with their icons do', async () => {
    // SQLite turns numbers put into a TEXT column into text, 42 into '42', but leaves bytes as
    // bytes. The two ways of reading must agree on what each of these becomes.
    const rows: Record<string, SqlValue>[] = [
      { packageName: 'p.a', name: 'Blob version', version_name: new Uint8Array([1]) },
      { packageName: 'p.b', name: 'Blob code', version_code: new Uint8Array([2]) },
      { packageName: 'p.c', name: 'Number name', version_name: 3.5, version_code: 42 },
      { packageName: 'p.d', name: 'Real code', version_code: 1e300 },
      { packageName: 'p.e', name: 'Quotes "and" \\ \u00e9 \u{1f600}', version_code: '9' },
      { packageName: 'p.f', name: '', version_name: '', version_code: '' },
    ];
    for (const row of rows) await insertRaw({ ...row, lastUpdated: T0 });

    const withIcons = (await AppDatabase.getCachedApps()).map((app) => ({ ...app, icon: null }));
    expect(await AppDatabase.getCachedApps({ icons: false })).toEqual(withIcons);
    // Two empty lists would be equal as well, so this makes sure that all six rows were really
    // read, in package order.
    expect(withIcons.map((app) => app.packageName)).toEqual(rows.map((row) => row.packageName));
  });

  // Half a surrogate pair has no valid UTF-8 form, so a plain conversion would put a replacement
  // character in its place and change the name.
  it.each([
    ['a lone high surrogate', 'lone\uD800high'],
    ['a lone low surrogate', 'lone\uDC00low'],
    ['a pair the wrong way round', '\uDC00\uD800'],
    ['a high surrogate at the end', 'end\uDBFF'],
    ['a lone surrogate beside a whole pair', '\uD83D\uDE00\uD83D'],
  ])('gives back a name with %s exactly, read with or without icons', async (_label, name) => {
    const apps = [
      makeApp({ packageName: 'p.odd', name }),
      makeApp({ packageName: 'p.plain', name: 'Plain \u00e9 \u{1f600}' }),
    ];
    await AppDatabase.cacheApps(apps);
    // Drops the shared connection, so the names are read through a newly opened one.
    AppDatabase._resetForTests();
    for (const icons of [true, false]) {
      const read = await AppDatabase.getCachedApps({ icons });
      const byPackage = (app: { packageName: string }) => app.packageName;
      expect(read.map((app) => [byPackage(app), app.name]).sort()).toEqual([
        ['p.odd', name],
        ['p.plain', 'Plain \u00e9 \u{1f600}'],
      ]);
    }
    // An empty log shows that no read took the odd name for damage.
    expect(fakes.log.lines).toEqual([]);
  });

  // Bytes in the name column are not accepted just because they could be read: even 0x41, a whole
  // text by itself, counts as damage.
  it.each([
    ['bytes of a whole text', [0x41]],
    ['a surrogate pair written as two halves', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
    ['a cut sequence', [0x41, 0xed, 0xa0]],
  ])('takes a name of %s for damage', async (_label, bytes) => {
    await insertRaw({ packageName: 'p.x', name: Uint8Array.from(bytes), lastUpdated: T0 });
    expect(await AppDatabase.getCachedApps({ icons: false })).toEqual([]);
    expect(fakes.log.lines).toEqual([expect.stringMatching(/^Error loading apps: apps\.name/)]);
  });

  it('reads an empty table as no apps', async () => {
    expect(await AppDatabase.getCachedApps({ icons: false })).toEqual([]);
  });
});

describe('the index of every column but the icon', () => {
  const indexed = async () =>
    (
      await rawRows(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'apps_but_icon'",
      )
    ).length === 1;

  it('is made with the table, and in a file made without it at the next write; the names are read from it', async () => {
    expect(await indexed()).toBe(true);
    const db = await AppDatabase.database;
    // Turns the file into one made without the index. The read after it must leave it so, and only
    // the write brings the index back.
    await db.execute('DROP INDEX apps_but_icon');
    expect(await AppDatabase.getCachedApps()).toEqual([]);
    expect(await indexed()).toBe(false);
    await AppDatabase.cacheApps([makeApp()]);
    expect(await indexed()).toBe(true);
    for (const query of [
      NAMES_AS_ONE_TEXT,
      'SELECT packageName, name, version_name, version_code, lastUpdated FROM apps',
    ]) {
      const plan = await rawRows(`EXPLAIN QUERY PLAN ${query}`);
      // Keeps the plan's steps that touch the table. The word boundary matters: an underscore
      // counts as a word character, so the index name alone does not match.
      const reads = plan.map((row) => String(row.detail)).filter((step) => / apps\b/.test(step));
      // A covering index answers the query by itself, so the table's rows, where the icons lie,
      // are not read.
      expect(reads).toEqual(['SCAN apps USING COVERING INDEX apps_but_icon']);
    }
  });
});

describe('getLastUpdateTime', () => {
  it('answers the time of the newest row after two writes', async () => {
    const app = makeApp();
    await AppDatabase.cacheApps([app, makeApp()]);
    now += 3 * 60_000;
    // Only `app` gets the later time; the other row stays at T0, so the answer has to be the
    // maximum.
    await AppDatabase.cacheApps([app]);

    const time = await AppDatabase.getLastUpdateTime();
    expect(time).toBeInstanceOf(Date);
    expect(time?.getTime()).toBe(T0 + 3 * 60_000);
  });
});

describe('clearOldCache', () => {
  it('deletes rows older than seven days and keeps one exactly seven days old', async () => {
    await AppDatabase.cacheApps([makeApp({ packageName: 'com.older' })]);
    now += 1;
    await AppDatabase.cacheApps([makeApp({ packageName: 'com.exactly' })]);
    // The clock now stands at T0 + 1 + 7 days, which puts the limit at T0 + 1. The row from T0 is
    // one millisecond too old, and the row from T0 + 1 lies on the limit and stays.
    now += 7 * DAY_MS;

    await AppDatabase.clearOldCache();

    expect((await AppDatabase.getCachedApps()).map((app) => app.packageName)).toEqual([
      'com.exactly',
    ]);
  });
});

describe('the open database', () => {
  it('is opened once when two uses start before the first open has finished', async () => {
    // Both calls start before either is awaited, so the second finds the first one's open still
    // under way and has to join it.
    const [first, second] = await Promise.all([
      AppDatabase.getCachedApps(),
      AppDatabase.getLastUpdateTime(),
    ]);

    expect([first, second]).toEqual([[], null]);
    expect(fakes.sqliteEngine.connects).toEqual([DB_PATH]);
    expect(await AppDatabase.database).toBe(await AppDatabase.database);
  });

  it('is opened again by the next use after a failed first open', async () => {
    // Only the first open fails; later ones reach the fake's own function. A kept failure would
    // make each later use reject with the same error.
    jest.spyOn(fakes.sqlite, 'openDatabase').mockRejectedValueOnce(new Error('database is locked'));
    await expect(AppDatabase.getCachedApps()).rejects.toThrow('database is locked');

    await AppDatabase.cacheApps([makeApp({ packageName: 'com.after' })]);

    // One call failed and one succeeded; the read below shares the second.
    expect(fakes.sqlite.openDatabase).toHaveBeenCalledTimes(2);
    expect((await AppDatabase.getCachedApps()).map((app) => app.packageName)).toEqual([
      'com.after',
    ]);
  });
});
