import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseAlreadyOpenError, SqlError } from '../sql-error';

let loading: Promise<Sqlite3Static> | null = null;

/** Loads the engine once per worker; `wasmUrl` is where the page serves sqlite3.wasm. */
export function loadSqlite3(wasmUrl: string): Promise<Sqlite3Static> {
  const init = sqlite3InitModule as unknown as (options: {
    locateFile: (file: string) => string;
    print?: (...args: unknown[]) => void;
    printErr?: (...args: unknown[]) => void;
  }) => Promise<Sqlite3Static>;
  loading ??= init({ locateFile: () => wasmUrl }).catch((error: unknown) => {
    loading = null;
    throw new SqlError(
      'SQLITE_CANTOPEN',
      `the database engine could not be loaded: ${describe(error)}`,
    );
  });
  return loading;
}

export interface PoolOptions {
  /** The pool's directory in the origin's private file system. */
  directory: string;
  /** Files the pool keeps ready beyond those in use: each database needs two (file and log). */
  spareFiles: number;
  /** How long to keep trying while a closing page still holds the pool's files. */
  retryForMs: number;
}

export const APP_POOL: PoolOptions = {
  directory: '.brimlock-sqlite',
  spareFiles: 4,
  retryForMs: 2000,
};

const pools = new Map<string, Promise<SAHPoolUtil>>();

/**
 * The "opfs-sahpool" file pool: persistent, fast, and without cross-origin isolation. It needs the
 * files to itself, so while another page still holds them (a tab that is just closing) it retries
 * for a moment; a page that keeps holding them means the app is open elsewhere.
 */
export async function installPool(
  sqlite3: Sqlite3Static,
  options: PoolOptions,
): Promise<SAHPoolUtil> {
  let pool = pools.get(options.directory);
  if (!pool) {
    pool = installWithRetry(sqlite3, options);
    pools.set(options.directory, pool);
    pool.catch(() => pools.delete(options.directory));
  }
  const util = await pool;
  return util.isPaused() ? unpauseWithRetry(util, options) : util;
}

/**
 * Lets go of the pool's files (the last database of the worker was closed), so that another page
 * of the app can take them; the next open takes them back (see installPool).
 */
export async function pausePool(options: PoolOptions): Promise<void> {
  const pool = await pools.get(options.directory)?.catch(() => null);
  if (pool && !pool.isPaused()) pool.pauseVfs();
}

/** Takes a paused pool's files back, waiting a moment while another page still holds them. */
async function unpauseWithRetry(pool: SAHPoolUtil, options: PoolOptions): Promise<SAHPoolUtil> {
  const deadline = Date.now() + options.retryForMs;
  for (;;) {
    try {
      return await pool.unpauseVfs();
    } catch (error) {
      const busy = error instanceof Error && error.name === 'NoModificationAllowedError';
      if (!busy) throw error;
      if (Date.now() >= deadline) throw new DatabaseAlreadyOpenError();
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function installWithRetry(
  sqlite3: Sqlite3Static,
  options: PoolOptions,
): Promise<SAHPoolUtil> {
  const deadline = Date.now() + options.retryForMs;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: options.directory,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      const busy = error instanceof Error && error.name === 'NoModificationAllowedError';
      if (busy && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        continue;
      }
      if (busy) throw new DatabaseAlreadyOpenError();
      throw new SqlError(
        'SQLITE_CANTOPEN',
        `this browser cannot keep the database: ${describe(error)}`,
      );
    }
  }
}

export function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
