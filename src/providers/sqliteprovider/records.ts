import { SqlError } from '../../platform/sqlite/sql-error';

/** A record handed over by a caller (from the back office): its members by name. */
export type InputRecord = Record<string, unknown>;

/** The records of a list; an absent list is an empty one, and a non-object element an empty record. */
export function recordsOf(list: unknown): InputRecord[] {
  if (!Array.isArray(list)) return [];
  return list.map(recordOf);
}

export function recordOf(value: unknown): InputRecord {
  return value !== null && typeof value === 'object' ? (value as InputRecord) : {};
}

/** A record whose key member is absent cannot be matched again, so it is skipped and logged. */
export function missingKeyError(member: string): SqlError {
  return new SqlError('MISSING_KEY', `a record without ${member} was skipped`);
}
