/** The columns that may record who acted on a permit. */
export const PERSON_COLUMNS = [
  'ISSUED_BY',
  'REJECTED_BY',
  'REVIEWED_BY',
  'L1',
  'L2',
  'L3',
  'L4',
] as const;

/** The columns that may record when an action was taken. */
export const DATE_COLUMNS = [
  'ISSUED_DATE',
  'CLOSED_DATE',
  'REJECTED_DATE',
  'REVIEWED_DATE',
  'L1_REVIEW_DATE',
  'L2_REVIEW_DATE',
  'L3_REVIEW_DATE',
  'L4_REVIEW_DATE',
] as const;

export type PersonColumn = (typeof PERSON_COLUMNS)[number];
export type DateColumn = (typeof DATE_COLUMNS)[number];

/** The caller's column name, when it is one of the fixed set; a column name never comes from elsewhere. */
export function personColumn(name: unknown): PersonColumn | null {
  return PERSON_COLUMNS.find((column) => column === name) ?? null;
}

export function dateColumn(name: unknown): DateColumn | null {
  return DATE_COLUMNS.find((column) => column === name) ?? null;
}

/**
 * Besides its own date column, every action stamps the record's change date; a close stamps only
 * its closing date, so the change date keeps the last change before it.
 */
export function statusDateColumn(status: unknown): 'CLOSED_DATE' | 'CHANGED_DATE' {
  return status === 'CLOSED' ? 'CLOSED_DATE' : 'CHANGED_DATE';
}
