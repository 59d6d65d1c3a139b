/*
 * Drives the app in a browser to check how a user gets out of a screen: what is asked first, what
 * is kept and what is thrown away, and how a refused raise or an offline upload is answered. One
 * site and one permit under review are stored beforehand, and the tests share them, so a test must
 * leave that permit as it found it. Tests on Playwright's own page go through openList to the
 * permit list and, for a new permit, through openRaiseForm to an empty form. The upload test works
 * through a Phone made from the browser, and closes it itself.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PHOTO_FIXTURES, photoFixturePath } from '../src/testing/fixtures/photos/photo-fixtures';
import { CreatePermitScreen } from './pages/create-permit';
import { addFormSite, sixTypeFields, type FormSite } from './pages/form-site';
import { PermitListScreen } from './pages/permit-list';
import { PermitTypesScreen, addE2ePermits } from './pages/permit-types';
import { raiseOnPhone } from './pages/raise-on-phone';
import { Phone } from './pages/workflow-phone';
import { expect, goOffline, test } from './support/fixtures';
import { expectOverlaysInView } from './support/overlays-in-view';
import { chooseSite, signIn } from './support/sign-in';

// A site of its own: a raiser, a safety officer who signs in, one type with every field type.
const RAISER = {
  pkey: 63,
  username: 'ways.raiser@ways.test',
  password: 'WaysRaiser&E2e1',
  displayName: 'Wanda Raiser',
  roleKey: 1,
};
/**
 * The tests pick this officer on the form by the literal 'Wes Issuer', so the display name has to
 * change in both places.
 */
const ISSUER = {
  pkey: 88306,
  username: 'ways.issuer@ways.test',
  password: 'WaysIssuer&E2e1',
  displayName: 'Wes Issuer',
  roleKey: 6,
};
/**
 * Field keys are offsets from this base: 883000 + 5 = 883005 is the work start date. The seeded
 * answers and sixTypeFields must use the same base, or the answers would belong to other fields.
 */
const FIELDS = 883000;
/**
 * This comes to 883001, the same number as IN_REVIEW. One is a field's key and the other a
 * permit's, so they are not interchangeable even though swapping them would change no value.
 */
const CHECKLIST = FIELDS + 1;
/**
 * With pictureForYes 'N', a "Yes" on the checklist passes without a picture, which the
 * refused-raise test counts on to reach the location. The dark test answers "No" and is sent to
 * the picture box.
 */
const SITE: FormSite = {
  pkey: 8830,
  name: 'Wayfarer Wharf',
  approvalLevel: '0',
  pictureForYes: 'N',
  gallery: 'Y',
  raiser: RAISER,
  officers: [ISSUER],
  workers: [{ pkey: 88309, name: 'Wim Welder' }],
  vendor: 'Wayfarer Contractors',
  type: { pkey: 88308, name: 'Hot Work', workersRequired: 'N', fields: sixTypeFields(FIELDS) },
};
/**
 * Read while the module loads, so a missing fixture stops the whole file before a test starts.
 */
const PHOTO_BASE64 = readFileSync(photoFixturePath(PHOTO_FIXTURES.withoutExif.file)).toString(
  'base64',
);
/** Waiting for the safety officer, who opens its comments dialog and leaves it. */
const IN_REVIEW = 883001;

// Playwright runs this hook once per worker process, and again in the new worker it starts after a
// failed test, so the same keys can be added more than once in a run.
test.beforeAll(async () => {
  // The site goes in first because the permit refers to its type, raiser and safety officer by
  // key.
  await addFormSite(SITE);
  // The picture is a data URL with a dot and a time after it. Base64 text has no dot, so the time
  // stays distinct from the image.
  await addE2ePermits(SITE, [
    {
      PKEY: IN_REVIEW,
      FKEY_PERMIT_MASTER: SITE.type.pkey,
      PERMIT_TYPE: SITE.type.name,
      ID: `HoPE${IN_REVIEW}`,
      // Every required field answered, so that DECLINE goes straight to its dialog.
      PERMIT_VALUES: [
        {
          FKEY_PERMIT: CHECKLIST,
          DESCRIPTION: 'Fire extinguisher within reach',
          STATUS_VALUE: 'Yes',
        },
        { FKEY_PERMIT: FIELDS + 2, DESCRIPTION: 'Equipment serial number', STATUS_VALUE: 'SN-2' },
        { FKEY_PERMIT: FIELDS + 5, DESCRIPTION: 'Work start date', STATUS_VALUE: '04/06/2024' },
        {
          FKEY_PERMIT: FIELDS + 7,
          DESCRIPTION: 'Photo of the work area',
          PICTURE: `data:image/jpeg;base64,${PHOTO_BASE64}.2024:06:03 08:00:00`,
        },
      ],
      LOCATION: 'Berth 2',
      NO_OF_WORKERS: '1',
      WORK_DESCRIPTION: 'Cut the old bollard',
      SITE_CONTRACTOR_NAME: SITE.vendor,
      RAISED_BY: RAISER.pkey,
      Safetyofficer: [ISSUER.pkey],
      STATUS: 'SAFETY OFFICER REVIEW',
      LEVEL: 1,
      CREATED_DATE: '2024-06-03 08:00:00',
      CHANGED_DATE: '2024-06-03 08:00:00',
    },
  ]);
});

/**
 * Ends on the permit list of the site's one type. The first test calls it twice on the same page,
 * so it also has to work when a user is already signed in.
 */
async function openList(page: Page, user: { username: string; password: string }) {
  await signIn(page, user);
  await chooseSite(page, SITE.name);
  const types = new PermitTypesScreen(page);
  await types.waitLoaded();
  await types.tile(SITE.type.name).click();
  const list = new PermitListScreen(page);
  await list.waitLoaded();
  return list;
}

/**
 * The list must be the screen on show; the form is then looked for on the list's own page.
 */
async function openRaiseForm(list: PermitListScreen): Promise<CreatePermitScreen> {
  await list.addButton.click();
  const form = new CreatePermitScreen(list.page);
  await form.waitLoaded();
  return form;
}

/**
 * Searched within one screen because Ionic can keep the page beneath in the DOM: a page-wide
 * search could find two Back buttons, and Playwright refuses to click an ambiguous match.
 */
const backControl = (screen: Locator) =>
  screen.locator('ion-header').getByRole('button', { name: 'Back', exact: true });
/**
 * Filtered by its text, since Exit and Sign Out show alerts of their own that must not count as
 * this question.
 */
const discardQuestion = (page: Page) =>
  page.locator('ion-alert').filter({ hasText: 'Discard this permit?' });

/** A picture of the screen as it stands, in the test's results, to look over by eye. */
const picture = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The back control stands first in the header, before the title, and takes a finger. */
async function expectBackControlAtStart(screen: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so a hidden control or title fails
  // the test at the comparison below.
  const back = await backControl(screen).boundingBox();
  const title = await screen.locator('ion-header ion-title').first().boundingBox();
  // One pixel of overlap is allowed for rounding: a control ending at 52 passes with a title
  // starting at 51, and fails with one at 50.
  expect(back!.x + back!.width).toBeLessThanOrEqual(title!.x + 1);
  // The smaller side decides: 48 by 40 gives 40 and fails.
  expect(Math.min(back!.width, back!.height)).toBeGreaterThanOrEqual(44);
}

test('the list and the form have a back control at the start of the header, doing what the back key does', async ({
  page,
}) => {
  const list = await openList(page, RAISER);
  await expectBackControlAtStart(list.root);
  let form = await openRaiseForm(list);
  await expectBackControlAtStart(form.root);
  await picture(page, 'form header with back control');
  // Untouched: the form is left at once, with nothing asked.
  await backControl(form.root).click();
  await list.waitLoaded();
  // Checked after the list has loaded, because a count of zero passes at once and would prove
  // little before the form was left.
  await expect(discardQuestion(page)).toHaveCount(0);
  await backControl(list.root).click();
  await new PermitTypesScreen(page).waitLoaded();

  // An opened permit is left the same way.
  const again = await openList(page, RAISER);
  form = await openRaiseForm(again);
  await form.button('Cancel').click();
  await again.waitLoaded();
  await expect(discardQuestion(page)).toHaveCount(0);
});

test('a raise form with work in it asks before it is thrown away, by Cancel, the back control and the back keys', async ({
  page,
}) => {
  const list = await openList(page, RAISER);
  const form = await openRaiseForm(list);
  await form.answer(CHECKLIST, 'Yes');

  // "Cancel": the question, inside the screen; "Keep editing" keeps the answer.
  await form.button('Cancel').click();
  await expect(discardQuestion(page)).toBeVisible();
  // Given an array, toHaveText checks the number and the order of the buttons as well as their
  // words.
  await expect(discardQuestion(page).getByRole('button')).toHaveText(['Keep editing', 'Discard']);
  await expectOverlaysInView(page, 'the discard question');
  await picture(page, 'discard question');
  await discardQuestion(page).getByRole('button', { name: 'Keep editing' }).click();
  await expect(discardQuestion(page)).toHaveCount(0);
  await expect(form.choice(CHECKLIST, 'Yes')).toHaveAttribute('aria-checked', 'true');

  // Escape typed in a text field leaves the text and the form alone.
  await form.location.fill('Berth 9');
  await form.location.press('Escape');
  await expect(discardQuestion(page)).toHaveCount(0);
  await expect(form.location).toHaveValue('Berth 9');

  // The browser's Back asks as well; the back key closes the question again.
  await page.goBack();
  // The app has to hold the browser's navigation until the question is answered; the form still
  // being visible after Escape shows that it did.
  await expect(discardQuestion(page)).toBeVisible();
  // Sent to the body, not to a text field: here the key closes the question, while in the field
  // above it raised none.
  await page.locator('body').press('Escape');
  await expect(discardQuestion(page)).toHaveCount(0);
  await expect(form.root).toBeVisible();

  // The back control; "Discard" leaves for the list, and nothing was stored.
  await backControl(form.root).click();
  await discardQuestion(page).getByRole('button', { name: 'Discard' }).click();
  await list.waitLoaded();
  await expect(form.root).toHaveCount(0);
  // Only the seeded permit may be listed, so no other test may leave an uploaded permit at this
  // site. The upload test raises one but ends with it still pending.
  await list.expectCards([IN_REVIEW]);
});

test("the side menu's Home, Exit and Sign Out ask before a raise form with work in it goes", async ({
  page,
}) => {
  const list = await openList(page, RAISER);
  const form = await openRaiseForm(list);
  await form.answer(CHECKLIST, 'Yes');
  const menu = page.locator('ion-menu[menu-id="menu2"]');
  // Works only while the form is on show, as the menu button is taken from it. Waiting for the
  // class keeps the next click from coming before the menu opens.
  const openMenu = async () => {
    await form.root.locator('ion-menu-button').click();
    await expect(menu).toHaveClass(/show-menu/);
  };
  const menuAlertButton = (name: string) =>
    page.locator('ion-alert').getByRole('button', { name, exact: true });

  // Each way out asks once it is chosen; "Keep editing" keeps the form and its answer.
  for (const [entry, confirm] of [
    ['Home', null],
    ['Exit', 'Exit'],
    ['Sign Out', 'Sign out'],
  ] as const) {
    await openMenu();
    await menu.getByText(entry, { exact: true }).click();
    // Exit and Sign Out first need a yes in their own alert, and the discard question follows.
    // Home has null here and goes straight to the question.
    if (confirm) await menuAlertButton(confirm).click();
    await expect(discardQuestion(page)).toBeVisible();
    await discardQuestion(page).getByRole('button', { name: 'Keep editing' }).click();
    await expect(discardQuestion(page)).toHaveCount(0);
    await expect(form.root).toBeVisible();
    // The next turn of the loop starts from this same form, so the answer has to survive each
    // refusal to leave.
    await expect(form.choice(CHECKLIST, 'Yes')).toHaveAttribute('aria-checked', 'true');
  }

  // "Discard" lets Home go on to the site list.
  await openMenu();
  await menu.getByText('Home', { exact: true }).click();
  await discardQuestion(page).getByRole('button', { name: 'Discard' }).click();
  await expect(page.locator('page-site-list')).toBeVisible();
  await expect(form.root).toHaveCount(0);
});

test('a refused raise marks what is missing and brings the first into view above the footer, focused', async ({
  page,
}) => {
  const list = await openList(page, RAISER);
  const form = await openRaiseForm(list);

  // Untouched: the first field's choice is the first problem.
  await form.button('Raise Permit').click();
  await expect(form.toast('Please fill the mandatory fields / valid information')).toBeVisible();
  await expect(form.choice(CHECKLIST, 'Yes')).toBeFocused();
  await expect(form.field(CHECKLIST).locator('[role="radiogroup"]')).toHaveAttribute(
    'aria-invalid',
    'true',
  );
  // Ionic shows an input's error text when it is both touched and invalid, hence both classes. The
  // location was never visited, so the refused raise itself must have touched it.
  await expect(form.root.locator('[data-location] ion-input')).toHaveClass(/ion-touched/);
  await expect(form.root.locator('[data-location] ion-input')).toHaveClass(/ion-invalid/);
  // Closed here so that the toast expected after the second refusal is a new one.
  await page.locator('ion-toast').getByRole('button', { name: 'Ok' }).click();

  // Everything but the location, which is far down: it comes into view, above the footer.
  const key = (n: number) => SITE.type.fields[n - 1]!.pkey;
  // key counts fields from 1, so key(5) reads fields[4].
  await form.answer(key(1), 'Yes');
  await form.input(key(2)).fill('SN-9');
  const day = new Date();
  // Noon keeps the date clear of clock changes around midnight. Adding a day rolls over the month:
  // 30 June becomes day 31, which is 1 July.
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() + 1);
  await form.pickDay(key(5), day);
  await form.choosePicture(key(7), 'Use Camera', PHOTO_FIXTURES.withoutExif.file);
  await form.select(form.reviewer, ['Wes Issuer']);
  // Filling the fields may have scrolled the form already. Starting from the top means that the
  // refused raise has to bring the location into view by itself.
  await form.content.evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = 0;
  });
  await form.button('Raise Permit').click();
  await expect(form.location).toBeFocused();
  await expect(form.field(key(1)).locator('[role="radiogroup"]')).not.toHaveAttribute(
    'aria-invalid',
  );
  // Boxes are measured from the viewport, so they compare directly. With a footer at 780, a
  // location at 700 and 60 high ends at 760 and passes; at 730 it ends at 790 and fails.
  const footerTop = (await form.footer.boundingBox())!.y;
  const header = await form.root.locator('ion-header').boundingBox();
  const location = (await form.root.locator('[data-location]').boundingBox())!;
  expect(location.y).toBeGreaterThanOrEqual(header!.y + header!.height);
  expect(location.y + location.height).toBeLessThanOrEqual(footerTop);
  await expect(form.toast('Please fill the mandatory fields / valid information')).toBeVisible();
  await expectOverlaysInView(page, 'the refused raise');
  await picture(page, 'refused raise at the location');

  // A location that breaks its rule: its red line is above the footer too, once scrolled down.
  await form.location.fill('Berth, 9');
  const redLine = form.root.locator('[data-red-line="Location"]');
  // This waits for the red line to exist, so the scroll height read next already includes it.
  await redLine.scrollIntoViewIfNeeded();
  await form.content.evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    // The browser cuts this down to the furthest possible scroll, which is the very end of the
    // content.
    scroller.scrollTop = scroller.scrollHeight;
  });
  const lastInput = (await form.root.locator('[data-work-description]').boundingBox())!;
  expect(lastInput.y + lastInput.height).toBeLessThanOrEqual((await form.footer.boundingBox())!.y);
});

test('the comments dialog has a close control that answers like the back key: no text, nothing stored', async ({
  page,
}) => {
  let list = await openList(page, ISSUER);
  await list.icons(await list.showCard(IN_REVIEW)).edit.click();
  const form = new CreatePermitScreen(page);
  await form.waitLoaded();
  await form.button('DECLINE').click();
  const dialog = page.locator('page-comments-modal');
  const close = dialog.getByRole('button', { name: 'Close' });
  await expect(close).toBeVisible();
  const box = (await close.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  await expectOverlaysInView(page, 'the comments dialog');
  await picture(page, 'comments dialog with close control');
  // Text is typed so that closing has something to lose. Unlike the raise form, the dialog goes
  // without a question.
  await dialog.locator('[data-comments-text] textarea').fill('Typed, then given up');
  await close.click();
  await expect(dialog).toHaveCount(0);
  await expect(form.root).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // Opened again it starts empty; the permit is as it was.
  await form.button('DECLINE').click();
  await expect(dialog.locator('[data-comments-text] textarea')).toHaveValue('');
  await close.click();
  // The list loads with no question answered, so a comment given up in the dialog does not count
  // as work in the form.
  await backControl(form.root).click();
  list = new PermitListScreen(page);
  await list.waitLoaded();
  // Still open, not declined: the card is in the "Open" group with its edit icon.
  await expect(list.icons(await list.showCard(IN_REVIEW)).edit).toBeVisible();
});

test('work waiting for upload is a way to "Upload", and "Upload" offline answers on the sync line', async ({
  browser,
}) => {
  // Signing in on a phone and raising a whole permit can outlast Playwright's default of 30
  // seconds.
  test.setTimeout(120_000);
  const phone = await Phone.of(browser, RAISER, SITE);
  const page = phone.page;
  await raiseOnPhone(phone, SITE, ['Wes Issuer'], 'Berth 4');
  const list = new PermitListScreen(page);
  const toUpload = list.root.getByRole('button', { name: /1 waiting for upload/ });
  await expect(toUpload).toBeVisible();
  expect((await toUpload.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await picture(page, 'list with a permit waiting for upload');

  // From a raise form holding work the question comes first.
  const form = await openRaiseForm(list);
  await form.location.fill('Berth 5');
  await form.root.getByRole('button', { name: /1 waiting for upload/ }).click();
  // Discarding lets the chosen way go on: it ends at the permit types with the focus on "Upload",
  // not back on the list.
  await discardQuestion(page).getByRole('button', { name: 'Discard' }).click();
  const types = new PermitTypesScreen(page);
  await types.waitLoaded();
  await expect(types.uploadButton.locator('button')).toBeFocused();

  await goOffline(page);
  // Waits until the app itself has noticed the loss, so that "Upload" is pressed in the offline
  // state.
  await expect(types.root.locator('[data-sync-connection]')).toHaveText('Offline');
  await types.uploadButton.click();
  const line = types.root.locator('[data-sync-status]');
  await expect(line).toHaveClass(/pulse/);
  // The live region's own text says it, so a screen reader reads it out.
  await expect(line.locator('[data-sync-notice]')).toHaveText('Upload needs a connection');
  await expect(line).toHaveAttribute('aria-live', 'polite');
  await picture(page, 'upload offline answered');
  // The refused upload must leave the permit waiting, neither sent nor dropped.
  await expect(types.pendingCount).toHaveText('1');
  await page.context().setOffline(false);
  await phone.close();
});

test.describe('in the dark palette', () => {
  // Applies to this group alone; the tests above keep the configured palette.
  test.use({ colorScheme: 'dark' });

  test('the back control, the discard question and a refused raise read as in the light', async ({
    page,
  }) => {
    const list = await openList(page, RAISER);
    await picture(page, 'dark list header with back control');
    const form = await openRaiseForm(list);
    await form.answer(CHECKLIST, 'No');
    await form.button('Raise Permit').click();
    // A "No" needs a picture at this site, so the first problem is the picture box inside the
    // checklist field and not the choice already made.
    await expect(form.field(CHECKLIST).locator('button.picture-box')).toBeFocused();
    await expectOverlaysInView(page, 'the refused raise, dark');
    await picture(page, 'dark refused raise at the picture');
    await page.locator('ion-toast').getByRole('button', { name: 'Ok' }).click();
    await backControl(form.root).click();
    await expect(discardQuestion(page)).toBeVisible();
    await picture(page, 'dark discard question');
    await discardQuestion(page).getByRole('button', { name: 'Discard' }).click();
    await list.waitLoaded();
  });
});
