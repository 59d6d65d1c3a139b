import { SqlError } from '../../platform/sqlite/sql-error';
import type { Incoming, IncomingList } from './rows';

/**
 * The records of a list as they arrived; an absent list is an empty one, and an element that is
 * not an object an empty record (whose missing key is then logged).
 */
export function recordsOf<R>(list: IncomingList<R>): Incoming<R>[] {
  if (!Array.isArray(list)) return [];
  return list.map((value) => recordOf(value));
}

/** The record as it arrived, or an empty one when it is not an object. */
export function recordOf<R>(value: Incoming<R> | undefined): Incoming<R> {
  return value !== null && typeof value === 'object' ? value : {};
}

/** The code of the failure logged for a record skipped for want of its key. */
export const MISSING_KEY_CODE = 'MISSING_KEY';

/** A record whose key member is absent cannot be matched again, so it is skipped and logged. */
export function missingKeyError(member: string): SqlError {
  return new SqlError(MISSING_KEY_CODE, `a record without ${member} was skipped`);
}
