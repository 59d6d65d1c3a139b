import { DatabaseDamagedError, SqlError, damagedMessage } from '../sql-error';
import type { SqlEngine } from './sql-engine';

export interface OpenSettings {
  /** Exclusive locking: required before WAL on the OPFS pool, where there is no shared memory. */
  exclusiveLocking: boolean;
}

/**
 * The page size of a new database file. The OPFS pool pays per write call, and a download's commit
 * writes thousands of pages: 16 KiB pages cut that time to less than half of 4 KiB pages.
 */
export const NEW_FILE_PAGE_SIZE = 16384;

/**
 * Pages of log between checkpoints (32 MiB at 16 KiB pages). A download commits a group every few
 * hundred statements; checkpointing half as often lets each checkpoint copy a page once for more
 * of those commits. After a checkpoint the log file is cut back to 16 MiB.
 */
const WAL_CHECKPOINT_PAGES = 2000;
const WAL_SIZE_LIMIT = 16 * 1024 * 1024;

const DAMAGE_CODES = /^SQLITE_(NOTADB|CORRUPT)/;

/**
 * Readies a freshly opened connection: checks the file before anything writes to it, then turns on
 * write-ahead logging with a full sync at every commit (a completed statement is on disk).
 * A file that fails the check (or is no database at all) is left untouched and reported as damaged.
 */
export function readyConnection(engine: SqlEngine, name: string, settings: OpenSettings): void {
  try {
    if (settings.exclusiveLocking) pragma(engine, 'PRAGMA locking_mode=EXCLUSIVE');
    const problems = engine
      .prepare('PRAGMA quick_check')
      .run([])
      .rows.map((row) => String(Object.values(row)[0]));
    if (problems.length !== 1 || problems[0] !== 'ok') {
      throw new DatabaseDamagedError(damagedMessage(name, problems.slice(0, 3).join('; ')));
    }
    const [{ page_count: pages }] = engine.prepare('PRAGMA page_count').run([]).rows;
    if (pages === 0) pragma(engine, `PRAGMA page_size=${NEW_FILE_PAGE_SIZE}`); // before the first write
    pragma(engine, 'PRAGMA journal_mode=WAL');
    pragma(engine, 'PRAGMA synchronous=FULL');
    pragma(engine, `PRAGMA wal_autocheckpoint=${WAL_CHECKPOINT_PAGES}`);
    pragma(engine, `PRAGMA journal_size_limit=${WAL_SIZE_LIMIT}`);
  } catch (error) {
    if (error instanceof SqlError && DAMAGE_CODES.test(error.code)) {
      throw new DatabaseDamagedError(damagedMessage(name, error.message));
    }
    throw error;
  }
}

function pragma(engine: SqlEngine, sql: string): void {
  engine.prepare(sql).run([]);
}
