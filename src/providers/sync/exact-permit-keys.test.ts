// A permit raised on a device gets the user key's last four digits and 13 digits of time as its
// key, past 2^53 once those digits are 0901 or more. For every user key the permit must keep that
// key on the device, at the back office and on the devices that download it: one permit, one row.
import { afterEach, describe, expect, it } from 'vitest';
import { PERMIT_KEY_CASES, RAISED_AT_MS } from '../../testing/fixtures/permit-keys';
import { newPermitIdentity } from '../workflow/new-permit-identity';
import { download_site } from './site-download';
import { upload_site } from './site-upload';
import {
  createSyncDevice,
  raisePermit,
  signInAtSite,
  useSyncWorld,
  type SyncDevice,
  type TestSite,
} from '../../testing/sync-test-world';

const world = useSyncWorld(70);
const secondDevices: SyncDevice[] = [];
afterEach(() => {
  for (const device of secondDevices.splice(0)) device.dispose();
});

/** The answers of the raised permit, as the form writes them. */
const ANSWERS = [{ FKEY_PERMIT: 1, DESCRIPTION: 'Guard rails fitted', STATUS_VALUE: 'Yes' }];

async function download(device: SyncDevice, site: TestSite) {
  const [row] = await device.store.select_site_date(site.key);
  return download_site(device, {
    siteKey: String(site.key),
    lastSyncDate: (row?.CHANGED_DATE as string | null) ?? null,
    onPermitsStored: async () => undefined,
    onPasswordChanged: () => undefined,
  });
}

/** The site's permit rows on a device: key and mark, through the app's own engine. */
async function permitsOnDevice(device: SyncDevice, site: TestSite) {
  const rows = await device.store.get_permit_data_for_list(site.key, site.typeKeys[0], false);
  return Promise.all(
    rows.map(async (row) => {
      const [whole] = await device.store.get_permit_data_for_edit(row.PKEY);
      return { PKEY: row.PKEY, ID: whole.ID, LOCAL_STATUS: whole.LOCAL_STATUS };
    }),
  );
}

function keysAtBackoffice(site: TestSite): unknown[] {
  return world.harness.server.backoffice.db
    .prepare('SELECT "PKEY" FROM permits WHERE "FKEY_SITE" = ?')
    .safeIntegers(true)
    .pluck()
    .all(site.key);
}

describe('the key of a permit raised on a device', () => {
  it.each(PERMIT_KEY_CASES)(
    'user $user: $formed is one permit everywhere',
    async ({ user, formed, stored }) => {
      // A raiser whose key ends in the same digits: the key starts with the raiser's own.
      const { device, site } = await world.deviceAtNewSite({ userKey: 1_000_000 + Number(user) });
      const { PKEY, ID } = newPermitIdentity(site.user.key, 'Type 1', RAISED_AT_MS);
      expect(PKEY).toBe(formed);

      // stored and read back on the device, found again by the key as the list passes it on
      await raisePermit(device, site, PKEY, ANSWERS, ID);
      expect(await permitsOnDevice(device, site)).toEqual([
        { PKEY: stored, ID, LOCAL_STATUS: 'Y' },
      ]);
      const [byText] = await device.store.get_permit_data_for_edit(String(stored));
      expect(byText?.PKEY).toBe(stored);

      // uploaded with every digit, the answers as their stored text
      expect(await upload_site(device, String(site.key), site.name)).toBe('uploaded');
      const body = device.http.to('uploadSitepermitData')[0].body as { permitData: string };
      expect(body.permitData).toContain(`{"PKEY":${stored},`);
      expect(body.permitData).toContain(
        `"PERMIT_VALUES":${JSON.stringify(JSON.stringify(ANSWERS))}`,
      );
      expect(keysAtBackoffice(site)).toEqual([BigInt(stored)]);

      // a second device downloads it under the same key
      const second = createSyncDevice({ origin: world.harness.base, now: world.harness.clock.now });
      secondDevices.push(second);
      await signInAtSite(second, site);
      world.harness.clock.advanceSeconds(60);
      expect(await download(second, site)).toMatchObject({ outcome: 'stored' });
      expect(await permitsOnDevice(second, site)).toEqual([
        { PKEY: stored, ID, LOCAL_STATUS: null },
      ]);

      // and the back office's copy lands on the raising device's own row
      expect(await download(device, site)).toMatchObject({ outcome: 'stored' });
      expect(await permitsOnDevice(device, site)).toEqual([
        { PKEY: stored, ID, LOCAL_STATUS: 'N' },
      ]);
    },
  );
});
