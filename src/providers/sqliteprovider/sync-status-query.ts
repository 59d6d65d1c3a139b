import { PENDING_UPLOAD_MARKS } from '../workflow/upload-marks';
import { PENDING_UPLOAD_CONDITION } from './pending-upload-condition';
import type { KeyArg, SyncStatusRow } from './rows';
import type { StoreContext } from './store-context';

// One statement for both values, each a search of its own index: the count reads the pending
// index alone, never a permit row with its answer lists, so it is cheap to repeat after every
// change. Being a select of two subqueries, it gives exactly one row whenever it runs.
const SYNC_STATUS_SQL =
  `SELECT (SELECT COUNT(*) FROM PERMIT_DATA WHERE FKEY_SITE = ? AND ${PENDING_UPLOAD_CONDITION}) AS PENDING_COUNT, ` +
  '(SELECT CHANGED_DATE FROM SITE_DETAILS WHERE PKEY = ?) AS CHANGED_DATE';

/**
 * How many permits of the site wait for upload, and the site's last sync date (NULL before its
 * first download, or for a site not stored). No row when the query failed.
 */
export function select_sync_status(store: StoreContext, siteKey: KeyArg): Promise<SyncStatusRow[]> {
  return store.query<SyncStatusRow>('select_sync_status', SYNC_STATUS_SQL, [
    siteKey,
    ...PENDING_UPLOAD_MARKS,
    siteKey,
  ]);
}
