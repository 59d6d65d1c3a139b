import { REVIEWER_COLUMNS } from '../../src/providers/workflow/next-officers';

/** The members of a permit record as a download carries them, in the order the device stores them. */
export const PERMIT_RECORD_MEMBERS = [
  'PKEY',
  'FKEY_SITE',
  'FKEY_PERMIT_MASTER',
  'ID',
  'PERMIT_VALUES',
  'LOCATION',
  'NO_OF_WORKERS',
  'WORK_DESCRIPTION',
  'SITE_CONTRACTOR_NAME',
  'STATUS',
  'COMMENTS',
  'SAFETY_OFFICER',
  'RAISED_BY',
  'REVIEWER',
  'L1',
  'L2',
  'L3',
  'L4',
  'L1_REVIEWER',
  'L2_REVIEWER',
  'L3_REVIEWER',
  'L4_REVIEWER',
  'Safetyofficer',
  'REVIEWED_DATE',
  'REVIEWED_BY',
  'L1_REVIEW_DATE',
  'L2_REVIEW_DATE',
  'L3_REVIEW_DATE',
  'L4_REVIEW_DATE',
  'ISSUED_DATE',
  'LEVEL',
  'ISSUED_BY',
  'CREATED_DATE',
  'CHANGED_DATE',
  'CLOSED_DATE',
  'WORKERS_LIST',
  'REJECTED_COMMENTS',
  'REJECTED_DATE',
  'REJECTED_BY',
] as const;

/** Columns that the device keeps but a download never writes; the server keeps what was uploaded. */
export const DEVICE_ONLY_COLUMNS = ['PERMIT_TYPE', 'LOCAL_STATUS'] as const;

/** Every stored permit column, as named on the device. */
export const PERMIT_COLUMNS = [...PERMIT_RECORD_MEMBERS, ...DEVICE_ONLY_COLUMNS] as const;

export type PermitColumn = (typeof PERMIT_COLUMNS)[number];

/** Columns that hold a JSON text; a download sends them as JSON values. */
export const JSON_COLUMNS: ReadonlySet<string> = new Set([
  'PERMIT_VALUES',
  'SAFETY_OFFICER',
  ...REVIEWER_COLUMNS,
]);

/**
 * A stored permit: each column's value as kept (JSON columns as their text); a key past 2^53 is a
 * bigint.
 */
export type PermitRow = Record<PermitColumn, string | number | bigint | null>;

/** The server's own bookkeeping column beside the device columns. */
export const CHANGE_COLUMN = 'SERVER_CHANGED_AT';
