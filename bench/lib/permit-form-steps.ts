// The steps on the permit form that the browser benchmarks share: a permit type of many fields,
// the phone's browser context, answers with camera pictures, and the timed tap on a form button
// until the permit list is back.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHOTO_FIXTURES, photoFixturePath } from '../../src/testing/fixtures/photos/photo-fixtures';

export interface BenchField {
  pkey: number;
  description: string;
  fieldType: string;
  isRequired: string;
  isActive: string;
  displayOrder: number;
}

export interface BenchPermitType {
  pkey: number;
  name: string;
  fields: BenchField[];
}

/** A type of `size` fields: checklists, with a text field, a text area and a date among them. */
export function benchPermitType(pkey: number, name: string, size: number): BenchPermitType {
  return {
    pkey,
    name,
    fields: Array.from({ length: size }, (_, i) => ({
      pkey: pkey * 1000 + i + 1,
      description: `Bench question ${i + 1} of ${size}`,
      fieldType:
        i % 10 === 1 ? 'TEXTBOX' : i % 10 === 5 ? 'TEXTAREA' : i % 10 === 8 ? 'DATE' : 'CHECKLIST',
      isRequired: 'N',
      isActive: 'Y',
      displayOrder: i + 1,
    })),
  };
}

/** A phone-sized browser context with touch, as the app runs on a device. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
}

/** Waits until no progress indicator is up. */
export async function noLoader(page: Page, timeout = 120_000): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, null, {
    timeout,
  });
}

/** From the permit types screen to the list of a type. */
export async function openList(page: Page, typeName: string): Promise<void> {
  await page.locator('page-permit-types').getByText(typeName, { exact: true }).click();
  await page.locator('page-permit-list .list-area[aria-busy="false"]').waitFor();
  await noLoader(page);
}

// Page-side scripts are plain texts: the bundler's helpers do not exist in the page.
/** Taps the form's footer button of that text and times until the permit list has loaded again. */
const TIME_TAP_TO_LIST = `(text) => new Promise((resolve) => {
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (!document.querySelector('page-permit-list .list-area[aria-busy="false"]')) return;
    if (document.querySelector('page-create-permit')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  const button = Array.from(document.querySelectorAll('page-create-permit ion-footer ion-button'))
    .find((b) => b.textContent.trim() === text);
  button.click();
})`;

/** Lets the form settle (last picture drawn, toasts gone), then times the tap to the list. */
export async function timeTapToList(page: Page, buttonText: string): Promise<number> {
  await page.locator('ion-toast').waitFor({ state: 'detached' });
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  return (await page.evaluate(`(${TIME_TAP_TO_LIST})(${JSON.stringify(buttonText)})`)) as number;
}

/** Ticks these officers in the form's officer selection. */
export async function chooseOfficers(page: Page, names: readonly string[]): Promise<void> {
  await page.locator('page-create-permit [data-reviewer] ion-select').click();
  const alert = page.locator('ion-alert');
  for (const name of names) await alert.getByRole('checkbox', { name }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The reviewer and the location: all a form of optional fields needs to be raised. */
export async function fillFixedInputs(page: Page, reviewerName: string): Promise<void> {
  await chooseOfficers(page, [reviewerName]);
  await page.locator('page-create-permit [data-location] input').fill('Bench Bay 4');
}

/** Answers the first `count` checklists of the type "No", each with a camera picture and remarks. */
export async function answerWithPhotos(
  page: Page,
  type: BenchPermitType,
  count: number,
): Promise<void> {
  const form = page.locator('page-create-permit');
  const checklists = type.fields.filter((f) => f.fieldType === 'CHECKLIST').slice(0, count);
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

/** From the list: a new permit of the type with `photos` answers carrying pictures, raise timed. */
export async function timeRaise(
  page: Page,
  type: BenchPermitType,
  photos: number,
  reviewerName: string,
): Promise<number> {
  await page.locator('page-permit-list ion-fab-button').click();
  await page.locator('page-create-permit ion-content[aria-busy="false"]').waitFor();
  if (photos > 0) await answerWithPhotos(page, type, photos);
  await fillFixedInputs(page, reviewerName);
  return timeTapToList(page, 'Raise Permit');
}
