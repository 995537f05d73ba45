import { clearPrefix, LAUNCHER_PREFERENCES_PREFIX } from './device_settings';

// expo-sqlite's web build keeps every database file in this one folder of the origin's private
// file system; the simulator itself keeps nothing there, so all of it is the launcher's.
const SQLITE_FOLDER = 'expo-sqlite';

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

/** Everything the launcher stored on the device: its preferences and its databases. */
export async function clearLauncherData(storage: Storage): Promise<void> {
  clearPrefix(storage, LAUNCHER_PREFERENCES_PREFIX);
  await deleteLauncherDatabases();
}
