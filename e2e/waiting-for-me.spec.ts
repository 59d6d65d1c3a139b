import { addFormSite, sixTypeFields, type FormSite } from './pages/form-site';
import { PermitListScreen } from './pages/permit-list';
import { heldPermits } from './pages/permit-types';
import { PermitTypesScreen } from './pages/permit-types';
import { CreatePermitScreen } from './pages/create-permit';
import { raiseOnPhone } from './pages/raise-on-phone';
import { otherPermitsLine, WaitingListScreen } from './pages/waiting-list';
import { TapCounter } from './pages/tap-counter';
import { Phone } from './pages/workflow-phone';
import { adminCall } from './support/admin';
import { watchToasts } from './support/overlays-in-view';
import { expect, test } from './support/fixtures';

// A site of its own at approval level 1. A raiser key of two digits keeps the raised permit's key
// below 2^53, as the admin interface's JSON gives it back.
const RAISER = {
  pkey: 78,
  username: 'wait.raiser@flow.test',
  password: 'WaitRaiser&E2e1',
  displayName: 'Rae Raiser',
  roleKey: 1,
};
const REVIEWER = {
  pkey: 99341,
  username: 'wait.one@flow.test',
  password: 'WaitOne&E2e1',
  displayName: 'Rob Review',
  roleKey: 2,
};
const ISSUER = {
  pkey: 99346,
  username: 'wait.issuer@flow.test',
  password: 'WaitIssuer&E2e1',
  displayName: 'Isa Issuer',
  roleKey: 6,
};

const SITE: FormSite = {
  pkey: 9934,
  name: 'Wait Yard',
  approvalLevel: '1',
  pictureForYes: 'N',
  gallery: 'Y',
  raiser: RAISER,
  officers: [REVIEWER, ISSUER],
  workers: [{ pkey: 99348, name: 'Walt Welder' }],
  vendor: 'Wait Contractors',
  type: { pkey: 99340, name: 'Hot Work', workersRequired: 'N', fields: sixTypeFields(993400) },
};

/** A permit the back office already holds, changed long ago. */
const held = (pkey: number, status: string, level: number, location: string) => ({
  PKEY: pkey,
  FKEY_SITE: SITE.pkey,
  FKEY_PERMIT_MASTER: SITE.type.pkey,
  ID: `W${pkey}`,
  PERMIT_VALUES: [],
  LOCATION: location,
  NO_OF_WORKERS: '1',
  WORK_DESCRIPTION: `Work of ${pkey}`,
  SITE_CONTRACTOR_NAME: SITE.vendor,
  STATUS: status,
  RAISED_BY: RAISER.pkey,
  LEVEL: level,
  CREATED_DATE: '2024-05-01 08:00:00',
  CHANGED_DATE: '2024-05-01 08:00:00',
});
// At the raised permit's place ("Bay 7") by case and blanks: in review, so on the issuer's line.
const NEIGHBOUR = held(993401, 'SAFETY OFFICER REVIEW', 2, ' bay 7 ');
// At the same place but only raised: waits for the reviewer, and is no open work yet.
const WAITING = held(993402, 'RAISED', 1, 'BAY7');
// Issued, elsewhere.
const ELSEWHERE = held(993403, 'ISSUED', 2, 'Bay 9');

test.beforeAll(async () => {
  await addFormSite(SITE);
  await adminCall('POST', `/sites/${SITE.pkey}/permits`, {
    permits: [NEIGHBOUR, WAITING, ELSEWHERE],
  });
});

test('"Waiting for me" for a reviewer and a safety officer, before and after they act', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const raiser = await Phone.of(browser, RAISER, SITE);
  const reviewer = await Phone.of(browser, REVIEWER, SITE);
  const issuer = await Phone.of(browser, ISSUER, SITE);

  const before = new Set((await heldPermits(SITE)).map((p) => String(p['PKEY'])));
  await raiseOnPhone(raiser, SITE, ['Rob Review'], 'Bay 7');
  await raiser.upload();
  const key = (await heldPermits(SITE)).map((p) => String(p['PKEY'])).find((k) => !before.has(k))!;

  // The raiser acts on nothing: 0, quietly.
  await expect(new WaitingListScreen(raiser.page).count).toHaveText('0');

  // The reviewer: the two raised permits, the oldest change first; the permit opens to act.
  await reviewer.openSite();
  let waiting = new WaitingListScreen(reviewer.page);
  await expect(waiting.count).toHaveText('2');
  // Taps from here to "Success": "Waiting for me", the card's edit icon, "APPROVE", the officer.
  const taps = await TapCounter.start(reviewer.page);
  await waiting.entry.click();
  await expect(waiting.cards).toHaveCount(2);
  expect(await waiting.cards.evaluateAll((cards) => cards.map((c) => c.dataset['pkey']))).toEqual([
    String(WAITING.PKEY),
    key,
  ]);
  await waiting.editIcon(key).click();
  let form = new CreatePermitScreen(reviewer.page);
  await form.waitLoaded();
  await expect(form.button('APPROVE')).toBeVisible();
  // Only a safety officer is shown the other work at the place.
  await expect(otherPermitsLine(reviewer.page)).toHaveCount(0);
  await reviewer.act(form, 'APPROVE', { sheetOfficer: 'Isa Issuer' });
  const approvalTaps = await taps.count();
  test.info().annotations.push({ type: 'taps to approve', description: String(approvalTaps) });
  expect(approvalTaps).toBeLessThanOrEqual(4);
  await reviewer.page.locator('page-permit-list [data-back-control]').click();
  await new PermitTypesScreen(reviewer.page).waitLoaded();
  await expect(waiting.count).toHaveText('1');
  await reviewer.upload();
  await expect(waiting.count).toHaveText('1');

  // The safety officer acts on every open permit: the four of the site.
  await issuer.openSite();
  waiting = new WaitingListScreen(issuer.page);
  await expect(waiting.count).toHaveText('4');
  await waiting.entry.click();
  await expect(waiting.cards).toHaveCount(4);
  // A card's popovers open as on the permit list; the back key closes them, not the screen.
  await waiting.card(key).getByRole('button', { name: 'Review history' }).click();
  await expect(issuer.page.locator('ion-popover [data-history-line]')).toHaveText([
    'Reviewer : Rob Review',
  ]);
  // Its lines are written before it is shown; the back key closes what is shown.
  await expect(issuer.page.locator('ion-popover')).not.toHaveClass(/overlay-hidden/);
  await issuer.page.keyboard.press('Escape');
  await expect(issuer.page.locator('ion-popover')).toHaveCount(0);
  await expect(waiting.root).toBeVisible();
  await waiting.editIcon(key).click();
  form = new CreatePermitScreen(issuer.page);
  await form.waitLoaded();
  // The other permit in review at "Bay 7"; neither the raised one there nor the issued elsewhere.
  const line = otherPermitsLine(issuer.page);
  await expect(line).toContainText('Other open permits at this location');
  await expect(line.locator('[data-other-permit]')).toHaveText([`W${NEIGHBOUR.PKEY} · Hot Work`]);
  await line.locator('[data-other-permit]').click();
  await form.waitLoaded();
  await expect(issuer.page.locator('[data-heading-number]')).toContainText(`W${NEIGHBOUR.PKEY}`);
  // Opened to look at: no action of an officer acting (a safety officer's own ones stay).
  await expect(form.button('DECLINE')).toHaveCount(0);
  // Looking at a permit shows no such line.
  await expect(line).toHaveCount(0);

  // Back to the screen, and the permit declined: it waits no more.
  await issuer.page.locator('page-create-permit [data-back-control]').click();
  await issuer.page.locator('page-permit-list [data-back-control]').click();
  await new PermitTypesScreen(issuer.page).waitLoaded();
  await expect(waiting.count).toHaveText('4');
  await waiting.entry.click();
  await waiting.editIcon(key).click();
  await form.waitLoaded();
  await issuer.act(form, 'DECLINE', { comments: 'Two jobs at one bay' });
  await issuer.page.locator('page-permit-list [data-back-control]').click();
  await new PermitTypesScreen(issuer.page).waitLoaded();
  await expect(waiting.count).toHaveText('3');
  await waiting.entry.click();
  await expect(waiting.cards).toHaveCount(3);
  await expect(waiting.card(key)).toHaveCount(0);

  for (const phone of [raiser, reviewer, issuer]) await phone.close();
});

// A site of its own for the next-officer sheet: approval level 1, two safety officers to choose.
const TAP_RAISER = { ...RAISER, pkey: 79, username: 'tap.raiser@flow.test' };
const TAP_REVIEWER = {
  pkey: 99361,
  username: 'tap.one@flow.test',
  password: 'TapOne&E2e1',
  displayName: 'Tia Review',
  roleKey: 2,
};
const IVY = { pkey: 99366, displayName: 'Ivy Issuer', roleKey: 6 };
const IKE = { pkey: 99367, displayName: 'Ike Issuer', roleKey: 6 };
const TAP_SITE: FormSite = {
  ...SITE,
  pkey: 9936,
  name: 'Tap Quay',
  raiser: TAP_RAISER,
  officers: [TAP_REVIEWER, IVY, IKE],
  workers: [{ pkey: 99368, name: 'Tom Fitter' }],
  // None required: the permits held come with no answers, and the next officer is all they lack.
  type: {
    ...SITE.type,
    pkey: 99360,
    fields: sixTypeFields(993600).map((field) => ({ ...field, isRequired: 'N' as const })),
  },
};
const raised = (pkey: number, location: string) => ({
  ...held(pkey, 'RAISED', 1, location),
  FKEY_SITE: TAP_SITE.pkey,
  FKEY_PERMIT_MASTER: TAP_SITE.type.pkey,
  RAISED_BY: TAP_RAISER.pkey,
});
/** Approved through the form's own selection, as before the sheet. */
const BY_PICKER = raised(993601, 'Dock 1');
/** Approved through the sheet, with both safety officers. */
const BY_SHEET = raised(993602, 'Dock 2');

test('APPROVE with nobody chosen asks in a sheet; closed, it stores nothing; the picker still works', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  await addFormSite(TAP_SITE);
  await adminCall('POST', `/sites/${TAP_SITE.pkey}/permits`, { permits: [BY_PICKER, BY_SHEET] });
  const reviewer = await Phone.of(browser, TAP_REVIEWER, TAP_SITE);
  const page = reviewer.page;
  const waiting = new WaitingListScreen(page);
  const form = new CreatePermitScreen(page);
  const backToTypes = async () => {
    await page.locator('page-permit-list [data-back-control]').click();
    await new PermitTypesScreen(page).waitLoaded();
  };

  // The way before the sheet: the selection, a tick, "OK", then "APPROVE" (6 taps in all).
  await reviewer.openSite();
  await expect(waiting.count).toHaveText('2');
  const taps = await TapCounter.start(page);
  await waiting.entry.click();
  await waiting.editIcon(BY_PICKER.PKEY).click();
  await form.waitLoaded();
  await reviewer.act(form, 'APPROVE', { officers: ['Ivy Issuer'] });
  const pickerTaps = await taps.count();
  test
    .info()
    .annotations.push({ type: 'taps through the picker', description: String(pickerTaps) });
  expect(pickerTaps).toBe(6);
  await backToTypes();
  await expect(waiting.count).toHaveText('1');

  await waiting.entry.click();
  await waiting.editIcon(BY_SHEET.PKEY).click();
  await form.waitLoaded();
  // The sheet names the officers who can follow, under the selection's own label.
  await form.button('APPROVE').click();
  await expect(form.officerSheet.locator('.action-sheet-title')).toContainText('Safety Officer');
  await expect(form.officerSheet.locator('button.action-sheet-button')).toHaveText([
    'Ivy Issuer',
    'Ike Issuer',
    'Choose several…',
    'Cancel',
  ]);
  // "Cancel", then the back key: each closes the sheet and leaves the form as it was.
  await form.officerSheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(form.officerSheet).toHaveCount(0);
  await form.button('APPROVE').click();
  await expect(form.nextOfficer('Ivy Issuer')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(form.officerSheet).toHaveCount(0);
  await expect(form.root).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // Nothing was chosen either.
  expect(
    await form.reviewer.evaluate((select) => (select as HTMLIonSelectElement).value ?? []),
  ).toEqual([]);

  // "Choose several…": the check boxes; "OK" waits for a tick, then both go with the approval.
  await watchToasts(page);
  await form.button('APPROVE').click();
  await form.nextOfficer('Choose several…').click();
  const several = page.locator('ion-alert.next-officers-alert');
  await expect(several.locator('.alert-title')).toHaveText('Safety Officer');
  await several.getByRole('button', { name: 'OK' }).click();
  await expect(several).toBeVisible();
  for (const name of ['Ivy Issuer', 'Ike Issuer']) {
    await several.getByRole('checkbox', { name }).click();
  }
  await several.getByRole('button', { name: 'OK' }).click();
  await new PermitListScreen(page).waitLoaded();
  await expect(form.toast('Success')).toBeVisible();
  await backToTypes();
  await expect(waiting.count).toHaveText('0');

  await reviewer.upload(2);
  const stored = new Map((await heldPermits(TAP_SITE)).map((p) => [String(p['PKEY']), p]));
  for (const [permit, officers] of [
    [BY_PICKER, [IVY.pkey]],
    [BY_SHEET, [IVY.pkey, IKE.pkey]],
  ] as const) {
    const row = stored.get(String(permit.PKEY))!;
    expect(row['STATUS']).toBe('SAFETY OFFICER REVIEW');
    expect(row['REVIEWED_BY']).toBe(TAP_REVIEWER.pkey);
    expect(JSON.parse(String(row['Safetyofficer']))).toEqual(officers);
  }
  await reviewer.close();
});
