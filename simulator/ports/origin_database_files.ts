import { errorName } from '../../src/lib/error_text';
import type { DatabaseFileStore } from './browser_sqlite_engine';

/** The launcher's databases folder: a folder of its origin's private file system. */
export const LAUNCHER_DATABASES_FOLDER = '/databases';

/** The parts of the origin's private file system this store uses. */
interface Folder {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<Folder>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileEntry>;
  removeEntry(name: string): Promise<void>;
}

interface FileEntry {
  getFile(): Promise<Blob>;
  createWritable(): Promise<{
    write(bytes: Uint8Array): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }>;
  /** Renames the file within its folder, where the browser has it. */
  move?: (name: string) => Promise<void>;
}

/** What the reading worker answers: the file's bytes (null: no such file), or its failure. */
type WorkerReadAnswer = { bytes: ArrayBuffer | null } | { failure: string };

/**
 * The reading worker's script, given the folders of a path and its file's name. Plain script
 * text, since the bundle's code cannot be run in a worker of its own.
 */
const READ_IN_WORKER = `onmessage = async (event) => {
  const names = event.data;
  try {
    let folder = await navigator.storage.getDirectory();
    for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    const file = await (await folder.getFileHandle(names[names.length - 1])).getFile();
    const bytes = await file.arrayBuffer();
    postMessage({ bytes }, [bytes]);
  } catch (error) {
    if (error && error.name === 'NotFoundError') postMessage({ bytes: null });
    else postMessage({ failure: String(error && error.message ? error.name + ': ' + error.message : error) });
  }
};`;

function isNotFound(error: unknown): boolean {
  return errorName(error) === 'NotFoundError';
}

/** A path's folders and its file's name: "/databases/brindle.db" is "databases" and "brindle.db". */
function partsOf(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  const name = parts.pop();
  if (name === undefined || parts.includes('..') || name === '..') {
    throw new Error(`not a database file's path: ${path}`);
  }
  return { folders: parts, name };
}

/**
 * Database files in the origin's private file system, by their paths. The browser writes a
 * file through a copy of its own and puts it in place when the write is closed, so a page
 * that goes away halfway leaves the file as it was.
 */
export class OriginDatabaseFiles implements DatabaseFileStore {
  private async folder(folders: string[], create: boolean): Promise<Folder | null> {
    let folder = await originRoot();
    try {
      for (const name of folders) folder = await folder.getDirectoryHandle(name, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
    return folder;
  }

  private async entry(
    path: string,
  ): Promise<{ folder: Folder; name: string; file: FileEntry } | null> {
    const { folders, name } = partsOf(path);
    const folder = await this.folder(folders, false);
    if (folder === null) return null;
    try {
      return { folder, name, file: await folder.getFileHandle(name) };
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    const found = await this.entry(path);
    return found === null ? null : bytesOf(found.file);
  }

  /**
   * A read made by a worker of its own, for a page that is still loading: each step of a read
   * here waits for the page's thread, which the program's start keeps busy, while the worker's
   * read answers in one message. Fails where no worker can be made or the worker fails; the
   * engine then reads the file itself.
   */
  readAhead(path: string): Promise<Uint8Array | null> {
    const { folders, name } = partsOf(path);
    let worker: Worker;
    let source: string;
    try {
      source = URL.createObjectURL(new Blob([READ_IN_WORKER], { type: 'text/javascript' }));
      worker = new Worker(source);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return new Promise<Uint8Array | null>((resolve, reject) => {
      const done = () => {
        worker.terminate();
        URL.revokeObjectURL(source);
      };
      worker.onmessage = (event: MessageEvent<WorkerReadAnswer>) => {
        done();
        const answer = event.data;
        if ('bytes' in answer) resolve(answer.bytes === null ? null : new Uint8Array(answer.bytes));
        else reject(new Error(answer.failure));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        done();
        reject(new Error(`the reading worker failed: ${event.message}`));
      };
      worker.postMessage([...folders, name]);
    });
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const { folders, name } = partsOf(path);
    const folder = await this.folder(folders, true);
    const file = await folder!.getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    try {
      await writable.write(bytes);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  }

  async move(from: string, to: string): Promise<void> {
    const found = await this.entry(from);
    if (found === null) return;
    const target = partsOf(to);
    const sameFolder = partsOf(from).folders.join('/') === target.folders.join('/');
    const earlier = await this.entry(to);
    if (earlier !== null) await earlier.folder.removeEntry(earlier.name);
    if (sameFolder && typeof found.file.move === 'function') {
      await found.file.move(target.name);
      return;
    }
    await this.write(to, await bytesOf(found.file));
    await found.folder.removeEntry(found.name);
  }
}

async function bytesOf(file: FileEntry): Promise<Uint8Array> {
  return new Uint8Array(await (await file.getFile()).arrayBuffer());
}

function originRoot(): Promise<Folder> {
  const storage = (globalThis as { navigator?: Navigator }).navigator?.storage;
  if (storage === undefined || typeof storage.getDirectory !== 'function') {
    return Promise.reject(new Error('this browser has no private file system for the origin'));
  }
  return storage.getDirectory();
}
