import { SqlError } from './sql-error';

/** A value SQLite can bind: the engines receive only these. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/**
 * Turns the values a caller passes into bindable ones, the same way on every platform: absent is
 * NULL, a flag is 1 or 0. Anything else (an object, a function) is refused rather than guessed at.
 */
export function toSqlValues(params: readonly unknown[] | undefined): SqlValue[] {
  if (!params) return [];
  return params.map((value, index) => {
    if (value === null || value === undefined) return null;
    switch (typeof value) {
      case 'string':
      case 'bigint':
        return value;
      case 'number':
        if (!Number.isFinite(value)) return null; // SQLite has no NaN or infinity; it stores them as NULL
        return value;
      case 'boolean':
        return value ? 1 : 0;
      default:
        if (value instanceof Uint8Array) return value;
        throw new SqlError(
          'SQLITE_MISMATCH',
          `parameter ${index + 1} is a ${typeof value}, which cannot be stored`,
        );
    }
  });
}
