import { describe, expect, it } from 'vitest';
import { act } from '../permit-actions/act-on-permit';
import { AnsweringDialogs } from '../permit-actions/testing/answering-dialogs';
import type { StoredPermitActionCode } from '../workflow/action-codes';
import { answersWithPhotos } from '../../testing/fixtures/photos/picture-texts';
import { UPLOAD_CALL, upload_site, upload_succeeded } from './site-upload';
import {
  adminOk,
  closedOrigin,
  ownPermitKey,
  raisePermit as raise,
  useSyncWorld,
  type SyncDevice,
  type TestSite,
} from '../../testing/sync-test-world';

const world = useSyncWorld(50);
const deviceAtNewSite = (origin?: string) => world.deviceAtNewSite({ origin });

function marks(device: SyncDevice): Record<string, unknown>[] {
  return device.read('SELECT PKEY, FKEY_SITE, LOCAL_STATUS FROM PERMIT_DATA ORDER BY PKEY');
}

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==.2024-06-01 08:59:00';

/** A site with permits marked "Y", "E" and "N", and a permit of another site marked "Y". */
async function deviceWithMarks() {
  const { device, site } = await deviceAtNewSite();
  const keys = [1, 2, 3].map((n) => ownPermitKey(site, n));
  await raise(device, site, keys[0], [{ FKEY_PERMIT: 1, STATUS_VALUE: 'Yes', PICTURE: PHOTO }]);
  await raise(device, site, keys[1], []);
  await raise(device, site, keys[2], []);
  device.write('UPDATE PERMIT_DATA SET LOCAL_STATUS = ? WHERE PKEY = ?', ['E', keys[1]]);
  device.write('UPDATE PERMIT_DATA SET LOCAL_STATUS = ? WHERE PKEY = ?', ['N', keys[2]]);
  const otherSite = site.key + 500;
  device.write('INSERT INTO PERMIT_DATA (PKEY, FKEY_SITE, LOCAL_STATUS) VALUES (?, ?, ?)', [
    9_999_001,
    otherSite,
    'Y',
  ]);
  return { device, site, keys, otherSite };
}

/** The steps each device's uploads told, in order: a screen shows its indicator between them. */
const steps = new WeakMap<SyncDevice, string[]>();
const stepsOf = (device: SyncDevice) => steps.get(device) ?? [];

function upload(device: SyncDevice, site: TestSite) {
  const told = stepsOf(device);
  steps.set(device, told);
  return upload_site(device, String(site.key), site.name, {
    sending: async () => void told.push('sending'),
    answered: async () => void told.push('answered'),
  });
}

describe('an upload the back office accepts', () => {
  it('sends each pending permit once, every column as stored, and then clears the marks of those sent', async () => {
    const { device, site, keys, otherSite } = await deviceWithMarks();
    const stored = device.read('SELECT * FROM PERMIT_DATA WHERE PKEY IN (?, ?) ORDER BY PKEY', [
      keys[0],
      keys[1],
    ]);

    expect(await upload(device, site)).toBe('uploaded');

    const [call] = device.http.to('uploadSitepermitData');
    expect(call.method).toBe('POST');
    const body = call.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['permitData', 'logData', 'siteName', 'userKey']);
    expect(body).toMatchObject({
      logData: '',
      siteName: site.name,
      userKey: String(site.user.key),
    });
    expect(typeof body['permitData']).toBe('string');
    const sent = JSON.parse(body['permitData'] as string) as Record<string, unknown>[];
    // The rows marked "Y" and "E", in the store's order, with every column of the row.
    expect(sent).toEqual(stored);
    expect(sent.map((p) => p['LOCAL_STATUS'])).toEqual(['Y', 'E']);
    expect(typeof sent[0]['PERMIT_VALUES']).toBe('string');
    expect(sent[0]['PERMIT_VALUES']).toContain(PHOTO);

    expect(marks(device)).toEqual([
      { PKEY: 9_999_001, FKEY_SITE: otherSite, LOCAL_STATUS: 'Y' },
      ...keys.map((PKEY) => ({ PKEY, FKEY_SITE: site.key, LOCAL_STATUS: 'N' })),
    ]);
    expect(stepsOf(device)).toEqual(['sending', 'answered']);
    // What the user is told is the screen's to show.
    expect(device.ui.loaders).toEqual([]);
    expect(device.ui.toasts).toEqual([]);

    // The back office now holds both permits as the device sent them.
    const held = (await adminOk(world.harness, 'GET', `/sites/${site.key}/permits`)) as {
      permits: Record<string, unknown>[];
    };
    expect(held.permits.map((p) => p['PKEY'])).toEqual([keys[0], keys[1]]);
    expect(held.permits[0]['PERMIT_VALUES']).toBe(stored[0]['PERMIT_VALUES']);
  });
});

describe('an upload of permits full of photos', () => {
  it('sends every photo of every pending permit in one request, each answer list exactly as stored', async () => {
    const { device, site } = await deviceAtNewSite();
    const keys = [1, 2, 3].map((n) => ownPermitKey(site, n));
    for (const key of keys) await raise(device, site, key, answersWithPhotos(5));
    const stored = device.read('SELECT PKEY, PERMIT_VALUES FROM PERMIT_DATA ORDER BY PKEY');

    expect(await upload(device, site)).toBe('uploaded');

    expect(device.http.to(UPLOAD_CALL)).toHaveLength(1);
    const [call] = device.http.to(UPLOAD_CALL);
    const sent = JSON.parse((call.body as { permitData: string }).permitData) as Record<
      string,
      unknown
    >[];
    expect(sent.map((p) => [p['PKEY'], p['PERMIT_VALUES']])).toEqual(
      stored.map((p) => [p['PKEY'], p['PERMIT_VALUES']]),
    );
    expect(JSON.parse(String(sent[2]['PERMIT_VALUES']))).toEqual(answersWithPhotos(5));
    const held = (await adminOk(world.harness, 'GET', `/sites/${site.key}/permits`)) as {
      permits: Record<string, unknown>[];
    };
    expect(held.permits.map((p) => [p['PKEY'], p['PERMIT_VALUES']])).toEqual(
      stored.map((p) => [p['PKEY'], p['PERMIT_VALUES']]),
    );
  });
});

/** A safety officer of the site, who may act on its permits (the raiser may only raise them). */
async function addSafetyOfficer(site: TestSite): Promise<number> {
  const key = site.key + 75_000;
  await adminOk(world.harness, 'POST', '/masters', {
    users: [{ pkey: key, username: `issuer${key}@sync.test`, displayName: 'Issuer', roleKey: 6 }],
    assignments: [
      { usmPkey: site.key * 10 + 9, userKey: key, siteKey: site.key, rights: { 31: 'Y' } },
    ],
  });
  return key;
}

/** The officer acts on the permit on this device as the permit form does: read, then written. */
async function actOn(
  device: SyncDevice,
  officer: { key: number; accessLevel: string },
  code: StoredPermitActionCode,
  pkey: number,
) {
  await device.webservice.set_user(officer.key);
  await device.webservice.set_user_accessLevel(officer.accessLevel);
  const [stored] = await device.store.get_permit_data_for_edit(pkey);
  const outcome = await act(
    code,
    {
      pkey,
      stored,
      approvalLevel: await device.webservice.get_APPROVAL_LEVEL(),
      userKey: await device.webservice.get_user(),
      answerList: '[]',
      officers: [81000],
    },
    {
      dialogs: new AnsweringDialogs('Scaffold not tagged'),
      store: device.store,
      clock: device.webservice,
    },
  );
  expect(outcome).toBe('stored');
}

describe('a permit changed on the device while the answer is under way', () => {
  it('keeps its mark "Y" or "E" and goes with the next upload; the rows sent unchanged are cleared', async () => {
    const { device, site } = await deviceAtNewSite();
    const [approved, declined, issued, untouched] = [1, 2, 3, 4].map((n) => ownPermitKey(site, n));
    for (const pkey of [approved, declined, issued, untouched]) await raise(device, site, pkey, []);
    device.write("UPDATE PERMIT_DATA SET LOCAL_STATUS = 'E' WHERE PKEY = ?", [declined]);
    device.write(
      "UPDATE PERMIT_DATA SET LOCAL_STATUS = 'N', STATUS = 'SAFETY OFFICER REVIEW', LEVEL = 2 WHERE PKEY = ?",
      [issued],
    );
    // As the back office holds it from an earlier upload.
    const [issuedRow] = device.read('SELECT * FROM PERMIT_DATA WHERE PKEY = ?', [issued]);
    await adminOk(world.harness, 'POST', `/sites/${site.key}/permits`, { permits: [issuedRow] });
    // The changes go up in the name of the safety officer who made them.
    const officer = { key: await addSafetyOfficer(site), accessLevel: 'ISSUER' };
    device.http.beforeAnswerSeen = async (call) => {
      if (!call.url.includes(UPLOAD_CALL)) return;
      device.http.beforeAnswerSeen = null;
      await actOn(device, officer, '6', approved); // sent "Y": stays "Y"
      await actOn(device, officer, '3', declined); // sent "E": now "Y"
      await actOn(device, officer, '2', issued); // not sent, "N": now "E"
    };

    expect(await upload(device, site)).toBe('uploaded');
    const [first] = device.http.to(UPLOAD_CALL);
    const firstSent = JSON.parse((first.body as { permitData: string }).permitData) as {
      PKEY: number;
    }[];
    expect(firstSent.map((p) => p.PKEY)).toEqual([approved, declined, untouched]);
    expect(marks(device)).toEqual([
      { PKEY: approved, FKEY_SITE: site.key, LOCAL_STATUS: 'Y' },
      { PKEY: declined, FKEY_SITE: site.key, LOCAL_STATUS: 'Y' },
      { PKEY: issued, FKEY_SITE: site.key, LOCAL_STATUS: 'E' },
      { PKEY: untouched, FKEY_SITE: site.key, LOCAL_STATUS: 'N' },
    ]);

    expect(await upload(device, site)).toBe('uploaded');
    const second = device.http.to(UPLOAD_CALL)[1];
    const secondSent = JSON.parse((second.body as { permitData: string }).permitData) as {
      PKEY: number;
      STATUS: string;
      LOCAL_STATUS: string;
    }[];
    expect(secondSent.map((p) => [p.PKEY, p.STATUS, p.LOCAL_STATUS])).toEqual([
      [approved, 'SAFETY OFFICER REVIEW', 'Y'],
      [declined, 'DECLINED', 'Y'],
      [issued, 'ISSUED', 'E'],
    ]);
    expect(marks(device).map((m) => m['LOCAL_STATUS'])).toEqual(['N', 'N', 'N', 'N']);
    const held = (await adminOk(world.harness, 'GET', `/sites/${site.key}/permits`)) as {
      permits: Record<string, unknown>[];
    };
    expect(held.permits.map((p) => [p['PKEY'], p['STATUS']])).toEqual([
      [approved, 'SAFETY OFFICER REVIEW'],
      [declined, 'DECLINED'],
      [issued, 'ISSUED'],
      [untouched, 'RAISED'],
    ]);
  });
});

describe('an upload that does not go through', () => {
  it('keeps every mark after a refusal, and the next attempt sends each permit once', async () => {
    const { device, site, keys } = await deviceWithMarks();
    // A permit type of no site of the user's: the back office refuses the whole upload.
    device.write('UPDATE PERMIT_DATA SET FKEY_PERMIT_MASTER = 1 WHERE PKEY = ?', [keys[1]]);
    const before = marks(device);

    expect(await upload(device, site)).toBe('failed');
    expect(marks(device)).toEqual(before);
    expect(stepsOf(device)).toEqual(['sending', 'answered']);
    expect(device.ui.toasts).toEqual([]);

    device.write('UPDATE PERMIT_DATA SET FKEY_PERMIT_MASTER = ? WHERE PKEY = ?', [
      site.typeKeys[0],
      keys[1],
    ]);
    expect(await upload(device, site)).toBe('uploaded');
    const attempts = device.http.to('uploadSitepermitData');
    expect(attempts).toHaveLength(2);
    const second = JSON.parse((attempts[1].body as { permitData: string }).permitData) as {
      PKEY: number;
    }[];
    expect(second.map((p) => p.PKEY)).toEqual([keys[0], keys[1]]);
  });

  it('keeps every mark when the back office cannot be reached', async () => {
    const { device, site } = await deviceAtNewSite(await closedOrigin());
    await raise(device, site, 1, []);
    expect(await upload(device, site)).toBe('failed');
    expect(marks(device)).toEqual([{ PKEY: 1, FKEY_SITE: site.key, LOCAL_STATUS: 'Y' }]);
    expect(stepsOf(device)).toEqual(['sending', 'answered']);
  });

  it('does nothing offline, and sends nothing when nothing waits', async () => {
    const { device, site } = await deviceAtNewSite();
    expect(await upload(device, site)).toBe('nothing-pending');
    expect(stepsOf(device)).toEqual([]);

    await raise(device, site, 1, []);
    device.network.set('none');
    expect(await upload(device, site)).toBe('offline');
    expect(stepsOf(device)).toEqual([]);
    expect(device.http.calls).toEqual([]);
  });
});

describe('the outcome of an upload', () => {
  it.each([
    [{ uploadSitepermitDataResult: 'SUCCESS' }, true],
    [{ uploadSitepermitDataResult: 'Success' }, false],
    [{ uploadSitepermitDataResult: 'FAILED' }, false],
    ['SUCCESS', false],
    ['FAILED$#$Unknown user', false],
    [null, false],
    [{}, false],
  ])('%j succeeded: %s', (answer, expected) => {
    expect(upload_succeeded(answer)).toBe(expected);
  });
});
