import { afterEach, describe, expect, it } from 'vitest';
import { FixedNetworkStatus } from '../../platform/network/fixed-network-status';
import { SqlError } from '../../platform/sqlite/sql-error';
import { AppEvents } from '../events/app-events';
import { publishSyncEvent } from '../events/sync-events';
import { raise_permit } from '../permit-actions/raise-permit';
import { createStoreFixture, type StoreFixture } from '../sqliteprovider/testing/store-fixture';
import { upload_site } from '../sync/site-upload';
import { downloadAsTheScreenDoes, syncDateOf } from '../sync/testing/screen-download';
import { useSyncWorld, type SyncDevice, type TestSite } from '../../testing/sync-test-world';
import type { SyncStatus } from './sync-status';
import { SyncStatusProvider } from './sync-status-provider';

const world = useSyncWorld(70);

/** A watch of the provider, with every status it was handed. */
function watching(ports: ConstructorParameters<typeof SyncStatusProvider>[0]) {
  const seen: SyncStatus[] = [];
  const stop = new SyncStatusProvider(ports).watch((status) => seen.push(status));
  stops.push(stop);
  return { seen, stop, last: () => seen.at(-1) };
}
const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

const deviceWatch = (device: SyncDevice) =>
  watching({
    network: device.network,
    store: device.store,
    events: device.events,
    context: device.webservice,
  });

const raiseOne = (device: SyncDevice, site: TestSite, at: Date) =>
  raise_permit(
    device.store,
    {
      answerList: '[]',
      L1reviewer: [81000],
      selected_workers: null,
      location: 'Gate 2',
      no_of_workers: null,
      work_description: null,
      typeName: 'Type 1',
      permit_key: site.typeKeys[0],
      siteKey: String(site.key),
      userKey: String(site.user.key),
      vendorName: site.vendorName,
      accessLevel: 'RAISER',
      approvalLevel: site.approvalLevel,
    },
    at,
  );

describe('the sync status of the current site', () => {
  it('follows raises, an upload and a download on the real store and back office', async () => {
    const { device, site } = await world.deviceAtNewSite();
    const key = String(site.key);
    const watch = deviceWatch(device);
    await expect
      .poll(watch.last)
      .toEqual({ network: 'online', site: { kind: 'read', pending: 0, lastDownload: null } });

    expect(await raiseOne(device, site, new Date(2024, 5, 1, 9, 0, 0))).toBe('stored');
    publishSyncEvent(device.events, 'permit_stored', key);
    await expect.poll(watch.last).toMatchObject({ site: { pending: 1 } });
    expect(await raiseOne(device, site, new Date(2024, 5, 1, 9, 0, 1))).toBe('stored');
    publishSyncEvent(device.events, 'permit_stored', key);
    await expect.poll(watch.last).toMatchObject({ site: { pending: 2 } });

    expect(await upload_site(device, key, site.name)).toBe('uploaded');
    publishSyncEvent(device.events, 'site_uploaded', key);
    await expect.poll(watch.last).toMatchObject({ site: { pending: 0, lastDownload: null } });

    const { result } = await downloadAsTheScreenDoes(device, site);
    expect(result.outcome).toBe('stored');
    publishSyncEvent(device.events, 'site_downloaded', key);
    const stored = syncDateOf(device, site);
    expect(stored).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await expect.poll(watch.last).toEqual({
      network: 'online',
      site: { kind: 'read', pending: 0, lastDownload: stored },
    });
  });

  it('shows each change of the connection as it comes, and nothing once stopped', async () => {
    const { device } = await world.deviceAtNewSite();
    device.network.set('none');
    const watch = deviceWatch(device);
    await expect.poll(watch.last).toMatchObject({ network: 'offline', site: { kind: 'read' } });
    device.network.set('cellular');
    expect(watch.last()?.network).toBe('online');
    device.network.set('none');
    expect(watch.last()?.network).toBe('offline');
    watch.stop();
    const count = watch.seen.length;
    device.network.set('wifi');
    publishSyncEvent(device.events, 'permit_stored', '');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(watch.seen).toHaveLength(count);
  });
});

describe('reading the store', () => {
  let fixture: StoreFixture;
  afterEach(() => fixture?.close());

  async function siteWithPending(): Promise<StoreFixture> {
    const f = await createStoreFixture();
    await f.provider.insert_site_details([{ PKEY: 7, SITE_NAME: 'North Yard' }]);
    await f.provider.update_site_date(7, '2024-06-01 09:15:00');
    f.write(
      "INSERT INTO PERMIT_DATA (PKEY, FKEY_SITE, LOCAL_STATUS) VALUES (1, 7, 'Y'), (2, 7, 'E')",
    );
    f.write(
      "INSERT INTO PERMIT_DATA (PKEY, FKEY_SITE, LOCAL_STATUS) VALUES (3, 7, 'N'), (4, 7, NULL)",
    );
    f.write("INSERT INTO PERMIT_DATA (PKEY, FKEY_SITE, LOCAL_STATUS) VALUES (5, 8, 'Y')");
    return f;
  }

  const fixtureWatch = (f: StoreFixture, events = new AppEvents()) =>
    watching({
      network: new FixedNetworkStatus('wifi'),
      store: f.provider,
      events,
      context: { get_site_id: async () => '7' },
    });

  const statusReads = (f: StoreFixture) =>
    f.sqlite.issued.filter((s) => s.sql.includes('PENDING_COUNT')).length;

  it('a failed read shows the count as unknown, never as 0, until a read succeeds again', async () => {
    fixture = await siteWithPending();
    fixture.sqlite.failStatement = (sql) =>
      sql.includes('PENDING_COUNT') ? new SqlError('SQLITE_IOERR', 'disk I/O error') : undefined;
    const events = new AppEvents();
    const watch = fixtureWatch(fixture, events);
    await expect.poll(watch.last).toEqual({ network: 'online', site: { kind: 'unknown' } });
    expect(fixture.host.exceptionLines).toEqual([
      'SqliteHelper,select_sync_status:{"code":"SQLITE_IOERR","message":"disk I/O error"}',
    ]);
    // The read failing is no alert: the status line is never in the user's way.
    expect(fixture.ui.messageBoxes).toEqual([]);

    fixture.sqlite.failStatement = null;
    publishSyncEvent(events, 'permit_stored', '7');
    await expect.poll(watch.last).toEqual({
      network: 'online',
      site: { kind: 'read', pending: 2, lastDownload: '2024-06-01 09:15:00' },
    });
  });

  it('reads again for a change of its own site only, and a burst of changes costs two reads', async () => {
    fixture = await siteWithPending();
    const events = new AppEvents();
    const watch = fixtureWatch(fixture, events);
    await expect.poll(watch.last).toMatchObject({ site: { kind: 'read', pending: 2 } });
    expect(statusReads(fixture)).toBe(1);

    publishSyncEvent(events, 'site_uploaded', '8');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(statusReads(fixture)).toBe(1);

    fixture.write("UPDATE PERMIT_DATA SET LOCAL_STATUS = 'N' WHERE FKEY_SITE = 7");
    for (let i = 0; i < 10; i++) publishSyncEvent(events, 'site_uploaded', '7');
    await expect.poll(watch.last).toMatchObject({ site: { kind: 'read', pending: 0 } });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(statusReads(fixture)).toBe(3);
  });
});
