import { errorName } from '../../src/lib/error_text';
import { clearPrefix, LAUNCHER_PREFERENCES_PREFIX } from '../device/device_settings';
import { helloToPage, type StorageOffer } from '../frames/launcher_wire';
import { PortPeer } from '../frames/port_peer';
import { LAUNCHER_DATABASES_FOLDER } from './origin_database_files';

/**
 * The folders of the origin's private file system that hold the launcher's databases: its own,
 * and the one earlier builds of the simulator kept theirs in.
 */
const DATABASE_FOLDERS = [LAUNCHER_DATABASES_FOLDER.replace(/^\//, ''), 'expo-sqlite'];

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Deletes the launcher's database files. The launcher's window is gone by now; a write it left
 * under way may still hold a file for a moment, which the browser then refuses to remove.
 */
async function deleteLauncherDatabases(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for (const folder of DATABASE_FOLDERS) {
    for (let attempt = 0; ; attempt += 1) {
      try {
        await root.removeEntry(folder, { recursive: true });
        break;
      } catch (error) {
        if (errorName(error) === 'NotFoundError') break;
        if (attempt >= 40) throw error;
        await sleep(50);
      }
    }
  }
}

/**
 * A hidden frame at the launcher's origin, where the launcher's storage is: the simulator's
 * page has it wipe the launcher's data while no launcher runs.
 */
export function startStorageFrame(): void {
  const offer: StorageOffer = {
    clear: async () => {
      clearPrefix(localStorage, LAUNCHER_PREFERENCES_PREFIX);
      await deleteLauncherDatabases();
    },
  };
  new PortPeer<StorageOffer, Record<string, never>>(helloToPage('storage'), offer);
}
