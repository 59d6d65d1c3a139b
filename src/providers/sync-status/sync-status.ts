/** What the phone knows of the current site's standing with the back office. */
export interface SyncStatus {
  /** The connection, null until it has been read. */
  network: 'online' | 'offline' | null;
  site: SiteSyncStatus;
}

export type SiteSyncStatus =
  /** The first read has not completed yet. */
  | { kind: 'reading' }
  /** The store could not be read: how many permits wait is not known, and is not 0. */
  | { kind: 'unknown' }
  | {
      kind: 'read';
      /** The site's permits marked for upload. */
      pending: number;
      /** The site's last download as stored (YYYY-MM-DD HH:mm:ss); null before the first. */
      lastDownload: string | null;
    };

/** Before anything has been read. */
export const SYNC_STATUS_UNREAD: SyncStatus = { network: null, site: { kind: 'reading' } };

/** A connection type of the network port: "none" is offline, any other type online. */
export function connectionOf(type: string): 'online' | 'offline' {
  return type === 'none' ? 'offline' : 'online';
}
