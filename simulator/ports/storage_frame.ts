import { errorName } from '../../src/lib/error_text';
import {
  BROWSER_SQLITE_FOLDER,
  browserSqliteFilesHeld,
} from '../../src/platform/browser_sqlite_files';
import { clearPrefix, LAUNCHER_PREFERENCES_PREFIX } from '../device/device_settings';
import { helloToPage, type StorageOffer } from '../frames/launcher_wire';
import { PortPeer } from '../frames/port_peer';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Deletes the launcher's SQLite files. The launcher's window must be gone first: its worker
 * holds the files open, and the browser lets go of them only a moment after the worker ends.
 */
async function deleteLauncherDatabases(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for (let attempt = 0; ; attempt += 1) {
    try {
      // The simulator itself keeps nothing in expo-sqlite's folder, so all of it is the launcher's.
      await root.removeEntry(BROWSER_SQLITE_FOLDER, { recursive: true });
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
async function launcherFilesReleased(): Promise<boolean> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (!(await browserSqliteFilesHeld())) return true;
    await sleep(50);
  }
  return false;
}

/**
 * A hidden frame at the launcher's origin, where the launcher's storage is: the simulator's
 * page asks it whether the database files are free before it starts a launcher, and has it
 * wipe the launcher's data, while no launcher runs.
 */
export function startStorageFrame(): void {
  const offer: StorageOffer = {
    filesReleased: launcherFilesReleased,
    clear: async () => {
      clearPrefix(localStorage, LAUNCHER_PREFERENCES_PREFIX);
      await deleteLauncherDatabases();
    },
  };
  new PortPeer<StorageOffer, Record<string, never>>(helloToPage('storage'), offer);
}
