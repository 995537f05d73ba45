/*
 * Puts damaged, odd or healthy files in the place of the app cache, starts the launcher on them
 * and checks both the list shown and what became of the file. Unusable files are to be moved to a
 * second name with one logged error and replaced by a fresh cache filled from the installed apps,
 * while sound files, and files that merely could not be read at the moment, stay where they are.
 * The tests share the fakes variable, which validCacheBytes replaces, and the static state of
 * AppDatabase, which is reset wherever a new process is simulated.
 */
import initSqlJs from 'sql.js';
import { AppDatabase, DAMAGED_SUFFIX } from '../../src/database/app_database';
import { installPlatform, platform } from '../../src/platform/platform';
import {
  EngineSqliteAccess,
  isDatabaseDamage,
  type SqlConnection,
  type SqlEngine,
} from '../../src/platform/sqlite';
import { installFakePlatform, makeApp, type FakePlatform } from '../support/fake_platform';
import { startLauncher } from './support/launcher_start';
import { reportSoak, seededRandom, seedRange, SOAK, soakSize } from './support/soak_report';

const DB_PATH = '/data/databases/brindle.db';
const ASIDE_PATH = DB_PATH + DAMAGED_SUFFIX;
const LOAD_ERROR = 'Error loading apps: ';

const installed = () => [
  makeApp({ name: 'Maps', packageName: 'p.maps' }),
  makeApp({ name: 'camera', packageName: 'p.camera' }),
  makeApp({ name: 'Zoom', packageName: 'p.zoom' }),
];
/**
 * The lower-case name shows that sorting ignores case: by character code, camera would come after
 * Maps and Zoom.
 */
const SHOWN = ['camera', 'Maps', 'Zoom'];

const SEEDS = seedRange(soakSize(4, 400));

let fakes: FakePlatform;
const figures = { cases: 0, failures: 0 };

beforeEach(() => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  fakes.installedApps.apps = installed();
});

afterAll(() => {
  reportSoak('damaged cache', { ...figures, seeds: SEEDS });
});

/** Counts a case for the soak figures, and a failure when its checks throw. */
async function counted(check: () => Promise<void>): Promise<void> {
  figures.cases += 1;
  try {
    await check();
  } catch (error) {
    figures.failures += 1;
    // Thrown again so that Jest still fails the test; the counter only feeds the soak report.
    throw error;
  }
}

const loadErrors = () => fakes.log.lines.filter((line) => line.startsWith(LOAD_ERROR));

/** A cache file as this program writes it, holding a few apps with icons. */
async function validCacheBytes(): Promise<Uint8Array> {
  // The cache is written on a platform of its own, and another new one is installed before
  // returning. Files, settings or engines a test set up earlier are gone afterwards, so call this
  // first and read fakes only after awaiting it.
  const scratch = installFakePlatform();
  AppDatabase._resetForTests();
  // Forty icons of 900 bytes come to 36,000 bytes, which spreads the file over many pages and lets
  // cuts such as 12,000 or 30,000 fall inside it.
  await AppDatabase.cacheApps(
    Array.from({ length: 40 }, (_, i) =>
      makeApp({ packageName: `old.app${i}`, icon: new Uint8Array(900).fill(i) }),
    ),
  );
  const bytes = scratch.sqliteEngine.readFile(DB_PATH);
  // Without this reset AppDatabase could go on using the database it opened on the scratch engine
  // instead of opening the file the test writes.
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  fakes.installedApps.apps = installed();
  // Old enough that a start asks the service whatever the file still gives.
  fakes.clock.advance(2 * 3600 * 1000);
  if (!bytes) throw new Error('no cache file was written');
  return bytes;
}

async function databaseBytes(...statements: string[]): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  // The statements run in the order given, so a table has to come before its index, trigger or
  // rows.
  for (const sql of statements) db.run(sql);
  const bytes = db.export();
  db.close();
  return bytes;
}

function randomBytes(seed: number): Uint8Array {
  const random = seededRandom(seed);
  // With random() below 1 the length runs from 1 to 20,000. It is never 0, since an empty file is
  // no damage and has a test of its own.
  const length = 1 + Math.floor(random() * 20_000);
  return Uint8Array.from({ length }, () => Math.floor(random() * 256));
}

/**
 * Starts the launcher on whatever "brindle.db" holds now and checks it ends usable: the
 * service's list shown, sorted and sectioned, no progress indicator, a cache that works.
 */
async function startAndCheckUsable({ cached = true } = {}): Promise<void> {
  const { state, settled } = startLauncher();
  try {
    await settled();
    expect(state._isLoading).toBe(false);
    expect(state._isBackgroundLoading).toBe(false);
    expect(state._apps.map((app) => app.name)).toEqual(SHOWN);
    expect(state._appSections.map((section) => section.title)).toEqual(['C', 'M', 'Z']);
  } finally {
    state.dispose();
  }
  // A start that meets the damage only while writing leaves a cache that is not filled yet, so the
  // caller can skip the check of its rows.
  if (!cached) return;
  const rows = (await AppDatabase.getCachedApps()).map((app) => app.packageName);
  // Rows of apps that are no longer installed may still be there, so only the presence of the
  // three is required.
  expect(rows).toEqual(expect.arrayContaining(['p.camera', 'p.maps', 'p.zoom']));
}

/** The next start, on the file the first one left, reads the cache and reports nothing. */
/** `exact`: the file holds only what the first start wrote (false when old rows stayed readable). */
async function checkNextStartIsQuiet(exact = true): Promise<void> {
  // Only AppDatabase is reset. The fakes keep the file and the clock, so this start finds a cache
  // young enough to be used without asking the service for the list.
  AppDatabase._resetForTests();
  const linesBefore = fakes.log.lines.length;
  const fetchesBefore = fakes.installedApps.listCalls.length;
  const { state, settled } = startLauncher();
  await settled();
  state.dispose();
  expect(fakes.log.lines.slice(linesBefore)).toEqual([]);
  expect(fakes.installedApps.listCalls).toHaveLength(fetchesBefore);
  const names = state._apps.map((app) => app.name);
  expect(names).toEqual(exact ? SHOWN : expect.arrayContaining(SHOWN));
}

/**
 * Call this after the start that met the damage: it expects exactly that start's one error line,
 * then runs two more starts, the second of which must log nothing.
 */
async function expectSetAside(damaged: Uint8Array, { written = false } = {}): Promise<void> {
  expect(loadErrors()).toHaveLength(1);
  // sql.js writes back the whole image it read on close, so a file cut short comes back
  // padded with the zeros it was read as; what was there is kept as it was, or, when a write
  // found the damage, as that write left it.
  const aside = fakes.sqliteEngine.readFile(ASIDE_PATH);
  if (written) expect(aside?.length).toBeGreaterThanOrEqual(damaged.length);
  else expect(aside?.slice(0, damaged.length)).toEqual(damaged);
  await startAndCheckUsable();
  await checkNextStartIsQuiet();
}

describe('a cache file that is not a database', () => {
  // SEEDS holds the first and the last seed, both included, hence the + 1: a range from 1 to 4
  // gives four cases. A seed always yields the same bytes, so a failing case can be repeated.
  it.each(Array.from({ length: SEEDS[1] - SEEDS[0] + 1 }, (_, i) => SEEDS[0] + i))(
    'random bytes (seed %i) are set aside and the launcher starts on a fresh cache',
    (seed) =>
      counted(async () => {
        const damaged = randomBytes(seed);
        fakes.sqliteEngine.writeFile(DB_PATH, damaged);
        await startAndCheckUsable();
        expect(loadErrors()).toEqual([`${LOAD_ERROR}file is not a database`]);
        await expectSetAside(damaged);
      }),
  );
});

describe('a truncated cache file', () => {
  // Cut inside the header, inside the first page, at a page boundary, inside a later page
  // (50,000: SQLite reads the missing rest as zeros, rows without a name), and one byte short
  // of the whole.
  const CUTS = SOAK
    ? [10, 50, 99, 100, 101, 512, 4095, 4096, 4097, 8192, 12_000, 30_000, 50_000, -4096, -1]
    : [50, 4096, 50_000, -1];

  // A cut SQLite still reads (the last byte of a page it does not need) is no damage: the
  // file is used as it is. Every other cut must be set aside; either way the launcher works.
  it.each(CUTS)('cut at %i bytes leaves a working launcher', (cut) =>
    counted(async () => {
      const whole = await validCacheBytes();
      // A negative cut counts from the end: of a file of 60,000 bytes, -1 keeps 59,999 and -4096
      // keeps 55,904.
      const damaged = whole.slice(0, cut < 0 ? whole.length + cut : cut);
      fakes.sqliteEngine.writeFile(DB_PATH, damaged);
      // A cut past the pages a start reads shows first when the start's write drops the rows
      // of gone apps: the file is set aside then, with what was just written, and the next
      // start fills the fresh cache (checked in expectSetAside).
      await startAndCheckUsable({ cached: false });
      const errors = loadErrors();
      if (errors.length === 0) {
        expect(fakes.sqliteEngine.readFile(ASIDE_PATH)).toBeNull();
        await checkNextStartIsQuiet(false);
        return;
      }
      expect(errors[0]).toMatch(
        /^Error loading apps: (database disk image is malformed|file is not a database|apps\.\w+ is not text: .*)$/,
      );
      // Cuts counted from the end can stay unnoticed until a write, which changes the file before
      // it is set aside. For those only the length is compared, for the others the bytes.
      await expectSetAside(damaged, { written: cut < 0 });
    }),
  );

  it('an empty file is no damage: it becomes a fresh cache without a message', () =>
    counted(async () => {
      // SQLite takes a file of zero bytes for a new, empty database, so opening it raises no
      // error.
      fakes.sqliteEngine.writeFile(DB_PATH, new Uint8Array(0));
      await startAndCheckUsable();
      expect(fakes.log.lines).toEqual([]);
      expect(fakes.sqliteEngine.readFile(ASIDE_PATH)).toBeNull();
    }));
});

/** The creation statement of "apps" as this program writes it, with columns swapped in. */
function table(
  appKey = 'appKey TEXT PRIMARY KEY',
  name = 'name TEXT NOT NULL',
  icon = 'icon BLOB',
  profile = 'profile INTEGER',
): string {
  // The parameters do not follow the column order: profile is the last parameter but the third
  // column. A swapped text replaces the whole column definition, constraints included.
  return `CREATE TABLE apps (${appKey}, packageName TEXT, ${profile}, ${name}, ${icon}, version_name TEXT, version_code TEXT, lastUpdated INTEGER NOT NULL)`;
}

/** The table as the launcher made it before apps had profiles: one row per package. */
const TABLE_BEFORE_PROFILES =
  'CREATE TABLE apps (packageName TEXT PRIMARY KEY, name TEXT NOT NULL, icon BLOB, version_name TEXT, version_code TEXT, lastUpdated INTEGER NOT NULL)';

describe("an apps table of the cache's own shape", () => {
  it.each([
    [
      'as this program makes it',
      [
        table(),
        'CREATE INDEX apps_but_icon ON apps (appKey, packageName, profile, name, version_name, version_code, lastUpdated)',
      ],
    ],
    ['without the index, as older files are', [table()]],
    ['with its types in lower case', [table('appKey text PRIMARY KEY', 'name text NOT NULL')]],
  ])('%s is kept, rows and all, and gains the index at the next write', (_name, create) =>
    counted(async () => {
      const file = await databaseBytes(
        ...create,
        "INSERT INTO apps VALUES ('p.old', 'p.old', NULL, 'Old', NULL, '1', '1', 0)",
        'PRAGMA user_version = 1',
      );
      fakes.sqliteEngine.writeFile(DB_PATH, file);
      expect((await AppDatabase.getCachedApps()).map((app) => app.packageName)).toEqual(['p.old']);
      expect(loadErrors()).toEqual([]);
      expect(fakes.sqliteEngine.readFile(ASIDE_PATH)).toBeNull();
      await AppDatabase.cacheApps(installed());
      const db = await AppDatabase.database;
      // In two of the three cases the file came without this index, so finding it here shows that
      // the write created it.
      expect(
        await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'apps_but_icon'"),
      ).toHaveLength(1);
      // Four rows are p.old and the three installed apps: cacheApps adds to the kept table and
      // does not drop the row it was not given.
      expect(await AppDatabase.getCachedApps({ icons: false })).toHaveLength(4);
    }),
  );
});

describe('a refresh on a table of another shape', () => {
  it('that lost its primary key lists every app once, however often the list is refreshed', () =>
    counted(async () => {
      fakes.sqliteEngine.writeFile(
        DB_PATH,
        await databaseBytes(table('appKey TEXT'), 'PRAGMA user_version = 1'),
      );
      // Two hours pass before each start, so each one asks the service and writes the list again.
      // In a table without its key those writes would pile up duplicates.
      for (let start = 0; start < 3; start += 1) {
        AppDatabase._resetForTests();
        fakes.clock.advance(2 * 3600_000);
        await startAndCheckUsable();
        const cached = (await AppDatabase.getCachedApps()).map((app) => app.packageName);
        expect(cached.sort()).toEqual(['p.camera', 'p.maps', 'p.zoom']);
      }
      // One line for three starts: the first sets the file aside, and the later ones find the new
      // table with its key in place.
      expect(loadErrors()).toEqual([
        `${LOAD_ERROR}the column appKey of the apps table of brindle.db is TEXT, not TEXT PRIMARY KEY`,
      ]);
    }));
});

describe('an apps table of another shape', () => {
  // Each case is a single string, with several statements joined by line breaks. In the second
  // case slice(0, -1) takes off the closing bracket so that one more column can follow.
  it.each([
    ['other columns', 'CREATE TABLE apps (appKey TEXT PRIMARY KEY, label TEXT)'],
    ['one column more', `${table().slice(0, -1)}, extra TEXT)`],
    [
      'the columns in another order',
      'CREATE TABLE apps (name TEXT NOT NULL, appKey TEXT PRIMARY KEY, packageName TEXT, profile INTEGER, icon BLOB, version_name TEXT, version_code TEXT, lastUpdated INTEGER NOT NULL)',
    ],
    ['no apps table at all', 'CREATE TABLE other (x)'],
    ['no primary key', table('appKey TEXT')],
    ['the key on another column', table('appKey TEXT', 'name TEXT NOT NULL PRIMARY KEY')],
    ['a key that ignores case', table('appKey TEXT COLLATE NOCASE PRIMARY KEY')],
    ['a column of another type', table(undefined, 'name BLOB NOT NULL')],
    ['a profile of another type', table(undefined, undefined, undefined, 'profile TEXT')],
    ['a name that may be NULL', table(undefined, 'name TEXT')],
    ['a column with a default', table(undefined, undefined, "icon BLOB DEFAULT 'x'")],
    [
      'a unique index of its own',
      [table(), 'CREATE UNIQUE INDEX one_name ON apps (name)'].join('\n'),
    ],
    [
      'the index of every column but the icon on other columns',
      [table(), 'CREATE INDEX apps_but_icon ON apps (name)'].join('\n'),
    ],
    [
      'a trigger',
      [
        table(),
        'CREATE TRIGGER gone AFTER INSERT ON apps BEGIN DELETE FROM apps WHERE 0; END',
      ].join('\n'),
    ],
  ])('%s: set aside, and a fresh cache made', (_name, create) =>
    counted(async () => {
      // The split undoes the join above, so a statement in the table must not contain a line break
      // itself.
      const damaged = await databaseBytes(...create.split('\n'), 'PRAGMA user_version = 1');
      fakes.sqliteEngine.writeFile(DB_PATH, damaged);
      await startAndCheckUsable();
      expect(loadErrors()).toHaveLength(1);
      expect(loadErrors()[0]).toMatch(/^Error loading apps: .*(apps table|columns)/);
      await expectSetAside(damaged);
    }),
  );
});

describe('the cache of a launcher from before profiles', () => {
  it('is taken for another shape: set aside once, rebuilt from the device with the work apps, and no stored value touched', () =>
    counted(async () => {
      const old = await databaseBytes(
        TABLE_BEFORE_PROFILES,
        "INSERT INTO apps VALUES ('p.maps', 'Maps', NULL, '1', '1', 0)",
        "INSERT INTO apps VALUES ('p.gone', 'Gone', NULL, '1', '1', 0)",
        'PRAGMA user_version = 1',
      );
      fakes.sqliteEngine.writeFile(DB_PATH, old);
      // Maps is listed twice, for the personal profile and for profile 10. The old table, keyed by
      // package name alone, could not hold both rows.
      fakes.installedApps.apps = [
        ...installed(),
        makeApp({ name: 'Maps', packageName: 'p.maps', profile: 10 }),
      ];
      await fakes.preferences.setStringList('hidden_apps', ['p.zoom']);
      await fakes.preferences.setString('pinned_apps_data', '{"p.maps":0}');
      // Taken before the start, so that the comparison at the end would show any rewriting of the
      // stored texts.
      const stored = ['hidden_apps', 'pinned_apps_data'].map((key) => [
        key,
        fakes.preferences.raw.get(key),
      ]);

      // startAndCheckUsable does not fit here, as it expects three names and this list has four.
      const { state, settled } = startLauncher();
      try {
        await settled();
        expect(state._apps.map((app) => [app.packageName, app.profile])).toEqual([
          ['p.camera', null],
          ['p.maps', null],
          ['p.maps', 10],
          ['p.zoom', null],
        ]);
        expect(state._hiddenApps).toEqual(['p.zoom']);
        expect(state._pinnedApps.map((app) => [app.packageName, app.profile])).toEqual([
          ['p.maps', null],
        ]);
      } finally {
        state.dispose();
      }
      expect(loadErrors()).toEqual([
        `${LOAD_ERROR}the apps table of brindle.db has the columns packageName, name, icon, version_name, version_code, lastUpdated`,
      ]);
      expect(fakes.sqliteEngine.readFile(ASIDE_PATH)?.slice(0, old.length)).toEqual(old);
      const rows = await AppDatabase.getCachedApps();
      expect(rows.map((app) => [app.packageName, app.profile])).toEqual(
        expect.arrayContaining([
          ['p.maps', null],
          ['p.maps', 10],
        ]),
      );
      // Three personal apps and one work app make four, so p.gone was not carried over from the
      // old file.
      expect(rows).toHaveLength(4);
      // The preferences live apart from the cache: the stored texts are as they were.
      expect(stored.map(([key]) => [key, fakes.preferences.raw.get(key!)])).toEqual(stored);
      // The names now include Maps twice, which would not equal SHOWN, hence the looser
      // comparison.
      await checkNextStartIsQuiet(false);
    }));
});

describe('setting the damaged file aside', () => {
  it('takes its journal files along and replaces an earlier set-aside', () =>
    counted(async () => {
      const damaged = randomBytes(99);
      fakes.sqliteEngine.writeFile(DB_PATH, damaged);
      for (const companion of ['-wal', '-shm', '-journal']) {
        fakes.sqliteEngine.writeFile(DB_PATH + companion, new TextEncoder().encode(companion));
      }
      // These three bytes play the earlier set-aside; they must give way to the newly damaged
      // file.
      fakes.sqliteEngine.writeFile(ASIDE_PATH, new Uint8Array([1, 2, 3]));

      await startAndCheckUsable();

      expect(fakes.sqliteEngine.readFile(ASIDE_PATH)).toEqual(damaged);
      // No journal file may stay beside the fresh cache, because SQLite could take a leftover one
      // as belonging to the new database.
      expect(fakes.sqliteEngine.paths()).toEqual(
        [
          DB_PATH,
          ASIDE_PATH,
          `${ASIDE_PATH}-journal`,
          `${ASIDE_PATH}-shm`,
          `${ASIDE_PATH}-wal`,
        ].sort(),
      );
      expect(new TextDecoder().decode(fakes.sqliteEngine.readFile(`${ASIDE_PATH}-wal`)!)).toBe(
        '-wal',
      );
    }));
});

/** An engine whose first open fails with the given SQLite message before it reads anything. */
function failingOnce(engine: SqlEngine, message: string): SqlEngine & { setAsides: number } {
  // Kept outside connect, so the failure happens once per engine and not once per connection: a
  // reopened database works.
  let failed = false;
  // The object has a name so that setAside can raise the same counter the test reads.
  const wrapped = {
    setAsides: 0,
    databasesPath: () => engine.databasesPath(),
    setAside: (path: string, suffix: string) => {
      wrapped.setAsides += 1;
      return engine.setAside(path, suffix);
    },
    connect: async (path: string): Promise<SqlConnection> => {
      const connection = await engine.connect(path);
      return {
        ...connection,
        all: (sql, args) => {
          if (!failed) {
            failed = true;
            return Promise.reject(new Error(message));
          }
          return connection.all(sql, args);
        },
      };
    },
  };
  return wrapped;
}

describe('a failure that is not damage', () => {
  it.each([
    ['busy', 'database is locked'],
    ['full', 'database or disk is full'],
    ['a disk error', 'disk I/O error'],
    ['no permission', 'unable to open database file'],
  ])('%s leaves the cache file alone, and the next use opens it again', (_name, message) =>
    counted(async () => {
      const whole = await validCacheBytes();
      fakes.sqliteEngine.writeFile(DB_PATH, whole);
      const engine = failingOnce(fakes.sqliteEngine, message);
      // Installed after validCacheBytes, which puts in a platform of its own and would replace
      // this engine. The rest of the fakes stay as they are.
      installPlatform({ ...platform(), sqlite: new EngineSqliteAccess(engine) });

      await expect(AppDatabase.getCachedApps()).rejects.toThrow(message);
      expect(engine.setAsides).toBe(0);
      expect(fakes.sqliteEngine.readFile(DB_PATH)).toEqual(whole);
      expect(fakes.sqliteEngine.readFile(ASIDE_PATH)).toBeNull();
      expect(fakes.log.lines).toEqual([]);
      // Forty is the number of apps validCacheBytes stored, so this second use read the original
      // file and not a fresh cache.
      expect(await AppDatabase.getCachedApps()).toHaveLength(40);
    }),
  );
});

describe('telling damage from other failures', () => {
  // The third message has SQLite's text inside a longer one, after a line break, so comparing
  // whole messages would not be enough. A missing table is no damage by its message; a file
  // without the apps table is set aside because of its shape, as tested above.
  it.each([
    ['file is not a database', true],
    ['database disk image is malformed', true],
    [
      "Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code 11: database disk image is malformed",
      true,
    ],
    ['SQLITE_NOTADB', true],
    ['SQLITE_CORRUPT: something', true],
    ['database is locked', false],
    ['SQLITE_BUSY', false],
    ['database or disk is full', false],
    ['disk I/O error', false],
    ['no such table: apps', false],
  ])('%j is damage: %s', (message, damage) => {
    expect(isDatabaseDamage(new Error(message))).toBe(damage);
  });
});
