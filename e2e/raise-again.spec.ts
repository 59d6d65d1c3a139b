import type { Page } from '@playwright/test';
import { PHOTO_FIXTURES } from '../src/testing/fixtures/photos/photo-fixtures';
import { CreatePermitScreen } from './pages/create-permit';
import { addFormSite, sixTypeFields, type FormSite } from './pages/form-site';
import { PermitListScreen } from './pages/permit-list';
import {
  PermitTypesScreen,
  addE2ePermits,
  readOnDevice,
  watchDatabaseWorker,
} from './pages/permit-types';
import { expect, test } from './support/fixtures';
import { chooseSite, signIn } from './support/sign-in';

// A site of its own: the test raises the same work twice. A raiser key of two digits keeps the new
// keys below 2^53, so that they can be compared as JavaScript numbers.
const RAISER = {
  pkey: 57,
  username: 'again.raiser@again.test',
  password: 'AgainRaiser&E2e1',
  displayName: 'Ada Again',
  roleKey: 1,
};

const SITE: FormSite = {
  pkey: 9957,
  name: 'Again Yard',
  approvalLevel: '1',
  pictureForYes: 'N',
  gallery: 'Y',
  raiser: RAISER,
  officers: [
    { pkey: 99571, displayName: 'Lena Level', roleKey: 2 },
    { pkey: 99572, displayName: 'Ivo Safety', roleKey: 6 },
  ],
  workers: [
    { pkey: 99575, name: 'Zoe Welder' },
    { pkey: 99576, name: 'Adam Fitter' },
    { pkey: 99577, name: 'Ben Rigger' },
  ],
  vendor: 'Again Contractors',
  type: { pkey: 99570, name: 'Hot Work', workersRequired: 'Y', fields: sixTypeFields(995700) },
};

/**
 * A permit of the raiser's that the back office holds, with the longest status, a review history
 * and so the most icons a raiser's card has: its chip must still be read whole.
 */
const HELD = {
  PKEY: 995799,
  FKEY_PERMIT_MASTER: SITE.type.pkey,
  PERMIT_TYPE: SITE.type.name,
  ID: 'HoPE1716000009957',
  PERMIT_VALUES: [],
  LOCATION: 'Gate 2',
  NO_OF_WORKERS: '1',
  WORK_DESCRIPTION: 'Cut the old rails',
  SITE_CONTRACTOR_NAME: SITE.vendor,
  STATUS: 'SAFETY OFFICER REVIEW',
  RAISED_BY: RAISER.pkey,
  REVIEWED_BY: 99571,
  LEVEL: 2,
  CREATED_DATE: '2024-05-18 08:00:00',
  CHANGED_DATE: '2024-05-18 09:00:00',
};

test.beforeAll(async () => {
  await addFormSite(SITE);
  await addE2ePermits(SITE, [HELD]);
});

const f = (n: number) => SITE.type.fields[n - 1]!.pkey;
const withExif = PHOTO_FIXTURES.withExif;
const withoutExif = PHOTO_FIXTURES.withoutExif;

const inDays = (days: number): Date => {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() + days);
  return day;
};
const viewDate = (date: Date) =>
  `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;

/** A picture of the screen in light and in dark, in the test's results, to look over by eye. */
async function pictures(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: test.info().outputPath(`${name}-${colorScheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

type Answer = Record<string, string | number | undefined>;

/** The site's permits as the device stores them, the oldest first, with their answers read. */
async function storedPermits(page: Page, workerUrl: string) {
  const rows = await readOnDevice(
    page,
    workerUrl,
    'SELECT *, CAST(PKEY AS TEXT) AS PKEY_TEXT FROM PERMIT_DATA WHERE FKEY_SITE = ? ORDER BY CREATED_DATE, PKEY',
    [SITE.pkey],
  );
  return rows.map((row): Record<string, unknown> & { answers: Answer[] } => ({
    ...row,
    answers: JSON.parse(String(row['PERMIT_VALUES'])) as Answer[],
  }));
}

test('"Raise again" on a card opens the form with the answers, location, description and workers, photos and dates taken anew, and raises a second permit', async ({
  page,
}) => {
  const worker = watchDatabaseWorker(page);
  await signIn(page, { username: RAISER.username, password: RAISER.password });
  await chooseSite(page, SITE.name);
  const types = new PermitTypesScreen(page);
  await types.waitLoaded();
  await types.tile(SITE.type.name).click();
  const list = new PermitListScreen(page);
  await list.waitLoaded();
  const held = await list.showCard(HELD.PKEY);
  for (const name of ['View permit', 'Raise again', 'Review history']) {
    await expect(held.getByRole('button', { name })).toBeVisible();
  }
  const heldChip = held.locator('[data-status-chip]');
  await expect(heldChip).toHaveText('SAFETY OFFICER REVIEW');
  expect(await heldChip.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  // The first permit: a "No" with its photo and remarks, texts, a "Yes", a date and a photo.
  await list.addButton.click();
  const form = new CreatePermitScreen(page);
  await form.waitLoaded();
  const firstDay = inDays(2);
  await form.answer(f(1), 'No');
  await form.choosePicture(f(1), 'Use Camera', withExif.file);
  await form.remarks(f(1)).fill('Only a hose reel on this floor');
  await form.input(f(2)).fill('SN-4711');
  await form.input(f(3)).fill('Screens around the welding bay');
  await form.answer(f(4), 'Yes');
  await form.pickDay(f(5), firstDay);
  await form.choosePicture(f(7), 'Load from Library', withoutExif.file);
  await form.select(form.reviewer, ['Lena Level']);
  await form.select(form.workers, ['Adam Fitter', 'Zoe Welder']);
  await form.location.fill('Level 3 East-Wing');
  await form.noOfWorkers.fill('2');
  await form.workDescription.fill('Weld the support brackets');
  await form.button('Raise Permit').click();
  await list.waitLoaded();
  await expect(form.root).toHaveCount(0);

  const [firstKey] = await list.cardKeys();
  expect(firstKey).not.toBe(HELD.PKEY);
  const card = await list.showCard(firstKey!);
  const again = card.getByRole('button', { name: 'Raise again' });
  await expect(again).toBeVisible();
  const target = (await again.boundingBox())!;
  expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);
  // The card stays readable beside it: its status, location and number are shown whole.
  const chip = card.locator('[data-status-chip]');
  await expect(chip).toHaveText('RAISED');
  expect(await chip.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await expect(card.locator('[data-card-location]')).toHaveText(/Level 3 East-Wing/);
  // The toast of the first raise has gone: the card is seen as a user comes back to it.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await pictures(page, 'card-with-raise-again');

  // Raised again: the same answers, remarks, location, description and workers; no photo, no date.
  await again.click();
  await form.waitLoaded();
  await expect(form.title).toHaveText('Work Permit');
  await expect(form.choice(f(1), 'No')).toHaveAttribute('aria-checked', 'true');
  await expect(form.remarks(f(1))).toHaveValue('Only a hose reel on this floor');
  await expect(form.picture(f(1))).toHaveCount(0);
  await expect(form.pictureBox(f(1))).toHaveText(/CLICK TO SELECT PICTURE/);
  await expect(form.input(f(2))).toHaveValue('SN-4711');
  await expect(form.input(f(3))).toHaveValue('Screens around the welding bay');
  await expect(form.choice(f(4), 'Yes')).toHaveAttribute('aria-checked', 'true');
  await expect(form.input(f(5))).toHaveValue('');
  await expect(form.input(f(6))).toHaveValue('');
  await expect(form.picture(f(7))).toHaveCount(0);
  await expect(form.location).toHaveValue('Level 3 East-Wing');
  await expect(form.noOfWorkers).toHaveValue('2');
  await expect(form.workDescription).toHaveValue('Weld the support brackets');
  await expect(form.workers.locator('.select-text')).toHaveText('Adam Fitter, Zoe Welder');
  // The next officers are chosen anew.
  await expect(form.reviewer.locator('.select-placeholder')).toHaveText('Choose');
  expect(await form.buttonTexts()).toEqual(['Raise Permit', 'Cancel']);
  await pictures(page, 'raise-again-form-top');
  await form.field(f(5)).scrollIntoViewIfNeeded();
  await pictures(page, 'raise-again-form-dates');
  await form.workDescription.scrollIntoViewIfNeeded();
  await pictures(page, 'raise-again-form-fixed-inputs');

  // The filled form asks before it is thrown away.
  await form.button('Cancel').click();
  const discard = page.locator('ion-alert').filter({ hasText: 'Discard this permit?' });
  await expect(discard).toBeVisible();
  await discard.getByRole('button', { name: 'Keep editing' }).click();
  await expect(discard).toHaveCount(0);
  await expect(form.location).toHaveValue('Level 3 East-Wing');

  // Fresh photos and a new date; the next officer chosen anew.
  const secondDay = inDays(3);
  await form.choosePicture(f(1), 'Load from Library', withoutExif.file);
  await form.pickDay(f(5), secondDay);
  await expect(form.input(f(5))).toHaveValue(viewDate(secondDay));
  await form.choosePicture(f(7), 'Use Camera', withExif.file);
  await form.select(form.reviewer, ['Lena Level']);
  await form.button('Raise Permit').click();
  await list.waitLoaded();
  await expect(form.toast('Success')).toBeVisible();
  await expect(form.root).toHaveCount(0);

  // Two cards of the same work, each with its own key and number, and the held one.
  const keys = await list.cardKeys();
  expect(keys).toHaveLength(3);
  expect(keys.slice(1)).toEqual([firstKey, HELD.PKEY]);
  const numbers = await list.cards.locator('[data-card-number]').allInnerTexts();
  expect(new Set(numbers.map((n) => n.trim())).size).toBe(3);
  await pictures(page, 'list-after-raise-again');

  // As stored: the new permit holds the copied answers (the app is left to read its store).
  const stored = (await storedPermits(page, worker())).filter(
    (row) => row['PKEY_TEXT'] !== String(HELD.PKEY),
  );
  expect(stored).toHaveLength(2);
  const [before, raised] = stored as [(typeof stored)[0], (typeof stored)[0]];
  expect(raised['PKEY_TEXT']).not.toBe(before['PKEY_TEXT']);
  expect(raised['ID']).not.toBe(before['ID']);
  expect(raised).toMatchObject({
    STATUS: 'RAISED',
    LOCAL_STATUS: 'Y',
    RAISED_BY: RAISER.pkey,
    LOCATION: before['LOCATION'],
    NO_OF_WORKERS: before['NO_OF_WORKERS'],
    WORK_DESCRIPTION: before['WORK_DESCRIPTION'],
    WORKERS_LIST: before['WORKERS_LIST'],
    REVIEWER: '[99571]',
  });
  expect(keys.slice(0, 2)).toEqual([Number(raised['PKEY_TEXT']), Number(before['PKEY_TEXT'])]);

  // Every answer as copied, but the photos and the date, which are the fresh ones.
  const withoutPhotos = (answers: Answer[]) => answers.map(({ PICTURE: _photo, ...rest }) => rest);
  const copied = withoutPhotos(before.answers);
  copied[4] = { ...copied[4], STATUS_VALUE: viewDate(secondDay) };
  expect(withoutPhotos(raised.answers)).toEqual(copied);
  expect(raised.answers[4]!['STATUS_VALUE']).toBe(viewDate(secondDay));
  expect(before.answers[4]!['STATUS_VALUE']).toBe(viewDate(firstDay));
  for (const i of [0, 6]) {
    expect(raised.answers[i]!['PICTURE']).toMatch(/^data:image\/jpeg;base64,/);
    expect(raised.answers[i]!['PICTURE']).not.toBe(before.answers[i]!['PICTURE']);
  }
  expect(String(raised.answers[0]!['PICTURE'])).toMatch(/\.null$/);
  expect(String(raised.answers[6]!['PICTURE'])).toMatch(
    new RegExp(`\\.${withExif.dateTimeOriginal}$`),
  );
});
