import { describe, expect, it } from 'vitest';
import {
  adminOk,
  serverPermit,
  useSyncWorld,
  type SyncDevice,
  type TestSite,
} from '../../testing/sync-test-world';
import { startRewritingPeer } from '../../providers/sync/testing/rewriting-peer';
import { BACK_OFFICE_UNREACHABLE } from '../../providers/sync/unreachable-message';
import { SYNC_EVENTS } from '../../providers/events/sync-events';
import { PERMIT_TYPES_MESSAGES, PermitTypesFlow } from './permit-types-flow';

const world = useSyncWorld(30);

/** A contractor signed in at a new site of its own. */
async function deviceAtNewSite(permits = 6): Promise<{ device: SyncDevice; site: TestSite }> {
  const { device, site } = await world.deviceAtNewSite({ permits });
  await device.webservice.set_user_roleName('Contractor');
  return { device, site };
}

/** The screen as it is built each time it is shown; resolves once its opening has run. */
async function open(device: SyncDevice): Promise<PermitTypesFlow> {
  const flow = new PermitTypesFlow({ ...device, menus: device.nav });
  await flow.start();
  return flow;
}

const tiles = (flow: PermitTypesFlow) =>
  flow.state.permitTypes.map((t) => [t['PERMIT_TYPE'], t['COUNT']]);

describe('opening the permit types screen', () => {
  it('online with nothing pending: downloads, then shows the tiles with their open permits', async () => {
    const { device, site } = await deviceAtNewSite(6);
    const flow = await open(device);
    expect(device.nav.enabledMenus).toEqual(['menu2']);
    expect(device.ui.loaders.map((l) => l.text)).toEqual([PERMIT_TYPES_MESSAGES.downloading]);
    expect(device.ui.showingLoaders).toEqual([]);
    expect(flow.state).toMatchObject({
      siteName: site.name,
      roleName: 'Contractor',
      upload_status: 'N',
      pendingCount: 0,
      noData: false,
    });
    expect(tiles(flow)).toEqual([
      [`Type 1 of ${site.key - 7000}`, 2],
      [`Type 2 of ${site.key - 7000}`, 2],
    ]);
    expect(await device.storage.get('site_sync')).not.toBeNull();
  });

  it('with permits waiting for upload: no download, the stored tiles, "Upload" enabled', async () => {
    const { device, site } = await deviceAtNewSite(3);
    await open(device);
    device.write('UPDATE PERMIT_DATA SET LOCAL_STATUS = ? WHERE PKEY = ?', [
      'E',
      site.permitKeys[0],
    ]);
    await adminOk(world.harness, 'POST', `/sites/${site.key}/permits`, {
      permits: [
        { PKEY: site.permitKeys[1], FKEY_PERMIT_MASTER: site.typeKeys[1], STATUS: 'CLOSED' },
      ],
    });
    const calls = device.http.calls.length;

    const flow = await open(device);
    expect(device.http.calls).toHaveLength(calls);
    expect(device.ui.loaders.at(-1)?.text).toBe(PERMIT_TYPES_MESSAGES.loading);
    expect(flow.state).toMatchObject({ upload_status: 'Y', pendingCount: 1 });
    expect(tiles(flow)).toEqual([
      [`Type 1 of ${site.key - 7000}`, 1],
      [`Type 2 of ${site.key - 7000}`, 1],
    ]);

    // After the upload: "Download" enabled again, the tiles as they were, no download.
    expect(await flow.upload_data()).toBe('uploaded');
    expect(flow.state).toMatchObject({ upload_status: 'N', pendingCount: 0 });
    expect(tiles(flow)).toEqual([
      [`Type 1 of ${site.key - 7000}`, 1],
      [`Type 2 of ${site.key - 7000}`, 1],
    ]);
    expect(device.http.to('downloadWorkPermitData')).toHaveLength(1);
    // The "Download" button now brings the back office's view.
    await flow.display_site_master();
    expect(device.http.to('downloadWorkPermitData')).toHaveLength(2);
  });

  it('offline: the stored tiles, no message, "site_sync" from the stored date', async () => {
    const { device, site } = await deviceAtNewSite(3);
    await open(device);
    const [row] = device.read('SELECT CHANGED_DATE FROM SITE_DETAILS WHERE PKEY = ?', [site.key]);
    await device.storage.set('site_sync', 'stale');
    device.network.set('none');
    const calls = device.http.calls.length;
    const toasts = device.ui.toasts.length;

    const flow = await open(device);
    expect(device.http.calls).toHaveLength(calls);
    expect(device.ui.toasts).toHaveLength(toasts);
    expect(tiles(flow)).toEqual([
      [`Type 1 of ${site.key - 7000}`, 1],
      [`Type 2 of ${site.key - 7000}`, 1],
    ]);
    expect(await device.storage.get('site_sync')).toBe(
      device.webservice.format_view_date_with_time(String(row['CHANGED_DATE'])),
    );
  });

  it('offline at a site never downloaded: no "Last updated" time of another site', async () => {
    const { device } = await deviceAtNewSite(0);
    await device.storage.set('site_sync', '01/06/2024 10:00:00');
    device.network.set('none');
    const flow = await open(device);
    expect(await device.storage.get('site_sync')).toBeNull();
    expect(flow.state.noData).toBe(true);
    expect(device.http.calls).toEqual([]);
  });

  it('a site whose permit types are all switched off: the empty-list text', async () => {
    const { device, site } = await deviceAtNewSite(0);
    await adminOk(world.harness, 'POST', '/masters', {
      permitTypes: site.typeKeys.map((pkey) => ({
        pkey,
        siteKey: site.key,
        name: `Off ${pkey}`,
        isActive: 'N',
        workersRequired: 'N',
        fields: [],
      })),
    });
    const flow = await open(device);
    expect(flow.state.permitTypes).toEqual([]);
    expect(flow.state.noData).toBe(true);
  });

  it('a failed download as the screen opens: neither tiles nor the empty-list text', async () => {
    const { device } = await deviceAtNewSite(3);
    await device.webservice.set_user_email('not.the.user@sync.test');
    const flow = await open(device);
    expect(device.ui.toasts.map((t) => t.message)).toEqual(['Something went wrong']);
    expect(flow.state.permitTypes).toEqual([]);
    expect(flow.state.noData).toBe(false);
    expect(device.ui.showingLoaders).toEqual([]);
  });
});

describe('online, but the back office not reached', () => {
  it('shows the stored tiles with a toast that says so, and logs the failure', async () => {
    const office = await startRewritingPeer(world.harness.base);
    let closed = false;
    try {
      const { device, site } = await world.deviceAtNewSite({ permits: 3, origin: office.origin });
      await device.webservice.set_user_roleName('Contractor');
      await open(device);
      await office.close();
      closed = true;

      const flow = await open(device);
      expect(device.http.to('downloadWorkPermitData').at(-1)?.failure).toBeDefined();
      expect(tiles(flow)).toEqual([
        [`Type 1 of ${site.key - 7000}`, 1],
        [`Type 2 of ${site.key - 7000}`, 1],
      ]);
      expect(flow.state.noData).toBe(false);
      expect(device.ui.toasts.map((t) => t.message)).toEqual([BACK_OFFICE_UNREACHABLE]);
      expect(device.ui.showingLoaders).toEqual([]);
      expect(await device.exceptionLog()).toMatch(/ PermitType,download_data:\{"status":0,/);
    } finally {
      if (!closed) await office.close();
    }
  });
});

describe('a pending-upload check that fails', () => {
  /** The marks can no longer be read, while the rest of the database works. */
  const marksUnreadable = (device: SyncDevice) =>
    device.write('ALTER TABLE PERMIT_DATA RENAME COLUMN LOCAL_STATUS TO LOCAL_STATUS_HIDDEN');
  const marksReadable = (device: SyncDevice) =>
    device.write('ALTER TABLE PERMIT_DATA RENAME COLUMN LOCAL_STATUS_HIDDEN TO LOCAL_STATUS');

  it('counts as pending: no download runs over a change still waiting for upload', async () => {
    const { device, site } = await deviceAtNewSite(3);
    await open(device);
    const [changed] = site.permitKeys;
    device.write('UPDATE PERMIT_DATA SET LOCAL_STATUS = ?, LOCATION = ? WHERE PKEY = ?', [
      'E',
      'Changed here',
      changed,
    ]);
    await adminOk(world.harness, 'POST', `/sites/${site.key}/permits`, {
      permits: [serverPermit(site.key, site.typeKeys[0], changed, { LOCATION: 'Changed there' })],
    });
    marksUnreadable(device);
    const calls = device.http.calls.length;

    const flow = await open(device);
    expect(device.http.calls).toHaveLength(calls);
    expect(flow.state).toMatchObject({ upload_status: 'Y', pendingCount: null });
    expect(device.ui.loaders.at(-1)?.text).toBe(PERMIT_TYPES_MESSAGES.loading);
    expect(tiles(flow)).toEqual([
      [`Type 1 of ${site.key - 7000}`, 1],
      [`Type 2 of ${site.key - 7000}`, 1],
    ]);
    expect(await device.exceptionLog()).toContain('SqliteHelper,get_permit_data_for_upload:');
    marksReadable(device);
    expect(
      device.read('SELECT LOCAL_STATUS, LOCATION FROM PERMIT_DATA WHERE PKEY = ?', [changed]),
    ).toEqual([{ LOCAL_STATUS: 'E', LOCATION: 'Changed here' }]);
  });

  it('"Upload" then tells a read that fails from nothing to upload, and frees "Download" when nothing waits', async () => {
    const { device } = await deviceAtNewSite(3);
    await open(device);
    marksUnreadable(device);
    const flow = await open(device);

    expect(await flow.upload_data()).toBe('failed');
    expect(device.ui.toasts.at(-1)).toMatchObject({ message: 'Upload data failed.' });
    expect(flow.state.upload_status).toBe('Y');

    marksReadable(device);
    expect(await flow.upload_data()).toBe('nothing-pending');
    expect(device.ui.toasts.at(-1)).toMatchObject({ message: 'No Data to upload' });
    expect(flow.state).toMatchObject({ upload_status: 'N', pendingCount: 0 });
  });
});

describe('a tap on "Upload" while the opening runs', () => {
  /** A device whose site has one permit waiting for upload. */
  async function deviceWithPending() {
    const { device, site } = await deviceAtNewSite(3);
    await open(device);
    device.write('UPDATE PERMIT_DATA SET LOCAL_STATUS = ? WHERE PKEY = ?', [
      'Y',
      site.permitKeys[0],
    ]);
    return { device, site };
  }

  it('is not dropped: the upload runs once the opening is done, and a second tap adds nothing', async () => {
    const { device, site } = await deviceWithPending();
    const flow = new PermitTypesFlow({ ...device, menus: device.nav });
    const opened = flow.start();
    const taps = [flow.upload_data(), flow.upload_data()];
    await opened;

    expect(await Promise.all(taps)).toEqual(['uploaded', 'uploaded']);
    expect(device.http.to('uploadSitepermitData')).toHaveLength(1);
    expect(device.ui.loaders.map((l) => l.text).slice(-2)).toEqual([
      PERMIT_TYPES_MESSAGES.loading,
      'Uploading Data to Server ...',
    ]);
    expect(tiles(flow)).toHaveLength(2);
    expect(flow.state).toMatchObject({ upload_status: 'N', pendingCount: 0 });
    expect(
      device.read('SELECT LOCAL_STATUS FROM PERMIT_DATA WHERE PKEY = ?', [site.permitKeys[0]]),
    ).toEqual([{ LOCAL_STATUS: 'N' }]);
  });

  it('during the opening download: runs once the download is done, and finds nothing to upload', async () => {
    const { device } = await deviceAtNewSite(3);
    const flow = new PermitTypesFlow({ ...device, menus: device.nav });
    let tap: Promise<unknown> | undefined;
    device.http.beforeAnswerSeen = async () => {
      device.http.beforeAnswerSeen = null;
      tap = flow.upload_data();
    };
    await flow.start();

    expect(await tap).toBe('nothing-pending');
    expect(device.ui.toasts.at(-1)?.message).toBe('No Data to upload');
    expect(device.http.to('uploadSitepermitData')).toHaveLength(0);
    expect(tiles(flow)).toHaveLength(2);
  });

  it('once the screen is left before the opening is done: nothing is uploaded', async () => {
    const { device } = await deviceWithPending();
    const flow = new PermitTypesFlow({ ...device, menus: device.nav });
    const opened = flow.start();
    const tap = flow.upload_data();
    flow.leave();
    await opened;
    expect(await tap).toBe('left');
    expect(device.http.to('uploadSitepermitData')).toHaveLength(0);
  });
});

describe('what the screen tells of a sync', () => {
  it('records refused for their own content: how many, told once, and nothing on the next download', async () => {
    const office = await startRewritingPeer(world.harness.base);
    try {
      const { device } = await world.deviceAtNewSite({ permits: 3, origin: office.origin });
      office.rewrites.set('downloadWorkPermitData', (answer) => {
        const permits = (answer as Record<string, Record<string, unknown>[]>)['Table8'];
        permits[0]['PKEY'] = 'P-12';
        permits[1]['PKEY'] = 12.5;
        return answer;
      });
      const flow = await open(device);
      expect(device.ui.toasts.map((t) => t.message)).toEqual([
        '2 records of this site could not be stored.',
      ]);
      expect(device.ui.showingLoaders).toEqual([]);

      office.rewrites.clear();
      world.harness.clock.advanceSeconds(3600);
      await flow.display_site_master();
      expect(device.http.to('downloadWorkPermitData')).toHaveLength(2);
      expect(device.ui.toasts).toHaveLength(1);
    } finally {
      await office.close();
    }
  });

  it('a password changed in the back office: the toast with "Ok", then the login screen', async () => {
    const { device, site } = await deviceAtNewSite(3);
    world.harness.clock.advanceSeconds(60);
    await adminOk(world.harness, 'POST', '/users/password', {
      userKey: site.user.key,
      password: 'Changed&Pass9',
    });
    world.harness.clock.advanceSeconds(60);
    await open(device);
    expect(device.ui.toasts).toEqual([
      expect.objectContaining({
        message: 'Password has been changed in the web portal. Please enter the new password.',
        closeButton: 'Ok',
      }),
    ]);
    expect(device.nav.current).toBe('LoginPage');
    expect(device.ui.showingLoaders).toEqual([]);
  });

  /** [the upload, the change that makes it so, its outcome, the toasts] */
  const UPLOADS: [string, string, string, unknown[]][] = [
    ['accepted', 'UPDATE PERMIT_DATA SET LOCAL_STATUS = ? WHERE PKEY = ?', 'uploaded', []],
    [
      'refused by the back office',
      // A permit type of no site of the user's: the back office refuses the whole upload.
      'UPDATE PERMIT_DATA SET LOCAL_STATUS = ?, FKEY_PERMIT_MASTER = 1 WHERE PKEY = ?',
      'failed',
      [expect.objectContaining({ message: 'Upload data failed.', closeButton: 'Ok' })],
    ],
  ];
  it.each(UPLOADS)(
    'an upload %s: "Uploading Data to Server ..." while it runs, then its toasts',
    async (_, change, outcome, toasts) => {
      const { device, site } = await deviceAtNewSite(3);
      const flow = await open(device);
      device.write(change, ['Y', site.permitKeys[0]]);

      expect(await flow.upload_data()).toBe(outcome);
      expect(device.ui.loaders.map((l) => l.text)).toEqual([
        PERMIT_TYPES_MESSAGES.downloading,
        'Uploading Data to Server ...',
      ]);
      expect(device.ui.showingLoaders).toEqual([]);
      expect(device.ui.toasts).toEqual(toasts);
    },
  );
});

describe('the sync status', () => {
  it('is told of each download stored and each upload accepted, with the site, and of nothing else', async () => {
    const { device, site } = await deviceAtNewSite(3);
    const told: string[] = [];
    for (const event of SYNC_EVENTS)
      device.events.subscribe(event, (key) => told.push(`${event} ${key}`));
    const flow = await open(device);
    expect(told).toEqual([`site_downloaded ${site.key}`]);

    device.write('UPDATE PERMIT_DATA SET LOCAL_STATUS = ? WHERE PKEY = ?', [
      'Y',
      site.permitKeys[0],
    ]);
    expect(await flow.upload_data()).toBe('uploaded');
    expect(await flow.upload_data()).toBe('nothing-pending');
    device.network.set('none');
    await flow.display_site_master();
    expect(told).toEqual([`site_downloaded ${site.key}`, `site_uploaded ${site.key}`]);
  });
});

describe('a tile', () => {
  it('opens the permit list of its type with its three parameters', async () => {
    const { device, site } = await deviceAtNewSite(0);
    const flow = await open(device);
    flow.navigate_permit_list(flow.state.permitTypes[0]);
    expect(device.nav.roots.at(-1)).toEqual({
      page: 'PermitListPage',
      params: {
        permit_key: site.typeKeys[0],
        permit_name: `Type 1 of ${site.key - 7000}`,
        workers_required: 'Y',
      },
    });
  });
});

describe('"Waiting for me" on the permit types screen', () => {
  it("counts the site's permits the user may act on, again on each event of the site only", async () => {
    const { device, site } = await deviceAtNewSite(6);
    const flow = await open(device);
    // The site's rights, as the download left them: this contractor acts on nothing.
    await expect.poll(() => flow.state.waitingCount).toBe(0);
    const openPermits = flow.state.permitTypes.reduce((sum, t) => sum + Number(t['COUNT']), 0);
    expect(openPermits).toBeGreaterThan(1);

    // As a safety officer every open permit of an active type waits: what the tiles count.
    await device.webservice.set_edit_permit_access('Y');
    await device.webservice.set_user_accessLevel('ISSUER');
    device.events.publish('permit_stored', String(site.key + 1));
    await device.store.count_permits_by_level(site.key);
    expect(flow.state.waitingCount).toBe(0); // another site's event
    const [first] = device.read(
      "SELECT PKEY FROM PERMIT_DATA WHERE FKEY_SITE = ? AND STATUS = 'RAISED' ORDER BY PKEY",
      [site.key],
    );
    const setStatus = (status: string) =>
      device.write('UPDATE PERMIT_DATA SET STATUS = ? WHERE PKEY = ?', [status, first!['PKEY']]);
    for (const event of SYNC_EVENTS) {
      setStatus('RAISED');
      device.events.publish(event, String(site.key));
      await expect.poll(() => flow.state.waitingCount, { message: event }).toBe(openPermits);
      setStatus('CLOSED');
      device.events.publish(event, String(site.key));
      await expect.poll(() => flow.state.waitingCount, { message: event }).toBe(openPermits - 1);
    }

    // Once the screen is left it listens no more.
    flow.leave();
    setStatus('RAISED');
    device.events.publish('permit_stored', String(site.key));
    await device.store.count_permits_by_level(site.key);
    expect(flow.state.waitingCount).toBe(openPermits - 1);
  });
});
