import { nextOfficerLevel } from '../workflow/next-officers';
import { PENDING_UPLOAD_MARKS } from '../workflow/upload-marks';
import type { Row, StoreContext } from './store-context';

/** The seven officer keys of a permit, each shown as the name of that officer at the permit's site. */
const OFFICER_NAMES: [key: string, alias: string, as: string][] = [
  ['RAISED_BY', 'RB', 'RAISED_BY'],
  ['ISSUED_BY', 'IB', 'ISSUED_BY'],
  ['REVIEWED_BY', 'RV', 'REVIEWER'],
  ['L1', 'A1', 'L1'],
  ['L2', 'A2', 'L2'],
  ['L3', 'A3', 'L3'],
  ['L4', 'A4', 'L4'],
];

const PERMIT_LIST_SQL =
  'SELECT DISTINCT P.PKEY AS PKEY, P.ID AS ID, P.CREATED_DATE AS CREATED_DATE, P.CLOSED_DATE AS CLOSED_DATE, ' +
  'P.PERMIT_TYPE AS PERMIT_TYPE, P.STATUS AS STATUS, P.LOCATION AS LOCATION, P.LEVEL AS LEVEL, ' +
  'P.NO_OF_WORKERS AS NO_OF_WORKERS, P.WORK_DESCRIPTION AS WORK_DESCRIPTION, ' +
  'P.SITE_CONTRACTOR_NAME AS SITE_CONTRACTOR_NAME, ' +
  OFFICER_NAMES.map(([, alias, as]) => `${alias}.CONTRACTOR_NAME AS ${as}`).join(', ') +
  ', P.FKEY_SITE AS FKEY_SITE FROM PERMIT_DATA P ' +
  OFFICER_NAMES.map(
    ([key, alias]) =>
      `LEFT JOIN CONTRACTOR_DETAILS ${alias} ON ${alias}.PKEY = P.${key} AND ${alias}.FKEY_SITE = P.FKEY_SITE`,
  ).join(' ') +
  ' WHERE P.FKEY_SITE = ? AND P.FKEY_PERMIT_MASTER = ? ORDER BY CAST(P.CREATED_DATE AS TEXT) ';

/**
 * The permits of one type at one site, every status, with officer names; the oldest first when
 * `ascending`, else the newest first. The list shows only these columns, never the answer lists.
 */
export function get_permit_data_for_list(
  store: StoreContext,
  siteKey: unknown,
  typeKey: unknown,
  ascending: boolean,
): Promise<Row[]> {
  return store.query('get_permit_data_for_list', PERMIT_LIST_SQL + (ascending ? 'ASC' : 'DESC'), [
    siteKey,
    typeKey,
  ]);
}

export function get_permit_data_for_upload(store: StoreContext, siteKey: unknown): Promise<Row[]> {
  return store.query(
    'get_permit_data_for_upload',
    'SELECT * FROM PERMIT_DATA WHERE FKEY_SITE = ? AND LOCAL_STATUS IN (?, ?) ORDER BY PKEY',
    [siteKey, ...PENDING_UPLOAD_MARKS],
  );
}

export function get_permit_data_for_edit(store: StoreContext, permitKey: unknown): Promise<Row[]> {
  return store.query('get_permit_data_for_edit', 'SELECT * FROM PERMIT_DATA WHERE PKEY = ?', [
    permitKey,
  ]);
}

/**
 * The officers of the site to whom the signed-in user can send a permit next. The query keeps its
 * place in the order while the user's and the site's levels are read from the context.
 */
export async function select_L1_details(store: StoreContext, siteKey: unknown): Promise<Row[]> {
  const statement = Promise.all([
    store.host.get_user_accessLevel(),
    store.host.get_APPROVAL_LEVEL(),
  ]).then(([access, approval]) => ({
    sql: 'SELECT * FROM CONTRACTOR_DETAILS WHERE FKEY_SITE = ? AND ACCESS_LEVEL = ? ORDER BY USM_PKEY',
    params: [siteKey, nextOfficerLevel(access, approval)],
  }));
  return (await store.runWhenReady('select_L1_details', statement))?.rows ?? [];
}

const WORKER_COLUMNS = 'SELECT WORKER_NAME, CAST(PKEY AS TEXT) AS PKEY FROM WORKERS_LIST';

export function get_workers_list(store: StoreContext, siteKey: unknown): Promise<Row[]> {
  return store.query(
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
  siteKey: unknown,
  workersList: unknown,
): Promise<Row[]> {
  const keys =
    typeof workersList === 'string' || typeof workersList === 'number'
      ? String(workersList)
          .split(',')
          .map((key) => key.trim())
          .filter((key) => key !== '')
      : [];
  if (keys.length === 0) return [];
  const placeholders = keys.map(() => '?').join(', ');
  return store.query(
    'get_selected_workers_list',
    `${WORKER_COLUMNS} WHERE FKEY_SITE = ? AND PKEY IN (${placeholders}) ORDER BY WORKER_NAME COLLATE BINARY`,
    [siteKey, ...keys],
  );
}
