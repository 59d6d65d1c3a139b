import type { PermitColumn } from './permit-columns';

/**
 * The longest plain text an upload may hold in each column: the size the device's table declares
 * for it (VARCHAR(n)); for columns declared without a size, a limit of our own (dates and keys
 * far above any real one, free texts a page of writing). The answer lists and officer choices are
 * JSON, checked for their shape instead: the photos ride in them.
 */
export const TEXT_LIMITS: Partial<Record<PermitColumn, number>> = {
  ID: 30,
  LOCATION: 100,
  STATUS: 40,
  SITE_CONTRACTOR_NAME: 100,
  NO_OF_WORKERS: 4,
  WORK_DESCRIPTION: 1000,
  PERMIT_TYPE: 100,
  LOCAL_STATUS: 1,
  COMMENTS: 4000,
  REJECTED_COMMENTS: 4000,
  WORKERS_LIST: 4000,
};

/** Dates ("YYYY-MM-DD HH:mm:ss") and keys sent as text. */
const OTHER_PLAIN_LIMIT = 40;

const charactersOf = (text: string) => (text.length <= 1 ? text.length : Array.from(text).length);

/** The first column whose text is longer than its limit, with the limit; null when none is. */
export function overlongText(
  row: Readonly<Record<string, unknown>>,
  columns: readonly PermitColumn[],
): { column: PermitColumn; limit: number } | null {
  for (const column of columns) {
    const value = row[column];
    if (typeof value !== 'string') continue;
    const limit = TEXT_LIMITS[column] ?? OTHER_PLAIN_LIMIT;
    if (value.length > limit && charactersOf(value) > limit) return { column, limit };
  }
  return null;
}
