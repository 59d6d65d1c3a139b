import { SqlError } from '../../platform/sqlite/sql-error';
import { MISSING_KEY_CODE } from './records';

/**
 * Why a write failed. A record refused for its own content (a key that is not a number, a value
 * the column can never hold, a record without its key) fails the same way however often it comes
 * again. Anything else is taken for a failure of the storage (full, I/O, locked, out of memory,
 * and whatever is not known to be the record's): a later attempt may well store it.
 */
export type FailureKind = 'record' | 'storage';

/** SQLite's result codes (with their extended forms) that say the record itself was refused. */
const RECORD_CODES = /^(SQLITE_MISMATCH|SQLITE_CONSTRAINT|SQLITE_TOOBIG)(_|$)/;

export function failureKindOf(error: unknown): FailureKind {
  if (!(error instanceof SqlError)) return 'storage';
  if (error.code === MISSING_KEY_CODE || RECORD_CODES.test(error.code)) return 'record';
  return 'storage';
}
