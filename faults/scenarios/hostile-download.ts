// Hostile data in every text a download brings: the download answer is rewritten on its way to
// the phone with permits, permit types and workers whose texts are SQL, markup, script, 10,000
// characters, emoji and NUL; answer lists that are not JSON, keys as texts, unknown statuses and
// dates in other forms. Nothing of it may run, nothing may crash, the screens that show the texts
// open, and every permit the phone held stays with its answers.
import type { Browser, Page } from '@playwright/test';
import { SeededRandom } from '../../bench/lib/seeded-random';
import { PermitListScreen } from '../../e2e/pages/permit-list';
import {
  addE2ePermits,
  addE2eSite,
  e2ePermit,
  watchDatabaseWorker,
} from '../../e2e/pages/permit-types';
import { noIndicatorUp, openApp, openSite } from '../lib/app';
import { launchBrowser, newDevice } from '../lib/browser';
import { readDevice } from '../lib/device-db';
import { HOSTILE_TEXTS, watch } from '../lib/hostile';
import { answers, faultSite, sameAnswers } from '../lib/permits';
import type { Suite } from '../lib/suite';
import { Tally, pause, type ScenarioResult } from '../lib/tally';

const SITE = faultSite(9806, 'Hostile Download Jetty', 2);
type Row = Record<string, unknown>;
type Answer = Record<string, unknown> & { Table2: Row[]; Table6: Row[]; Table8: Row[] };

let nextKey = 98_069_000;

/** A permit of the site as a download brings it, with the given columns changed. */
function permit(extra: Row): Row {
  const pkey = nextKey++;
  return e2ePermit(SITE, SITE.types[0].pkey, pkey, 'RAISED', { PERMIT_VALUES: '[]', ...extra });
}

/** One hostile text in every text of a permit, a permit type and a worker, and in an answer. */
function everyText(text: string) {
  return (answer: Answer) => {
    const key = nextKey;
    answer.Table8.push(
      permit({
        ID: text,
        LOCATION: text,
        WORK_DESCRIPTION: text,
        SITE_CONTRACTOR_NAME: text,
        COMMENTS: text,
        REJECTED_COMMENTS: text,
        PERMIT_VALUES: JSON.stringify([
          { FKEY_PERMIT: SITE.types[0].pkey, STATUS_VALUE: text, OBSERVATION_VALUE: text },
        ]),
      }),
    );
    answer.Table6.push({
      PKEY: key,
      PERMIT_TYPE: text,
      IS_ACTIVE: 'Y',
      WORKERS_REQUIRED: 'N',
      FKEY_SITE: SITE.pkey,
      CREATED_DATE: '2024-05-01 08:00:00',
      CHANGED_DATE: '2024-05-01 08:00:00',
    });
    answer.Table2.push({
      pkey: key,
      worker_name: text,
      fkey_contractor: SITE.pkey,
      fkey_site: SITE.pkey,
    });
  };
}

const VARIANTS: [string, (answer: Answer) => void][] = [
  ...HOSTILE_TEXTS.map(([kind, text]): [string, (answer: Answer) => void] => [
    kind,
    everyText(text),
  ]),
  [
    'answer lists that are not JSON',
    (answer) =>
      answer.Table8.push(
        permit({ PERMIT_VALUES: 'not json [' }),
        permit({ PERMIT_VALUES: '{"FKEY_PERMIT": 1}' }),
        permit({ PERMIT_VALUES: 42 }),
        permit({ PERMIT_VALUES: { STATUS_VALUE: 'Yes' } }),
      ),
  ],
  [
    'keys as texts',
    (answer) =>
      answer.Table8.push(
        permit({ PKEY: 'abc' }),
        permit({ PKEY: String(nextKey + 500) }),
        permit({ FKEY_PERMIT_MASTER: 'Hot Work', RAISED_BY: 'someone' }),
      ),
  ],
  [
    'unknown statuses',
    (answer) =>
      answer.Table8.push(
        permit({ STATUS: 'BOGUS' }),
        permit({ STATUS: 'raised ' }),
        permit({ STATUS: null }),
      ),
  ],
  [
    'dates in other forms',
    (answer) =>
      answer.Table8.push(
        permit({ CREATED_DATE: '24/12/2026', CHANGED_DATE: '2026-12-24T10:00:00Z' }),
        permit({ CREATED_DATE: 'yesterday', CHANGED_DATE: 1_735_000_000_000 }),
        permit({ CREATED_DATE: '', CHANGED_DATE: '31-02-2024 25:61:00' }),
      ),
  ],
];

/** Opens every tile's permit list, so that each text the download brought is shown once. */
async function showEverything(page: Page): Promise<void> {
  await openApp(page, SITE.user);
  const types = await openSite(page, SITE.name);
  const count = await types.tiles.count();
  for (let i = 0; i < count; i++) {
    await types.tiles.nth(i).click();
    await new PermitListScreen(page).root.waitFor({ timeout: 15_000 });
    await pause(300);
    // The browser's Back leads to the permit types screen again, as the app's own back does.
    await page.goBack();
    await types.root.waitFor({ timeout: 15_000 });
    await noIndicatorUp(page, 15_000);
  }
}

export async function hostileDownload(suite: Suite): Promise<ScenarioResult> {
  const tally = new Tally('hostile-download');
  const random = new SeededRandom(suite.seed + 6);
  await addE2eSite(SITE);
  const held = Array.from({ length: 10 }, (_, i) => {
    const type = SITE.types[i % 2];
    return e2ePermit(SITE, type.pkey, 98_060_000 + i, 'RAISED', {
      PERMIT_VALUES: answers(random, type.pkey, 800, 1500),
    });
  });
  await addE2ePermits(SITE, held);
  const variants = suite.sample ? VARIANTS.filter((_, i) => i === 1) : VARIANTS;
  const browser: Browser = await launchBrowser();
  const device = await newDevice(browser, suite.appUrl);
  try {
    const page = await device.newPage();
    const workerOf = watchDatabaseWorker(page);
    await openApp(page, SITE.user);
    await openSite(page, SITE.name);
    const workerUrl = workerOf();
    let lastSyncDate: unknown = null;
    for (const [kind, change] of variants) {
      await tally.run(kind, async () => {
        if (process.env.BRIMLOCK_FAULTS_DEBUG)
          console.log(`DEBUG ${kind} ${new Date().toISOString()}`);
        const seen = watch(device, page);
        suite.proxy.rewrite('downloadWorkPermitData', (body) => {
          const answer = JSON.parse(body) as Answer;
          if (typeof answer !== 'object' || !Array.isArray(answer.Table8)) return body;
          change(answer);
          return JSON.stringify(answer);
        });
        await openApp(page, SITE.user);
        const types = await openSite(page, SITE.name);
        await types.downloadButton.click();
        await pause(400);
        await noIndicatorUp(page, suite.requestTimeoutMs + 20_000);
        await types.waitLoaded();
        suite.proxy.clear();
        await showEverything(page);
        const misdeeds = await seen.misdeeds(page);
        const [rows, [site]] = await readDevice(page, workerUrl, [
          {
            sql: 'SELECT PKEY, PERMIT_VALUES FROM PERMIT_DATA WHERE FKEY_SITE = ?',
            params: [SITE.pkey],
          },
          { sql: 'SELECT CHANGED_DATE FROM SITE_DETAILS WHERE PKEY = ?', params: [SITE.pkey] },
        ]);
        // Rows refused for their content are refused again by every later download: the sync
        // date moves past them, or every later download would be a full one.
        const syncDate = site?.['CHANGED_DATE'] ?? null;
        const dateMoved = syncDate !== null && syncDate !== lastSyncDate;
        lastSyncDate = syncDate;
        const stored = new Map(rows.map((row) => [Number(row['PKEY']), row['PERMIT_VALUES']]));
        const lost = held.filter(
          (p) =>
            !stored.has(Number(p['PKEY'])) ||
            !sameAnswers(stored.get(Number(p['PKEY'])), p['PERMIT_VALUES']),
        ).length;
        return {
          usable: misdeeds.length === 0 && dateMoved,
          lost,
          note:
            `${lost} held permits lost; ${misdeeds.join('; ')}` +
            (dateMoved ? '' : `; the sync date stayed ${String(syncDate)}`),
        };
      });
    }
  } finally {
    suite.proxy.clear();
    await device.close();
    await browser.close();
  }
  return tally.result;
}
