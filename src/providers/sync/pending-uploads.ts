import type { KeyArg, PermitRow } from '../sqliteprovider/rows';
import type { StoreSession } from '../sqliteprovider/store-session';

/** The read of what waits for upload, in a session of its own, which tells whether it failed. */
export type PendingUploadReads = Pick<StoreSession, 'get_permit_data_for_upload' | 'failures'>;

/** What reading the pending uploads needs of the local store (Sqliteprovider provides it). */
export interface PendingUploadStore {
  session(): PendingUploadReads;
}

/**
 * The site's permits marked for upload; null when they could not be read. A failed query
 * completes with no rows like an empty one, and reading that as "nothing pending" would let a
 * download run over changes still waiting for upload.
 */
export async function read_pending_uploads(
  store: PendingUploadStore,
  siteKey: KeyArg,
): Promise<PermitRow[] | null> {
  const reads = store.session();
  const rows = await reads.get_permit_data_for_upload(siteKey).catch(() => null);
  return rows === null || reads.failures > 0 ? null : rows;
}
