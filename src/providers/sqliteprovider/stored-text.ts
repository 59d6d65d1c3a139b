import type { StoredValue } from './rows';

/** The text a stored value shows and is searched as: NULL, or a member the row lacks, is "". */
export function textOf(value: StoredValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}
