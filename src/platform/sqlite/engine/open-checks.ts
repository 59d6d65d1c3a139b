import { DatabaseDamagedError, SqlError, damagedMessage } from '../sql-error';
import type { SqlEngine } from './sql-engine';

export interface OpenSettings {
  /** Exclusive locking: required before WAL on the OPFS pool, where there is no shared memory. */
  exclusiveLocking: boolean;
}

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
    pragma(engine, 'PRAGMA journal_mode=WAL');
    pragma(engine, 'PRAGMA synchronous=FULL');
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
