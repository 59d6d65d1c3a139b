// The browser killed outright at a random moment while an upload of permits raised on the phone
// runs; in a third of the trials the back office's answer is held, so that the kill lands after
// the back office stored the permits and before the phone cleared their marks. After the restart
// each permit must be on the phone with its answers and pictures, marked either to wait for
// upload or as uploaded, and one marked uploaded must be held by the back office as it was
// raised; an upload once more then leaves every permit at the back office, once. The permits
// have the form's 17-digit keys, and their copies at the back office are counted by their
// content (location and answers), not by the key the phone gave them.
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
  const bounds = suite.bounds({ full: 60, sample: 3 }, 20);
  const tally = new Tally('crash-upload', bounds.trials);
  const random = new SeededRandom(suite.seed + 2);
  await addE2eSite(SITE);
  const profile = newProfile('up');
  let context = await launchOnProfile(profile, suite.appUrl);
  let raisedAt = 1_717_236_000_000;
  try {
    let page = await firstPage(context);
    const worker = watchDatabaseWorker(page);
    await openApp(page, SITE.user);
    await openSite(page, SITE.name);
    const workerUrl = worker();

    /** Stores permits raised on the phone, and opens the site with them waiting for upload. */
    const raise = async (): Promise<{ permits: RaisedPermit[]; types: PermitTypesScreen }> => {
      const permits = Array.from({ length: PER_TRIAL }, () => {
        raisedAt += 1;
        return raisedPermit(SITE, random, raisedAt, `Quay gate ${raisedAt}`, PICTURE_BYTES);
      });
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
        const held = i % 3 === 2;
        let killAfterMs = random.int(0, Math.round(windowMs * 1.3));
        let where = `${killAfterMs} ms into the upload`;
        const hold = held ? suite.proxy.holdAnswers('uploadSitepermitData', SITE.name) : null;
        await types.uploadButton.click();
        if (hold) {
          // Stored there, not yet cleared here: the kill lands while the answer is held.
          const stored = await Promise.race([hold.answered.then(() => true), pause(30_000)]);
          killAfterMs = random.int(0, 300);
          await pause(killAfterMs);
          where = stored
            ? `${killAfterMs} ms after the back office answered, its answer held`
            : 'with no answer from the back office in 30 s';
        } else {
          await pause(killAfterMs);
        }
        let integrity: string;
        let read: DeviceRow[][];
        let killed: number;
        ({
          context,
          page,
          integrity,
          rows: read,
          killed,
        } = await crashAndRestart(context, {
          profile,
          appUrl: suite.appUrl,
          user: SITE.user,
          siteName: SITE.name,
          workerUrl,
          read: [storedQuery(permits)],
        }));
        hold?.release();
        const afterCrash = byLocation(read[0]);
        const heldAfterCrash = await heldPermits(SITE);
        let lost = 0;
        for (const permit of permits) {
          const row = afterCrash.get(permit.location);
          const intact = row && sameAnswers(row['PERMIT_VALUES'], permit.values);
          const marked = row && ['Y', 'N'].includes(String(row['LOCAL_STATUS']));
          const heldIfUploaded =
            row?.['LOCAL_STATUS'] !== 'N' || copiesOf(heldAfterCrash, permit) === 1;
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
          const ok =
            copiesOf(finalHeld, permit) === 1 &&
            finalRows.get(permit.location)?.['LOCAL_STATUS'] === 'N';
          if (!ok) notUploaded++;
        }
        const marks = permits.map((p) => afterCrash.get(p.location)?.['LOCAL_STATUS']);
        const storedThere = permits.some((p) => copiesOf(heldAfterCrash, p) > 0);
        return {
          landed: marks.every((mark) => mark === 'N')
            ? 'after the marks were cleared'
            : storedThere
              ? `stored there, not cleared here${held ? ' (answer held)' : ''}`
              : 'before the back office stored them',
          usable: integrity === 'ok' && notUploaded === 0,
          lost,
          note: `killed ${where} (${killed} processes): integrity ${integrity}, ${lost} lost, ${pendingAfter ?? 0} pending after the restart, the upload then ${uploadEnded ? 'ended' : 'did not end'}, ${notUploaded} not uploaded; marks ${[...finalRows.values()].map((r) => r['LOCAL_STATUS']).join('')}, held ${permits.map((p) => copiesOf(finalHeld, p)).join('')}`,
        };
      });
    }
  } finally {
    await context.close().catch(() => undefined);
    removeProfile(profile);
  }
  return tally.result;
};

/** The stored rows of the permits, found by their locations: answers and marks. */
function storedQuery(permits: RaisedPermit[]) {
  return {
    sql: `SELECT LOCATION, PERMIT_VALUES, LOCAL_STATUS FROM PERMIT_DATA WHERE LOCATION IN (${permits.map(() => '?').join(',')})`,
    params: permits.map((permit) => permit.location),
  };
}

const byLocation = (rows: DeviceRow[]) =>
  new Map(rows.map((row) => [String(row['LOCATION']), row]));

/** How many permits the back office holds with the permit's content, whatever their keys. */
function copiesOf(held: Record<string, unknown>[], permit: RaisedPermit): number {
  return held.filter(
    (row) =>
      row['LOCATION'] === permit.location && sameAnswers(row['PERMIT_VALUES'], permit.values),
  ).length;
}

async function storedOf(
  page: Parameters<typeof readDevice>[0],
  workerUrl: string,
  permits: RaisedPermit[],
) {
  const [rows] = await readDevice(page, workerUrl, [storedQuery(permits)]);
  return byLocation(rows);
}
