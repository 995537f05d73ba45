import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import type { SqlConnection, SqlEngine, SqlRow, SqlValue } from '../../src/platform/sqlite';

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
    return this.open.get(path)?.export() ?? this.files.get(path) ?? null;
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
      all: (sql, args) => Promise.resolve().then(() => selectAll(database, sql, args)),
      close: () => {
        this.files.set(path, database.export());
        database.close();
        this.open.delete(path);
        return Promise.resolve();
      },
    };
  }
}

function bind(args: readonly SqlValue[]): (number | string | Uint8Array | null)[] {
  return [...args];
}

function selectAll(db: Database, sql: string, args: readonly SqlValue[]): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    statement.bind(bind(args));
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    return rows;
  } finally {
    statement.free();
  }
}
