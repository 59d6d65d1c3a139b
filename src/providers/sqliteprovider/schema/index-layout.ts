import { PERMIT_LIST_COLUMNS } from '../rows';

/**
 * One index: its columns, in order. An index changes no table, column or stored value; it only
 * lets a query find its rows, and read its columns, without walking the table's rows.
 */
export interface IndexLayout {
  name: string;
  table: string;
  columns: readonly string[];
}

/**
 * The stored columns the permit list reads (its own columns and the officer keys whose names it
 * looks up), the row key aside: every index entry carries that already.
 */
const LISTED_COLUMNS = [
  ...new Set(
    PERMIT_LIST_COLUMNS.map(({ name, officerKey }) => officerKey ?? name).filter(
      (name) => name !== 'PKEY',
    ),
  ),
];

/**
 * Answers the permit list and the open counts of the permit types screen from the index alone.
 * A permit's answer list, with its photos, stands before most listed columns in the row, so
 * without it each listed row is read through every overflow page of its pictures.
 */
export const PERMIT_LIST_INDEX: IndexLayout = {
  // A new name whenever the listed columns change: a device keeps an index of an older name as it
  // was built, so the list would read past it again (FORMER_INDEXES drops the old one).
  name: 'PERMIT_DATA_LIST_2',
  table: 'PERMIT_DATA',
  columns: [
    'FKEY_SITE',
    'FKEY_PERMIT_MASTER',
    'STATUS',
    ...LISTED_COLUMNS.filter((c) => !['FKEY_SITE', 'FKEY_PERMIT_MASTER', 'STATUS'].includes(c)),
  ],
};

/** Finds the permits of a site that wait for upload without reading those that do not. */
export const PERMIT_PENDING_INDEX: IndexLayout = {
  name: 'PERMIT_DATA_PENDING',
  table: 'PERMIT_DATA',
  columns: ['FKEY_SITE', 'LOCAL_STATUS'],
};

/** Indexes of earlier builds that a newer one replaces; dropped when a connection opens. */
export const FORMER_INDEXES: readonly string[] = ['PERMIT_DATA_LIST'];

/** The indexes, each created once its table has every column it names. */
export const INDEXES: readonly IndexLayout[] = [PERMIT_LIST_INDEX, PERMIT_PENDING_INDEX];

export function createIndexSql(index: IndexLayout): string {
  return `CREATE INDEX IF NOT EXISTS ${index.name} ON ${index.table} (${index.columns.join(', ')})`;
}
