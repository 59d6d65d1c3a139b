import type { DurableRecords, RecordChange, StoredRecords } from '../durable-records';

/** The browser database that holds the context, apart from the app's SQLite database. */
export const CONTEXT_DATABASE = 'brimlock-context';
/** Its texts by key. */
export const CONTEXT_STORE = 'context';
/** Its own bookkeeping: whether an older build's texts were taken over. */
const META_STORE = 'meta';
const TAKEN_OVER = 'takenOver';

/**
 * The context in IndexedDB. Every write is a transaction with strict durability, which the
 * browser completes only once it is flushed to disk, unlike localStorage, which Chromium writes
 * seconds later (a crash in between loses what the app took as stored). Read-write transactions
 * on the same store run in the order they are created, so writes land in the order issued.
 */
export class IndexedDbRecords implements DurableRecords {
  private opening: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async readAll(): Promise<StoredRecords> {
    const db = await this.open();
    const transaction = db.transaction([CONTEXT_STORE, META_STORE], 'readonly');
    const store = transaction.objectStore(CONTEXT_STORE);
    const keys = request(store.getAllKeys());
    const texts = request(store.getAll());
    const takenOver = request(transaction.objectStore(META_STORE).get(TAKEN_OVER));
    await completion(transaction);
    const values = new Map<string, string>();
    const allTexts = await texts;
    (await keys).forEach((key, i) => {
      if (typeof key === 'string' && typeof allTexts[i] === 'string') values.set(key, allTexts[i]);
    });
    return { values, takenOver: (await takenOver) === true };
  }

  async write(changes: readonly RecordChange[], options: { takenOver?: boolean } = {}) {
    const db = await this.open();
    const stores = options.takenOver ? [CONTEXT_STORE, META_STORE] : [CONTEXT_STORE];
    const transaction = db.transaction(stores, 'readwrite', { durability: 'strict' });
    const store = transaction.objectStore(CONTEXT_STORE);
    for (const [key, value] of changes) {
      if (value === null) store.delete(key);
      else store.put(value, key);
    }
    if (options.takenOver) transaction.objectStore(META_STORE).put(true, TAKEN_OVER);
    await completion(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opened = this.factory.open(CONTEXT_DATABASE, 1);
      opened.onupgradeneeded = () => {
        opened.result.createObjectStore(CONTEXT_STORE);
        opened.result.createObjectStore(META_STORE);
      };
      opened.onsuccess = () => {
        const db = opened.result;
        // Another page that deletes or upgrades the database gets it; the next use opens again.
        db.onversionchange = () => {
          db.close();
          this.opening = null;
        };
        resolve(db);
      };
      opened.onerror = () => reject(opened.error ?? new Error('The context store could not open'));
    }).catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('The context write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The context write failed'));
  });
}
