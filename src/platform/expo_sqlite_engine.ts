import { File } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';
import { browserSqliteFilesHeld, BrowserSqliteFilesHeldError } from './browser_sqlite_files';
import { plainSelectColumns } from './select_columns';
import {
  DATABASE_COMPANIONS,
  type SqlConnection,
  type SqlEngine,
  type SqlRow,
  type SqlValue,
} from './sqlite';

/**
 * SQLite through expo-sqlite's async API: the phone's files on Android, and on the web build a
 * WebAssembly SQLite whose files persist in the browser. The web build has no folders, so
 * there a file is known by its name alone.
 */
export class ExpoSqliteEngine implements SqlEngine {
  /**
   * In the browser: whether this window's worker may take the file pool, because it holds it
   * already or because no other window's worker does.
   */
  private browserFilesFree: boolean;

  /**
   * `folders`: the platform keeps databases in folders (the phone), or by name alone (the
   * browser). `browserFilesFree`: in the browser, whoever started this window made sure no
   * other window's worker held the files, so the first open need not look again.
   */
  constructor(private readonly options: { folders: boolean; browserFilesFree?: boolean }) {
    this.browserFilesFree = options.browserFilesFree === true;
  }

  databasesPath(): Promise<string> {
    const folder = this.options.folders ? (SQLite.defaultDatabaseDirectory as unknown) : null;
    return Promise.resolve(
      typeof folder === 'string' ? folder.replace(/^file:\/\//, '') : '/databases',
    );
  }

  async connect(path: string): Promise<SqlConnection> {
    const { name, folder } = splitPath(path);
    // The worker takes every file of its pool at its first open, and a file another window
    // still holds breaks it for the rest of this window's life: the open waits instead.
    if (!this.options.folders && !this.browserFilesFree) {
      if (await browserSqliteFilesHeld()) throw new BrowserSqliteFilesHeldError();
      this.browserFilesFree = true;
    }
    const db = await SQLite.openDatabaseAsync(
      name,
      undefined,
      this.options.folders ? folder : undefined,
    );
    const statements = new PreparedStatements(db);
    return {
      run: (sql, args) => statements.run(sql, args),
      all: (sql, args) =>
        this.options.folders ? db.getAllAsync<SqlRow>(sql, [...args]) : allInBrowser(db, sql, args),
      close: async () => {
        await statements.finalizeAll();
        await db.closeAsync();
      },
    };
  }

  setAside(path: string, suffix: string): Promise<void> {
    return this.options.folders ? moveFiles(path, suffix) : replaceInBrowser(path, suffix);
  }
}

const KEPT_STATEMENTS = 32;

/**
 * Statements that change rows, each prepared once and run again with new values: a cache
 * write runs one insert per app, and a statement prepared, run and finalized each time costs
 * three trips to the engine (to its worker, in the browser) where one will do. Each run resets
 * the statement and its bindings first.
 */
class PreparedStatements {
  private readonly kept = new Map<string, SQLite.SQLiteStatement>();

  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  async run(sql: string, args: readonly SqlValue[]): Promise<number> {
    let statement = this.kept.get(sql);
    if (statement === undefined) {
      statement = await this.db.prepareAsync(sql);
      if (this.kept.size >= KEPT_STATEMENTS) await this.drop(this.kept.keys().next().value);
      this.kept.set(sql, statement);
    }
    return (await statement.executeAsync([...args])).changes;
  }

  async finalizeAll(): Promise<void> {
    for (const sql of [...this.kept.keys()]) await this.drop(sql);
  }

  private async drop(sql: string | undefined): Promise<void> {
    const statement = sql === undefined ? undefined : this.kept.get(sql);
    if (sql === undefined || statement === undefined) return;
    this.kept.delete(sql);
    await statement.finalizeAsync().catch(() => undefined);
  }
}

const READS_ROWS = /^\s*(SELECT|WITH)\b/i;

/**
 * A query's rows in the browser, each BLOB its own bytes. The web build's worker hands a BLOB
 * back as a view onto the SQLite engine's memory, which the next row overwrites, so every
 * BLOB of a query but the last arrives damaged (upstream: expo/expo#41127). Reading row by row
 * would copy the engine's whole memory once per row; instead the query is wrapped so that
 * each BLOB crosses as hexadecimal text, which the worker copies, and is decoded here. The
 * wrapping needs the query's column names: read off a plain query's text, else asked for.
 */
async function allInBrowser(
  db: SQLite.SQLiteDatabase,
  sql: string,
  args: readonly SqlValue[],
): Promise<SqlRow[]> {
  const source = sql.replace(/[\s;]+$/, '');
  if (!READS_ROWS.test(source)) return rowsOf(db, sql, args);
  const names = plainSelectColumns(source) ?? (await columnNames(db, source));
  // Columns of one name cannot be told apart outside the query; they come as they are.
  if (names.length === 0 || new Set(names).size !== names.length) {
    return rowsOf(db, sql, args);
  }
  const columns = names.map((name, at) => {
    const column = `"${name.replace(/"/g, '""')}"`;
    const isBlob = `typeof(${column}) = 'blob'`;
    return `CASE WHEN ${isBlob} THEN NULL ELSE ${column} END AS v${at}, CASE WHEN ${isBlob} THEN hex(${column}) END AS b${at}`;
  });
  const rows = await rowsOf(db, `SELECT ${columns.join(', ')} FROM (${source})`, args);
  return rows.map((row) => {
    const out: SqlRow = {};
    names.forEach((name, at) => {
      const hex = row[`b${at}`];
      out[name] = typeof hex === 'string' ? hexToBytes(hex) : (row[`v${at}`] ?? null);
    });
    return out;
  });
}

/**
 * A query's rows as the engine gives them. The statement is finalized after the rows are
 * handed over rather than before: in the browser each step is a trip to the worker, and one
 * that no reader waits on leaves a start's reads a trip shorter each. The worker takes its
 * messages in order, so the statements after this one find it finalized all the same.
 */
async function rowsOf(
  db: SQLite.SQLiteDatabase,
  sql: string,
  args: readonly SqlValue[],
): Promise<SqlRow[]> {
  const statement = await db.prepareAsync(sql);
  let rows: SqlRow[];
  try {
    rows = await (await statement.executeAsync<SqlRow>([...args])).getAllAsync();
  } catch (error) {
    await statement.finalizeAsync().catch(() => undefined);
    throw error;
  }
  void statement.finalizeAsync().catch(() => undefined);
  return rows;
}

/** Asks the engine for a query's column names: two trips to the worker, and a third after. */
async function columnNames(db: SQLite.SQLiteDatabase, source: string): Promise<string[]> {
  const statement = await db.prepareAsync(source);
  try {
    return await statement.getColumnNamesAsync();
  } finally {
    void statement.finalizeAsync().catch(() => undefined);
  }
}

const HEX_DIGITS = (() => {
  const digits = new Int8Array(128).fill(-1);
  for (let at = 0; at < 16; at += 1) digits['0123456789ABCDEF'.charCodeAt(at)] = at;
  return digits;
})();

/** The engine's own decoder of hexadecimal text, where it has one (recent browsers). */
interface HexDecoding {
  fromHex?: (hex: string) => Uint8Array;
}

/** SQLite's hex() text (upper case, two digits a byte) back to the bytes. */
export function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0) throw new Error('hex text of odd length');
  const decode = (Uint8Array as HexDecoding).fromHex;
  if (typeof decode === 'function') {
    try {
      return decode.call(Uint8Array, hex);
    } catch {
      throw new Error('not hex text');
    }
  }
  const bytes = new Uint8Array(hex.length / 2);
  for (let at = 0; at < bytes.length; at += 1) {
    const high = HEX_DIGITS[hex.charCodeAt(2 * at)] ?? -1;
    const low = HEX_DIGITS[hex.charCodeAt(2 * at + 1)] ?? -1;
    if (high < 0 || low < 0) throw new Error('not hex text');
    bytes[at] = (high << 4) | low;
  }
  return bytes;
}

function splitPath(path: string): { name: string; folder: string | undefined } {
  const slash = path.lastIndexOf('/');
  return { name: path.slice(slash + 1), folder: slash > 0 ? path.slice(0, slash) : undefined };
}

/** On the phone: a rename of each file that is there, after clearing the earlier set-aside. */
async function moveFiles(path: string, suffix: string): Promise<void> {
  const names = ['', ...DATABASE_COMPANIONS];
  // An older set-aside's journal must not end up paired with this file.
  for (const companion of names) {
    const earlier = new File(`file://${path}${suffix}${companion}`);
    if (earlier.exists) earlier.delete();
  }
  for (const companion of names) {
    const file = new File(`file://${path}${companion}`);
    if (file.exists) await file.move(new File(`file://${path}${suffix}${companion}`));
  }
}

/**
 * In the browser expo-sqlite keeps its files in a pool of its own that has no rename. A file
 * that still reads as a database (a table of the wrong shape) is copied through SQLite's
 * backup first; one that does not cannot be read out at all, and is only removed.
 */
async function replaceInBrowser(path: string, suffix: string): Promise<void> {
  const { name } = splitPath(path);
  const copyName = name + suffix;
  await removeBrowserFiles(copyName);
  try {
    const source = await SQLite.openDatabaseAsync(name);
    try {
      const copy = await SQLite.openDatabaseAsync(copyName);
      try {
        await SQLite.backupDatabaseAsync({ sourceDatabase: source, destDatabase: copy });
      } finally {
        await copy.closeAsync();
      }
    } finally {
      await source.closeAsync();
    }
  } catch {
    // No readable copy to keep; a half-written one is worse than none.
    await removeBrowserFiles(copyName);
  }
  await removeBrowserFiles(name);
}

async function removeBrowserFiles(name: string): Promise<void> {
  for (const companion of DATABASE_COMPANIONS) {
    await SQLite.deleteDatabaseAsync(name + companion).catch(() => undefined);
  }
  await SQLite.deleteDatabaseAsync(name);
}
