import type { KeyArg } from './rows';
import type { StoreContext } from './store-context';

/** A permit's key as decimal text, every digit kept. */
export interface PermitKeyRow {
  PKEY: string;
}

/**
 * The keys of the site's permits that a user raised, every type and status. The permit list's
 * index holds the site and the raiser, so no answer list is read.
 */
export function get_permits_raised_by(
  store: StoreContext,
  siteKey: KeyArg,
  userKey: KeyArg,
): Promise<PermitKeyRow[]> {
  return store.query<PermitKeyRow>(
    'get_permits_raised_by',
    'SELECT CAST(PKEY AS TEXT) AS PKEY FROM PERMIT_DATA WHERE FKEY_SITE = ? AND RAISED_BY = ?',
    [siteKey, userKey],
  );
}
