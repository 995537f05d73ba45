import { errorText } from '../lib/error_text';

/**
 * SQLite access: open a database file by path with a schema version and a creation step,
 * query it, delete with bound arguments, and write batches in one transaction.
 * Table and column names come from the program's own code; every value is bound.
 */
export type SqlValue = null | number | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlQueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
}

export interface SqlDeleteOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
}

export type ConflictAlgorithm = 'replace' | 'ignore' | 'abort';

export interface SqlBatch {
  insert(
    table: string,
    values: Record<string, SqlValue>,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): void;
  /** Runs every statement in one transaction; all or nothing. */
  commit(options?: { noResult?: boolean }): Promise<void>;
}

export interface SqlDatabase {
  readonly path: string;
  query(table: string, options?: SqlQueryOptions): Promise<SqlRow[]>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  delete(table: string, options?: SqlDeleteOptions): Promise<number>;
  batch(): SqlBatch;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  version: number;
  /** Runs once, inside the transaction that creates the file's schema. */
  onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
}

export interface SqliteAccess {
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase>;
  /**
   * Moves a database file that no connection holds open, with its journal files, to the same
   * path plus `suffix`, replacing whatever was set aside there before. A file that is not
   * there is no failure.
   */
  setAside(path: string, suffix: string): Promise<void>;
}

/** The files SQLite keeps beside a database, named by the database's path plus these. */
export const DATABASE_COMPANIONS = ['-wal', '-shm', '-journal'] as const;

// SQLite's own words for a file it cannot use as a database (SQLITE_NOTADB, SQLITE_CORRUPT).
// Engines pass them through in their messages; some add the code's name as well.
const DAMAGE_TEXTS =
  /file is not a database|database disk image is malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;

/**
 * Whether SQLite failed because the file is damaged. A busy, full or failing disk is not
 * damage: the file may be fine, and setting it aside would throw the cache away for nothing.
 */
export function isDatabaseDamage(error: unknown): boolean {
  const text = errorText(error);
  return DAMAGE_TEXTS.test(text);
}

// A file that another connection or process holds for the moment: SQLite's SQLITE_BUSY and
// its words for it.
const BUSY_TEXTS = /SQLITE_BUSY|database is locked/i;

/** Whether the failure is a file held elsewhere for now, which a later try may not meet. */
export function isDatabaseBusy(error: unknown): boolean {
  return BUSY_TEXTS.test(errorText(error));
}

/** How often, and how far apart, an open that finds its file busy is tried. */
export const BUSY_OPEN_ATTEMPTS = 10;
export const BUSY_OPEN_RETRY_MS = 200;

/** One connection of an SQLite engine (expo-sqlite on the phone, sql.js in the browser and tests). */
export interface SqlConnection {
  run(sql: string, args: readonly SqlValue[]): Promise<number>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqlEngine {
  databasesPath(): Promise<string>;
  connect(path: string): Promise<SqlConnection>;
  /** `SqliteAccess.setAside`, for a file that no connection of this engine holds open. */
  setAside(path: string, suffix: string): Promise<void>;
}

export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/** The database operations over any engine's single connection. */
export class EngineSqliteAccess implements SqliteAccess {
  constructor(
    private readonly engine: SqlEngine,
    private readonly busyRetryMs = BUSY_OPEN_RETRY_MS,
  ) {}

  getDatabasesPath(): Promise<string> {
    return this.engine.databasesPath();
  }

  async openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    const connection = await this.connectUnlessBusy(path);
    const db = new ConnectionDatabase(path, connection);
    try {
      await db.upgradeTo(options);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  setAside(path: string, suffix: string): Promise<void> {
    return this.engine.setAside(path, suffix);
  }

  /** A busy file is tried again a few times before its open counts as failed. */
  private async connectUnlessBusy(path: string): Promise<SqlConnection> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.engine.connect(path);
      } catch (error) {
        if (attempt >= BUSY_OPEN_ATTEMPTS || !isDatabaseBusy(error)) throw error;
        await new Promise((resolve) => setTimeout(resolve, this.busyRetryMs));
      }
    }
  }
}

const CONFLICT_CLAUSE: Record<ConflictAlgorithm, string> = {
  replace: 'OR REPLACE ',
  ignore: 'OR IGNORE ',
  abort: '',
};

class ConnectionDatabase implements SqlDatabase {
  // One connection runs one statement at a time; a transaction must not interleave with
  // other work, so every operation waits its turn.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly path: string,
    private readonly connection: SqlConnection,
  ) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async inTransaction(work: () => Promise<void>): Promise<void> {
    await this.connection.run('BEGIN', []);
    try {
      await work();
      await this.connection.run('COMMIT', []);
    } catch (error) {
      await this.connection.run('ROLLBACK', []).catch(() => undefined);
      throw error;
    }
  }

  upgradeTo(options: OpenDatabaseOptions): Promise<void> {
    return this.serial(async () => {
      const rows = await this.connection.all('PRAGMA user_version', []);
      const current = Number(rows[0]?.user_version ?? 0);
      if (current !== 0) return;
      await this.inTransaction(async () => {
        // The creation step sees a database whose own calls run straight on the connection,
        // since this queue is busy with the creation itself.
        await options.onCreate?.(this.direct(), options.version);
        await this.connection.run(`PRAGMA user_version = ${Math.trunc(options.version)}`, []);
      });
    });
  }

  private direct(): SqlDatabase {
    const connection = this.connection;
    return {
      path: this.path,
      query: (table, options) => connection.all(...selectStatement(table, options)),
      rawQuery: (sql, args = []) => connection.all(sql, args),
      execute: async (sql, args = []) => {
        await connection.run(sql, args);
      },
      delete: (table, options) => connection.run(...deleteStatement(table, options)),
      batch: () => {
        throw new Error('batches are not available inside the creation step');
      },
      close: () => Promise.resolve(),
    };
  }

  query(table: string, options?: SqlQueryOptions): Promise<SqlRow[]> {
    return this.serial(() => this.connection.all(...selectStatement(table, options)));
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(() => this.connection.all(sql, args));
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.serial(async () => {
      await this.connection.run(sql, args);
    });
  }

  delete(table: string, options?: SqlDeleteOptions): Promise<number> {
    return this.serial(() => this.connection.run(...deleteStatement(table, options)));
  }

  batch(): SqlBatch {
    const statements: [string, SqlValue[]][] = [];
    return {
      insert: (table, values, options) => {
        const columns = Object.keys(values);
        const clause = CONFLICT_CLAUSE[options?.conflictAlgorithm ?? 'abort'];
        const marks = columns.map(() => '?').join(', ');
        statements.push([
          `INSERT ${clause}INTO ${table} (${columns.join(', ')}) VALUES (${marks})`,
          columns.map((column) => values[column] ?? null),
        ]);
      },
      commit: () =>
        this.serial(() =>
          this.inTransaction(async () => {
            for (const [sql, args] of statements) await this.connection.run(sql, args);
          }),
        ),
    };
  }

  close(): Promise<void> {
    return this.serial(() => this.connection.close());
  }
}

function selectStatement(table: string, options: SqlQueryOptions = {}): [string, SqlValue[]] {
  const columns = options.columns?.length ? options.columns.join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${table}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  return [sql, [...(options.whereArgs ?? [])]];
}

function deleteStatement(table: string, options: SqlDeleteOptions = {}): [string, SqlValue[]] {
  const sql = options.where
    ? `DELETE FROM ${table} WHERE ${options.where}`
    : `DELETE FROM ${table}`;
  return [sql, [...(options.whereArgs ?? [])]];
}
