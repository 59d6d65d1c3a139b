import { FINAL_STATUSES } from '../workflow/statuses';
import { PERMIT_LIST_JOINS, PERMIT_LIST_SELECT } from './permit-queries';
import type { KeyArg, PermitListRow, RowKey, StoredInteger, StoredText, StoredValue } from './rows';
import type { StoreContext } from './store-context';

/** How many of the site's permits stand at one level in one status. */
export interface LevelStatusCountRow {
  LEVEL: StoredInteger;
  STATUS: StoredText;
  COUNT: number;
}

/** The permit type a permit belongs to, as the permit form is opened with it. */
export interface PermitTypeOfRow {
  TYPE_KEY: StoredInteger;
  TYPE_NAME: StoredValue;
  WORKERS_REQUIRED: StoredValue;
}

/** A row of the permit list query with the permit's type: the list of every type at a site. */
export type SitePermitListRow = PermitListRow & PermitTypeOfRow;

/** Another permit of the site, with the location of the permit it is compared with. */
export interface NeighbourPermitRow extends PermitTypeOfRow {
  PKEY: RowKey;
  ID: StoredText;
  STATUS: StoredText;
  LOCATION: StoredText;
  OPENED_LOCATION: StoredText;
}

const NOT_FINAL = `P.STATUS NOT IN (${FINAL_STATUSES.map(() => '?').join(', ')})`;

/** Only the permits of the site's active types: those the permit types screen has a tile for. */
const ACTIVE_TYPE_JOIN =
  'JOIN WORKPERMIT_MASTER M ON M.PKEY = P.FKEY_PERMIT_MASTER AND M.FKEY_SITE = P.FKEY_SITE AND M.IS_ACTIVE = ?';

/**
 * The site's permits of active types still to be acted on, counted by level and status. The rule
 * of who may act is the permit list's own, applied to each group by the caller; no answer list
 * is read.
 */
export function count_permits_by_level(
  store: StoreContext,
  siteKey: KeyArg,
): Promise<LevelStatusCountRow[]> {
  return store.query<LevelStatusCountRow>(
    'count_permits_by_level',
    `SELECT P.LEVEL AS LEVEL, P.STATUS AS STATUS, COUNT(*) AS COUNT FROM PERMIT_DATA P ${ACTIVE_TYPE_JOIN}` +
      ` WHERE P.FKEY_SITE = ? AND ${NOT_FINAL} GROUP BY P.LEVEL, P.STATUS`,
    ['Y', siteKey, ...FINAL_STATUSES],
  );
}

/**
 * The site's permits of active types still to be acted on, every type, with the permit list's
 * columns and each permit's type; the oldest change first (a permit never changed by its
 * creation). The list shows only these columns, never the answer lists.
 */
export function get_open_permits_of_site(
  store: StoreContext,
  siteKey: KeyArg,
): Promise<SitePermitListRow[]> {
  return store.query<SitePermitListRow>(
    'get_open_permits_of_site',
    `SELECT DISTINCT ${PERMIT_LIST_SELECT}, M.PKEY AS TYPE_KEY, M.PERMIT_TYPE AS TYPE_NAME,` +
      ` M.WORKERS_REQUIRED AS WORKERS_REQUIRED, CAST(COALESCE(P.CHANGED_DATE, P.CREATED_DATE) AS TEXT) AS CHANGED_ORDER` +
      ` FROM PERMIT_DATA P ${ACTIVE_TYPE_JOIN} ${PERMIT_LIST_JOINS}` +
      ` WHERE P.FKEY_SITE = ? AND ${NOT_FINAL}` +
      ' ORDER BY CHANGED_ORDER ASC, CAST(P.CREATED_DATE AS TEXT) ASC, P.PKEY ASC',
    ['Y', siteKey, ...FINAL_STATUSES],
  );
}

/**
 * The other permits of the permit's site, each with the opened permit's location beside its own,
 * for the caller to match places and statuses; no answer list is read.
 */
export function get_other_permits_of_site(
  store: StoreContext,
  siteKey: KeyArg,
  permitKey: KeyArg,
): Promise<NeighbourPermitRow[]> {
  return store.query<NeighbourPermitRow>(
    'get_other_permits_of_site',
    'SELECT P.PKEY AS PKEY, P.ID AS ID, P.STATUS AS STATUS, P.LOCATION AS LOCATION,' +
      ' P.FKEY_PERMIT_MASTER AS TYPE_KEY, COALESCE(M.PERMIT_TYPE, P.PERMIT_TYPE) AS TYPE_NAME,' +
      ' M.WORKERS_REQUIRED AS WORKERS_REQUIRED, S.LOCATION AS OPENED_LOCATION' +
      ' FROM PERMIT_DATA S JOIN PERMIT_DATA P ON P.FKEY_SITE = S.FKEY_SITE AND P.PKEY <> S.PKEY' +
      ' LEFT JOIN WORKPERMIT_MASTER M ON M.PKEY = P.FKEY_PERMIT_MASTER' +
      ` WHERE S.PKEY = ? AND S.FKEY_SITE = ? AND ${NOT_FINAL}` +
      ' ORDER BY CAST(P.CREATED_DATE AS TEXT) ASC, P.PKEY ASC',
    [permitKey, siteKey, ...FINAL_STATUSES],
  );
}
