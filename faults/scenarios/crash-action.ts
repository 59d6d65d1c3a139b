// The browser killed outright at a random moment after a level-1 reviewer taps "APPROVE" on a
// stored permit. After the restart the database must be sound and the permit whole: approved and
// waiting for upload where "Success" was shown, and otherwise either so or as it was, never half
// changed, its answers and picture untouched either way. Its whole row is checked: the status,
// level, the approver and the approval's date, the change date, the next reviewer chosen. The
// permit is then followed on: uploaded, held so by the back office, and brought back by the next
// download as the back office holds it.
import { SeededRandom } from '../../bench/lib/seeded-random';
import { CreatePermitScreen } from '../../e2e/pages/create-permit';
import { addFormSite, sixTypeFields, type FormSite } from '../../e2e/pages/form-site';
import { PermitListScreen } from '../../e2e/pages/permit-list';
import { addE2ePermits, heldPermits, watchDatabaseWorker } from '../../e2e/pages/permit-types';
import { crashAfterTap, tapWindowMs } from '../lib/crash';
import { noIndicatorUp, openApp, openSite, toSite, uploadAll } from '../lib/app';
import {
  firstPage,
  launchBrowser,
  launchOnProfile,
  newDevice,
  newProfile,
  removeProfile,
} from '../lib/browser';
import { readDevice, type DeviceRow } from '../lib/device-db';
import { sameAnswers } from '../lib/permits';
import { watchSuccess } from '../lib/success-watch';
import type { Scenario } from '../lib/suite';
import { Tally, pause } from '../lib/tally';
import { fillNewPermit } from './crash-raise';

const LEVEL1 = {
  pkey: 98091,
  username: 'crash.action@faults.test',
  password: 'CrashAction&Faults1',
  displayName: 'Lena One',
  roleKey: 2,
};
const SITE: FormSite = {
  pkey: 9809,
  name: 'Crash Action Slip',
  approvalLevel: '2',
  pictureForYes: 'N',
  gallery: 'Y',
  raiser: {
    pkey: 83,
    username: 'crash.action.raiser@faults.test',
    password: 'CrashActionRaiser&1',
    displayName: 'Cato Raiser',
    roleKey: 1,
  },
  officers: [
    LEVEL1,
    { pkey: 98092, displayName: 'Max Two', roleKey: 3 },
    { pkey: 98096, displayName: 'Ida Issuer', roleKey: 6 },
  ],
  workers: [{ pkey: 98098, name: 'Walt Welder' }],
  vendor: 'Crash Action Contractors',
  type: { pkey: 98090, name: 'Hot Work', workersRequired: 'N', fields: sixTypeFields(980900) },
};

const COPIED = [
  'FKEY_PERMIT_MASTER',
  'PERMIT_TYPE',
  'LOCATION',
  'NO_OF_WORKERS',
  'WORK_DESCRIPTION',
  'SITE_CONTRACTOR_NAME',
  'RAISED_BY',
  'CREATED_DATE',
  'CHANGED_DATE',
];

/**
 * Permits for the reviewer to act on: one raised through the form on the raiser's phone and
 * uploaded, and copies of it under keys of their own at the back office.
 */
async function raisedPermits(suite: Parameters<Scenario>[0], count: number) {
  const browser = await launchBrowser();
  try {
    const page = await (await newDevice(browser, suite.appUrl)).newPage();
    const form = await fillNewPermit(page, SITE, 'SN-action', 'Action bay');
    await form.button('Raise Permit').click();
    await form.toast('Success').waitFor({ timeout: 20_000 });
    await openApp(page, SITE.raiser);
    if (!(await uploadAll(await openSite(page, SITE.name)))) throw new Error('upload failed');
  } finally {
    await browser.close();
  }
  const [template] = await heldPermits(SITE);
  const values = JSON.parse(String(template['PERMIT_VALUES'])) as unknown[];
  const keys = Array.from({ length: count }, (_, i) => 98_090_000 + i);
  await addE2ePermits(
    SITE,
    keys.map((pkey) => ({
      ...Object.fromEntries(COPIED.map((column) => [column, template[column]])),
      PKEY: pkey,
      FKEY_SITE: SITE.pkey,
      ID: `HoPE${pkey}`,
      PERMIT_VALUES: values,
      STATUS: 'RAISED',
      REVIEWER: [LEVEL1.pkey],
      LEVEL: 1,
    })),
  );
  return { keys, values };
}

const ROW_QUERY = `SELECT STATUS, LEVEL, REVIEWED_BY, REVIEWED_DATE, CHANGED_DATE, L1_REVIEWER,
  L1, ISSUED_BY, LOCAL_STATUS, PERMIT_VALUES FROM PERMIT_DATA WHERE PKEY = ?`;
const A_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/** Approved at level 1 by the reviewer, recorded whole: the next reviewer is "Max Two". */
function isApproved(row: Record<string, unknown> | undefined): boolean {
  return (
    row !== undefined &&
    row['STATUS'] === 'L1 REVIEW' &&
    Number(row['LEVEL']) === 2 &&
    Number(row['REVIEWED_BY']) === LEVEL1.pkey &&
    A_TIME.test(String(row['REVIEWED_DATE'])) &&
    row['CHANGED_DATE'] === row['REVIEWED_DATE'] &&
    String(row['L1_REVIEWER']) === '[98092]' &&
    row['L1'] === null &&
    row['ISSUED_BY'] === null
  );
}

/** As raised: nothing of an approval written. */
function isRaised(row: Record<string, unknown> | undefined): boolean {
  return (
    row !== undefined &&
    row['STATUS'] === 'RAISED' &&
    Number(row['LEVEL']) === 1 &&
    row['REVIEWED_BY'] === null &&
    row['REVIEWED_DATE'] === null &&
    row['L1_REVIEWER'] === null
  );
}

export const crashAction: Scenario = async (suite) => {
  const bounds = suite.bounds({ full: 40, sample: 3 }, 22);
  const tally = new Tally('crash-action', bounds.trials);
  const random = new SeededRandom(suite.seed + 9);
  await addFormSite(SITE);
  const { keys, values } = await raisedPermits(suite, bounds.trials + 1);
  const profile = newProfile('action');
  let context = await launchOnProfile(profile, suite.appUrl);
  try {
    let success = await watchSuccess(context);
    let page = await firstPage(context);
    const worker = watchDatabaseWorker(page);

    const openPermit = async (pkey: number) => {
      const types = await toSite(page, LEVEL1, SITE.name);
      await types.tile(SITE.type.name).click();
      const list = new PermitListScreen(page);
      await list.waitLoaded();
      await list.icons(await list.showCard(pkey)).edit.click();
      const form = new CreatePermitScreen(page);
      await form.waitLoaded();
      await form.select(form.reviewer, ['Max Two']);
      return form;
    };
    // One approval run whole: the window of the kills.
    const calibration = await openPermit(keys[0]);
    const workerUrl = worker();
    const windowMs = await tapWindowMs(calibration, 'APPROVE');

    for (let i = 0; i < bounds.trials && Date.now() < bounds.deadline; i++) {
      const pkey = keys[i + 1];
      await tally.run(`trial ${i}`, async () => {
        const form = await openPermit(pkey);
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
        } = await crashAfterTap(context, form.button('APPROVE'), killAfterMs, success, {
          profile,
          appUrl: suite.appUrl,
          user: LEVEL1,
          siteName: SITE.name,
          workerUrl,
          read: [{ sql: ROW_QUERY, params: [pkey] }],
        }));
        const [rows] = read;
        const row = rows[0];
        const whole = rows.length === 1 && sameAnswers(row['PERMIT_VALUES'], values);
        // A permit that came by download has no mark; an action on it marks it "Y".
        const acted = whole && isApproved(row) && row['LOCAL_STATUS'] === 'Y';
        const untouched = whole && isRaised(row) && row['LOCAL_STATUS'] === null;

        // Followed on: "Upload", the back office holds it so; the next download brings it so.
        const types = await toSite(page, LEVEL1, SITE.name);
        const uploaded = (await types.isDisabled(types.uploadButton)) || (await uploadAll(types));
        const held = (await heldPermits(SITE)).find((p) => Number(p['PKEY']) === pkey);
        const heldSo = acted ? isApproved(held) : untouched && isRaised(held);
        await types.downloadButton.click();
        await pause(300);
        await noIndicatorUp(page, 30_000);
        const [[after]] = await readDevice(page, workerUrl, [{ sql: ROW_QUERY, params: [pkey] }]);
        await openApp(page, LEVEL1);
        await openSite(page, SITE.name);
        const broughtBack =
          after !== undefined &&
          after['STATUS'] === held?.['STATUS'] &&
          after['LEVEL'] === held?.['LEVEL'] &&
          after['LOCAL_STATUS'] === (acted ? 'N' : null) &&
          sameAnswers(after['PERMIT_VALUES'], values);
        return {
          landed: acknowledged
            ? 'after "Success"'
            : acted
              ? 'after the write, before "Success"'
              : 'before the write',
          usable: integrity === 'ok' && (acted || untouched) && uploaded && heldSo && broughtBack,
          lost: acknowledged && !acted ? 1 : 0,
          note:
            `killed ${killAfterMs} ms after the tap (Success shown: ${acknowledged}): integrity ${integrity}, ` +
            `status ${row?.['STATUS']} level ${row?.['LEVEL']} by ${row?.['REVIEWED_BY']} at ${row?.['REVIEWED_DATE']}, ` +
            `next ${row?.['L1_REVIEWER']}, mark ${row?.['LOCAL_STATUS']}, answers whole ${whole}; ` +
            `uploaded ${uploaded}, held ${held?.['STATUS']} (as it should ${heldSo}), after the download ${after?.['STATUS']} mark ${after?.['LOCAL_STATUS']}`,
        };
      });
    }
  } finally {
    await context.close().catch(() => undefined);
    removeProfile(profile);
  }
  return tally.result;
};
