import type { AppEntry } from '../app_entry';
import { keyOf } from '../lib/app_keys';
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

/**
 * One row per app: `appKey` is the app's key (`appKey` of lib/app_keys: the package, with the
 * profile's serial for an app of another profile), so that a package installed in two profiles
 * has two rows; `profile` is null for the personal profile.
 */
const CREATE_APPS_TABLE = `CREATE TABLE ${TABLE} (
  appKey TEXT PRIMARY KEY,
  packageName TEXT,
  profile INTEGER,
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
  appKey, packageName, profile, name, version_name, version_code, lastUpdated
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
  static cacheApps(apps: readonly AppEntry[]): Promise<number> {
    return AppDatabase.changeRows((db) => writeApps(db, apps));
  }

  /**
   * Dates every row written after `time` at `time`. A row dated in the future (written while
   * the clock was set ahead) would keep the newest row in the future, and with it the cache
   * stale, for as long as the package stays away from the fetched lists.
   */
  static settleRowsAfter(time: number): Promise<void> {
    return AppDatabase.changeRows((db) =>
      db.execute(`UPDATE ${TABLE} SET lastUpdated = ? WHERE lastUpdated > ?`, [time, time]),
    );
  }

  /** Drops the rows of these apps (by `appKey`), so that a restart never shows them. */
  static async deleteApps(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await AppDatabase.changeRows(async (db) => {
      for (let at = 0; at < keys.length; at += BOUND_CHUNK) {
        const chunk = keys.slice(at, at + BOUND_CHUNK);
        await db.delete(TABLE, {
          where: `appKey IN (${chunk.map(() => '?').join(', ')})`,
          whereArgs: chunk,
        });
      }
    });
  }

  /**
   * Drops the row of every app but these (by `appKey`): after a full listing of the installed
   * apps, a row it did not list is an app that is gone (or of a profile that is locked), and a
   * restart must never show it. The keys go to SQLite as one bound JSON text, however many
   * there are.
   */
  static async deleteAppsNotIn(keys: readonly string[]): Promise<void> {
    await AppDatabase.changeRows((db) =>
      db.delete(TABLE, {
        where: 'appKey NOT IN (SELECT value FROM json_each(?))',
        whereArgs: [JSON.stringify(keys)],
      }),
    );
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
      await AppDatabase.replaceOnDamage(db, error);
      return [];
    }
  }

  /**
   * A failure that shows the file damaged (a page cut short, found by a read or a write past
   * the pages the open read) sets the file aside and opens a fresh cache, as a damaged file
   * found at the open is; any other failure is thrown on.
   */
  private static async replaceOnDamage(db: SqlDatabase, error: unknown): Promise<void> {
    if (!isCacheDamage(error)) throw error;
    const replacing = db
      .close()
      .catch(() => undefined)
      .then(() => replaceDamagedFile(db.path, error));
    await AppDatabase.keepOpening(replacing);
  }

  /** Runs a change of the rows; on a damaged file, once more on the fresh cache in its place. */
  private static async changeRows<T>(change: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const db = await AppDatabase.database;
    try {
      return await change(db);
    } catch (error) {
      await AppDatabase.replaceOnDamage(db, error);
      return change(await AppDatabase.database);
    }
  }

  /**
   * The cached icon bytes of these apps, by `appKey`; an app without a row, or whose row holds
   * no image bytes, is missing from the answer.
   */
  static async getCachedIcons(keys: readonly string[]): Promise<Map<string, Uint8Array>> {
    const icons = new Map<string, Uint8Array>();
    if (keys.length === 0) return icons;
    const db = await AppDatabase.database;
    for (let at = 0; at < keys.length; at += BOUND_CHUNK) {
      const chunk = keys.slice(at, at + BOUND_CHUNK);
      const rows = await db.query(TABLE, {
        columns: ['appKey', 'icon'],
        where: `appKey IN (${chunk.map(() => '?').join(', ')})`,
        whereArgs: chunk,
      });
      for (const row of rows) {
        if (typeof row.appKey === 'string' && row.icon instanceof Uint8Array) {
          icons.set(row.appKey, row.icon);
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
    const limit = Math.floor(platform().clock.now()) - SEVEN_DAYS_MS;
    await AppDatabase.changeRows((db) =>
      db.delete(TABLE, { where: 'lastUpdated < ?', whereArgs: [limit] }),
    );
  }

  /** Forgets the open database, so the next use opens the file of a freshly installed platform. */
  static _resetForTests(): void {
    AppDatabase._database = null;
  }
}

/** Writes every app with one shared timestamp, in one transaction; answers that time. */
async function writeApps(db: SqlDatabase, apps: readonly AppEntry[]): Promise<number> {
  await db.execute(CREATE_INDEX_BUT_ICON);
  const lastUpdated = Math.floor(platform().clock.now());
  const batch = db.batch();
  for (const app of apps) {
    batch.insert(
      TABLE,
      {
        appKey: keyOf(app),
        packageName: app.packageName,
        profile: app.profile ?? null,
        name: storedName(app.name),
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

/** The columns of "apps", in their order, as this program creates them. */
const APPS_COLUMNS = [
  'appKey',
  'packageName',
  'profile',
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
  constructor(problem: string) {
    super(problem);
    this.name = 'CacheShapeError';
  }

  static columns(found: readonly string[]): CacheShapeError {
    return new CacheShapeError(
      found.length === 0
        ? 'brindle.db has no apps table'
        : `the apps table of brindle.db has the columns ${found.join(', ')}`,
    );
  }
}

/** Each column of "apps" as the creation statement declares it: type, NOT NULL, key. */
const COLUMN_SHAPES: readonly { name: string; type: string; notNull: boolean; key: boolean }[] = [
  { name: 'appKey', type: 'TEXT', notNull: false, key: true },
  { name: 'packageName', type: 'TEXT', notNull: false, key: false },
  { name: 'profile', type: 'INTEGER', notNull: false, key: false },
  { name: 'name', type: 'TEXT', notNull: true, key: false },
  { name: 'icon', type: 'BLOB', notNull: false, key: false },
  { name: 'version_name', type: 'TEXT', notNull: false, key: false },
  { name: 'version_code', type: 'TEXT', notNull: false, key: false },
  { name: 'lastUpdated', type: 'INTEGER', notNull: true, key: false },
];

const INDEX_BUT_ICON = `${TABLE}_but_icon`;

/**
 * Checks the whole shape of "apps" against the creation statements: every column with its
 * type, NOT NULL and default, the primary key on the app's key alone (unique, in plain binary
 * order), and no index or trigger but this program's. A table without its key would take
 * every refresh's rows as new ones, and list each app once more each time; another unique
 * index or a trigger would drop or change rows behind the cache's back. The index of every
 * column but the icon may be missing (files made before it get it at the next write), but
 * never of other columns.
 */
async function checkShape(db: SqlDatabase): Promise<void> {
  const columns = await db.rawQuery(`SELECT * FROM pragma_table_info(?)`, [TABLE]);
  const names = columns.map((row) => String(row.name));
  if (
    names.length !== COLUMN_SHAPES.length ||
    names.some((name, at) => name !== COLUMN_SHAPES[at]!.name)
  ) {
    throw CacheShapeError.columns(names);
  }
  columns.forEach((row, at) => {
    const shape = COLUMN_SHAPES[at]!;
    const found = {
      type: String(row.type).toUpperCase(),
      notNull: Number(row.notnull) !== 0,
      key: Number(row.pk) !== 0,
      noDefault: row.dflt_value === null,
    };
    if (
      found.type !== shape.type ||
      found.notNull !== shape.notNull ||
      found.key !== shape.key ||
      !found.noDefault
    ) {
      throw new CacheShapeError(
        `the column ${shape.name} of the apps table of brindle.db is ${describeColumn(found)}, not ${describeColumn({ ...shape, noDefault: true })}`,
      );
    }
  });

  let primaryKey = false;
  for (const index of await db.rawQuery(
    'SELECT name, "unique", origin, partial FROM pragma_index_list(?)',
    [TABLE],
  )) {
    const name = String(index.name);
    const keyColumns = await db.rawQuery(
      'SELECT name, coll FROM pragma_index_xinfo(?) WHERE key = 1 ORDER BY seqno',
      [name],
    );
    const on = keyColumns.map((column) => String(column.name)).join(', ');
    const binary = keyColumns.every((column) => String(column.coll).toUpperCase() === 'BINARY');
    const plain = Number(index.partial) === 0 && binary;
    if (index.origin === 'pk' && Number(index.unique) === 1 && plain && on === 'appKey') {
      primaryKey = true;
    } else if (
      name === INDEX_BUT_ICON &&
      index.origin === 'c' &&
      Number(index.unique) === 0 &&
      plain &&
      on === COLUMNS_BUT_ICON.join(', ')
    ) {
      // This program's own index.
    } else {
      throw new CacheShapeError(`the apps table of brindle.db has an index of its own (on ${on})`);
    }
  }
  if (!primaryKey) {
    throw new CacheShapeError('the apps table of brindle.db has no primary key on appKey');
  }
  const triggers = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = ?",
    [TABLE],
  );
  if (triggers.length > 0) {
    throw new CacheShapeError('the apps table of brindle.db has a trigger');
  }
}

function describeColumn(column: {
  type: string;
  notNull: boolean;
  key: boolean;
  noDefault: boolean;
}): string {
  return [
    column.type === '' ? 'of no type' : column.type,
    ...(column.key ? ['PRIMARY KEY'] : []),
    ...(column.notNull ? ['NOT NULL'] : []),
    ...(column.noDefault ? [] : ['with a default']),
  ].join(' ');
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
    await checkShape(db);
  } catch (error) {
    // The file can be set aside only once nothing holds it open.
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

/**
 * Every row but its icon, all in one JSON text, and how many rows hold a package or name that
 * is not text, or a profile that is no integer. An engine hands a query's rows over a value at a time, which for a few thousand
 * apps is most of what the names cost; one text comes at once. A BLOB has no JSON form: the version columns read one as NULL, as they read any value
 * that is not text, and the package and name are only counted.
 */
export const NAMES_AS_ONE_TEXT = `SELECT apps, odd FROM (SELECT
  json_group_array(json_array(
    iif(typeof(packageName) = 'text', packageName, NULL),
    iif(typeof(name) = 'blob', json_array(hex(name)), iif(typeof(name) = 'text', name, NULL)),
    iif(typeof(version_name) = 'blob', NULL, version_name),
    iif(typeof(version_code) = 'blob', NULL, version_code),
    iif(typeof(profile) = 'integer', profile, NULL)
  )) AS apps,
  total(
    typeof(packageName) != 'text' OR typeof(name) NOT IN ('text', 'blob')
    OR typeof(profile) NOT IN ('integer', 'null')
  ) AS odd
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
  // A name stored as bytes comes as a list of one hex text: JSON has no bytes.
  return rows.map((row: [SqlValue, SqlValue | [string], SqlValue, SqlValue, SqlValue]) => {
    const name = row[1];
    return rowToApp({
      packageName: row[0] ?? null,
      name: Array.isArray(name) ? hexBytes(name[0]) : (name ?? null),
      version_name: row[2] ?? null,
      version_code: row[3] ?? null,
      profile: row[4] ?? null,
    });
  });
}

function rowToApp(row: SqlRow): AppEntry {
  return {
    name: readName(row),
    packageName: requireText(row, 'packageName'),
    icon: row.icon instanceof Uint8Array ? row.icon : null,
    versionName: typeof row.version_name === 'string' ? row.version_name : '',
    versionCode: parseVersionCode(row.version_code ?? null),
    profile: readProfile(row),
  };
}

/** The row's profile: null (the personal one) or a serial; anything else is damage. */
function readProfile(row: SqlRow): number | null {
  const value = row.profile ?? null;
  if (value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  throw new CacheRowError('profile', value, 'a profile serial');
}

/** A row this program cannot have written: the file's content is damaged. */
export class CacheRowError extends TypeError {
  constructor(column: string, value: SqlValue, wanted = 'text') {
    super(`apps.${column} is not ${wanted}: ${describe(value)}`);
    this.name = 'CacheRowError';
  }
}

/**
 * The name as it is stored: as text, unless it holds a lone surrogate (half of a pair, cut
 * from its other half), which no UTF-8 text can hold, and which SQLite would turn into other
 * characters; such a name is stored as its WTF-8 bytes, the UTF-8 form that keeps lone
 * surrogates, so that it comes back exactly.
 */
function storedName(name: string): string | Uint8Array {
  return typeof name === 'string' && hasLoneSurrogate(name) ? wtf8Bytes(name) : name;
}

/** The stored name; bytes are read back as `storedName` writes them, anything else is damage. */
function readName(row: SqlRow): string {
  const value = row.name ?? null;
  if (value instanceof Uint8Array) {
    const name = wtf8Text(value);
    if (name !== null && hasLoneSurrogate(name)) return name;
    throw new CacheRowError('name', value);
  }
  return requireText(row, 'name');
}

function hasLoneSurrogate(text: string): boolean {
  for (let at = 0; at < text.length; at += 1) {
    const unit = text.charCodeAt(at);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(at + 1);
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) at += 1;
    else return true;
  }
  return false;
}

/** UTF-8 of every code point, and of each lone surrogate as if it were one (WTF-8). */
function wtf8Bytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let at = 0; at < text.length; at += 1) {
    let point = text.charCodeAt(at);
    const next = text.charCodeAt(at + 1);
    if (point >= 0xd800 && point <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      point = 0x10000 + ((point - 0xd800) << 10) + (next - 0xdc00);
      at += 1;
    }
    if (point < 0x80) {
      bytes.push(point);
    } else if (point < 0x800) {
      bytes.push(0xc0 | (point >> 6), 0x80 | (point & 0x3f));
    } else if (point < 0x10000) {
      bytes.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f));
    } else {
      bytes.push(
        0xf0 | (point >> 18),
        0x80 | ((point >> 12) & 0x3f),
        0x80 | ((point >> 6) & 0x3f),
        0x80 | (point & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}

/** The text of WTF-8 bytes as `wtf8Bytes` writes them; null for any other bytes. */
function wtf8Text(bytes: Uint8Array): string | null {
  let text = '';
  for (let at = 0; at < bytes.length; ) {
    const lead = bytes[at]!;
    const length = lead < 0x80 ? 1 : lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 0;
    if (length === 0 || at + length > bytes.length) return null;
    let point = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let follow = 1; follow < length; follow += 1) {
      const byte = bytes[at + follow]!;
      if ((byte & 0xc0) !== 0x80) return null;
      point = (point << 6) | (byte & 0x3f);
    }
    text += String.fromCodePoint(point);
    at += length;
  }
  // Overlong forms, pairs written as two surrogates and the like are no bytes of `wtf8Bytes`.
  const again = wtf8Bytes(text);
  return again.length === bytes.length && again.every((byte, at) => byte === bytes[at])
    ? text
    : null;
}

function hexBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let at = 0; at < bytes.length; at += 1) {
    bytes[at] = parseInt(hex.slice(at * 2, at * 2 + 2), 16);
  }
  return bytes;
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
