import {
  BROWSER_SQLITE_FOLDER,
  browserSqliteFilesHeld,
} from '../../src/platform/browser_sqlite_files';
import { clearPrefix, LAUNCHER_PREFERENCES_PREFIX } from './device_settings';

// The simulator itself keeps nothing in expo-sqlite's folder, so all of it is the launcher's.
const SQLITE_FOLDER = BROWSER_SQLITE_FOLDER;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function errorName(error: unknown): string {
  return error instanceof DOMException || error instanceof Error ? error.name : '';
}

/**
 * Deletes the launcher's SQLite files. The launcher's window must be gone first: its worker
 * holds the files open, and the browser lets go of them only a moment after the worker ends.
 */
async function deleteLauncherDatabases(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for (let attempt = 0; ; attempt += 1) {
    try {
      await root.removeEntry(SQLITE_FOLDER, { recursive: true });
      return;
    } catch (error) {
      if (errorName(error) === 'NotFoundError') return;
      if (attempt >= 40) throw error;
      await sleep(50);
    }
  }
}

/**
 * Answers true once no worker holds the launcher's database files, waiting a few seconds at
 * most for a worker of a removed frame to end; false when they were still held after that,
 * and the launcher's own open must wait in turn.
 */
export async function launcherFilesReleased(): Promise<boolean> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (!(await browserSqliteFilesHeld())) return true;
    await sleep(50);
  }
  return false;
}

/** Everything the launcher stored on the device: its preferences and its databases. */
export async function clearLauncherData(storage: Storage): Promise<void> {
  clearPrefix(storage, LAUNCHER_PREFERENCES_PREFIX);
  await deleteLauncherDatabases();
}
