import type { Page } from '@playwright/test';
import { JSON_COLUMNS, PERMIT_RECORD_MEMBERS } from '../backoffice/store/permit-columns';
import { PHOTO_FIXTURES } from '../src/testing/fixtures/photos/photo-fixtures';
import { CreatePermitScreen } from './pages/create-permit';
import { addFormSite, sixTypeFields, type FormSite } from './pages/form-site';
import { PermitListScreen } from './pages/permit-list';
import {
  PermitTypesScreen,
  addE2ePermits,
  heldPermits,
  readOnDevice,
  watchDatabaseWorker,
} from './pages/permit-types';
import { expect, goOffline, test } from './support/fixtures';
import { chooseSite, signIn } from './support/sign-in';

// Sites of their own: these tests raise and upload permits.
// A user key of two digits keeps the new keys below 2^53, so that they can be compared as the
// admin interface's JSON gives them back to the test.
const RAISER = {
  pkey: 88,
  username: 'form.raiser@form.test',
  password: 'FormRaiser&E2e1',
  displayName: 'Rhea Former',
  roleKey: 1,
};

/** A raiser whose key has five digits: the new keys pass 2^53 and must keep every digit. */
const LONG_KEY_RAISER = {
  pkey: 98765,
  username: 'form.raiser.zero@form.test',
  password: 'FormRaiser&Zero1',
  displayName: 'Rolf Former',
  roleKey: 1,
};

/** Approval level 2: the raiser chooses level-1 reviewers; workers are needed; the gallery is on. */
const LEVEL_TWO: FormSite = {
  pkey: 9902,
  name: 'Form Yard Two',
  approvalLevel: '2',
  pictureForYes: 'N',
  gallery: 'Y',
  raiser: RAISER,
  officers: [
    {
      pkey: 99021,
      displayName: 'Lena Level',
      roleKey: 2,
      username: 'form.level1@form.test',
      password: 'FormLevel1&E2e',
    },
    { pkey: 99022, displayName: 'Omar Level', roleKey: 2 },
    { pkey: 99023, displayName: 'Mia Second', roleKey: 3 },
    { pkey: 99024, displayName: 'Ivo Safety', roleKey: 6 },
  ],
  workers: [
    { pkey: 99027, name: 'Zoe Welder' },
    { pkey: 99025, name: 'Adam Fitter' },
    { pkey: 99026, name: 'Ben Rigger' },
  ],
  vendor: 'Two Yard Contractors',
  type: { pkey: 99020, name: 'Hot Work', workersRequired: 'Y', fields: sixTypeFields(990200) },
};

/** Approval level 0: straight to the safety officers; a "Yes" needs a picture; no gallery. */
const LEVEL_ZERO: FormSite = {
  pkey: 9900,
  name: 'Form Yard Zero',
  approvalLevel: '0',
  pictureForYes: 'Y',
  gallery: 'N',
  raiser: LONG_KEY_RAISER,
  officers: [
    { pkey: 99003, displayName: 'Sofia Safety', roleKey: 6 },
    { pkey: 99004, displayName: 'Lars Level', roleKey: 2 },
  ],
  workers: [{ pkey: 99005, name: 'Cara Crane' }],
  vendor: 'Zero Yard Contractors',
  type: { pkey: 99000, name: 'Lifting', workersRequired: 'N', fields: sixTypeFields(990000) },
};

/** A permit the back office holds already: raised, waiting for level 1, with two workers. */
const STORED = {
  PKEY: 990299,
  FKEY_PERMIT_MASTER: LEVEL_TWO.type.pkey,
  PERMIT_TYPE: LEVEL_TWO.type.name,
  ID: 'HoPE1716000000000',
  PERMIT_VALUES: [
    { FKEY_PERMIT: 990201, DESCRIPTION: 'Fire extinguisher within reach', STATUS_VALUE: 'Yes' },
    { FKEY_PERMIT: 990202, DESCRIPTION: 'Equipment serial number', STATUS_VALUE: 'SN-1' },
  ],
  LOCATION: 'Gate 4',
  NO_OF_WORKERS: '2',
  WORK_DESCRIPTION: 'Grind the rails',
  SITE_CONTRACTOR_NAME: LEVEL_TWO.vendor,
  STATUS: 'RAISED',
  RAISED_BY: RAISER.pkey,
  REVIEWER: [99021],
  LEVEL: 1,
  WORKERS_LIST: '99026,99025',
  CREATED_DATE: '2024-05-18 08:00:00',
  CHANGED_DATE: '2024-05-18 08:00:00',
};

test.beforeAll(async () => {
  for (const site of [LEVEL_TWO, LEVEL_ZERO]) await addFormSite(site);
  await addE2ePermits({ pkey: LEVEL_TWO.pkey }, [STORED]);
});

const withExif = PHOTO_FIXTURES.withExif;
const withoutExif = PHOTO_FIXTURES.withoutExif;
const f = (site: FormSite, n: number) => site.type.fields[n - 1].pkey;

/** Signs in as the raiser, chooses the site and opens its permit type's list. */
async function openList(
  page: Page,
  site: FormSite,
  user: { username: string; password: string } = site.raiser,
): Promise<PermitListScreen> {
  await signIn(page, { username: user.username, password: user.password });
  await chooseSite(page, site.name);
  const types = new PermitTypesScreen(page);
  await types.waitLoaded();
  await types.tile(site.type.name).click();
  const list = new PermitListScreen(page);
  await expect(list.title).toHaveText(site.type.name);
  await list.waitLoaded();
  return list;
}

/** The form to raise a permit of the site's type, from the list's add button. */
async function openForm(page: Page, site: FormSite): Promise<CreatePermitScreen> {
  const list = await openList(page, site);
  await list.addButton.click();
  const form = new CreatePermitScreen(page);
  await form.waitLoaded();
  return form;
}

const inDays = (days: number): Date => {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() + days);
  return day;
};
const viewDate = (date: Date) =>
  `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;

test('raise mode shows every field type in stored order, with numbering, stars and the fixed inputs', async ({
  page,
}) => {
  const form = await openForm(page, LEVEL_TWO);
  await expect(form.title).toHaveText('Work Permit');
  const labels = [];
  for (const field of LEVEL_TWO.type.fields) labels.push(await form.label(field.pkey));
  expect(labels).toEqual([
    '1. Fire extinguisher within reach *',
    'Equipment serial number *',
    'Precautions taken',
    '4. Gas cylinders secured *',
    'Work start date *',
    'Permit valid until',
    'Photo of the work area *',
  ]);
  await expect(form.pictureBox(f(LEVEL_TWO, 7))).toHaveText(/CLICK TO SELECT PICTURE/);
  await expect(form.root.locator('[data-reviewer] [slot="label"]')).toHaveText(/Reviewer\s*\*/);
  await expect(form.root.locator('[data-workers] [slot="label"]')).toHaveText(
    /Select Workers\s*\*/,
  );
  await expect(form.noOfWorkers).toHaveAttribute('inputmode', 'numeric');
  await expect(form.noOfWorkers).toHaveAttribute('maxlength', '4');
  expect(await form.buttonTexts()).toEqual(['Raise Permit', 'Cancel']);
  await page.screenshot({ path: test.info().outputPath('form-raise-top.png') });

  // The permit screens' side menu.
  await form.menuButton.click();
  await expect(page.locator('ion-menu[menu-id="menu2"] [data-entry="Sign Out"]')).toBeVisible();
});

/** Reads the device's stored permits of a site, every column, behind the app's back. */
async function storedOnDevice(page: Page, workerUrl: string, site: FormSite) {
  return readOnDevice(
    page,
    workerUrl,
    'SELECT *, CAST(PKEY AS TEXT) AS PKEY_TEXT FROM PERMIT_DATA WHERE FKEY_SITE = ? ORDER BY PKEY',
    [site.pkey],
  );
}

test('a permit with two photos raised on a site of approval level 2: stored, uploaded, held by the back office, shown again', async ({
  page,
}) => {
  const worker = watchDatabaseWorker(page);
  const site = LEVEL_TWO;
  const form = await openForm(page, site);
  const start = inDays(2);
  const until = inDays(9);

  // A "No" needs a picture and remarks: the camera's picture shows its EXIF date.
  await form.answer(f(site, 1), 'No');
  await form.choosePicture(f(site, 1), 'Use Camera', withExif.file);
  await expect(form.pictureDate(f(site, 1))).toHaveText(withExif.dateTimeOriginal);
  await form.remarks(f(site, 1)).fill('Only a hose reel on this floor');
  await form.input(f(site, 2)).fill('SN-4711');
  await form.input(f(site, 3)).fill('Screens around the welding bay');
  await form.answer(f(site, 4), 'Yes');
  await expect(form.pictureBox(f(site, 4))).toHaveCount(0);
  await form.pickDay(f(site, 5), start);
  await expect(form.input(f(site, 5))).toHaveValue(viewDate(start));
  await form.pickDay(f(site, 6), until);
  await expect(form.input(f(site, 6))).toHaveValue(viewDate(until));
  // The gallery's picture carries no EXIF: "null".
  await form.choosePicture(f(site, 7), 'Load from Library', withoutExif.file);
  await expect(form.pictureDate(f(site, 7))).toHaveText('null');
  await form.select(form.reviewer, ['Lena Level', 'Omar Level']);
  await form.select(form.workers, ['Adam Fitter', 'Zoe Welder']);
  await form.location.fill('Level 3 East-Wing');
  await form.noOfWorkers.fill('2');
  await form.workDescription.fill('Weld the support brackets');
  await page.screenshot({ path: test.info().outputPath('form-raise-filled.png'), fullPage: true });

  await form.button('Raise Permit').click();
  const list = new PermitListScreen(page);
  await list.waitLoaded();
  await expect(form.toast('Success')).toBeVisible();
  await expect(form.root).toHaveCount(0);

  const [row] = (await storedOnDevice(page, worker(), site)).filter(
    (stored) => stored['PKEY_TEXT'] !== String(STORED.PKEY),
  );
  const answers = JSON.parse(String(row['PERMIT_VALUES'])) as Record<string, string>[];
  expect(row).toMatchObject({
    FKEY_SITE: site.pkey,
    FKEY_PERMIT_MASTER: site.type.pkey,
    PERMIT_TYPE: site.type.name,
    LOCATION: 'Level 3 East-Wing',
    NO_OF_WORKERS: '2',
    WORK_DESCRIPTION: 'Weld the support brackets',
    SITE_CONTRACTOR_NAME: site.vendor,
    STATUS: 'RAISED',
    REVIEWER: '[99021,99022]',
    Safetyofficer: null,
    COMMENTS: '',
    LOCAL_STATUS: 'Y',
    RAISED_BY: RAISER.pkey,
    WORKERS_LIST: '99025,99027',
    LEVEL: 1,
  });
  // The key: "0088" (its zeros dropped) and the time; the number: "Ho", "PE" and the same time.
  const key = String(row['PKEY_TEXT']);
  expect(key).toMatch(/^88\d{13}$/);
  expect(row['ID']).toBe(`HoPE${key.slice(2)}`);
  expect(row['CHANGED_DATE']).toBe(row['CREATED_DATE']);
  expect(String(row['CREATED_DATE'])).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  expect(answers.map((a) => Object.keys(a))).toEqual([
    ['FKEY_PERMIT', 'DESCRIPTION', 'STATUS_VALUE', 'OBSERVATION_VALUE', 'PICTURE'],
    ['FKEY_PERMIT', 'DESCRIPTION', 'STATUS_VALUE'],
    ['FKEY_PERMIT', 'DESCRIPTION', 'STATUS_VALUE'],
    ['FKEY_PERMIT', 'DESCRIPTION', 'STATUS_VALUE'],
    ['FKEY_PERMIT', 'DESCRIPTION', 'STATUS_VALUE'],
    ['FKEY_PERMIT', 'DESCRIPTION', 'STATUS_VALUE'],
    ['FKEY_PERMIT', 'DESCRIPTION', 'PICTURE'],
  ]);
  expect(answers.map((a) => [a['FKEY_PERMIT'], a['STATUS_VALUE']])).toEqual([
    [f(site, 1), 'No'],
    [f(site, 2), 'SN-4711'],
    [f(site, 3), 'Screens around the welding bay'],
    [f(site, 4), 'Yes'],
    [f(site, 5), viewDate(start)],
    [f(site, 6), viewDate(until)],
    [f(site, 7), undefined],
  ]);
  expect(answers[0]['OBSERVATION_VALUE']).toBe('Only a hose reel on this floor');
  expect(answers[0]['PICTURE']).toMatch(
    new RegExp(`^data:image/jpeg;base64,[A-Za-z0-9+/]+=*\\.${withExif.dateTimeOriginal}$`),
  );
  expect(answers[6]['PICTURE']).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*\.null$/);

  // It survived leaving the app; the upload sends it as stored.
  await signIn(page, { username: RAISER.username, password: RAISER.password });
  await chooseSite(page, site.name);
  const types = new PermitTypesScreen(page);
  await types.waitLoaded();
  await expect(types.pendingCount).toHaveText('1');
  await types.uploadButton.click();
  await expect.poll(() => types.isDisabled(types.uploadButton)).toBe(true);
  const held = (await heldPermits(site)).find((permit) => String(permit['PKEY']) === key)!;
  expect(held).toBeDefined();
  // Every column the upload sends, as the device stored it; officer choices as the same lists.
  for (const column of PERMIT_RECORD_MEMBERS.filter((c) => c !== 'PKEY')) {
    const parsed = (value: unknown) => (typeof value === 'string' ? JSON.parse(value) : value);
    if (JSON_COLUMNS.has(column) && column !== 'PERMIT_VALUES') {
      expect(parsed(held[column]), column).toEqual(parsed(row[column]));
    } else {
      expect(held[column], column).toEqual(row[column]);
    }
  }
  expect(JSON.parse(String(held['REVIEWER']))).toEqual([99021, 99022]);

  // Opened again to look at it: every stored answer and picture.
  await types.tile(site.type.name).click();
  await list.waitLoaded();
  const card = await list.showCard(Number(key));
  await list.icons(card).view.click();
  await form.waitLoaded();
  await expect(form.choice(f(site, 1), 'No')).toHaveAttribute('aria-checked', 'true');
  await expect(form.remarks(f(site, 1))).toHaveValue('Only a hose reel on this floor');
  await expect(form.pictureDate(f(site, 1))).toHaveText(withExif.dateTimeOriginal);
  await expect(form.picture(f(site, 1))).toHaveAttribute(
    'src',
    answers[0]['PICTURE'].split('.')[0],
  );
  await expect(form.input(f(site, 2))).toHaveValue('SN-4711');
  await expect(form.input(f(site, 3))).toHaveValue('Screens around the welding bay');
  await expect(form.choice(f(site, 4), 'Yes')).toHaveAttribute('aria-checked', 'true');
  await expect(form.input(f(site, 5))).toHaveValue(viewDate(start));
  await expect(form.input(f(site, 6))).toHaveValue(viewDate(until));
  await expect(form.pictureDate(f(site, 7))).toHaveText('null');
  await expect(form.picture(f(site, 7))).toHaveAttribute(
    'src',
    answers[6]['PICTURE'].split('.')[0],
  );
  await expect(form.noOfWorkers).toHaveValue('2');
  await expect(form.workDescription).toHaveValue('Weld the support brackets');
  await expect(form.workersCount).toHaveText('2');
  await expect(form.location).toHaveCount(0);
  expect(await form.buttonTexts()).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('form-view.png'), fullPage: true });
});

test('raised offline on a site of approval level 0 by a user with a five-digit key: straight to the chosen safety officer, "Yes" needs a picture, no gallery, every digit of the key kept', async ({
  page,
}) => {
  const worker = watchDatabaseWorker(page);
  const site = LEVEL_ZERO;
  const form = await openForm(page, site);
  // On site, with no network.
  await goOffline(page);
  await expect(form.root.locator('[data-reviewer] [slot="label"]')).toHaveText(
    /Safety Officer\s*\*/,
  );
  await expect(form.workers).toHaveCount(0);

  // With the picture-for-Yes flag, "Yes" shows the picture box and remarks; "NA" hides them.
  await form.answer(f(site, 4), 'Yes');
  await expect(form.pictureBox(f(site, 4))).toBeVisible();
  await form.answer(f(site, 4), 'NA');
  await expect(form.pictureBox(f(site, 4))).toHaveCount(0);
  await form.answer(f(site, 1), 'Yes');
  expect(await form.openSheet(f(site, 1))).toEqual(['Use Camera', 'Cancel']);
  await page.screenshot({ path: test.info().outputPath('image-source-sheet.png') });
  await form.sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(form.sheet).toHaveCount(0);
  await expect(form.picture(f(site, 1))).toHaveCount(0);
  await form.choosePicture(f(site, 1), 'Use Camera', withoutExif.file);
  await expect(form.pictureDate(f(site, 1))).toHaveText('null');
  // A second picture replaces the first and its date.
  await form.choosePicture(f(site, 1), 'Use Camera', withExif.file);
  await expect(form.pictureDate(f(site, 1))).toHaveText(withExif.dateTimeOriginal);
  await form.remarks(f(site, 1)).fill('Checked by the crane driver');
  await form.input(f(site, 2)).fill('CR-9');
  await form.pickDay(f(site, 5), inDays(0));
  await form.choosePicture(f(site, 7), 'Use Camera', withExif.file);
  await form.select(form.reviewer, ['Sofia Safety']);
  await form.location.fill('Quay 2');

  await form.button('Raise Permit').click();
  await new PermitListScreen(page).waitLoaded();
  await expect(form.toast('Success')).toBeVisible();
  await page.context().setOffline(false);

  const [row] = await storedOnDevice(page, worker(), site);
  expect(row).toMatchObject({
    STATUS: 'SAFETY OFFICER REVIEW',
    LEVEL: 1,
    Safetyofficer: '[99003]',
    REVIEWER: null,
    WORKERS_LIST: null,
    NO_OF_WORKERS: null,
    WORK_DESCRIPTION: null,
    LOCATION: 'Quay 2',
  });
  // "8765" and the time: past 2^53, every digit kept.
  const key = String(row['PKEY_TEXT']);
  expect(key).toMatch(/^8765\d{13}$/);
  expect(row['ID']).toBe(`LiPE${key.slice(4)}`);
  const answers = JSON.parse(String(row['PERMIT_VALUES'])) as Record<string, string>[];
  expect(answers[0]).toMatchObject({
    STATUS_VALUE: 'Yes',
    OBSERVATION_VALUE: 'Checked by the crane driver',
  });
  expect(answers[0]['PICTURE']).toMatch(new RegExp(`\\.${withExif.dateTimeOriginal}$`));
  // An unanswered optional checklist: its key and description only.
  expect(Object.keys(answers[3])).toEqual(['FKEY_PERMIT', 'DESCRIPTION', 'STATUS_VALUE']);
  expect(answers[3]['STATUS_VALUE']).toBe('NA');

  await signIn(page, { username: site.raiser.username, password: site.raiser.password });
  await chooseSite(page, site.name);
  const types = new PermitTypesScreen(page);
  await types.waitLoaded();
  const upload = page.waitForRequest((r) => r.url().endsWith('/uploadSitepermitData'));
  await types.uploadButton.click();
  // The upload writes the key with all its digits (a JSON reader of the test would round it).
  const sent = (await upload).postDataJSON() as Record<string, string>;
  expect(sent['permitData']).toContain(`"PKEY":${key},`);
  await expect.poll(() => types.isDisabled(types.uploadButton)).toBe(true);
  const [held] = await heldPermits(site);
  expect(held['ID']).toBe(row['ID']);
  expect(held['PERMIT_VALUES']).toBe(row['PERMIT_VALUES']);
  expect(held['STATUS']).toBe('SAFETY OFFICER REVIEW');
  expect(JSON.parse(String(held['Safetyofficer']))).toEqual([99003]);
});

test('the form check: the toast with "Ok", and each red line while its input breaks its rule', async ({
  page,
}) => {
  const form = await openForm(page, LEVEL_TWO);
  await form.button('Raise Permit').click();
  const toast = form.toast('Please fill the mandatory fields / valid information');
  await expect(toast).toBeVisible();
  await expect(toast.getByRole('button', { name: 'Ok' })).toBeVisible();
  await expect(form.root).toBeVisible();

  await form.location.fill('Bay 4, East');
  await expect(form.redLine('Location')).toHaveText('Only alphabets or numbers are allowed');
  await form.location.fill('   ');
  // Spaces alone break no character rule: no line, though the form refuses them.
  await expect(form.redLine('Location')).toHaveCount(0);
  await form.location.fill('Bay 4-East');
  await expect(form.redLine('Location')).toHaveCount(0);

  await form.noOfWorkers.fill('');
  await form.noOfWorkers.pressSequentially('1a234');
  await expect(form.noOfWorkers).toHaveValue('1a23');
  await expect(form.redLine('NoofWorkers')).toHaveText('Only numbers are allowed');
  await form.noOfWorkers.fill('12');
  await expect(form.redLine('NoofWorkers')).toHaveCount(0);

  await form.workDescription.fill('Weld. Then grind');
  await expect(form.redLine('WorkDescription')).toHaveText('Only alphabets or numbers are allowed');
  await form.workDescription.fill('Line one\nline two');
  await expect(form.redLine('WorkDescription')).toBeVisible();
  await form.location.fill('Bay, 4');
  await page.screenshot({ path: test.info().outputPath('red-lines.png') });
  await form.workDescription.fill('Weld then grind');
  await expect(form.redLine('WorkDescription')).toHaveCount(0);
  await expect(page.locator('[data-red-line]')).toHaveCount(1);

  // The back office sets aside a permit whose texts pass their columns' sizes: the form stops there.
  await form.location.fill('');
  await form.location.pressSequentially('B'.repeat(104));
  await expect(form.location).toHaveValue('B'.repeat(100));
  await expect(form.workDescription).toHaveAttribute('maxlength', '1000');
});

test('the date picker offers no day before today, opens the next date field at the date picked, and "Cancel" changes nothing', async ({
  page,
}) => {
  const site = LEVEL_TWO;
  const form = await openForm(page, site);
  await form.openDatePicker(f(site, 5));
  const today = inDays(0);
  await expect(form.day(today)).toBeEnabled();
  if (today.getDate() > 1) await expect(form.day(inDays(-1))).toBeDisabled();
  await expect(form.datePicker.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('date-picker.png') });
  await page.locator('ion-modal.date-picker-modal').getByRole('button', { name: 'Cancel' }).click();
  await expect(form.datePicker).toHaveCount(0);
  await expect(form.input(f(site, 5))).toHaveValue('');

  const picked = inDays(40);
  await form.pickDay(f(site, 5), picked);
  await expect(form.input(f(site, 5))).toHaveValue(viewDate(picked));
  await form.openDatePicker(f(site, 6));
  await expect(form.day(picked)).toHaveAttribute('aria-pressed', 'true');
  expect(await form.monthShown()).toBe(
    picked.toLocaleString('en-US', { month: 'long', year: 'numeric' }),
  );
});

test('the back key closes the sheet and the date picker first, then leaves the form for the list', async ({
  page,
}) => {
  const site = LEVEL_TWO;
  const form = await openForm(page, site);
  await form.openSheet(f(site, 7));
  await page.keyboard.press('Escape');
  await expect(form.sheet).toHaveCount(0);
  await expect(form.root).toBeVisible();

  await form.openDatePicker(f(site, 5));
  await page.keyboard.press('Escape');
  await expect(form.datePicker).toHaveCount(0);
  await expect(form.root).toBeVisible();

  await page.goBack();
  const list = new PermitListScreen(page);
  await list.waitLoaded();
  await expect(list.title).toHaveText(site.type.name);
  await expect(form.root).toHaveCount(0);
});

test('"Cancel" leaves for the list and stores nothing, once the loss of the answers is agreed to', async ({
  page,
}) => {
  const list = await openList(page, LEVEL_TWO);
  const before = await list.cardKeys();
  await list.addButton.click();
  const form = new CreatePermitScreen(page);
  await form.waitLoaded();
  await form.answer(f(LEVEL_TWO, 1), 'Yes');
  await form.location.fill('Gate 1');
  await form.button('Cancel').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Discard' }).click();
  await list.waitLoaded();
  await expect(list.title).toHaveText(LEVEL_TWO.type.name);
  await list.expectCards(before);
});

test('open mode: the stored answers and values, the workers badge and dialog, and the back key on it', async ({
  page,
}) => {
  const site = LEVEL_TWO;
  const list = await openList(page, site);
  const card = await list.showCard(STORED.PKEY);
  await list.icons(card).view.click();
  const form = new CreatePermitScreen(page);
  await form.waitLoaded();
  await expect(form.choice(f(site, 1), 'Yes')).toHaveAttribute('aria-checked', 'true');
  await expect(form.input(f(site, 2))).toHaveValue('SN-1');
  await expect(form.noOfWorkers).toHaveValue('2');
  await expect(form.workDescription).toHaveValue('Grind the rails');
  await expect(form.viewWorkers).toContainText('View Workers List');
  await expect(form.workersCount).toHaveText('2');
  // A raiser acts on no stored permit: no button at all.
  expect(await form.buttonTexts()).toEqual([]);
  await expect(form.reviewer).toHaveCount(0);

  await form.viewWorkers.click();
  const dialog = page.locator('ion-modal.workers-dialog');
  await expect(dialog.getByText('Selected Workers')).toBeVisible();
  await expect(dialog.getByText('1. Adam Fitter')).toBeVisible();
  await expect(dialog.getByText('2. Ben Rigger')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('workers-dialog.png') });
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(form.root).toBeVisible();

  await page.keyboard.press('Escape');
  await list.waitLoaded();
  await expect(form.root).toHaveCount(0);
});

test('a level-1 reviewer opening a raised permit to act: the "L1 Reviewer" choice of level-2 officers and the buttons of the permit', async ({
  page,
}) => {
  const site = LEVEL_TWO;
  const reviewer = site.officers[0] as { username: string; password: string };
  const list = await openList(page, site, reviewer);
  const card = await list.showCard(STORED.PKEY);
  await list.icons(card).edit.click();
  const form = new CreatePermitScreen(page);
  await form.waitLoaded();
  await expect(form.root.locator('[data-reviewer] [slot="label"]')).toHaveText(/L1 Reviewer\s*\*/);
  await form.select(form.reviewer, ['Mia Second']);
  expect(await form.buttonTexts()).toEqual(['APPROVE', 'DECLINE', 'Cancel']);
  await page.screenshot({ path: test.info().outputPath('form-edit.png') });
  await form.button('Cancel').click();
  await list.waitLoaded();
});
