// The browser killed outright at a random moment while a site's first download runs, then started
// again on the same profile: the app must start, its database be sound, and once the site is
// opened again every permit of the back office must be on the phone with its answers and
// pictures, none left out because a sync date was recorded over rows that never arrived.
import { SeededRandom } from '../../bench/lib/seeded-random';
import {
  addE2ePermits,
  addE2eSite,
  e2ePermit,
  watchDatabaseWorker,
} from '../../e2e/pages/permit-types';
import { crashAndRestart } from '../lib/crash';
import { openApp, openSite } from '../lib/app';
import { firstPage, launchOnProfile, newProfile, removeProfile } from '../lib/browser';
import { readDevice, type DeviceRow } from '../lib/device-db';
import { answers, faultSite, sameAnswers } from '../lib/permits';
import type { Scenario } from '../lib/suite';
import { Tally, pause } from '../lib/tally';

const SITE = faultSite(9801, 'Crash Download Yard', 4);
const PERMITS = 600;

export const crashDownload: Scenario = async (suite) => {
  const bounds = suite.bounds({ full: 70, sample: 3 }, 20);
  const tally = new Tally('crash-download', bounds.trials);
  // One generator serves both the permit answers and the later kill delays, so the order of draws
  // matters: a change to the permits built below can also shift the moments of the kills.
  const random = new SeededRandom(suite.seed + 1);
  await addE2eSite(SITE);
  const expected = new Map<number, unknown>();
  const permits = Array.from({ length: PERMITS }, (_, i) => {
    const type = SITE.types[i % SITE.types.length];
    const values = answers(random, type.pkey, 1500, i % 10 === 0 ? 3000 : 0);
    const pkey = 98_010_000 + i;
    expected.set(pkey, values);
    return e2ePermit(SITE, type.pkey, pkey, i % 7 === 0 ? 'ISSUED' : 'RAISED', {
      PERMIT_VALUES: values,
    });
  });
  // The 600 permits go up in three calls, keys ending 000 to 199, 200 to 399 and 400 to 599, each
  // awaited before the next.
  for (let i = 0; i < permits.length; i += 200)
    await addE2ePermits(SITE, permits.slice(i, i + 200));

  // Filled in by the timing run below, and needed by every trial to read the device's database, so
  // that run must come first.
  let workerUrl = '';
  /** One whole first download on a fresh profile, timed from the tap on the site to the tiles. */
  const windowMs = await (async () => {
    const profile = newProfile('dl');
    const context = await launchOnProfile(profile, suite.appUrl);
    try {
      const page = await firstPage(context);
      const worker = watchDatabaseWorker(page);
      await openApp(page, SITE.user);
      // The clock starts once the app is open, so launch and sign-in don't widen the window.
      const started = Date.now();
      await openSite(page, SITE.name);
      workerUrl = worker();
      return Date.now() - started;
    } finally {
      await context.close();
      removeProfile(profile);
    }
  })();

  // The deadline is checked between trials only: one already started runs to its end.
  for (let i = 0; i < bounds.trials && Date.now() < bounds.deadline; i++) {
    // The range reaches past the measured window, so some kills can land after the download is
    // done: 2000 ms measured gives delays up to 2600 ms.
    const killAfterMs = random.int(0, Math.round(windowMs * 1.3));
    await tally.run(`trial ${i} killed ${killAfterMs} ms into the download`, async () => {
      // Each trial needs an empty profile, as a reused one would already hold the site's permits
      // and the download would no longer be a first one.
      const profile = newProfile('dl');
      let context = await launchOnProfile(profile, suite.appUrl);
      try {
        let page = await firstPage(context);
        await openApp(page, SITE.user);
        // The row is tapped directly because openSite returns only when the site is open, too late
        // for a kill during the download.
        await page.locator('ion-item.site-row').filter({ hasText: SITE.name }).click();
        await pause(killAfterMs);
        let integrity: string;
        let read: DeviceRow[][];
        // The killed context and page are replaced by the restarted ones, which the reads below
        // and the closing in the finally block then use.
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
          read: [
            { sql: 'SELECT CHANGED_DATE FROM SITE_DETAILS WHERE PKEY = ?', params: [SITE.pkey] },
            {
              sql: 'SELECT COUNT(*) AS n FROM PERMIT_DATA WHERE FKEY_SITE = ?',
              params: [SITE.pkey],
            },
          ],
        }));
        // The date and the row count choose only the "landed" label; a missing row and a null date
        // both count as undated.
        const dated = read[0][0]?.['CHANGED_DATE'] != null;
        const permitsThen = Number(read[1][0]?.['n'] ?? 0);
        const [rows] = await readDevice(page, workerUrl, [
          {
            sql: 'SELECT PKEY, PERMIT_VALUES FROM PERMIT_DATA WHERE FKEY_SITE = ?',
            params: [SITE.pkey],
          },
        ]);
        // Keys become numbers because a Map would not match a text key with the numeric ones in
        // the expected permits.
        const stored = new Map(rows.map((row) => [Number(row['PKEY']), row['PERMIT_VALUES']]));
        let lost = 0;
        for (const [pkey, values] of expected) {
          if (!stored.has(pkey) || !sameAnswers(stored.get(pkey), values)) lost++;
        }
        return {
          landed: dated
            ? 'after the download recorded its date'
            : permitsThen > 0
              ? 'while the permits were stored'
              : 'before any permit was stored',
          usable: integrity === 'ok',
          lost,
          note: `integrity ${integrity}, ${lost} of ${expected.size} permits missing or changed`,
        };
      } finally {
        await context.close().catch(() => undefined);
        removeProfile(profile);
      }
    });
  }
  return tally.result;
};
