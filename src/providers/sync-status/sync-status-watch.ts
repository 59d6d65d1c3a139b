import type { NetworkStatus } from '../../platform/network/network-status';
import type { AppEvents } from '../events/app-events';
import { onSyncEvents } from '../events/sync-events';
import type { StoreSession } from '../sqliteprovider/store-session';
import type { StoredValue } from '../sqliteprovider/rows';
import {
  SYNC_STATUS_UNREAD,
  connectionOf,
  type SiteSyncStatus,
  type SyncStatus,
} from './sync-status';

export interface SyncStatusPorts {
  network: NetworkStatus;
  /** The local store (Sqliteprovider): each read in a session of its own, which tells a failure. */
  store: { session(): Pick<StoreSession, 'select_sync_status' | 'failures'> };
  events: AppEvents;
  /** The current site (WebserviceProvider's context). */
  context: { get_site_id(): Promise<string | null> };
}

/**
 * One watcher of the current site's sync status: the connection as the network port reports its
 * changes, and the site's pending uploads and last download read again from the store after each
 * raise, action, upload and download. The store is read once at a time: events that arrive while
 * a read runs are answered by one more read after it, so a burst of them costs two reads.
 */
export class SyncStatusWatch {
  private status: SyncStatus = SYNC_STATUS_UNREAD;
  private stopped = false;
  private networkChanged = false;
  private reading = false;
  private readAgain = false;
  private readonly siteKey: Promise<string | null>;
  private readonly stops: (() => void)[];

  constructor(
    private readonly ports: SyncStatusPorts,
    private readonly listener: (status: SyncStatus) => void,
  ) {
    this.siteKey = ports.context.get_site_id().catch(() => null);
    this.stops = [
      ports.network.watch((type) => {
        this.networkChanged = true;
        this.show({ network: connectionOf(type) });
      }),
      onSyncEvents(ports.events, (_event, siteKey) => void this.siteChanged(siteKey)),
    ];
    void ports.network.connectionType().then(
      (type) => {
        // A change heard meanwhile is newer than this first reading.
        if (!this.networkChanged) this.show({ network: connectionOf(type) });
      },
      () => undefined,
    );
    this.readSite();
  }

  stop(): void {
    this.stopped = true;
    for (const stop of this.stops) stop();
  }

  /** Another site's change leaves this one as it is. */
  private async siteChanged(siteKey: string): Promise<void> {
    const own = await this.siteKey;
    if (siteKey === '' || own === null || siteKey === String(own)) this.readSite();
  }

  private readSite(): void {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    void this.readOnce().finally(() => {
      this.reading = false;
      if (this.readAgain && !this.stopped) {
        this.readAgain = false;
        this.readSite();
      }
    });
  }

  private async readOnce(): Promise<void> {
    const siteKey = await this.siteKey;
    const session = this.ports.store.session();
    const [row] = await session.select_sync_status(siteKey).catch(() => []);
    // The query gives one row whenever it runs: none, or a failure logged, is a failed read.
    const site: SiteSyncStatus =
      row && session.failures === 0
        ? {
            kind: 'read',
            pending: Number(row.PENDING_COUNT),
            lastDownload: dateText(row.CHANGED_DATE),
          }
        : { kind: 'unknown' };
    this.show({ site });
  }

  private show(change: Partial<SyncStatus>): void {
    if (this.stopped) return;
    this.status = { ...this.status, ...change };
    this.listener(this.status);
  }
}

function dateText(value: StoredValue | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
