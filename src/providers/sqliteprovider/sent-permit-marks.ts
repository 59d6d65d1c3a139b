import { UPLOADED_MARK } from '../workflow/upload-marks';
import type { PermitRow } from './rows';
import { ALTER_PERMIT_DATA, ALTER_QUERIES, PERMIT_DATA } from './schema/table-layout';
import type { StoreContext } from './store-context';

/** Every column of PERMIT_DATA but its key, as the build leaves the table. */
const COMPARED_COLUMNS: readonly string[] = [
  ...PERMIT_DATA.columns.map((column) => column.name),
  ALTER_PERMIT_DATA.name,
  ...ALTER_QUERIES.filter((addition) => addition.table === PERMIT_DATA.table).map(
    (addition) => addition.name,
  ),
].filter((name) => name !== 'PKEY');

const CLEAR_IF_UNCHANGED_SQL =
  'UPDATE PERMIT_DATA SET LOCAL_STATUS = ? WHERE PKEY = ? AND ' +
  COMPARED_COLUMNS.map((name) => `${name} IS ?`).join(' AND ');

/**
 * After an accepted upload: the permits it sent wait for upload no more, unless one was changed
 * on this device after the upload read it (an action taken while the answer was under way). Such
 * a row keeps its mark and goes with the next upload.
 *
 * "Unchanged" is the whole row: every column equal to the value sent (NULL to NULL). An action
 * does not always move the mark ("Y" stays "Y") and stamps its time only to the second (two
 * actions in one second leave the same dates, a close leaves CHANGED_DATE alone), so no single
 * column tells a changed row apart; the row as sent does. A member missing from a sent row counts
 * as NULL, so such a row keeps its mark unless the column really is empty. Column names come only
 * from the table's layout; every value is bound. One statement per row: a row that cannot be
 * cleared keeps its mark alone, and no statement grows with the size of the upload.
 */
export async function update_localStatus_sent_permits(
  store: StoreContext,
  sent: readonly PermitRow[],
): Promise<void> {
  const values = (row: PermitRow) => {
    const members: Partial<Record<string, unknown>> = { ...row };
    return COMPARED_COLUMNS.map((name) => members[name] ?? null);
  };
  await Promise.all(
    sent.map((row) =>
      store.run('update_localStatus_sent_permits', CLEAR_IF_UNCHANGED_SQL, [
        UPLOADED_MARK,
        row.PKEY,
        ...values(row),
      ]),
    ),
  );
}
