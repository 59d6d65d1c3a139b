import type { SyncStatus } from './sync-status';
import { SyncStatusWatch, type SyncStatusPorts } from './sync-status-watch';

/**
 * The current site's sync status for the permit screens: online or offline, how many permits
 * wait for upload, when the site was last downloaded. Each screen watches it while it is shown.
 */
export class SyncStatusProvider {
  constructor(private readonly ports: SyncStatusPorts) {}

  /** Hands `listener` each new status until the returned function is called. */
  watch(listener: (status: SyncStatus) => void): () => void {
    const watch = new SyncStatusWatch(this.ports, listener);
    return () => watch.stop();
  }
}
