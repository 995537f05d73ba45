import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { selectRows } from '../../simulator/ports/browser_sqlite_engine';
import {
  DATABASE_COMPANIONS,
  type SqlConnection,
  type SqlEngine,
  type SqlValue,
} from '../../src/platform/sqlite';

let sqlJs: Promise<SqlJsStatic> | null = null;

function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= initSqlJs();
  return sqlJs;
}

/**
 * Real SQLite (sql.js) with files kept in memory by path, so that a reopen finds what an
 * earlier connection wrote.
 */
export class SqlJsEngine implements SqlEngine {
  private readonly files = new Map<string, Uint8Array>();
  private readonly open = new Map<string, Database>();
  readonly connects: string[] = [];

  constructor(private readonly folder = '/data/databases') {}

  databasesPath(): Promise<string> {
    return Promise.resolve(this.folder);
  }

  /** The file's bytes as they stand now (the open database's, when one is open). */
  readFile(path: string): Uint8Array | null {
    const db = this.open.get(path);
    return (db && exportOrNull(db)) ?? this.files.get(path) ?? null;
  }

  /** Replaces a file, as something outside the program might. */
  writeFile(path: string, bytes: Uint8Array): void {
    this.open.get(path)?.close();
    this.open.delete(path);
    this.files.set(path, bytes);
  }

  async connect(path: string): Promise<SqlConnection> {
    const SQL = await loadSqlJs();
    this.connects.push(path);
    let db = this.open.get(path);
    if (!db) {
      const bytes = this.files.get(path);
      db = bytes ? new SQL.Database(bytes) : new SQL.Database();
      this.open.set(path, db);
    }
    const database = db;
    return {
      run: (sql, args) =>
        Promise.resolve().then(() => {
          database.run(sql, bind(args));
          return database.getRowsModified();
        }),
      all: (sql, args) => Promise.resolve().then(() => selectRows(database, sql, args)),
      close: () => {
        // A file SQLite cannot read (not a database, malformed) cannot be exported either;
        // closing the connection leaves it as it was, as it would on a disk.
        const bytes = exportOrNull(database);
        if (bytes) this.files.set(path, bytes);
        database.close();
        this.open.delete(path);
        return Promise.resolve();
      },
    };
  }

  /** Moves the file and its journal files; sql.js keeps none, but a test may have written them. */
  setAside(path: string, suffix: string): Promise<void> {
    if (this.open.has(path)) {
      return Promise.reject(new Error(`${path} is still open`));
    }
    for (const companion of ['', ...DATABASE_COMPANIONS]) {
      const bytes = this.files.get(path + companion);
      if (bytes === undefined) continue;
      this.files.set(path + suffix + companion, bytes);
      this.files.delete(path + companion);
    }
    return Promise.resolve();
  }

  /** The paths of every file this engine holds, open or not. */
  paths(): string[] {
    return [...new Set([...this.files.keys(), ...this.open.keys()])].sort();
  }
}

function exportOrNull(db: Database): Uint8Array | null {
  try {
    return db.export();
  } catch {
    return null;
  }
}

function bind(args: readonly SqlValue[]): (number | string | Uint8Array | null)[] {
  return [...args];
}
