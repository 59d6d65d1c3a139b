import type { StatusGroup } from '../../providers/workflow/status-groups';
import {
  PERMIT_LIST_COLUMNS,
  type PermitListColumn,
  type PermitListRow,
  type StoredDate,
  type StoredValue,
} from '../../providers/sqliteprovider/rows';
import { listDateOf } from './list-dates';

/** A member's value as the query gave it: a text, a number, or none. */
export type ListValue = string | number | null;

/**
 * A list is of one permit type at one site: its records neither hold nor search those columns. The
 * pending-upload mark only draws the card's upload icon; a search for "y" must not find it.
 */
const LIST_OWN_COLUMNS = [
  'PERMIT_TYPE',
  'FKEY_SITE',
  'LOCAL_STATUS',
] as const satisfies readonly PermitListColumn[];

/** The members a record holds in display form. */
type DisplayedDate = 'CREATED_DATE' | 'CLOSED_DATE';

type RecordMember = Exclude<PermitListColumn, (typeof LIST_OWN_COLUMNS)[number]>;

/** One permit as the list holds it: its own values and the names of the officers involved. */
export type PermitListRecord = {
  readonly [C in Exclude<RecordMember, DisplayedDate>]: ListValue;
} & {
  /** Display text "DD/MM/YYYY HH:mm:ss". */
  readonly CREATED_DATE: string;
  /** Display text "DD/MM/YYYY HH:mm:ss"; only in records built for the "Closed" group. */
  readonly CLOSED_DATE?: string;
};

const isRecordMember = (column: PermitListColumn): column is RecordMember =>
  !(LIST_OWN_COLUMNS as readonly PermitListColumn[]).includes(column);

/** Every member of a record, in the list query's order. */
export const RECORD_MEMBERS: readonly RecordMember[] = PERMIT_LIST_COLUMNS.map(
  (column) => column.name,
).filter(isRecordMember);

/** The members a record holds as the query gave them. */
const VALUE_MEMBERS = RECORD_MEMBERS.filter(
  (member): member is Exclude<RecordMember, DisplayedDate> =>
    member !== 'CREATED_DATE' && member !== 'CLOSED_DATE',
);

/** Values of other kinds (a blob, a big integer) take part as their text. */
export function listValue(value: StoredValue | undefined): ListValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  return String(value);
}

/** The display form "DD/MM/YYYY HH:mm:ss" of a stored date; "" when it is none. */
export function viewDateOf(value: StoredDate | undefined): string {
  return typeof value === 'string' ? listDateOf(value).view : '';
}

/**
 * The list record of one row of the permit list query, built for the chosen group, with its
 * creation date already in display form.
 */
export function buildListRecord(
  row: Readonly<PermitListRow>,
  group: StatusGroup,
  createdView: string,
): PermitListRecord {
  const record: Record<string, ListValue> = { CREATED_DATE: createdView };
  if (group === 'Closed') record['CLOSED_DATE'] = viewDateOf(row.CLOSED_DATE);
  for (const member of VALUE_MEMBERS) record[member] = listValue(row[member]);
  return record as PermitListRecord;
}
