// An action on a stored permit in the built app in Chromium, at the reference site of 5,000
// permits: a permit of 100 fields with 30 answers carrying photos is raised (the tap on "Raise
// Permit" to the permit list), uploaded, and the level-1 reviewer on a phone of their own opens
// the same permit in edit mode and approves it (the tap on "APPROVE" to the permit list).
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startBenchBackoffice } from './lib/bench-backoffice';
import { launchBenchChromium } from './lib/bench-chromium';
import { median, round } from './lib/figures';
import {
  benchPermitType,
  chooseOfficers,
  noLoader,
  openList,
  phoneContext,
  timeRaise,
  timeTapToList,
} from './lib/permit-form-steps';
import { generateReferenceSite } from './lib/reference-site';
import { REFERENCE_USER as RAISER, seedReferenceSite } from './lib/seed-reference-site';
import { signInToSite } from './lib/sign-in-to-site';

const ADMIN_TOKEN = 'permit-action-bench-token';
/** Permits raised and then approved; the medians count. */
const REPETITIONS = 5;
const PHOTOS = 30;

const TYPE = benchPermitType(98600, 'Bench Action 100', 100);
const LEVEL1 = {
  pkey: 9861,
  username: 'bench.level1@permit-action.test',
  password: 'BenchLevel1&1',
  displayName: 'Lou Level1',
  roleKey: 2,
};
/** The level-2 officer the approve hands the permit on to; only chosen. */
const LEVEL2 = { pkey: 9862, displayName: 'Max Level2', roleKey: 3 };

/** The bench type and its two officers, added to the reference site. */
async function seedActionParts(
  admin: (path: string, body: unknown) => Promise<void>,
  siteKey: number,
): Promise<void> {
  await admin('/masters', {
    users: [LEVEL1, { ...LEVEL2, username: 'bench.level2@permit-action.test' }],
    assignments: [
      // The review side's edit right alone.
      { usmPkey: 98601, userKey: LEVEL1.pkey, siteKey, rights: { 30: 'N', 31: 'Y' } },
      { usmPkey: 98602, userKey: LEVEL2.pkey, siteKey, rights: { 30: 'N', 31: 'Y' } },
    ],
    permitTypes: [
      {
        pkey: TYPE.pkey,
        siteKey,
        name: TYPE.name,
        isActive: 'Y',
        workersRequired: 'N',
        fields: TYPE.fields,
      },
    ],
  });
}

/** Signs in on a phone of its own and opens the bench type's list once the site has loaded. */
async function openPhone(
  browser: Browser,
  origin: string,
  user: { username: string; password: string },
  siteName: string,
): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await signInToSite(page, origin, user, siteName);
  await page.locator('page-permit-types').getByText(TYPE.name, { exact: true }).waitFor({
    timeout: 300_000,
  });
  await noLoader(page, 300_000);
  await openList(page, TYPE.name);
  return page;
}

/** Back to the permit types screen and "Upload", until no permit is pending. */
async function upload(page: Page): Promise<void> {
  await page.goBack();
  const types = page.locator('page-permit-types');
  const button = types.locator('ion-button[data-upload]');
  await button.locator('[data-pending-count]').waitFor();
  await noLoader(page);
  await button.click();
  await button.locator('[data-pending-count]').waitFor({ state: 'detached', timeout: 300_000 });
  await noLoader(page, 300_000);
}

/** Opens the permit in edit mode, chooses the next officer and times the tap on "APPROVE". */
async function timeApprove(page: Page, pkey: string): Promise<number> {
  const card = page.locator(`page-permit-list permit-card[data-pkey="${pkey}"]`);
  await card.getByRole('button', { name: 'Edit permit' }).click();
  await page.locator('page-create-permit ion-content[aria-busy="false"]').waitFor();
  await noLoader(page);
  await chooseOfficers(page, [LEVEL2.displayName]);
  return timeTapToList(page, 'APPROVE');
}

export interface PermitActionFigures {
  raiseMs: number;
  approveMs: number;
}

async function measure(browser: Browser, origin: string, siteName: string) {
  const raiser = await openPhone(browser, origin, RAISER, siteName);
  const raises: number[] = [];
  for (let i = 0; i < REPETITIONS; i++) {
    raises.push(await timeRaise(raiser, TYPE, PHOTOS, LEVEL1.displayName));
  }
  await upload(raiser);
  await raiser.context().close();

  const reviewer = await openPhone(browser, origin, LEVEL1, siteName);
  const keys = await reviewer
    .locator('page-permit-list permit-card[data-pkey]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-pkey') ?? ''));
  if (keys.length !== REPETITIONS) {
    throw new Error(`the reviewer sees ${keys.length} permits of ${REPETITIONS} raised`);
  }
  const approves: number[] = [];
  for (const key of keys) approves.push(await timeApprove(reviewer, key));
  await reviewer.context().close();
  return { raiseMs: median(raises), approveMs: median(approves) };
}

/** Runs the benchmark and prints its figures, ending with the BENCH line. */
export async function benchPermitAction(): Promise<PermitActionFigures> {
  const server = await startBenchBackoffice('action', ADMIN_TOKEN);
  let browser: Browser | null = null;
  try {
    const reference = generateReferenceSite();
    await seedReferenceSite(server.address, ADMIN_TOKEN, reference);
    await seedActionParts(server.admin, reference.siteKey);
    browser = await launchBenchChromium();
    const siteName = String(reference.download.Table1['SITE_NAME']);
    const f = await measure(browser, server.address, siteName);
    console.log(
      `permit-action at ${reference.download.Table8.length + reference.download.Table9.length} permits, ` +
        `${TYPE.fields.length} fields, ${PHOTOS} photos: raise ${round(f.raiseMs, 1)} ms, ` +
        `approve ${round(f.approveMs, 1)} ms`,
    );
    console.log(`BENCH permit-action approve-vs-raise=${round(f.approveMs / f.raiseMs)}`);
    return f;
  } finally {
    await browser?.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchPermitAction().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
