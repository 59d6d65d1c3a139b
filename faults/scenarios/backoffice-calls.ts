// Each of the four back-office calls refused, answered "failed", malformed, with a 500, cut off
// halfway, hanging past the app's time-out, and slow but within it. After each failing call the
// app shows a screen that can be used, no indicator stays up, and nothing stored has changed;
// once the back office answers again the same action goes through.
import { expect, type Browser, type Page } from '@playwright/test';
import { SeededRandom } from '../../bench/lib/seeded-random';
import { LoginScreen } from '../../e2e/pages/login';
import {
  addE2ePermits,
  addE2eSite,
  e2ePermit,
  heldPermits,
  runOnDevice,
  watchDatabaseWorker,
} from '../../e2e/pages/permit-types';
import { SiteListScreen } from '../../e2e/pages/site-list';
import { noIndicatorUp, openApp, openSite, uploadAll } from '../lib/app';
import { launchBrowser, newDevice } from '../lib/browser';
import { readDevice, snapshotOf } from '../lib/device-db';
import { CALLS, FAULTS, type CallName, type FaultKind } from '../lib/fault-proxy';
import { insertRaised, raisedPermit } from '../lib/pending-permits';
import { answers, faultSite, sameAnswers } from '../lib/permits';
import type { Suite } from '../lib/suite';
import { Tally, pause, type ScenarioResult, type TrialOutcome } from '../lib/tally';

const SITE = faultSite(9803, 'Fault Call Pier', 2);

interface Trial {
  suite: Suite;
  page: Page;
  workerUrl: string;
  fault: FaultKind;
  random: SeededRandom;
}

/** How long a failing call may keep the app busy: the time-out, and some. */
const settleMs = (suite: Suite) => suite.requestTimeoutMs + 8000;

/**
 * Waits until the app has made the call and met its fault (a trial whose call never went out
 * proves nothing), then until it has dealt with it and no indicator is up.
 */
async function settle(trial: Trial, call: CallName, faultedBefore: number): Promise<void> {
  const { page, suite } = trial;
  await expect
    .poll(() => suite.proxy.faulted(call), {
      timeout: 20_000,
      message: `the app never made the ${call} call`,
    })
    .toBeGreaterThan(faultedBefore);
  await pause(200);
  await noIndicatorUp(page, settleMs(suite));
}

/** Gives the call its fault, and hands back how many times it had been given one before. */
function inject(trial: Trial, call: CallName): number {
  const before = trial.suite.proxy.faulted(call);
  trial.suite.proxy.inject(call, trial.fault);
  return before;
}

const fails = (fault: FaultKind) => fault !== 'slow';

/** The first sign-in of a fresh phone. */
async function signInTrial(trial: Trial): Promise<TrialOutcome> {
  const { page, suite, fault } = trial;
  await page.goto('/');
  const login = new LoginScreen(page);
  await login.waitShown();
  const faultedBefore = inject(trial, 'loginPortalApp');
  await login.submit(SITE.user);
  await settle(trial, 'loginPortalApp', faultedBefore);
  const siteList = new SiteListScreen(page);
  if (fails(fault)) {
    if (!(await login.root.isVisible()))
      return { usable: false, lost: 0, note: 'login screen gone' };
    const [credentials] = await readDevice(page, trial.workerUrl, [
      { sql: 'SELECT COUNT(*) AS n FROM DEVICE_CREDENTIALS' },
    ]);
    if (Number(credentials[0]['n']) !== 0) {
      return { usable: false, lost: 0, note: 'credentials stored after a failed sign-in' };
    }
    suite.proxy.clear();
    await openApp(page, SITE.user);
  } else {
    await siteList.waitLoaded();
  }
  const shown = await siteList.siteNames();
  return { usable: shown.includes(SITE.name), lost: 0, note: `sites shown: ${shown.join(', ')}` };
}

/** The site list asked for again by a phone that holds the site. */
async function siteListTrial(trial: Trial): Promise<TrialOutcome> {
  const { page, suite, fault } = trial;
  const before = await snapshotOf(page, trial.workerUrl);
  const faultedBefore = inject(trial, 'siteList');
  await page.goto('/');
  await settle(trial, 'siteList', faultedBefore);
  await expectScreen(page, 'page-site-list, page-login');
  const after = await snapshotOf(page, trial.workerUrl);
  suite.proxy.clear();
  const siteList = await openApp(page, SITE.user);
  const usable = (await siteList.siteNames()).includes(SITE.name);
  const unchanged = !fails(fault) || after === before;
  const changed = changedTables(before, after).join(', ') || 'nothing';
  return { usable: usable && unchanged, lost: 0, note: `changed ${changed}, usable ${usable}` };
}

/** "Download" tapped on the permit types screen. */
async function downloadTrial(trial: Trial): Promise<TrialOutcome> {
  const { page, suite, fault } = trial;
  const before = await snapshotOf(page, trial.workerUrl, { siteListShown: true });
  await openApp(page, SITE.user);
  const types = await openSite(page, SITE.name);
  const faultedBefore = inject(trial, 'downloadWorkPermitData');
  await types.downloadButton.click();
  await settle(trial, 'downloadWorkPermitData', faultedBefore);
  await expectScreen(page, 'page-permit-types');
  const after = await snapshotOf(page, trial.workerUrl, { siteListShown: true });
  suite.proxy.clear();
  await openApp(page, SITE.user);
  const again = await openSite(page, SITE.name);
  await again.downloadButton.click();
  await pause(400);
  await noIndicatorUp(page, settleMs(suite));
  await again.waitLoaded();
  const tiles = await again.tileTexts();
  const unchanged = !fails(fault) || after === before;
  return {
    usable: unchanged && tiles.length === SITE.types.length,
    lost: 0,
    note: `changed ${changedTables(before, after).join(', ') || 'nothing'}, tiles ${JSON.stringify(tiles)}`,
  };
}

/** "Upload" tapped with a permit raised on the phone waiting. */
async function uploadTrial(trial: Trial): Promise<TrialOutcome> {
  const { page, suite, fault } = trial;
  const stamp = trial.random.int(1, 1e8);
  const permit = raisedPermit(
    SITE,
    trial.random,
    1_717_236_000_000 + stamp,
    `Upload bay ${stamp}`,
    8000,
  );
  await runOnDevice(page, trial.workerUrl, [insertRaised(SITE, permit)]);
  const before = await snapshotOf(page, trial.workerUrl, { siteListShown: true });
  await openApp(page, SITE.user);
  const types = await openSite(page, SITE.name);
  const faultedBefore = inject(trial, 'uploadSitepermitData');
  await types.uploadButton.click();
  await settle(trial, 'uploadSitepermitData', faultedBefore);
  await expectScreen(page, 'page-permit-types');
  const after = await snapshotOf(page, trial.workerUrl, { siteListShown: true });
  suite.proxy.clear();
  // Found by content: the key has 17 digits, past what the admin interface's JSON gives exactly.
  const copiesOf = async () =>
    (await heldPermits(SITE)).filter(
      (row) =>
        row['LOCATION'] === permit.location && sameAnswers(row['PERMIT_VALUES'], permit.values),
    );
  const heldEarly = (await copiesOf()).length > 0;
  await openApp(page, SITE.user);
  const again = await openSite(page, SITE.name);
  if (!(await again.isDisabled(again.uploadButton))) await uploadAll(again);
  const held = await copiesOf();
  const [rows] = await readDevice(page, trial.workerUrl, [
    { sql: 'SELECT LOCAL_STATUS FROM PERMIT_DATA WHERE LOCATION = ?', params: [permit.location] },
  ]);
  const unchanged = !fails(fault) || (after === before && !heldEarly);
  const uploaded = held.length === 1 && rows[0]?.['LOCAL_STATUS'] === 'N';
  return {
    usable: unchanged && uploaded,
    lost: rows.length === 1 ? 0 : 1,
    note: `unchanged ${unchanged}, uploaded once afterwards ${uploaded}`,
  };
}

/** The tables whose rows differ between two snapshots, with the first row that differs. */
function changedTables(before: string, after: string): string[] {
  const a = JSON.parse(before) as Record<string, unknown[]>;
  const b = JSON.parse(after) as Record<string, unknown[]>;
  return Object.keys({ ...a, ...b }).flatMap((table) => {
    const rowsA = a[table] ?? [];
    const rowsB = b[table] ?? [];
    const at = Array.from({ length: Math.max(rowsA.length, rowsB.length) }, (_, i) => i).find(
      (i) => JSON.stringify(rowsA[i]) !== JSON.stringify(rowsB[i]),
    );
    if (at === undefined) return [];
    return [
      `${table} row ${at}: ${JSON.stringify(rowsA[at]).slice(0, 200)} -> ${JSON.stringify(rowsB[at]).slice(0, 200)}`,
    ];
  });
}

async function expectScreen(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ timeout: 10_000 });
}

const TRIALS: Record<CallName, (trial: Trial) => Promise<TrialOutcome>> = {
  loginPortalApp: signInTrial,
  siteList: siteListTrial,
  downloadWorkPermitData: downloadTrial,
  uploadSitepermitData: uploadTrial,
};

export async function backofficeCalls(suite: Suite): Promise<ScenarioResult[]> {
  const random = new SeededRandom(suite.seed + 3);
  await addE2eSite(SITE);
  await addE2ePermits(
    SITE,
    Array.from({ length: 20 }, (_, i) =>
      e2ePermit(SITE, SITE.types[i % 2].pkey, 98_030_000 + i, 'RAISED', {
        PERMIT_VALUES: answers(random, SITE.types[i % 2].pkey, 800, 2000),
      }),
    ),
  );
  const browser: Browser = await launchBrowser();
  const results: ScenarioResult[] = [];
  try {
    for (const call of CALLS) {
      const tally = new Tally(`backoffice-${call}`);
      // The sample tries one fault of each call, a different one for each call.
      const faults = suite.sample
        ? [FAULTS[(suite.seed + CALLS.indexOf(call) * 2) % FAULTS.length]]
        : FAULTS;
      let device = await newDevice(browser, suite.appUrl);
      let page = await device.newPage();
      const workerOf = watchDatabaseWorker(page);
      await openApp(page, SITE.user);
      await openSite(page, SITE.name);
      const workerUrl = workerOf();
      for (const fault of faults) {
        if (call === 'loginPortalApp') {
          // Every first sign-in on a phone of its own.
          await device.close();
          device = await newDevice(browser, suite.appUrl);
          page = await device.newPage();
          await page.goto('/');
          await new LoginScreen(page).waitShown();
        }
        await tally.run(fault, () => TRIALS[call]({ suite, page, workerUrl, fault, random }));
        suite.proxy.clear();
      }
      await device.close();
      results.push(tally.result);
    }
  } finally {
    await browser.close();
  }
  return results;
}
