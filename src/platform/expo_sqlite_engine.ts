import { File } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';
import { DATABASE_COMPANIONS, type SqlConnection, type SqlEngine, type SqlRow } from './sqlite';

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
    const { name, folder } = splitPath(path);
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

  setAside(path: string, suffix: string): Promise<void> {
    return this.options.folders ? moveFiles(path, suffix) : replaceInBrowser(path, suffix);
  }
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
