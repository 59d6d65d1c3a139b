// The permit form in the built app in Chromium against the back-office stand-in: the time to a
// usable form of 100 fields against one of 10, the tap on "Raise Permit" to the permit list with 30
// answers carrying photos against none, and the script time of one keystroke in a text field of
// the 100-field form.
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { PHOTO_FIXTURES, photoFixturePath } from '../src/testing/fixtures/photos/photo-fixtures';
import { startBenchBackoffice } from './lib/bench-backoffice';
import { launchBenchChromium } from './lib/bench-chromium';
import { median, round } from './lib/figures';
import { keystrokeScriptTimes } from './lib/keystroke-script-time';

const ADMIN_TOKEN = 'permit-form-bench-token';
/** Openings of each form; the median counts (the first also warms the engine up). */
const OPENINGS = 5;
/** Raises of each kind; the median counts. */
const RAISES = 5;
const PHOTOS = 30;
const KEYSTROKES = 'weld bay 4';

const USER = {
  pkey: 77,
  username: 'bench.raiser@permit-form.test',
  password: 'BenchRaiser&1',
  displayName: 'Bo Raiser',
  roleKey: 1,
};
const REVIEWER = { pkey: 9851, displayName: 'Lou Level1', roleKey: 2 };
const SITE = { pkey: 9850, name: 'Bench Form Site' };
/** The raise right alone; the review side's edit right alone. */
const RAISE = { 30: 'Y', 31: 'N', 32: 'N', 33: 'N' };
const REVIEW = { 30: 'N', 31: 'Y', 32: 'N', 33: 'N' };

/** A type of `size` fields: checklists, with a text field, a text area and a date among them. */
function typeOf(size: number) {
  return {
    pkey: 98500 + size,
    name: `Bench Form ${size}`,
    fields: Array.from({ length: size }, (_, i) => ({
      pkey: (98500 + size) * 1000 + i + 1,
      description: `Bench question ${i + 1} of ${size}`,
      fieldType:
        i % 10 === 1 ? 'TEXTBOX' : i % 10 === 5 ? 'TEXTAREA' : i % 10 === 8 ? 'DATE' : 'CHECKLIST',
      isRequired: 'N',
      isActive: 'Y',
      displayOrder: i + 1,
    })),
  };
}
const SMALL = typeOf(10);
const LARGE = typeOf(100);

async function seed(admin: (path: string, body: unknown) => Promise<void>): Promise<void> {
  await admin('/masters', {
    sites: [
      {
        pkey: SITE.pkey,
        clientKey: 1,
        name: SITE.name,
        pictureNeededForYes: 'N',
        enableGalleryImage: 'N',
        approvalLevel: '1',
      },
    ],
    vendors: [{ pkey: SITE.pkey, siteKey: SITE.pkey, name: 'Bench Vendor' }],
    // The raiser signs in; the level-1 officer is only chosen.
    users: [USER, { ...REVIEWER, username: 'bench.level1@permit-form.test' }],
    assignments: [
      {
        usmPkey: 98500,
        userKey: USER.pkey,
        siteKey: SITE.pkey,
        vendorKey: SITE.pkey,
        rights: RAISE,
      },
      { usmPkey: 98501, userKey: REVIEWER.pkey, siteKey: SITE.pkey, rights: REVIEW },
    ],
    permitTypes: [SMALL, LARGE].map((type) => ({
      pkey: type.pkey,
      siteKey: SITE.pkey,
      name: type.name,
      isActive: 'Y',
      workersRequired: 'N',
      fields: type.fields,
    })),
  });
}

/** Waits until no progress indicator is up. */
async function noLoader(page: Page, timeout = 120_000): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, null, {
    timeout,
  });
}

/** Signs in and chooses the site, which downloads it. */
async function openSite(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  const login = page.locator('page-login');
  await login.getByLabel('username', { exact: true }).fill(USER.username);
  await login.getByLabel('password', { exact: true }).fill(USER.password);
  await login.getByRole('button', { name: 'Sign-in' }).click();
  await page
    .locator('ion-item.site-row')
    .filter({ has: page.getByText(SITE.name, { exact: true }) })
    .click();
  await page.locator('page-permit-types').getByText(LARGE.name, { exact: true }).waitFor();
  await noLoader(page);
}

/** From the permit types screen to the list of a type. */
async function openList(page: Page, typeName: string): Promise<void> {
  await page.locator('page-permit-types').getByText(typeName, { exact: true }).click();
  await page.locator('page-permit-list .list-area[aria-busy="false"]').waitFor();
  await noLoader(page);
}

// Page-side scripts are plain texts: the bundler's helpers do not exist in the page.
/** Taps the add button and times until every field of the form is drawn and its reads are done. */
const TIME_OPENING = `(count) => new Promise((resolve) => {
  const start = performance.now();
  const usable = () =>
    document.querySelector('page-create-permit ion-content[aria-busy="false"]') &&
    document.querySelectorAll('page-create-permit permit-field').length === count;
  const observer = new MutationObserver(() => {
    if (!usable()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  document.querySelector('page-permit-list ion-fab-button').click();
})`;

/** Taps "Raise Permit" and times until the permit list has loaded again. */
const TIME_RAISE = `() => new Promise((resolve) => {
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (!document.querySelector('page-permit-list .list-area[aria-busy="false"]')) return;
    if (document.querySelector('page-create-permit')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  const raise = Array.from(document.querySelectorAll('page-create-permit ion-footer ion-button'))
    .find((button) => button.textContent.trim() === 'Raise Permit');
  raise.click();
})`;

async function timeOpening(page: Page, size: number): Promise<number> {
  const ms = (await page.evaluate(`(${TIME_OPENING})(${size})`)) as number;
  return ms;
}

async function cancelForm(page: Page): Promise<void> {
  await page
    .locator('page-create-permit ion-footer')
    .getByRole('button', { name: 'Cancel' })
    .click();
  await page.locator('page-permit-list .list-area[aria-busy="false"]').waitFor();
}

/** The reviewer and the location: all a form of optional fields needs to be raised. */
async function fillFixedInputs(page: Page): Promise<void> {
  const form = page.locator('page-create-permit');
  await form.locator('[data-reviewer] ion-select').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('checkbox', { name: REVIEWER.displayName }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  await form.locator('[data-location] input').fill('Bench Bay 4');
}

/** Answers the first `count` checklists "No", each with a camera picture and remarks. */
async function answerWithPhotos(page: Page, count: number): Promise<void> {
  const form = page.locator('page-create-permit');
  const checklists = LARGE.fields.filter((f) => f.fieldType === 'CHECKLIST').slice(0, count);
  for (const field of checklists) {
    const block = form.locator(`permit-field[data-field-key="${field.pkey}"]`);
    await block.locator('button[data-choice="No"]').click();
    await block.locator('button.picture-box').click();
    const sheet = page.locator('ion-action-sheet');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Use Camera' }).click();
    await (await chooser).setFiles(photoFixturePath(PHOTO_FIXTURES.withExif.file));
    await sheet.waitFor({ state: 'detached' });
    await block.locator('img.picture').waitFor();
    await block.locator('ion-textarea.remarks textarea').fill('Bench remark');
  }
}

async function timeRaise(page: Page, photos: number): Promise<number> {
  await page.locator('page-permit-list ion-fab-button').click();
  await page.locator('page-create-permit ion-content[aria-busy="false"]').waitFor();
  if (photos > 0) await answerWithPhotos(page, photos);
  await fillFixedInputs(page);
  // The form settles (last picture drawn, toasts gone) before the tap is timed.
  await page.locator('ion-toast').waitFor({ state: 'detached' });
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  return (await page.evaluate(`(${TIME_RAISE})()`)) as number;
}

/** Script time of each keystroke typed into the first text field of the 100-field form. */
async function timeKeystrokes(page: Page): Promise<number[]> {
  const textField = LARGE.fields.find((f) => f.fieldType === 'TEXTBOX')!;
  const input = page.locator(
    `page-create-permit permit-field[data-field-key="${textField.pkey}"] input`,
  );
  const times = await keystrokeScriptTimes(page, input, KEYSTROKES);
  if ((await input.inputValue()) !== KEYSTROKES) throw new Error('the keystrokes did not arrive');
  return times;
}

export interface PermitFormFigures {
  open10Ms: number;
  open100Ms: number;
  raiseNoneMs: number;
  raisePhotosMs: number;
  keystrokeMs: number;
  keystrokeMaxMs: number;
}

async function measure(browser: Browser, origin: string): Promise<PermitFormFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  try {
    await openSite(page, origin);
    const openings = async (type: { name: string; fields: unknown[] }) => {
      await openList(page, type.name);
      const times: number[] = [];
      for (let i = 0; i < OPENINGS; i++) {
        times.push(await timeOpening(page, type.fields.length));
        await cancelForm(page);
      }
      await page.keyboard.press('Escape');
      await page.locator('page-permit-types').waitFor();
      return times;
    };
    const open10 = await openings(SMALL);
    const open100 = await openings(LARGE);

    await openList(page, LARGE.name);
    const raiseNone: number[] = [];
    const raisePhotos: number[] = [];
    for (let i = 0; i < RAISES; i++) {
      raiseNone.push(await timeRaise(page, 0));
      raisePhotos.push(await timeRaise(page, PHOTOS));
    }

    await page.locator('page-permit-list ion-fab-button').click();
    await page.locator('page-create-permit ion-content[aria-busy="false"]').waitFor();
    const keystrokes = await timeKeystrokes(page);
    return {
      open10Ms: median(open10),
      open100Ms: median(open100),
      raiseNoneMs: median(raiseNone),
      raisePhotosMs: median(raisePhotos),
      keystrokeMs: median(keystrokes),
      keystrokeMaxMs: Math.max(...keystrokes),
    };
  } finally {
    await context.close();
  }
}

/** Runs the benchmark and prints its figures, ending with the BENCH line. */
export async function benchPermitForm(): Promise<PermitFormFigures> {
  const server = await startBenchBackoffice('form', ADMIN_TOKEN);
  let browser: Browser | null = null;
  try {
    await seed(server.admin);
    browser = await launchBenchChromium();
    const f = await measure(browser, server.address);
    console.log(
      `permit-form open: 10 fields ${round(f.open10Ms, 1)} ms, 100 fields ${round(f.open100Ms, 1)} ms; ` +
        `raise: no photos ${round(f.raiseNoneMs, 1)} ms, ${PHOTOS} photos ${round(f.raisePhotosMs, 1)} ms; ` +
        `keystroke script ${round(f.keystrokeMs, 2)} ms (max ${round(f.keystrokeMaxMs, 2)})`,
    );
    console.log(
      `BENCH permit-form open-100-vs-10=${round(f.open100Ms / f.open10Ms)} ` +
        `raise-30-photos-vs-none=${round(f.raisePhotosMs / f.raiseNoneMs)} ` +
        `keystroke-ms=${round(f.keystrokeMs)}`,
    );
    return f;
  } finally {
    await browser?.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchPermitForm().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
