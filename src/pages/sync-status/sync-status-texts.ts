import type { SyncStatus } from '../../providers/sync-status/sync-status';
import { format_view_date_with_time } from '../../providers/webservice/date-format';

/** What the status line says, and the icon beside it, so that no state is told by colour alone. */
export interface SyncStatusTexts {
  icon: 'cloud-offline-outline' | 'cloud-done-outline' | 'sync-outline';
  offline: boolean;
  connection: string;
  pending: string;
  lastDownload: string;
  /** Permits wait for upload: the line is a way to "Upload". */
  toUpload: boolean;
}

/**
 * The line's texts. Until a value has been read its text is empty (the line keeps its height),
 * and a count that could not be read says so rather than passing for 0.
 */
export function syncStatusTexts(status: SyncStatus): SyncStatusTexts {
  const { network, site } = status;
  return {
    icon:
      network === 'offline'
        ? 'cloud-offline-outline'
        : network === 'online'
          ? 'cloud-done-outline'
          : 'sync-outline',
    offline: network === 'offline',
    connection: network === 'offline' ? 'Offline' : network === 'online' ? 'Online' : 'Checking…',
    pending:
      site.kind === 'read'
        ? `${site.pending} waiting for upload`
        : site.kind === 'unknown'
          ? 'Waiting for upload: unknown'
          : '',
    lastDownload:
      site.kind === 'unknown'
        ? 'Last updated: unknown'
        : site.kind === 'read'
          ? site.lastDownload === null
            ? 'Never downloaded'
            : `Last updated ${format_view_date_with_time(site.lastDownload)}`
          : '',
    toUpload: site.kind === 'read' && site.pending > 0,
  };
}
