import { File } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';
import {
  DATABASE_COMPANIONS,
  type SqlConnection,
  type SqlEngine,
  type SqlRow,
  type SqlValue,
} from '../sqlite';

/** SQLite through expo-sqlite's async API, in the phone's databases folder. */
export class ExpoSqliteEngine implements SqlEngine {
  databasesPath(): Promise<string> {
    const folder = SQLite.defaultDatabaseDirectory as unknown;
    return Promise.resolve(
      typeof folder === 'string' ? folder.replace(/^file:\/\//, '') : '/databases',
    );
  }

  async connect(path: string): Promise<SqlConnection> {
    const { name, folder } = splitPath(path);
    const db = await SQLite.openDatabaseAsync(name, undefined, folder);
    const statements = new PreparedStatements(db);
    return {
      run: (sql, args) => statements.run(sql, args),
      all: (sql, args) => db.getAllAsync<SqlRow>(sql, [...args]),
      close: async () => {
        await statements.finalizeAll();
        await db.closeAsync();
      },
    };
  }

  /** A rename of each file that is there, after clearing the earlier set-aside. */
  setAside(path: string, suffix: string): Promise<void> {
    return moveFiles(path, suffix);
  }
}

const KEPT_STATEMENTS = 32;

/**
 * Statements that change rows, each prepared once and run again with new values: a cache
 * write runs one insert per app, and a statement prepared, run and finalized each time costs
 * three calls into the engine where one will do. Each run resets the statement and its
 * bindings first.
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

function splitPath(path: string): { name: string; folder: string | undefined } {
  const slash = path.lastIndexOf('/');
  return { name: path.slice(slash + 1), folder: slash > 0 ? path.slice(0, slash) : undefined };
}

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
