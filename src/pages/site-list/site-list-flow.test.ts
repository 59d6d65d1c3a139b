import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  NO_SITES_USER,
  RAISER,
  closedOrigin,
  createTestDevice,
  startSilentPeer,
  startTestBackoffice,
  type TestDevice,
} from '../../testing/node-test-device';
import type { SiteRow } from '../../providers/sqliteprovider/rows';
import { startFixedAnswerPeer } from '../../providers/sync/testing/fixed-answer-peer';
import { SiteListFlow } from './site-list-flow';

type Peer = { origin: string; close(): Promise<void> };

let backoffice: Awaited<ReturnType<typeof startTestBackoffice>>;
const devices: TestDevice[] = [];

beforeAll(async () => {
  backoffice = await startTestBackoffice();
});
afterAll(async () => {
  await backoffice.close();
});
afterEach(() => {
  for (const device of devices.splice(0)) device.dispose();
});

const PREVIOUS_SYNC = '2024-05-01 08:00:00';

/** A device on which the user signed in before; its database is built. */
async function deviceOf(
  userKey: number | string,
  options: { connection?: string; origin?: string; timeout?: number } = {},
): Promise<TestDevice> {
  const device = createTestDevice({
    origin: options.origin ?? backoffice.server.address,
    connection: options.connection,
    request_timeout_ms: options.timeout,
  });
  devices.push(device);
  await device.store.dbCreate();
  await device.store.select_site_details(); // runs after the whole build
  await device.webservice.set_user(userKey);
  await device.webservice.set_lastsync(PREVIOUS_SYNC);
  await device.webservice.set_site_id(102);
  await device.webservice.set_site_name('Dockside Warehouse');
  return device;
}

/** The screen's logic on a device, with the waits it makes recorded (and kept short). */
function siteListOf(device: TestDevice) {
  const waits: number[] = [];
  const flow = new SiteListFlow({
    webservice: device.webservice,
    store: device.store,
    nav: device.nav,
    menus: device.nav,
    delay: async (ms) => {
      waits.push(ms);
    },
  });
  return { flow, waits };
}

const names = (sites: readonly SiteRow[]) => sites.map((site) => site['SITE_NAME']);

const STORED_EARLIER = [
  { PKEY: 99, SITE_NAME: 'Old Depot', CLIENT_NAME: 'Elder Client', APPROVAL_LEVEL: '1' },
  { PKEY: 150, SITE_NAME: 'Harbour Annex', CLIENT_NAME: 'Harbourline Facilities' },
];

describe('when the screen is created', () => {
  it('enables menu1, clears "site_id" (not "site_name") and shows the stored last sync', async () => {
    const device = await deviceOf(RAISER.key, { connection: 'none' });
    const { flow } = siteListOf(device);
    await flow.start({});
    expect(device.nav.enabledMenus).toEqual(['menu1']);
    expect(await device.webservice.get_site_id()).toBeNull();
    expect(await device.webservice.get_site_name()).toBe('Dockside Warehouse');
    expect(flow.state.lastSync).toBe(PREVIOUS_SYNC);
  });
});

describe('online: fetch, store, then show the stored list', () => {
  it('shows every stored site in ascending key after the 1000 ms wait, with the logo and the client of the first', async () => {
    const device = await deviceOf(RAISER.key);
    await device.store.insert_site_details(STORED_EARLIER);
    const { flow, waits } = siteListOf(device);
    const calls = vi.spyOn(device.webservice, 'service_get');

    await flow.start({});

    expect(calls.mock.calls).toEqual([['siteList', [['strUserKey', String(RAISER.key)]]]]);
    expect(waits).toEqual([1000]);
    expect(names(flow.state.sites)).toEqual([
      'Old Depot', // stored earlier, no longer listed by the back office, still shown
      'Riverside Tower',
      'Dockside Warehouse',
      'Northgate Plant',
      'Harbour Annex',
    ]);
    expect(flow.state.clientName).toBe('Elder Client');
    expect(flow.state.noSites).toBe(false);
    const logo = await device.webservice.get_site_logo();
    expect(logo).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(flow.state.logo).toBe(logo);
    expect((await device.store.select_site_details())[1]['LOGO']).toBe(logo);
    // The footer keeps what was stored before the fetch; the store has the new time.
    expect(flow.state.lastSync).toBe(PREVIOUS_SYNC);
    expect(await device.webservice.get_lastsync()).not.toBe(PREVIOUS_SYNC);
    expect(device.ui.loaders.map((loader) => loader.text)).toEqual(['Loading Site List ..']);
    expect(device.ui.showingLoaders).toEqual([]);
    expect(device.ui.toasts).toEqual([]);
    expect(device.nav.roots).toEqual([]);
  });

  it('updates the sites stored earlier with what the back office sends', async () => {
    const device = await deviceOf(RAISER.key);
    await device.store.insert_site_details([
      { PKEY: 101, SITE_NAME: 'Renamed Tower', CLIENT_NAME: 'Someone', APPROVAL_LEVEL: '0' },
    ]);
    const { flow } = siteListOf(device);
    await flow.start({});
    expect(flow.state.sites[0]).toMatchObject({
      PKEY: 101,
      SITE_NAME: 'Riverside Tower',
      CLIENT_NAME: 'Northwind Construction',
      APPROVAL_LEVEL: '2',
    });
  });

  it('an empty list: "No sites allocated." though sites are stored; "last_sync" stored, the logo not', async () => {
    const device = await deviceOf(NO_SITES_USER.key);
    await device.store.insert_site_details(STORED_EARLIER);
    const { flow, waits } = siteListOf(device);

    await flow.start({});

    expect(flow.state.noSites).toBe(true);
    expect(flow.state.sites).toEqual([]);
    expect(flow.state.lastSync).toBe(PREVIOUS_SYNC);
    expect(await device.webservice.get_lastsync()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await device.webservice.get_lastsync()).not.toBe(PREVIOUS_SYNC);
    expect(await device.webservice.get_site_logo()).toBeNull();
    expect(waits).toEqual([]);
    expect(device.ui.showingLoaders).toEqual([]);
  });

  it('sites sent but refused by the store: never "No sites allocated."', async () => {
    const device = await deviceOf(RAISER.key);
    const file = new Database(join(device.dir, 'databases', 'brimlockpermit.db'));
    // Every site insert refused, as on a full disk.
    file.exec(
      "CREATE TRIGGER REFUSE_SITES BEFORE INSERT ON SITE_DETAILS BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    file.close();
    const { flow } = siteListOf(device);
    await flow.start({});
    expect(flow.state).toMatchObject({ sites: [], noSites: false });
  });

  it('a refusal: the whole answer with commas as a toast, nothing stored, the list empty', async () => {
    const device = await deviceOf(987654);
    const { flow } = siteListOf(device);
    await flow.start({});
    expect(device.ui.toasts.map((toast) => toast.message)).toEqual(['FAILED,Unknown user']);
    expect(flow.state).toMatchObject({ sites: [], noSites: false });
    expect(await device.webservice.get_lastsync()).toBe(PREVIOUS_SYNC);
    expect(await device.store.select_site_details()).toEqual([]);
    expect(device.ui.showingLoaders).toEqual([]);
  });

  /** [the case, a peer standing in for the back office; none: nothing listens] */
  const UNREACHABLE: [string, (() => Promise<Peer>) | null][] = [
    ['nothing listens', null],
    ['no answer in time', startSilentPeer],
    ['an error status', () => startFixedAnswerPeer(503, '{"message":"down"}')],
    [
      "a captive portal's page",
      () => startFixedAnswerPeer(200, '<html>Sign in to the Wi-Fi</html>', 'text/html'),
    ],
  ];

  it.each(UNREACHABLE)(
    'the back office not reached (%s): one log line, the stored sites, a toast that says so',
    async (_case, startPeer) => {
      const peer = startPeer ? await startPeer() : null;
      try {
        const origin = peer?.origin ?? (await closedOrigin());
        const device = await deviceOf(RAISER.key, { origin, timeout: 300 });
        await device.store.insert_site_details(STORED_EARLIER);
        const { flow } = siteListOf(device);
        await flow.start({});

        expect(device.ui.showingLoaders).toEqual([]);
        expect(device.ui.toasts.map((toast) => toast.message)).toEqual([
          'The back office could not be reached. Showing the data on this phone.',
        ]);
        expect(names(flow.state.sites)).toEqual(['Old Depot', 'Harbour Annex']);
        expect(flow.state).toMatchObject({ clientName: 'Elder Client', noSites: false });
        const lines = (await device.exceptionLog()).split('\n').filter(Boolean);
        expect(lines).toHaveLength(1);
        // "site_id" is cleared, "site_name" kept: the line names the site worked on last.
        expect(lines[0]).toMatch(
          /^\S+ \S+ Site name:Dockside Warehouse SiteList,get_site_details_server:\{"status":\d+,"kind":"(network|timeout|status|parse)"/,
        );
        expect(lines[0]).not.toContain('strUserKey');
        expect(await device.webservice.get_lastsync()).toBe(PREVIOUS_SYNC);
      } finally {
        await peer?.close();
      }
    },
  );

  it('the back office not reached with nothing stored: "No sites allocated." and the toast', async () => {
    const device = await deviceOf(RAISER.key, { origin: await closedOrigin() });
    const { flow } = siteListOf(device);
    await flow.start({});
    expect(flow.state).toMatchObject({ sites: [], noSites: true });
    expect(device.ui.toasts).toHaveLength(1);
  });

  it('the back button takes the indicator away while the fetch goes on, and the list still fills', async () => {
    const device = await deviceOf(RAISER.key);
    const { flow } = siteListOf(device);
    const started = flow.start({});
    await vi.waitFor(() => expect(device.ui.loaders).toHaveLength(1));
    await flow.back();
    expect(device.ui.showingLoaders).toEqual([]);
    await started;
    expect(names(flow.state.sites)).toHaveLength(3);
  });

  it('once the screen is left during the wait, nothing fills and no other indicator is hidden', async () => {
    const device = await deviceOf(RAISER.key);
    let endWait = () => {};
    const flow = new SiteListFlow({
      webservice: device.webservice,
      store: device.store,
      nav: device.nav,
      menus: device.nav,
      delay: () => new Promise<void>((resolve) => (endWait = resolve)),
    });
    const started = flow.start({});
    await vi.waitFor(() => expect(device.ui.loaders).toHaveLength(1));
    await flow.back();
    flow.leave();
    await device.webservice.showloader('Another screen');
    await vi.waitFor(() => expect(device.webservice.get_site_logo()).resolves.not.toBeNull());
    endWait();
    await started;
    expect(flow.state.sites).toEqual([]);
    expect(device.ui.showingLoaders.map((loader) => loader.text)).toEqual(['Another screen']);
  });
});

describe('offline: the stored list', () => {
  it('shows the connection toast, then the stored sites in ascending key and the first client', async () => {
    const device = await deviceOf(RAISER.key, { connection: 'none' });
    await device.store.insert_site_details([
      { PKEY: 103, SITE_NAME: 'Northgate Plant', CLIENT_NAME: 'Northwind Construction' },
      { PKEY: 101, SITE_NAME: 'Riverside Tower', CLIENT_NAME: 'Lowest Key Client' },
      { PKEY: 102, SITE_NAME: 'Dockside Warehouse', CLIENT_NAME: 'Harbourline Facilities' },
    ]);
    await device.webservice.set_site_logo('data:image/png;base64,AAAA');
    const { flow } = siteListOf(device);
    const calls = vi.spyOn(device.webservice, 'service_get');

    await flow.start({});

    expect(device.ui.toasts.map((toast) => toast.message)).toEqual([
      'Please connect to Wi-Fi or Mobile Data',
    ]);
    expect(calls).not.toHaveBeenCalled();
    expect(names(flow.state.sites)).toEqual([
      'Riverside Tower',
      'Dockside Warehouse',
      'Northgate Plant',
    ]);
    expect(flow.state.clientName).toBe('Lowest Key Client');
    expect(flow.state.logo).toBe('data:image/png;base64,AAAA');
    expect(await device.webservice.get_lastsync()).toBe(PREVIOUS_SYNC);
  });

  it('with nothing stored: "No sites allocated."', async () => {
    const device = await deviceOf(RAISER.key, { connection: 'none' });
    const { flow } = siteListOf(device);
    await flow.start({});
    expect(flow.state).toMatchObject({ sites: [], noSites: true });
  });
});

describe('choosing a site', () => {
  it('waits 200 ms, then stores its five values, and only then opens its permit types', async () => {
    const device = await deviceOf(RAISER.key, { connection: 'none' });
    await device.store.insert_site_details([
      {
        PKEY: 102,
        SITE_NAME: 'Dockside Warehouse',
        CLIENT_NAME: 'Harbourline Facilities',
        PICTURE_NEEDED_FOR_YES: 'Y',
        ENABLE_GALLERY_IMAGE: 'N',
        APPROVAL_LEVEL: '0',
      },
    ]);
    const seenDuringWait: unknown[] = [];
    const flow = new SiteListFlow({
      webservice: device.webservice,
      store: device.store,
      nav: device.nav,
      menus: device.nav,
      delay: async (ms) => {
        seenDuringWait.push(ms, await device.webservice.get_site_id(), device.nav.roots.length);
      },
    });
    await flow.start({});
    const order: string[] = [];
    const set = device.storage.set.bind(device.storage);
    vi.spyOn(device.storage, 'set').mockImplementation(async (key, value) => {
      await set(key, value);
      order.push(`${key}=${value}`);
    });
    const setRoot = device.nav.setRoot.bind(device.nav);
    vi.spyOn(device.nav, 'setRoot').mockImplementation((page, params) => {
      order.push(`open ${page}`);
      setRoot(page, params);
    });

    await flow.viewRegisters(flow.state.sites[0]);

    expect(seenDuringWait).toEqual([200, null, 0]);
    expect(order).toEqual([
      'site_id=102',
      'site_name=Dockside Warehouse',
      'Picture_mandatory_yes=Y',
      'load_picture_gallery=N',
      'approval_level=0',
      'open PermitTypesPage',
    ]);
    expect(device.nav.roots).toEqual([{ page: 'PermitTypesPage', params: {} }]);
  });

  it('a second tap during the wait chooses nothing more', async () => {
    const device = await deviceOf(RAISER.key, { connection: 'none' });
    await device.store.insert_site_details(STORED_EARLIER);
    const { flow } = siteListOf(device);
    await flow.start({});
    await Promise.all([
      flow.viewRegisters(flow.state.sites[0]),
      flow.viewRegisters(flow.state.sites[1]),
    ]);
    expect(device.nav.roots).toEqual([{ page: 'PermitTypesPage', params: {} }]);
    expect(await device.webservice.get_site_id()).toBe('99');
  });
});

describe('opened from a notification', () => {
  it('opens a stored site at once, without fetching or showing the list', async () => {
    const device = await deviceOf(RAISER.key);
    await device.store.insert_site_details(STORED_EARLIER);
    const { flow, waits } = siteListOf(device);
    const calls = vi.spyOn(device.webservice, 'service_get');

    await flow.start({ fromNotification: 'true', siteId: '150' });

    expect(calls).not.toHaveBeenCalled();
    expect(waits).toEqual([200]);
    expect(flow.state.sites).toEqual([]);
    expect(device.nav.roots).toEqual([{ page: 'PermitTypesPage', params: {} }]);
    expect(await device.webservice.get_site_id()).toBe('150');
    expect(await device.webservice.get_site_name()).toBe('Harbour Annex');
    expect(await device.webservice.get_APPROVAL_LEVEL()).toBeNull(); // the site has none
  });

  it('for a site that is not stored: an empty screen, no "No sites allocated.", no message', async () => {
    const device = await deviceOf(RAISER.key);
    await device.store.insert_site_details(STORED_EARLIER);
    const { flow } = siteListOf(device);
    await flow.start({ fromNotification: 'true', siteId: 4242 });
    expect(flow.state).toMatchObject({ sites: [], noSites: false });
    expect(device.nav.roots).toEqual([]);
    expect(device.ui.toasts).toEqual([]);
    expect(device.ui.messageBoxes).toEqual([]);
    expect(await device.webservice.get_site_id()).toBeNull();
  });
});
