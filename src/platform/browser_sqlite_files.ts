import { errorName } from '../lib/error_text';

/**
 * expo-sqlite's web build keeps every database file in this folder of the origin's private file
 * system, in a pool that its worker holds open (one access handle per file) until the worker
 * ends.
 */
export const BROWSER_SQLITE_FOLDER = 'expo-sqlite';

interface FileEntry {
  kind: 'file' | 'directory';
  createWritable?: (options: { keepExistingData: boolean }) => Promise<{ abort(): Promise<void> }>;
}

interface FolderEntry {
  values(): AsyncIterable<FileEntry>;
}

/**
 * Whether a worker (of a window that is going away, say) still holds the pool's files. Its
 * worker fails for good when it finds a file held, so it must not start before they are free.
 * A file that takes a writable stream, dropped again unwritten, is held by nobody. The files
 * are tried all at once: one after another, a pool of half a dozen took a good part of the
 * launcher's start.
 */
export async function browserSqliteFilesHeld(): Promise<boolean> {
  const storage = (globalThis as { navigator?: Navigator }).navigator?.storage;
  if (storage === undefined || typeof storage.getDirectory !== 'function') return false;
  let folder: FolderEntry;
  try {
    const root = await storage.getDirectory();
    folder = (await root.getDirectoryHandle(BROWSER_SQLITE_FOLDER)) as unknown as FolderEntry;
  } catch {
    // No folder yet: nothing can hold it.
    return false;
  }
  const files: FileEntry[] = [];
  for await (const entry of folder.values()) {
    if (entry.kind === 'file') files.push(entry);
  }
  const held = await Promise.all(files.map(fileHeld));
  return held.includes(true);
}

async function fileHeld(file: FileEntry): Promise<boolean> {
  if (file.createWritable === undefined) return false;
  try {
    const writable = await file.createWritable({ keepExistingData: false });
    await writable.abort();
    return false;
  } catch (error) {
    return errorName(error) === 'NoModificationAllowedError';
  }
}

/** The failure of an open while another window's worker still holds the files. */
export class BrowserSqliteFilesHeldError extends Error {
  constructor() {
    super('NoModificationAllowedError: the database files are still held by another window');
    this.name = 'BrowserSqliteFilesHeldError';
  }
}
