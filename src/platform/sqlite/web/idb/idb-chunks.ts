import { SqlError } from '../../sql-error';
import { CHUNK_SIZE, type FileChanges } from './mem-file';

/** The IndexedDB database that holds every SQLite file of the store. */
export const IDB_NAME = 'brimlock-sqlite';

const FILES = 'files';
const CHUNKS = 'chunks';

/** A file as stored: its size and its chunks by index. */
export interface StoredFile {
  size: number;
  chunks: Map<number, Uint8Array>;
}

/** What one write-out carries: the files that changed, and those deleted. */
export interface ChunkChanges {
  changed: Map<string, FileChanges>;
  deleted: Set<string>;
}

/**
 * The IndexedDB database behind the store on engines without sync access handles: a record of
 * each file's size and its 64 KiB chunks, keyed by [path, chunk]. Every write-out is one
 * transaction, so the files on disk always move from one consistent state to the next.
 */
export class IdbChunks {
  private constructor(private readonly idb: IDBDatabase) {}

  static async open(name: string): Promise<IdbChunks> {
    const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (!factory) throw new SqlError('SQLITE_CANTOPEN', 'this browser offers no IndexedDB');
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(FILES);
        request.result.createObjectStore(CHUNKS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(storageError('opened', request.error));
      request.onblocked = () =>
        reject(new SqlError('SQLITE_BUSY', 'IndexedDB is held by an older page'));
    });
    return new IdbChunks(idb);
  }

  /** True when the store at `name` holds the file `path` (a light look, for the choice of store). */
  static async holds(name: string, path: string): Promise<boolean> {
    const chunks = await IdbChunks.open(name);
    try {
      const tx = chunks.idb.transaction([FILES], 'readonly');
      return (await request<number | undefined>(tx.objectStore(FILES).get(path))) !== undefined;
    } finally {
      chunks.close();
    }
  }

  /** Every stored file, read whole (the store keeps its files in memory). */
  async readAll(): Promise<Map<string, StoredFile>> {
    const tx = this.idb.transaction([FILES, CHUNKS], 'readonly');
    const [paths, sizes, chunkKeys, chunkValues] = await Promise.all([
      request<IDBValidKey[]>(tx.objectStore(FILES).getAllKeys()),
      request<number[]>(tx.objectStore(FILES).getAll()),
      request<IDBValidKey[]>(tx.objectStore(CHUNKS).getAllKeys()),
      request<Uint8Array[]>(tx.objectStore(CHUNKS).getAll()),
    ]);
    const files = new Map<string, StoredFile>();
    paths.forEach((path, i) => files.set(String(path), { size: sizes[i], chunks: new Map() }));
    chunkKeys.forEach((key, i) => {
      const [path, index] = key as [string, number];
      const file = files.get(path);
      if (file && index * CHUNK_SIZE < file.size) file.chunks.set(index, chunkValues[i]);
    });
    return files;
  }

  /**
   * Writes the changes in one transaction. The values are copied when each put is issued, that
   * is before this returns, so the caller may go on changing the files; the promise settles once
   * the transaction is on disk.
   */
  write(changes: ChunkChanges): Promise<void> {
    const tx = this.idb.transaction([FILES, CHUNKS], 'readwrite', { durability: 'strict' });
    const files = tx.objectStore(FILES);
    const chunks = tx.objectStore(CHUNKS);
    for (const path of changes.deleted) {
      files.delete(path);
      chunks.delete(IDBKeyRange.bound([path, 0], [path, Infinity]));
    }
    for (const [path, change] of changes.changed) {
      files.put(change.size, path);
      chunks.delete(IDBKeyRange.bound([path, change.chunkCount], [path, Infinity]));
      for (const [index, bytes] of change.chunks) chunks.put(bytes, [path, index]);
    }
    return new Promise((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(storageError('written', tx.error));
    });
  }

  close(): void {
    this.idb.close();
  }
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(storageError('read', req.error));
  });
}

/** IndexedDB's refusals as SqlError: a full quota is SQLite's "full", the rest an I/O error. */
function storageError(what: string, error: DOMException | null): SqlError {
  const detail = error ? `${error.name}: ${error.message}` : 'no reason given';
  const code = error?.name === 'QuotaExceededError' ? 'SQLITE_FULL' : 'SQLITE_IOERR';
  return new SqlError(code, `the browser's IndexedDB could not be ${what}: ${detail}`);
}
