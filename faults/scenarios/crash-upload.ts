// The browser killed outright at a random moment while an upload of permits raised on the phone
// runs. After the restart each permit must be on the phone with its answers and pictures, marked
// either to wait for upload or as uploaded, and one marked uploaded must be held by the back
// office as it was raised; an upload once more then leaves every permit at the back office, once.
import { SeededRandom } from '../../bench/lib/seeded-random';
import {
  addE2eSite,
  heldPermits,
  runOnDevice,
  watchDatabaseWorker,
  type PermitTypesScreen,
} from '../../e2e/pages/permit-types';
import { crashAndRestart } from '../lib/crash';
import { noIndicatorUp, openApp, openSite, toSite, uploadAll } from '../lib/app';
import { firstPage, launchOnProfile, newProfile, removeProfile } from '../lib/browser';
import { readDevice, type DeviceRow } from '../lib/device-db';
import { insertRaised, raisedPermit, type RaisedPermit } from '../lib/pending-permits';
import { faultSite, sameAnswers } from '../lib/permits';
import type { Scenario } from '../lib/suite';
import { Tally, pause } from '../lib/tally';

const SITE = faultSite(9802, 'Crash Upload Quay', 1);
const PER_TRIAL = 4;
const PICTURE_BYTES = 60_000;

export const crashUpload: Scenario = async (suite) => {
  const bounds = suite.bounds({ full: 60, sample: 3 }, 16);
  const tally = new Tally('crash-upload', bounds.trials);
  const random = new SeededRandom(suite.seed + 2);
  await addE2eSite(SITE);
  const profile = newProfile('up');
  let context = await launchOnProfile(profile, suite.appUrl);
  let nextKey = 2_980_200_000_001;
  try {
    let page = await firstPage(context);
    const worker = watchDatabaseWorker(page);
    await openApp(page, SITE.user);
    await openSite(page, SITE.name);
    const workerUrl = worker();

    /** Stores permits raised on the phone, and opens the site with them waiting for upload. */
    const raise = async (): Promise<{ permits: RaisedPermit[]; types: PermitTypesScreen }> => {
      const permits = Array.from({ length: PER_TRIAL }, () =>
        raisedPermit(SITE, random, nextKey++, PICTURE_BYTES),
      );
      await runOnDevice(
        page,
        workerUrl,
        permits.map((permit) => insertRaised(SITE, permit)),
      );
      await openApp(page, SITE.user);
      return { permits, types: await openSite(page, SITE.name) };
    };

    // One upload run whole, timed from the tap to the indicator gone: the window of the kills.
    const { types } = await raise();
    const started = Date.now();
    await types.uploadButton.click();
    await page
      .locator('ion-loading')
      .waitFor({ timeout: 5000 })
      .catch(() => undefined);
    await noIndicatorUp(page, 30_000);
    const windowMs = Date.now() - started;

    for (let i = 0; i < bounds.trials && Date.now() < bounds.deadline; i++) {
      await tally.run(`trial ${i}`, async () => {
        const { permits, types } = await raise();
        const killAfterMs = random.int(0, Math.round(windowMs * 1.3));
        await types.uploadButton.click();
        await pause(killAfterMs);
        let integrity: string;
        let read: DeviceRow[][];
        ({
          context,
          page,
          integrity,
          rows: read,
        } = await crashAndRestart(context, {
          profile,
          appUrl: suite.appUrl,
          user: SITE.user,
          siteName: SITE.name,
          workerUrl,
          read: [storedQuery(permits)],
        }));
        const afterCrash = byKey(read[0]);
        const held = new Map(
          (await heldPermits(SITE)).map((row) => [Number(row['PKEY']), row['PERMIT_VALUES']]),
        );
        let lost = 0;
        for (const permit of permits) {
          const row = afterCrash.get(permit.pkey);
          const intact = row && sameAnswers(row['PERMIT_VALUES'], permit.values);
          const marked = row && ['Y', 'E', 'N'].includes(String(row['LOCAL_STATUS']));
          const heldIfUploaded =
            row?.['LOCAL_STATUS'] !== 'N' || sameAnswers(held.get(permit.pkey), permit.values);
          if (!intact || !marked || !heldIfUploaded) lost++;
        }

        // What is still pending goes with an upload now, and then the back office holds it all.
        const again = await toSite(page, SITE.user, SITE.name);
        const pendingAfter =
          (await again.pendingCount.count()) > 0 ? await again.pendingCount.textContent() : '0';
        const uploadEnded =
          (await again.isDisabled(again.uploadButton)) || (await uploadAll(again));
        const finalHeld = await heldPermits(SITE);
        const finalRows = await storedOf(page, workerUrl, permits);
        let notUploaded = 0;
        for (const permit of permits) {
          const copies = finalHeld.filter((row) => Number(row['PKEY']) === permit.pkey);
          const ok =
            copies.length === 1 &&
            sameAnswers(copies[0]['PERMIT_VALUES'], permit.values) &&
            finalRows.get(permit.pkey)?.['LOCAL_STATUS'] === 'N';
          if (!ok) notUploaded++;
        }
        return {
          usable: integrity === 'ok' && notUploaded === 0,
          lost,
          note: `killed ${killAfterMs} ms into the upload: integrity ${integrity}, ${lost} lost, ${pendingAfter ?? 0} pending after the restart, the upload then ${uploadEnded ? 'ended' : 'did not end'}, ${notUploaded} not uploaded; marks ${[...finalRows.values()].map((r) => r['LOCAL_STATUS']).join('')}, held ${permits.map((p) => finalHeld.filter((row) => Number(row['PKEY']) === p.pkey).length).join('')}`,
        };
      });
    }
  } finally {
    await context.close().catch(() => undefined);
    removeProfile(profile);
  }
  return tally.result;
};

/** The stored rows of the permits: their keys, answers and marks. */
function storedQuery(permits: RaisedPermit[]) {
  return {
    sql: `SELECT PKEY, PERMIT_VALUES, LOCAL_STATUS FROM PERMIT_DATA WHERE PKEY IN (${permits.map(() => '?').join(',')})`,
    params: permits.map((permit) => permit.pkey),
  };
}

const byKey = (rows: DeviceRow[]) => new Map(rows.map((row) => [Number(row['PKEY']), row]));

async function storedOf(
  page: Parameters<typeof readDevice>[0],
  workerUrl: string,
  permits: RaisedPermit[],
) {
  const [rows] = await readDevice(page, workerUrl, [storedQuery(permits)]);
  return byKey(rows);
}
