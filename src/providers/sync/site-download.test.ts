import { describe, expect, it } from 'vitest';
import { DEFAULT_DOWNLOAD_MARGIN_HOURS, formatLocalDateTime } from '../../../backoffice/clock';
import { verifyPassword } from '../../platform/crypto/password-hash';
import { ANSWERS_WITH_PHOTOS, fillTheDisk, freeTheDisk } from '../sqliteprovider/testing/full-disk';
import { answersWithPhotos } from '../../testing/fixtures/photos/picture-texts';
import { startFixedAnswerPeer } from './testing/fixed-answer-peer';
import { downloadAsTheScreenDoes as download, syncDateOf } from './testing/screen-download';
import { adminOk, serverPermit, useSyncWorld } from '../../testing/sync-test-world';

const world = useSyncWorld(1);
const deviceAtNewSite = world.deviceAtNewSite;

/** Moves the back office's and the device's clock on by an hour; the new time as stored. */
function nextHour(): string {
  world.harness.clock.advanceSeconds(3600);
  return formatLocalDateTime(world.harness.clock.now());
}

function queryOf(url: string): string {
  return url.slice(url.indexOf('?') + 1);
}

describe('a first download', () => {
  it('asks for everything with last_syncDate=null and stores every table of the answer', async () => {
    const { device, site } = await deviceAtNewSite({ permits: 6 });
    const sentAt = nextHour();
    const { result, reloads, call } = await download(device, site);

    expect(queryOf(call.url)).toBe(
      [
        `site_key=${site.key}`,
        'last_syncDate=null',
        `strUserKey=${site.user.key}`,
        `strRoleKey=${site.user.roleKey}`,
        `strEmail=${encodeURIComponent(site.user.username)}`,
        'accessLevel=RAISER',
        `permitApprovalLevel=${site.approvalLevel}`,
      ].join('&&'),
    );
    expect(result).toEqual({ outcome: 'stored', syncDate: sentAt, refusedRecords: 0, notices: [] });
    expect(reloads).toBe(1);
    expect(syncDateOf(device, site)).toBe(sentAt);
    const [date, time] = sentAt.split(' ');
    expect(await device.storage.get('site_sync')).toBe(
      `${date.split('-').reverse().join('/')} ${time}`,
    );
    expect(await device.storage.get('siteContractorName')).toBe(site.vendorName);
    expect(await device.storage.get('create_permit_access')).toBe('Y');
    expect(await device.storage.get('edit_permit_access')).toBe('N');

    expect(device.read('SELECT PKEY FROM WORKPERMIT_MASTER ORDER BY PKEY')).toEqual(
      site.typeKeys.map((PKEY) => ({ PKEY })),
    );
    expect(
      device.read('SELECT PKEY, FKEY_PERMIT_MASTER FROM WORKPERMIT_FIELDS ORDER BY ID'),
    ).toHaveLength(4);
    expect(device.read('SELECT PKEY FROM WORKERS_LIST')).toHaveLength(2);
    expect(device.read('SELECT USM_PKEY FROM CONTRACTOR_DETAILS')).toHaveLength(2);
    const permits = device.read(
      'SELECT PKEY, STATUS, PERMIT_VALUES, LOCAL_STATUS FROM PERMIT_DATA ORDER BY PKEY',
    );
    expect(permits.map((p) => p['PKEY'])).toEqual(site.permitKeys);
    expect(permits.filter((p) => p['STATUS'] === 'CLOSED')).toHaveLength(2);
    expect(JSON.parse(String(permits[0]['PERMIT_VALUES']))).toEqual([
      { FKEY_PERMIT: 1, DESCRIPTION: 'Check', STATUS_VALUE: 'Yes' },
    ]);
    expect(permits.every((p) => p['LOCAL_STATUS'] === null)).toBe(true);
    // Two open permits of each type; the closed ones do not count.
    expect(await device.store.select_permit_master(site.key)).toEqual([
      expect.objectContaining({ PKEY: site.typeKeys[0], COUNT: 2 }),
      expect.objectContaining({ PKEY: site.typeKeys[1], COUNT: 2 }),
    ]);
    expect(device.ui.showingLoaders).toEqual([]);
    expect(await device.exceptionLog()).toBe('');
  });
});

describe('a download of permits full of photos', () => {
  it('stores every permit with its photos exactly, and lists and counts them', async () => {
    const { device, site } = await deviceAtNewSite({ permits: 2 });
    const pictured = [0, 1, 2].map((n) =>
      serverPermit(site.key, site.typeKeys[0], site.key * 1000 + 500 + n, {
        PERMIT_VALUES: answersWithPhotos(5 - n),
        STATUS: 'RAISED',
      }),
    );
    await adminOk(world.harness, 'POST', `/sites/${site.key}/permits`, { permits: pictured });
    nextHour();
    const { result } = await download(device, site);

    expect(result).toEqual(expect.objectContaining({ outcome: 'stored' }));
    const stored = device.read(
      'SELECT PKEY, PERMIT_VALUES FROM PERMIT_DATA WHERE PKEY IN (?, ?, ?) ORDER BY PKEY',
      pictured.map((p) => p['PKEY']),
    );
    expect(stored).toEqual(
      pictured.map((p) => ({ PKEY: p['PKEY'], PERMIT_VALUES: JSON.stringify(p['PERMIT_VALUES']) })),
    );
    const listed = await device.store.get_permit_data_for_list(site.key, site.typeKeys[0], true);
    expect(listed.map((p) => p.PKEY)).toEqual(
      expect.arrayContaining(pictured.map((p) => p['PKEY'])),
    );
    expect(await device.exceptionLog()).toBe('');
  });
});

describe('a later download', () => {
  it('sends the stored date and brings only what changed since', async () => {
    const { device, site } = await deviceAtNewSite({ permits: 3 });
    // The site's rows were written further back than the margin by which a download reaches
    // back before its date.
    world.harness.clock.advanceSeconds(DEFAULT_DOWNLOAD_MARGIN_HOURS * 3600);
    const firstDate = nextHour();
    await download(device, site);

    const changed = serverPermit(site.key, site.typeKeys[0], site.permitKeys[0], {
      STATUS: 'CLOSED',
      CLOSED_DATE: nextHour(),
    });
    await adminOk(world.harness, 'POST', `/sites/${site.key}/permits`, { permits: [changed] });
    const secondDate = nextHour();
    const second = await download(device, site);

    expect(queryOf(second.call.url)).toContain(
      `&&last_syncDate=${encodeURIComponent(firstDate)}&&`,
    );
    expect(second.answer['Table8']).toEqual([]);
    expect(second.answer['Table9']).toEqual([
      expect.objectContaining({ PKEY: site.permitKeys[0], STATUS: 'CLOSED' }),
    ]);
    // Nothing else changed: no types, fields, officers or workers come again.
    for (const table of ['Table2', 'Table3', 'Table6', 'Table7']) {
      expect(second.answer[table], table).toEqual([]);
    }
    expect(second.result).toEqual({
      outcome: 'stored',
      syncDate: secondDate,
      refusedRecords: 0,
      notices: [],
    });
    // "Table8" empty: "Table9" is stored and the list is reloaded, counting the permit as closed.
    expect(second.reloads).toBe(1);
    expect(
      device.read('SELECT STATUS FROM PERMIT_DATA WHERE PKEY = ?', [site.permitKeys[0]]),
    ).toEqual([{ STATUS: 'CLOSED' }]);
    const [tile] = await device.store.select_permit_master(site.key);
    expect(tile['COUNT']).toBe(0);
    // "Table7" empty: the stored fields are neither changed nor added to.
    expect(device.read('SELECT COUNT(*) AS n FROM WORKPERMIT_FIELDS')).toEqual([{ n: 4 }]);
  });

  it('brings again a row changed while the answer was under way', async () => {
    const { device, site } = await deviceAtNewSite({ permits: 1 });
    nextHour();
    // The answer is made; then the permit changes at the back office, and only some seconds
    // later does the device get to the answer.
    device.http.beforeAnswerSeen = async () => {
      device.http.beforeAnswerSeen = null;
      world.harness.clock.advanceSeconds(2);
      await adminOk(world.harness, 'POST', `/sites/${site.key}/permits`, {
        permits: [
          serverPermit(site.key, site.typeKeys[0], site.permitKeys[0], { LOCATION: 'Moved' }),
        ],
      });
      world.harness.clock.advanceSeconds(2);
    };
    const first = await download(device, site);
    expect(first.answer['Table8']).toEqual([
      expect.objectContaining({ PKEY: site.permitKeys[0], LOCATION: 'Bay 1' }),
    ]);
    nextHour();
    const next = await download(device, site);
    expect(next.answer['Table8']).toEqual([
      expect.objectContaining({ PKEY: site.permitKeys[0], LOCATION: 'Moved' }),
    ]);
    expect(
      device.read('SELECT LOCATION FROM PERMIT_DATA WHERE PKEY = ?', [site.permitKeys[0]]),
    ).toEqual([{ LOCATION: 'Moved' }]);
  });
});

describe('a download whose rows the storage fails to keep', () => {
  it('keeps the old date, and the next download fetches the failed rows again', async () => {
    const { device, site } = await deviceAtNewSite({ permits: 2 });
    const keptDate = nextHour();
    await download(device, site);
    const siteSync = await device.storage.get('site_sync');

    nextHour();
    const [first, second] = site.permitKeys;
    await adminOk(world.harness, 'POST', `/sites/${site.key}/permits`, {
      permits: [
        serverPermit(site.key, site.typeKeys[0], first, { STATUS: 'ISSUED' }),
        serverPermit(site.key, site.typeKeys[1], second, {
          STATUS: 'ISSUED',
          PERMIT_VALUES: ANSWERS_WITH_PHOTOS,
        }),
      ],
    });
    // The second permit's photographs need more room than the file has left.
    await fillTheDisk(device.sqliteService);
    nextHour();
    const failed = await download(device, site);

    expect(failed.result).toEqual({
      outcome: 'stored',
      syncDate: null,
      refusedRecords: 0,
      notices: [],
    });
    expect(syncDateOf(device, site)).toBe(keptDate);
    expect(await device.storage.get('site_sync')).toBe(siteSync);
    expect(await device.exceptionLog()).toContain(
      'SqliteHelper,update_permit_data_server:{"code":"SQLITE_FULL"',
    );
    // Those rows are not lost: they come again, so nothing is said about them (no refused records).
    // The rows that stored are shown all the same.
    expect(failed.reloads).toBe(1);
    expect(device.read('SELECT PKEY, STATUS FROM PERMIT_DATA ORDER BY PKEY')).toEqual([
      { PKEY: first, STATUS: 'ISSUED' },
      { PKEY: second, STATUS: 'RAISED' },
    ]);

    await freeTheDisk(device.sqliteService);
    const retriedDate = nextHour();
    const retried = await download(device, site);
    expect(queryOf(retried.call.url)).toContain(`last_syncDate=${encodeURIComponent(keptDate)}`);
    expect(retried.answer['Table8'].map((p) => (p as { PKEY: number }).PKEY)).toEqual([
      first,
      second,
    ]);
    expect(retried.result).toEqual({
      outcome: 'stored',
      syncDate: retriedDate,
      refusedRecords: 0,
      notices: [],
    });
    expect(device.read('SELECT STATUS FROM PERMIT_DATA WHERE PKEY = ?', [second])).toEqual([
      { STATUS: 'ISSUED' },
    ]);
  });
});

describe('a password changed in the back office', () => {
  it('stores the new password and hands over to the login screen once', async () => {
    const { device, site } = await deviceAtNewSite({ permits: 3 });
    await device.storage.set('KeepmeSigned', 'Y');
    world.harness.clock.advanceSeconds(60);
    await adminOk(world.harness, 'POST', '/users/password', {
      userKey: site.user.key,
      password: 'Changed&Pass9',
    });
    world.harness.clock.advanceSeconds(60);
    const { result, passwordChanged } = await download(device, site);

    expect(passwordChanged).toBe(1);
    expect(device.nav.current).toBe('LoginPage');
    const [credentials] = device.read('SELECT PASSWORD FROM DEVICE_CREDENTIALS');
    expect(String(credentials['PASSWORD'])).not.toContain('Changed&Pass9');
    expect(await verifyPassword('Changed&Pass9', credentials['PASSWORD'])).toBe(true);
    // Everything else is stored as usual, and the indicator goes once the permits are in.
    expect(device.read('SELECT PKEY FROM PERMIT_DATA')).toHaveLength(3);
    expect(result.outcome).toBe('stored');
    expect(device.ui.showingLoaders).toEqual([]);
    expect(await device.storage.get('KeepmeSigned')).toBe('Y');
    expect(await device.exceptionLog()).not.toContain('Changed&Pass9');
  });
});

describe('a download that brings nothing to store', () => {
  const refusals: [string, string][] = [
    ['the answer "failed"', '"failed"'],
    ['an object without "Table9"', JSON.stringify({ Table: '', Table1: {}, Table2: [] })],
    [
      'a "Table7" without its field list',
      JSON.stringify({
        Table: '',
        Table1: { PKEY: 1 },
        ...Object.fromEntries([2, 3, 4, 5, 6, 8, 9].map((n) => [`Table${n}`, []])),
        Table7: [{ fields: [] }],
      }),
    ],
    ['a JSON array', '[]'],
  ];

  it.each(refusals)('%s: refused, nothing stored, the date kept', async (_, body) => {
    const peer = await startFixedAnswerPeer(200, body);
    try {
      const { device, site } = await deviceAtNewSite({ permits: 2, origin: peer.origin });
      await device.storage.set('siteContractorName', 'Earlier vendor');
      const { result, reloads } = await download(device, site);
      expect(result).toEqual({ outcome: 'refused' });
      expect(reloads).toBe(0);
      expect(await device.storage.get('siteContractorName')).toBe('');
      expect(syncDateOf(device, site)).toBeNull();
      expect(await device.storage.get('site_sync')).toBeNull();
      expect(device.read('SELECT PKEY FROM PERMIT_DATA')).toEqual([]);
    } finally {
      await peer.close();
    }
  });

  it('the back office refusing the user: "failed" from the real back office', async () => {
    const { device, site } = await deviceAtNewSite({ permits: 2 });
    await device.webservice.set_user_email('someone.else@sync.test');
    const { result, answer } = await download(device, site);
    expect(answer).toBe('failed');
    expect(result).toEqual({ outcome: 'refused' });
    expect(device.read('SELECT PKEY FROM PERMIT_DATA')).toEqual([]);
  });

  it.each([
    ['an error status', 500, '{"message":"boom"}'],
    ['a body that is not JSON', 200, '<html>oops</html>'],
  ])(
    '%s: one "PermitType,download_data:" log line, the back office not reached',
    async (_, status, body) => {
      const peer = await startFixedAnswerPeer(status, body);
      try {
        const { device, site } = await deviceAtNewSite({ permits: 2, origin: peer.origin });
        const { result, reloads } = await download(device, site);
        expect(result).toEqual({ outcome: 'transport-failure' });
        expect(reloads).toBe(0);
        const lines = (await device.exceptionLog()).trim().split('\n');
        expect(lines).toHaveLength(1);
        expect(lines[0]).toMatch(/ Site name:Sync site \d+ PermitType,download_data:\{.*\}$/);
        expect(lines[0]).not.toContain(peer.origin);
        expect(syncDateOf(device, site)).toBeNull();
      } finally {
        await peer.close();
      }
    },
  );
});
