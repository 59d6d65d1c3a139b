import type { StatusGroup } from '../../providers/workflow/status-groups';
import { listDateOf } from './list-dates';

/** A member's value as the query gave it: a text, a number, or none. */
export type ListValue = string | number | null;

/** One permit as the list holds it: its own values and the names of the officers involved. */
export interface PermitListRecord {
  readonly PKEY: ListValue;
  readonly ID: ListValue;
  /** Display text "DD/MM/YYYY HH:mm:ss". */
  readonly CREATED_DATE: string;
  /** Display text "DD/MM/YYYY HH:mm:ss"; only in records built for the "Closed" group. */
  readonly CLOSED_DATE?: string;
  readonly STATUS: ListValue;
  readonly LOCATION: ListValue;
  readonly SITE_CONTRACTOR_NAME: ListValue;
  readonly NO_OF_WORKERS: ListValue;
  readonly WORK_DESCRIPTION: ListValue;
  readonly RAISED_BY: ListValue;
  readonly ISSUED_BY: ListValue;
  readonly LEVEL: ListValue;
  readonly REVIEWER: ListValue;
  readonly L1: ListValue;
  readonly L2: ListValue;
  readonly L3: ListValue;
  readonly L4: ListValue;
}

/** Values of other kinds (a blob, a big integer) take part as their text. */
export function listValue(value: unknown): ListValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  return String(value);
}

/** The text a value shows and is searched as: a missing value is the empty text. */
export function textOf(value: ListValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The display form "DD/MM/YYYY HH:mm:ss" of a stored date; "" when it is none. */
export function viewDateOf(value: unknown): string {
  return typeof value === 'string' ? listDateOf(value).view : '';
}

/**
 * The list record of one row of the permit list query, built for the chosen group, with its
 * creation date already in display form.
 */
export function buildListRecord(
  row: Readonly<Record<string, unknown>>,
  group: StatusGroup,
  createdView: string,
): PermitListRecord {
  const record: PermitListRecord = {
    PKEY: listValue(row['PKEY']),
    ID: listValue(row['ID']),
    CREATED_DATE: createdView,
    STATUS: listValue(row['STATUS']),
    LOCATION: listValue(row['LOCATION']),
    SITE_CONTRACTOR_NAME: listValue(row['SITE_CONTRACTOR_NAME']),
    NO_OF_WORKERS: listValue(row['NO_OF_WORKERS']),
    WORK_DESCRIPTION: listValue(row['WORK_DESCRIPTION']),
    RAISED_BY: listValue(row['RAISED_BY']),
    ISSUED_BY: listValue(row['ISSUED_BY']),
    LEVEL: listValue(row['LEVEL']),
    REVIEWER: listValue(row['REVIEWER']),
    L1: listValue(row['L1']),
    L2: listValue(row['L2']),
    L3: listValue(row['L3']),
    L4: listValue(row['L4']),
  };
  if (group !== 'Closed') return record;
  return { ...record, CLOSED_DATE: viewDateOf(row['CLOSED_DATE']) };
}
