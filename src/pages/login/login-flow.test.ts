import Database from 'better-sqlite3';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ADMIN_TOKEN,
  NO_SITES_USER,
  RAISER,
  closedOrigin,
  createTestDevice,
  startSilentPeer,
  startTestBackoffice,
  type TestDevice,
} from '../../testing/node-test-device';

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

function newDevice(options: { connection?: string; origin?: string; timeout?: number } = {}) {
  const device = createTestDevice({
    origin: options.origin ?? backoffice.server.address,
    connection: options.connection,
    request_timeout_ms: options.timeout,
  });
  devices.push(device);
  return device;
}

/** Every context key the sign-in may write, as stored. */
async function contextOf(device: TestDevice): Promise<Record<string, string | null>> {
  const keys = [
    'user_email',
    'user_role',
    'role_name',
    'accessLevel',
    'display_name',
    'KeepmeSigned',
    'user_id',
    'last_sync',
  ];
  const values: Record<string, string | null> = {};
  for (const key of keys) values[key] = await device.storage.get(key);
  return values;
}

const NOTHING_STORED = {
  user_email: null,
  user_role: null,
  role_name: null,
  accessLevel: null,
  display_name: null,
  KeepmeSigned: null,
  user_id: null,
  last_sync: null,
};

describe('the first sign-in, at the back office', () => {
  it('stores the identity, role, sites and credentials, and opens the site list', async () => {
    const device = newDevice();
    await device.webservice.set_device_uuid('device-123');
    const published: [string, string][] = [];
    device.events.subscribe('user_role', (value) => published.push(['user_role', value]));
    device.events.subscribe('display_name', (value) => published.push(['display_name', value]));
    const calls = vi.spyOn(device.webservice, 'service_get');

    const outcome = await device.loginFlow('ios').login({
      username: RAISER.username,
      password: RAISER.password,
      keepSignedIn: true,
    });

    expect(outcome).toBe('signed-in');
    expect(calls.mock.calls).toEqual([
      [
        'loginPortalApp',
        [
          ['username', RAISER.username],
          ['password', RAISER.password],
          ['uuid', 'device-123'],
          ['gcm_id', null], // push registration has not completed: sent as the text null
          ['platform', 'ios'],
        ],
      ],
    ]);
    const context = await contextOf(device);
    expect(context).toMatchObject({
      user_email: RAISER.username,
      user_role: '1',
      role_name: 'Contractor',
      accessLevel: 'RAISER',
      display_name: 'Rita Raiser',
      KeepmeSigned: 'Y',
      user_id: String(RAISER.key),
    });
    expect(context.last_sync).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(published).toEqual([
      ['user_role', '1'],
      ['display_name', 'Rita Raiser'],
    ]);

    const [credentials, ...more] = await device.store.select_device_credentials();
    expect(more).toEqual([]);
    expect(credentials.USERNAME).toBe(RAISER.username);
    expect(String(credentials.PASSWORD)).not.toContain(RAISER.password);
    const sites = await device.store.select_site_details();
    expect(sites.map((site) => [site.PKEY, site.SITE_NAME, site.APPROVAL_LEVEL])).toEqual([
      [101, 'Riverside Tower', '2'],
      [102, 'Dockside Warehouse', '0'],
      [103, 'Northgate Plant', '4'],
    ]);

    expect(device.nav.roots).toEqual([{ page: 'SiteListPage', params: {} }]);
    expect(device.ui.showingLoaders).toEqual([]);
    expect(device.ui.loaders.map((loader) => loader.text)).toEqual(['Logging in..']);
    expect(device.ui.toasts).toEqual([]);
    // The tap came right after the screen was built: the read waited for the database build.
    expect(device.ui.messageBoxes).toEqual([]);
  });

  it.each([
    { keepSignedIn: false, afterCredentials: [] },
    // Only a sign-in stored whole may let the next start skip the login.
    { keepSignedIn: true, afterCredentials: ['KeepmeSigned'] },
  ])(
    'stores user_id after the role and display name, and last_sync after the credentials (stay signed in: $keepSignedIn)',
    async ({ keepSignedIn, afterCredentials }) => {
      const device = newDevice();
      const order: string[] = [];
      const set = device.storage.set.bind(device.storage);
      vi.spyOn(device.storage, 'set').mockImplementation((key, value) => {
        order.push(key);
        return set(key, value);
      });
      const insert = device.store.insert_device_credentials.bind(device.store);
      vi.spyOn(device.store, 'insert_device_credentials').mockImplementation(async (record) => {
        await insert(record);
        order.push('(credentials stored)');
      });

      await device.signIn({ username: RAISER.username, password: RAISER.password, keepSignedIn });

      const signInKeys = order.filter((key) => key !== 'db');
      expect(signInKeys).toEqual([
        'user_email',
        'user_role',
        'role_name',
        'accessLevel',
        'display_name',
        'user_id',
        '(credentials stored)',
        ...afterCredentials,
        'last_sync',
      ]);
    },
  );

  it('leaves "KeepmeSigned" absent when the box is not ticked, and the next start shows the login', async () => {
    const device = newDevice();
    await device.signIn({ username: RAISER.username, password: RAISER.password });
    expect(await device.storage.get('KeepmeSigned')).toBeNull();
  });

  it('opens the site list without storing a site when the user has none', async () => {
    const device = newDevice();
    const outcome = await device.signIn({
      username: NO_SITES_USER.username,
      password: NO_SITES_USER.password,
    });
    expect(outcome).toBe('signed-in');
    expect(await device.store.select_site_details()).toEqual([]);
    expect(await device.storage.get('user_id')).toBe(String(NO_SITES_USER.key));
    expect(device.nav.current).toBe('SiteListPage');
  });
});

describe('the sign-in checks and failures', () => {
  it.each([
    ['three blanks as user name', '   ', RAISER.password, 'Username cannot be Empty'],
    ['an empty user name', '', '', 'Username cannot be Empty'],
    ['a password of blanks', RAISER.username, '  ', 'password cannot be empty'],
    ['an empty password', RAISER.username, '', 'password cannot be empty'],
  ])(
    '%s: a message box, no request, nothing stored',
    async (_case, username, password, message) => {
      const device = newDevice();
      const calls = vi.spyOn(device.webservice, 'service_get');
      await device.signIn({ username, password });
      expect(device.ui.messageBoxes).toEqual([message]);
      expect(calls).not.toHaveBeenCalled();
      expect(await contextOf(device)).toEqual(NOTHING_STORED);
      expect(device.nav.roots).toEqual([]);
    },
  );

  it('with no stored record and no connection: the connection toast, nothing sent', async () => {
    const device = newDevice({ connection: 'none' });
    const calls = vi.spyOn(device.webservice, 'service_get');
    expect(await device.signIn({ username: RAISER.username, password: RAISER.password })).toBe(
      'offline',
    );
    // At the top, where the keyboard up for the fields covers nothing.
    expect(device.ui.toasts).toEqual([
      { message: 'Please connect to Wi-Fi or Mobile Data', duration: 2000, position: 'top' },
    ]);
    expect(calls).not.toHaveBeenCalled();
    expect(await contextOf(device)).toEqual(NOTHING_STORED);
  });

  it('a refusal shows the whole answer with commas, hides the indicator and stores nothing', async () => {
    const device = newDevice();
    const outcome = await device.signIn({ username: RAISER.username, password: 'raiser&demo1' });
    expect(outcome).toBe('refused');
    expect(device.ui.toasts).toEqual([
      { message: 'FAILED,Invalid username or password', duration: 2000, position: 'top' },
    ]);
    expect(device.ui.showingLoaders).toEqual([]);
    expect(await contextOf(device)).toEqual(NOTHING_STORED);
    expect(await device.store.select_device_credentials()).toEqual([]);
    expect(device.nav.roots).toEqual([]);
  });

  it.each([
    ['nothing listens', 'closed'],
    ['the back office does not answer in time', 'silent'],
  ] as const)(
    'a transport failure (%s): indicator hidden, one log line without the password, no message',
    async (_case, peer) => {
      const silent = peer === 'silent' ? await startSilentPeer() : null;
      try {
        const origin = silent?.origin ?? (await closedOrigin());
        const device = newDevice({ origin, timeout: 300 });
        const password = 'Secret&Pass#1 ?x=y';
        const outcome = await device.signIn({ username: RAISER.username, password });

        expect(outcome).toBe('failed');
        expect(device.ui.loaders).toHaveLength(1);
        expect(device.ui.showingLoaders).toEqual([]);
        expect(device.ui.toasts).toEqual([]);
        expect(device.ui.messageBoxes).toEqual([]);
        const log = await device.exceptionLog();
        const lines = log.split('\n').filter(Boolean);
        expect(lines).toHaveLength(1);
        expect(lines[0]).toMatch(
          /^\d\d-\d\d-\d{4} \d+:\d+:\d+ Site name:null Login,login_webservice:\{.*\}$/,
        );
        const failure = JSON.parse(lines[0].slice(lines[0].indexOf(':{') + 1));
        expect(failure.kind).toBe(peer === 'silent' ? 'timeout' : 'network');
        for (const secret of [password, encodeURIComponent(password), 'Secret']) {
          expect(log).not.toContain(secret);
        }
        expect(log).not.toContain('loginPortalApp?');
        expect(await contextOf(device)).toEqual(NOTHING_STORED);
        expect(device.nav.roots).toEqual([]);
      } finally {
        await silent?.close();
      }
    },
  );

  it('when the credentials cannot be stored: the store alert, no site list, and the next sign-in asks again', async () => {
    const device = newDevice();
    await device.store.dbCreate();
    await device.store.select_site_details(); // after the build has run
    const file = new Database(join(device.dir, 'databases', 'brimlockpermit.db'));
    // Every insert refused, as on a full disk (a table dropped instead would be built again).
    file.exec(
      "CREATE TRIGGER REFUSE_CREDENTIALS BEFORE INSERT ON DEVICE_CREDENTIALS BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    file.close();
    const calls = vi.spyOn(device.webservice, 'service_get');

    expect(
      await device.signIn({
        username: RAISER.username,
        password: RAISER.password,
        keepSignedIn: true,
      }),
    ).toBe('not-stored');
    expect(device.ui.messageBoxes.some((text) => text.startsWith('err:'))).toBe(true);
    // the sign-in stops on the login screen: a site list now would show no site and no user
    expect(device.nav.current).not.toBe('SiteListPage');
    expect(await device.storage.get('KeepmeSigned')).not.toBe('Y');

    expect(await device.signIn({ username: RAISER.username, password: RAISER.password })).toBe(
      'not-stored',
    );
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it('ignores a second tap while a sign-in is running', async () => {
    const device = newDevice();
    const flow = device.loginFlow();
    const form = { username: RAISER.username, password: RAISER.password, keepSignedIn: false };
    const [first, second] = await Promise.all([flow.login(form), flow.login(form)]);
    expect([first, second]).toEqual(['signed-in', 'busy']);
    expect(await device.store.select_device_credentials()).toHaveLength(1);
  });
});

describe('every later sign-in, decided on the device', () => {
  async function signedInDevice(): Promise<TestDevice> {
    const first = newDevice();
    await first.signIn({ username: RAISER.username, password: RAISER.password });
    // Offline from now on, after a restart of the app.
    const device = first.restart({ connection: 'none' });
    devices.push(device);
    return device;
  }

  it('signs in with the network "none", sends nothing and changes only "KeepmeSigned"', async () => {
    const device = await signedInDevice();
    const before = await contextOf(device);
    const calls = vi.spyOn(device.webservice, 'service_get');

    const outcome = await device.loginFlow().login({
      username: RAISER.username,
      password: RAISER.password,
      keepSignedIn: true,
    });

    expect(outcome).toBe('signed-in-on-device');
    expect(calls).not.toHaveBeenCalled();
    expect(device.nav.roots).toEqual([{ page: 'SiteListPage', params: {} }]);
    expect(await contextOf(device)).toEqual({ ...before, KeepmeSigned: 'Y' });
    expect(device.ui.loaders).toEqual([]);
  });

  it.each([
    ['the user name followed by a blank', `${RAISER.username} `, RAISER.password],
    ['the user name in other letter case', RAISER.username.toUpperCase(), RAISER.password],
    ['the password in other letter case', RAISER.username, RAISER.password.toLowerCase()],
    ['the password followed by a blank', RAISER.username, `${RAISER.password} `],
    ['another user of the back office', NO_SITES_USER.username, NO_SITES_USER.password],
  ])('refuses %s, sends nothing and stores nothing', async (_case, username, password) => {
    const device = await signedInDevice();
    const before = await contextOf(device);
    const calls = vi.spyOn(device.webservice, 'service_get');

    const outcome = await device.loginFlow().login({ username, password, keepSignedIn: true });

    expect(outcome).toBe('refused-on-device');
    expect(device.ui.messageBoxes).toEqual(['Incorrect username or password']);
    expect(calls).not.toHaveBeenCalled();
    expect(device.nav.roots).toEqual([]);
    expect(await contextOf(device)).toEqual(before);
  });
});

describe('a device whose credentials outlived their context (a crash right after the first sign-in)', () => {
  /** Signed in once at the back office; then only the context is gone, as after the crash. */
  async function deviceWithoutContext(
    user: { username: string; password: string } = RAISER,
    connection?: string,
  ): Promise<TestDevice> {
    const first = newDevice();
    await first.signIn({ username: user.username, password: user.password });
    await rm(join(first.dir, 'context'), { recursive: true, force: true });
    const device = first.restart({ connection });
    devices.push(device);
    return device;
  }

  it('signs the device user in at the back office again: the identity is back, one record stays', async () => {
    const device = await deviceWithoutContext();
    const calls = vi.spyOn(device.webservice, 'service_get');

    const signedIn = await device.signIn({ ...RAISER, keepSignedIn: true });

    expect(signedIn).toBe('signed-in');
    expect(calls.mock.calls.map(([call]) => call)).toEqual(['loginPortalApp']);
    expect(await contextOf(device)).toMatchObject({
      user_id: String(RAISER.key),
      user_email: RAISER.username,
      user_role: '1',
      accessLevel: 'RAISER',
      KeepmeSigned: 'Y',
    });
    expect(await device.store.select_device_credentials()).toHaveLength(1);
    expect(device.nav.current).toBe('SiteListPage');

    // From then on the device decides again, with no network.
    const later = device.restart({ connection: 'none' });
    devices.push(later);
    expect(await later.signIn({ username: RAISER.username, password: RAISER.password })).toBe(
      'signed-in-on-device',
    );
  });

  it('offline, asks for a connection instead of running without a user key', async () => {
    const device = await deviceWithoutContext(RAISER, 'none');
    const calls = vi.spyOn(device.webservice, 'service_get');
    expect(await device.signIn(RAISER)).toBe('offline');
    expect(device.ui.toasts).toMatchObject([{ message: 'Please connect to Wi-Fi or Mobile Data' }]);
    expect(calls).not.toHaveBeenCalled();
    expect(device.nav.roots).toEqual([]);
    expect(await device.storage.get('user_id')).toBeNull();
  });

  it('refuses anyone but the user the device was signed in for, and sends nothing', async () => {
    const device = await deviceWithoutContext();
    const calls = vi.spyOn(device.webservice, 'service_get');
    expect(
      await device.signIn({ username: NO_SITES_USER.username, password: NO_SITES_USER.password }),
    ).toBe('refused-on-device');
    expect(device.ui.messageBoxes).toEqual(['Incorrect username or password']);
    expect(calls).not.toHaveBeenCalled();
    expect(await device.storage.get('user_id')).toBeNull();
  });

  it('keeps the password the back office accepted, when it changed there meanwhile', async () => {
    const user = { key: 9102, username: 'renewed@screens.test', password: 'Renew&Screens1' };
    const admin = (path: string, body: unknown) =>
      fetch(`${backoffice.server.address}/admin${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-admin-token': ADMIN_TOKEN },
        body: JSON.stringify(body),
      });
    const added = await admin('/masters', {
      users: [
        {
          pkey: user.key,
          username: user.username,
          password: user.password,
          displayName: 'Rene Renewed',
          roleKey: 1,
        },
      ],
    });
    expect(added.ok).toBe(true);
    const device = await deviceWithoutContext(user);
    const changed = await admin('/users/password', {
      username: user.username,
      password: 'Changed&Screens2',
    });
    expect(changed.ok).toBe(true);

    expect(await device.signIn({ username: user.username, password: 'Changed&Screens2' })).toBe(
      'signed-in',
    );
    const later = device.restart({ connection: 'none' });
    devices.push(later);
    expect(await later.signIn({ username: user.username, password: user.password })).toBe(
      'refused-on-device',
    );
    expect(await later.signIn({ username: user.username, password: 'Changed&Screens2' })).toBe(
      'signed-in-on-device',
    );
    expect(await later.store.select_device_credentials()).toHaveLength(1);
  });
});
