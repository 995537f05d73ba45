import * as SQLite from 'expo-sqlite';
import type { SqlConnection, SqlEngine, SqlRow } from './sqlite';

/**
 * SQLite through expo-sqlite's async API: the phone's files on Android, and on the web build a
 * WebAssembly SQLite whose files persist in the browser. The web build has no folders, so
 * there a file is known by its name alone.
 */
export class ExpoSqliteEngine implements SqlEngine {
  constructor(private readonly options: { folders: boolean }) {}

  databasesPath(): Promise<string> {
    const folder = this.options.folders ? (SQLite.defaultDatabaseDirectory as unknown) : null;
    return Promise.resolve(
      typeof folder === 'string' ? folder.replace(/^file:\/\//, '') : '/databases',
    );
  }

  async connect(path: string): Promise<SqlConnection> {
    const slash = path.lastIndexOf('/');
    const name = path.slice(slash + 1);
    const folder = slash > 0 ? path.slice(0, slash) : undefined;
    const db = await SQLite.openDatabaseAsync(
      name,
      undefined,
      this.options.folders ? folder : undefined,
    );
    return {
      run: async (sql, args) => (await db.runAsync(sql, [...args])).changes,
      all: (sql, args) => db.getAllAsync<SqlRow>(sql, [...args]),
      close: () => db.closeAsync(),
    };
  }
}
