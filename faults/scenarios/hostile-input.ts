// Hostile text in everything the user types: the user name and password of a first sign-in, and
// the search of the permit list. Nothing of it may run, nothing may crash, and the rows the phone
// holds stay as they were.
import type { Browser } from '@playwright/test';
import { LoginScreen } from '../../e2e/pages/login';
import { PermitListScreen } from '../../e2e/pages/permit-list';
import {
  addE2ePermits,
  addE2eSite,
  e2ePermit,
  watchDatabaseWorker,
} from '../../e2e/pages/permit-types';
import { noIndicatorUp, openApp, openSite } from '../lib/app';
import { launchBrowser, newDevice } from '../lib/browser';
import { readDevice, snapshotOf } from '../lib/device-db';
import { HOSTILE_TEXTS, watch } from '../lib/hostile';
import { faultSite } from '../lib/permits';
import type { Suite } from '../lib/suite';
import { Tally, pause, type ScenarioResult } from '../lib/tally';

const SITE = faultSite(9805, 'Hostile Input Dock', 1);

export async function hostileInput(suite: Suite): Promise<ScenarioResult> {
  const tally = new Tally('hostile-input');
  await addE2eSite(SITE);
  await addE2ePermits(
    SITE,
    Array.from({ length: 6 }, (_, i) =>
      e2ePermit(SITE, SITE.types[0].pkey, 98_050_000 + i, 'RAISED'),
    ),
  );
  const texts = suite.sample ? HOSTILE_TEXTS.slice(1, 2) : HOSTILE_TEXTS;
  const browser: Browser = await launchBrowser();
  try {
    for (const [kind, text] of texts) {
      await tally.run(`sign-in with ${kind}`, async () => {
        const device = await newDevice(browser, suite.appUrl);
        try {
          const page = await device.newPage();
          const workerOf = watchDatabaseWorker(page);
          const seen = watch(device, page);
          await page.goto('/');
          const login = new LoginScreen(page);
          await login.waitShown();
          await login.submit({ username: text, password: text });
          await pause(400);
          await noIndicatorUp(page, suite.requestTimeoutMs + 8000);
          const stayed = await login.root.isVisible();
          const misdeeds = await seen.misdeeds(page);
          await openApp(page, SITE.user);
          const [credentials] = await readDevice(page, workerOf(), [
            { sql: 'SELECT USERNAME FROM DEVICE_CREDENTIALS' },
          ]);
          const storedOnly = credentials.every((row) => row['USERNAME'] === SITE.user.username);
          return {
            usable: stayed && storedOnly && misdeeds.length === 0,
            lost: 0,
            note: `login kept ${stayed}, only the real user stored ${storedOnly}; ${misdeeds.join('; ')}`,
          };
        } finally {
          await device.close();
        }
      });
    }

    const device = await newDevice(browser, suite.appUrl);
    try {
      const page = await device.newPage();
      const workerOf = watchDatabaseWorker(page);
      const seen = watch(device, page);
      await openApp(page, SITE.user);
      await openSite(page, SITE.name);
      const workerUrl = workerOf();
      for (const [kind, text] of texts) {
        await tally.run(`search with ${kind}`, async () => {
          const before = await snapshotOf(page, workerUrl, { siteListShown: true });
          await openApp(page, SITE.user);
          const types = await openSite(page, SITE.name);
          await types.tile(SITE.types[0].name).click();
          const list = new PermitListScreen(page);
          await list.root.waitFor();
          await list.search.fill(text);
          await pause(500);
          const found = await list.cards.count();
          await list.search.fill('');
          await pause(500);
          const back = await list.cards.count();
          const misdeeds = await seen.misdeeds(page);
          const after = await snapshotOf(page, workerUrl, { siteListShown: true });
          return {
            usable: found === 0 && back > 0 && misdeeds.length === 0,
            lost: after === before ? 0 : 1,
            note: `found ${found}, all back ${back}, unchanged ${after === before}; ${misdeeds.join('; ')}`,
          };
        });
      }
    } finally {
      await device.close();
    }
  } finally {
    await browser.close();
  }
  return tally.result;
}
