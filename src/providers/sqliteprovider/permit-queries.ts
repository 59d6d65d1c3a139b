import { nextOfficerLevel } from '../workflow/next-officers';
import { PENDING_UPLOAD_MARKS } from '../workflow/upload-marks';
import { PENDING_UPLOAD_CONDITION } from './pending-upload-condition';
import { placeholdersFor } from './placeholders';
import {
  PERMIT_LIST_COLUMNS,
  type KeyArg,
  type OfficerRow,
  type PermitListRow,
  type PermitRow,
  type WorkerChoiceRow,
} from './rows';
import type { StoreContext } from './store-context';

/** An officer column reads the officers of the permit's site joined under an alias of its own. */
const officerAlias = (column: string) => `O_${column}`;

export const PERMIT_LIST_SELECT = PERMIT_LIST_COLUMNS.map(({ name, officerKey }) =>
  officerKey === null ? `P.${name} AS ${name}` : `${officerAlias(name)}.CONTRACTOR_NAME AS ${name}`,
).join(', ');

export const PERMIT_LIST_JOINS = PERMIT_LIST_COLUMNS.flatMap(({ name, officerKey }) => {
  if (officerKey === null) return [];
  const alias = officerAlias(name);
  return [
    `LEFT JOIN CONTRACTOR_DETAILS ${alias} ON ${alias}.PKEY = P.${officerKey} AND ${alias}.FKEY_SITE = P.FKEY_SITE`,
  ];
}).join(' ');

const PERMIT_LIST_SQL =
  `SELECT DISTINCT ${PERMIT_LIST_SELECT} FROM PERMIT_DATA P ${PERMIT_LIST_JOINS}` +
  ' WHERE P.FKEY_SITE = ? AND P.FKEY_PERMIT_MASTER = ? ORDER BY CAST(P.CREATED_DATE AS TEXT) ';

/**
 * The permits of one type at one site, every status, with officer names; the oldest first when
 * `ascending`, else the newest first. The list shows only these columns, never the answer lists.
 */
export function get_permit_data_for_list(
  store: StoreContext,
  siteKey: KeyArg,
  typeKey: KeyArg,
  ascending: boolean,
): Promise<PermitListRow[]> {
  return store.query<PermitListRow>(
    'get_permit_data_for_list',
    PERMIT_LIST_SQL + (ascending ? 'ASC' : 'DESC'),
    [siteKey, typeKey],
  );
}

export function get_permit_data_for_upload(
  store: StoreContext,
  siteKey: KeyArg,
): Promise<PermitRow[]> {
  return store.query<PermitRow>(
    'get_permit_data_for_upload',
    `SELECT * FROM PERMIT_DATA WHERE FKEY_SITE = ? AND ${PENDING_UPLOAD_CONDITION} ORDER BY PKEY`,
    [siteKey, ...PENDING_UPLOAD_MARKS],
  );
}

export function get_permit_data_for_edit(
  store: StoreContext,
  permitKey: KeyArg,
): Promise<PermitRow[]> {
  return store.query<PermitRow>(
    'get_permit_data_for_edit',
    'SELECT * FROM PERMIT_DATA WHERE PKEY = ?',
    [permitKey],
  );
}

/**
 * The officers of the site to whom the signed-in user can send a permit next. The query keeps its
 * place in the order while the user's and the site's levels are read from the context.
 */
export function select_L1_details(store: StoreContext, siteKey: KeyArg): Promise<OfficerRow[]> {
  const statement = Promise.all([
    store.host.get_user_accessLevel(),
    store.host.get_APPROVAL_LEVEL(),
  ]).then(([access, approval]) => ({
    sql: 'SELECT * FROM CONTRACTOR_DETAILS WHERE FKEY_SITE = ? AND ACCESS_LEVEL = ? ORDER BY USM_PKEY',
    params: [siteKey, nextOfficerLevel(access, approval)],
  }));
  return store.queryWhenReady<OfficerRow>('select_L1_details', statement);
}

const WORKER_COLUMNS = 'SELECT WORKER_NAME, CAST(PKEY AS TEXT) AS PKEY FROM WORKERS_LIST';

export function get_workers_list(store: StoreContext, siteKey: KeyArg): Promise<WorkerChoiceRow[]> {
  return store.query<WorkerChoiceRow>(
    'get_workers_list',
    `${WORKER_COLUMNS} WHERE FKEY_SITE = ? ORDER BY WORKER_NAME COLLATE BINARY`,
    [siteKey],
  );
}

/**
 * The site's workers named in a worker list text ("12,15,9"): each key is bound as its own
 * parameter, never pasted into the statement. An empty text names nobody.
 */
export async function get_selected_workers_list(
  store: StoreContext,
  siteKey: KeyArg,
  workersList: PermitRow['WORKERS_LIST'] | number | undefined,
): Promise<WorkerChoiceRow[]> {
  const keys =
    typeof workersList === 'string' || typeof workersList === 'number'
      ? String(workersList)
          .split(',')
          .map((key) => key.trim())
          .filter((key) => key !== '')
      : [];
  if (keys.length === 0) return [];
  const placeholders = placeholdersFor(keys);
  return store.query<WorkerChoiceRow>(
    'get_selected_workers_list',
    `${WORKER_COLUMNS} WHERE FKEY_SITE = ? AND PKEY IN (${placeholders}) ORDER BY WORKER_NAME COLLATE BINARY`,
    [siteKey, ...keys],
  );
}
