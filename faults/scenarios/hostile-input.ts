// Hostile text in everything the user types: the user name and password of a first sign-in, the
// texts of a permit raised through the form, and the search of the permit list. Nothing of it may
// run, nothing may crash, a raised permit keeps each text exactly as typed, and the rows the phone
// holds stay as they were.
import type { Browser, Page } from '@playwright/test';
import { CreatePermitScreen } from '../../e2e/pages/create-permit';
import { CREATE_PERMIT_MESSAGES } from '../../src/pages/create-permit/create-permit-messages';
import { addFormSite, sixTypeFields, type FormSite } from '../../e2e/pages/form-site';
import { LoginScreen, type LoginInput } from '../../e2e/pages/login';
import { PermitListScreen } from '../../e2e/pages/permit-list';
import {
  addE2ePermits,
  addE2eSite,
  e2ePermit,
  watchDatabaseWorker,
} from '../../e2e/pages/permit-types';
import { noIndicatorUp, openApp, openSite, toSite } from '../lib/app';
import { launchBrowser, newDevice } from '../lib/browser';
import { readDevice, snapshotOf } from '../lib/device-db';
import { HOSTILE_TEXTS, watch, type Watch } from '../lib/hostile';
import { faultSite } from '../lib/permits';
import type { Suite } from '../lib/suite';
import { Tally, pause, type ScenarioResult, type TrialOutcome } from '../lib/tally';
import { fillNewPermit } from './crash-raise';

const SITE = faultSite(9805, 'Hostile Input Dock', 1);

const FORM_SITE: FormSite = {
  pkey: 9804,
  name: 'Hostile Form Mole',
  approvalLevel: '2',
  pictureForYes: 'N',
  gallery: 'Y',
  raiser: {
    pkey: 84,
    username: 'hostile.raiser@faults.test',
    password: 'HostileRaiser&Faults1',
    displayName: 'Hana Raiser',
    roleKey: 1,
  },
  officers: [
    { pkey: 98041, displayName: 'Lena One', roleKey: 2 },
    { pkey: 98046, displayName: 'Ida Issuer', roleKey: 6 },
  ],
  workers: [{ pkey: 98048, name: 'Walt Welder' }],
  vendor: 'Hostile Form Contractors',
  type: { pkey: 98040, name: 'Hot Work', workersRequired: 'N', fields: sixTypeFields(980400) },
};

let raised = 0;

/**
 * A permit raised through the form with the text in its text field, its text area and its work
 * description: stored exactly as the inputs held it, its form opened again, nothing run. A work
 * description the form's character rule refuses is refused with its message and nothing stored;
 * the permit is then raised without it.
 */
async function raiseTrial(
  page: Page,
  seen: Watch,
  workerUrl: string,
  text: string,
): Promise<TrialOutcome> {
  const field = (n: number) => FORM_SITE.type.fields[n - 1]!.pkey;
  const location = `Hostile bay ${++raised}`;
  const form = await fillNewPermit(page, FORM_SITE, text, location);
  await form.input(field(3)).fill(text);
  await form.workDescription.fill(text);
  // What the inputs hold is what the user typed (an input may drop what it can't hold).
  const typed = {
    serial: await form.input(field(2)).inputValue(),
    precautions: await form.input(field(3)).inputValue(),
    description: await form.workDescription.inputValue(),
  };
  await form.button('Raise Permit').click();
  // The first of the two answers the form can give; the other's wait ends unheeded.
  const answered = await Promise.race([
    form
      .toast('Success')
      .waitFor({ timeout: 20_000 })
      .then(
        () => 'raised' as const,
        () => 'no answer' as const,
      ),
    form
      .toast(CREATE_PERMIT_MESSAGES.notValid)
      .waitFor({ timeout: 20_000 })
      .then(
        () => 'refused' as const,
        () => 'no answer' as const,
      ),
  ]);
  if (answered === 'no answer')
    throw new Error('the form answered neither "Success" nor its refusal');
  if (answered === 'refused') {
    // Refused on the form (a refused raise that stored anyway shows as a second row below).
    await form.workDescription.fill('');
    typed.description = '';
    await form.button('Raise Permit').click();
    await form.toast('Success').waitFor({ timeout: 20_000 });
  }
  const list = new PermitListScreen(page);
  await list.waitLoaded();
  const [rows] = await readDevice(page, workerUrl, [
    {
      sql: 'SELECT PKEY, PERMIT_VALUES, WORK_DESCRIPTION FROM PERMIT_DATA WHERE LOCATION = ?',
      params: [location],
    },
  ]);
  const row = rows[0] ?? {};
  const answers = JSON.parse(String(row['PERMIT_VALUES'] ?? '[]')) as Record<string, unknown>[];
  const answerOf = (n: number) => answers.find((a) => a['FKEY_PERMIT'] === field(n));
  const kept = {
    once: rows.length === 1,
    serial: answerOf(2)?.['STATUS_VALUE'] === typed.serial,
    precautions: answerOf(3)?.['STATUS_VALUE'] === typed.precautions,
    description: (row['WORK_DESCRIPTION'] ?? '') === typed.description,
  };
  // The permit shown again: its list and its form with every text in it.
  const types = await toSite(page, FORM_SITE.raiser, FORM_SITE.name);
  await types.tile(FORM_SITE.type.name).click();
  await list.waitLoaded();
  const icons = list.icons(await list.showCard(Number(row['PKEY'])));
  await icons.view.or(icons.edit).first().click();
  await new CreatePermitScreen(page).waitLoaded();
  const misdeeds = await seen.misdeeds(page);
  const lost = Object.values(kept).some((ok) => !ok) ? 1 : 0;
  return {
    usable: misdeeds.length === 0,
    lost,
    note: `${answered} at first, kept ${JSON.stringify(kept)}; ${misdeeds.join('; ')}`,
  };
}

export async function hostileInput(suite: Suite): Promise<ScenarioResult> {
  const tally = new Tally('hostile-input');
  await addE2eSite(SITE);
  await addFormSite(FORM_SITE);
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

    await atSite(
      browser,
      suite,
      FORM_SITE.raiser,
      FORM_SITE.name,
      async (page, seen, workerUrl) => {
        for (const [kind, text] of texts) {
          await tally.run(`raise with ${kind}`, () => raiseTrial(page, seen, workerUrl, text));
        }
      },
    );

    await atSite(browser, suite, SITE.user, SITE.name, async (page, seen, workerUrl) => {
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
    });
  } finally {
    await browser.close();
  }
  return tally.result;
}

/** A fresh phone signed in and at the site, watched for misdeeds, for the trials of `run`. */
async function atSite(
  browser: Browser,
  suite: Suite,
  user: LoginInput,
  siteName: string,
  run: (page: Page, seen: Watch, workerUrl: string) => Promise<void>,
): Promise<void> {
  const device = await newDevice(browser, suite.appUrl);
  try {
    const page = await device.newPage();
    const workerOf = watchDatabaseWorker(page);
    const seen = watch(device, page);
    await openApp(page, user);
    await openSite(page, siteName);
    await run(page, seen, workerOf());
  } finally {
    await device.close();
  }
}
