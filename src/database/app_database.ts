import type { AppEntry } from '../app_entry';
import { platform } from '../platform/platform';
import {
  isDatabaseDamage,
  joinPath,
  type SqlDatabase,
  type SqlRow,
  type SqlValue,
} from '../platform/sqlite';

const FILE_NAME = 'brindle.db';
const SCHEMA_VERSION = 1;
const TABLE = 'apps';
const SEVEN_DAYS_MS = 604_800_000;
// SQLite binds at most 999 arguments in a statement on older builds.
const BOUND_CHUNK = 500;

const CREATE_APPS_TABLE = `CREATE TABLE ${TABLE} (
  packageName TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  icon BLOB,
  version_name TEXT,
  version_code TEXT,
  lastUpdated INTEGER NOT NULL
)`;

/**
 * Every column but the icon, in one index. A row's icon stands before its version and date, and
 * an icon too big for its page goes on in pages of its own: a read of the other columns straight
 * from the table walks every icon's pages to get past it, which with a few thousand icons is
 * most of what a start's read of the names costs. The index holds those columns on their own,
 * and SQLite reads them from it. Made with the table, and in a file made without it at the next
 * write of the cache.
 */
const CREATE_INDEX_BUT_ICON = `CREATE INDEX IF NOT EXISTS ${TABLE}_but_icon ON ${TABLE} (
  packageName, name, version_name, version_code, lastUpdated
)`;

// An optional minus sign and digits, nothing else: no sign "+", no blanks, no hex, no exponent.
// The minus is accepted so that whatever `cacheApps` writes (`String(versionCode)`) reads back
// as the same number, negative or not.
const DECIMAL_INTEGER = /^-?[0-9]+$/;

/** The cached copy of the installed-app list, in "brindle.db". Never instantiated. */
export class AppDatabase {
  // The open database, or the open still under way. Keeping the promise rather than the
  // finished database lets uses that start during the first open share it instead of
  // opening the file a second time.
  private static _database: Promise<SqlDatabase> | null = null;

  static get database(): Promise<SqlDatabase> {
    return AppDatabase._database ?? AppDatabase.keepOpening(AppDatabase._initDB());
  }

  private static keepOpening(opening: Promise<SqlDatabase>): Promise<SqlDatabase> {
    AppDatabase._database = opening;
    // Forget a failed open so the next use tries the file again. This handler is attached
    // before any caller's, so a caller that retries straight from its own catch already
    // finds the slot empty.
    opening.catch(() => {
      if (AppDatabase._database === opening) AppDatabase._database = null;
    });
    return opening;
  }

  /**
   * Opens the file, checking that it is the cache this program writes. A file that SQLite
   * finds damaged, or whose table has other columns, would fail every start for good: it is
   * set aside with its journal files (kept, where the platform can keep it, for a look later)
   * and a fresh cache is made in its place.
   * Any other failure (busy, full, a disk error) leaves the file alone and reaches the caller.
   */
  static async _initDB(): Promise<SqlDatabase> {
    const { sqlite } = platform();
    const path = joinPath(await sqlite.getDatabasesPath(), FILE_NAME);
    try {
      return await openCache(path);
    } catch (error) {
      if (!isCacheDamage(error)) throw error;
      return replaceDamagedFile(path, error);
    }
  }

  /**
   * Writes every app with one shared timestamp, all in one transaction; answers that time, so
   * a caller can date other rows by the same write.
   */
  static async cacheApps(apps: readonly AppEntry[]): Promise<number> {
    const db = await AppDatabase.database;
    await db.execute(CREATE_INDEX_BUT_ICON);
    const lastUpdated = Math.floor(platform().clock.now());
    const batch = db.batch();
    for (const app of apps) {
      batch.insert(
        TABLE,
        {
          packageName: app.packageName,
          name: app.name,
          icon: app.icon ?? null,
          version_name: app.versionName,
          version_code: String(app.versionCode),
          lastUpdated,
        },
        { conflictAlgorithm: 'replace' },
      );
    }
    await batch.commit({ noResult: true });
    return lastUpdated;
  }

  /**
   * Dates every row written after `time` at `time`. A row dated in the future (written while
   * the clock was set ahead) would keep the newest row in the future, and with it the cache
   * stale, for as long as the package stays away from the fetched lists.
   */
  static async settleRowsAfter(time: number): Promise<void> {
    const db = await AppDatabase.database;
    await db.execute(`UPDATE ${TABLE} SET lastUpdated = ? WHERE lastUpdated > ?`, [time, time]);
  }

  /** Drops the rows of these packages, so that a restart never shows them from the cache. */
  static async deleteApps(packageNames: readonly string[]): Promise<void> {
    if (packageNames.length === 0) return;
    const db = await AppDatabase.database;
    for (let at = 0; at < packageNames.length; at += BOUND_CHUNK) {
      const chunk = packageNames.slice(at, at + BOUND_CHUNK);
      await db.delete(TABLE, {
        where: `packageName IN (${chunk.map(() => '?').join(', ')})`,
        whereArgs: chunk,
      });
    }
  }

  /**
   * Drops the row of every package but these: after a full listing of the installed apps, a
   * row it did not list is an app that is gone, and a restart must never show it. The names go
   * to SQLite as one bound JSON text, however many there are.
   */
  static async deleteAppsNotIn(packageNames: readonly string[]): Promise<void> {
    const db = await AppDatabase.database;
    await db.delete(TABLE, {
      where: 'packageName NOT IN (SELECT value FROM json_each(?))',
      whereArgs: [JSON.stringify(packageNames)],
    });
  }

  /**
   * Every cached app, in the order the database gives the rows. With `icons` false the icon
   * column is left unread and every record's `icon` is null, to be filled in by
   * `getCachedIcons`: the names come out of the file several times faster without the bytes.
   */
  static async getCachedApps({ icons = true }: { icons?: boolean } = {}): Promise<AppEntry[]> {
    const db = await AppDatabase.database;
    try {
      if (!icons) {
        const names = await namesInOneText(db);
        if (names !== null) return names;
      }
      const rows = await db.query(TABLE, icons ? undefined : { columns: COLUMNS_BUT_ICON });
      return rows.map(rowToApp);
    } catch (error) {
      // Damage past the first page shows only when the rows are read: a file cut short reads
      // as malformed, or as rows of zeros. Left in place it would fail this read, and with it
      // every start, for good.
      if (!isCacheDamage(error)) throw error;
      const replacing = db
        .close()
        .catch(() => undefined)
        .then(() => replaceDamagedFile(db.path, error));
      await AppDatabase.keepOpening(replacing);
      return [];
    }
  }

  /**
   * The cached icon bytes of these packages; a package without a row, or whose row holds no
   * image bytes, is missing from the answer.
   */
  static async getCachedIcons(packageNames: readonly string[]): Promise<Map<string, Uint8Array>> {
    const icons = new Map<string, Uint8Array>();
    if (packageNames.length === 0) return icons;
    const db = await AppDatabase.database;
    for (let at = 0; at < packageNames.length; at += BOUND_CHUNK) {
      const chunk = packageNames.slice(at, at + BOUND_CHUNK);
      const rows = await db.query(TABLE, {
        columns: ['packageName', 'icon'],
        where: `packageName IN (${chunk.map(() => '?').join(', ')})`,
        whereArgs: chunk,
      });
      for (const row of rows) {
        if (typeof row.packageName === 'string' && row.icon instanceof Uint8Array) {
          icons.set(row.packageName, row.icon);
        }
      }
    }
    return icons;
  }

  /** When the newest row was written, or null while the table is empty. */
  static async getLastUpdateTime(): Promise<Date | null> {
    const db = await AppDatabase.database;
    const rows = await db.query(TABLE, { columns: ['MAX(lastUpdated) as lastUpdated'] });
    const value = rows[0]?.lastUpdated ?? null;
    if (value === null) return null;
    if (typeof value !== 'number') {
      throw new TypeError(`apps.lastUpdated is not a time: ${describe(value)}`);
    }
    return new Date(value);
  }

  /** Drops rows last written more than seven days ago; a row exactly seven days old stays. */
  static async clearOldCache(): Promise<void> {
    const db = await AppDatabase.database;
    const limit = Math.floor(platform().clock.now()) - SEVEN_DAYS_MS;
    await db.delete(TABLE, { where: 'lastUpdated < ?', whereArgs: [limit] });
  }

  /** Forgets the open database, so the next use opens the file of a freshly installed platform. */
  static _resetForTests(): void {
    AppDatabase._database = null;
  }
}

/** The columns of "apps", in their order, as this program creates them. */
const APPS_COLUMNS = [
  'packageName',
  'name',
  'icon',
  'version_name',
  'version_code',
  'lastUpdated',
] as const;

const COLUMNS_BUT_ICON = APPS_COLUMNS.filter((column) => column !== 'icon');

/** The damaged file's new name is its own plus this; a later damage replaces it. */
export const DAMAGED_SUFFIX = '.damaged';

/** The file opens as a database, but its "apps" table is not the one this program writes. */
export class CacheShapeError extends Error {
  constructor(found: readonly string[]) {
    super(
      found.length === 0
        ? 'brindle.db has no apps table'
        : `the apps table of brindle.db has the columns ${found.join(', ')}`,
    );
    this.name = 'CacheShapeError';
  }
}

function isCacheDamage(error: unknown): boolean {
  return (
    isDatabaseDamage(error) || error instanceof CacheShapeError || error instanceof CacheRowError
  );
}

/** Logs the damage once, moves the file out of the way and opens a fresh cache instead. */
async function replaceDamagedFile(path: string, damage: unknown): Promise<SqlDatabase> {
  const { sqlite, log } = platform();
  log.print(`Error loading apps: ${damage instanceof Error ? damage.message : String(damage)}`);
  await sqlite.setAside(path, DAMAGED_SUFFIX);
  return openCache(path);
}

async function openCache(path: string): Promise<SqlDatabase> {
  const db = await platform().sqlite.openDatabase(path, {
    version: SCHEMA_VERSION,
    onCreate: async (created) => {
      await created.execute(CREATE_APPS_TABLE);
      await created.execute(CREATE_INDEX_BUT_ICON);
    },
  });
  try {
    const columns = (await db.rawQuery(`PRAGMA table_info(${TABLE})`)).map((row) =>
      String(row.name),
    );
    const expected: readonly string[] = APPS_COLUMNS;
    if (columns.length !== expected.length || columns.some((name, at) => name !== expected[at])) {
      throw new CacheShapeError(columns);
    }
  } catch (error) {
    // The file can be set aside only once nothing holds it open.
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

/**
 * Every row but its icon, all in one JSON text, and how many rows hold a package or name that
 * is not text. An engine hands a query's rows over a value at a time, which for a few thousand
 * apps is most of what the names cost; one text comes at once. A BLOB has no JSON form: the version columns read one as NULL, as they read any value
 * that is not text, and the package and name are only counted.
 */
export const NAMES_AS_ONE_TEXT = `SELECT apps, odd FROM (SELECT
  json_group_array(json_array(
    iif(typeof(packageName) = 'text', packageName, NULL),
    iif(typeof(name) = 'text', name, NULL),
    iif(typeof(version_name) = 'blob', NULL, version_name),
    iif(typeof(version_code) = 'blob', NULL, version_code)
  )) AS apps,
  total(typeof(packageName) != 'text' OR typeof(name) != 'text') AS odd
  FROM ${TABLE})`;

/**
 * The cached names read through `NAMES_AS_ONE_TEXT`, in the same order and with the same
 * records as the rows read one by one. Null where a row holds a package or name that this
 * program cannot have written: the caller reads the rows one by one, which reports it.
 */
async function namesInOneText(db: SqlDatabase): Promise<AppEntry[] | null> {
  const [found] = await db.rawQuery(NAMES_AS_ONE_TEXT);
  if (found?.odd !== 0 || typeof found.apps !== 'string') return null;
  const rows: unknown = JSON.parse(found.apps);
  if (!Array.isArray(rows)) return null;
  return rows.map((row: SqlValue[]) =>
    rowToApp({
      packageName: row[0] ?? null,
      name: row[1] ?? null,
      version_name: row[2] ?? null,
      version_code: row[3] ?? null,
    }),
  );
}

function rowToApp(row: SqlRow): AppEntry {
  return {
    name: requireText(row, 'name'),
    packageName: requireText(row, 'packageName'),
    icon: row.icon instanceof Uint8Array ? row.icon : null,
    versionName: typeof row.version_name === 'string' ? row.version_name : '',
    versionCode: parseVersionCode(row.version_code ?? null),
  };
}

/** A row this program cannot have written: the file's content is damaged. */
export class CacheRowError extends TypeError {
  constructor(column: string, value: SqlValue) {
    super(`apps.${column} is not text: ${describe(value)}`);
    this.name = 'CacheRowError';
  }
}

function requireText(row: SqlRow, column: string): string {
  const value = row[column] ?? null;
  if (typeof value !== 'string') throw new CacheRowError(column, value);
  return value;
}

/**
 * The stored decimal text as a number; anything else reads as 0, including digits too many to
 * hold exactly in a JavaScript number.
 */
function parseVersionCode(value: SqlValue): number {
  if (typeof value !== 'string' || !DECIMAL_INTEGER.test(value)) return 0;
  const parsed = Number(value);
  // `+ 0` turns a stored "-0" into plain 0.
  return Number.isSafeInteger(parsed) ? parsed + 0 : 0;
}

function describe(value: SqlValue): string {
  if (value === null) return 'NULL';
  if (value instanceof Uint8Array) return `${value.length} bytes`;
  return `${typeof value} ${String(value)}`;
}
