import type { SqlValue } from '../../platform/sqlite/sql-values';

// The rows of the seven stored tables and of the queries that select other columns, as SQLite
// gives them back. A column's type follows its declared type (see schema/table-layout), because
// SQLite converts what is written to it: a VARCHAR or TEXT column keeps a number as its decimal
// text, an INTEGER column keeps a text of digits as its integer, a column without a type keeps
// every value as written.

/** Any value a statement gives back. Integers past 2^53 come as a bigint from the web engine. */
export type StoredValue = SqlValue;

/** A VARCHAR or TEXT column: a text, or NULL. */
export type StoredText = string | null;

/** An INTEGER or INT(11) column: an integer, a text that is not one, or NULL. */
export type StoredInteger = number | bigint | string | null;

/** A DATETIME column: the date texts as written; a number written to it stays a number. */
export type StoredDate = string | number | bigint | null;

/** A table's INTEGER PRIMARY KEY: always an integer. */
export type RowKey = number | bigint;

/** A key as a caller holds it: the stored integer, or its text as the context keeps it. */
export type KeyArg = RowKey | string | null | undefined;

/** `DEVICE_CREDENTIALS`: the user who signed in on this device. */
export interface CredentialsRow {
  DEVICE_REG_GCM: StoredText;
  GCM_REG_ID: StoredText;
  USERNAME: StoredText;
  /** The salted hash of the password, never the password. */
  PASSWORD: StoredText;
  USERKEY: StoredInteger;
  CHANGED_DATE: StoredText;
}

/** `SITE_DETAILS`: a site allotted to the user. */
export interface SiteRow {
  PKEY: RowKey;
  SITE_NAME: StoredText;
  CLIENT_NAME: StoredText;
  COUNT: StoredInteger;
  TOTAL_INCIDENTS: StoredInteger;
  /** The time of the site's last complete download; NULL before the first. */
  CHANGED_DATE: StoredText;
  LOGO: StoredText;
  ENABLE_GALLERY_IMAGE: StoredText;
  PICTURE_NEEDED_FOR_YES: StoredText;
  /** The number of review levels, one digit. */
  APPROVAL_LEVEL: StoredText;
}

/** `WORKPERMIT_MASTER`: a permit type. */
export interface PermitTypeRow {
  PKEY: RowKey;
  PERMIT_TYPE: StoredText;
  IS_ACTIVE: StoredText;
  CREATED_DATE: StoredDate;
  CHANGED_DATE: StoredDate;
  WORKERS_REQUIRED: StoredText;
  FKEY_SITE: StoredInteger;
}

/** `WORKPERMIT_FIELDS`: a checklist field of a permit type. */
export interface PermitFieldRow {
  /** The local row key; the back office knows a field by PKEY with FKEY_PERMIT_MASTER. */
  ID: RowKey;
  PKEY: StoredInteger;
  FKEY_PERMIT_MASTER: StoredInteger;
  DESCRIPTION: StoredText;
  DISPLAY_ORDER: StoredInteger;
  IS_ACTIVE: StoredText;
  IS_REQUIRED: StoredText;
  CREATED_DATE: StoredDate;
  CHANGED_DATE: StoredDate;
  FIELD_TYPE: StoredText;
}

/** `PERMIT_DATA`: a permit, raised on this device or downloaded. */
export interface PermitRow {
  PKEY: RowKey;
  FKEY_SITE: StoredInteger;
  FKEY_PERMIT_MASTER: StoredInteger;
  /** The type's name; written only when the permit is raised on the device. */
  PERMIT_TYPE: StoredValue;
  ID: StoredText;
  /** The form's answers as JSON text. */
  PERMIT_VALUES: StoredText;
  LOCATION: StoredText;
  STATUS: StoredText;
  SAFETY_OFFICER: StoredText;
  COMMENTS: StoredText;
  /** The pending-upload mark "Y", "E" or "N"; NULL on a downloaded permit until one is set. */
  LOCAL_STATUS: StoredValue;
  RAISED_BY: StoredInteger;
  ISSUED_BY: StoredInteger;
  CREATED_DATE: StoredDate;
  CHANGED_DATE: StoredDate;
  CLOSED_DATE: StoredDate;
  WORKERS_LIST: StoredText;
  LEVEL: StoredInteger;
  REVIEWER: StoredText;
  L1: StoredInteger;
  L2: StoredInteger;
  L3: StoredInteger;
  L4: StoredInteger;
  L1_REVIEW_DATE: StoredDate;
  L2_REVIEW_DATE: StoredDate;
  L3_REVIEW_DATE: StoredDate;
  L4_REVIEW_DATE: StoredDate;
  REVIEWED_DATE: StoredDate;
  REVIEWED_BY: StoredInteger;
  ISSUED_DATE: StoredDate;
  SITE_CONTRACTOR_NAME: StoredText;
  NO_OF_WORKERS: StoredText;
  WORK_DESCRIPTION: StoredText;
  L1_REVIEWER: StoredText;
  L2_REVIEWER: StoredText;
  L3_REVIEWER: StoredText;
  L4_REVIEWER: StoredText;
  Safetyofficer: StoredText;
  REJECTED_COMMENTS: StoredText;
  REJECTED_DATE: StoredDate;
  REJECTED_BY: StoredInteger;
}

/** `CONTRACTOR_DETAILS`: an officer of a site, with the user's access level there. */
export interface OfficerRow {
  USM_PKEY: RowKey;
  /** The user key, as the permits' officer columns hold it. */
  PKEY: StoredInteger;
  CONTRACTOR_NAME: StoredText;
  EMAIL_ID: StoredText;
  FKEY_SITE: StoredInteger;
  FKEY_ROLE: StoredInteger;
  ACCESS_LEVEL: StoredText;
}

/** `WORKERS_LIST`: a worker of a site. */
export interface WorkerRow {
  PKEY: RowKey;
  WORKER_NAME: StoredText;
  FKEY_SITE: StoredInteger;
  FKEY_CONTRACTOR: StoredInteger;
}

/**
 * A record that arrives for a row (from the back office or a screen): every member may be absent
 * or of another kind, and an element of a list may not be a record at all. The store reads each
 * member defensively and binds what it finds.
 */
export type Incoming<R> = { readonly [C in keyof R]?: unknown };

/** A list of records as it arrives; an absent list is an empty one. */
export type IncomingList<R> = readonly Incoming<R>[] | undefined;

/** A worker as the back office sends it: its members in lower case. */
export type SentWorker = { [C in keyof WorkerRow as Lowercase<C>]: WorkerRow[C] };

// Rows of the queries that select other columns than a table's own.

/** A site's last sync date. */
export type SiteDateRow = Pick<SiteRow, 'CHANGED_DATE'>;

/** How a site stands with the back office: its permits waiting for upload, its last download. */
export interface SyncStatusRow extends SiteDateRow {
  PENDING_COUNT: number;
}

/** A permit type of the site with its number of open permits there. */
export interface PermitTypeCountRow extends Pick<
  PermitTypeRow,
  'PKEY' | 'PERMIT_TYPE' | 'WORKERS_REQUIRED'
> {
  COUNT: number;
}

/** A worker to choose from, with the key as its text. */
export interface WorkerChoiceRow {
  WORKER_NAME: StoredText;
  PKEY: string;
}

/** A column of the permit list that is the permit's own column, read as stored. */
const own = <C extends keyof PermitRow>(name: C) => ({ name, officerKey: null }) as const;

/** A column of the permit list: the name of the officer whose key `officerKey` holds. */
const officerName = <C extends string, K extends keyof PermitRow>(name: C, officerKey: K) =>
  ({ name, officerKey }) as const;

/**
 * The permit list query's columns, in the order it gives them: the permit's own values and the
 * names of the officers involved, never the answer lists.
 */
export const PERMIT_LIST_COLUMNS = [
  own('PKEY'),
  own('ID'),
  own('CREATED_DATE'),
  own('CLOSED_DATE'),
  own('PERMIT_TYPE'),
  own('STATUS'),
  own('LOCATION'),
  own('LEVEL'),
  own('NO_OF_WORKERS'),
  own('WORK_DESCRIPTION'),
  own('SITE_CONTRACTOR_NAME'),
  officerName('RAISED_BY', 'RAISED_BY'),
  officerName('ISSUED_BY', 'ISSUED_BY'),
  officerName('REVIEWER', 'REVIEWED_BY'),
  officerName('L1', 'L1'),
  officerName('L2', 'L2'),
  officerName('L3', 'L3'),
  officerName('L4', 'L4'),
  own('FKEY_SITE'),
  // The card's mark for a permit waiting for upload.
  own('LOCAL_STATUS'),
] as const;

type ListColumnEntry = (typeof PERMIT_LIST_COLUMNS)[number];

export type PermitListColumn = ListColumnEntry['name'];

/** A row of the permit list query; an officer with no row at the permit's site is NULL. */
export type PermitListRow = {
  [E in ListColumnEntry as E['name']]: E['officerKey'] extends null
    ? PermitRow[E['name'] & keyof PermitRow]
    : StoredText;
};
