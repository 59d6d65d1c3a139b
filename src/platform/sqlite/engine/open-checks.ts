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
 * Pages of log between checkpoints (2 MiB at 16 KiB pages). SQLite checkpoints at the commit that
 * takes the log past this size, so a download moves its pages into the database in small steps
 * between its groups, and the log never grows large. Copying a page costs about as much as writing
 * it to the log (on the OPFS pool in Chromium, up to a few milliseconds a page): a download's whole
 * log, about 1,000 pages for the 5,000-permit site, took some 2 s to checkpoint in one go, and a
 * read that came meanwhile waited for all of it. In steps a read waits for one step at most.
 * After a checkpoint the log file is cut back to 16 MiB.
 */
const WAL_CHECKPOINT_PAGES = 128;
const WAL_SIZE_LIMIT = 16 * 1024 * 1024;

/**
 * Upkeep for a queue that has been idle a moment: moves the rest of the log (less than one step,
 * see WAL_CHECKPOINT_PAGES) into the database, so that the next start does not have to read the
 * log back, and the log file does not stay large.
 */
export const IDLE_CHECKPOINT = {
  afterMs: 1000,
  run: (engine: SqlEngine) => {
    engine.prepare('PRAGMA wal_checkpoint(PASSIVE)').run([]);
  },
};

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
