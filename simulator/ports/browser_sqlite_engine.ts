import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlConnection, SqlEngine, SqlRow, SqlValue } from '../../src/platform/sqlite';

/** Whole database files by path, as the browser keeps them. */
export interface DatabaseFileStore {
  /** The file's bytes, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /** Replaces the file with these bytes in one step: a reader finds the old bytes or the new. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing whatever is at `to`; a file that is not there is no failure. */
  move(from: string, to: string): Promise<void>;
  /** `read`, made the fastest way for a page that is still loading, where the store has one. */
  readAhead?(path: string): Promise<Uint8Array | null>;
}

/**
 * SQLite in the page itself (sql.js, SQLite compiled to WebAssembly): a file is read whole at
 * its open and written back whole after each change, once the change is committed. Every
 * connection to one path shares one database, so what one writes the others read. A start
 * thus costs the file's read and nothing more: no worker to boot and no trip to one per
 * statement.
 */
export class BrowserSqliteEngine implements SqlEngine {
  private readonly open = new Map<string, OpenFile>();
  private readonly readsAhead = new Map<string, Promise<Uint8Array | null>>();
  private readonly closing = new Map<string, Promise<void>>();

  constructor(
    private readonly files: DatabaseFileStore,
    private readonly sqlJs: () => Promise<SqlJsStatic>,
    private readonly folder = '/databases',
  ) {}

  /**
   * Begins reading a file that is about to be opened, for its first open to take: a start's
   * open then does not wait for the read after the program has loaded. A read ahead that
   * fails leaves the open to read the file itself.
   */
  readAhead(path: string): void {
    if (this.open.has(path) || this.readsAhead.has(path)) return;
    // Only a failed read ahead falls back to a plain read; a plain read that fails is the open's.
    const reading =
      this.files.readAhead?.(path).catch(() => this.files.read(path)) ?? this.files.read(path);
    reading.catch(() => undefined);
    this.readsAhead.set(path, reading);
  }

  databasesPath(): Promise<string> {
    return Promise.resolve(this.folder);
  }

  async connect(path: string): Promise<SqlConnection> {
    // A close under way ends first: its last write is in the file this open reads.
    await this.closing.get(path);
    let file = this.open.get(path);
    if (file === undefined) {
      const ahead = this.readsAhead.get(path);
      this.readsAhead.delete(path);
      file = new OpenFile(path, ahead ?? this.files.read(path), this.files, this.sqlJs);
      this.open.set(path, file);
    }
    const opened = file;
    opened.users += 1;
    try {
      await opened.ready;
    } catch (error) {
      opened.users -= 1;
      if (this.open.get(path) === opened) this.open.delete(path);
      throw error;
    }
    let closed = false;
    const live = (): OpenFile => {
      if (closed) throw new Error(`${path} is closed`);
      return opened;
    };
    return {
      run: async (sql, args) => live().run(sql, args),
      all: (sql, args) => Promise.resolve().then(() => live().all(sql, args)),
      close: async () => {
        if (closed) return;
        closed = true;
        opened.users -= 1;
        if (opened.users > 0) return;
        if (this.open.get(path) === opened) this.open.delete(path);
        const closing = opened.close().catch(() => undefined);
        this.closing.set(path, closing);
        await closing;
        if (this.closing.get(path) === closing) this.closing.delete(path);
      },
    };
  }

  async setAside(path: string, suffix: string): Promise<void> {
    await this.closing.get(path);
    if (this.open.has(path)) throw new Error(`${path} is still open`);
    this.readsAhead.delete(path);
    await this.files.move(path, path + suffix);
  }
}

/**
 * How long the statements of one transaction run on the page's thread before they give it back
 * for a turn: the rows of a fetched list, written with their icons, take hundreds of
 * milliseconds, and the list they belong to must be drawn meanwhile.
 */
const TRANSACTION_SLICE_MS = 8;

/** One file's database while any connection holds it, and the writes of it back to the file. */
class OpenFile {
  readonly ready: Promise<void>;
  users = 0;
  private db: Database | null = null;
  private saving: Promise<void> | null = null;
  private saveAgain: Promise<void> | null = null;
  /** Whether a transaction is open, as SQLite last said. */
  private transaction = false;
  /** When the statements of the open transaction last gave the page its thread. */
  private sliceStart = 0;

  constructor(
    private readonly path: string,
    reading: Promise<Uint8Array | null>,
    private readonly files: DatabaseFileStore,
    sqlJs: () => Promise<SqlJsStatic>,
  ) {
    this.ready = Promise.all([sqlJs(), reading]).then(([SQL, bytes]) => {
      // A file that is not a database opens all the same; its first statement says so.
      this.db = bytes === null ? new SQL.Database() : new SQL.Database(bytes);
    });
  }

  private get database(): Database {
    if (this.db === null) throw new Error(`${this.path} is closed`);
    return this.db;
  }

  /**
   * Runs a statement; a change outside a transaction is in the file when this answers. A
   * statement that changes rows and changed none (a pruning with nothing old) writes nothing.
   * Inside a transaction, the page gets its thread for a turn every `TRANSACTION_SLICE_MS`.
   */
  async run(sql: string, args: readonly SqlValue[]): Promise<number> {
    if (this.transaction && performance.now() - this.sliceStart >= TRANSACTION_SLICE_MS) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.sliceStart = performance.now();
    }
    const db = this.database;
    try {
      db.run(sql, [...args]);
    } catch (error) {
      // A failed statement may have ended the transaction it was in.
      this.transaction = inTransaction(db);
      throw error;
    }
    const changes = db.getRowsModified();
    if (TRANSACTION_CONTROL.test(sql)) {
      const began = !this.transaction;
      this.transaction = inTransaction(db);
      if (began && this.transaction) this.sliceStart = performance.now();
    }
    const changedNothing = changes === 0 && CHANGES_ROWS.test(sql);
    if (!changedNothing && !this.transaction) await this.save();
    return changes;
  }

  all(sql: string, args: readonly SqlValue[]): SqlRow[] {
    return selectRows(this.database, sql, args);
  }

  /** Lets a write under way reach the file, then closes the database. */
  async close(): Promise<void> {
    const db = this.database;
    await (this.saveAgain ?? this.saving)?.catch(() => undefined);
    this.db = null;
    db.close();
  }

  /**
   * Writes the database to its file. Saves asked for while one runs become one more save after
   * it, which carries all of their changes.
   */
  private save(): Promise<void> {
    if (this.saveAgain) return this.saveAgain;
    if (this.saving) {
      const again = this.saving
        .catch(() => undefined)
        .then(() => {
          this.saveAgain = null;
          return this.save();
        });
      this.saveAgain = again;
      return again;
    }
    const saving = this.files.write(this.path, this.database.export()).finally(() => {
      this.saving = null;
    });
    this.saving = saving;
    return saving;
  }
}

/** Every row of a query on a sql.js database, each as an object by column name. */
export function selectRows(db: Database, sql: string, args: readonly SqlValue[]): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    statement.bind([...args]);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    return rows;
  } finally {
    statement.free();
  }
}

const CHANGES_ROWS = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

/** The statements that begin or end a transaction; no other statement does but by failing. */
const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

/**
 * Whether a transaction is open: SQLite refuses to begin one inside another. Asked only after a
 * statement that may have begun or ended one, since the refusal costs an error's making.
 */
function inTransaction(db: Database): boolean {
  try {
    db.run('BEGIN');
  } catch {
    return true;
  }
  db.run('ROLLBACK');
  return false;
}
