import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { StatementOutcome } from '../engine/outcome';
import { DatabaseUnavailableError, isAlreadyOpenError, SqlError } from '../sql-error';
import { APP_POOL, describe, installPool, pausePool } from './wasm-loader';

/** Where the browser keeps the database: the file pool, or IndexedDB where there is none. */
export type StoreKind = 'opfs' | 'idb';

/** How a store makes a group's work durable before its outcomes are sent. */
export interface StoreWriter {
  deliver(outcomes: StatementOutcome[], send: (outcomes: StatementOutcome[]) => void): void;
  /** Settles once everything written so far is on disk (before a close lets go of the lock). */
  settle(): Promise<void>;
}

export interface KeptStore {
  db: Database;
  created: boolean;
  kind: StoreKind;
  writer: StoreWriter;
}

/** The file pool syncs inside each commit: outcomes can go at once. */
const POOL_WRITER: StoreWriter = {
  deliver: (outcomes, send) => send(outcomes),
  settle: () => Promise.resolve(),
};

/**
 * Opens `name` on the file pool where the engine has sync access handles, otherwise on the
 * IndexedDB store (loaded only then). A database that a device already keeps in IndexedDB stays
 * there when the pool becomes available later (an engine update), so no row is left behind.
 * When neither can be kept, the error says so plainly (DatabaseUnavailableError).
 */
export async function openKeptStore(sqlite3: Sqlite3Static, name: string): Promise<KeptStore> {
  const path = `/${name}`;
  let poolProblem: unknown;
  try {
    const pool = await installPool(sqlite3, APP_POOL);
    const created = !pool.getFileNames().includes(path);
    if (!created || !(await keptInIndexedDb(path))) {
      await pool.reserveMinimumCapacity(pool.getFileCount() + APP_POOL.spareFiles);
      return {
        db: openOrCantOpen(name, () => new pool.OpfsSAHPoolDb(path)),
        created,
        kind: 'opfs',
        writer: POOL_WRITER,
      };
    }
  } catch (error) {
    if (isAlreadyOpenError(error)) throw error;
    poolProblem = error;
  }
  try {
    idbStore = await import('./idb/idb-store');
    return await idbStore.openIdbStore(sqlite3, name);
  } catch (error) {
    const reasons = [poolProblem, error].filter((e) => e !== undefined).map(reason);
    throw new DatabaseUnavailableError(
      `this browser cannot keep the database: ${reasons.join('; ')}`,
    );
  }
}

let idbStore: typeof import('./idb/idb-store') | null = null;

/**
 * The worker's last database was closed: its files are let go (the pool's handles, the files
 * held in memory), so another page of the app may take them; the next open takes them back.
 */
export async function releaseStores(): Promise<void> {
  await pausePool(APP_POOL);
  await idbStore?.releaseIdbStore();
}

async function keptInIndexedDb(path: string): Promise<boolean> {
  try {
    const { IdbChunks, IDB_NAME } = await import('./idb/idb-chunks');
    return await IdbChunks.holds(IDB_NAME, path);
  } catch {
    return false;
  }
}

function openOrCantOpen(name: string, open: () => Database): Database {
  try {
    return open();
  } catch (error) {
    throw new SqlError('SQLITE_CANTOPEN', `could not open "${name}": ${String(error)}`);
  }
}

function reason(error: unknown): string {
  return error instanceof SqlError ? error.message : describe(error);
}
