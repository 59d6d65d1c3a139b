import { describe, expect, it } from 'vitest';
import type { SyncStatus } from '../../providers/sync-status/sync-status';
import { syncStatusTexts } from './sync-status-texts';

describe('the sync status line', () => {
  it.each<[string, SyncStatus, Partial<ReturnType<typeof syncStatusTexts>>]>([
    [
      'offline with permits waiting',
      {
        network: 'offline',
        site: { kind: 'read', pending: 2, lastDownload: '2026-12-24 10:42:05' },
      },
      {
        icon: 'cloud-offline-outline',
        offline: true,
        connection: 'Offline',
        pending: '2 waiting for upload',
        lastDownload: 'Last updated 24/12/2026 10:42:05',
        toUpload: true,
      },
    ],
    [
      'online with nothing waiting, never downloaded',
      { network: 'online', site: { kind: 'read', pending: 0, lastDownload: null } },
      {
        icon: 'cloud-done-outline',
        pending: '0 waiting for upload',
        lastDownload: 'Never downloaded',
        toUpload: false,
      },
    ],
    [
      'a count that could not be read',
      { network: 'online', site: { kind: 'unknown' } },
      {
        pending: 'Waiting for upload: unknown',
        lastDownload: 'Last updated: unknown',
        toUpload: false,
      },
    ],
    [
      'nothing read yet',
      { network: null, site: { kind: 'reading' } },
      {
        icon: 'sync-outline',
        offline: false,
        connection: 'Checking…',
        pending: '',
        lastDownload: '',
      },
    ],
  ])('%s', (_case, status, texts) => {
    expect(syncStatusTexts(status)).toMatchObject(texts);
  });
});
