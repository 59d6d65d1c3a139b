// The browser killed outright at a random moment after "Raise Permit" is tapped on a filled-in
// form. After the restart the database must be sound, and a permit whose "Success" was shown
// must be on the phone, marked "Y" to wait for upload, with its answers and its picture; one
// stored without its "Success" must be so too, or not be there at all.
import type { Page } from '@playwright/test';
import { CreatePermitScreen } from '../../e2e/pages/create-permit';
import { addFormSite, sixTypeFields, type FormSite } from '../../e2e/pages/form-site';
import { PermitListScreen } from '../../e2e/pages/permit-list';
import { watchDatabaseWorker } from '../../e2e/pages/permit-types';
import { crashAfterTap, tapWindowMs } from '../lib/crash';
import { PHOTO_FIXTURES } from '../../src/testing/fixtures/photos/photo-fixtures';
import { SeededRandom } from '../../bench/lib/seeded-random';
import { toSite } from '../lib/app';
import { firstPage, launchOnProfile, newProfile, removeProfile } from '../lib/browser';
import type { DeviceRow } from '../lib/device-db';
import { watchSuccess } from '../lib/success-watch';
import type { Scenario } from '../lib/suite';
import { Tally } from '../lib/tally';

export const RAISE_SITE: FormSite = {
  pkey: 9808,
  name: 'Crash Raise Basin',
  approvalLevel: '2',
  pictureForYes: 'N',
  gallery: 'Y',
  raiser: {
    pkey: 81,
    username: 'crash.raiser@faults.test',
    password: 'CrashRaiser&Faults1',
    displayName: 'Cora Raiser',
    roleKey: 1,
  },
  officers: [
    {
      pkey: 98081,
      username: 'crash.one@faults.test',
      password: 'CrashOne&Faults1',
      displayName: 'Lena One',
      roleKey: 2,
    },
    { pkey: 98082, displayName: 'Max Two', roleKey: 3 },
    { pkey: 98086, displayName: 'Ida Issuer', roleKey: 6 },
  ],
  workers: [{ pkey: 98088, name: 'Walt Welder' }],
  vendor: 'Crash Raise Contractors',
  type: { pkey: 98080, name: 'Hot Work', workersRequired: 'N', fields: sixTypeFields(980800) },
};

const inTwoDays = (): Date => {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() + 2);
  return day;
};

/** Opens a new permit of the site's type and fills in its required answers and location. */
export async function fillNewPermit(page: Page, site: FormSite, serial: string, location: string) {
  const types = await toSite(page, site.raiser, site.name);
  await types.tile(site.type.name).click();
  const list = new PermitListScreen(page);
  await list.waitLoaded();
  await list.addButton.click();
  const form = new CreatePermitScreen(page);
  await form.waitLoaded();
  const key = (n: number) => site.type.fields[n - 1]!.pkey;
  await form.answer(key(1), 'Yes');
  await form.input(key(2)).fill(serial);
  await form.pickDay(key(5), inTwoDays());
  await form.choosePicture(key(7), 'Use Camera', PHOTO_FIXTURES.withoutExif.file);
  await form.location.fill(location);
  await form.select(form.reviewer, ['Lena One']);
  return form;
}

/**
 * A raised permit as stored is whole: marked "Y" to wait for upload (it was never uploaded, so no
 * other mark is right), its answers and its picture as filled in.
 */
export function wholeRaised(row: DeviceRow | undefined, site: FormSite, serial: string): boolean {
  if (!row || row['LOCAL_STATUS'] !== 'Y') return false;
  let list: Record<string, unknown>[];
  try {
    list = JSON.parse(String(row['PERMIT_VALUES'])) as Record<string, unknown>[];
  } catch {
    return false;
  }
  const of = (n: number) => list.find((a) => a['FKEY_PERMIT'] === site.type.fields[n - 1]!.pkey);
  return (
    of(1)?.['STATUS_VALUE'] === 'Yes' &&
    of(2)?.['STATUS_VALUE'] === serial &&
    /^data:image\/jpeg;base64,[A-Za-z0-9+/]{100,}/.test(String(of(7)?.['PICTURE'] ?? ''))
  );
}

export const crashRaise: Scenario = async (suite) => {
  const bounds = suite.bounds({ full: 40, sample: 3 }, 14);
  const tally = new Tally('crash-raise', bounds.trials);
  const random = new SeededRandom(suite.seed + 8);
  await addFormSite(RAISE_SITE);
  const profile = newProfile('raise');
  let context = await launchOnProfile(profile, suite.appUrl);
  try {
    let success = await watchSuccess(context);
    let page = await firstPage(context);
    const worker = watchDatabaseWorker(page);
    // One raise run whole: the window of the kills.
    const form = await fillNewPermit(page, RAISE_SITE, 'SN-calibration', 'Calibration bay');
    const workerUrl = worker();
    const windowMs = await tapWindowMs(form, 'Raise Permit');

    for (let i = 0; i < bounds.trials && Date.now() < bounds.deadline; i++) {
      await tally.run(`trial ${i}`, async () => {
        const serial = `SN-${i}-${random.int(1000, 9999)}`;
        const location = `Crash bay ${i}`;
        const filled = await fillNewPermit(page, RAISE_SITE, serial, location);
        const killAfterMs = random.int(0, Math.round(windowMs * 1.5));
        let integrity: string;
        let acknowledged: boolean;
        let read: DeviceRow[][];
        ({
          context,
          page,
          integrity,
          acknowledged,
          rows: read,
          watch: success,
        } = await crashAfterTap(context, filled.button('Raise Permit'), killAfterMs, success, {
          profile,
          appUrl: suite.appUrl,
          user: RAISE_SITE.raiser,
          siteName: RAISE_SITE.name,
          workerUrl,
          read: [
            {
              sql: 'SELECT PERMIT_VALUES, LOCAL_STATUS FROM PERMIT_DATA WHERE LOCATION = ?',
              params: [location],
            },
          ],
        }));
        const [rows] = read;
        const whole = rows.length === 1 && wholeRaised(rows[0], RAISE_SITE, serial);
        const lost = acknowledged && !whole ? 1 : 0;
        // A permit stored without its "Success" must still be whole, or not be there at all.
        const consistent = rows.length === 0 || whole;
        return {
          landed: acknowledged
            ? 'after "Success"'
            : rows.length > 0
              ? 'after the write, before "Success"'
              : 'before the write',
          usable: integrity === 'ok' && consistent,
          lost,
          note: `killed ${killAfterMs} ms after the tap (Success shown: ${acknowledged}): integrity ${integrity}, ${rows.length} rows (mark ${rows.map((r) => r['LOCAL_STATUS']).join('')}), whole ${whole}`,
        };
      });
    }
  } finally {
    await context.close().catch(() => undefined);
    removeProfile(profile);
  }
  return tally.result;
};
